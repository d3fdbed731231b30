import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";

// The window's one Rename File dialog opens through this; until the dialog is placed it does
// nothing.

type RenameFileOpener = (file: File, folder: Folder) => void;

let opener: RenameFileOpener | undefined;

export function showRenameFileDialog(file: File, folder: Folder) {
  if (!opener) {
    console.warn("[RenameFileDialog] not placed yet; not opened");
    return;
  }
  opener(file, folder);
}

/** For the dialog: gives the function that takes its opener away again. */
export function placeRenameFileDialog(open: RenameFileOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}
