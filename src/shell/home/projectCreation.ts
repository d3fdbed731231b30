import { i18n } from "../../localization/i18n";
import { locateDependencyForFilesystemCall } from "../../other/locateDependency";
import { fs, path } from "../../platform";
import { PatientFS, sanitizeFileName } from "../../storage";
import { copyFolderRecursively } from "../../storage/mainProcess";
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

/** The sample project's folder: the one folder inside "sample data". */
export function sampleProjectFolder(): string {
  const parent = locateDependencyForFilesystemCall(sampleDataFolderName);
  const folders = fs.readdirWithTypesSync(parent).filter((entry) => entry.isDirectory());
  if (folders.length !== 1) {
    throw new Error(`Expected one sample project in ${parent}, found ${folders.length}.`);
  }
  return path.join(parent, folders[0].name);
}

/** Makes the folder and, for the sample, copies the sample project into it under its name. */
export function prepareNewProjectFolder(directory: string, useSampleProject: boolean) {
  if (fs.existsSync(directory) && fs.readdirSync(directory).length > 0) {
    // Never mix a new project into a folder that holds something already.
    throw new Error(`The folder ${directory} already exists.`);
  }
  fs.mkdirSync(directory, { recursive: true });
  if (!useSampleProject) return;
  const sample = sampleProjectFolder();
  copyFolderRecursively(sample, directory);
  const copiedProjectFile = path.join(directory, `${path.basename(sample)}.oprj`);
  const projectFile = path.join(directory, `${path.basename(directory)}.oprj`);
  if (copiedProjectFile !== projectFile) {
    PatientFS.renameSyncWithNotifyAndRethrow(copiedProjectFile, projectFile);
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
