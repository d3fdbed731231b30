// How every part of the program reports: the notifier the model and storage are given, and the
// hook through which failures go to error reporting.

export {
  type ExceptionReporter,
  reportExceptionIfPossible,
  setExceptionReporter,
} from "./exceptionReporter";
export { loggingNotifier } from "./loggingNotifier";
export type { AlertDialogOptions, Notifier } from "./Notifier";
export { renameFailureText, translatedRenameFailureText } from "./renameFailureText";
