import { computed, type IComputedValue } from "mobx";
import type { File } from "../../model/files/File";
import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import { path } from "../../platform";
import { sanitizeFileNameForExport } from "../../storage/sanitizeFileName";

// The names that export gives the project, its sessions and their files: safe on every file
// system and unique without regard to letter case (an archive may unpack on a system that
// ignores it), and clear of the names export itself uses beside them.

/** The item folders of an export beside the sessions. */
export const reservedExportFolderNames: readonly string[] = Object.freeze([
  "OtherDocuments",
  "DescriptionDocuments",
  "ConsentDocuments",
]);

/** The endings of the metadata files export writes beside each item folder. */
export const reservedExportExtensions: readonly string[] = Object.freeze([".imdi", ".opex"]);

// Making a name safe is the costly part of naming the 20,000 files of a large project, and the
// checks name them all again after every edit: each name's safe form is kept. The names are
// those of a project's files and folders; the memo starts again should it ever grow past that.
const safeNames = new Map<string, string>();
const safeNamesKept = 100_000;

function safeExportName(name: string): string {
  let safe = safeNames.get(name);
  if (safe === undefined) {
    if (safeNames.size >= safeNamesKept) safeNames.clear();
    safe = sanitizeFileNameForExport(name);
    safeNames.set(name, safe);
  }
  return safe;
}

function splitAtLastExtension(name: string): [base: string, extension: string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

/**
 * Each name made safe and then unique: a name that collides gets "_2", "_3" and so on before its
 * extension. A name that making safe left unchanged has the first claim on it, so a file already
 * named well keeps its name when another only becomes that name. A name also collides with a
 * reserved name, and with another name or a reserved one followed by a reserved extension.
 */
export function makeUniqueExportNames(
  names: readonly string[],
  reservedNames: readonly string[] = [],
  reservedExtensions: readonly string[] = [],
): string[] {
  const extensions = reservedExtensions.map((extension) => extension.toLowerCase());
  const taken = new Set<string>();
  const isFree = (lower: string) => {
    if (taken.has(lower)) return false;
    for (const extension of extensions) if (taken.has(lower + extension)) return false;
    return true;
  };
  const take = (lower: string) => {
    taken.add(lower);
    for (const extension of extensions) taken.add(lower + extension);
  };
  for (const reserved of reservedNames) take(reserved.toLowerCase());

  const safe = names.map(safeExportName);
  const order: number[] = [];
  for (let i = 0; i < names.length; i++) if (safe[i] === names[i]) order.push(i);
  for (let i = 0; i < names.length; i++) if (safe[i] !== names[i]) order.push(i);

  // Keys are only ever added, so a number found taken stays taken: the next name with the same
  // base and extension goes on from there instead of trying every number again.
  const nextNumber = new Map<string, number>();
  const result = new Array<string>(names.length);
  for (const i of order) {
    let chosen = safe[i];
    let lower = chosen.toLowerCase();
    if (!isFree(lower)) {
      const [base, extension] = splitAtLastExtension(chosen);
      const series = `${base}\u0000${extension}`.toLowerCase();
      let n = nextNumber.get(series) ?? 2;
      for (;;) {
        chosen = `${base}_${n}${extension}`;
        lower = chosen.toLowerCase();
        if (isFree(lower)) break;
        n++;
      }
      nextNumber.set(series, n + 1);
    }
    take(lower);
    result[i] = chosen;
  }
  return result;
}

// Read by the checks for every session after every edit: each kept as a computed value per
// project, worked out again only when the project's name or its list of sessions changes.
interface ProjectExportNames {
  projectName: IComputedValue<string>;
  sessionNames: IComputedValue<Map<Session, string>>;
}

const exportNamesOfProjects = new WeakMap<Project, ProjectExportNames>();

function exportNamesOf(project: Project): ProjectExportNames {
  let names = exportNamesOfProjects.get(project);
  if (names === undefined) {
    const projectName = computed(
      () =>
        makeUniqueExportNames(
          [project.displayName],
          reservedExportFolderNames,
          reservedExportExtensions,
        )[0],
      { keepAlive: true },
    );
    const sessionNames = computed(
      () => {
        const sessions = project.sessions.items;
        const unique = makeUniqueExportNames(
          sessions.map((session) => path.basename(session.directory)),
          [...reservedExportFolderNames, projectName.get()],
          reservedExportExtensions,
        );
        return new Map(sessions.map((session, i) => [session, unique[i]]));
      },
      { keepAlive: true },
    );
    names = { projectName, sessionNames };
    exportNamesOfProjects.set(project, names);
  }
  return names;
}

/** The project's display name made safe, clear of the item folders' names. */
export function getProjectExportName(project: Project): string {
  return exportNamesOf(project).projectName.get();
}

/**
 * The export name of each session: its folder's name (not its id) made safe, unique among the
 * sessions in list order and clear of the item folders and the project's export name.
 */
export function getSessionExportNames(project: Project): ReadonlyMap<Session, string> {
  return exportNamesOf(project).sessionNames.get();
}

/** Nothing for a folder that is not one of the project's sessions. */
export function getSessionExportName(project: Project, session: Session): string | undefined {
  return exportNamesOf(project).sessionNames.get().get(session);
}

// The checks name a session's files more than once per run, and again after every edit that
// changed nothing about them: the names given to a list are kept with what they were made from
// (the files in order, their paths and the reserved name) and given again while that holds.
interface FileNamesMade {
  files: readonly File[];
  paths: readonly string[];
  reservedName: string | undefined;
  names: Map<File, string>;
}

const fileNamesOfLists = new WeakMap<readonly File[], FileNamesMade>();

// (Indexing an observable list one by one costs far more than one copy of it.)
function stillHolds(made: FileNamesMade, list: readonly File[], reservedName?: string): boolean {
  const files = list.slice();
  if (made.reservedName !== reservedName || made.files.length !== files.length) return false;
  for (let i = 0; i < files.length; i++) {
    const file = files[i];
    if (made.files[i] !== file || made.paths[i] !== file.describedFileOrLinkFilePath) return false;
  }
  return true;
}

/**
 * The name each file is exported under within its folder: the described file's name made safe
 * and unique among the files given, and clear of the reserved name (the item's own ".opex").
 * The map given may be the one an earlier call gave; it is not to be changed.
 */
export function getUniqueExportFileNames(
  files: readonly File[],
  reservedName?: string,
): ReadonlyMap<File, string> {
  const made = fileNamesOfLists.get(files);
  if (made !== undefined && stillHolds(made, files, reservedName)) return made.names;
  const copy = files.slice();
  const paths = copy.map((file) => file.describedFileOrLinkFilePath);
  const unique = makeUniqueExportNames(
    copy.map((file) => file.getNameToUseWhenExportingUsingTheActualFile()),
    reservedName === undefined ? [] : [reservedName],
  );
  const names = new Map(copy.map((file, i) => [file, unique[i]]));
  fileNamesOfLists.set(files, { files: copy, paths, reservedName, names });
  return names;
}
