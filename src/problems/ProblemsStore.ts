import {
  action,
  makeObservable,
  observable,
  observableRef,
  Reaction,
  reaction,
  untracked,
} from "mobx";
import type { Field } from "../model/fields/Field";
import { withTextsWatchedBySet } from "../model/fields/readTracking";
import type { Project } from "../model/project/Project";
import { FieldRulesCache } from "./fieldRulesCache";
import { runKorvaneChecks } from "./korvaneChecks";
import { keepUnchangedProblems, type Problem } from "./Problem";
import { rearmReaction } from "./reactionRearm";

// The problems of the open project, kept current: while a project is watched, the field rules
// and the archive checks run at once and again 400 ms after the last change of anything they
// read, never while a text editor has the focus, and the IMDI generation trials add theirs. The
// window makes one store at boot; every view of problems reads it.
//
// Text editors pause the checks while the user types: `pauseChecks` with a token of their own
// when they gain the focus, and the release it gives (or `resumeChecks` with the token) on blur
// and when they unmount. A token that is never released keeps every later run waiting, so an
// editor releases on unmount whatever happened before.

/** Field rules and archive checks run this long after the last change. */
export const checksDelayMilliseconds = 400;
/** The IMDI generation trials run this long after the last change. */
export const imdiCheckDelayMilliseconds = 1500;

/** What the IMDI generation watcher is given besides its project. */
export interface ChecksPause {
  runWhenChecksResume(fn: () => void): () => void;
}

/** Starts the IMDI generation trials of a project; gives the function that stops them. */
export type WatchImdiGeneration = (
  project: Project,
  callback: (problems: readonly Problem[]) => void,
  pause: ChecksPause,
) => () => void;

export interface ProblemsStoreOptions {
  /** The field rules (default: those of `runFieldChecks`, kept folder by folder). */
  runFieldChecks?: (project: Project) => readonly Problem[];
  /** The archive checks (default: `runKorvaneChecks`). */
  runKorvaneChecks?: (project: Project) => readonly Problem[];
  /** The IMDI generation trials; without it a watch has no IMDI problems. */
  watchImdiGeneration?: WatchImdiGeneration;
  /** A high-resolution clock in milliseconds (default: `performance.now`). */
  now?: () => number;
}

