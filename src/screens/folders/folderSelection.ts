import { runInAction } from "mobx";
import type { Folder } from "../../model/project/Folder";
import type { FolderCollection } from "../../model/project/FolderCollection";

// Leaving a folder saves it: the user's edits are on disk before another folder is shown. A
// failed save is logged and never keeps the user from moving on; the project's notifier has
// already told them what went wrong with the file.

export function saveOutgoingFolder(folders: FolderCollection<Folder>) {
  const outgoing = folders.selected;
  if (!outgoing) return;
  try {
    outgoing.saveAllFilesInFolder();
  } catch (error) {
    console.error(
      "Error saving the outgoing folder while switching selection; continuing anyway.",
      error,
    );
  }
}

/** Saves the folder left, then selects the folder (by its place among all the items). */
export function selectFolderSavingTheOneLeft(folders: FolderCollection<Folder>, folder: Folder) {
  saveOutgoingFolder(folders);
  runInAction(() => folders.selectFolder(folder));
}

export function toggleMark(folder: Folder) {
  runInAction(() => {
    folder.marked = !folder.marked;
  });
}

/** The header's box: every folder of the collection, also those the search hides. */
export function markAll(folders: FolderCollection<Folder>, marked: boolean) {
  runInAction(() => {
    for (const folder of folders.items) folder.marked = marked;
  });
}
