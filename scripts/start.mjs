// Builds and starts korvane: the window's page with Vite, the main process as one Node module,
// then the main process, which opens the window (Debian's Chromium, found on PATH or named by
// KORVANE_CHROMIUM). Before building it checks that the system programs korvane runs are there.
//   node scripts/start.mjs                     check, build into dist/ and start
//   node scripts/start.mjs --build-only [--out=FOLDER]
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { ensureRepositorySchemas, ensureSchemasReport } from "./schemas.mjs";
import { missingPrograms, missingProgramsText } from "./systemPackages.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const out = path.resolve(root, args.find((a) => a.startsWith("--out="))?.slice(6) ?? "dist");

async function buildShell() {
  await build({
    root,
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: path.join(out, "page"), emptyOutDir: true },
  });
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    build: {
      ssr: path.join(root, "src/mainProcess/main.ts"),
      outDir: path.join(out, "main"),
      emptyOutDir: true,
      target: "node20",
      // main.js.map beside main.js, so the main process's stacks name places in src/.
      sourcemap: true,
      rollupOptions: { output: { entryFileNames: "main.js" } },
    },
  });
}

const buildOnly = args.includes("--build-only");
if (!buildOnly) {
  const missing = missingPrograms(process.env, root);
  if (missing.length) {
    console.error(missingProgramsText(missing));
    process.exit(1);
  }
  if (
    !process.env.DISPLAY &&
    !process.env.WAYLAND_DISPLAY &&
    process.env.KORVANE_HEADLESS !== "1"
  ) {
    console.error(
      "korvane needs a display (DISPLAY is not set). Under X use xvfb-run to try it without one.",
    );
    process.exit(1);
  }
}

// The export's schemas, in the application folder (the repository, in development).
for (const line of ensureSchemasReport(ensureRepositorySchemas())) console.warn(line);
await buildShell();
if (!buildOnly) {
  const child = spawn(process.execPath, [path.join(out, "main", "main.js"), ...args], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, KORVANE_APP_FOLDER: root, KORVANE_PAGE_DIR: path.join(out, "page") },
  });
  child.on("exit", (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
  for (const s of ["SIGINT", "SIGTERM"]) process.on(s, () => child.kill(s));
}
