// The window-wide message dialog and delete confirmation are placed once (the alert dialog by
// the home page, the delete confirmation by the root). Each places its opener here while it is
// placed; the window's notifier and the shell open them through these functions, which do
// nothing before that.

import type { AlertDialogOptions } from "../reporting/Notifier";

export type { AlertDialogOptions };

export type AlertDialogOpener = (options: AlertDialogOptions) => void;
export type ConfirmDeleteDialogOpener = (
  descriptionOfWhatWillBeDeleted: string,
  action: () => void | Promise<void>,
) => void;

let alertOpener: AlertDialogOpener | undefined;
let confirmDeleteOpener: ConfirmDeleteDialogOpener | undefined;

/** Gives the function that takes the opener away again (unless another has been placed since). */
export function placeAlertDialog(opener: AlertDialogOpener): () => void {
  alertOpener = opener;
  return () => {
    if (alertOpener === opener) alertOpener = undefined;
  };
}

/** Gives the function that takes the opener away again (unless another has been placed since). */
export function placeConfirmDeleteDialog(opener: ConfirmDeleteDialogOpener): () => void {
  confirmDeleteOpener = opener;
  return () => {
    if (confirmDeleteOpener === opener) confirmDeleteOpener = undefined;
  };
}

export function showAlertDialog(options: AlertDialogOptions) {
  if (!alertOpener) {
    console.warn(`[AlertDialog] not placed yet; not shown: ${options.title}`);
    return;
  }
  alertOpener(options);
}

export function showConfirmDeleteDialog(
  descriptionOfWhatWillBeDeleted: string,
  action: () => void | Promise<void>,
) {
  if (!confirmDeleteOpener) {
    console.warn(
      `[ConfirmDeleteDialog] not placed yet; not asking about ${descriptionOfWhatWillBeDeleted}`,
    );
    return;
  }
  confirmDeleteOpener(descriptionOfWhatWillBeDeleted, action);
}
