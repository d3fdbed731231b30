import { applyCapitalizationToFolder } from "../../model/fields/capitalization";
import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import {
  type DirEntry,
  fs,
  holdFileSnapshot,
  path,
  prefetchFileTrees,
  yieldToInterface,
} from "../../platform";
import { errorCode, errorMessage } from "../../shared/errorText";
import { CloudReadBreaker, getCloudFileStatusProvider } from "../../storage/cloud";
import { isSetAsideName } from "../../storage/externalChange";
import { isInsideSampleDataFolder } from "../../storage/sampleDataGuard";
import { isTemporarySaveName } from "../../storage/temporarySaveNames";
import { cloudMetadataPrefetch } from "./cloudMetadataPrefetch";
import { Folder } from "./Folder";
import { Person } from "./Person";
import { Project, type ProjectLoadingError, type ProjectLoadProgress } from "./Project";
import { rememberFoldersListedAtLoad } from "./ProjectAllFiles";
import { ProjectDocuments } from "./ProjectDocuments";
import { ProjectMetadataFile } from "./ProjectMetadataFile";
import type { FolderServices, ProjectServices } from "./ProjectServices";
import { projectTexts } from "./ProjectTexts";
import { Session } from "./Session";

// Loading a project folder: the project file first (its configuration decides the catalog of
// everything after it), then every session and every person. A failed load gives only the
// error's message; nothing half-loaded stays in use.

/** How long the asynchronous load reads folders before it lets the window paint and take input. */
export const loadSliceMs = 50;

function folderDirectoriesOf(parent: string, entries: readonly DirEntry[]): string[] {
  return entries
    .filter((e) => e.isDirectory() && !isTemporarySaveName(e.name) && !isSetAsideName(e.name))
    .map((e) => path.join(parent, e.name));
}

/**
 * The folders of "Sessions" or "People", in listing order, without leftovers of saves; none when
 * the folder cannot be listed. Only for estimates (counting, prefetching): a load must use
 * `readFolderDirectories`.
 */
export function listFolderDirectories(parent: string): string[] {
  let entries: DirEntry[];
  try {
    entries = fs.readdirWithTypesSync(parent);
  } catch {
    return [];
  }
  return folderDirectoriesOf(parent, entries);
}

/**
 * As `listFolderDirectories`, for loading: only a missing folder has no folders. Any other
 * failure (permission, device, a file in its place) throws, since loading a folder that could
 * not be read as an empty one would show the project without them, and its next save would
 * treat them as never there.
 */
export function readFolderDirectories(parent: string): string[] {
  let entries: DirEntry[];
  try {
    entries = fs.readdirWithTypesSync(parent);
  } catch (error) {
    if (errorCode(error) === "ENOENT") return [];
    throw new Error(projectTexts.couldNotReadFolder(parent, errorMessage(error)), {
      cause: error,
    });
  }
  return folderDirectoriesOf(parent, entries);
}

export function countFoldersInDirectory(projectDirectory: string): {
  sessionCount: number;
  personCount: number;
} {
  return {
    sessionCount: listFolderDirectories(path.join(projectDirectory, "Sessions")).length,
    personCount: listFolderDirectories(path.join(projectDirectory, "People")).length,
  };
}

function metaFilesOf(directory: string): string[] {
  try {
    return fs
      .readdirSync(directory)
      .filter((name) => name.endsWith(".meta") && !isTemporarySaveName(name))
      .map((name) => path.join(directory, name));
  } catch {
    return [];
  }
}

/** Every metadata file of the project, for asking whether any is held only online. */
export function listProjectMetadataFiles(projectDirectory: string): string[] {
  const paths = [path.join(projectDirectory, `${path.basename(projectDirectory)}.oprj`)];
  for (const [folderName, extension] of [
    ["Sessions", ".session"],
    ["People", ".person"],
  ] as const) {
    for (const folder of listFolderDirectories(path.join(projectDirectory, folderName))) {
      paths.push(path.join(folder, `${path.basename(folder)}${extension}`));
      paths.push(...metaFilesOf(folder));
    }
  }
  for (const folderName of ["DescriptionDocuments", "OtherDocuments"]) {
    paths.push(...metaFilesOf(path.join(projectDirectory, folderName)));
  }
  return paths;
}

