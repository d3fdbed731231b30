/*
 * Runs the notification functions against a recording receiver attached to the window's shared
 * toast queue. A request is logged at once, but its toast reaches `shown` only after the faked
 * timers run, which is why most tests call `vi.runAllTimers()` before looking at it. The queue
 * outlives each test, so the receiver is attached before and detached after every one; detaching
 * also closes the toasts it holds, and their texts can show again in the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NotifyBriefWarning,
  NotifyError,
  NotifyErrorWithCause,
  NotifyUpdateAvailable,
  NotifyWarning,
  renameFailureText,
  showExceptionToast,
  showRenameFailureToast,
} from "./notify";
import type { LogLevel } from "./programLog";
import { showToast } from "./showToast";
import { ToastQueue, type ToastReceiver, windowToasts } from "./ToastQueue";
import type { Toast } from "./toastTypes";

/**
 * Fresh for each test. The receiver's functions look these variables up when called, so one
 * receiver object can serve all tests although the arrays are replaced.
 */
let shown: Toast[];
let log: { level: LogLevel; text: string }[];
let detach: () => void;

const receiver: ToastReceiver = {
  show: (toast) => shown.push(toast),
  log: (level, text) => log.push({ level, text }),
};

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  log = [];
  detach = windowToasts.attach(receiver);
});

// Tests that swap the receiver assign the new function to `detach`, so this takes away whichever
// receiver was attached last.
afterEach(() => {
  vi.useRealTimers();
  detach();
});

/**
 * Builds an error like those of the file system: the code stands both in `code` and at the start
 * of the message, as in "EACCES: denied".
 */
function codedError(code: string, message: string) {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

describe("showing toasts", () => {
  it("shows nothing until the current work is done", () => {
    NotifyError("Could not write x");
    expect(shown).toHaveLength(0);
    vi.runAllTimers();
    expect(shown).toHaveLength(1);
  });

  it("shows a burst of identical failures once, and again after that toast closed", () => {
    // The detail counts towards being identical: five requests with EBUSY give one toast, and the
    // one with EPERM gives a second.
    for (let i = 0; i < 5; i++) NotifyError("Could not write x", "EBUSY");
    NotifyError("Could not write x", "EPERM");
    vi.runAllTimers();
    expect(shown.map((t) => t.detail)).toEqual(["EBUSY", "EPERM"]);
    // every one of them is logged, even those not shown
    expect(log.filter((e) => e.text.includes("EBUSY"))).toHaveLength(5);

    // The first toast is the EBUSY one. Once it is closed its text is free again, so the next
    // request brings the count from two to three.
    shown[0].closed();
    NotifyError("Could not write x", "EBUSY");
    vi.runAllTimers();
    expect(shown).toHaveLength(3);
  });

  it("keeps toasts asked for before the host exists and hands them over when it attaches", () => {
    detach();
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    NotifyWarning("early");
    vi.runAllTimers();
    expect(shown).toHaveLength(0);
    // Without a receiver that takes the log, the console is the log.
    expect(String(warned.mock.calls[0][0]).split("\n")[0]).toBe("[NotifyWarning] early");
    warned.mockRestore();
    detach = windowToasts.attach(receiver);
    // No timers run after attaching: the waiting toast is handed over during `attach` itself.
    expect(shown.map((t) => t.message)).toEqual(["early"]);
  });

  it("closes the toasts a receiver holds when it detaches, so their texts show again", () => {
    // A queue of its own, so that attaching and detaching here leaves the window's queue and its
    // receiver alone.
    const queue = new ToastQueue();
    const first: Toast[] = [];
    const second: Toast[] = [];
    const closed = vi.fn();
    const detachFirst = queue.attach({ show: (toast) => first.push(toast), log: () => {} });
    // The last argument counts notification frames above the caller. The test calls `ask`
    // directly, so it is 0, where `showToast` passes 1 for itself.
    queue.ask("Could not write x", undefined, { type: "error", onClose: closed }, undefined, 0);
    vi.runAllTimers();
    expect(queue.isOnScreen("Could not write x")).toBe(true);
    detachFirst();
    expect(closed).toHaveBeenCalledOnce();
    expect(queue.isOnScreen("Could not write x")).toBe(false);

    queue.attach({ show: (toast) => second.push(toast), log: () => {} });
    queue.ask("Could not write x", undefined, { type: "error" }, undefined, 0);
    vi.runAllTimers();
    // The first receiver got nothing more, and the same text reached the second because detaching
    // had closed the earlier toast.
    expect([first.length, second.length]).toEqual([1, 1]);
    // A detach that comes late leaves the newer receiver in place.
    detachFirst();
    queue.ask("Could not write y", undefined, { type: "error" }, undefined, 0);
    vi.runAllTimers();
    expect(second.map((t) => t.message)).toEqual(["Could not write x", "Could not write y"]);
  });

  it("runs the caller's close handler once, however often the host reports the close", () => {
    const onClose = vi.fn();
    showToast("plain", undefined, { onClose });
    vi.runAllTimers();
    shown[0].closed();
    shown[0].closed();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown[0].options.draggable).toBe(false);
  });

  it("does not log plain toasts", () => {
    showToast("Saved");
    // `showToast` passes no tag, and a request without a tag leaves no log entry.
    expect(log).toHaveLength(0);
  });
});

