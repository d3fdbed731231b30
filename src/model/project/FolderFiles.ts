import { runInAction } from "mobx";
import { moveToTrash } from "../../mainProcessClient/moveToTrash";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import { FieldSet } from "../../model/fields/FieldSet";
import { type File, formatFileSize } from "../../model/files/File";
import { mediaFolderOf, recordBreadcrumb } from "../../model/files/FileServices";
import {
  getLowerCaseExtension,
  isInsideFolder,
  linkFilePathFor,
} from "../../model/files/linkFiles";
import { SidecarFile } from "../../model/files/SidecarFile";
import { fs, path, processFacts } from "../../platform";
import { errorMessage } from "../../shared/errorText";
import { RobustLargeFileCopy } from "../../storage/copy/RobustLargeFileCopy";
import { PatientFS } from "../../storage/PatientFS";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import type { Folder } from "./Folder";
import { folderTexts } from "./FolderTexts";

// Adding files to a folder (copied by the system's copy program, or linked when they lie in the
// media folder) and moving them to the trash. Nothing here removes a user's file for good: the
// only file ever deleted is the partial copy that a failed copy-in made itself.

/** A copy-in that was refused or failed; the user has already been told. */
export class CopyRefusedError extends Error {
  override name = "CopyRefusedError";
}

const refusedExtensions = new Set(["session", "person", "meta"]);

/**
 * A copied file gets at least its owner's read and write bits: whatever the source allowed
 * (a read-only medium, say), the copy in the project must be editable by its user.
 */
export function giveOwnerReadAndWrite(filePath: string) {
  if (processFacts.platform === "win32") return;
  try {
    const mode = fs.statSync(filePath).mode & 0o7777;
    if ((mode & 0o600) !== 0o600) fs.chmodSync(filePath, mode | 0o600);
  } catch (error) {
    console.error(`[Folder] could not make ${filePath} writable`, error);
  }
}

function findFile(folder: Folder, describedPath: string): File | undefined {
  return folder.files.find((file) => file.describedFileOrLinkFilePath === describedPath);
}

function removePartialCopy(target: string) {
  try {
    if (fs.existsSync(target)) fs.unlinkSync(target);
  } catch (error) {
    console.error(`could not remove partial copy ${target}: ${error}`);
  }
}

export async function copyInOneFileAsync(
  folder: Folder,
  sourcePath: string,
  newFileName?: string,
): Promise<void> {
  const extension = getLowerCaseExtension(sourcePath);
  if (refusedExtensions.has(extension)) {
    folder.notifier.warning(`${folderTexts.cannotAddThatType()} (${extension})`);
    throw new CopyRefusedError(`Cannot add files of that type: ${sourcePath}`);
  }
  if (folder.metadataFile && folder.reportIfDirectoryIsMissing()) {
    throw new CopyRefusedError(`${folder.directory} is missing`);
  }
  const targetName = sanitizeFileName(
    newFileName ?? path.basename(sourcePath),
    fileNameRulesInForce(),
  );
  if (targetName === "") {
    folder.notifier.warning(`korvane cannot make a usable file name for ${sourcePath}`);
    throw new CopyRefusedError(`No usable file name for ${sourcePath}`);
  }
  const target = path.join(folder.directory, targetName);
  const size = fs.statSync(sourcePath).size;

  const mediaFolder = mediaFolderOf(folder.services);
  const insideMediaFolder = mediaFolder !== "" && isInsideFolder(mediaFolder, sourcePath);
  const linkPath = linkFilePathFor(folder.directory, sourcePath);
  if (
    fs.existsSync(target) ||
    findFile(folder, target) !== undefined ||
    (insideMediaFolder && (fs.existsSync(linkPath) || findFile(folder, linkPath) !== undefined))
  ) {
    folder.notifier.warning(`${folderTexts.alreadyAFileNamed()} (${targetName})`);
    throw new CopyRefusedError(`There is already a file at ${target}`);
  }

  if (insideMediaFolder) {
    const link = SidecarFile.CreateLinkFile(
      sourcePath,
      folder.customVocabularies,
      folder.directory,
      folder.services,
    );
    runInAction(() => folder.files.push(link));
    return;
  }

  const pending = new SidecarFile(target, folder.customVocabularies, folder.services, true);
  runInAction(() => {
    pending.addTextProperty("size", formatFileSize(size), false);
    pending.copyProgress = "Copy Requested...";
    folder.files.push(pending);
  });

  let started = false;
  try {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const copying = RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
      sourcePath,
      target,
      folder.services,
      (progress) => runInAction(() => (pending.copyProgress = progress)),
    );
    started = true;
    await copying;
  } catch (error) {
    console.error(`error ${error}`);
    if (findFile(folder, target) !== pending) {
      folder.notifier.exception(
        error,
        `Something went wrong copying ${sourcePath} to ${target}: could not find a matching pending file.`,
      );
      throw new CopyRefusedError(errorMessage(error));
    }
    runInAction(() => folder.forgetFile(pending));
    removePartialCopy(target);
    // The copier has shown its own failure once it started.
    if (started) throw new CopyRefusedError(errorMessage(error));
    throw error;
  }

  const copied = findFile(folder, target);
  if (!copied) {
    folder.notifier.error(
      `Something went wrong copying ${sourcePath} to ${target}: could not find a matching pending file.`,
    );
    throw new CopyRefusedError(`No pending file for ${target}`);
  }
  giveOwnerReadAndWrite(target);
  runInAction(() => copied.finishLoading());
}

