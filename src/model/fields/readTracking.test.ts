/*
 * Pins down when callbacks given to runWhenActionsEnd run: at once outside a batch, otherwise
 * after the outermost one, in the order asked for. Each case pushes words into an array, so the
 * order of its entries is what is checked.
 */
import { autorun, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { runWhenActionsEnd } from "./readTracking";

describe("runWhenActionsEnd", () => {
  it("runs at once outside actions, else in order when the outermost action ends", () => {
    const ran: string[] = [];
    runWhenActionsEnd(() => ran.push("outside"));
    runInAction(() => {
      runWhenActionsEnd(() => ran.push("first"));
      // The end of this inner action runs nothing, since MobX holds reactions back until the
      // outermost batch closes.
      runInAction(() => runWhenActionsEnd(() => ran.push("nested")));
      ran.push("action ends");
    });
    expect(ran).toEqual(["outside", "action ends", "first", "nested"]);
  });

  it("waits, when asked for in a reaction's run, for that run to end", () => {
    const ran: string[] = [];
    autorun(() => {
      runWhenActionsEnd(() => ran.push("asked"));
      ran.push("reaction ends");
    })();
    expect(ran).toEqual(["reaction ends", "asked"]);
  });

  it("runs the rest after one fails, and what a run asks for runs too", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    runInAction(() => {
      runWhenActionsEnd(() => {
        throw new Error("broken");
      });
      runWhenActionsEnd(() => {
        ran.push("second");
        // The queue was swapped for a new array before this runs, so the request joins the next
        // round.
        runInAction(() => runWhenActionsEnd(() => ran.push("asked by second")));
      });
    });
    expect(ran).toEqual(["second", "asked by second"]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
