/*
 * Steps a ProblemsStore through its waits on a fake clock and looks at what it publishes. The
 * `watched` helper builds a store around a small observable record and starts the watch, so one
 * run has already happened when a test gets hold of it. A test then changes the record, which the
 * last run has read, moves the clock and compares the run count and the list. Pausing, failures
 * and the IMDI watcher go through the same store, while `runWhenChecksResume` is tried on a store
 * that watches nothing.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Field } from "../model/fields/Field";
import type { Project } from "../model/project/Project";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { makeProblemWording, type Problem } from "./Problem";
import { ProblemsStore, type WatchImdiGeneration } from "./ProblemsStore";
import { loadCheckedProject } from "./testSupport/checkedProject";

// The store with runners that read one observable record, so that each test decides what a run
// finds and counts the runs; and once with the real runners on a small ELAR project.

beforeEach(() => {
  // Has to come before a store is made: its delays are plain `setTimeout` calls, which the tests
  // can step only when the timers are already replaced.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Watched {
  store: ProblemsStore;
  /**
   * A run depends on the members it read: `fail` first, then `noise`, `title` and, while the title
   * is empty, `reason`. Changing a member that the last run did not reach starts no new run.
   */
  state: { title: string; reason: string; fail: boolean; noise: number };
  runs: () => number;
  stop: () => void;
  edit: (title: string) => void;
}

// The runners are handed the project and never look at it.
const someProject = {} as Project;

function watched(options: { watchImdiGeneration?: WatchImdiGeneration } = {}): Watched {
  const state = observable({ title: "", reason: "", fail: false, noise: 0 });
  let runs = 0;
  let clock = 0;
  const store = new ProblemsStore({
    runFieldChecks: () => {
      runs++;
      // Thrown before the other members are read, so after a failed run `fail` is the one member
      // still watched.
      if (state.fail) throw new Error("The catalog is broken.");
      // The tests never make `noise` negative. The comparison is there to read it, so that
      // changing it starts a run that finds the same problems.
      if (state.noise < 0) return [];
      if (state.title !== "") return [];
      return [
        {
          checkId: "required",
          severity: "error",
          ...makeProblemWording("Title", "is required.", state.reason),
          target: { folderType: "project", fieldKey: "title" },
        },
      ];
    },
    runKorvaneChecks: () => [],
    // Each call moves the clock on by 2.5, and a run asks for the time at its start and at its
    // end, so every run measures 2.5 ms.
    now: () => {
      clock += 2.5;
      return clock;
    },
    ...options,
  });
  // The first run happens inside this call, so the count is already 1 when a test begins.
  const stop = store.watch(someProject);
  return {
    store,
    state,
    runs: () => runs,
    stop,
    edit: (title) => runInAction(() => (state.title = title)),
  };
}

describe("when the checks run", () => {
  it("at once, then once 400 ms after the last of changes 300 ms apart", () => {
    const { store, runs, edit } = watched();
    expect(runs()).toBe(1);
    expect(store.problems.map((p) => p.message)).toEqual(["Title is required."]);
    expect(store.checkMilliseconds).toBe(2.5);

    edit("The pig hunt");
    vi.advanceTimersByTime(300);
    edit("The pig hunts");
    // The second edit, at 300 ms, starts the wait again, so the run is due at 700 ms. This step
    // ends at 699 and the next one reaches 700.
    vi.advanceTimersByTime(399);
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(runs()).toBe(2);
    expect(store.problems).toEqual([]);
    // A run that has ended leaves no timer behind: without another change the count stays at 2.
    vi.advanceTimersByTime(5000);
    expect(runs()).toBe(2);

    // and again for the next burst
    edit("");
    vi.advanceTimersByTime(400);
    expect(runs()).toBe(3);
  });

  it("not while an editor has the focus; after it, at once if 400 ms have passed", () => {
    const { store, runs, edit } = watched();
    const editor = {};
    store.pauseChecks(editor);
    expect(store.checksArePaused()).toBe(true);
    edit("The pig hunt");
    vi.advanceTimersByTime(5000);
    expect(runs()).toBe(1);
    // The 400 ms ran out during the pause, so the run now waits for the release alone. The release
    // puts it on a zero-delay timer, which is why the count is still 1 until the clock is stepped
    // by 0.
    store.resumeChecks(editor);
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(0);
    expect(runs()).toBe(2);
  });

  it("400 ms after the last change when the editor leaves sooner", () => {
    const { store, runs, edit } = watched();
    const release = store.pauseChecks({});
    edit("The pig hunt");
    vi.advanceTimersByTime(100);
    // Released at 100 ms, before the timer is due, so the pause has no effect on the run: 100 +
    // 299 is 399, and the next millisecond brings it.
    release();
    vi.advanceTimersByTime(299);
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(runs()).toBe(2);
  });

  it("while any token holds them; a release given twice does nothing more", () => {
    const { store, runs, edit } = watched();
    const releaseTitle = store.pauseChecks({});
    const description = {};
    store.pauseChecks(description);
    edit("The pig hunt");
    releaseTitle();
    // Deleting a token that is already gone changes nothing, so the second token still holds the
    // checks. A plain counter of pauses would have reached zero here.
    releaseTitle();
    vi.advanceTimersByTime(1000);
    expect(runs()).toBe(1);
    store.resumeChecks({}); // a token that holds nothing
    expect(store.checksArePaused()).toBe(true);
    store.resumeChecks(description);
    vi.advanceTimersByTime(0);
    expect(runs()).toBe(2);
  });

  it("never again once the watch is stopped, which empties the store", () => {
    const { store, runs, edit, stop } = watched();
    edit("The pig hunt");
    // The edit before this left a timer waiting. Stopping clears it and disposes of the reaction,
    // so neither that edit nor the next one leads to a run.
    stop();
    expect(store.problems).toEqual([]);
    edit("");
    vi.advanceTimersByTime(5000);
    expect(runs()).toBe(1);
    expect(store.problems).toEqual([]);
  });
});

