/*
 * Tests the retrying of file operations that fail because a file is busy or locked, first with a
 * made-up operation and then through `PatientFS` with failures injected into the file system. The
 * waits are replaced by a recorder, so the tests count them instead of sitting through them. One
 * recording notifier serves both as the delay notifier and as the one passed to `PatientFS`, so
 * its list shows everything the user would be told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fs, path, processFacts } from "../platform";
import { type RecordingNotifier, recordingNotifier } from "../testSupport/recordingNotifier";
import { PatientFS } from "./PatientFS";
import {
  delayWarningText,
  patientFileOperationSync,
  patientWaitMs,
  setPatientFileDelayNotifier,
} from "./patientFileOperation";
import { codedError, type FlakyFs, installFlakyFs } from "./testSupport/flakyPlatform";
import {
  expectPatientWaitLines,
  type PatientWaits,
  skipPatientWaits,
} from "./testSupport/storageTestBed";

let patient: PatientWaits;
let waits: number[];
let notifier: RecordingNotifier;
let restoreErrors: () => void;

beforeEach(() => {
  patient = skipPatientWaits();
  waits = patient.waits;
  restoreErrors = expectPatientWaitLines();
  notifier = recordingNotifier();
  setPatientFileDelayNotifier(notifier);
});

afterEach(() => {
  restoreErrors();
  patient.restore();
  vi.useRealTimers();
  // The delay notifier is shared by the whole module, so it is cleared here lest a later test
  // report to an old recorder.
  setPatientFileDelayNotifier(undefined);
});

/** An operation that fails with the given codes, one per try, and then gives "done". */
function failingWith(codes: string[]) {
  let tries = 0;
  const operation = () => {
    // Past the end of the list the code is undefined, which makes the operation succeed: with two
    // codes the third try gives "done".
    const code = codes[tries++];
    if (code) throw codedError(code);
    return "done";
  };
  return { operation, tries: () => tries };
}

const busy = (n: number, code = "EBUSY") => Array<string>(n).fill(code);

describe("patientFileOperationSync", () => {
  // EBUSY and EPERM are worth another try; the other codes end the operation at once, even after
  // an earlier retry. Ten tries have only nine waits between them, as nothing is gained by waiting
  // after the last.
  it.each([
    ["free at once", [], "done", 0],
    ["busy twice, then free", busy(2), "done", 2],
    ["locked (EPERM) nine times, then free", busy(9, "EPERM"), "done", 9],
    ["busy and locked in turn", ["EBUSY", "EPERM", "EBUSY"], "done", 3],
    ["busy on all ten tries", busy(10), "EBUSY", 9],
    ["missing (ENOENT)", ["ENOENT"], "ENOENT", 0],
    ["busy, then missing", ["EBUSY", "ENOENT"], "ENOENT", 1],
    ["denied (EACCES)", ["EACCES"], "EACCES", 0],
    ["on another device (EXDEV)", ["EXDEV"], "EXDEV", 0],
  ])("%s: ends with %j after %i waits", (_case, codes, outcome, expectedWaits) => {
    const { operation, tries } = failingWith(codes);
    if (outcome === "done") {
      expect(patientFileOperationSync(operation)).toBe("done");
    } else {
      expect(() => patientFileOperationSync(operation)).toThrow(outcome);
    }
    // Compares length and values together: for two expected waits the list must be `patientWaitMs`
    // twice.
    expect(waits).toEqual(busy(expectedWaits).map(() => patientWaitMs));
    expect(tries()).toBe(Math.min(expectedWaits + 1, 10));
    // Only a retry that succeeds is announced, and only briefly.
    const announced = outcome === "done" && expectedWaits > 0;
    expect(notifier.kindsAndTexts()).toEqual(announced ? [["briefWarning", delayWarningText]] : []);
  });

  it("gives up once its time is spent, even before the tenth try", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The replacement made in `beforeEach` is undone before another is installed; the new one goes
    // into `patient`, so `afterEach` undoes that too.
    patient.restore();
    // Each wait overshoots, as on a machine that went to sleep.
    patient = skipPatientWaits(() => vi.setSystemTime(Date.now() + 6000));
    const { operation, tries } = failingWith(busy(10));
    expect(() => patientFileOperationSync(operation)).toThrow("EBUSY");
    // Three waits move the clock on by 18000 ms, and the fourth failure is then thrown although
    // six more were prepared. After the third failure, at 12000 ms, there was still time to wait.
    expect(tries()).toBe(4);
  });
});

