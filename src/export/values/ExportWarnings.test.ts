/*
 * Checks where an export warning ends up: in the collected list, as a toast, or nowhere. Each test
 * drives a fresh collector over a recording notifier, so both the list and the toasts can be read
 * back. Whether a run is collecting decides between them, which makes the order of start, clear
 * and stop calls the main subject; the birth-year notice adds a flag of its own on top.
 */
import { describe, expect, it } from "vitest";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { ExportWarnings } from "./ExportWarnings";

function make() {
  const notifier = recordingNotifier();
  return { notifier, warnings: new ExportWarnings(notifier) };
}

describe("the export-warning collector", () => {
  it("keeps each distinct warning once per collecting run, also across a clear", () => {
    const { warnings } = make();
    warnings.startCollectingWarnings();
    expect(warnings.collectWarning("a")).toBe(true);
    // The repeat is not listed, yet the answer is still true: it says that something collects, not
    // that the message was new. With false here, collectOrShowWarning would show a toast in the
    // middle of an export.
    expect(warnings.collectWarning("a")).toBe(true);
    warnings.collectWarning("b");
    expect(warnings.peekCollectedWarnings()).toEqual(["a", "b"]);
    warnings.clearCollectedWarnings();
    // The clear empties the list but not the seen set, so "a" is not listed again and the stop
    // gives "c" alone.
    warnings.collectWarning("a");
    warnings.collectWarning("c");
    expect(warnings.stopCollectingWarnings()).toEqual(["c"]);

    // a new run has seen nothing yet
    warnings.startCollectingWarnings();
    warnings.collectWarning("a");
    expect(warnings.peekCollectedWarnings()).toEqual(["a"]);
  });

  it("keeps nothing while it does not collect, and shows what it must as a toast", () => {
    const { notifier, warnings } = make();
    expect(warnings.collectWarning("dropped")).toBe(false);
    warnings.collectOrShowWarning("File gone");
    expect(notifier.reports).toEqual([{ kind: "warning", text: "File gone" }]);
    warnings.startCollectingWarnings();
    // The text already shown as a toast is still new to this run, because nothing is marked as
    // seen while nothing collects.
    warnings.collectOrShowWarning("File gone");
    expect(notifier.reports).toHaveLength(1);
    expect(warnings.stopCollectingWarnings()).toEqual(["File gone"]);
    expect(warnings.stopCollectingWarnings()).toEqual([]);
  });

  it("gives a peeked list that later warnings do not change", () => {
    const { warnings } = make();
    warnings.startCollectingWarnings();
    warnings.collectWarning("a");
    // Peek hands out a copy; with the live array, the "b" pushed next would appear in it.
    const peeked = warnings.peekCollectedWarnings();
    warnings.collectWarning("b");
    expect(peeked).toEqual(["a"]);
  });

  it("runs a trial with a collector of its own and puts the export's back, also after a throw", () => {
    const { notifier, warnings } = make();
    warnings.startCollectingWarnings();
    warnings.collectWarning("from the export");
    const seenInTrial = warnings.runWithPrivateWarningCollector(() => {
      warnings.collectOrShowWarning("from the trial");
      // The export has seen this text, but the trial has its own seen set and lists it again.
      warnings.collectWarning("from the export");
      return warnings.peekCollectedWarnings();
    });
    expect(seenInTrial).toEqual(["from the trial", "from the export"]);
    expect(() =>
      warnings.runWithPrivateWarningCollector(() => {
        warnings.collectWarning("before the throw");
        throw new Error("trial failed");
      }),
    ).toThrow("trial failed");
    // The export's seen set came back together with its list, so this counts as a repeat, and
    // "before the throw" went away with the trial's state.
    warnings.collectWarning("from the export");
    expect(warnings.stopCollectingWarnings()).toEqual(["from the export"]);

    // outside any export a trial still shows nothing, and afterwards nothing collects
    warnings.runWithPrivateWarningCollector(() => warnings.collectOrShowWarning("quiet"));
    // The state put back was the idle one, so collecting ends with the trial.
    expect(warnings.collectWarning("later")).toBe(false);
    expect(notifier.reports).toEqual([]);
  });
});

describe("the birth-year notice", () => {
  it("is given once after each reset, as a toast when nothing collects", () => {
    const { notifier, warnings } = make();
    expect(warnings.birthYearNoticeShown()).toBe(false);
    expect(warnings.noteBirthYearRangeConversion()).toBe(true);
    expect(warnings.noteBirthYearRangeConversion()).toBe(false);
    expect(warnings.birthYearNoticeShown()).toBe(true);
    expect(notifier.reports).toEqual([
      {
        kind: "warning",
        text: 'korvane found one or more Persons with Birth Years of the form "~1234". These will be converted to a range, e.g. "1233/1235".',
      },
    ]);

    // The notice flag is not part of the collector's state. Starting a run does not clear it, so
    // without this reset the next notice would return false and the run would collect nothing.
    warnings.resetBirthYearNotice();
    warnings.startCollectingWarnings();
    expect(warnings.noteBirthYearRangeConversion()).toBe(true);
    expect(warnings.stopCollectingWarnings()).toHaveLength(1);
    // Still the one toast from before the reset: the second notice went into the run's list.
    expect(notifier.reports).toHaveLength(1);
  });
});
