import type { RenameRollbackSnapshot } from "../../model/files/FileRenaming";
import { recordBreadcrumb } from "../../model/files/FileServices";
import { fs, path } from "../../platform";
import { PatientFS } from "../../storage/PatientFS";
import type { Folder } from "./Folder";
import { folderTexts } from "./FolderTexts";

// Renaming a folder after the field that names it. Either the directory is renamed and every
// file follows it, or every file renamed so far is renamed back: a folder is never left
// renamed with some of its files pointing at the old one.

// Whether another entry of that exact name lies beside the folder. Listing the parent, rather
// than asking whether the path exists, tells a change of letter case on a case-insensitive
// system (the same folder) from a second folder on a case-sensitive one.
function anotherEntryNamed(parent: string, name: string): boolean {
  try {
    return fs.readdirSync(parent).includes(name);
  } catch {
    return false;
  }
}

function folderOfNewNameExists(folder: Folder, oldName: string, newName: string): boolean {
  const parent = path.dirname(folder.directory);
  if (oldName.toLowerCase() !== newName.toLowerCase()) {
    return fs.existsSync(path.join(parent, newName));
  }
  return anotherEntryNamed(parent, newName);
}

function rollBack(folder: Folder, snapshots: Map<number, RenameRollbackSnapshot>) {
  for (let index = folder.files.length - 1; index >= 0; index--) {
    const file = folder.files[index];
    const snapshot = snapshots.get(index);
    if (!snapshot) continue;
    try {
      file.rollbackRename(snapshot);
    } catch (error) {
      console.error(
        `renameFilesAndFolders(): rollback failed for ${snapshot.describedFileOrLinkFilePath}`,
        error,
      );
    }
  }
}

/** Gives whether the folder now has the new name. */
export function renameFilesAndFolders(folder: Folder, newFolderName: string): boolean {
  recordBreadcrumb(folder.services, `renameFilesAndFolders ${newFolderName}.`);
  if (folder.files.some((file) => file.copyInProgress)) {
    folder.notifier.warning(folderTexts.waitForCopies());
    return false;
  }
  folder.saveAllFilesInFolder(true);

  const oldFolderName = path.basename(folder.directory);
  if (oldFolderName === newFolderName) return false;
  if (folderOfNewNameExists(folder, oldFolderName, newFolderName)) {
    folder.notifier.warning(folderTexts.folderNameTaken(oldFolderName, newFolderName));
    return false;
  }

  try {
    for (const file of folder.files) file.throwIfFilesMissing();
  } catch (error) {
    folder.notifier.errorWithCause(
      `${folderTexts.couldNotRenameDirectory()} [[STEP:Files Exist]]`,
      error,
    );
    return false;
  }

  const snapshots = new Map<number, RenameRollbackSnapshot>();
  folder.files.forEach((file, index) => {
    snapshots.set(index, file.getRenameRollbackSnapshot());
  });

  for (const file of folder.files) {
    try {
      file.updateNameBasedOnNewFolderName(newFolderName);
    } catch (error) {
      // One file that cannot take the new name (a name too long for the disk, a locked file)
      // stops the whole rename: the files renamed so far go back, and the folder keeps its name.
      rollBack(folder, snapshots);
      folder.notifier.errorWithCause(
        `${folderTexts.couldNotRenameAFile()} (${path.basename(file.metadataFilePath)}) [[STEP:File names]]`,
        error,
      );
      return false;
    }
  }

  const newDirectory = path.join(path.dirname(folder.directory), newFolderName);
  try {
    PatientFS.renameSync(folder.directory, newDirectory);
  } catch (error) {
    rollBack(folder, snapshots);
    folder.notifier.errorWithCause(
      `${folderTexts.couldNotRenameFolder()} (${folder.displayName}). [[STEP:Actual folder]]`,
      error,
    );
    return false;
  }

  folder.directory = newDirectory;
  for (const file of folder.files) {
    try {
      file.updateRecordOfWhatFolderThisIsLocatedIn(newFolderName);
    } catch (error) {
      console.error(
        `[Folder] could not follow the rename for ${file.describedFileOrLinkFilePath}`,
        error,
      );
      throw error;
    }
  }
  return true;
}
