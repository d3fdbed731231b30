import { computed, type IComputedValue } from "mobx";
import { ExportVocabularyTranslator } from "../export/values/ExportVocabularyTranslator";
import { isReadableFolder } from "../export/values/exportFiles";
import { formatRoleForExport } from "../export/values/exportForms";
import {
  getExportLanguageCode,
  getExportLanguageEntryName,
  getMetadataLanguageTags,
  isFreeFormLanguageCode,
} from "../export/values/exportLanguages";
import {
  type ExportValue,
  getImdiTextValues,
  getImdiVocabularyValues,
  summarizeExportValues,
} from "../export/values/exportValues";
import { getMediaResourceType, getWrittenResourceTypeOfFile } from "../export/values/resourceTypes";
import { i18n } from "../localization/i18n";
import { findCommonFieldDefinition } from "../model/fields/activeFieldCatalog";
import type { Contribution } from "../model/files/Contribution";
import type { File } from "../model/files/File";
import type { Project } from "../model/project/Project";
import { parseLanguageList } from "../model/project/ProjectLanguages";
import type { Session } from "../model/project/Session";
import type { EnabledCheck } from "./checkSettings";
import { exportValueCheckTexts as texts } from "./exportValueCheckTexts";
import { type FolderTarget, fileTarget } from "./fileNameChecks";
import { KeptGroups } from "./keptGroups";
import { exportFileNamesOf, fileNameFacts } from "./korvaneChecksFileFacts";
import { CheckRun, type Finding } from "./korvaneChecksRun";
import { makeProblemWording, type Problem, type ProblemTarget } from "./Problem";
import { getVocabularyTranslationTarget } from "./vocabularyTranslationTarget";

// The archive checks that judge a session by the values IMDI export would write for it: the
// resource type of each file, which of two versions of a recording or an interlinear text the
// archive takes, each contributor's role and the genre in English and in translation, the
// translation of an access explanation, and the names one language is given across sessions.
// Each works its value out through the functions the IMDI writer itself calls, so that what a
// check reports is what the archive would receive.

// ---- what a run works out once

interface RunFacts {
  /** The tags of the project's metadata language slots ("en" alone for none). */
  metadataLanguageTags: readonly string[];
  hasEnglish: boolean;
  hasOtherLanguage: boolean;
  translator: ExportVocabularyTranslator;
  toIso639_3: (languageTag: string) => string;
  /** genreInList: the English genre of each genre value. */
  englishGenres: Map<string, string>;
}

const factsOfRuns = new WeakMap<CheckRun, RunFacts>();

function makeFacts(project: Project): RunFacts {
  const tags = getMetadataLanguageTags(project);
  const privateUseCodes = project.privateUseCodes;
  return {
    metadataLanguageTags: tags,
    hasEnglish: tags.includes("en"),
    hasOtherLanguage: tags.some((tag) => tag !== "en"),
    translator: new ExportVocabularyTranslator(project),
    toIso639_3: (tag) => getExportLanguageCode(tag, privateUseCodes, project),
    englishGenres: new Map(),
  };
}

function runFacts(run: CheckRun): RunFacts {
  let facts = factsOfRuns.get(run);
  if (facts === undefined) {
    facts = makeFacts(run.project);
    factsOfRuns.set(run, facts);
  }
  return facts;
}

function sessionTarget(session: Session): FolderTarget {
  return { folderType: "session", folderId: session.id };
}

function withFieldKey(target: FolderTarget, fieldKey: string): ProblemTarget {
  return { ...target, fieldKey };
}

// The settings of a check, read once per settings record (a configuration that loads replaces
// its records whole).
const lowerCaseSets = new WeakMap<EnabledCheck, ReadonlySet<string>>();
const exactSets = new WeakMap<EnabledCheck, ReadonlySet<string>>();

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

function lowerCaseSetOf(settings: EnabledCheck, key: string): ReadonlySet<string> {
  let set = lowerCaseSets.get(settings);
  if (set === undefined) {
    set = new Set(stringList(settings[key]).map((item) => item.toLowerCase()));
    lowerCaseSets.set(settings, set);
  }
  return set;
}

function exactSetOf(settings: EnabledCheck, key: string): ReadonlySet<string> {
  let set = exactSets.get(settings);
  if (set === undefined) {
    set = new Set(stringList(settings[key]));
    exactSets.set(settings, set);
  }
  return set;
}