const tag = "[ProblemsStore]";
const noProblems: readonly Problem[] = Object.freeze([]);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ProblemsStore {
  /** The current problems; replaced whole, never changed in place. Empty while nothing is watched. */
  problems: readonly Problem[] = noProblems;
  /** How long the last run of the field rules and archive checks took, in milliseconds. */
  checkMilliseconds = 0;
  /**
   * Why the last run of the field rules and archive checks failed, until a run succeeds; the
   * problems of the run before stay published meanwhile.
   */
  checkError: string | undefined = undefined;
  /** How many runs of the field rules and archive checks have ended, failed ones among them. */
  checkRuns = 0;

  // Rebuilt with every new list, in the same action; read only after `problems`.
  private problemsByField = new Map<Field, Problem[]>();
  private readonly pauseTokens = observable.set<object>([], { deep: false });
  private readonly options: ProblemsStoreOptions;
  private stopWatch: (() => void) | undefined = undefined;

  constructor(options: ProblemsStoreOptions = {}) {
    this.options = options;
    makeObservable<this, "publish">(this, {
      problems: observableRef,
      checkMilliseconds: observable,
      checkError: observable,
      checkRuns: observable,
      publish: action,
    });
  }

  /**
   * Keeps `problems` current for the project, from a first run before this returns; gives the
   * function that ends the watch and empties the store. Watching another project ends the
   * watch that runs.
   */
  watch(project: Project): () => void {
    this.stopWatch?.();
    const cache = new FieldRulesCache();
    const runFields = this.options.runFieldChecks ?? ((watched: Project) => cache.run(watched));
    const runArchive = this.options.runKorvaneChecks ?? runKorvaneChecks;
    const now = this.options.now ?? (() => performance.now());
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelResumeWait: (() => void) | undefined;
    let checkProblems: readonly Problem[] = noProblems;
    let imdiProblems: readonly Problem[] = noProblems;

    const publish = () => this.publish([...checkProblems, ...imdiProblems]);
    const body = () => {
      const started = now();
      try {
        // Each file's texts are watched as one: a project has tens of thousands of fields.
        const found = withTextsWatchedBySet(() => [...runFields(project), ...runArchive(project)]);
        checkProblems = found;
        this.setRunResult(now() - started, undefined);
      } catch (error) {
        console.error(
          `${tag} The checks of the project failed; the problems found before stay.`,
          error,
        );
        this.setRunResult(now() - started, errorText(error));
      }
      publish();
    };
    const run = () => {
      if (!stopped) checksReaction.track(body);
    };
    const cancelWait = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      cancelResumeWait?.();
      cancelResumeWait = undefined;
    };
    // Due after every change of what the last run read: wait again for 400 ms of quiet, and
    // go on hearing changes meanwhile.
    const checksReaction = new Reaction(`${tag} checks`, () => {
      if (stopped) return;
      rearmReaction(checksReaction);
      cancelWait();
      timer = setTimeout(() => {
        timer = undefined;
        cancelResumeWait = this.runWhenChecksResume(() => {
          cancelResumeWait = undefined;
          run();
        });
      }, checksDelayMilliseconds);
    });

    run();
    const stopImdi = this.options.watchImdiGeneration?.(
      project,
      (problems) => {
        if (stopped) return;
        imdiProblems = problems;
        publish();
      },
      this,
    );

    const stop = () => {
      if (stopped) return;
      stopped = true;
      cancelWait();
      checksReaction.dispose();
      stopImdi?.();
      if (this.stopWatch === stop) this.stopWatch = undefined;
      this.clear();
    };
    this.stopWatch = stop;
    return stop;
  }

  /** The problems of one field, in list order; empty when it has none. */
  problemsOf(field: Field): readonly Problem[] {
    if (this.problems.length === 0) return noProblems;
    return this.problemsByField.get(field) ?? noProblems;
  }

  /**
   * Holds the checks until the token is released; tokens are told apart by identity. Gives the
   * release, which does what `resumeChecks(token)` does and may be called more than once.
   */
  pauseChecks(token: object): () => void {
    this.changePause(token, true);
    return () => this.resumeChecks(token);
  }

  /** Releases the token; releasing one that does not hold the checks does nothing. */
  resumeChecks(token: object) {
    this.changePause(token, false);
  }

  /** Whether some editor holds the checks (observable). */
  checksArePaused(): boolean {
    return this.pauseTokens.size > 0;
  }

  /**
   * Runs `fn` at once when nothing holds the checks; else once, on a zero-delay timer, after the
   * last token is released. The canceller given keeps it from running.
   */
  runWhenChecksResume(fn: () => void): () => void {
    if (!untracked(() => this.checksArePaused())) {
      fn();
      return () => {};
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dispose = reaction(
      () => this.checksArePaused(),
      (paused) => {
        if (paused) return;
        dispose();
        timer = setTimeout(() => {
          timer = undefined;
          fn();
        }, 0);
      },
    );
    return () => {
      dispose();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
  }

  private readonly changePause = action("changeChecksPause", (token: object, paused: boolean) => {
    if (paused) this.pauseTokens.add(token);
    else this.pauseTokens.delete(token);
  });

  private readonly setRunResult = action(
    "setChecksRunResult",
    (milliseconds: number, error: string | undefined) => {
      this.checkMilliseconds = milliseconds;
      this.checkError = error;
      this.checkRuns++;
    },
  );

  private readonly clear = action("clearProblems", () => {
    this.problemsByField = new Map();
    this.problems = noProblems;
    this.checkError = undefined;
  });

  private publish(candidate: readonly Problem[]) {
    const current = untracked(() => this.problems);
    const next = keepUnchangedProblems(current, candidate);
    if (next === current) return;
    const byField = new Map<Field, Problem[]>();
    for (const problem of next) {
      if (problem.field === undefined) continue;
      const list = byField.get(problem.field);
      if (list) list.push(problem);
      else byField.set(problem.field, [problem]);
    }
    this.problemsByField = byField;
    this.problems = next;
  }
}
