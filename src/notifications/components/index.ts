export { AlertDialog, defaultAlertIconPath } from "./AlertDialog";
export {
  AppDialog,
  type AppDialogProps,
  DialogContentArea,
  DialogTitleBar,
  type DialogTitleBarProps,
} from "./AppDialog";
export { ConfirmDeleteDialog, deleteDelayMs } from "./ConfirmDeleteDialog";
export {
  DialogButton,
  type DialogButtonProps,
  DialogButtonRow,
  DialogCancelButton,
  type DialogCancelButtonProps,
  DialogLeftButtons,
} from "./DialogButtons";
export { SaveNotifier } from "./SaveNotifier";
export { ToastHost, type ToastHostProps } from "./ToastHost";
export { useDialogState } from "./useDialogState";
