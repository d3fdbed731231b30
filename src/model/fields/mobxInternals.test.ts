import {
  _getGlobalState,
  autorun,
  computed,
  observable,
  Reaction,
  runInAction,
  untracked,
} from "mobx";
import { describe, expect, it } from "vitest";
import { isTrackingReads } from "./mobxInternals";

// What MobX answers outside its public API: should an upgrade change it, fields and files would
// either never become observable (nothing would see their changes) or all become observable
// (loading would slow down), and these cases tell which.

// Runs `look` in the given place and gives what it saw.
type Place = (look: () => void) => void;

const inAutorun: Place = (look) => autorun(look)();
const inAutorunRunAgain: Place = (look) => {
  const box = observable.box(0);
  const stop = autorun(() => {
    if (box.get() > 0) look();
  });
  runInAction(() => box.set(1));
  stop();
};
const inReactionTrack: Place = (look) => {
  const reaction = new Reaction("probe", () => {});
  reaction.track(look);
  reaction.dispose();
};
const inWatchedComputed: Place = (look) => {
  const value = computed(() => {
    look();
    return 1;
  });
  autorun(() => value.get())();
};
const inUnwatchedComputed: Place = (look) => {
  computed(() => {
    look();
    return 1;
  }).get();
};

describe("isTrackingReads", () => {
  it("reads a field MobX's global state still has, null where nothing records reads", () => {
    const state = _getGlobalState();
    expect(Object.hasOwn(state, "trackingDerivation")).toBe(true);
    expect(state.trackingDerivation).toBeNull();
    expect(_getGlobalState()).toBe(state);
  });

  it.each<[string, Place, boolean]>([
    ["an autorun", inAutorun, true],
    ["an autorun run again by a change", inAutorunRunAgain, true],
    ["a reaction's tracked function (as a component's render)", inReactionTrack, true],
    ["a computed value something watches", inWatchedComputed, true],
    ["a computed value read where nothing watches", inUnwatchedComputed, false],
    ["plain code", (look) => look(), false],
    ["an action", (look) => runInAction(look), false],
    ["an action run by an autorun", (look) => inAutorun(() => runInAction(look)), false],
    ["untracked code in an autorun", (look) => inAutorun(() => untracked(look)), false],
  ])("in %s is %s", (_, place, expected) => {
    const seen: boolean[] = [];
    place(() => {
      seen.push(isTrackingReads());
    });
    expect(seen).toEqual([expected]);
  });
});
