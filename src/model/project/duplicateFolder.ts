import { fs, path } from "../../platform";
import { errorMessage } from "../../shared/errorText";
import { copyFolderRecursively } from "../../storage/folderFiles";
import { PatientFS } from "../../storage/PatientFS";
import type { Folder } from "./Folder";
import { projectTexts } from "./ProjectTexts";

// Copying a session or person folder beside itself under "<name> - Copy N". Only the copy's
// metadata file is renamed; the caller gives the copy its new id or name.

export interface DuplicateFolderResult {
  success: boolean;
  directory: string;
  metadataFilePath: string;
}

const failure: DuplicateFolderResult = Object.freeze({
  success: false,
  directory: "",
  metadataFilePath: "",
});

/** "<base> - Copy N" for the first N from 1 that is free beside the folder; the base drops an
 * earlier " - Copy N", so copies of copies count on from the original's name. */
export function getDuplicateFolderName(folderPath: string): string {
  const parent = path.dirname(folderPath);
  const base = path.basename(folderPath).replace(/ - Copy \d+/, "");
  for (let n = 1; ; n++) {
    const candidate = `${base} - Copy ${n}`;
    if (!fs.existsSync(path.join(parent, candidate))) return candidate;
  }
}

function removePartialCopy(directory: string) {
  try {
    fs.rmSync(directory, { recursive: true, force: true });
  } catch (error) {
    console.error(`[duplicateFolder] could not remove the partial copy ${directory}`, error);
  }
}

export function duplicateFolder(folder: Folder): DuplicateFolderResult {
  let made: string | undefined;
  try {
    folder.saveAllFilesInFolder();
    const metadataFile = folder.metadataFile;
    if (!metadataFile) throw new Error(`${folder.directory} has no metadata file`);
    const newName = getDuplicateFolderName(folder.directory);
    const directory = path.join(path.dirname(folder.directory), newName);
    if (fs.existsSync(directory)) throw new Error(`${directory} already exists`);
    made = directory;
    copyFolderRecursively(folder.directory, directory);

    const copied = path.join(directory, path.basename(metadataFile.metadataFilePath));
    if (!fs.existsSync(copied)) throw new Error(`Expected to find that we had created ${copied}`);
    const metadataFilePath = path.join(
      directory,
      `${newName}${folder.metadataFileExtensionWithDot}`,
    );
    PatientFS.renameSync(copied, metadataFilePath);
    if (!fs.existsSync(metadataFilePath)) throw new Error("Failed rename the new file.");
    if (fs.existsSync(copied)) {
      throw new Error("Failed rename the new file; the old file still exists.");
    }
    return { success: true, directory, metadataFilePath };
  } catch (error) {
    console.error(`[duplicateFolder] duplicating ${folder.directory} failed`, error);
    // The copy is ours alone (the name was free); a half-made one would only confuse the user.
    if (made !== undefined) removePartialCopy(made);
    folder.notifier.alert({
      title: projectTexts.errorTitle(),
      text: projectTexts.duplicationFailed(folder.directory, errorMessage(error)),
    });
    return { ...failure };
  }
}
