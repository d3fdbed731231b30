import * as mobx from "mobx";
import { describe, expect, it } from "vitest";
import { type MobxForProbe, probeReactionMembers, rearmReaction } from "./reactionRearm";

// The re-arming reaches into MobX's internals. These fail when an upgrade of MobX changes them,
// in the development build that tests load and in the production build that the program ships.

// @ts-expect-error: MobX ships no types for its build files
const production = (await import("mobx/dist/mobx.cjs.production.min.js")) as MobxForProbe;

describe.each([
  ["development", mobx as MobxForProbe],
  ["production", production],
])("MobX's %s build", (_build, build) => {
  it("lets the probe find what it sets, again and again, inside a batch too", () => {
    const first = probeReactionMembers(build);
    expect(first).toBeDefined();
    expect(probeReactionMembers(build)).toEqual(first);
    build.runInAction(() => {
      expect(probeReactionMembers(build)).toEqual(first);
    });
  });
});

it("a re-armed reaction hears every change before it runs", () => {
  const text = mobx.observable.box("a");
  const heard: string[] = [];
  const reaction = new mobx.Reaction("listener", () => {
    heard.push(text.get());
    expect(rearmReaction(reaction)).toBe(true);
  });
  reaction.track(() => text.get());
  for (const value of ["b", "c", "d"]) mobx.runInAction(() => text.set(value));
  expect(heard).toEqual(["b", "c", "d"]);
  reaction.dispose();
});
