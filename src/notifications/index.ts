export {
  type AlertDialogOpener,
  type AlertDialogOptions,
  type ConfirmDeleteDialogOpener,
  placeAlertDialog,
  placeConfirmDeleteDialog,
  showAlertDialog,
  showConfirmDeleteDialog,
} from "./dialogOpeners";
export {
  errorCode,
  errorMessage,
  errorText,
  NotifyBriefWarning,
  NotifyError,
  NotifyErrorWithCause,
  NotifyUpdateAvailable,
  NotifyWarning,
  renameFailureText,
  translatedRenameFailureText,
} from "./notify";
export type { LogLevel } from "./programLog";
export { notifySaving, SaveNotifierState, saveNotifier } from "./saveNotifier";
export { isToastOnScreen, showToast } from "./showToast";
export { ToastCenter, type ToastTimers } from "./ToastCenter";
export { ToastQueue, type ToastReceiver, windowToasts } from "./ToastQueue";
export * from "./toastTypes";