describe("what the store publishes", () => {
  it("keeps the list when a run finds the same; replaces it when only a reason changed", () => {
    const { store, state, runs } = watched();
    const first = store.problems;
    // The run makes fresh records with equal members, and the store then keeps its old array,
    // which `toBe` checks by identity.
    runInAction(() => (state.noise = 1));
    vi.advanceTimersByTime(400);
    expect(runs()).toBe(2);
    expect(store.problems).toBe(first);
    runInAction(() => (state.reason = "The archive shows it."));
    vi.advanceTimersByTime(400);
    expect(store.problems).not.toBe(first);
    expect(store.problems[0].reason).toBe("The archive shows it.");
  });

  it("keeps the problems of the run before a failed one, and tells why until a run succeeds", () => {
    const logged = expectConsoleErrors();
    const { store, state, edit } = watched();
    const before = store.problems;
    // The error is caught inside the tracked run, so the reaction goes on watching `fail` and can
    // recover when it changes.
    runInAction(() => (state.fail = true));
    vi.advanceTimersByTime(400);
    expect(store.problems).toBe(before);
    expect(store.checkError).toBe("The catalog is broken.");
    expect(logged.lines()[0]).toContain("[ProblemsStore]");
    // This change is what starts the next run. The failed run never read the title, so the edit
    // alone would not.
    runInAction(() => (state.fail = false));
    edit("The pig hunt");
    vi.advanceTimersByTime(400);
    expect(store.checkError).toBeUndefined();
    expect(store.problems).toEqual([]);
  });

  it("adds the IMDI problems after the others, and stops their watcher with the watch", () => {
    const stopImdi = vi.fn();
    let report: ((problems: readonly Problem[]) => void) | undefined;
    const { store, stop } = watched({
      watchImdiGeneration: (_project, callback, pause) => {
        report = callback;
        expect(typeof pause.runWhenChecksResume).toBe("function");
        return stopImdi;
      },
    });
    // The watcher is started within `watch`, so the callback is already set. What it reports is
    // published at once, without a wait, and goes after the list of the last run.
    report?.([
      {
        checkId: "imdiNotGenerated",
        severity: "error",
        ...makeProblemWording(undefined, "korvane cannot generate the IMDI of the corpus."),
        target: { folderType: "project" },
      },
    ]);
    expect(store.problems.map((p) => p.checkId)).toEqual(["required", "imdiNotGenerated"]);
    stop();
    expect(stopImdi).toHaveBeenCalledOnce();
    expect(store.problems).toEqual([]);
  });
});

describe("runWhenChecksResume", () => {
  it("runs at once when nothing holds the checks, else after the last release unless cancelled", () => {
    const store = new ProblemsStore();
    const ran: string[] = [];
    store.runWhenChecksResume(() => ran.push("free"));
    expect(ran).toEqual(["free"]);

    // Holds the release function, not the token that was passed in.
    const token = store.pauseChecks({});
    store.runWhenChecksResume(() => ran.push("after"));
    const cancel = store.runWhenChecksResume(() => ran.push("cancelled"));
    // Cancelled while the checks are still held, so the release finds just one function waiting.
    cancel();
    token();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(["free", "after"]);
  });
});

describe("on a project", () => {
  it("holds the field problems when the watch starts, and each field's after an edit", () => {
    vi.useRealTimers();
    const checked = loadCheckedProject({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "ELAR", GrantId: "SG0123" },
      sessions: [],
      people: [],
    });
    // The fake clock is off only while the project loads. It has to be back before the store is
    // made, or the 400 ms could not be stepped.
    vi.useFakeTimers();
    try {
      // (the archive checks have tests of their own)
      const store = new ProblemsStore({ runKorvaneChecks: () => [] });
      const stop = store.watch(checked.project);
      const grantId = checked.project.properties.getValue("grantId") as Field;
      const name = checked.project.properties.getValue("name") as Field;
      expect(store.problemsOf(grantId)).toEqual([]);
      expect(store.problemsOf(name).map((p) => p.message)).toEqual([
        "Name must be the collection key and grant ID, e.g. 0793-SG0123.",
      ]);

      // The small letters and the blank break the pattern that "SG0123" met, so the field goes
      // from no problem to one.
      grantId.setValueFromString("sg 0123");
      vi.advanceTimersByTime(399);
      expect(store.problemsOf(grantId)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(store.problemsOf(grantId).map((p) => [p.checkId, p.message])).toEqual([
        ["pattern", "Grant ID must be capital letters and digits only."],
      ]);
      // The index by field and the published list must agree, in order as well.
      expect(store.problems.filter((p) => p.field === grantId)).toEqual(store.problemsOf(grantId));
      stop();
      expect(store.problemsOf(name)).toEqual([]);
    } finally {
      checked.close();
    }
  });
});
