/*
 * Tests the console.error watch from inside tests that it watches, so failTestsOnConsoleErrors
 * must be active in the test set-up. The it.fails cases pass only when the watch makes them fail.
 */
import { describe, expect, it, vi } from "vitest";
import { expectConsoleErrors } from "./consoleErrorCheck";

describe("the check of console.error calls", () => {
  it.fails("fails a test that logs an error it does not expect", () => {
    console.error("[check test] an error nobody expects");
  });

  it.fails("fails it also when the error comes after the test has awaited", async () => {
    await Promise.resolve();
    console.error("[check test] a late error");
  });

  it.fails("fails a test that logs before it starts expecting errors", () => {
    console.error("[check test] an error before the spy");
    // Spying now does not undo the call above, which the watch has already recorded.
    expectConsoleErrors();
  });

  it("lets a test that spies on console.error itself log", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    console.error("[check test] an expected error");
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it("lets a test's spy that calls through see the error, and does not fail the test", () => {
    // Without a mock implementation the spy passes the call on to the watch, which records nothing
    // because console.error is then the spy.
    const spy = vi.spyOn(console, "error");
    try {
      console.error("[check test] an expected error, shown as well");
      expect(spy).toHaveBeenCalledOnce();
    } finally {
      spy.mockRestore();
    }
  });

  it("gives a test that expects errors the lines it logged, in order", () => {
    const logged = expectConsoleErrors();
    console.error("[check test] first", 1);
    console.error("[check test] second", new Error("the cause"));
    // An Error contributes its message only, without name or stack.
    expect(logged.lines()).toEqual(["[check test] first 1", "[check test] second the cause"]);
    expect(logged.spy).toHaveBeenCalledTimes(2);
  });

  // The spy of expectConsoleErrors goes with its test: the next test is watched again.
  it.fails("watches the test after one that expected errors", () => {
    // This case must stay after the expecting test to prove anything.
    console.error("[check test] an error after the expecting test");
  });
});
