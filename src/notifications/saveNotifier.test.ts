/*
 * Steps a private notifier through faked time, checking that a later save changes the text but not
 * the hiding time.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SaveNotifierState } from "./saveNotifier";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("shows the saved file for two seconds from the first save, naming the latest", () => {
  const notifier = new SaveNotifierState();
  notifier.trigger("ETR009.session", false);
  expect(notifier).toMatchObject({ shown: true, fileName: "ETR009.session", text: "Saving" });
  vi.advanceTimersByTime(1500);
  notifier.trigger("a.wav.meta", true);
  expect(notifier).toMatchObject({ fileName: "a.wav.meta", text: "Saving before rename..." });
  // 1500 + 500 reaches the 2000 ms counted from the first save; the second started no new timer.
  vi.advanceTimersByTime(500);
  expect(notifier.shown).toBe(false);

  // Hiding cleared the timer, so this save starts a full new period.
  notifier.trigger("b.wav.meta", false);
  expect(notifier.shown).toBe(true);
  vi.advanceTimersByTime(2000);
  expect(notifier.shown).toBe(false);
});
