import { afterEach, beforeEach, vi } from "vitest";
import { fs, path, processFacts } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { patientWaitLogLine, setPatientFileDelayNotifier } from "../patientFileOperation";
import { type FlakyFs, installFlakyFs } from "./flakyPlatform";

/**
 * A test that stands in for the patient waits expects the error line each wait logs: those
 * lines are kept quiet, every other one still reaches the check of unexpected errors. Gives back
 * what puts console.error back.
 */
export function expectPatientWaitLines(): () => void {
  const next = console.error;
  console.error = (...parts: unknown[]) => {
    if (parts.length === 1 && parts[0] === patientWaitLogLine) return;
    next.apply(console, parts);
  };
  return () => {
    console.error = next;
  };
}

export interface PatientWaits {
  /** The milliseconds each wait asked for, in order. */
  readonly waits: number[];
  /** Makes the machine's sleep block again. */
  restore(): void;
}

/**
 * Patient retries that do not wait: the Node platform's blocking sleep only records how long it
 * was asked to sleep. Every platform a test builds from the Node one afterwards (a flaky file
 * system, a counting one) sleeps the same way, as does the Node platform itself. To have the
 * waits take time, a wait may move the clock (`vi.setSystemTime` under fake timers).
 */
export function skipPatientWaits(onWait?: (ms: number) => void): PatientWaits {
  const waits: number[] = [];
  const sleep = vi.spyOn(nodePlatform, "sleepSync").mockImplementation((ms) => {
    waits.push(ms);
    onWait?.(ms);
  });
  return { waits, restore: () => sleep.mockRestore() };
}

export interface StorageTestBed {
  /** A fresh temporary folder for each test. */
  readonly dir: string;
  /**
   * What the code under test reported during the test: hand it to what reports; the patient file
   * operations tell their delays to it too.
   */
  readonly notifier: RecordingNotifier;
  /** Failures to inject into file operations (only with `flaky`). */
  readonly flaky: FlakyFs;
}

/**
 * What most storage tests need around each test: patient retries that do not wait (and whose
 * wait lines are expected), a notifier
 * that records the reports, optionally a file system that can be told to fail, and a temporary
 * folder that is removed afterwards. Call it at the top of a test file.
 */
export function storageTestBed(prefix: string, options: { flaky?: boolean } = {}): StorageTestBed {
  let dir = "";
  let notifier: RecordingNotifier | undefined;
  let flaky: FlakyFs | undefined;
  let restoreErrors: (() => void) | undefined;
  let waits: PatientWaits | undefined;
  beforeEach(() => {
    // Before any platform of the test is made from the Node one, so that it does not wait either.
    waits = skipPatientWaits();
    restoreErrors = expectPatientWaitLines();
    if (options.flaky) flaky = installFlakyFs();
    notifier = recordingNotifier();
    setPatientFileDelayNotifier(notifier);
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), `korvane-${prefix}-`));
  });
  afterEach(() => {
    restoreErrors?.();
    setPatientFileDelayNotifier(undefined);
    flaky?.restore();
    waits?.restore();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return dir;
    },
    get notifier() {
      if (!notifier) throw new Error("The storage test bed is used outside a test.");
      return notifier;
    },
    get flaky() {
      if (!flaky) throw new Error("This storage test bed was made without a flaky file system.");
      return flaky;
    },
  };
}
