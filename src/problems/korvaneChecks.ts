import { computed, type IComputedValue } from "mobx";
import { getReadableSessions } from "../export/values/exportFiles";
import { i18n } from "../localization/i18n";
import { getArchiveSettings } from "../model/fields/archiveSettings";
import { ConsentField } from "../model/fields/personComputedFields";
import type { File } from "../model/files/File";
import type { Folder } from "../model/project/Folder";
import type { Person } from "../model/project/Person";
import type { Project } from "../model/project/Project";
import type { ProjectDocuments } from "../model/project/ProjectDocuments";
import type { Session } from "../model/project/Session";
import { getEnabledChecks } from "./checkSettings";
import { checkTexts } from "./checkTexts";
import { checkExportValuesOfSessions, checkLanguageNameVariations } from "./exportValueChecks";
import { compiledPattern } from "./fileNameChecks";
import { KeptGroups } from "./keptGroups";
import { CheckRun } from "./korvaneChecksRun";
import { makeProblemWording, type Problem, type ProblemTarget } from "./Problem";
import { checkPersonFiles, checkSession, personTarget, reportUnreadable } from "./sessionChecks";

// The archive checks of a whole project that the archive configuration turns on by name: about
// metadata files, file names, sessions, contributors, consent and the project's name (and, at
// their places in the walk, the checks of what IMDI export would write: see exportValueChecks).
// One walk in a fixed order, so that the problems come in the same order every run; the problem
// store reruns it after every change it reads, the export dialog before an export.
//
// An edit changes one folder, not the 2,000 sessions of a large project. What the checks find in
// a session or in a person's files is therefore kept per folder as a computed value: inside the
// store's reaction it is worked out again only when something it read has changed, and outside
// any reaction (the export dialog) at every call. Two things it depends on are not observable: what the program itself did to a
// file on disk (`diskChangeCount` of File, which the file status's disk facts follow) and the
// interface language; a folder whose files were changed on disk, or a run in another language,
// gets a new computed value. Problems found in an unchanged folder are the same records from one
// run to the next.

export { exportIncludesFile } from "./korvaneChecksRun";

/** The problems of the enabled checks, each with its configured severity, in walk order. */
export function runKorvaneChecks(project: Project): Problem[] {
  const run = new CheckRun(project, enabledChecksInForce());
  const { sessions, persons } = groupsOf(project);
  for (const found of sessions.readAll(project.sessions.items.slice())) {
    for (const problem of found.problems) run.problems.push(problem);
    for (const person of found.contributingPersons) run.contributingPersons.add(person);
  }
  if (run.isEnabled("languageNameVariations")) checkLanguageNameVariations(run);
  const personItems = project.persons.items.slice();
  const personFindings = persons.readAll(personItems);
  personItems.forEach((person, index) => {
    for (const problem of personFindings[index]) run.problems.push(problem);
    checkConsent(run, person);
  });
  const projectFile = project.metadataFile as File | undefined;
  if (projectFile !== undefined) {
    reportUnreadable(run, projectFile, checkTexts.couldNotBeRead, () => ({
      folderType: "project",
    }));
  }
  checkProjectName(run);
  checkExportValuesOfSessions(run, getReadableSessions(project));
  checkDocuments(run, project.descriptionFolder, "description");
  checkDocuments(run, project.otherDocsFolder, "other");
  return run.problems;
}

function enabledChecksInForce() {
  return getEnabledChecks(getArchiveSettings().checks);
}

// ---- what is kept per folder

/** What the checks of one session found: its problems, and the persons its contributions name. */
interface SessionFindings {
  problems: readonly Problem[];
  contributingPersons: readonly Person[];
}

function findSessionProblems(project: Project, session: Session): SessionFindings {
  const run = new CheckRun(project, enabledChecksInForce());
  checkSession(run, session);
  return { problems: run.problems, contributingPersons: [...run.contributingPersons] };
}

function findPersonFileProblems(project: Project, person: Person): readonly Problem[] {
  const run = new CheckRun(project, enabledChecksInForce());
  checkPersonFiles(run, person);
  return run.problems;
}

interface KeptFindings<T> {
  /** The interface language and the program's changes on disk of the folder's files. */
  stamp: string;
  findings: IComputedValue<T>;
}

