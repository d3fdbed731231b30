/*
 * Drives the toast notifier through its interface and checks where each report ends up: in a
 * toast, in the log, in the error reporting, in a dialog or in the saving state. Every test gets a
 * fresh toast collector, recording reporting and notifier. Toasts are read only after the
 * collector has been flushed, whereas log entries, dialogs and the saving state are read directly
 * after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AlertDialogOptions,
  placeAlertDialog,
  placeConfirmDeleteDialog,
  renameFailureText,
  saveNotifier,
} from "../notifications";
import { type CollectedToasts, collectToasts } from "../notifications/testSupport/toasts";
import type { Notifier } from "../reporting/Notifier";
import { silentReporting } from "../reporting/Reporting";
import { RecordingReporting } from "../testSupport/recordingReporting";
import { createToastNotifier } from "./toastNotifier";

// The window's notifier: what the model and storage report is what the user sees.

let toasts: CollectedToasts;
let reporting: RecordingReporting;
let toastNotifier: Notifier;

beforeEach(() => {
  toasts = collectToasts();
  reporting = new RecordingReporting();
  toastNotifier = createToastNotifier(reporting);
});

// Some tests never flush, so toasts they left waiting are dealt with here, before their collector
// is disposed of.
afterEach(async () => {
  await toasts.flush();
  toasts.dispose();
});

/**
 * Carries the code as a property, as Node's file errors do, and also in the text: coded("EIO",
 * "gone") prints as "Error: EIO: gone".
 */
const coded = (code: string, message: string) =>
  Object.assign(new Error(`${code}: ${message}`), { code });

describe("the toast notifier", () => {
  // The leading space in " Error was: boom" is part of the expected text. An exception reported
  // without a message of its own shows that text as both message and detail.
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
    // Comparing the type together with the closing time shows that only the brief warning sets its
    // own time, 2000 ms; the plain one leaves it undefined.
    expect(toasts.shown.map((t) => [t.options.type, t.options.autoCloseMs])).toEqual([
      ["warning", autoCloseMs],
    ]);
  });

  it.each([
    ["a warning", (n: Notifier) => n.warning("Folder gone"), "[NotifyWarning] Folder gone"],
    [
      "an exception",
      (n: Notifier) => n.exception(new Error("boom"), "Search failed"),
      "[NotifyError] Search failed |  Error was: boom",
    ],
    [
      "a rename failure",
      (n: Notifier) => n.renameFailure(new Error("odd")),
      `[NotifyError] ${renameFailureText} |  Error was: odd`,
    ],
  ])("logs %s with the stack of the code that reported it", (_case, report, entry) => {
    report(toastNotifier);
    // A log entry holds the message on its first line and the stack below. The top frame must lie
    // in this test file, since the table's functions make the call; a frame of the notifier itself
    // there would fail the test.
    const [first, stackTop] = toasts.log[0].text.split("\n");
    expect(first).toBe(entry);
    expect(stackTop).toContain("toastNotifier.test.ts");
  });

  it("sends an exception and a faulty rename to its reporting, and a reported one only there", async () => {
    const shown = new Error("shown");
    const renamed = new Error("odd");
    const quiet = new Error("quiet");
    toastNotifier.exception(shown, "Search failed");
    toastNotifier.renameFailure(renamed);
    // The locked file's EBUSY failure gets a toast but is missing from the reported exceptions,
    // while the rename error without a code reaches both. The last call is the reverse: reported,
    // with no toast.
    toastNotifier.renameFailure(coded("EBUSY", "locked"));
    toastNotifier.reportException(quiet);
    await toasts.flush();
    expect(reporting.exceptions).toEqual([shown, renamed, quiet]);
    expect(toasts.shown.map((t) => t.message)).toEqual([
      "Search failed",
      renameFailureText,
      renameFailureText,
    ]);
  });

  it("goes on when its reporting fails", () => {
    const failing = createToastNotifier({
      ...silentReporting,
      reportException: () => {
        throw new Error("no network");
      },
    });
    // Silences the expected console error and records it, so the test can check that the failure
    // was logged instead of thrown.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => failing.reportException(new Error("x"))).not.toThrow();
    expect(logged).toHaveBeenCalledWith(
      "[Notifications] reporting an exception failed",
      expect.any(Error),
    );
    logged.mockRestore();
  });

  it("opens the window's dialogs and the status strip's Saving", () => {
    const alerts: AlertDialogOptions[] = [];
    const questions: string[] = [];
    // Placing a dialog returns the function that removes it again; both are called before the test
    // ends, so these handlers do not stay registered for later tests.
    const removeAlert = placeAlertDialog((options) => alerts.push(options));
    const removeConfirm = placeConfirmDeleteDialog((description) => questions.push(description));
    toastNotifier.alert({ title: "Error", text: "The copy failed." });
    toastNotifier.confirmDelete('"ETR009"', () => {});
    removeAlert();
    removeConfirm();
    toastNotifier.saving("ETR009.session", true);
    expect(alerts).toEqual([{ title: "Error", text: "The copy failed." }]);
    expect(questions).toEqual(['"ETR009"']);
    // The saving state is read from an imported object and not from the notifier, so this also
    // shows that saving passes the file name and the flag on to it.
    expect([saveNotifier.shown, saveNotifier.fileName, saveNotifier.beforeRename]).toEqual([
      true,
      "ETR009.session",
      true,
    ]);
  });
});
