import { fileExistsNow } from "../../model/files/FileListing";
import { fileCloudServices } from "../../model/files/FileServices";
import { fs, path } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import { endsWithIgnoringCase, isIgnorableFileName } from "../../storage/folderFiles";
import { PatientFS } from "../../storage/PatientFS";
import { isInsideSampleDataFolder } from "../../storage/sampleDataGuard";
import type { ProjectServices } from "./ProjectServices";

// A folder's own metadata file must be named after the folder. Users and sync services rename
// folders and files outside the program; these functions find the metadata file under its
// other name and give it back the folder's name, rather than starting an empty one beside it.

/** "<folder>/<folder base name><extension>". */
export function expectedMetadataFilePath(directory: string, extension: string): string {
  return path.join(directory, `${path.basename(directory)}${extension}`);
}

/** The names of the directory's regular files; a missing directory throws the system's error. */
export function regularFileNames(directory: string): string[] {
  return fs
    .readdirWithTypesSync(directory)
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

/**
 * The directory's files that end with the metadata extension in any letter case, in listing
 * order; none for a missing directory or a kind without metadata file.
 */
export function findZombieMetadataFiles(directory: string, extension: string): string[] {
  if (extension === "") return [];
  let names: string[];
  try {
    names = regularFileNames(directory);
  } catch {
    return [];
  }
  return names
    .filter((name) => !isIgnorableFileName(name) && endsWithIgnoringCase(name, extension))
    .map((name) => path.join(directory, name));
}

/**
 * The names a folder may load its files from after making its metadata file with them: the same
 * names when that file was found under its own name (nothing in the directory changed), else
 * undefined (the directory must be read again).
 */
export function namesStillListed(
  directory: string,
  extension: string,
  names: readonly string[],
): readonly string[] | undefined {
  return names.includes(path.basename(expectedMetadataFilePath(directory, extension)))
    ? names
    : undefined;
}

/**
 * When a folder's metadata file is made: the path of its metadata file, after giving a misnamed
 * one the folder's name, or after writing a new one holding only the empty root element. The
 * directory must exist (reading a missing one throws, which fails the load). `listedNames`, when
 * given, are the names of its regular files just read.
 */
export function findOrCreateMetadataFileOnLoad(
  directory: string,
  extension: string,
  rootName: string,
  services: ProjectServices,
  listedNames?: readonly string[],
): string {
  const expected = expectedMetadataFilePath(directory, extension);
  const expectedName = path.basename(expected);
  const names = listedNames ?? regularFileNames(directory);
  if (names.includes(expectedName)) return expected;
  if (fileCloudServices().isMissingLocallyButInCloud(expected)) return expected;

  const candidates = names.filter(
    (name) => !isIgnorableFileName(name) && endsWithIgnoringCase(name, extension),
  );
  if (candidates.length > 0) {
    const found =
      candidates.find((name) => name.toLowerCase() === expectedName.toLowerCase()) ?? candidates[0];
    const foundPath = path.join(directory, found);
    try {
      PatientFS.renameSync(foundPath, expected);
      console.log(`renamed ${foundPath} to ${expected}`);
      return expected;
    } catch (error) {
      console.error(
        `Could not rename ${foundPath} to ${expected}, using ${foundPath} instead`,
        error,
      );
      return foundPath;
    }
  }

  // Nothing to find: start the file with its empty root, unless nothing may be written here.
  if (services.machine.DisableSavingProjectData || isInsideSampleDataFolder(expected)) {
    console.log(`[Folder] not creating ${expected}: saving is off for this folder`);
    return expected;
  }
  try {
    PatientFS.writeFileSyncWithNotifyThenRethrow(
      expected,
      `<${rootName}></${rootName}>`,
      services.notifier,
    );
  } catch (error) {
    // Already shown; the folder still loads, and its next save tries again.
    console.error(`[Folder] could not start ${expected}`, error);
  }
  return expected;
}

/**
 * Before a save: when the expected metadata file is missing (and not held online only), the
 * first file with the metadata extension gets the expected name. Gives the path it renamed.
 */
export function detectAndRepairMisnamedMetadataFile(
  directory: string,
  expectedPath: string,
  extension: string,
  notifier: Notifier,
): string | undefined {
  if (extension === "" || fileExistsNow(expectedPath)) return undefined;
  if (fileCloudServices().isMissingLocallyButInCloud(expectedPath)) return undefined;
  const zombies = findZombieMetadataFiles(directory, extension);
  if (zombies.length === 0) return undefined;
  try {
    PatientFS.renameSync(zombies[0], expectedPath);
    console.log(`renamed ${zombies[0]} to ${expectedPath}`);
    return zombies[0];
  } catch (error) {
    notifier.exception(
      error,
      `korvane was not able to fix the name of ${zombies[0]} to fit the folder name.`,
    );
    return undefined;
  }
}

/** How many entries of the directory look like metadata files of this kind. */
export function countMetadataFilesForSanityCheck(directory: string, extension: string): number {
  if (extension === "" || !fs.existsSync(directory)) return 0;
  let names: string[];
  try {
    names = fs.readdirSync(directory);
  } catch (error) {
    console.error(`[Folder] could not list ${directory}`, error);
    return 0;
  }
  return names.filter(
    (name) =>
      !name.startsWith("._") &&
      !name.startsWith("~") &&
      name !== ".DS_Store" &&
      endsWithIgnoringCase(name, extension),
  ).length;
}
