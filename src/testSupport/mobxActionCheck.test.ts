import { autorun, observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { isMobxActionWarning } from "./mobxActionCheck";

// Changes a box, as `change` does it, while an autorun watches it or not.
function changeBox(watched: boolean, change: (write: () => void) => void) {
  const box = observable.box(0);
  const stop = watched ? autorun(() => box.get()) : () => {};
  change(() => box.set(1));
  stop();
}

const outsideActions = (write: () => void) => write();

describe("the check of changes outside actions", () => {
  it("knows MobX's warning when MobX gives it", () => {
    const warnings: unknown[][] = [];
    const kept = console.warn;
    // A plain replacement, not a spy: the check reads its spies' calls too.
    console.warn = (...parts: unknown[]) => warnings.push(parts);
    try {
      changeBox(true, outsideActions);
    } finally {
      console.warn = kept;
    }
    expect(warnings).toHaveLength(1);
    expect(isMobxActionWarning(warnings[0])).toBe(true);
  });

  it.fails("fails a test that changes watched state outside an action", () => {
    changeBox(true, outsideActions);
  });

  it.fails("fails it also when the test keeps console.warn quiet", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    changeBox(true, outsideActions);
  });

  // A spy that calls through and is left in place goes on into the next test, around the check.
  it("lets a test leave a spy on console.warn", () => {
    vi.spyOn(console, "warn");
  });

  it("passes the next test's warnings on through that spy", () => {
    expect(() => console.warn("[check test] a warning after the spy")).not.toThrow();
  });

  it.each([
    ["watched state changed in an action", true, runInAction],
    ["state nothing watches changed outside actions", false, outsideActions],
  ] as const)("lets %s pass", (_, watched, change) => {
    changeBox(watched, change);
  });
});
