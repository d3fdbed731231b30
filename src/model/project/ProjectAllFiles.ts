import type { File } from "../../model/files/File";
import {
  beginProjectSave,
  unsavedFilesOf,
  wasVisitedInThisProjectSave,
} from "../../model/files/unsavedFiles";
import { fs, path } from "../../platform";
import { CloudReadBreaker } from "../../storage/cloud";
import type { Folder } from "./Folder";
import type { Project } from "./Project";
import { ProjectMetadataFile } from "./ProjectMetadataFile";
import { loadProjectArchiveSettings } from "./ProjectSettings";

// What is done to every file of the project at once: saving them all, taking what loading
// changed in unreadable files as no edit, and reading again what a cloud service could not give
// at load. A save visits the sessions and people that hold files with something to save (see
// unsavedFiles), so that it costs what changed; a clean project is not listed folder by folder.

// The project itself, its two document folders, then its sessions and people.
function foldersOf(project: Project): Folder[] {
  return [
    project,
    project.descriptionFolder,
    project.otherDocsFolder,
    ...project.sessions.items,
    ...project.persons.items,
  ];
}

/**
 * The project file, every session and person not being deleted that holds a file with something
 * to save, and both document folders. A session or person whose folder is gone is told to the
 * project's holder at every save, as long as it is gone.
 */
export function saveAllFilesOfProject(project: Project) {
  if (project.reportIfDirectoryIsMissing()) return;
  beginProjectSave();
  project.saveFolderMetaData();
  const waiting = saveSessionsAndPeople(project);
  project.descriptionFolder.saveAllFilesInFolder();
  project.otherDocsFolder.saveAllFilesInFolder();
  if (waiting !== undefined) saveWhatNoVisitReached(project, waiting);
  // Writes only after an edit; kept here so that leaving the tab cannot lose translations.
  project.vocabularyTranslations.save();
}

// A directory as the paths of its files begin.
function directoryKey(directory: string): string {
  const normalized = path.normalize(directory);
  return normalized.length > 1 && /[\\/]$/.test(normalized) ? normalized.slice(0, -1) : normalized;
}

const directoryOfFile = (file: File) => directoryKey(path.dirname(file.metadataFilePath));

// What the saves of a project remember of "Sessions" and "People": the modification time of each
// when it was last listed (a folder that vanishes from it changes that time), and the folders
// found gone, which are looked at again at every save until they are back.
interface FoldersSeen {
  listedAt: Map<string, number>;
  gone: Set<Folder>;
}

const foldersSeenByProject = new WeakMap<Project, FoldersSeen>();

function foldersSeenOf(project: Project): FoldersSeen {
  let seen = foldersSeenByProject.get(project);
  if (seen === undefined) {
    seen = { listedAt: new Map(), gone: new Set() };
    foldersSeenByProject.set(project, seen);
  }
  return seen;
}

/**
 * "Sessions" and "People" as the load listed them (their times taken right before): the first
 * save need not list them again when nothing changed in them since.
 */
export function rememberFoldersListedAtLoad(
  project: Project,
  listedAt: ReadonlyMap<string, number>,
) {
  const seen = foldersSeenOf(project);
  for (const [directory, modified] of listedAt) seen.listedAt.set(directory, modified);
}

/** The names in the directory when it changed since it was last listed; "same" when it did not. */
type Listing = ReadonlySet<string> | "same" | "unlistable";

function listingIfChanged(directory: string, seen: FoldersSeen): Listing {
  let modified: number | undefined;
  try {
    modified = fs.statSync(directory).mtimeMs;
  } catch {
    modified = undefined;
  }
  if (modified !== undefined && seen.listedAt.get(directory) === modified) return "same";
  // The time is taken before the listing: a change while it lists shows at the next save.
  if (modified === undefined) seen.listedAt.delete(directory);
  else seen.listedAt.set(directory, modified);
  try {
    return new Set(fs.readdirSync(directory));
  } catch {
    return "unlistable";
  }
}

function mayBeGone(folder: Folder, parent: string, listing: Listing): boolean {
  if (listing === "same") return false;
  if (listing === "unlistable" || path.dirname(folder.directory) !== parent) return true;
  return !listing.has(path.basename(folder.directory));
}

interface WaitingFolders {
  /** The sessions and people saved so far. */
  saved: Set<Folder>;
  /** The directories of the folders being deleted, whose files wait as those folders do. */
  beingDeleted: Set<string>;
}

