import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setExceptionReporter } from "../reporting/exceptionReporter";
import {
  NotifyBriefWarning,
  NotifyError,
  NotifyErrorWithCause,
  NotifyException,
  NotifyRenameFailure,
  NotifyUpdateAvailable,
  NotifyWarning,
  renameFailureText,
} from "./notify";
import { type LogLevel, setProgramLogWriter } from "./programLog";
import { resetToastsForTests, showToast } from "./showToast";
import { resetToastSinkForTests, setToastSink } from "./toastSink";
import type { Toast } from "./toastTypes";

let shown: Toast[];
let log: { level: LogLevel; text: string }[];
let reported: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  log = [];
  reported = [];
  setToastSink((toast) => shown.push(toast));
  setProgramLogWriter((level, text) => log.push({ level, text }));
  setExceptionReporter((error) => reported.push(error));
});

afterEach(() => {
  vi.useRealTimers();
  resetToastSinkForTests();
  resetToastsForTests();
  setProgramLogWriter(undefined);
  setExceptionReporter(undefined);
});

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
    for (let i = 0; i < 5; i++) NotifyError("Could not write x", "EBUSY");
    NotifyError("Could not write x", "EPERM");
    vi.runAllTimers();
    expect(shown.map((t) => t.detail)).toEqual(["EBUSY", "EPERM"]);
    // every one of them is logged, even those not shown
    expect(log.filter((e) => e.text.includes("EBUSY"))).toHaveLength(5);

    shown[0].closed();
    NotifyError("Could not write x", "EBUSY");
    vi.runAllTimers();
    expect(shown).toHaveLength(3);
  });

  it("keeps toasts asked for before the host exists and hands them over when it registers", () => {
    resetToastSinkForTests();
    NotifyWarning("early");
    vi.runAllTimers();
    expect(shown).toHaveLength(0);
    setToastSink((toast) => shown.push(toast));
    expect(shown.map((t) => t.message)).toEqual(["early"]);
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
    expect(log).toHaveLength(0);
  });
});

describe("logging", () => {
  it("logs message and text detail with the caller's stack, tagged by the function", () => {
    NotifyError("Could not write x", "disk full");
    NotifyWarning("Slow", { kind: "content", content: {} });
    expect(log[0].level).toBe("error");
    const [first, stackTop] = log[0].text.split("\n");
    expect(first).toBe("[NotifyError] Could not write x | disk full");
    expect(stackTop).toContain("notify.test.ts");
    expect(log[1]).toMatchObject({ level: "warn" });
    expect(log[1].text.split("\n")[0]).toBe("[NotifyWarning] Slow");
  });

  it("survives a failing log", () => {
    setProgramLogWriter(() => {
      throw new Error("log file gone");
    });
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

  it.each([
    [undefined, " Error was: boom", " Error was: boom"],
    ["Error trying to delete folder.", "Error trying to delete folder.", " Error was: boom"],
  ])("NotifyException with message %j shows %j over %j and reports", (message, text, detail) => {
    const error = new Error("boom");
    NotifyException(error, message);
    vi.runAllTimers();
    expect(shown[0]).toMatchObject({ message: text, detail });
    expect(shown[0].options.type).toBe("error");
    expect(reported).toEqual([error]);
  });

  it.each(["EPERM", "EACCES", "EBUSY"])(
    "a rename refused with %s shows the system's text",
    (code) => {
      NotifyRenameFailure(codedError(code, "operation not permitted"));
      vi.runAllTimers();
      expect(shown[0]).toMatchObject({
        message: renameFailureText,
        detail: `Error: ${code}: operation not permitted`,
      });
      expect(reported).toHaveLength(0);
    },
  );

  it("a rename failing unexpectedly shows the error's message and is reported", () => {
    const error = codedError("EXDEV", "cross-device link");
    NotifyRenameFailure(error);
    vi.runAllTimers();
    expect(shown[0]).toMatchObject({
      message: renameFailureText,
      detail: " Error was: EXDEV: cross-device link",
    });
    expect(reported).toEqual([error]);
  });

  it("offers the release notes as a link", () => {
    const open = vi.fn();
    NotifyUpdateAvailable(open);
    vi.runAllTimers();
    const detail = shown[0].detail;
    expect(shown[0].message).toBe("Update available");
    expect(detail).toMatchObject({ kind: "link", text: "View Release Notes" });
    if (typeof detail === "object" && detail.kind === "link") detail.onClick();
    expect(open).toHaveBeenCalledOnce();
    expect(log).toHaveLength(0);
  });
});
