import { isReadableFolder } from "../export/values/exportFiles";
import type { File } from "../model/files/File";
import type { Person } from "../model/project/Person";
import type { Session } from "../model/project/Session";
import { toReferenceKey } from "../model/project/toReferenceKey";
import { path } from "../platform";
import { checkTexts } from "./checkTexts";
import { checkGenreInList } from "./exportValueChecks";
import {
  checkFileNameAllowed,
  checkFileNamesOfSession,
  type FolderTarget,
  fileTarget,
} from "./fileNameChecks";
import type { CheckRun } from "./korvaneChecksRun";
import { makeProblemWording, type ProblemTarget } from "./Problem";

// The archive checks of one session or person, which look at nothing outside it but the people
// its contributions name: its metadata files, its file names, its files and its contributors.
// The runner keeps what they find per folder (see korvaneChecks).

// ---- metadata files

/** metadataUnreadable: the file's metadata could not be read. Always on. */
export function reportUnreadable(
  run: CheckRun,
  file: File,
  text: () => string,
  target: () => ProblemTarget,
) {
  const problem = file.metadataReadProblem;
  if (problem === undefined) return;
  run.report("metadataUnreadable", () => ({
    wording: makeProblemWording(path.basename(file.metadataFilePath), text(), problem),
    target: target(),
  }));
}

/**
 * The files of a session or person in file order: for each, metadataUnreadable, and for all but
 * the folder's own metadata file, fileNameNotAllowed.
 */
function checkFilesOfFolder(
  run: CheckRun,
  folder: Session | Person,
  files: readonly File[],
  where: FolderTarget,
  ownFileUnreadable: () => string,
) {
  for (const file of files) {
    if (file === folder.metadataFile) {
      reportUnreadable(run, file, ownFileUnreadable, () => ({ ...where }));
      continue;
    }
    reportUnreadable(run, file, checkTexts.couldNotBeRead, () => fileTarget(where, file));
    checkFileNameAllowed(run, file, () => fileTarget(where, file));
  }
}

// ---- sessions

// A plain copy of a folder's files serves every check of the folder: stepping through the
// observable list again for each costs more than the checks.
export function checkSession(run: CheckRun, session: Session) {
  const where: FolderTarget = { folderType: "session", folderId: session.id };
  const files = session.files.slice();
  checkFilesOfFolder(run, session, files, where, checkTexts.sessionUnreadable);
  if (isReadableFolder(session)) {
    checkFileNamesOfSession(run, session, files, where);
    checkContributorsHaveFullNames(run, files, where);
    checkGenreInList(run, session);
  }
  checkSessionHasFiles(run, session, files, where);
  checkSessionHasContributors(run, files, where);
  checkContributorsArePersons(run, session, files, where);
}

/** sessionWithoutFiles: no file but the session file is one that export includes. */
function checkSessionHasFiles(
  run: CheckRun,
  session: Session,
  files: readonly File[],
  where: FolderTarget,
) {
  if (!run.isEnabled("sessionWithoutFiles")) return;
  let hasFiles = false;
  for (const file of files) {
    if (file === session.metadataFile) continue;
    hasFiles = true;
    if (run.exportIncludes(file)) return;
  }
  run.report("sessionWithoutFiles", () => ({
    wording: hasFiles
      ? run.wording("noFilesExportCanInclude", () =>
          makeProblemWording(
            checkTexts.sessionSubject(),
            checkTexts.noFilesExportCanInclude(),
            checkTexts.whatExportLeavesOut(),
          ),
        )
      : run.wording("noFiles", () =>
          makeProblemWording(checkTexts.sessionSubject(), checkTexts.noFiles()),
        ),
    target: { ...where },
  }));
}

function hasPersonReference(file: File): boolean {
  return file.contributions.some((contribution) => contribution.personReference.trim() !== "");
}

/** sessionWithoutContributors: no file of the session, its own included, names a contributor. */
function checkSessionHasContributors(run: CheckRun, files: readonly File[], where: FolderTarget) {
  if (!run.isEnabled("sessionWithoutContributors")) return;
  if (files.some(hasPersonReference)) return;
  run.report("sessionWithoutContributors", () => ({
    wording: run.wording("noContributors", () =>
      makeProblemWording(checkTexts.sessionSubject(), checkTexts.noContributors()),
    ),
    target: { ...where, fieldKey: "contributions" },
  }));
}

/**
 * contributorWithoutPerson, file by file: each reference that names nobody once per file
 * (compared as references are), in its first spelling. Every person found is remembered for
 * contributorWithoutConsent, so this runs whether or not the check is enabled.
 */
function checkContributorsArePersons(
  run: CheckRun,
  session: Session,
  files: readonly File[],
  where: FolderTarget,
) {
  for (const file of files) {
    const contributions = file.contributions;
    if (contributions.length === 0) continue;
    let reported: Set<string> | undefined;
    for (const contribution of contributions) {
      const reference = contribution.personReference.trim();
      if (reference === "") continue;
      const person = run.findPerson(reference);
      if (person !== undefined) {
        run.contributingPersons.add(person);
        continue;
      }
      const key = toReferenceKey(reference);
      reported ??= new Set();
      if (reported.has(key)) continue;
      reported.add(key);
      run.report("contributorWithoutPerson", () => ({
        wording: makeProblemWording(reference, checkTexts.noMatchingPerson()),
        target:
          file === session.metadataFile
            ? { ...where, fieldKey: "contributions" }
            : fileTarget(where, file, "contributions"),
      }));
    }
  }
}

/**
 * sessionContributorsWithoutFullName: the session has contributors (the contributions of all its
 * files), and none of them is a readable person with a name; a reference that names no readable
 * person counts as a name of its own.
 */
function checkContributorsHaveFullNames(
  run: CheckRun,
  files: readonly File[],
  where: FolderTarget,
) {
  if (!run.isEnabled("sessionContributorsWithoutFullName")) return;
  let contributors = 0;
  for (const file of files) {
    for (const contribution of file.contributions) {
      const reference = contribution.personReference;
      if (reference.trim() === "") continue;
      contributors++;
      const person = run.findPerson(reference);
      const name =
        person === undefined || !isReadableFolder(person)
          ? reference
          : person.properties.getTextStringOrEmpty("name");
      if (name.trim() !== "") return;
    }
  }
  if (contributors === 0) return;
  run.report("sessionContributorsWithoutFullName", () => ({
    wording: run.wording("noContributorWithFullName", () =>
      makeProblemWording(checkTexts.sessionSubject(), checkTexts.noContributorWithFullName()),
    ),
    target: { ...where, fieldKey: "contributions" },
  }));
}

// ---- people

/** The files of a person: metadataUnreadable and fileNameNotAllowed. */
export function checkPersonFiles(run: CheckRun, person: Person) {
  checkFilesOfFolder(
    run,
    person,
    person.files.slice(),
    personTarget(person),
    checkTexts.personUnreadable,
  );
}

export function personTarget(person: Person): FolderTarget {
  return { folderType: "person", folderId: person.getIdToUseForReferences() };
}
