import { errorMessage, errorText } from "../shared/errorText";
import type { Notifier } from "./Notifier";

// A notifier for code that runs without a window (scripts, benchmarks, child processes) or before
// the window's notifier is installed: every report goes to the console, nobody is asked anything,
// and nothing goes to error reporting, which runs only in a window.

export const loggingNotifier: Notifier = {
  error: (message) => console.error(`[NotifyError] ${message}`),
  errorWithCause: (message, cause) =>
    console.error(`[NotifyError] ${message} | ${errorText(cause)}`),
  warning: (message) => console.warn(`[NotifyWarning] ${message}`),
  briefWarning: (message) => console.warn(`[NotifyBriefWarning] ${message}`),
  exception: (error, message, detail) => {
    const parts = [message ?? "", detail ?? `Error was: ${errorMessage(error)}`];
    console.error(`[NotifyError] ${parts.filter((part) => part !== "").join(" | ")}`);
  },
  renameFailure: (error) => console.error(`[NotifyError] a rename failed: ${errorText(error)}`),
  reportException: () => {},
  alert: (options) =>
    console.warn(`[AlertDialog] not shown: ${options.title} ${options.text ?? ""}`),
  confirmDelete: (description) =>
    console.warn(`[ConfirmDeleteDialog] nobody to ask; not deleting ${description}`),
  saving: () => {},
};
