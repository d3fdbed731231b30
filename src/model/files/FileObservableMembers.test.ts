/*
 * Exercises observable members on two small classes, one plain and one that records what its hooks
 * are told. Each class has its accessors defined on the prototype once, and its constructor then
 * fills in the first values of each object. The tests write inside actions and compare the values
 * an autorun collected, so they cover a member both while it is a plain value and after a tracked
 * read has boxed it.
 */
import { autorun, type IObservableArray, observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { defineObservableMembers, initObservableMembers } from "./FileObservableMembers";

class Thing {
  /**
   * `declare` emits no class field; a real one could create an own property that hides the
   * prototype's accessor.
   */
  declare label: string;
  declare items: string[];
  constructor() {
    initObservableMembers(this, { label: "first", items: [] });
  }
}
// Must run before the first `new Thing()`, since the constructor throws when the prototype has no
// member places.
defineObservableMembers(Thing.prototype, { label: "ref", items: "shallowArray" });

// One that hears of its own members.
class Listening {
  declare label: string;
  declare items: string[];
  readonly heard: string[] = [];
  constructor() {
    initObservableMembers(this, { label: "first", items: [] });
  }
  /**
   * Runs before the value is replaced, so `this.label` still reads the old one.
   */
  memberWillChange(name: string) {
    this.heard.push(`${name} was ${name === "label" ? this.label : "a list"}`);
  }
  memberListMade(name: string, list: IObservableArray<unknown>) {
    this.heard.push(`${name} holds a list of ${list.length}`);
  }
}
defineObservableMembers(Listening.prototype, { label: "ref", items: "shallowArray" });

function watch(read: () => unknown): unknown[] {
  const seen: unknown[] = [];
  // The autorun reads once immediately, so the first entry is the value at the time of watching.
  autorun(() => seen.push(read()));
  return seen;
}

describe("observable members", () => {
  it("are watched after writes made before anything read them", () => {
    const thing = new Thing();
    runInAction(() => (thing.label = "second"));
    const seen = watch(() => thing.label);
    runInAction(() => (thing.label = "third"));
    expect(seen).toEqual(["second", "third"]);
  });

  it("keep a list observable, also one put in later, but not the items", () => {
    const thing = new Thing();
    const lengths = watch(() => thing.items.length);
    runInAction(() => thing.items.push("a"));
    runInAction(() => (thing.items = ["x", "y", "z"]));
    runInAction(() => thing.items.push("b"));
    expect(lengths).toEqual([0, 1, 3, 4]);
    const item = { name: "n" };
    const holder = new Thing();
    runInAction(() => (holder.items = [item as never]));
    expect(holder.items[0]).toBe(item);
  });

  it("give the same list to a reader before and after something watches it", () => {
    const thing = new Thing();
    const early = thing.items;
    const lengths = watch(() => thing.items.length);
    // The untracked read already made the list observable, and the box later takes that same list,
    // so this push reaches the autorun.
    runInAction(() => early.push("a"));
    expect(thing.items).toBe(early);
    expect(lengths).toEqual([0, 1]);
  });

  it("are kept apart for each object", () => {
    const one = new Thing();
    const two = new Thing();
    runInAction(() => (one.label = "one"));
    expect([one.label, two.label]).toEqual(["one", "first"]);
  });

  it("tell their object before each write, and when a list member holds a new observable list", () => {
    const one = new Listening();
    runInAction(() => (one.label = "second"));
    expect(one.items).toHaveLength(0); // the first read makes the list observable
    runInAction(() => (one.items = ["x", "y"])); // observable at its next read
    expect(one.items).toHaveLength(2);
    const watched = watch(() => one.items.length);
    // The member is boxed by now, so the setter itself reports the new list before the box
    // changes.
    runInAction(() => (one.items = observable.array(["z"])));
    expect(watched).toEqual([2, 1]);
    expect(one.heard).toEqual([
      "label was first",
      "items holds a list of 0",
      "items was a list",
      "items holds a list of 2",
      "items was a list",
      "items holds a list of 1",
    ]);
  });
});