export function prefetchProjectMetadataFiles(projectDirectory: string): number {
  // Listing every folder costs a large project a noticeable part of its load; without a
  // provider that can fetch there is nothing to ask for.
  if (!getCloudFileStatusProvider().capabilities.canFetch || CloudReadBreaker.isTripped()) return 0;
  return cloudMetadataPrefetch(listProjectMetadataFiles(projectDirectory));
}

function ensureFolder(directory: string, services: ProjectServices) {
  if (fs.existsSync(directory)) return;
  if (services.machine.DisableSavingProjectData || isInsideSampleDataFolder(directory)) return;
  fs.mkdirSync(directory, { recursive: true });
}

interface ProjectFolders {
  sessionsDir: string;
  peopleDir: string;
  sessionFolders: string[];
  personFolders: string[];
  /** The modification time of each of the two, taken right before it was listed. */
  listedAt: Map<string, number>;
}

function listedFolderDirectories(parent: string, listedAt: Map<string, number>): string[] {
  try {
    listedAt.set(parent, fs.statSync(parent).mtimeMs);
  } catch {
    // Missing or unreadable: listing it says which, and the first save lists it again.
  }
  return readFolderDirectories(parent);
}

// Before anything of the project is made (which may write a missing project file) and before
// any session loads (which may write a missing session file): both folders are listed, so that
// a folder that cannot be read fails the load while nothing has been written.
function beginLoading(directory: string): ProjectFolders {
  CloudReadBreaker.reset();
  prefetchProjectMetadataFiles(directory);
  const sessionsDir = path.join(directory, "Sessions");
  const peopleDir = path.join(directory, "People");
  const listedAt = new Map<string, number>();
  return {
    sessionsDir,
    peopleDir,
    sessionFolders: listedFolderDirectories(sessionsDir, listedAt),
    personFolders: listedFolderDirectories(peopleDir, listedAt),
    listedAt,
  };
}

/**
 * What the project hands its folders and files: the services it was given, and what they ask of
 * the project itself, once it exists. (Its own file and its documents are read before: while
 * they load, the project has no media folder yet.)
 */
function servicesForFoldersOf(
  services: ProjectServices,
  project: () => Project | undefined,
): FolderServices {
  return {
    notifier: services.notifier,
    reporting: services.reporting,
    machine: services.machine,
    mainProcess: services.mainProcess,
    clock: services.clock,
    archiveChecks: services.archiveChecks,
    mediaFolder: () => project()?.getMediaFolderOrEmptyForThisProjectAndMachine() ?? "",
    folderMissing: (folder) => project()?.onFolderMissing(folder),
  };
}

// Steps 1 to 3 of a load: the project object.
function makeProject(directory: string, given: ProjectServices): Project {
  let made: Project | undefined;
  const services = servicesForFoldersOf(given, () => made);
  const registry = new EncounteredVocabularyRegistry();
  const metadataFile = new ProjectMetadataFile(directory, registry, services);
  const descriptionFolder = ProjectDocuments.fromDirectory(
    directory,
    "DescriptionDocuments",
    registry,
    services,
  );
  const otherDocsFolder = ProjectDocuments.fromDirectory(
    directory,
    "OtherDocuments",
    registry,
    services,
  );
  const files = Folder.loadChildFiles(directory, metadataFile, registry, services);
  made = new Project(
    directory,
    metadataFile,
    files,
    descriptionFolder,
    otherDocsFolder,
    registry,
    services,
  );
  return made;
}

function loadSession(project: Project, directory: string) {
  project.sessions.append(
    Session.fromDirectory(
      directory,
      project.customVocabularies,
      project.services,
      project.languagesForSessions,
    ),
  );
}

function loadPerson(project: Project, directory: string) {
  project.persons.append(
    Person.fromDirectory(
      directory,
      project.customVocabularies,
      project.services,
      project.updateSessionReferencesToPersonWhenIdChanges,
      project.languageFinder,
    ),
  );
}

function finishLoading(project: Project) {
  project.sessions.setSelectedIndex(project.sessions.items.length > 0 ? 0 : -1);
  project.persons.setSelectedIndex(project.persons.items.length > 0 ? 0 : -1);
  applyCapitalizationToFolder(project);
  applyCapitalizationToFolder(project.descriptionFolder);
  applyCapitalizationToFolder(project.otherDocsFolder);
  project.checkAndSetMultilingualConversionPending();
  project.acceptChangesOfLoading();
}

