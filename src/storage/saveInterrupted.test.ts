import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { childProcess, fs, path, processFacts } from "../platform";
import { isTemporarySaveName } from "./temporarySaveNames";
import { saveLoopGeneration, saveLoopText } from "./testSupport/saveLoopText";

// A save killed at any moment leaves the target with its old text or the whole new one. The
// child runs the program's own save code, bundled for plain Node.

const kills = 200;
let work: string;
let childScript: string;

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-kill-"));
  await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    // One self-contained script: it runs from a temporary folder with no node_modules.
    ssr: { noExternal: true },
    build: {
      ssr: path.join(import.meta.dirname, "testSupport", "saveLoopChild.ts"),
      outDir: path.join(work, "child"),
      minify: false,
      rollupOptions: { output: { entryFileNames: "saveLoopChild.mjs" } },
    },
  });
  childScript = path.join(work, "child", "saveLoopChild.mjs");
}, 60000);

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

interface Run {
  start: number;
  lastSaved: number;
}

function runAndKill(target: string, killAfterMs: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = childProcess.spawn(process.execPath, [childScript], {
      env: { KORVANE_SAVE_LOOP_TARGET: target },
    });
    let output = "";
    let killing = false;
    child.onStdout((chunk) => {
      output += chunk;
      if (!killing && output.includes("start ")) {
        killing = true;
        setTimeout(() => child.kill("SIGKILL"), killAfterMs);
      }
    });
    let errors = "";
    child.onStderr((chunk) => {
      errors += chunk;
    });
    child.onError(reject);
    child.onExit((_code, signal) => {
      if (signal !== "SIGKILL") {
        reject(new Error(`the child ended by itself: ${errors}`));
        return;
      }
      const start = Number(/start (\d+)/.exec(output)?.[1]);
      const saved = [...output.matchAll(/saved (\d+)/g)].map((m) => Number(m[1]));
      resolve({ start, lastSaved: saved.at(-1) ?? start });
    });
  });
}

/** One target folder receiving its share of the kills, one child at a time. */
async function killRepeatedly(folder: string, count: number) {
  fs.mkdirSync(folder, { recursive: true });
  const target = path.join(folder, `${path.basename(folder)}.session`);
  fs.writeFileSync(target, saveLoopText(0));
  let interruptedSaves = 0;
  for (let i = 0; i < count; i++) {
    const run = await runAndKill(target, Math.random() * 30);
    const generation = saveLoopGeneration(fs.readFileSync(target, "utf8"));
    // The save in flight when the kill came either completed or left the old text.
    expect([run.lastSaved, run.lastSaved + 1]).toContain(generation);
    if (generation === run.lastSaved) interruptedSaves++;
  }
  const leftovers = fs.readdirSync(folder).filter((name) => name !== path.basename(target));
  return { interruptedSaves, leftovers };
}

it(`after ${kills} kills at random moments every target holds a whole text`, async () => {
  // Four folders side by side, so the kills take a few seconds rather than half a minute.
  const folders = ["ETR001", "ETR002", "ETR003", "ETR004"].map((id) =>
    path.join(work, "Sessions", id),
  );
  const results = await Promise.all(folders.map((f) => killRepeatedly(f, kills / folders.length)));

  const leftovers = results.flatMap((r) => r.leftovers);
  // Whatever an interrupted save left behind is recognised as such and never read as a file.
  for (const name of leftovers) expect(isTemporarySaveName(name), name).toBe(true);
  const interrupted = results.reduce((sum, r) => sum + r.interruptedSaves, 0);
  expect(interrupted + leftovers.length).toBeGreaterThan(0);
}, 60000);