export function copyInFiles(folder: Folder, paths: readonly string[]) {
  if (paths.length === 0) throw new Error("addFiles given an empty array of files");
  recordBreadcrumb(folder.services, `addFiles ${paths.length} files.`);
  runInAction(() => {
    for (const sourcePath of paths) {
      copyInOneFileAsync(folder, sourcePath).catch((error: unknown) => {
        console.error(`copyInFiles: ${error}`);
        if (!(error instanceof CopyRefusedError)) {
          folder.notifier.exception(error, `korvane could not add ${sourcePath}`);
        }
      });
    }
  });
}

/**
 * The first free name for a copy: the name itself, else "<name>_<n><extension>" from 2 on. A
 * name that a copy still running will write counts as taken.
 */
function freeCopyPath(folder: Folder, directory: string, name: string): string {
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  const taken = (candidate: string) =>
    fs.existsSync(candidate) || findFile(folder, candidate) !== undefined;
  let candidate = path.join(directory, name);
  for (let n = 2; taken(candidate); n++) {
    candidate = path.join(directory, `${stem}_${n}${extension}`);
  }
  return candidate;
}

/** Copies a file of any folder of the project into this folder's directory, synchronously. */
export function copyInOneProjectFile(
  folder: Folder,
  file: File,
  destinationDirectory: string,
): SidecarFile {
  const source = file.pathInFolderToLinkFileOrLocalCopy;
  if (!fs.existsSync(source)) throw new Error(`copyInOneProjectFile ${source} doesn't exist.`);
  const target = freeCopyPath(folder, destinationDirectory, path.basename(source));
  PatientFS.copyFileSync(source, target);
  giveOwnerReadAndWrite(target);
  const copy = new SidecarFile(target, folder.customVocabularies, folder.services, true);
  runInAction(() => {
    copy.addTextProperty("size", file.getTextProperty("size", ""), false);
    folder.files.push(copy);
  });
  return copy;
}

async function trashFileAndMetadata(folder: Folder, file: File) {
  const described = file.describedFileOrLinkFilePath;
  recordBreadcrumb(folder.services, `Moving to trash: ${described}`);
  if (fs.existsSync(described)) {
    const result = await moveToTrash(folder.services.mainProcess, described, folder.notifier);
    if (!result.succeeded) {
      folder.notifier.error(`${folderTexts.couldNotTrash()} (${described})`);
      return;
    }
  }
  const metadata = file.metadataFilePath;
  if (metadata !== described && fs.existsSync(metadata)) {
    const result = await moveToTrash(folder.services.mainProcess, metadata, folder.notifier);
    if (!result.succeeded) folder.notifier.error(`${folderTexts.couldNotTrash()} (${metadata})`);
  }
  runInAction(() => {
    const wasSelected = folder.selectedFile === file;
    file.wasDeleted();
    file.properties = new FieldSet();
    folder.forgetFile(file);
    if (wasSelected) folder.selectedFile = folder.files[0];
  });
}

/** Asks first; then the file and its metadata file go to the trash and the folder forgets it. */
export function moveFileToTrashWithUI(folder: Folder, file: File) {
  folder.notifier.confirmDelete(file.describedFileOrLinkFilePath, () =>
    trashFileAndMetadata(folder, file),
  );
}

/** The trash step itself, for callers that have already asked (and for tests). */
export const moveFileToTrashConfirmed = trashFileAndMetadata;