describe("PatientFS operations on a file that is busy for a moment", () => {
  let dir: string;
  let flaky: FlakyFs;

  beforeEach(() => {
    flaky = installFlakyFs();
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-patient-"));
  });

  afterEach(() => {
    // Taken out first, so that no injected failure can hit the removal of the folder.
    flaky.restore();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["readFileSyncNoNotify", "readFileSync"],
    ["copyFileSync", "copyFileSync"],
    ["renameSync", "renameSync"],
    ["writeFileSyncWithNotifyThenRethrow", "renameSync"],
    ["writeFileSyncWithNotifyThenRethrow", "openSync"],
  ] as const)("%s retries a busy %s and succeeds", (operation, failing) => {
    const file = path.join(dir, "a.session");
    const other = path.join(dir, "b.session");
    fs.writeFileSync(file, "old");
    // The codes are used up one per call: the first call fails with EBUSY, the second with EPERM,
    // and the third reaches the real function. That makes the two waits expected below.
    flaky.failNext(failing, "EBUSY", "EPERM");
    if (operation === "readFileSyncNoNotify") {
      expect(PatientFS.readFileSyncNoNotify(file)).toBe("old");
    } else if (operation === "writeFileSyncWithNotifyThenRethrow") {
      PatientFS.writeFileSyncWithNotifyThenRethrow(file, "new", notifier);
      expect(fs.readFileSync(file, "utf8")).toBe("new");
    } else {
      PatientFS[operation](file, other);
      expect(fs.readFileSync(other, "utf8")).toBe("old");
    }
    expect(waits).toHaveLength(2);
  });

  it("a rename that stays busy fails after nine waits, with the rename notice", () => {
    const file = path.join(dir, "a.wav");
    fs.writeFileSync(file, "sound");
    flaky.failNext("renameSync", ...busy(10));
    expect(() =>
      PatientFS.renameSyncWithNotifyAndRethrow(file, `${file}.x`, notifier, "Audio"),
    ).toThrow("EBUSY");
    expect(waits).toHaveLength(9);
    expect(fs.existsSync(file)).toBe(true);
    expect(notifier.kindsAndTexts()).toEqual([
      [
        "error",
        "korvane  was not able to rename that file. Restart korvane and do the rename before playing the video again.",
      ],
    ]);
  });

  // (How each rename failure reads in its toast is the notifications' part.)
  it.each([
    ["EBUSY", "Image"],
    ["EPERM", "Video"],
    ["ENOENT", "Video"],
  ])("a rename failing with %s for a file of type %s is told as a rename failure", (code, type) => {
    const file = path.join(dir, "a.txt");
    fs.writeFileSync(file, "x");
    // Ten codes are needed to exhaust the tries for EBUSY and EPERM. ENOENT is not retried, so it
    // uses one and the rest are dropped with the flaky file system.
    flaky.failNext("renameSync", ...busy(10, code));
    expect(() =>
      PatientFS.renameSyncWithNotifyAndRethrow(file, `${file}.x`, notifier, type),
    ).toThrow(code);
    // A single report also proves that no delay warning was shown, since a retry is announced only
    // when it succeeds.
    expect(notifier.reports).toHaveLength(1);
    expect(notifier.reports[0]).toMatchObject({ kind: "renameFailure", error: { code } });
  });
});
