import { i18n } from "../../localization/i18n";
import type { ProjectServices } from "../../model/project/ProjectServices";
import { fs, path } from "../../platform";
import { locateDependencyForFilesystemCall } from "../../platform/locateDependency";
import { isInsideSampleDataFolder, PatientFS, sanitizeFileName } from "../../storage";
import { longestSetAsideName } from "../../storage/externalChange";
import { fileNameByteLength, maxFileNameBytes } from "../../storage/fileNameRules";
import { copyFolderRecursively } from "../../storage/folderFiles";
import { longestTemporarySaveName } from "../../storage/temporarySaveNames";
import { projectsRoot } from "./windowFacts";

// New projects go into "korvane" under the projects root, in a folder named after the project.
// The sample project is the one folder inside "sample data" of the application folder.

export const sampleDataFolderName = "sample data";

/** The folder a new project of that name would get; empty while the name gives no folder name. */
export function chosenProjectFolder(projectName: string, root: string = projectsRoot()): string {
  // A name that the sanitiser empties (only slashes, dots, ...) names no folder at all.
  const safe = sanitizeFileName(projectName.trim(), "unicode");
  if (safe === "") return "";
  return path.join(root, "korvane", safe);
}

/**
 * The longest names the program gives to the files of a project in a folder of that name: the
 * project file, named after the folder, and what is written beside it while it is saved or when a
 * changed copy of it is kept.
 */
export function longestProjectFileNames(folderName: string): string[] {
  const projectFile = `${folderName}.oprj`;
  return [
    folderName,
    projectFile,
    longestTemporarySaveName(projectFile),
    longestSetAsideName(projectFile),
  ];
}

/**
 * Whether a project folder of that name can hold its files. A longer one could be made, but its
 * project file could never be written, and it would come back with errors at every start.
 */
export function projectFolderNameFits(folderName: string): boolean {
  return longestProjectFileNames(folderName).every(
    (name) => fileNameByteLength(name) <= maxFileNameBytes,
  );
}

export function projectNameTooLongText(): string {
  return i18n._({
    id: "VH2nGU",
    message: "This name is too long for the files of a project. Please choose a shorter name.",
  });
}

/** The sample project's folder: the one folder inside "sample data". */
export function sampleProjectFolder(): string {
  const parent = locateDependencyForFilesystemCall(sampleDataFolderName);
  const folders = fs.readdirWithTypesSync(parent).filter((entry) => entry.isDirectory());
  if (folders.length !== 1) {
    throw new Error(`Expected one sample project in ${parent}, found ${folders.length}.`);
  }
  return path.join(parent, folders[0].name);
}

/** The folders that making `directory` with its parents would create, the outermost first. */
function missingFolders(directory: string): string[] {
  const missing: string[] = [];
  for (let folder = directory; !fs.existsSync(folder); folder = path.dirname(folder)) {
    missing.unshift(folder);
    if (path.dirname(folder) === folder) break;
  }
  return missing;
}

// After a failed creation: the project folder goes with everything in it, which this creation
// put there; the parents it made go only while they are empty. A folder that was there before
// (empty, or creation would have refused it) stays, emptied of what was put in it.
function removeWhatWasMade(directory: string, made: readonly string[]) {
  try {
    if (made.includes(directory)) fs.rmSync(directory, { recursive: true, force: true });
    else {
      for (const name of fs.readdirSync(directory)) {
        fs.rmSync(path.join(directory, name), { recursive: true, force: true });
      }
    }
    for (const parent of made.filter((folder) => folder !== directory).reverse()) {
      if (fs.existsSync(parent) && fs.readdirSync(parent).length === 0) {
        fs.rmSync(parent, { recursive: true });
      }
    }
  } catch (error) {
    console.error(`[ProjectCreation] could not remove the unfinished project ${directory}`, error);
  }
}

/**
 * Makes the folder with its project file, or, for the sample, copies the sample project into it
 * under its name. Throws when that fails, after removing what it made: a folder without its
 * project file is no project, and would only fail to open. While saving is switched off the
 * empty project gets its folder only.
 */
export function prepareNewProjectFolder(
  directory: string,
  useSampleProject: boolean,
  services: Pick<ProjectServices, "notifier" | "machine">,
) {
  const { notifier } = services;
  if (!projectFolderNameFits(path.basename(directory))) {
    throw new Error(projectNameTooLongText());
  }
  if (fs.existsSync(directory) && fs.readdirSync(directory).length > 0) {
    // Never mix a new project into a folder that holds something already.
    throw new Error(`The folder ${directory} already exists.`);
  }
  const made = missingFolders(directory);
  try {
    fs.mkdirSync(directory, { recursive: true });
    const projectFile = path.join(directory, `${path.basename(directory)}.oprj`);
    if (useSampleProject) {
      const sample = sampleProjectFolder();
      copyFolderRecursively(sample, directory);
      const copiedProjectFile = path.join(directory, `${path.basename(sample)}.oprj`);
      if (copiedProjectFile !== projectFile) {
        PatientFS.renameSyncWithNotifyAndRethrow(copiedProjectFile, projectFile, notifier);
      }
    } else if (!services.machine.DisableSavingProjectData && !isInsideSampleDataFolder(directory)) {
      // What loading would start a missing project file with; written here so that a name the
      // system refuses, or a full disk, stops the creation rather than the first load.
      PatientFS.writeFileSyncWithNotifyThenRethrow(projectFile, "<Project></Project>", notifier);
    }
  } catch (error) {
    removeWhatWasMade(directory, made);
    throw error;
  }
}

export function projectCreationFailureText(
  directory: string,
  useSampleProject: boolean,
  error: unknown,
): string {
  return i18n._({
    id: "g839gc",
    message:
      "korvane had a problem while creating the project at {path} (useSampleProject={useSampleProject}): {error}",
    values: {
      path: directory,
      useSampleProject: String(useSampleProject),
      error: error instanceof Error ? error.message : String(error),
    },
  });
}
