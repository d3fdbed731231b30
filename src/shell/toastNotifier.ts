import {
  NotifyBriefWarning,
  NotifyError,
  NotifyErrorWithCause,
  NotifyException,
  NotifyRenameFailure,
  NotifyWarning,
  notifySaving,
  showAlertDialog,
  showConfirmDeleteDialog,
} from "../notifications";
import { reportExceptionIfPossible } from "../reporting/exceptionReporter";
import type { Notifier } from "../reporting/Notifier";

// The window's notifier: every report of the model and storage becomes the toast, dialog or
// "Saving" that the notifications show for it. The notification functions themselves, so that
// the stack each one logs starts at the code that reported.

export const toastNotifier: Notifier = {
  error: NotifyError,
  errorWithCause: NotifyErrorWithCause,
  warning: NotifyWarning,
  briefWarning: NotifyBriefWarning,
  exception: NotifyException,
  renameFailure: NotifyRenameFailure,
  reportException: reportExceptionIfPossible,
  alert: showAlertDialog,
  confirmDelete: showConfirmDeleteDialog,
  saving: notifySaving,
};
