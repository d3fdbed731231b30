import { activeFieldCatalog } from "../model/fields/activeFieldCatalog";
import type { Field } from "../model/fields/Field";
import type { FieldSet } from "../model/fields/FieldSet";
import { type FieldCatalog, fieldCatalogSections } from "../model/fields/fieldCatalog";
import type { File } from "../model/files/File";
import { memberReaderForActions } from "../model/files/FileObservableMembers";
import type { Folder } from "../model/project/Folder";
import type { Person } from "../model/project/Person";
import type { LanguageSlot, Project } from "../model/project/Project";
import type { ProjectDocuments } from "../model/project/ProjectDocuments";
import type { Session } from "../model/project/Session";
import {
  checkFieldRules,
  type FieldRuleContext,
  type FieldRuleHit,
  hasFieldRules,
  ruleSeverity,
} from "./fieldRules";
import type { Problem, ProblemTarget } from "./Problem";
import { RuleWordings } from "./ruleWordings";
import { getVocabularyTranslationTarget } from "./vocabularyTranslationTarget";

// Every field rule over every field of the project, in a fixed order: the project's own fields,
// each session's (its own, then each of its other files), each person's the same way, then the
// files of the two document folders.

// Only the catalog in force gives rules, so only the keys of its records that have rules are
// looked at. Files make some of their fields only when something first asks for them (the size
// of the actual file, a document's access); such a field is made here only when its key has
// rules.
interface KeysWithRules {
  readonly catalog: FieldCatalog;
  readonly size: number;
  /** Of every section: the fields of a folder's own metadata file. */
  readonly all: Set<string>;
  /**
   * Of the section of every other file (its access and the like), in catalog order: the only
   * fields of such a file that a catalog defines, the others being its name, size, notes and
   * custom fields.
   */
  readonly ofFiles: readonly string[];
}

let keysWithRules: KeysWithRules | undefined;

function keysWithRulesInForce(): KeysWithRules {
  const catalog = activeFieldCatalog;
  let size = 0;
  for (const section of fieldCatalogSections) size += catalog[section].length;
  if (keysWithRules?.catalog !== catalog || keysWithRules.size !== size) {
    const all = new Set<string>();
    for (const section of fieldCatalogSections) {
      for (const definition of catalog[section]) {
        if (hasFieldRules(definition)) all.add(definition.key);
      }
    }
    const ofFiles = catalog.projectDocuments
      .filter((definition) => hasFieldRules(definition))
      .map((definition) => definition.key);
    keysWithRules = { catalog, size, all, ofFiles: [...new Set(ofFiles)] };
  }
  return keysWithRules;
}

/** One walk over some folders: what it found so far, and what its fields share. */
export interface FieldRulesRun {
  readonly tags: readonly string[];
  readonly keysWithRules: KeysWithRules;
  readonly problems: Problem[];
  /** Shared by every field; the run sets its members that belong to one folder or field. */
  readonly context: FieldRuleContext;
}

// Of one shape, made member by member: a large project has tens of thousands of them.
function problemOf(field: Field, hit: FieldRuleHit, target: ProblemTarget): Problem {
  const { subject, text, reason, message } = hit.wording;
  const problem: Problem = {
    checkId: hit.rule,
    severity: ruleSeverity(field, hit.rule),
    subject,
    text,
    reason,
    message,
    target: withFieldKey(target, field.key),
    sessionId: undefined,
    field,
  };
  if (hit.rule === "translationRequired") {
    const vocabulary = getVocabularyTranslationTarget(field.key, field.text);
    if (vocabulary) {
      problem.target = vocabulary;
      if (target.folderType === "session") problem.sessionId = target.folderId;
    }
  }
  return problem;
}

function withFieldKey(target: ProblemTarget, fieldKey: string): ProblemTarget {
  const withKey: ProblemTarget = { folderType: target.folderType };
  if (target.folderId !== undefined) withKey.folderId = target.folderId;
  if (target.fileName !== undefined) withKey.fileName = target.fileName;
  if (target.documents !== undefined) withKey.documents = target.documents;
  withKey.fieldKey = fieldKey;
  return withKey;
}

function checkField(run: FieldRulesRun, set: FieldSet, field: Field, personLanguageCount?: number) {
  if (personLanguageCount === undefined || field.definition?.type !== "personLanguageList") {
    return checkFieldRules(field, set, run.tags, run.context);
  }
  run.context.listItemCount = personLanguageCount;
  try {
    return checkFieldRules(field, set, run.tags, run.context);
  } finally {
    run.context.listItemCount = undefined;
  }
}

/** The fields of a folder's own metadata file, in the order of its field set. */
function checkFolderFields(
  run: FieldRulesRun,
  set: FieldSet,
  target: ProblemTarget,
  personLanguageCount?: number,
) {
  const keys = run.keysWithRules.all;
  for (const key of set.keys()) {
    // Most fields have no rules: those of keys that no record of the catalog gives rules are
    // passed by without a look at them.
    if (!keys.has(key)) continue;
    const field = set.fieldIfMade(key) ?? set.getValue(key);
    if (field === undefined) continue;
    for (const hit of checkField(run, set, field, personLanguageCount)) {
      run.problems.push(problemOf(field, hit, target));
    }
  }
}

