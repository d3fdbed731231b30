/*
 * Checks the saving text through the attributes of its element, since the element stays in the
 * page while hidden and its mere presence proves nothing. Two tests use a state of their own; the
 * middle one goes through notifySaving and the shared default state.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { notifySaving, SaveNotifierState } from "../saveNotifier";
import { SaveNotifier } from "./SaveNotifier";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.stubEnv("E2E", "");
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Gives null rather than throwing, which the automated-run test relies on.
 */
const notifier = () => document.getElementById("saveNotifier");

it("shows Saving with the file name as tooltip for two seconds", () => {
  const state = new SaveNotifierState();
  render(<SaveNotifier state={state} />);
  expect(notifier()?.dataset.shown).toBe("false");
  expect(notifier()?.getAttribute("aria-hidden")).toBe("true");

  act(() => state.trigger("ETR009.session", false));
  expect(notifier()?.dataset.shown).toBe("true");
  expect(notifier()?.textContent).toBe("Saving");
  expect(notifier()?.title).toBe("ETR009.session");

  // 1999 ms is the last moment it still shows; one more makes the full 2000.
  act(() => vi.advanceTimersByTime(1999));
  expect(notifier()?.dataset.shown).toBe("true");
  act(() => vi.advanceTimersByTime(1));
  expect(notifier()?.dataset.shown).toBe("false");
});

it("says so when the save comes before a rename, and follows the window's notifier", () => {
  render(<SaveNotifier />);
  // No state was passed to the component, so this arrives through the module's saveNotifier.
  act(() => notifySaving("Ana.person", true));
  expect(screen.getByTestId("save-notifier").textContent).toBe("Saving before rename...");
  expect(notifier()?.title).toBe("Ana.person");
  // That notifier outlives the test, so its two seconds are run out here before the clock is
  // replaced.
  act(() => vi.advanceTimersByTime(2000));
});

it("shows nothing in automated runs", () => {
  vi.stubEnv("E2E", "1");
  const state = new SaveNotifierState();
  render(<SaveNotifier state={state} />);
  act(() => state.trigger("ETR009.session", false));
  expect(notifier()).toBeNull();
});
