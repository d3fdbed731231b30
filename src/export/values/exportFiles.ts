import { computed, type IComputedValue } from "mobx";
import type { File } from "../../model/files/File";
import { kLinkFileExtension } from "../../model/files/linkFiles";
import type { Folder } from "../../model/project/Folder";
import type { Person } from "../../model/project/Person";
import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import { type FileStatusReport, getFileStatus } from "../../problems/status/fileStatus";

// Which files and folders export takes. A folder whose metadata could not be read is left out
// whole (its metadata is not known, so nothing about it could be written truthfully); of a
// folder's files, export leaves out our own metadata files, files the user marked ".skip", and
// files that are not on this computer.

const leftOutExtensions = new Set([".oprj", ".session", ".person", ".skip"]);

/** False for a project, session or person metadata file and for a ".skip" file (case counts). */
export function shouldIncludeFile(filePath: string): boolean {
  const name = filePath.slice(Math.max(filePath.lastIndexOf("/"), filePath.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 || !leftOutExtensions.has(name.slice(dot));
}

/**
 * Whether export writes the file: its link is there, the filter takes it, and it is not missing.
 * The checks, which ask this of every file after every edit, hand in their cached status.
 */
export function isExportableFile(
  file: File,
  fileStatus: (file: File) => FileStatusReport = getFileStatus,
): boolean {
  // The path is read once: most files are no links, and their actual path is the described one.
  const described = file.describedFileOrLinkFilePath;
  if (described.endsWith(kLinkFileExtension)) {
    if (file.isDeletedLinkFile || !shouldIncludeFile(file.getActualFilePath())) return false;
  } else if (!shouldIncludeFile(described)) return false;
  return !fileStatus(file).missing;
}

/** A folder without a metadata file counts as read. */
export function isReadableFolder(folder: Folder): boolean {
  return folder.metadataFile?.metadataReadProblem === undefined;
}

// Asked for again and again by the checks of one run: kept per project, and worked out again
// only when a list or a folder's read problem changes.
interface ReadableFolders {
  sessions: IComputedValue<readonly Session[]>;
  persons: IComputedValue<readonly Person[]>;
}

const readableFoldersOfProjects = new WeakMap<Project, ReadableFolders>();

function readableFoldersOf(project: Project): ReadableFolders {
  let readable = readableFoldersOfProjects.get(project);
  if (readable === undefined) {
    readable = {
      sessions: computed(() => project.sessions.items.filter(isReadableFolder), {
        keepAlive: true,
      }),
      persons: computed(() => project.persons.items.filter(isReadableFolder), {
        keepAlive: true,
      }),
    };
    readableFoldersOfProjects.set(project, readable);
  }
  return readable;
}

/** The sessions whose metadata was read, in list order. */
export function getReadableSessions(project: Project): readonly Session[] {
  return readableFoldersOf(project).sessions.get();
}

/** The persons whose metadata was read, in list order. */
export function getReadablePersons(project: Project): readonly Person[] {
  return readableFoldersOf(project).persons.get();
}

/** The person a contribution names, when that person's metadata was read. */
export function findReadablePerson(project: Project, personReference: string): Person | undefined {
  const person = project.findPerson(personReference);
  return person !== undefined && isReadableFolder(person) ? person : undefined;
}
