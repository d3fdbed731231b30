import { afterEach, beforeEach } from "vitest";
import { type CollectedToasts, collectToasts } from "../../notifications/testing";
import { fs, path, processFacts } from "../../platform";
import { setPatientWaitForTests } from "../patientFileOperation";
import { type FlakyFs, installFlakyFs } from "./flakyPlatform";

export interface StorageTestBed {
  /** A fresh temporary folder for each test. */
  readonly dir: string;
  /** The toasts shown during the test. */
  readonly toasts: CollectedToasts;
  /** Failures to inject into file operations (only with `flaky`). */
  readonly flaky: FlakyFs;
}

/**
 * What most storage tests need around each test: patient retries that do not wait, the toasts
 * collected, optionally a file system that can be told to fail, and a temporary folder that is
 * removed afterwards. Call it at the top of a test file.
 */
export function storageTestBed(prefix: string, options: { flaky?: boolean } = {}): StorageTestBed {
  let dir = "";
  let toasts: CollectedToasts | undefined;
  let flaky: FlakyFs | undefined;
  beforeEach(() => {
    setPatientWaitForTests(() => {});
    if (options.flaky) flaky = installFlakyFs();
    toasts = collectToasts();
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), `korvane-${prefix}-`));
  });
  afterEach(async () => {
    await toasts?.flush();
    toasts?.dispose();
    flaky?.restore();
    setPatientWaitForTests();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return dir;
    },
    get toasts() {
      if (!toasts) throw new Error("The storage test bed is used outside a test.");
      return toasts;
    },
    get flaky() {
      if (!flaky) throw new Error("This storage test bed was made without a flaky file system.");
      return flaky;
    },
  };
}
