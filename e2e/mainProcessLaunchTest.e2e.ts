/*
 * Runs the built program as a child process once per test and judges it by its exit code, its JSON
 * marker and its output. The build is made once and shared, while launch gives every run a new
 * temporary folder and keeps it in the module's root variable. Tests read files from that folder
 * after launch resolves, and afterEach then deletes it. A test should therefore launch only once,
 * and launches must not overlap.
 */
import { spawn } from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { startupFailureVariable } from "../src/shell/windowStartupScript";
import { buildProgram } from "./harness";

// The launch self-test on the real program: started with "--launch-test", it comes up, writes
// its marker and ends on its own, with code 1 whenever the marker says it is not ok.

const repo = nodePath.resolve(import.meta.dirname, "..");
let build: string;
let root: string;
beforeAll(() => {
  build = buildProgram();
});
afterEach(() => nodeFs.rmSync(root, { recursive: true, force: true }));

interface LaunchResult {
  /**
   * Null when a signal ended the process instead of a normal exit.
   */
  code: number | null;
  /**
   * An empty object when the program ended without writing a marker.
   */
  marker: Record<string, unknown> & { ffprobe?: Record<string, unknown> };
  output: string;
}

/** Starts the program with the arguments and waits for it to end by itself. */
function launch(
  args: string[],
  env: Record<string, string | undefined> = {},
): Promise<LaunchResult> {
  root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-launch-e2e-"));
  const markerPath = nodePath.join(root, "marker.json");
  // MARKER and ROOT stand in for paths that exist only once launch has made the folder:
  // "--launch-test=MARKER" becomes "--launch-test=" plus root and "/marker.json". The caller's env
  // is spread last so that it wins over the defaults, and a variable set to undefined is left out
  // of the child's environment.
  const child = spawn(
    process.execPath,
    [
      nodePath.join(build, "main", "main.js"),
      ...args.map((a) => a.replace("MARKER", markerPath).replace("ROOT", root)),
    ],
    {
      cwd: repo,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        E2E: "1",
        E2ERoot: root,
        KORVANE_HEADLESS: "1",
        KORVANE_APP_FOLDER: repo,
        KORVANE_PAGE_DIR: nodePath.join(build, "page"),
        XDG_DATA_HOME: nodePath.join(root, "data"),
        XDG_CONFIG_HOME: nodePath.join(root, "config"),
        ...env,
      },
    },
  );
  let output = "";
  // Reading both pipes also keeps the child from blocking on a full one. Setting the encoding
  // keeps characters whole when they are split between chunks.
  for (const stream of [child.stdout, child.stderr])
    stream.setEncoding("utf8").on("data", (t) => (output += t));
  return new Promise((resolve, reject) => {
    // The killed child still fires "exit" later, but the promise is already rejected, so that
    // resolve has no effect.
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The program did not end by itself:\n${output}`));
    }, 60_000);
    child.once("exit", (code) => {
      clearTimeout(timer);
      // Without a marker the test fails on its own expectation, not on a file error here.
      const text = nodeFs.existsSync(markerPath) ? nodeFs.readFileSync(markerPath, "utf8") : "{}";
      resolve({ code, marker: JSON.parse(text), output });
    });
  });
}

describe("the launch self-test", () => {
  it.each([
    ["an automated run", {}],
    // An installed program's run: the start-up script runs and signals too.
    ["a run as installed", { E2E: undefined }],
  ])("passes in %s, and its media probe runs", async (_name, env) => {
    const { code, marker, output } = await launch(["--launch-test=MARKER"], env);
    expect(marker, output).toMatchObject({
      ok: true,
      phase: "renderer-ready",
      appPath: repo,
      ffprobe: { exists: true, ran: true },
    });
    // String() turns a missing version into "undefined", which simply fails the match.
    expect(String(marker.ffprobe?.version)).toMatch(/^ffprobe version/);
    expect(code).toBe(0);
  });

  it("fails with code 1 for --simulate-launch-fail", async () => {
    const { code, marker } = await launch(["--launch-test=MARKER", "--simulate-launch-fail"]);
    expect(marker).toMatchObject({ ok: false, reason: "simulate-launch-fail" });
    expect(code).toBe(1);
  });

  it("fails with code 1 when the media probe is missing", async () => {
    // Kept apart from root, which afterEach removes, so this test has to delete it itself.
    const emptyAppFolder = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-no-probe-"));
    try {
      const { code, marker } = await launch(["--launch-test=MARKER"], {
        KORVANE_APP_FOLDER: emptyAppFolder,
      });
      expect(marker).toMatchObject({
        ok: false,
        phase: "ffprobe",
        ffprobe: { exists: false, ran: false },
      });
      expect(code).toBe(1);
    } finally {
      nodeFs.rmSync(emptyAppFolder, { recursive: true, force: true });
    }
  });

  it("writes the preload-error marker when the start-up script is told to fail", async () => {
    // Automated runs have no start-up script: this one runs as an installed program would.
    const { code, marker } = await launch(["--launch-test=MARKER"], {
      E2E: undefined,
      [startupFailureVariable]: "1",
    });
    expect(marker).toMatchObject({ ok: false, phase: "preload-error" });
    // The variable's name in the error shows that the forced failure was met and not some other
    // start-up error.
    expect(String(marker.error)).toContain(startupFailureVariable);
    expect(code).toBe(1);
  });

  // The first argument ends in .oprj but begins with a dash, so it must not be taken for a
  // project; "Edolo Stories.oprj" is then the first and "Second.oprj" is passed over. Neither file
  // is created here.
  it("records the first project file of the command line, in the folder of --user-data-dir", async () => {
    // The spaces check that the path survives as one argument; launch replaces ROOT.
    const custom = "ROOT/custom user data";
    const { code, output } = await launch([
      "-not-a-project.oprj",
      "ROOT/Edolo Stories.oprj",
      "ROOT/Second.oprj",
      `--user-data-dir=${custom}`,
      "--launch-test=MARKER",
    ]);
    expect(code, output).toBe(0);
    const log = nodeFs.readFileSync(
      nodePath.join(root, "custom user data", "logs", "main.log"),
      "utf8",
    );
    expect(log).toContain(
      `Found .oprj file in command line args: ${nodePath.join(root, "Edolo Stories.oprj")}`,
    );
    expect(log).not.toContain("Second.oprj");
    // The automated run's own folder lost to the command line's.
    expect(nodeFs.existsSync(nodePath.join(root, "userData", "logs"))).toBe(false);
  });
});
