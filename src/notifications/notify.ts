import { i18n } from "../localization/i18n";
import { renameFailureText, translatedRenameFailureText } from "../reporting/renameFailureText";
import { errorCode, errorMessage, errorText } from "../shared/errorText";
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

/**
 * The toast of a failure nobody expected; whoever shows it also sends the error to its error
 * reporting. `ourFrames` counts the caller's own frames above the code that reported.
 */
export function showExceptionToast(
  error: unknown,
  message?: string,
  detail?: ToastDetail,
  ourFrames = 0,
) {
  const defaultText = ` Error was: ${errorMessage(error)}`;
  showToastFrom(
    message ?? defaultText,
    detail ?? defaultText,
    { ...errorToastOptions },
    "[NotifyError]",
    ourFrames + 1,
  );
}

/**
 * The toast of a failed rename. A locked file is no fault of the program; anything else is, and
 * then the answer is true: the caller sends the error to its error reporting.
 */
export function showRenameFailureToast(error: unknown, ourFrames = 0): boolean {
  const code = errorCode(error);
  const text = translatedRenameFailureText();
  if (code === "EPERM" || code === "EACCES" || code === "EBUSY") {
    showToastFrom(text, errorText(error), { ...errorToastOptions }, "[NotifyError]", ourFrames + 1);
    return false;
  }
  const defaultText = ` Error was: ${errorMessage(error)}`;
  showToastFrom(text, defaultText, { ...errorToastOptions }, "[NotifyError]", ourFrames + 1);
  return true;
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
