/*
 * Runs the background IMDI trials against a real opened project while the test moves the clock by
 * hand, so each wait, slice and pause can be checked to the millisecond. `watch` opens the
 * project, wraps the trials in spies and starts the watcher, which hands each finished batch to
 * `reports`; a test then edits a date with `setDate`, advances the timers and compares the lists
 * and call counts. The later suites check that trials leave the export's warnings alone, and that
 * a `ProblemsStore` running the watcher itself puts IMDI problems after its own.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImdiGenerator } from "../export/imdi/ImdiGenerator";
import { imdiTrialsWith } from "../export/imdi/imdiTrials";
import {
  imdiFixtureUnder,
  type OpenedImdiProject,
  openImdiProject,
} from "../export/imdi/testSupport/imdiFixture";
import { exportTexts } from "../export/values/exportTexts";
import { ImdiMode } from "../export/values/ImdiMode";
import type { Session } from "../model/project/Session";
import { fs } from "../platform";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import type { FixtureFolder, FixtureProject } from "../testSupport/projectFixture";
import {
  type ImdiTrials,
  imdiGenerationWatcher,
  watchImdiGeneration,
} from "./imdiGenerationChecks";
import type { Problem } from "./Problem";
import { ProblemsStore } from "./ProblemsStore";

// The trials on the small IMDI project (one session, "ETR 009", told by a person born "~1960",
// and a copy of it, "ETR 010"), with the real writer unless a test wants every trial to fail.

beforeEach(() => {
  // The fake clock has to be in place before `watch` runs, because the watcher sets its first 1500
  // ms timer as it starts.
  vi.useFakeTimers();
});

/**
 * Kept outside the tests so that `afterEach` can clean up even when an expectation fails halfway.
 */
let opened: OpenedImdiProject | undefined;
let stopWatching: (() => void) | undefined;
afterEach(() => {
  // The watcher stops first, while its project is still open and the timers it clears are still
  // the fake ones.
  stopWatching?.();
  stopWatching = undefined;
  opened?.close();
  opened = undefined;
  vi.useRealTimers();
});

interface Watching {
  opened: OpenedImdiProject;
  store: ProblemsStore;
  /**
   * Each trial keeps its own signature but is also a mock, so a test can both run it and count its
   * calls.
   */
  trials: { [K in keyof ImdiTrials]: ReturnType<typeof vi.fn<ImdiTrials[K]>> };
  /** Every list the callback was given. */
  reports: (readonly Problem[])[];
  /** The last list, as (session or "corpus", reason) pairs. */
  latest(): [string, string | undefined][] | undefined;
  session(id: string): Session;
}

function watch(
  options: {
    configuration?: "korvane" | "ELAR";
    beforeOpening?: (fixture: FixtureProject) => void;
    trials?: (real: ImdiTrials) => ImdiTrials;
  } = {},
): Watching {
  const description = imdiFixtureUnder(options.configuration ?? "ELAR");
  const [session] = description.sessions as FixtureFolder[];
  // The copy differs only in its id, so an edit to one session can be told apart from the other,
  // and the expected order is "ETR 009" before "ETR 010".
  opened = openImdiProject(
    { ...description, sessions: [session, { ...session, id: "ETR 010" }] },
    options.beforeOpening,
  );
  // The real trials get the project's own warnings object, which lets a test see whether a trial
  // leaves traces in it.
  const real = imdiTrialsWith(opened.warnings);
  const chosen = options.trials?.(real) ?? real;
  const trials = {
    tryGenerateSessionImdi: vi.fn(chosen.tryGenerateSessionImdi),
    tryGenerateCorpusImdi: vi.fn(chosen.tryGenerateCorpusImdi),
  };
  // This store watches nothing here; it serves only as the pause that can hold a batch back.
  const store = new ProblemsStore();
  const reports: (readonly Problem[])[] = [];
  stopWatching = watchImdiGeneration(
    opened.project,
    (problems) => reports.push(problems),
    store,
    trials,
  );
  // A constant keeps the opened project for the closures below, since the outer variable may be
  // undefined and is cleared after the test.
  const current = opened;
  return {
    opened: current,
    store,
    trials,
    reports,
    // A corpus problem has no folder id in its target, hence the fallback. The result is undefined
    // until the first batch has reported, which differs from an empty list.
    latest: () =>
      reports.at(-1)?.map((p) => [p.target.folderId ?? "corpus", p.reason] as [string, string]),
    session: (id) => current.session(id),
  };
}

function setDate(session: Session, date: string) {
  const field = session.properties.getValueOrThrow("date");
  runInAction(() => field.setValueFromString(date));
}

const notADate = 'The date "June 2010" is not a date.';