// ---- the genre

/** The English genre that IMDI export writes for the session ("" when it writes none). */
export function getEnglishGenreForExport(project: Project, session: Session): string {
  return englishGenreOf(makeFacts(project), session);
}

/** The values IMDI export writes for the session's genre, as the writer makes them. */
function genreValues(facts: RunFacts, session: Session): ExportValue[] {
  const field = session.properties.getValue("genre");
  const value = field?.text ?? "";
  const label = (field?.labelOfValue ?? "").replaceAll("_", " ");
  return getImdiVocabularyValues(
    label !== "" ? label : value,
    facts.translator.getGenreTranslator(),
    value,
    field?.definition,
    facts.toIso639_3,
    facts.metadataLanguageTags,
  );
}

function englishGenreOf(facts: RunFacts, session: Session): string {
  const summary = summarizeExportValues(genreValues(facts, session));
  return summary.hasEnglish ? summary.english : "";
}

function isUnsetGenre(english: string): boolean {
  return english === "" || english === "Unknown" || english === "Unspecified";
}

/**
 * genreInList: the session's genre in English is not among the archive's genres (compared
 * without regard to case). The English of each genre value is worked out once per run.
 */
export function checkGenreInList(run: CheckRun, session: Session): void {
  const settings = run.settingsOf("genreInList");
  if (settings === undefined) return;
  const facts = runFacts(run);
  const value = session.properties.getTextStringOrEmpty("genre");
  let english = facts.englishGenres.get(value);
  if (english === undefined) {
    english = englishGenreOf(facts, session);
    facts.englishGenres.set(value, english);
  }
  if (isUnsetGenre(english)) return;
  if (lowerCaseSetOf(settings, "genres").has(english.toLowerCase())) return;
  const genre = english;
  run.report("genreInList", () => ({
    wording: makeProblemWording(
      undefined,
      texts.genreNotInList(
        genre,
        run.project.properties.getTextStringOrEmpty("archiveConfigurationName"),
      ),
    ),
    target: withFieldKey(sessionTarget(session), "genre"),
  }));
}

// ---- the checks of one session

const resourceCheckIds = [
  "resourceType",
  "mp3WithWavOfSameName",
  "flextextWithEafOfSameName",
  "flextextWithOtherEaf",
];
const roleCheckIds = [
  "contributorWithoutRole",
  "roleWithoutEnglish",
  "roleFormat",
  "roleTranslation",
];

/**
 * The checks of the export values of these readable sessions, one session after the other, in
 * this order: its resources, its contributors' roles, the translation of its genre, and the
 * translation of the access explanation of each of its files. The files are those export
 * includes (`exportIncludes` of the run), in the order the IMDI writer lists them. What is kept
 * of each session is read through groups (see KeptGroups), so that the store's reaction depends
 * on a few groups rather than on every session.
 */
export function checkExportValuesOfSessions(run: CheckRun, sessions: readonly Session[]): void {
  if (!sessionCheckIds.some((id) => run.isEnabled(id))) return;
  for (const found of groupsOf(run).readAll(sessions)) {
    for (const problem of found) run.problems.push(problem);
  }
}

interface SessionGroups {
  enabledChecks: CheckRun["enabledChecks"];
  groups: KeptGroups<Session, readonly Problem[]>;
}

const groupsOfProjects = new WeakMap<Project, SessionGroups>();

// One set of groups per project and checks in force; what a group reads is of the run that made
// it, whose project and checks are those of the later runs too.
function groupsOf(run: CheckRun): KeptGroups<Session, readonly Problem[]> {
  let kept = groupsOfProjects.get(run.project);
  if (kept === undefined || kept.enabledChecks !== run.enabledChecks) {
    const maker = run;
    kept = {
      enabledChecks: run.enabledChecks,
      groups: new KeptGroups((session: Session) => keptSessionFindings(maker, session), stampOf),
    };
    groupsOfProjects.set(run.project, kept);
  }
  return kept.groups;
}

const sessionCheckIds = [
  ...resourceCheckIds,
  ...roleCheckIds,
  "genreTranslation",
  "accessDescriptionTranslation",
];