describe("logging", () => {
  it("logs message and text detail with the caller's stack, tagged by the function", () => {
    NotifyError("Could not write x", "disk full");
    // A content detail has no text form for the log, so the first line of this entry ends after
    // the message.
    NotifyWarning("Slow", { kind: "content", content: {} });
    expect(log[0].level).toBe("error");
    const [first, stackTop] = log[0].text.split("\n");
    expect(first).toBe("[NotifyError] Could not write x | disk full");
    // The frame counts have to add up for this: `NotifyError` passes 1 and `showToastFrom` adds 1,
    // which drops both from the stack. A wrong count would put a notification function on top, or
    // skip the test's own frame.
    expect(stackTop).toContain("notify.test.ts");
    expect(log[1]).toMatchObject({ level: "warn" });
    expect(log[1].text.split("\n")[0]).toBe("[NotifyWarning] Slow");
  });

  it("survives a failing log", () => {
    detach();
    detach = windowToasts.attach({
      show: receiver.show,
      log: () => {
        throw new Error("log file gone");
      },
    });
    // The entry is written while `NotifyError` runs, so an error thrown by the log would surface
    // right here and the toast would be lost.
    expect(() => NotifyError("still shown")).not.toThrow();
    vi.runAllTimers();
    expect(shown).toHaveLength(1);
  });
});

describe("the notify functions", () => {
  it("gives error toasts the error options and brief warnings their short life", () => {
    NotifyError("e");
    NotifyWarning("w");
    NotifyBriefWarning("b");
    vi.runAllTimers();
    expect(shown[0].options).toMatchObject({ type: "error", theme: "colored", autoCloseMs: 10000 });
    expect(shown[1].options.type).toBe("warning");
    // Left unset, the closing time is the host's own default.
    expect(shown[1].options.autoCloseMs).toBeUndefined();
    expect(shown[2].options).toMatchObject({
      type: "warning",
      autoCloseMs: 2000,
      hideProgressBar: true,
      closeButton: false,
    });
  });

  it("shows an error with its cause as the error's text form", () => {
    NotifyErrorWithCause("Could not write /p/a.session", codedError("EACCES", "denied"));
    vi.runAllTimers();
    expect(shown[0].detail).toBe("Error: EACCES: denied");
  });

  // Without a message the default text fills both places; a given message replaces only the upper
  // one, and the cause stays as the detail.
  it.each([
    [undefined, " Error was: boom", " Error was: boom"],
    ["Error trying to delete folder.", "Error trying to delete folder.", " Error was: boom"],
  ])("an exception with message %j shows %j over %j", (message, text, detail) => {
    showExceptionToast(new Error("boom"), message);
    vi.runAllTimers();
    expect(shown[0]).toMatchObject({ message: text, detail });
    expect(shown[0].options.type).toBe("error");
  });

  it.each(["EPERM", "EACCES", "EBUSY"])(
    "a rename refused with %s shows the system's text",
    (code) => {
      // False tells the caller that the file was merely locked or refused, so there is nothing to
      // send to error reporting.
      expect(showRenameFailureToast(codedError(code, "operation not permitted"))).toBe(false);
      vi.runAllTimers();
      expect(shown[0]).toMatchObject({
        message: renameFailureText,
        detail: `Error: ${code}: operation not permitted`,
      });
    },
  );

  it("a rename failing unexpectedly shows the error's message and is a fault to report", () => {
    // EXDEV is not one of the three expected codes, so the answer is true. The detail is then
    // built from the bare message, without the "Error:" prefix the refused renames show.
    expect(showRenameFailureToast(codedError("EXDEV", "cross-device link"))).toBe(true);
    vi.runAllTimers();
    expect(shown[0]).toMatchObject({
      message: renameFailureText,
      detail: " Error was: EXDEV: cross-device link",
    });
  });

  it("offers the release notes as a link", () => {
    const open = vi.fn();
    NotifyUpdateAvailable(open);
    vi.runAllTimers();
    const detail = shown[0].detail;
    expect(shown[0].message).toBe("Update available");
    expect(detail).toMatchObject({ kind: "link", text: "View Release Notes" });
    // The check narrows the detail's union type to the link form, the only one with `onClick`;
    // `open` being called below proves the branch ran.
    if (typeof detail === "object" && detail.kind === "link") detail.onClick();
    expect(open).toHaveBeenCalledOnce();
    expect(log).toHaveLength(0);
  });
});