describe("watchImdiGeneration", () => {
  it("under an archive that does not take IMDI, reports an empty list and never generates", () => {
    const { trials, reports } = watch({ configuration: "korvane" });
    vi.advanceTimersByTime(1500);
    // One report that is empty, not the absence of a report: the batch still runs, but each job
    // stores undefined without calling its trial.
    expect(reports).toEqual([[]]);
    expect(trials.tryGenerateSessionImdi).not.toHaveBeenCalled();
    expect(trials.tryGenerateCorpusImdi).not.toHaveBeenCalled();
  });

  it("reports a session whose IMDI cannot be generated, until 1500 ms after the fix", () => {
    const watching = watch();
    const { trials, reports, store } = watching;
    const etr009 = watching.session("ETR 009");
    setDate(etr009, "June 2010");
    vi.advanceTimersByTime(1499);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toEqual([
      {
        checkId: "imdiNotGenerated",
        severity: "error",
        text: "korvane cannot generate the IMDI of this session.",
        message: "korvane cannot generate the IMDI of this session.",
        reason: notADate,
        target: { folderType: "session", folderId: "ETR 009" },
      },
    ]);
    // One run for each session. The edit adds none, because it came before the first trial had
    // read anything that could change.
    expect(trials.tryGenerateSessionImdi).toHaveBeenCalledTimes(2);
    expect(trials.tryGenerateCorpusImdi).toHaveBeenCalledTimes(1);

    // Changes 1000 ms apart: one batch, 1500 ms after the last; only the edited session reruns.
    setDate(etr009, "2010-06");
    vi.advanceTimersByTime(1000);
    // This edit clears the timer of the one before, which would otherwise fire 500 ms from here.
    setDate(etr009, "2010-06-06");
    vi.advanceTimersByTime(1499);
    expect(reports).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(reports).toHaveLength(2);
    expect(watching.latest()).toEqual([]);
    // The two first runs plus one: both edits queue the same job, and the set of pending jobs
    // holds it once.
    expect(trials.tryGenerateSessionImdi).toHaveBeenCalledTimes(3);
    expect(trials.tryGenerateCorpusImdi).toHaveBeenCalledTimes(1);

    // While an editor holds the checks, the batch waits for it.
    const release = store.pauseChecks({});
    setDate(etr009, "June 2010");
    // The 1500 ms run out during this time, but the batch then waits for the checks to resume
    // instead of running.
    vi.advanceTimersByTime(5000);
    expect(reports).toHaveLength(2);
    release();
    // No new quiet period is needed after the release, so advancing by 0 is enough.
    vi.advanceTimersByTime(0);
    expect(watching.latest()).toEqual([["ETR 009", notADate]]);
  });

  it("tries no session that could not be read, and lists sessions in order before the corpus", () => {
    // Must come before the project opens, since reading the broken session file logs the error
    // expected at the end.
    const logged = expectConsoleErrors();
    const { trials, latest, session } = watch({
      beforeOpening: (fixture) => fs.writeFileSync(fixture.sessionFile("ETR 010"), "not xml <"),
      // Both trials always fail here, so the list shows exactly which ones were run and in what
      // order they are reported.
      trials: () => ({
        tryGenerateSessionImdi: (tried) => `no IMDI for ${tried.id}`,
        tryGenerateCorpusImdi: () => "no corpus",
      }),
    });
    vi.advanceTimersByTime(1500);
    expect(latest()).toEqual([
      ["ETR 009", "no IMDI for ETR 009"],
      ["corpus", "no corpus"],
    ]);
    expect(trials.tryGenerateSessionImdi.mock.calls.map(([tried]) => tried)).toEqual([
      session("ETR 009"),
    ]);
    expect(logged.lines()).toEqual([expect.stringContaining("ETR 010.session: The file is not")]);
  });

  it("drops a deleted session's problem at the next flush", async () => {
    const watching = watch();
    setDate(watching.session("ETR 010"), "June 2010");
    vi.advanceTimersByTime(1500);
    expect(watching.latest()).toEqual([["ETR 010", notADate]]);

    expect(await watching.opened.project.deleteFolder(watching.session("ETR 010"), true)).toBe(
      true,
    );
    // Losing the session restarts the wait, so the old list stands for the full 1500 ms and is
    // then rebuilt from the sessions still readable.
    vi.advanceTimersByTime(1499);
    expect(watching.latest()).toEqual([["ETR 010", notADate]]);
    vi.advanceTimersByTime(1);
    expect(watching.latest()).toEqual([]);
  });

  it("runs a long batch in slices of 40 ms, and a change between slices joins the rest to the next batch", () => {
    // Each trial takes `cost` ms of the clock the slices are timed by.
    let clock = 0;
    let cost = 30;
    // Slices are measured with `performance.now`, so driving it from `clock` makes their length
    // depend on `cost` alone and not on the speed of the machine.
    const now = vi.spyOn(performance, "now").mockImplementation(() => clock);
    try {
      const watching = watch({
        trials: (real) => ({
          tryGenerateSessionImdi: (session, project) => {
            clock += cost;
            return real.tryGenerateSessionImdi(session, project);
          },
          tryGenerateCorpusImdi: (project) => {
            clock += cost;
            return real.tryGenerateCorpusImdi(project);
          },
        }),
      });
      const { trials, reports } = watching;
      // The slice starts at 0 and ends at 40: after "ETR 009" the clock is at 30, so "ETR 010"
      // still runs; after it the clock is at 60, and the corpus is put off to a new timer.
      vi.advanceTimersByTime(1500);
      // The two sessions fill the first slice; the corpus waits for the next.
      expect(trials.tryGenerateSessionImdi).toHaveBeenCalledTimes(2);
      expect(trials.tryGenerateCorpusImdi).not.toHaveBeenCalled();
      expect(reports).toEqual([]);

      // An edit before the next slice puts it off: the next batch, 1500 ms later, has the corpus
      // the first one left and the edited session, and reports once.
      setDate(watching.session("ETR 009"), "June 2010");
      vi.advanceTimersByTime(1499);
      expect(trials.tryGenerateCorpusImdi).not.toHaveBeenCalled();
      // The batch is now the corpus, then "ETR 009". The clock goes from 60 to 90 and 120, past
      // the slice's end at 100 only after the last job, so the batch reports without another
      // slice.
      vi.advanceTimersByTime(1);
      expect(trials.tryGenerateCorpusImdi).toHaveBeenCalledTimes(1);
      expect(trials.tryGenerateSessionImdi).toHaveBeenCalledTimes(3);
      expect(reports).toHaveLength(1);
      expect(watching.latest()).toEqual([["ETR 009", notADate]]);

      // Without a change the rest comes in the next slice, right after the window's turn.
      cost = 50;
      setDate(watching.session("ETR 009"), "2010-06-06");
      setDate(watching.session("ETR 010"), "June 2010");
      vi.advanceTimersByTime(1500);
      expect(reports).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(reports).toHaveLength(2);
      expect(watching.latest()).toEqual([["ETR 010", notADate]]);
    } finally {
      // Restored even when an expectation fails, so that the frozen clock does not reach later
      // tests.
      now.mockRestore();
    }
  });

  it("runs no trial and calls nothing once stopped", () => {
    const { trials, reports } = watch();
    // `afterEach` calls this function again, which does nothing because the watcher is already
    // marked as stopped.
    stopWatching?.();
    vi.advanceTimersByTime(5000);
    expect(reports).toEqual([]);
    expect(trials.tryGenerateSessionImdi).not.toHaveBeenCalled();
  });
});