// The walk runs these after every edit over every readable session, outside the findings the
// runner keeps per folder: what they find in a session is kept here the same way, as a computed
// value per session, made again when the checks in force, the interface language or the
// program's changes on disk of the session's files differ (none of which a computed value sees).
interface KeptSessionFindings {
  enabledChecks: CheckRun["enabledChecks"];
  stamp: string;
  problems: IComputedValue<readonly Problem[]>;
}

const keptFindingsOfSessions = new WeakMap<Session, KeptSessionFindings>();

function stampOf(session: Session): string {
  let changes = 0;
  for (const file of session.files.slice()) changes += file.diskChangeCount;
  return `${i18n.locale ?? ""}|${changes}`;
}

function keptSessionFindings(run: CheckRun, session: Session): readonly Problem[] {
  const stamp = stampOf(session);
  let kept = keptFindingsOfSessions.get(session);
  if (kept === undefined || kept.stamp !== stamp || kept.enabledChecks !== run.enabledChecks) {
    const { project, enabledChecks } = run;
    kept = {
      enabledChecks,
      stamp,
      problems: computed(() => {
        const sessionRun = new CheckRun(project, enabledChecks);
        findSessionExportValueProblems(sessionRun, session);
        return sessionRun.problems;
      }),
    };
    keptFindingsOfSessions.set(session, kept);
  }
  return kept.problems.get();
}

function findSessionExportValueProblems(run: CheckRun, session: Session) {
  const resources = resourceCheckIds.some((id) => run.isEnabled(id));
  const roles = roleCheckIds.some((id) => run.isEnabled(id));
  const genre = run.isEnabled("genreTranslation");
  const access = run.isEnabled("accessDescriptionTranslation");
  if (!resources && !roles && !genre && !access) return;
  const facts = runFacts(run);
  const where = sessionTarget(session);
  const allFiles = session.files.slice();
  const files = resources || access ? filesExportWrites(run, session, allFiles) : [];
  if (resources) checkResources(run, session, allFiles, files, where);
  if (roles) checkRoles(run, facts, session, allFiles, where);
  if (genre && facts.hasOtherLanguage) checkGenreTranslation(run, facts, session, where);
  if (access && facts.hasOtherLanguage) checkAccessDescriptions(run, facts, session, files, where);
}

interface ListedFile {
  file: File;
  isMedia: boolean;
}

/** The files export writes, media first, then written ones, each by their export paths. */
function filesExportWrites(run: CheckRun, session: Session, files: readonly File[]): ListedFile[] {
  const listed = files
    .filter((file) => file !== session.metadataFile && run.exportIncludes(file))
    .map((file) => ({
      file,
      isMedia: fileNameFacts(file).isMedia,
      exportPath: file.getRelativePathForExportingTheActualFile(),
    }))
    .sort((a, b) => (a.exportPath < b.exportPath ? -1 : a.exportPath > b.exportPath ? 1 : 0));
  return [...listed.filter((entry) => entry.isMedia), ...listed.filter((entry) => !entry.isMedia)];
}

// ---- resources

const dateStampAtEnd = /_\d{8}$/;

function withoutDateStamp(name: string): string {
  const dot = name.indexOf(".");
  return (dot < 0 ? name : name.slice(0, dot)).replace(dateStampAtEnd, "");
}

/**
 * Whether a file name and a stem are the same name, each taken before its first "." and without
 * a date stamp ("_" and eight digits) at its end; case counts.
 */
export function sameNameIgnoringDateStamp(fileName: string, stem: string): boolean {
  return withoutDateStamp(fileName) === withoutDateStamp(stem);
}

function endsWithExtension(name: string, extension: string): boolean {
  return name.toLowerCase().endsWith(extension);
}

