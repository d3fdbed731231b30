/*
 * Drives the launch self-test through initLaunchTest and failTheLaunchTest, and judges it by the
 * JSON marker on disk and by the calls to quit and exit. setUp wires one emitter as the channels
 * and another as the window, so each test raises the readiness events itself, in the order it
 * wants. The marker and the probe process are real and live in a fresh temporary folder. The
 * timers are faked, so the ending of the program happens only when a test moves the clock.
 */
import { EventEmitter } from "node:events";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MainApp, MainIpc, MainWindow } from "../platform/main";
import { launchSignalChannel } from "../shared/windowIpcChannels";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { failTheLaunchTest, initLaunchTest } from "./launchTest";

// The self-test against a fake window and channels, with a small script standing in for the
// media probe (written without its execute bit, as an install without scripts leaves it).

let folder: string;
let marker: string;
let probe: string;
beforeEach(() => {
  // Only these two are faked: the delay, the ending and the forced exit use them. Dates stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "setImmediate"] });
  folder = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-launch-"));
  marker = nodePath.join(folder, "marker.json");
  probe = nodePath.join(folder, "ffprobe");
  // Two lines of output, because the check keeps only the first as the version. Mode 0o644 has to
  // become 0o744 before the script can run.
  nodeFs.writeFileSync(probe, "#!/bin/sh\necho 'ffprobe version 6.1 test build'\necho more\n", {
    mode: 0o644,
  });
});
afterEach(() => {
  vi.useRealTimers();
  nodeFs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts the self-test with defaults that lead to an ok marker. An omitted startupScriptRuns stays
 * undefined, which counts as true because initLaunchTest compares it with false.
 */
function setUp(
  options: {
    simulateFail?: boolean;
    delayMs?: number;
    probePath?: string;
    startupScriptRuns?: boolean;
  } = {},
) {
  const signals = new EventEmitter();
  const ipcMain = {
    on: (channel: string, listener: (...args: unknown[]) => void) => signals.on(channel, listener),
  } as unknown as MainIpc;
  // There is no isVisible here, so initLaunchTest has to wait for "ready-to-show".
  const window = Object.assign(new EventEmitter(), { destroy: vi.fn() }) as unknown as MainWindow &
    EventEmitter;
  const app = {
    quit: vi.fn(),
    exit: vi.fn(),
    getAppPath: () => "/opt/korvane",
    getPath: () => folder,
  } as unknown as MainApp;
  // Stands in for process.exit, which would end the test runner itself.
  const exit = vi.fn();
  initLaunchTest(window, {
    app,
    ipcMain,
    exit,
    ffprobePath: () => options.probePath ?? probe,
    startupScriptRuns: options.startupScriptRuns,
    options: {
      markerPath: marker,
      simulateFail: options.simulateFail ?? false,
      delayMs: options.delayMs ?? 0,
    },
  });
  // Listeners get the event first, so a stub goes ahead of the arguments; the start-up failure
  // listener reads its error from second place.
  const signal = (channel: string, ...args: unknown[]) =>
    signals.emit(channel, { sender: {} }, ...args);
  const allReady = () => {
    signal(launchSignalChannel.rendererReady);
    window.emit("ready-to-show");
    signal(launchSignalChannel.startupScriptReady);
  };
  const readMarker = () => JSON.parse(nodeFs.readFileSync(marker, "utf8"));
  return { app, window, exit, signal, allReady, readMarker };
}

describe("the launch self-test", () => {
  it("writes an ok marker only after all three readiness events, then quits", () => {
    const { app, window, signal, allReady, readMarker } = setUp();
    signal(launchSignalChannel.rendererReady);
    // The repeat must not count: page, page and window are three signals but only two of the three
    // flags.
    signal(launchSignalChannel.rendererReady);
    window.emit("ready-to-show");
    expect(nodeFs.existsSync(marker)).toBe(false);
    // Only the start-up script signal is new here. With a delay of 0 the marker is written during
    // that call, so it can be read at once.
    allReady();
    const result = readMarker();
    // Also proves that "reason" is absent, since it is added only for a simulated failure.
    expect(Object.keys(result)).toEqual(["ok", "phase", "when", "pid", "appPath", "ffprobe"]);
    expect(result).toMatchObject({
      ok: true,
      phase: "renderer-ready",
      pid: process.pid,
      appPath: "/opt/korvane",
      ffprobe: { path: probe, exists: true, ran: true, version: "ffprobe version 6.1 test build" },
    });
    // The probe lacked its execute bit; the test gave it back.
    expect(nodeFs.statSync(probe).mode & 0o100).not.toBe(0);
    // The ending is queued with setImmediate, so nothing has quit yet.
    expect(app.quit).not.toHaveBeenCalled();
    // Runs the queued ending, but not the forced-exit timer which that ending itself sets for 2000
    // ms later.
    vi.runOnlyPendingTimers();
    expect(window.destroy).toHaveBeenCalled();
    expect(app.quit).toHaveBeenCalled();
    expect(app.exit).not.toHaveBeenCalled();
  });

  // The phase follows the probe alone: a simulated failure with a working probe keeps
  // "renderer-ready" and is told apart by its reason, while a missing probe gives "ffprobe".
  it.each([
    [
      "a simulated failure",
      { simulateFail: true },
      { ok: false, phase: "renderer-ready", reason: "simulate-launch-fail" },
    ],
    [
      "a missing media probe",
      { probePath: "/nowhere/ffprobe" },
      {
        ok: false,
        phase: "ffprobe",
        ffprobe: { path: "/nowhere/ffprobe", exists: false, ran: false },
      },
    ],
  ])("ends with code 1 on %s", (_name, options, expected) => {
    const { app, exit, allReady, readMarker } = setUp(options);
    allReady();
    expect(readMarker()).toMatchObject(expected);
    vi.advanceTimersByTime(0);
    expect(app.exit).toHaveBeenCalledWith(1);
    // The mocked app.exit ends nothing, as in a program that hangs, so the forced exit comes due
    // after 2000 ms.
    vi.advanceTimersByTime(2000);
    expect(exit).toHaveBeenCalledWith(1);
  });

  it("reports a probe that exists but does not run", () => {
    // The file exists already, so its mode stays 0o644 and the check adds the execute bit first.
    // The run then throws, and the result comes from the catch, with an error text.
    nodeFs.writeFileSync(probe, "not a program", { mode: 0o755 });
    const { allReady, readMarker } = setUp();
    allReady();
    const { ok, phase, ffprobe } = readMarker();
    expect({ ok, phase, exists: ffprobe.exists, ran: ffprobe.ran }).toEqual({
      ok: false,
      phase: "ffprobe",
      exists: true,
      ran: false,
    });
    expect(ffprobe.error).toBeTruthy();
  });

  it("does not wait for a start-up script in an automated run, which has none", () => {
    // False presets the start-up script flag, so page and window are enough, here in the opposite
    // order to allReady.
    const { window, signal, readMarker } = setUp({ startupScriptRuns: false });
    window.emit("ready-to-show");
    signal(launchSignalChannel.rendererReady);
    expect(readMarker().ok).toBe(true);
  });

  it("waits the delay after the last readiness event", () => {
    const { allReady } = setUp({ delayMs: 1500 });
    allReady();
    // The delay counts from the last event: nothing at 1499 ms, the marker at 1500.
    vi.advanceTimersByTime(1499);
    expect(nodeFs.existsSync(marker)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(nodeFs.existsSync(marker)).toBe(true);
  });

  it("writes the preload-error marker and never the completion marker", () => {
    const { app, signal, allReady, readMarker } = setUp();
    signal(launchSignalChannel.startupScriptFailed, "Error: told to fail");
    // All flags are now set, but the failure has already marked the test finished; otherwise an ok
    // marker would overwrite this one.
    allReady();
    expect(readMarker()).toMatchObject({
      ok: false,
      phase: "preload-error",
      error: "Error: told to fail",
    });
    vi.advanceTimersByTime(0);
    expect(app.exit).toHaveBeenCalledWith(1);
  });
});

describe("an uncaught error during the test", () => {
  // The bare flag has no "=", so no marker path is looked for; the exit code is then the only sign
  // of failure.
  it.each([
    [["--launch-test=MARKER"], true],
    [["--launch-test"], false],
  ])("with %j writes a marker: %s, and exits with 1", (argv, written) => {
    const exit = vi.fn();
    // The table is built before beforeEach has made the folder, so the real path is put in here.
    const args = argv.map((a) => a.replace("MARKER", marker));
    const logged = expectConsoleErrors();
    failTheLaunchTest("uncaughtException", new Error("boom"), folder, args, exit);
    expect(logged.lines()).toEqual([
      expect.stringMatching(/^launch test: uncaughtException: Error: boom/),
    ]);
    expect(exit).toHaveBeenCalledWith(1);
    expect(nodeFs.existsSync(marker)).toBe(written);
    if (written) {
      expect(JSON.parse(nodeFs.readFileSync(marker, "utf8"))).toMatchObject({
        ok: false,
        phase: "uncaughtException",
      });
    }
  });
});