// In their order, the sessions, then the people, that hold files with something to save (the
// others are only looked at when they may be gone). Gives what it did, or nothing when there was
// nothing to do.
function saveSessionsAndPeople(project: Project): WaitingFolders | undefined {
  const unsaved = unsavedFilesOf(project.services);
  const seen = foldersSeenOf(project);
  const kinds: [string, readonly Folder[]][] = [
    [path.join(project.directory, "Sessions"), project.sessions.items],
    [path.join(project.directory, "People"), project.persons.items],
  ];
  const listings = kinds.map(([parent, folders]) =>
    folders.length === 0 ? "same" : listingIfChanged(parent, seen),
  );
  if (unsaved.size === 0 && seen.gone.size === 0 && listings.every((l) => l === "same")) {
    return undefined;
  }
  const directories = new Set<string>();
  for (const file of unsaved) directories.add(directoryOfFile(file));
  const waiting: WaitingFolders = { saved: new Set(), beingDeleted: new Set() };
  // Made again from every folder that is still the project's.
  const wasGone = seen.gone;
  seen.gone = new Set();
  kinds.forEach(([parent, folders], index) => {
    for (const folder of folders.slice()) {
      const directory = directoryKey(folder.directory);
      if (folder.beingDeleted) {
        if (directories.has(directory)) waiting.beingDeleted.add(directory);
        continue;
      }
      if (directories.has(directory)) {
        folder.saveAllFilesInFolder();
        waiting.saved.add(folder);
      } else if (wasGone.has(folder) || mayBeGone(folder, parent, listings[index])) {
        folder.reportIfDirectoryIsMissing();
      }
      if (folder.directoryReportedMissing) seen.gone.add(folder);
    }
  });
  return waiting;
}

/**
 * A file with something to save that no visit reached, and that no folder saved so far holds
 * (whose directory may be gone: that folder tries again at the next save), is in no session or
 * person folder of the project, or its path does not lead to its folder. A file of the project's
 * own folder, which a project save leaves alone, or of a directory that is gone (a deleted
 * folder's) is let go; for any other, every folder not saved yet is saved as well, and what no
 * folder holds then is let go.
 */
function saveWhatNoVisitReached(project: Project, waiting: WaitingFolders) {
  const unsaved = unsavedFilesOf(project.services);
  let unreached = [...unsaved].filter(
    (file) =>
      !wasVisitedInThisProjectSave(file) && !waiting.beingDeleted.has(directoryOfFile(file)),
  );
  if (unreached.length === 0) return;
  const held = new Set<File>(project.metadataFile ? [project.metadataFile] : []);
  const hold = (folder: Folder) => {
    for (const file of folder.files) held.add(file);
  };
  for (const folder of [project.descriptionFolder, project.otherDocsFolder, ...waiting.saved]) {
    hold(folder);
  }
  unreached = unreached.filter((file) => !held.has(file));
  const projectDirectory = directoryKey(project.directory);
  const elsewhere = new Set(unreached.map(directoryOfFile).filter((d) => d !== projectDirectory));
  if ([...elsewhere].some((directory) => fs.existsSync(directory))) {
    for (const folder of [...project.sessions.items, ...project.persons.items]) {
      if (!folder.beingDeleted && !waiting.saved.has(folder)) folder.saveAllFilesInFolder();
      hold(folder);
    }
  }
  for (const file of unreached) if (!held.has(file)) unsaved.delete(file);
}

/**
 * The end of a load: what loading changed in the files it could not read (a session's id and
 * languages, the project file's guid) was not the user's doing, and is no lost edit.
 */
export function acceptChangesOfLoading(project: Project) {
  for (const folder of foldersOf(project)) {
    // (the folder's own file is among its files too; taking it twice changes nothing)
    for (const file of [folder.metadataFile, ...folder.files]) {
      if (file?.metadataReadProblem !== undefined) file.acceptChangesOfLoading();
    }
  }
}

/** Reads again every metadata file that a cloud service could not give at load. */
export function retryFailedCloudReads(project: Project) {
  CloudReadBreaker.reset();
  const projectFile = project.metadataFile;
  const projectFileWasWaiting = projectFile?.cloudMetadataUnavailable === true;
  const configurationBefore = project.accessProtocol;
  for (const folder of foldersOf(project)) {
    const files = folder.metadataFile
      ? [folder.metadataFile, ...folder.files.filter((f) => f !== folder.metadataFile)]
      : folder.files;
    for (const file of files) {
      if (file.cloudMetadataUnavailable) file.readMetadataFile();
    }
  }
  if (projectFileWasWaiting && projectFile instanceof ProjectMetadataFile) {
    if (!projectFile.cloudMetadataUnavailable && projectFile.metadataReadProblem === undefined) {
      afterLateProjectFileRead(project, projectFile, configurationBefore);
    }
  }
}

// The project file arrived only now: what loading does right after reading it is done here.
function afterLateProjectFileRead(
  project: Project,
  projectFile: ProjectMetadataFile,
  configurationBefore: string,
) {
  projectFile.migrateFromPreviousVersions();
  if (project.accessProtocol === configurationBefore) return;
  project.checksConfigurationName = loadProjectArchiveSettings(
    project.accessProtocol,
    project.services.archiveChecks,
  );
  project.authorityLists.setAccessProtocol(
    project.accessProtocol,
    project.properties.getTextStringOrEmpty("customAccessChoices"),
  );
  // The fields were made from the catalog in force at load; another one needs a new load.
  if (["", "default", "korvane"].includes(project.accessProtocol.trim())) return;
  console.warn(
    `[Project] the project file of ${project.directory} names the configuration "${project.accessProtocol}"; its fields apply once the project is opened again`,
  );
}
