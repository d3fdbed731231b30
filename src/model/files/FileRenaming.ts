import { fs, path } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import { translatedRenameFailureText } from "../../reporting/renameFailureText";
import { PatientFS } from "../../storage/PatientFS";
import type { File } from "./File";
import { recordBreadcrumb } from "./FileServices";
import { kLinkFileExtension } from "./linkFiles";

// Renaming a file together with its ".meta" file, and following a rename of the folder they lie
// in. A failed step is undone where possible, so that a file and its metadata never end up under
// names that no longer belong together.

export interface RenameRollbackSnapshot {
  describedFileOrLinkFilePath: string;
  metadataFilePath: string;
}

function withoutLink(filePath: string): string {
  return filePath.endsWith(kLinkFileExtension)
    ? filePath.slice(0, -kLinkFileExtension.length)
    : filePath;
}

function setPaths(file: File, described: string, metadata: string) {
  file.describedFileOrLinkFilePath = described;
  file.metadataFilePath = metadata;
  file.refreshFilenameField();
}

// The last resort when the metadata file cannot be put back: keep a copy where the user can
// find it, and say where the metadata is.
function recoverMetadataAfterFailedRename(
  oldMetadata: string,
  newMetadata: string,
  notifier: Notifier,
) {
  try {
    PatientFS.renameSync(newMetadata, oldMetadata);
    return;
  } catch (error) {
    console.error(`[File] could not rename ${newMetadata} back`, error);
  }
  try {
    PatientFS.copyFileSync(newMetadata, oldMetadata);
    return;
  } catch (error) {
    console.error(`[File] could not copy ${newMetadata} back`, error);
  }
  try {
    PatientFS.copyFileSync(newMetadata, `${oldMetadata}.maybeLostInfoHere`);
  } catch (error) {
    console.error(`[File] could not keep a copy of ${newMetadata}`, error);
  }
  notifier.alert({
    title: "Error",
    text: `During the failed rename, the meta file got renamed and korvane can't seem to get it back to its original name. The metadata is currently in "${newMetadata}".`,
  });
}

/** Renames a folder's file and its ".meta" file to the new base name, keeping the extension. */
export function tryToRenameBothFiles(file: File, newBaseName: string): boolean {
  if (file.isOnlyMetadata) {
    throw new Error("this method is not for renaming the person or session files");
  }
  file.save();
  const described = file.describedFileOrLinkFilePath;
  const isLink = described.endsWith(kLinkFileExtension);
  const extension = path.extname(withoutLink(described));
  const newLocalName = path.join(path.dirname(described), `${newBaseName}${extension}`);
  const newDescribed = isLink ? `${newLocalName}${kLinkFileExtension}` : newLocalName;
  const newMetadata = `${newLocalName}.meta`;

  for (const target of [newDescribed, newMetadata]) {
    if (fs.existsSync(target)) {
      file.notifier.warning(
        `Renaming failed because there is already a file with that name. (${target})`,
      );
      return false;
    }
  }

  const oldMetadata = file.metadataFilePath;
  recordBreadcrumb(file.services, `Renaming ${described} to ${newDescribed}`);
  const metadataExists = fs.existsSync(oldMetadata);
  if (metadataExists) {
    try {
      PatientFS.renameSyncWithNotifyAndRethrow(oldMetadata, newMetadata, file.notifier);
    } catch {
      return false;
    }
  }
  try {
    PatientFS.renameSyncWithNotifyAndRethrow(described, newDescribed, file.notifier, file.type);
  } catch {
    if (metadataExists) recoverMetadataAfterFailedRename(oldMetadata, newMetadata, file.notifier);
    return false;
  }
  setPaths(file, newDescribed, newMetadata);
  return true;
}

/** Renames the file to "{folder name}_{function word}", keeping its extension. */
export function tryToRenameToFunction(file: File, functionWord: string): boolean {
  const folderName = path.basename(path.dirname(file.describedFileOrLinkFilePath));
  return tryToRenameBothFiles(file, `${folderName}_${functionWord}`);
}

export function renameForConsent(file: File) {
  if (!tryToRenameToFunction(file, "Consent")) file.notifier.warning(translatedRenameFailureText());
}