function checkResources(
  run: CheckRun,
  session: Session,
  allFiles: readonly File[],
  files: readonly ListedFile[],
  where: FolderTarget,
) {
  const exportNames = exportFileNamesOf(session, allFiles);
  const names = files.map(({ file }) => exportNames.get(file) ?? "");
  const allowedTypes = run.settingsOf("resourceType");
  const allowed = allowedTypes && exactSetOf(allowedTypes, "allowedTypes");
  files.forEach(({ file, isMedia }, index) => {
    const name = names[index];
    const dot = name.indexOf(".");
    const stem = dot < 0 ? name : name.slice(0, dot);
    const lastDot = name.lastIndexOf(".");
    const extension = lastDot < 0 ? "" : name.slice(lastDot + 1).toLowerCase();
    const target = () => fileTarget(where, file);

    if (isMedia && extension === "mp3") {
      const wav = names.some(
        (other) => endsWithExtension(other, ".wav") && sameNameIgnoringDateStamp(other, stem),
      );
      if (wav) {
        run.report("mp3WithWavOfSameName", () => ({
          wording: run.wording("mp3WithWav", () =>
            makeProblemWording(texts.mp3FilesSubject(), texts.mp3WithWav()),
          ),
          target: target(),
        }));
      }
    }
    if (!isMedia && extension === "flextext") {
      const eafs = names.filter((other) => endsWithExtension(other, ".eaf"));
      if (eafs.some((eaf) => sameNameIgnoringDateStamp(eaf, stem))) {
        run.report("flextextWithEafOfSameName", () => ({
          // "FLExText" is the program's name, the same in every language.
          wording: run.wording("flextextWithEaf", () =>
            makeProblemWording("FLExText", texts.flextextWithEaf()),
          ),
          target: target(),
        }));
      } else if (eafs.length > 0) {
        run.report("flextextWithOtherEaf", () => ({
          wording: run.wording("flextextWithOtherEaf", () =>
            makeProblemWording("FLExText", texts.flextextWithOtherEaf()),
          ),
          target: target(),
        }));
      }
    }
    if (allowed !== undefined) {
      const type = (
        isMedia ? getMediaResourceType(file) : getWrittenResourceTypeOfFile(file)
      ).trim();
      if (!allowed.has(type)) {
        run.report("resourceType", () => ({
          wording: run.wording(`resourceType|${type}`, () =>
            makeProblemWording(texts.resourceTypeSubject(), texts.typeNotAllowed(type)),
          ),
          target: target(),
        }));
      }
    }
  });
}

// ---- roles

function actorNameOf(run: CheckRun, reference: string): string {
  const person = run.findPerson(reference);
  if (person === undefined || !isReadableFolder(person)) return reference;
  const name = person.properties.getTextStringOrEmpty("name").trim();
  return name !== "" ? name : texts.unknownActor();
}

/** The session's file whose contributions hold each contribution. */
function holdersOf(files: readonly File[]): Map<Contribution, File> {
  const holders = new Map<Contribution, File>();
  for (const file of files) {
    for (const contribution of file.contributions) {
      if (!holders.has(contribution)) holders.set(contribution, file);
    }
  }
  return holders;
}

function checkRoles(
  run: CheckRun,
  facts: RunFacts,
  session: Session,
  files: readonly File[],
  where: FolderTarget,
) {
  const contributions = session.getAllContributionsToAllFiles();
  if (contributions.length === 0) return;
  const holders = holdersOf(files);
  const roleTranslator = facts.translator.getRoleTranslator();
  const roleDefinition = findCommonFieldDefinition("role");
  for (const contribution of contributions) {
    const reference = contribution.personReference;
    if (reference.trim() === "") continue;
    const actorName = actorNameOf(run, reference);
    const holder = holders.get(contribution);
    const plainTarget = (): ProblemTarget =>
      holder === undefined || holder === session.metadataFile
        ? withFieldKey(where, "contributions")
        : fileTarget(where, holder, "contributions");
    const role = contribution.role ?? "";
    const values = getImdiVocabularyValues(
      formatRoleForExport(role),
      roleTranslator,
      role,
      roleDefinition,
      facts.toIso639_3,
      facts.metadataLanguageTags,
    );
    const written = (values[0]?.text ?? "").trim();

    if (written === "" || written === "Unspecified") {
      run.report("contributorWithoutRole", () => ({
        wording: makeProblemWording(actorName, texts.hasNoRole()),
        target: plainTarget(),
      }));
      continue;
    }
    const summary = summarizeExportValues(values);
    const needsTranslation = () =>
      reportRoleTranslation(run, session, role, actorName, plainTarget);
    if (summary.usesLanguageId) {
      if (summary.hasEnglish) {
        if (facts.hasOtherLanguage && !summary.hasTranslation) needsTranslation();
      } else if (facts.hasEnglish) {
        run.report("roleWithoutEnglish", () => ({
          wording: makeProblemWording(texts.roleSubject(actorName), texts.hasNoEnglish()),
          target: plainTarget(),
        }));
      }
    } else if (written.includes("/") && !written.includes(" / ")) {
      run.report("roleFormat", () => ({
        wording: makeProblemWording(undefined, texts.roleFormat(actorName, written)),
        target: plainTarget(),
      }));
    } else if (facts.hasOtherLanguage && !written.includes("/")) {
      needsTranslation();
    }
  }
}

