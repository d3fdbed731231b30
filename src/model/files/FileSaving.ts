import { action } from "mobx";
import type { ProjectServices } from "../../model/project/ProjectServices";
import { path } from "../../platform";
import { errorCode } from "../../shared/errorText";
import { rememberDiskState, setAsideExternallyChangedFile } from "../../storage/externalChange";
import { PatientFS } from "../../storage/PatientFS";
import { isInsideSampleDataFolder } from "../../storage/sampleDataGuard";
import { type File, GetXmlLoopError } from "./File";
import { fileExistsNow, folderOfFileExistsNow, isListedNow } from "./FileListing";
import { memberReaderForActions } from "./FileObservableMembers";
import { recordBreadcrumb } from "./FileServices";
import { noteVisitedBySave } from "./unsavedFiles";

// Writing a file's metadata at a saving moment. Nothing is written that would destroy what is on
// disk: not after a failed read, not while the file is online only, not into the shipped sample
// project, not while saving is turned off, and not over a version changed outside the program
// (that one is set aside first). Failures are told to the file's notifier here and never thrown,
// so that one bad file does not stop its folder's other files from saving.

function folderGoneText(fileName: string): string {
  return `korvane could not save "${fileName}" because its folder is no longer on your hard drive. It looks like it was moved or deleted outside of korvane (for example by a file-synchronization service such as OneDrive or Dropbox). korvane will stop trying to save it. Restart korvane to bring it up to date with what is actually on disk.`;
}

function fileGoneText(fileName: string): string {
  return `korvane could not save "${fileName}" because it is no longer on your hard drive. It looks like it was moved or deleted outside of korvane (for example by a file-synchronization service such as OneDrive or Dropbox). korvane will stop trying to save it. Restart korvane to bring it up to date with what is actually on disk.`;
}

export function unreadableFileEditsText(fileName: string, problem: string): string {
  return `korvane could not read "${fileName}" when it opened it, so it will not save changes to that file: ${problem} The file on disk was left untouched.`;
}

// An unreadable file is never written; but when the user has changed it, the change is lost, and
// the user is told so, once per file and run.
function tellAboutLostEditsOnce(file: File) {
  if (file.toldAboutUnsavedEdits) return;
  let edited = file.dirty === true;
  if (!edited && file.xmlWhenReadFailed !== undefined) {
    try {
      edited = file.getXml(true) !== file.xmlWhenReadFailed;
    } catch {
      edited = false;
    }
  }
  if (!edited) return;
  file.toldAboutUnsavedEdits = true;
  file.notifier.error(
    unreadableFileEditsText(path.basename(file.metadataFilePath), file.metadataReadProblem ?? ""),
  );
}

function buildXmlForSaving(file: File): string | undefined {
  recordBreadcrumb(file.services, `Saving xml ${file.metadataFilePath}`);
  try {
    return file.getXml(false);
  } catch (error) {
    // Building the XML has told its own failures; a loop it did not see.
    if (error instanceof GetXmlLoopError) {
      file.notifier.exception(
        error,
        `While saving ${file.metadataFilePath}, got ${error} (getXml)`,
      );
    }
    console.error(`[File] not saving ${file.metadataFilePath}: its XML could not be built`, error);
    return undefined;
  }
}

function reportWriteFailure(file: File, error: unknown) {
  const filePath = file.metadataFilePath;
  console.error(`[File] saving ${filePath} failed`, error);
  const code = errorCode(error);
  if (code === "EPERM") {
    file.notifier.errorWithCause(
      `Cannot save because korvane was denied write access to ${filePath}.`,
      error,
    );
  } else if (code === "ENOENT") {
    if (!file.fileMissing) {
      file.fileMissing = true;
      file.notifier.warning(fileGoneText(path.basename(filePath)));
    }
  } else {
    file.notifier.error(`While saving ${filePath}, got ${error} (file.save)`);
  }
}

export function saveFile(file: File, beforeRename = false, force = false) {
  saveOneFile(file, beforeRename, force, file.services.machine.DisableSavingProjectData);
}

/**
 * A folder's files, one after another, as `saveFile` saves each; the saving switch (of the
 * folder's services, which it handed its files) cannot change between them, so it is read once.
 */
export const saveFiles = action(
  "saveFiles",
  (services: ProjectServices, files: readonly File[], beforeRename = false) => {
    const disabled = services.machine.DisableSavingProjectData;
    for (const file of files) saveOneFile(file, beforeRename, false, disabled);
  },
);

// Saving runs inside actions (the callers' and File.save); see memberReaderForActions.
const metadataFilePathOf = memberReaderForActions<string>("metadataFilePath");
const cloudMetadataUnavailableOf = memberReaderForActions<boolean>("cloudMetadataUnavailable");
const metadataReadProblemOf = memberReaderForActions<string | undefined>("metadataReadProblem");
const fileMissingOf = memberReaderForActions<boolean>("fileMissing");
const dirtyOf = memberReaderForActions<boolean | undefined>("dirtyFlag");

function saveOneFile(file: File, beforeRename: boolean, force: boolean, disabled: boolean) {
  try {
    visitOneFile(file, beforeRename, force, disabled);
  } finally {
    noteVisitedBySave(file);
  }
}

function visitOneFile(file: File, beforeRename: boolean, force: boolean, disabled: boolean) {
  const filePath = metadataFilePathOf(file);
  if (disabled) {
    console.log(`[SAVE DISABLED] Would save ${filePath}`);
    return;
  }
  if (cloudMetadataUnavailableOf(file)) return;
  if (metadataReadProblemOf(file) !== undefined) {
    console.warn(
      `Refusing to save ${filePath} because its metadata failed to read/parse; the file on disk was left untouched.`,
    );
    tellAboutLostEditsOnce(file);
    return;
  }
  // A change made earlier in the running action counts for this save (a clean file is written,
  // and a written one is not marked dirty again when the action ends).
  file.catchUpWithChanges();
  // Nearly every file of a save: clean, and listed just now (so it and its folder are there).
  if (!force && dirtyOf(file) === false && !fileMissingOf(file) && isListedNow(filePath)) return;
  if (!folderOfFileExistsNow(filePath)) {
    if (!file.fileMissing) {
      file.fileMissing = true;
      file.notifier.warning(folderGoneText(path.basename(filePath)));
    }
    return;
  }
  if (fileMissingOf(file)) file.fileMissing = false;
  if (!force && dirtyOf(file) === false && fileExistsNow(filePath)) return;
  writeFile(file, filePath, beforeRename);
}

function writeFile(file: File, filePath: string, beforeRename: boolean) {
  const xml = buildXmlForSaving(file);
  if (xml === undefined) return;

  if (isInsideSampleDataFolder(file.describedFileOrLinkFilePath)) {
    console.log(`WOULD HAVE SAVED THE FOLLOWING TO ${filePath}`);
    return;
  }

  try {
    if (!setAsideExternallyChangedFile(file, filePath, xml, file.notifier)) return;
    file.notifier.saving(path.basename(filePath), beforeRename);
    PatientFS.writeFileSyncWithNotifyThenRethrow(filePath, xml, file.notifier);
    file.dirty = false;
    file.noteWritten();
    rememberDiskState(file, filePath, xml);
  } catch (error) {
    reportWriteFailure(file, error);
  }
}
