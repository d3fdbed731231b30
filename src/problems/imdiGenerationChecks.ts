import { Reaction, reaction, untracked } from "mobx";
import { getReadableSessions } from "../export/values/exportFiles";
import { getArchiveSettings } from "../model/fields/archiveSettings";
import type { Project } from "../model/project/Project";
import type { Session } from "../model/project/Session";
import { imdiGenerationTexts } from "./imdiGenerationTexts";
import { makeProblemWording, type Problem } from "./Problem";
import {
  type ChecksPause,
  imdiCheckDelayMilliseconds,
  type WatchImdiGeneration,
} from "./ProblemsStore";
import { rearmReaction } from "./reactionRearm";

// When the archive takes IMDI, the IMDI of every readable session and of the corpus is generated
// on trial in the background, exactly as export would, and each generation that fails is a
// problem: the writer throws on what the field rules and archive checks cannot foresee.
// Generating is costly, so each session has a reaction of its own that is due only when
// something its IMDI reads changes, and whatever is due runs together after 1500 ms of quiet,
// never while an editor holds the checks.
//
// The trials themselves write IMDI, which is the export's business; they are handed in (the
// window's boot gives those of src/export/imdi/imdiTrials.ts).

/** The trial generations: why the IMDI cannot be generated, or none when it can. */
export interface ImdiTrials {
  tryGenerateSessionImdi(session: Session, project: Project): string | undefined;
  tryGenerateCorpusImdi(project: Project): string | undefined;
}

const tag = "[ImdiGenerationChecks]";

/** Whether the archive in force takes IMDI; read inside each trial, so that a change reruns it. */
function archiveUsesImdi(project: Project): boolean {
  // Choosing another configuration changes this name before the settings it names.
  void project.accessProtocol;
  return getArchiveSettings().archiveUsesImdi === true;
}

function sessionProblem(session: Session, reason: string): Problem {
  return {
    checkId: "imdiNotGenerated",
    severity: "error",
    ...makeProblemWording(undefined, imdiGenerationTexts.sessionNotGenerated(), reason),
    target: { folderType: "session", folderId: session.id },
  };
}

function corpusProblem(reason: string): Problem {
  return {
    checkId: "imdiNotGenerated",
    severity: "error",
    ...makeProblemWording(undefined, imdiGenerationTexts.corpusNotGenerated(), reason),
    target: { folderType: "project" },
  };
}

/**
 * Runs the trials of the project whenever what they read has changed, and after each batch
 * hands `callback` the whole list of IMDI problems (empty when every trial succeeds, and when
 * the archive does not take IMDI). The first batch runs 1500 ms after the start. Gives the
 * function that stops every trial.
 */
/** How long one slice of a batch of trials may run before the window paints and takes input. */
const trialSliceMilliseconds = 40;

export function watchImdiGeneration(
  project: Project,
  callback: (problems: readonly Problem[]) => void,
  pause: ChecksPause,
  trials: ImdiTrials,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelResumeWait: (() => void) | undefined;
  const sessionResults = new Map<Session, string | undefined>();
  let corpusResult: string | undefined;
  const pendingJobs = new Set<() => void>();
  const sessionReactions = new Map<Session, { reaction: Reaction; job: () => void }>();

  const cancelWait = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    cancelResumeWait?.();
    cancelResumeWait = undefined;
  };

  // A batch of trials, run a slice at a time: the first batch of a large project generates the
  // IMDI of every session, seconds of work that must not freeze the window. A change in the
  // middle of a batch stops it (see `restartWait`), and the next batch does what it left.
  let batch: (() => void)[] = [];
  let done = 0;
  // The jobs of sessions no longer tried, which a batch under way passes over.
  const dropped = new WeakSet<() => void>();
  const flush = () => {
    if (stopped) return;
    batch = [...new Set([...batch.slice(done), ...pendingJobs])];
    done = 0;
    pendingJobs.clear();
    runSlice();
  };
  const runSlice = () => {
    if (stopped) return;
    const ends = performance.now() + trialSliceMilliseconds;
    while (done < batch.length) {
      const job = batch[done++];
      if (!dropped.has(job)) job();
      if (done < batch.length && performance.now() >= ends) {
        timer = setTimeout(() => {
          timer = undefined;
          cancelResumeWait = pause.runWhenChecksResume(() => {
            cancelResumeWait = undefined;
            runSlice();
          });
        }, 0);
        return;
      }
    }
    batch = [];
    done = 0;
    publish();
  };
  const publish = () => {
    const problems: Problem[] = [];
    for (const session of untracked(() => getReadableSessions(project))) {
      const reason = sessionResults.get(session);
      if (reason !== undefined) problems.push(sessionProblem(session, reason));
    }
    if (corpusResult !== undefined) problems.push(corpusProblem(corpusResult));
    callback(problems);
  };

  const restartWait = () => {
    if (stopped) return;
    cancelWait();
    timer = setTimeout(() => {
      timer = undefined;
      cancelResumeWait = pause.runWhenChecksResume(() => {
        cancelResumeWait = undefined;
        flush();
      });
    }, imdiCheckDelayMilliseconds);
  };

  // A trial's reaction is due after a change of anything its last run read: its run joins the
  // batch, and the batch waits again for 1500 ms of quiet, still hearing changes meanwhile.
  const trialReaction = (name: string, body: () => void) => {
    const job = () => {
      if (!stopped) trial.track(body);
    };
    const schedule = () => {
      if (stopped) return;
      pendingJobs.add(job);
      restartWait();
    };
    const trial = new Reaction(name, () => {
      rearmReaction(trial);
      schedule();
    });
    return { reaction: trial, job, schedule };
  };

  const startSessionTrial = (session: Session) => {
    const trial = trialReaction(`${tag} session`, () => {
      sessionResults.set(
        session,
        archiveUsesImdi(project) ? trials.tryGenerateSessionImdi(session, project) : undefined,
      );
    });
    sessionReactions.set(session, trial);
    // The first run, too, waits for the batch.
    trial.schedule();
  };

  const followSessions = (readable: readonly Session[]) => {
    const stillReadable = new Set(readable);
    for (const [session, trial] of sessionReactions) {
      if (stillReadable.has(session)) continue;
      trial.reaction.dispose();
      pendingJobs.delete(trial.job);
      dropped.add(trial.job);
      sessionReactions.delete(session);
      sessionResults.delete(session);
      restartWait();
    }
    for (const session of readable) {
      if (!sessionReactions.has(session)) startSessionTrial(session);
    }
  };

  const corpus = trialReaction(`${tag} corpus`, () => {
    corpusResult = archiveUsesImdi(project) ? trials.tryGenerateCorpusImdi(project) : undefined;
  });
  const stopFollowingSessions = reaction(() => getReadableSessions(project), followSessions, {
    fireImmediately: true,
    name: `${tag} sessions`,
  });
  corpus.schedule();

  return () => {
    if (stopped) return;
    stopped = true;
    cancelWait();
    pendingJobs.clear();
    corpus.reaction.dispose();
    stopFollowingSessions();
    for (const trial of sessionReactions.values()) trial.reaction.dispose();
    sessionReactions.clear();
  };
}

/** `watchImdiGeneration` with its trials, as the problem store takes it. */
export function imdiGenerationWatcher(trials: ImdiTrials): WatchImdiGeneration {
  return (project, callback, pause) => watchImdiGeneration(project, callback, pause, trials);
}
