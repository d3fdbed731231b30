import type { AlertDialogOptions, Notifier } from "../reporting/Notifier";
import { errorMessage, errorText } from "../shared/errorText";

// For tests of code that reports: a notifier that keeps every report, so that a test asserts what
// the user would be told (its kind and text) rather than collecting toasts or muting the console.

export type ReportKind =
  | "error"
  | "warning"
  | "briefWarning"
  | "exception"
  | "renameFailure"
  | "reportedException"
  | "alert"
  | "confirmDelete"
  | "saving";

export interface Report {
  readonly kind: ReportKind;
  /**
   * What the user reads first: the message; an exception's own message when none was given; a
   * rename failure's or a reported exception's error message; an alert's title; the description
   * of what a delete would remove; the name of the file being saved.
   */
  readonly text: string;
  /** The text under it: the cause's text, an exception's detail, an alert's text. */
  readonly detail?: string;
  /** The error of an exception, a rename failure or a reported exception. */
  readonly error?: unknown;
  /** Of a saving notice: whether the save came before a rename. */
  readonly beforeRename?: boolean;
}

export interface RecordingNotifierOptions {
  /** Whether a question before deleting is answered yes (not by default); then it deletes. */
  confirmDeletes?: boolean;
}

export class RecordingNotifier implements Notifier {
  readonly reports: Report[] = [];
  /** The options of every alert, to close one (its `onClose`) or look at its content. */
  readonly alerts: AlertDialogOptions[] = [];
  /** The deletes that were answered yes, to wait for them. */
  readonly deletesRun: Promise<void>[] = [];
  private readonly confirmDeletes: boolean;

  constructor(options: RecordingNotifierOptions = {}) {
    this.confirmDeletes = options.confirmDeletes ?? false;
  }

  /** The texts of the reports of these kinds (of every kind that tells the user when none). */
  texts(...kinds: ReportKind[]): string[] {
    const wanted = kinds.length > 0 ? kinds : toldKinds;
    return this.reports.filter((r) => wanted.includes(r.kind)).map((r) => r.text);
  }

  /**
   * As `texts`, each text once: the window shows a burst of identical reports (every file of a
   * folder failing alike, a failure met again by the change watch) as one toast.
   */
  distinctTexts(...kinds: ReportKind[]): string[] {
    return [...new Set(this.texts(...kinds))];
  }

  /** The reports as [kind, text] pairs, without the saving notices. */
  kindsAndTexts(): [ReportKind, string][] {
    return this.reports.filter((r) => r.kind !== "saving").map((r) => [r.kind, r.text]);
  }

  error(message: string) {
    this.reports.push({ kind: "error", text: message });
  }

  errorWithCause(message: string, cause: unknown) {
    this.reports.push({ kind: "error", text: message, detail: errorText(cause), error: cause });
  }

  warning(message: string) {
    this.reports.push({ kind: "warning", text: message });
  }

  briefWarning(message: string) {
    this.reports.push({ kind: "briefWarning", text: message });
  }

  exception(error: unknown, message?: string, detail?: string) {
    this.reports.push({ kind: "exception", text: message ?? errorMessage(error), detail, error });
  }

  renameFailure(error: unknown) {
    this.reports.push({ kind: "renameFailure", text: errorMessage(error), error });
  }

  reportException(error: unknown) {
    this.reports.push({ kind: "reportedException", text: errorMessage(error), error });
  }

  alert(options: AlertDialogOptions) {
    this.alerts.push(options);
    this.reports.push({ kind: "alert", text: options.title, detail: options.text });
  }

  confirmDelete(descriptionOfWhatWillBeDeleted: string, action: () => void | Promise<void>) {
    this.reports.push({ kind: "confirmDelete", text: descriptionOfWhatWillBeDeleted });
    if (this.confirmDeletes) this.deletesRun.push((async () => action())());
  }

  saving(fileName: string, beforeRename: boolean) {
    this.reports.push({ kind: "saving", text: fileName, beforeRename });
  }
}

const toldKinds: ReportKind[] = [
  "error",
  "warning",
  "briefWarning",
  "exception",
  "renameFailure",
  "alert",
];

export function recordingNotifier(options?: RecordingNotifierOptions): RecordingNotifier {
  return new RecordingNotifier(options);
}
