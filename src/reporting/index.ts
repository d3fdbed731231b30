// How every part of the program reports: the notifier the model and storage are given, and the
// reporting that carries failures, breadcrumbs and usage events beyond the user's eyes.

export { type Clock, systemClock } from "./Clock";
export { loggingNotifier } from "./loggingNotifier";
export type { AlertDialogOptions, Notifier } from "./Notifier";
export { type Reporting, silentReporting, type UsageProperties } from "./Reporting";
export { renameFailureText, translatedRenameFailureText } from "./renameFailureText";
