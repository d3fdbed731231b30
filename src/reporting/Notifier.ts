// How the model and storage tell the user of what happened: they report through the notifier they
// were given, and the window's shell turns each report into a toast, a dialog or the status
// strip's "Saving". Tests hand in a notifier that records the reports.

/** The window-wide message dialog, as the notifier is asked to open it. */
export interface AlertDialogOptions {
  title: string;
  text?: string;
  /** Further content below the text, drawn by the dialog. */
  content?: unknown;
  /** "OK" when none is given. */
  buttonText?: string;
  /** "400px" when none is given. */
  width?: string;
  /** "assets/warning.png" when none is given; an empty text shows no icon. */
  iconPath?: string;
  testId?: string;
  onClose?: () => void;
}

export interface Notifier {
  /** Something failed; the user can do something about it or must know. */
  error(message: string): void;
  /** As `error`, with the text of what caused it shown under the message. */
  errorWithCause(message: string, cause: unknown): void;
  warning(message: string): void;
  /** A warning that goes away by itself after a moment (a delay that resolved itself). */
  briefWarning(message: string): void;
  /**
   * A failure nobody expected: the user is told (the error's own message when no message is
   * given) and it goes to error reporting.
   */
  exception(error: unknown, message?: string, detail?: string): void;
  /** A file or folder could not be renamed: locked files are told apart from faults. */
  renameFailure(error: unknown): void;
  /** A failure caught without a word to the user still goes to error reporting. */
  reportException(error: unknown): void;
  alert(options: AlertDialogOptions): void;
  /** Asks whether to delete what is described; the action runs only when the user agrees. */
  confirmDelete(descriptionOfWhatWillBeDeleted: string, action: () => void | Promise<void>): void;
  /** A metadata file is being written (the status strip shows "Saving" for a moment). */
  saving(fileName: string, beforeRename: boolean): void;
}