/**
 * A problem of the project's vocabulary translation of a value where the catalog in force keeps
 * one (with the session that raised it), else of the session's own field.
 */
function vocabularyFinding(
  wording: Finding["wording"],
  fieldKey: string,
  value: string,
  session: Session,
  plainTarget: () => ProblemTarget,
): Finding {
  const translationTarget = getVocabularyTranslationTarget(fieldKey, value);
  return translationTarget === undefined
    ? { wording, target: plainTarget() }
    : { wording, target: translationTarget, sessionId: session.id };
}

function reportRoleTranslation(
  run: CheckRun,
  session: Session,
  role: string,
  actorName: string,
  plainTarget: () => ProblemTarget,
) {
  run.report("roleTranslation", () =>
    vocabularyFinding(
      makeProblemWording(texts.roleSubject(actorName), texts.needsTranslation()),
      "role",
      role,
      session,
      plainTarget,
    ),
  );
}

// ---- genre and access explanations

/** genreTranslation: the genre export writes has English and no translation. */
function checkGenreTranslation(
  run: CheckRun,
  facts: RunFacts,
  session: Session,
  where: FolderTarget,
) {
  const summary = summarizeExportValues(genreValues(facts, session));
  if (isUnsetGenre(summary.english) || summary.hasTranslation) return;
  const value = session.properties.getTextStringOrEmpty("genre");
  run.report("genreTranslation", () =>
    vocabularyFinding(
      run.wording("genreNeedsTranslation", () =>
        makeProblemWording(texts.genreSubject(), texts.needsTranslation()),
      ),
      "genre",
      value,
      session,
      () => withFieldKey(where, "genre"),
    ),
  );
}

/**
 * accessDescriptionTranslation: for each file whose access (its own, else the session's) is one
 * of the configured levels, the explanation export writes for it (its own, else the session's)
 * has English and no translation. A file that takes the session's explanation reports it again.
 */
function checkAccessDescriptions(
  run: CheckRun,
  facts: RunFacts,
  session: Session,
  files: readonly ListedFile[],
  where: FolderTarget,
) {
  const settings = run.settingsOf("accessDescriptionTranslation");
  if (settings === undefined || files.length === 0) return;
  const levels = new Map<string, string>();
  for (const level of stringList(settings.accessLevels)) {
    const lower = level.toLowerCase();
    if (!levels.has(lower)) levels.set(lower, level);
  }
  const sessionAccess = session.properties.getTextStringOrEmpty("access").trim();
  for (const { file } of files) {
    const own = file.properties.getTextStringOrEmpty("access").trim();
    const level = levels.get((own !== "" ? own : sessionAccess).toLowerCase());
    if (level === undefined) continue;
    const fileDescription = file.properties.getValue("accessDescription");
    const holderIsFile = fileDescription !== undefined && fileDescription.text.trim() !== "";
    const field = holderIsFile ? fileDescription : session.properties.getValue("accessDescription");
    if (field === undefined || field.text.trim() === "") continue;
    const summary = summarizeExportValues(
      getImdiTextValues(field, true, facts.metadataLanguageTags),
    );
    if (summary.english === "" || summary.hasTranslation) continue;
    run.report("accessDescriptionTranslation", () => ({
      wording: run.wording(`accessDescription|${level}`, () =>
        makeProblemWording(
          texts.accessExplanationSubject(),
          texts.needsTranslation(),
          texts.requiredForAccessLevel(level),
        ),
      ),
      target: holderIsFile
        ? fileTarget(where, file, "accessDescription")
        : withFieldKey(where, "accessDescription"),
    }));
  }
}

// ---- language names across sessions

interface NamedEntry {
  /** The export code of the entry's code, in lower case. */
  code: string;
  exportCode: string;
  sessionId: string;
  fieldKey: string;
  /** Trimmed; the entry's own name, else the name export writes for its code. */
  name: string;
  hasOwnName: boolean;
}

