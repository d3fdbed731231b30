import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AlertDialogOptions,
  renameFailureText,
  saveNotifier,
  setAlertDialogOpener,
  setConfirmDeleteDialogOpener,
} from "../notifications";
import { type CollectedToasts, collectToasts } from "../notifications/testSupport/toasts";
import { setExceptionReporter } from "../reporting/exceptionReporter";
import type { Notifier } from "../reporting/Notifier";
import { toastNotifier } from "./toastNotifier";

// The window's notifier: what the model and storage report is what the user sees.

let toasts: CollectedToasts;
let reported: unknown[];

beforeEach(() => {
  toasts = collectToasts();
  reported = [];
  setExceptionReporter((error) => reported.push(error));
});

afterEach(async () => {
  await toasts.flush();
  toasts.dispose();
  setExceptionReporter(undefined);
  setAlertDialogOpener(undefined);
  setConfirmDeleteDialogOpener(undefined);
});

const coded = (code: string, message: string) =>
  Object.assign(new Error(`${code}: ${message}`), { code });

describe("the toast notifier", () => {
  it.each([
    ["an error", (n: Notifier) => n.error("Could not write x"), "Could not write x", undefined],
    [
      "an error with its cause",
      (n: Notifier) => n.errorWithCause("Could not write x", coded("EIO", "gone")),
      "Could not write x",
      "Error: EIO: gone",
    ],
    [
      "an exception with a message",
      (n: Notifier) => n.exception(new Error("boom"), "Search failed"),
      "Search failed",
      " Error was: boom",
    ],
    [
      "an exception alone",
      (n: Notifier) => n.exception(new Error("boom")),
      " Error was: boom",
      " Error was: boom",
    ],
    [
      "the rename failure of a locked file",
      (n: Notifier) => n.renameFailure(coded("EBUSY", "locked")),
      renameFailureText,
      "Error: EBUSY: locked",
    ],
  ])("shows %s as an error toast", async (_case, report, message, detail) => {
    report(toastNotifier);
    await toasts.flush();
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]).toMatchObject({ message, detail, options: { type: "error" } });
  });

  it.each([
    ["a warning", (n: Notifier) => n.warning("Folder gone"), undefined],
    ["a brief warning", (n: Notifier) => n.briefWarning("A delay"), 2000],
  ])("shows %s as a warning toast", async (_case, report, autoCloseMs) => {
    report(toastNotifier);
    await toasts.flush();
    expect(toasts.shown.map((t) => [t.options.type, t.options.autoCloseMs])).toEqual([
      ["warning", autoCloseMs],
    ]);
  });

  it("logs each report with the stack of the code that reported it", () => {
    toastNotifier.warning("Folder gone");
    const [first, stackTop] = toasts.log[0].text.split("\n");
    expect(first).toBe("[NotifyWarning] Folder gone");
    expect(stackTop).toContain("toastNotifier.test.ts");
  });

  it("sends an exception to error reporting, and a reported one only there", async () => {
    const shown = new Error("shown");
    const quiet = new Error("quiet");
    toastNotifier.exception(shown, "Search failed");
    toastNotifier.reportException(quiet);
    await toasts.flush();
    expect(reported).toEqual([shown, quiet]);
    expect(toasts.shown.map((t) => t.message)).toEqual(["Search failed"]);
  });

  it("opens the window's dialogs and the status strip's Saving", () => {
    const alerts: AlertDialogOptions[] = [];
    const questions: string[] = [];
    setAlertDialogOpener((options) => alerts.push(options));
    setConfirmDeleteDialogOpener((description) => questions.push(description));
    toastNotifier.alert({ title: "Error", text: "The copy failed." });
    toastNotifier.confirmDelete('"ETR009"', () => {});
    toastNotifier.saving("ETR009.session", true);
    expect(alerts).toEqual([{ title: "Error", text: "The copy failed." }]);
    expect(questions).toEqual(['"ETR009"']);
    expect([saveNotifier.shown, saveNotifier.fileName, saveNotifier.beforeRename]).toEqual([
      true,
      "ETR009.session",
      true,
    ]);
  });
});