describe("the trials and the export's warnings", () => {
  it("show nothing, add nothing to an export, and leave the birth-year notice to the export", () => {
    const { opened: project, reports } = watch();
    const { warnings, notifier } = project;
    vi.advanceTimersByTime(1500);
    setDate(project.session("ETR 009"), "2010-06-07");
    vi.advanceTimersByTime(1500);
    expect(reports).toEqual([[], []]);
    expect(notifier.reports).toEqual([]);
    expect(warnings.birthYearNoticeShown()).toBe(false);

    // An export in progress: a trial in the middle of it leaves its list alone.
    warnings.startCollectingWarnings();
    warnings.resetBirthYearNotice();
    // The edit makes a trial run while the export is collecting, the moment at which a trial's
    // warnings could slip into the export's list.
    setDate(project.session("ETR 009"), "2010-06-08");
    vi.advanceTimersByTime(1500);
    expect(warnings.peekCollectedWarnings()).toEqual([]);
    for (const id of ["ETR 009", "ETR 010"]) {
      ImdiGenerator.generateSession(
        ImdiMode.RAW_IMDI,
        project.session(id),
        project.project,
        warnings,
      );
    }
    const notice = exportTexts.birthYearsBecomeRanges();
    // Exactly one notice for two sessions told by the same person: the trial before did not use it
    // up, and the second session does not repeat it.
    expect(warnings.stopCollectingWarnings().filter((w) => w === notice)).toEqual([notice]);
    expect(notifier.reports).toEqual([]);
  });
});

describe("with the problem store", () => {
  it("publishes the IMDI problems after the check problems", () => {
    // Opened without `watch`, because here the store starts the watcher and receives its problems.
    opened = openImdiProject(imdiFixtureUnder("ELAR"));
    const store = new ProblemsStore({
      watchImdiGeneration: imdiGenerationWatcher(imdiTrialsWith(opened.warnings)),
    });
    stopWatching = store.watch(opened.project);
    const checkProblems = store.problems;
    // Without any check problems, the comparison below would not show that the IMDI problem comes
    // after them.
    expect(checkProblems.length).toBeGreaterThan(0);
    expect(checkProblems.some((p) => p.checkId === "imdiNotGenerated")).toBe(false);

    // A date that is no date breaks only the IMDI: the checks find what they found before.
    setDate(opened.session("ETR 009"), "June 2010");
    vi.advanceTimersByTime(1500);
    // Everything but the last entry must be unchanged, in content and in order.
    expect(store.problems.slice(0, -1)).toEqual(checkProblems);
    expect(store.problems.at(-1)).toMatchObject({
      checkId: "imdiNotGenerated",
      reason: notADate,
      target: { folderType: "session", folderId: "ETR 009" },
    });
  });
});