const languageListKeys = ["languages", "workingLanguages"];

/**
 * languageNameVariations: a language that some session names itself and that sessions name
 * differently. Where most sessions agree on a name, only the others are reported; else every
 * entry. One problem per session and field at most, for each language.
 */
export function checkLanguageNameVariations(run: CheckRun): void {
  if (!run.isEnabled("languageNameVariations")) return;
  const project = run.project;
  // Of each export code in lower case, its spelling as export writes it.
  const spellings = new Map<string, string>();
  const byCode = new Map<string, NamedEntry[]>();
  for (const session of project.sessions.items) {
    for (const entry of languageEntriesOf(project, session)) {
      let entries = byCode.get(entry.code);
      if (entries === undefined) {
        entries = [];
        byCode.set(entry.code, entries);
        spellings.set(entry.code, entry.exportCode);
      }
      entries.push(entry);
    }
  }

  for (const [code, entries] of byCode) {
    if (!entries.some((entry) => entry.hasOwnName)) continue;
    const named = entries.filter((entry) => entry.name !== "");
    // Per name (case ignored): its last spelling and the sessions that use it.
    const names = new Map<string, { spelling: string; sessions: Set<string> }>();
    for (const entry of named) {
      const key = entry.name.toLowerCase();
      let name = names.get(key);
      if (name === undefined) {
        name = { spelling: entry.name, sessions: new Set() };
        names.set(key, name);
      }
      name.spelling = entry.name;
      name.sessions.add(entry.sessionId);
    }
    if (names.size < 2) continue;
    const ranked = [...names].sort((a, b) => b[1].sessions.size - a[1].sessions.size);
    const majority =
      ranked[0][1].sessions.size > ranked[1][1].sessions.size ? ranked[0][0] : undefined;
    const namesText = [...names.values()].map(({ spelling }) => `"${spelling}"`).join(", ");
    const reported = new Set<string>();
    for (const entry of named) {
      if (majority !== undefined && entry.name.toLowerCase() === majority) continue;
      const key = `${entry.sessionId}\u0000${entry.fieldKey}`;
      if (reported.has(key)) continue;
      reported.add(key);
      run.report("languageNameVariations", () => ({
        wording: run.wording(`languageNames|${code}|${namesText}`, () =>
          makeProblemWording(
            texts.languageSubject(spellings.get(code) ?? code),
            texts.differentNames(namesText),
          ),
        ),
        target: { folderType: "session", folderId: entry.sessionId, fieldKey: entry.fieldKey },
      }));
    }
  }
}

// The entries of each session's language lists, kept as a computed value per session: the check
// runs after every edit over every session, and an edit changes the lists of one session at most.
const languageEntriesOfSessions = new WeakMap<Session, IComputedValue<readonly NamedEntry[]>>();

function languageEntriesOf(project: Project, session: Session): readonly NamedEntry[] {
  let entries = languageEntriesOfSessions.get(session);
  if (entries === undefined) {
    entries = computed(() => readLanguageEntries(project, session));
    languageEntriesOfSessions.set(session, entries);
  }
  return entries.get();
}

/**
 * The entries of the session's "languages" and "workingLanguages" that have a code in code form,
 * each with the export code and the name export writes for it (its own, else its code's).
 */
function readLanguageEntries(project: Project, session: Session): NamedEntry[] {
  const privateUseCodes = project.privateUseCodes;
  const entries: NamedEntry[] = [];
  for (const fieldKey of languageListKeys) {
    for (const entry of parseLanguageList(session.properties.getTextStringOrEmpty(fieldKey))) {
      if (entry.code.trim() === "" || isFreeFormLanguageCode(entry.code)) continue;
      const exportCode = getExportLanguageCode(entry.code, privateUseCodes, project);
      const hasOwnName = entry.name !== undefined && entry.name.trim() !== "";
      const name = (
        hasOwnName ? (entry.name as string) : getExportLanguageEntryName(entry, project)
      ).trim();
      entries.push({
        code: exportCode.toLowerCase(),
        exportCode,
        sessionId: session.id,
        fieldKey,
        name,
        hasOwnName,
      });
    }
  }
  return entries;
}