export function getRenameRollbackSnapshot(file: File): RenameRollbackSnapshot {
  return {
    describedFileOrLinkFilePath: file.describedFileOrLinkFilePath,
    metadataFilePath: file.metadataFilePath,
  };
}

/**
 * Whether a file's name belongs to its folder's name: equal to it, or going on with "_" or "."
 * ("A1_story.wav", "A1.session"); "A10_story.wav" does not belong to "A1".
 */
export function nameFollowsFolderName(baseName: string, folderName: string): boolean {
  if (!baseName.startsWith(folderName)) return false;
  const next = baseName.charAt(folderName.length);
  return next === "" || next === "_" || next === ".";
}

// Renames one file on disk inside its folder when its name follows the folder's; gives the new
// path (the old one when nothing needed renaming).
function renameFollowingFolder(
  filePath: string,
  oldFolderName: string,
  newFolderName: string,
  fileType: string,
  notifier: Notifier,
): string {
  const baseName = path.basename(filePath);
  if (!nameFollowsFolderName(baseName, oldFolderName)) return filePath;
  const newPath = path.join(
    path.dirname(filePath),
    `${newFolderName}${baseName.slice(oldFolderName.length)}`,
  );
  if (newPath === filePath) return filePath;
  const onlyCaseDiffers = newPath.toLowerCase() === filePath.toLowerCase();
  if (!onlyCaseDiffers && fs.existsSync(newPath)) {
    throw new Error(
      `Please report error: getUniqueFilePath("${newPath}") did not expect that it was actually possible to have to come up with a unique name.`,
    );
  }
  if (fs.existsSync(filePath)) {
    PatientFS.renameSyncWithNotifyAndRethrow(filePath, newPath, notifier, fileType);
  }
  return newPath;
}

/** Renames the files on disk inside the old folder, before the folder itself is renamed. */
export function updateNameBasedOnNewFolderName(file: File, newFolderName: string) {
  const oldFolderName = path.basename(path.dirname(file.describedFileOrLinkFilePath));
  const wasOnlyMetadata = file.isOnlyMetadata;
  if (!wasOnlyMetadata) {
    file.metadataFilePath = renameFollowingFolder(
      file.metadataFilePath,
      oldFolderName,
      newFolderName,
      "",
      file.notifier,
    );
  }
  file.describedFileOrLinkFilePath = renameFollowingFolder(
    file.describedFileOrLinkFilePath,
    oldFolderName,
    newFolderName,
    file.type,
    file.notifier,
  );
  if (wasOnlyMetadata) file.metadataFilePath = file.describedFileOrLinkFilePath;
  file.refreshFilenameField();
}

function renameBackQuietly(current: string, original: string) {
  if (current === original || !fs.existsSync(current)) return;
  try {
    PatientFS.renameSync(current, original);
  } catch (error) {
    console.error(`[File] could not rename ${current} back to ${original}`, error);
  }
}

/** Undoes `updateNameBasedOnNewFolderName` after the folder rename failed. */
export function rollbackRename(file: File, snapshot: RenameRollbackSnapshot) {
  const wasOnlyMetadata = file.isOnlyMetadata;
  renameBackQuietly(file.describedFileOrLinkFilePath, snapshot.describedFileOrLinkFilePath);
  if (!wasOnlyMetadata) renameBackQuietly(file.metadataFilePath, snapshot.metadataFilePath);
  setPaths(file, snapshot.describedFileOrLinkFilePath, snapshot.metadataFilePath);
}

function inRenamedFolder(filePath: string, newFolderName: string): string {
  if (filePath === "") return filePath;
  const folder = path.dirname(filePath);
  return path.join(path.dirname(folder), newFolderName, path.basename(filePath));
}

/** After the folder was renamed: both paths now lie in the new folder; the disk is not touched. */
export function updateRecordOfWhatFolderThisIsLocatedIn(file: File, newFolderName: string) {
  setPaths(
    file,
    inRenamedFolder(file.describedFileOrLinkFilePath, newFolderName),
    inRenamedFolder(file.metadataFilePath, newFolderName),
  );
}
