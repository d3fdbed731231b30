import { createAtom, type IAtom, Reaction } from "mobx";

// Objects made by the ten thousand (fields, files) put a value into a MobX box only once
// something watches it (see mobxInternals.ts); this tells them how closely a read is watched,
// and runs their watches' first runs.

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

// The first runs waiting for the end of the current batch, in the order they were asked for, and
// the atom whose change sets off the reaction that runs them: MobX runs a reaction at the end of
// the outermost batch, and at once for a change made outside any batch.
let waitingRuns: (() => void)[] = [];

function makeFirstRunsTrigger(): IAtom {
  const trigger = createAtom("first runs");
  const runner = new Reaction("first runs", () => {
    // Watch again first: runs asked for while these run then wait for a batch of their own.
    runner.track(() => trigger.reportObserved());
    const runs = waitingRuns;
    waitingRuns = [];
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
  return trigger;
}

// Made as the module loads rather than at the first call: a minifier that inlines that call into
// its caller gives the reaction's closure the caller's scope, and the reaction, which lives for
// the whole run, would keep the first file that asked (and its project) alive with it.
const firstRunsTrigger: IAtom = makeFirstRunsTrigger();

/**
 * Runs `run` when the outermost action now running ends, as the first run of a reaction made
 * inside an action happens; at once outside actions. One reaction serves all the runs.
 */
export function runWhenActionsEnd(run: () => void) {
  waitingRuns.push(run);
  firstRunsTrigger.reportChanged();
}
