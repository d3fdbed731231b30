import type { File } from "./File";
import { memberReaderForActions } from "./FileObservableMembers";

// The files of one project that its next save has to look at, so that saving a project costs
// what changed rather than what it holds. A file is here from the moment it is made until a save
// or a read finds nothing for it to do: while it is dirty or not read yet (a new file), while its
// last write found it missing, and while it could not be read and the user has not yet been told
// that edits to it are lost. Every change of `dirty` and the end of every visit by a save put it
// here or take it out. A file that a cloud service holds online only waits for the read that
// brings it, which puts it here again if it then has something to save.
//
// The files of a project are all handed the same services (see ProjectLoading), which therefore
// name the project here.

const filesBySetOfServices = new WeakMap<object, Set<File>>();

/** The files of the project that these services belong to that a save must visit. */
export function unsavedFilesOf(services: object): Set<File> {
  let files = filesBySetOfServices.get(services);
  if (files === undefined) {
    files = new Set();
    filesBySetOfServices.set(services, files);
  }
  return files;
}

// Read without putting the members into boxes: this runs for every file of a load.
const dirtyOf = memberReaderForActions<boolean | undefined>("dirtyFlag");
const fileMissingOf = memberReaderForActions<boolean>("fileMissing");
const metadataReadProblemOf = memberReaderForActions<string | undefined>("metadataReadProblem");
const cloudMetadataUnavailableOf = memberReaderForActions<boolean>("cloudMetadataUnavailable");

// Whether a save still has something to do for the file (or to tell about it).
function needsVisitBySave(file: File): boolean {
  if (file.wasTrashed || cloudMetadataUnavailableOf(file)) return false;
  if (dirtyOf(file) !== false || fileMissingOf(file)) return true;
  return metadataReadProblemOf(file) !== undefined && !file.toldAboutUnsavedEdits;
}

/** Puts the file among its project's unsaved files, or takes it out, as it stands now. */
export function noteWhetherUnsaved(file: File) {
  const files = file.unsavedFiles;
  if (needsVisitBySave(file)) files.add(file);
  else files.delete(file);
}

// The saves of whole projects, counted, so that a save can tell the files it visited.
let projectSaves = 0;

/** Starts a save of a whole project; the files visited from now on are known as visited. */
export function beginProjectSave() {
  projectSaves++;
}

/** A save looked at the file (whatever it then found to do). */
export function noteVisitedBySave(file: File) {
  file.lastProjectSaveSeen = projectSaves;
  noteWhetherUnsaved(file);
}

/** Whether the file was visited since the save of a whole project began. */
export function wasVisitedInThisProjectSave(file: File): boolean {
  return file.lastProjectSaveSeen === projectSaves;
}
