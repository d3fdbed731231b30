/*
 * Runs a `ToastCenter` on fake timers, fed mostly through the notification functions. These put a
 * toast into the window's queue, which hands it on from a zero-delay timeout, so the clock has to
 * be advanced, if only by 0, before a toast can be seen. The queue outlives each test, which is
 * why every center is detached again.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NotifyBriefWarning, NotifyError, NotifyWarning } from "./notify";
import { ToastCenter } from "./ToastCenter";
import { ToastQueue } from "./ToastQueue";

let center: ToastCenter;
let detach: () => void;

beforeEach(() => {
  // The center's default timers look up the global `setTimeout` at each call, so they use the fake
  // clock too.
  vi.useFakeTimers();
  // The toasts' log entries go to the console, which is kept quiet.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  center = new ToastCenter();
  detach = center.attach();
});

afterEach(() => {
  vi.useRealTimers();
  // Detaching closes the toasts still held and so frees their keys in the shared queue. Otherwise
  // an "a" left from one test would make the queue drop the "a" of the next.
  detach();
  vi.restoreAllMocks();
});

const messages = (list: { message: string }[]) => list.map((t) => t.message);

it("shows three toasts at once; a fourth waits until one of them closes", () => {
  for (const m of ["a", "b", "c", "d"]) NotifyError(m);
  vi.advanceTimersByTime(0);
  expect(messages(center.visible)).toEqual(["a", "b", "c"]);
  expect(messages(center.waiting)).toEqual(["d"]);
  // Closes "b", the middle one. "d" is added at the end and does not take its place, hence a, c,
  // d.
  center.close(center.visible[1].id);
  expect(messages(center.visible)).toEqual(["a", "c", "d"]);
  expect(center.waiting).toHaveLength(0);
});

it("closes toasts after their time, and then shows the same text again", () => {
  NotifyBriefWarning("brief");
  NotifyWarning("warning");
  vi.advanceTimersByTime(0);
  vi.advanceTimersByTime(2000);
  expect(messages(center.visible)).toEqual(["warning"]);
  // 2000 + 8000 ms make the 10 s after which the warning closes.
  vi.advanceTimersByTime(8000);
  expect(center.visible).toHaveLength(0);

  // The queue takes the same text again because closing the first toast removed its key.
  NotifyBriefWarning("brief");
  vi.advanceTimersByTime(0);
  expect(messages(center.visible)).toEqual(["brief"]);
});

it("a waiting toast's time starts only when it shows", () => {
  for (const m of ["a", "b", "c"]) NotifyError(m);
  NotifyBriefWarning("late");
  // Already longer than the 2 s a brief warning stays, yet "late" has no timer while it waits.
  vi.advanceTimersByTime(5000);
  expect(messages(center.waiting)).toEqual(["late"]);
  vi.advanceTimersByTime(5000); // the three errors close at 10 s
  expect(messages(center.visible)).toEqual(["late"]);
  // "late" shows at 10 s, so it is still there at 11.999 s and gone at 12 s.
  vi.advanceTimersByTime(1999);
  expect(messages(center.visible)).toEqual(["late"]);
  vi.advanceTimersByTime(1);
  expect(center.visible).toHaveLength(0);
});

it("attached to another queue, takes only that queue's toasts; detached, forgets its own", () => {
  const queue = new ToastQueue();
  const other = new ToastCenter();
  const detachOther = other.attach(queue);
  // Without an error or warning type the queue writes no log entry for this toast.
  queue.ask("from the queue", undefined, {}, undefined, 0);
  NotifyError("from the window");
  vi.advanceTimersByTime(0);
  expect(messages(other.visible)).toEqual(["from the queue"]);
  expect(messages(center.visible)).toEqual(["from the window"]);
  detachOther();
  expect(other.visible).toHaveLength(0);
  // Detaching also has to close the toast in its queue, not just empty the center's list.
  expect(queue.isOnScreen("from the queue")).toBe(false);
});
