import { errorMessage, errorText } from "../other/errorText";
import { reportExceptionIfPossible } from "./exceptionReporter";
import type { Notifier } from "./Notifier";

// A notifier for code that runs before the window's notifier is installed, or without a window:
// every report goes to the console (and exceptions to error reporting), nobody is asked anything.

export const loggingNotifier: Notifier = {
  error: (message) => console.error(`[NotifyError] ${message}`),
  errorWithCause: (message, cause) =>
    console.error(`[NotifyError] ${message} | ${errorText(cause)}`),
  warning: (message) => console.warn(`[NotifyWarning] ${message}`),
  briefWarning: (message) => console.warn(`[NotifyBriefWarning] ${message}`),
  exception: (error, message, detail) => {
    const parts = [message ?? "", detail ?? `Error was: ${errorMessage(error)}`];
    console.error(`[NotifyError] ${parts.filter((part) => part !== "").join(" | ")}`);
    reportExceptionIfPossible(error);
  },
  renameFailure: (error) => console.error(`[NotifyError] a rename failed: ${errorText(error)}`),
  reportException: (error) => reportExceptionIfPossible(error),
  alert: (options) =>
    console.warn(`[AlertDialog] not shown: ${options.title} ${options.text ?? ""}`),
  confirmDelete: (description) =>
    console.warn(`[ConfirmDeleteDialog] nobody to ask; not deleting ${description}`),
  saving: () => {},
};
