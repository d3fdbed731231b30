import {
  NotifyBriefWarning,
  NotifyError,
  NotifyErrorWithCause,
  NotifyWarning,
  notifySaving,
  showAlertDialog,
  showConfirmDeleteDialog,
} from "../notifications";
import { showExceptionToast, showRenameFailureToast } from "../notifications/notify";
import type { Notifier } from "../reporting/Notifier";
import type { Reporting } from "../reporting/Reporting";

// The window's notifier: every report of the model and storage becomes the toast, dialog or
// "Saving" that the notifications show for it, and the failures nobody expected go to the
// reporting it is made with. The notification functions themselves where nothing is added, so
// that the stack each one logs starts at the code that reported.

export function createToastNotifier(reporting: Reporting): Notifier {
  const report = (error: unknown) => {
    try {
      reporting.reportException(error);
    } catch (failure) {
      console.error("[Notifications] reporting an exception failed", failure);
    }
  };
  return {
    error: NotifyError,
    errorWithCause: NotifyErrorWithCause,
    warning: NotifyWarning,
    briefWarning: NotifyBriefWarning,
    exception: (error, message, detail) => {
      // One frame of ours (this one) above the code that reported.
      showExceptionToast(error, message, detail, 1);
      report(error);
    },
    renameFailure: (error) => {
      if (showRenameFailureToast(error, 1)) report(error);
    },
    reportException: report,
    alert: showAlertDialog,
    confirmDelete: showConfirmDeleteDialog,
    saving: notifySaving,
  };
}
