import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NotifyBriefWarning, NotifyError, NotifyWarning } from "./notify";
import { setProgramLogWriter } from "./programLog";
import { resetToastsForTests } from "./showToast";
import { ToastCenter } from "./ToastCenter";
import { resetToastSinkForTests } from "./toastSink";

let center: ToastCenter;

beforeEach(() => {
  vi.useFakeTimers();
  setProgramLogWriter(() => {});
  center = new ToastCenter();
  center.attach();
});

afterEach(() => {
  vi.useRealTimers();
  resetToastSinkForTests();
  resetToastsForTests();
  setProgramLogWriter(undefined);
});

const messages = (list: { message: string }[]) => list.map((t) => t.message);

it("shows three toasts at once; a fourth waits until one of them closes", () => {
  for (const m of ["a", "b", "c", "d"]) NotifyError(m);
  vi.advanceTimersByTime(0);
  expect(messages(center.visible)).toEqual(["a", "b", "c"]);
  expect(messages(center.waiting)).toEqual(["d"]);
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
  vi.advanceTimersByTime(8000);
  expect(center.visible).toHaveLength(0);

  NotifyBriefWarning("brief");
  vi.advanceTimersByTime(0);
  expect(messages(center.visible)).toEqual(["brief"]);
});

it("a waiting toast's time starts only when it shows", () => {
  for (const m of ["a", "b", "c"]) NotifyError(m);
  NotifyBriefWarning("late");
  vi.advanceTimersByTime(5000);
  expect(messages(center.waiting)).toEqual(["late"]);
  vi.advanceTimersByTime(5000); // the three errors close at 10 s
  expect(messages(center.visible)).toEqual(["late"]);
  vi.advanceTimersByTime(1999);
  expect(messages(center.visible)).toEqual(["late"]);
  vi.advanceTimersByTime(1);
  expect(center.visible).toHaveLength(0);
});
