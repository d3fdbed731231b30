import { observable, Reaction, runInAction } from "mobx";

// MobX tells a reaction of the first change after it ran and of nothing more until it runs
// again. The problem store waits for 400 ms of quiet after the last change, so it must hear
// every change of the wait without running its costly body. This puts a reaction that was just
// told of a change back into the state of having run: the reaction, and each thing it observes,
// are marked up to date again, as MobX does itself when it finds that none of a reaction's
// computed values changed. The next change of any of them then tells the reaction again.
//
// This is outside MobX's public API, and MobX's production build renames these members, so
// their names are found on a probe reaction the first time, and the probe checks that the
// re-arming works before it is used. reactionRearm.test.ts runs the probe against both builds
// and fails when an upgrade of MobX changes them. Where the probe fails, `rearmReaction` gives
// false and a reaction hears only its first change, as MobX has it.

/** The members of a reaction and of an observed value that the re-arming sets. */
export interface ReactionMemberNames {
  /** The reaction's state: 0 while up to date. */
  state: string;
  /** The list of what the reaction observes. */
  observing: string;
  /** The lowest state among an observed value's observers: 0 while all are up to date. */
  lowestObserverState: string;
}

/** The parts of MobX the probe uses; a test hands in another build's. */
export interface MobxForProbe {
  observable: { box: typeof observable.box };
  Reaction: typeof Reaction;
  runInAction: typeof runInAction;
}

const notTracking = -1;
const upToDate = 0;
const stale = 2;

type Members = Record<string, unknown>;

function numericMembers(object: Members): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const key of Object.keys(object)) {
    const value = object[key];
    if (typeof value === "number") numbers.set(key, value);
  }
  return numbers;
}

// The one member whose values were, in turn, the given ones (any value where one is undefined).
function memberThatWent(
  snapshots: readonly Map<string, number>[],
  values: readonly (number | undefined)[],
): string | undefined {
  const last = snapshots[snapshots.length - 1];
  const found = [...last.keys()].filter((key) =>
    snapshots.every((snapshot, i) => values[i] === undefined || snapshot.get(key) === values[i]),
  );
  return found.length === 1 ? found[0] : undefined;
}

function rearmWith(names: ReactionMemberNames, reaction: object) {
  const members = reaction as Members;
  members[names.state] = upToDate;
  for (const observed of members[names.observing] as Members[]) {
    observed[names.lowestObserverState] = upToDate;
  }
}

/** Finds the member names on a probe and checks that re-arming works; none when it does not. */
export function probeReactionMembers(mobx: MobxForProbe): ReactionMemberNames | undefined {
  const box = mobx.observable.box(0);
  // (Never run: the probe may be made inside a batch, whose reactions wait for its end.)
  const reaction = new mobx.Reaction("reaction re-arm probe", () => {});
  const members = reaction as unknown as Members;
  const boxMembers = box as unknown as Members;
  const set = (value: number) => mobx.runInAction(() => box.set(value));
  try {
    const fresh = [numericMembers(members), numericMembers(boxMembers)];
    reaction.track(() => box.get());
    const tracked = [numericMembers(members), numericMembers(boxMembers)];
    set(1);
    const changed = [numericMembers(members), numericMembers(boxMembers)];
    const observing = Object.keys(members).find((key) => {
      const value = members[key];
      return Array.isArray(value) && value.length === 1 && value[0] === box;
    });
    // A reaction is "not tracking" until its first run, up to date after it, stale after a change.
    const state = memberThatWent(
      [fresh[0], tracked[0], changed[0]],
      [notTracking, upToDate, stale],
    );
    // An observed value's lowest observer state is the same "not tracking" while it is new.
    const lowest = memberThatWent(
      [fresh[1], tracked[1], changed[1]],
      [notTracking, undefined, stale],
    );
    if (observing === undefined || state === undefined || lowest === undefined) return undefined;
    const names = { state, observing, lowestObserverState: lowest };
    const stateNow = (): unknown => members[state];
    // Two more changes without a run: MobX must mark the reaction stale again after each.
    for (const value of [2, 3]) {
      rearmWith(names, reaction);
      if (stateNow() !== upToDate) return undefined;
      set(value);
      if (stateNow() !== stale) return undefined;
    }
    return names;
  } catch {
    return undefined;
  } finally {
    reaction.dispose();
  }
}

let probed: { names: ReactionMemberNames | undefined } | undefined;

/**
 * Makes a reaction that MobX has just told of a change hear the next change too, without
 * running it. False when this MobX does not allow it (logged once).
 */
export function rearmReaction(reaction: Reaction): boolean {
  if (probed === undefined) {
    probed = { names: probeReactionMembers({ observable, Reaction, runInAction }) };
    if (probed.names === undefined) {
      console.warn(
        "[ProblemsStore] This MobX does not let a reaction hear more than one change before it runs; checks then run 400 ms after the first change of a burst.",
      );
    }
  }
  if (probed.names === undefined) return false;
  rearmWith(probed.names, reaction);
  return true;
}
