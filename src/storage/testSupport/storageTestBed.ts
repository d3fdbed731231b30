import { afterEach, beforeEach } from "vitest";
import { fs, path, processFacts } from "../../platform";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { setPatientFileDelayNotifier, setPatientWaitForTests } from "../patientFileOperation";
import { type FlakyFs, installFlakyFs } from "./flakyPlatform";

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
 * What most storage tests need around each test: patient retries that do not wait, a notifier
 * that records the reports, optionally a file system that can be told to fail, and a temporary
 * folder that is removed afterwards. Call it at the top of a test file.
 */
export function storageTestBed(prefix: string, options: { flaky?: boolean } = {}): StorageTestBed {
  let dir = "";
  let notifier: RecordingNotifier | undefined;
  let flaky: FlakyFs | undefined;
  beforeEach(() => {
    setPatientWaitForTests(() => {});
    if (options.flaky) flaky = installFlakyFs();
    notifier = recordingNotifier();
    setPatientFileDelayNotifier(notifier);
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), `korvane-${prefix}-`));
  });
  afterEach(() => {
    setPatientFileDelayNotifier(undefined);
    flaky?.restore();
    setPatientWaitForTests();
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
