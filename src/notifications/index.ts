export {
  type AlertDialogOpener,
  type AlertDialogOptions,
  type ConfirmDeleteDialogOpener,
  setAlertDialogOpener,
  setConfirmDeleteDialogOpener,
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
  NotifyException,
  NotifyRenameFailure,
  NotifyUpdateAvailable,
  NotifyWarning,
  renameFailureText,
  translatedRenameFailureText,
} from "./notify";
export { type LogLevel, type LogWriter, setProgramLogWriter } from "./programLog";
export { notifySaving, SaveNotifierState, saveNotifier } from "./saveNotifier";
export { isToastOnScreen, showToast } from "./showToast";
export { ToastCenter, type ToastTimers, toastCenter } from "./ToastCenter";
export { setToastSink, type ToastSink, waitingToasts } from "./toastSink";
export * from "./toastTypes";