function failedLoad(
  error: unknown,
  half: Project | undefined,
  loader: string,
  { notifier }: ProjectServices,
): ProjectLoadingError {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`[${loader}] Could not load the project: ${message}`, error);
  // The page shows the message in place of the project; error reporting hears of it too.
  notifier.reportException(error);
  try {
    half?.dispose();
  } catch (disposeError) {
    console.error(`[${loader}] could not dispose the half-loaded project`, disposeError);
  }
  return { loadingError: message };
}

export function loadProjectFromDirectory(
  directory: string,
  services: ProjectServices,
): Project | ProjectLoadingError {
  const started = Date.now();
  let project: Project | undefined;
  try {
    const folders = beginLoading(directory);
    project = makeProject(directory, services);
    rememberFoldersListedAtLoad(project, folders.listedAt);
    ensureFolder(folders.sessionsDir, services);
    for (const folder of folders.sessionFolders) loadSession(project, folder);
    ensureFolder(folders.peopleDir, services);
    for (const folder of folders.personFolders) loadPerson(project, folder);
    finishLoading(project);
    console.log(
      `[Project.fromDirectory] Loaded ${project.sessions.items.length} sessions + ${project.persons.items.length} people in ${Date.now() - started}ms (sync)`,
    );
    return project;
  } catch (error) {
    return failedLoad(error, project, "Project.fromDirectory", services);
  }
}

/**
 * As `loadProjectFromDirectory`, letting the window paint and take input every `sliceMs` (and
 * reporting progress each time). In a window the whole load reads one snapshot of the disk (each
 * step would otherwise list its folder again through the main process), and the main process
 * reads the folders ahead of the load while the window loads what it already has.
 */
export async function loadProjectFromDirectoryAsync(
  directory: string,
  services: ProjectServices,
  onProgress: (progress: ProjectLoadProgress) => void = () => {},
  sliceMs = loadSliceMs,
): Promise<Project | ProjectLoadingError> {
  const started = Date.now();
  let project: Project | undefined;
  const letGoOfSnapshot = holdFileSnapshot();
  try {
    const { sessionsDir, peopleDir, sessionFolders, personFolders, listedAt } =
      beginLoading(directory);
    prefetchFileTrees([...sessionFolders, ...personFolders]);
    project = makeProject(directory, services);
    rememberFoldersListedAtLoad(project, listedAt);
    ensureFolder(sessionsDir, services);
    ensureFolder(peopleDir, services);
    const overallTotal = sessionFolders.length + personFolders.length;
    let reported = -1;
    const report = (phase: ProjectLoadProgress["phase"], overallCurrent: number) => {
      if (overallCurrent === reported) return;
      reported = overallCurrent;
      try {
        onProgress({ phase, overallCurrent, overallTotal });
      } catch (error) {
        console.error("[Project.fromDirectoryAsync] the progress display failed", error);
      }
    };
    let sliceEnds = performance.now() + sliceMs;
    const sliceIsOver = () => performance.now() >= sliceEnds;
    const nextSlice = async () => {
      await yieldToInterface();
      sliceEnds = performance.now() + sliceMs;
    };

    for (const [index, folder] of sessionFolders.entries()) {
      loadSession(project, folder);
      if (sliceIsOver()) {
        report("sessions", index + 1);
        await nextSlice();
      }
    }
    if (sessionFolders.length > 0) report("sessions", sessionFolders.length);
    for (const [index, folder] of personFolders.entries()) {
      loadPerson(project, folder);
      if (sliceIsOver()) {
        report("people", sessionFolders.length + index + 1);
        await nextSlice();
      }
    }
    finishLoading(project);
    console.log(
      `[Project.fromDirectoryAsync] Loaded ${project.sessions.items.length} sessions + ${project.persons.items.length} people in ${Date.now() - started}ms (yielding to the window every ${sliceMs}ms)`,
    );
    return project;
  } catch (error) {
    return failedLoad(error, project, "Project.fromDirectoryAsync", services);
  } finally {
    letGoOfSnapshot();
  }
}
