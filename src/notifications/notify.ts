import { i18n } from "../localization/i18n";
import { errorCode, errorMessage, errorText } from "../other/errorText";
import { reportExceptionIfPossible } from "../reporting/exceptionReporter";
import { renameFailureText, translatedRenameFailureText } from "../reporting/renameFailureText";
import { showToastFrom } from "./showToast";
import { errorToastOptions, type ToastDetail } from "./toastTypes";

// The notification functions that tell the user about failures and delays: the interface calls
// them itself, and the window's notifier turns the reports of the model and storage into them.
// Callers translate their texts; texts built from paths stay as they are.

export { renameFailureText, translatedRenameFailureText };

/** Each function passes its own depth so that the logged stack starts at its caller. */
export function NotifyError(message: string, detail?: ToastDetail) {
  showToastFrom(message, detail, { ...errorToastOptions }, "[NotifyError]", 1);
}

export function NotifyWarning(message: string, detail?: ToastDetail) {
  showToastFrom(message, detail, { type: "warning" }, "[NotifyWarning]", 1);
}

export function NotifyBriefWarning(message: string) {
  showToastFrom(
    message,
    undefined,
    { type: "warning", autoCloseMs: 2000, hideProgressBar: true, closeButton: false },
    "[NotifyBriefWarning]",
    1,
  );
}

export { errorCode, errorMessage, errorText };

export function NotifyErrorWithCause(message: string, error: unknown) {
  showToastFrom(message, errorText(error), { ...errorToastOptions }, "[NotifyError]", 1);
}

export function NotifyException(error: unknown, message?: string, detail?: ToastDetail) {
  const defaultText = ` Error was: ${errorMessage(error)}`;
  showToastFrom(
    message ?? defaultText,
    detail ?? defaultText,
    { ...errorToastOptions },
    "[NotifyError]",
    1,
  );
  reportExceptionIfPossible(error);
}

export function NotifyRenameFailure(error: unknown) {
  const code = errorCode(error);
  if (code === "EPERM" || code === "EACCES" || code === "EBUSY") {
    const text = translatedRenameFailureText();
    showToastFrom(text, errorText(error), { ...errorToastOptions }, "[NotifyError]", 1);
  } else {
    const defaultText = ` Error was: ${errorMessage(error)}`;
    const text = translatedRenameFailureText();
    showToastFrom(text, defaultText, { ...errorToastOptions }, "[NotifyError]", 1);
    reportExceptionIfPossible(error);
  }
}

export function NotifyUpdateAvailable(showReleaseNotes: () => void) {
  showToastFrom(
    i18n._({ id: "CifUuG", message: "Update available" }),
    {
      kind: "link",
      text: i18n._({ id: "uRjmuz", message: "View Release Notes" }),
      onClick: showReleaseNotes,
    },
    {},
    undefined,
    1,
  );
}
