import * as nodeFs from "node:fs";
import type { MainApp, MainIpc, MainWindow } from "../platform/main";
import { mainLog } from "../platform/main/mainLog";
import { launchSignalChannel } from "../shared/windowIpcChannels";
import { type LaunchTestOptions, parseLaunchTestOptions } from "./commandLine";
import { checkFfprobe, type MediaProbeCheck } from "./mediaProbe";

// "--launch-test": proves that an installed program comes up. Once the window is ready to show,
// the start-up script has run and the page has rendered, the media probe is run and a one-line
// JSON marker with the result is written; then the program ends, with code 1 when not ok.

const tag = "launch test:";
const forcedExitAfterMs = 2000;

export interface LaunchTestContext {
  app: MainApp;
  ipcMain: MainIpc;
  ffprobePath: () => string;
  options?: LaunchTestOptions;
  /** False in automated runs, whose window has no start-up script to wait for. */
  startupScriptRuns?: boolean;
  /** Ends the process at once (tests give their own). */
  exit?: (code: number) => void;
}

type FailurePhase = "preload-error" | "uncaughtException" | "unhandledRejection";

export function failureMarker(phase: FailurePhase, error: unknown) {
  return {
    ok: false,
    phase,
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    when: new Date().toISOString(),
    pid: process.pid,
  };
}

export function completionMarker(appPath: string, ffprobe: MediaProbeCheck, simulateFail: boolean) {
  return {
    ok: !simulateFail && ffprobe.ran,
    phase: ffprobe.ran ? "renderer-ready" : "ffprobe",
    when: new Date().toISOString(),
    pid: process.pid,
    appPath,
    ffprobe,
    ...(simulateFail ? { reason: "simulate-launch-fail" } : {}),
  };
}

/** Ends the program: quits normally when ok, else with code 1; forced if it hangs. */
function endTheProgram(context: LaunchTestContext, window: MainWindow, ok: boolean) {
  const exit = context.exit ?? ((code: number) => process.exit(code));
  setImmediate(() => {
    try {
      window.destroy();
    } catch {
      // The window may be gone already.
    }
    if (ok) context.app.quit();
    else context.app.exit(1);
    setTimeout(() => exit(ok ? 0 : 1), forcedExitAfterMs).unref?.();
  });
}

export function initLaunchTest(window: MainWindow | undefined, context: LaunchTestContext) {
  const options = context.options ?? parseLaunchTestOptions(context.app.getPath("temp"));
  if (!options || !window || !options.markerPath) return;
  const { markerPath, delayMs, simulateFail } = options;
  const flags = { startupScript: context.startupScriptRuns === false, page: false, window: false };
  let finished = false;

  const complete = () => {
    if (finished) return;
    finished = true;
    const marker = completionMarker(
      context.app.getAppPath(),
      checkFfprobe(context.ffprobePath),
      simulateFail,
    );
    try {
      nodeFs.writeFileSync(markerPath, JSON.stringify(marker));
    } catch (error) {
      mainLog("error", "Failed to write launch marker:", error);
    }
    endTheProgram(context, window, marker.ok);
  };
  const set = (flag: keyof typeof flags) => {
    if (flags[flag]) return;
    flags[flag] = true;
    if (!flags.startupScript || !flags.page || !flags.window) return;
    if (delayMs > 0) setTimeout(complete, delayMs);
    else complete();
  };

  context.ipcMain.on(launchSignalChannel.startupScriptReady, () => set("startupScript"));
  context.ipcMain.on(launchSignalChannel.rendererReady, () => set("page"));
  context.ipcMain.on(launchSignalChannel.startupScriptFailed, (_e, error: unknown) => {
    if (finished) return;
    finished = true;
    try {
      nodeFs.writeFileSync(markerPath, JSON.stringify(failureMarker("preload-error", error)));
    } catch (writeError) {
      mainLog("error", "Failed to write preload-error marker:", writeError);
    }
    endTheProgram(context, window, false);
  });
  if ((window as { isVisible?: () => boolean }).isVisible?.()) set("window");
  else window.once("ready-to-show", () => set("window"));
}

/** An uncaught error in the main process during the test: marker, then exit code 1 at once. */
export function failTheLaunchTest(
  phase: FailurePhase,
  error: unknown,
  tempFolder: string,
  argv: readonly string[] = process.argv.slice(1),
  exit: (code: number) => void = (code) => process.exit(code),
) {
  mainLog("error", `${tag} ${phase}:`, error);
  if (argv.some((a) => a.startsWith("--launch-test="))) {
    const options = parseLaunchTestOptions(tempFolder, argv);
    try {
      if (options)
        nodeFs.writeFileSync(options.markerPath, JSON.stringify(failureMarker(phase, error)));
    } catch {
      // The exit code still tells.
    }
  }
  exit(1);
}