// A file's field set is replaced only when the file leaves its folder, which changes the
// folder's list of files: the checks watch that list, so they read the set without watching it
// (a watched read would give each of a project's tens of thousands of files a box of its own).
const fieldSetOf = memberReaderForActions<FieldSet>("properties");

/**
 * The fields of a file other than its folder's metadata file. There are tens of thousands of
 * them, each with a few fields that can have rules: those are looked up rather than the whole
 * set walked, and put back in the set's order when more than one breaks a rule.
 */
function checkFileFields(run: FieldRulesRun, file: File, folderTarget: ProblemTarget) {
  const set = fieldSetOf(file);
  let broken: { field: Field; hits: readonly FieldRuleHit[] }[] | undefined;
  for (const key of run.keysWithRules.ofFiles) {
    const field = set.fieldIfMade(key) ?? (set.getHasValue(key) ? set.getValue(key) : undefined);
    if (field === undefined) continue;
    const hits = checkFieldRules(field, set, run.tags, run.context);
    if (hits.length === 0) continue;
    broken ??= [];
    broken.push({ field, hits });
  }
  if (broken === undefined) return;
  if (broken.length > 1) {
    const order = [...set.keys()];
    broken.sort((a, b) => order.indexOf(a.field.key) - order.indexOf(b.field.key));
  }
  const target = { ...folderTarget, fileName: set.getTextStringOrEmpty("filename") };
  for (const { field, hits } of broken) {
    for (const hit of hits) run.problems.push(problemOf(field, hit, target));
  }
}

function checkOtherFiles(run: FieldRulesRun, folder: Folder, folderTarget: ProblemTarget) {
  const own = folder.metadataFile;
  // (A copy of the list is read at once; stepping through the observable list reads it item by
  // item.)
  for (const file of folder.files.slice())
    if (file !== own) checkFileFields(run, file, folderTarget);
}

/** The name shown for each metadata language: the slot's name, else its label, else its tag. */
export function languageNames(slots: readonly LanguageSlot[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const slot of slots) names.set(slot.tag, slot.name || slot.label || slot.tag);
  return names;
}

/** A run under these metadata languages; `context` gives what the caller shares between runs. */
export function makeFieldRulesRun(
  project: Project,
  tags: readonly string[],
  names: ReadonlyMap<string, string>,
  context: FieldRuleContext = {},
): FieldRulesRun {
  return {
    tags,
    keysWithRules: keysWithRulesInForce(),
    problems: [],
    context: {
      projectProperties: project.properties,
      metadataLanguageNames: names,
      vocabularyTranslations: project.vocabularyTranslations,
      vocabularyAnswers: new Map(),
      wordings: new RuleWordings(),
      textsOfSets: new WeakMap(),
      ...context,
    },
  };
}

/** The project's own fields. */
export function checkProjectFields(run: FieldRulesRun, project: Project) {
  checkFolderFields(run, project.properties, { folderType: "project" });
}

/** A session's own fields, then those of each of its other files. */
export function checkSessionFields(run: FieldRulesRun, session: Session) {
  const target: ProblemTarget = { folderType: "session", folderId: session.id };
  checkFolderFields(run, session.properties, target);
  run.context.sessionProperties = session.properties;
  try {
    checkOtherFiles(run, session, target);
  } finally {
    run.context.sessionProperties = undefined;
  }
}

/** A person's own fields (the language list counted as the person's languages), then its files. */
export function checkPersonFields(run: FieldRulesRun, person: Person) {
  const target: ProblemTarget = {
    folderType: "person",
    folderId: person.getIdToUseForReferences(),
  };
  checkFolderFields(run, person.properties, target, person.languages.length);
  checkOtherFiles(run, person, target);
}

/** The files of one of the project's two document folders. */
export function checkDocumentFields(
  run: FieldRulesRun,
  folder: ProjectDocuments,
  documents: "description" | "other",
) {
  checkOtherFiles(run, folder, { folderType: "project", documents });
}

/** The problems of every field rule of the project, under its metadata languages. */
export function runFieldChecks(
  project: Project,
  slots: readonly LanguageSlot[] = project.getMetadataLanguageSlots(),
): Problem[] {
  const run = makeFieldRulesRun(
    project,
    slots.map((slot) => slot.tag),
    languageNames(slots),
  );
  checkProjectFields(run, project);
  for (const session of project.sessions.items.slice()) checkSessionFields(run, session);
  for (const person of project.persons.items.slice()) checkPersonFields(run, person);
  checkDocumentFields(run, project.descriptionFolder, "description");
  checkDocumentFields(run, project.otherDocsFolder, "other");
  return run.problems;
}