const findingsOfSessions = new WeakMap<Folder, KeptFindings<SessionFindings>>();
const findingsOfPersons = new WeakMap<Folder, KeptFindings<readonly Problem[]>>();

// Counts only go up, so the sum over the folder's files changes with any of them; a file added
// or removed is a change of the folder's observable list of files.
function stampOf(folder: Folder): string {
  let changes = 0;
  // (A plain copy: stepping through the observable list costs more than the sum.)
  for (const file of folder.files.slice()) changes += file.diskChangeCount;
  return `${i18n.locale ?? ""}|${changes}`;
}

// The folders' findings read through groups (see KeptGroups), per project.
interface ProjectGroups {
  sessions: KeptGroups<Session, SessionFindings>;
  persons: KeptGroups<Person, readonly Problem[]>;
}
const groupsOfProjects = new WeakMap<Project, ProjectGroups>();

function groupsOf(project: Project): ProjectGroups {
  let groups = groupsOfProjects.get(project);
  if (groups === undefined) {
    groups = {
      sessions: new KeptGroups(
        (session: Session) =>
          keptFindings(findingsOfSessions, session, () => findSessionProblems(project, session)),
        stampOf,
      ),
      persons: new KeptGroups(
        (person: Person) =>
          keptFindings(findingsOfPersons, person, () => findPersonFileProblems(project, person)),
        stampOf,
      ),
    };
    groupsOfProjects.set(project, groups);
  }
  return groups;
}

function keptFindings<T>(kept: WeakMap<Folder, KeptFindings<T>>, folder: Folder, find: () => T): T {
  const stamp = stampOf(folder);
  let entry = kept.get(folder);
  if (entry === undefined || entry.stamp !== stamp) {
    entry = { stamp, findings: computed(find) };
    kept.set(folder, entry);
  }
  return entry.findings.get();
}

// ---- documents

function checkDocuments(
  run: CheckRun,
  folder: ProjectDocuments,
  documents: "description" | "other",
) {
  for (const file of folder.files) {
    reportUnreadable(run, file, checkTexts.couldNotBeRead, () => ({
      folderType: "project",
      documents,
      fileName: file.properties.getTextStringOrEmpty("filename"),
    }));
  }
}

// ---- people

/** contributorWithoutConsent: a person who contributes has no file with "Consent" in its name. */
function checkConsent(run: CheckRun, person: Person) {
  if (!run.isEnabled("contributorWithoutConsent")) return;
  if (!run.contributingPersons.has(person)) return;
  const consent = person.properties.getValue("hasConsent");
  if (!(consent instanceof ConsentField) || consent.hasConsent()) return;
  run.report("contributorWithoutConsent", () => ({
    wording: makeProblemWording(
      person.displayName,
      checkTexts.noConsentOnRecord(),
      checkTexts.howConsentIsRecognised(),
    ),
    target: personTarget(person),
  }));
}

// ---- the project

/**
 * projectName: the project's name is empty, or breaks the pattern, or is too long (both of the
 * last two can be reported). A pattern that does not compile leaves only its own test out.
 */
function checkProjectName(run: CheckRun) {
  const settings = run.settingsOf("projectName");
  if (settings === undefined) return;
  const name = run.project.properties.getTextStringOrEmpty("name").trim();
  const target = (): ProblemTarget => ({ folderType: "project", fieldKey: "name" });
  if (name === "") {
    run.report("projectName", () => ({
      wording: makeProblemWording(checkTexts.projectNameSubject(), checkTexts.isEmpty()),
      target: target(),
    }));
    return;
  }
  const pattern = compiledPattern(settings, "projectName");
  if (pattern !== undefined && !pattern.test(name)) {
    run.report("projectName", () => ({
      wording: makeProblemWording(
        checkTexts.projectNameSubject(),
        checkTexts.charactersNotAllowed(),
      ),
      target: target(),
    }));
  }
  if (name.length > Number(settings.maxLength)) {
    run.report("projectName", () => ({
      wording: makeProblemWording(checkTexts.projectNameSubject(), checkTexts.tooLong(name.length)),
      target: target(),
    }));
  }
}
