import { _getGlobalState, createAtom, Reaction } from "mobx";

// Objects made by the ten thousand (fields, files) put a value into a MobX box only once
// something watches it; this tells them whether a read is being watched, and how closely.

const mobxState = _getGlobalState();

/** Whether a reaction, computed value or component is recording what it reads right now. */
export function isTrackingReads(): boolean {
  return mobxState.trackingDerivation !== null;
}

let coarseDepth = 0;

/**
 * Runs `read` watching field texts by the field set that holds them rather than one by one: a
 * text read then depends on every text of its set, and needs no observable of its own. For a
 * watcher that reads every field of a file and only wants to know that one of them changed.
 */
export function withTextsWatchedBySet<T>(read: () => T): T {
  coarseDepth++;
  try {
    return read();
  } finally {
    coarseDepth--;
  }
}

/** Whether texts are being watched by their sets (see `withTextsWatchedBySet`). */
export function isWatchingTextsBySet(): boolean {
  return coarseDepth > 0;
}

// The first runs waiting for the end of the current batch, in the order they were asked for.
let pendingFirstRuns: (() => void)[] | undefined;

/**
 * Runs `run` when the outermost action now running ends, as the first run of a reaction made
 * inside an action happens; at once outside actions. One reaction serves all the runs of a batch.
 */
export function runWhenActionsEnd(run: () => void) {
  if (mobxState.inBatch === 0) {
    run();
    return;
  }
  if (pendingFirstRuns !== undefined) {
    pendingFirstRuns.push(run);
    return;
  }
  const runs = [run];
  pendingFirstRuns = runs;
  const trigger = createAtom("first runs");
  const runner = new Reaction("first runs", () => {
    runner.dispose();
    // Runs asked for while these run wait for a batch of their own.
    if (pendingFirstRuns === runs) pendingFirstRuns = undefined;
    for (const waiting of runs) {
      try {
        waiting();
      } catch (error) {
        // One failing run must not keep the others from running.
        console.error("[readTracking] a first run failed", error);
      }
    }
  });
  runner.track(() => trigger.reportObserved());
  trigger.reportChanged();
}
