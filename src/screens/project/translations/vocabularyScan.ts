/*
 * Sorts the genres and roles found in a project's sessions into sets, then turns those sets into
 * entries of its vocabulary translations. The work has two phases: scanVocabulary only collects
 * into a VocabularyScanResult, and applyScanToVocabularyTranslations later writes that result and
 * saves it. The language tags matter in both, first to decide what is missing and then to be
 * handed on with each entry. needsTranslation and sortedEntries work on records that are already
 * stored and put the incomplete ones on top. Built-in values are recognised by id or label without
 * regard to case.
 */
import { knownExportStrings } from "../../../export/imdi/imdiExportStrings";
import type { Project } from "../../../model/project/Project";
import {
  customSource,
  usedByExportSource,
  usedInSessionsSource,
  type VocabularyTranslationRecord,
  type VocabularyTranslations,
} from "../../../model/project/VocabularyTranslations";
import type { Choice } from "../../../model/vocabularies/choices";
import { builtInGenres } from "../../../model/vocabularies/genres";
import { loadOlacRoles } from "../../../model/vocabularies/olacRoles";
import {
  translateGenreForLanguage,
  translateRoleForLanguage,
} from "../../../model/vocabularies/vocabularyTranslation";

// Finding the genre and role values of a project that need a translation into its metadata
// languages, and entering them into its vocabulary translations. Built-in values whose built-in
// translations cover every metadata language need no entry; the values that export writes by
// itself always get one.

/** The genres and the role that export writes on its own (bundles and their researcher). */
export const genresUsedByExport: readonly string[] = ["Consent", "Collection description"];
export const rolesUsedByExport: readonly string[] = ["Researcher"];

/**
 * The sets keep values as spelled in the sessions, apart from trimming, so "Myth" and "myth" are
 * two members. The two "missing" sets also hold the values that export writes, even when those
 * lack nothing.
 */
export interface VocabularyScanResult {
  customGenres: Set<string>;
  builtInGenresMissingTranslations: Set<string>;
  customRoles: Set<string>;
  builtInRolesMissingTranslations: Set<string>;
  exportStrings: Set<string>;
  sessionsScanned: number;
  peopleScanned: number;
}

/**
 * Filled by the first call of roles() and kept for the life of the module, so the list is loaded
 * once however many values are classified.
 */
let olacRoles: readonly Choice[] | undefined;
function roles(): readonly Choice[] {
  olacRoles ??= loadOlacRoles();
  return olacRoles;
}

/**
 * A value may be stored as an id or as a label, so both are compared. The first hit in list order
 * wins; the value is not trimmed here, so callers pass it trimmed.
 */
function findIgnoringCase<T extends { id: string; label: string }>(
  list: readonly T[],
  value: string,
): T | undefined {
  const wanted = value.toLowerCase();
  return list.find(
    (item) => item.id.toLowerCase() === wanted || item.label.toLowerCase() === wanted,
  );
}

export function isBuiltInGenre(value: string): boolean {
  return findIgnoringCase(builtInGenres, value) !== undefined;
}

export function isBuiltInRole(value: string): boolean {
  return findIgnoringCase(roles(), value) !== undefined;
}

/**
 * A value that is not built in comes back unchanged, which lets custom genres be shown and sorted
 * by their own text.
 */
export function englishLabelOfGenre(value: string): string {
  return findIgnoringCase(builtInGenres, value)?.label ?? value;
}

export function englishLabelOfRole(value: string): string {
  return findIgnoringCase(roles(), value)?.label ?? value;
}

/**
 * Only the bare codes count: " EN " is English, while "en-US" is not and is treated as a language
 * that needs a translation.
 */
export function isEnglishTag(tag: string): boolean {
  const lower = tag.trim().toLowerCase();
  return lower === "en" || lower === "eng";
}

/**
 * Blank tags are dropped, but the tags that stay are returned as given, untrimmed, because they
 * serve as lookup keys later.
 */
export function nonEnglishTags(tags: readonly string[]): string[] {
  return tags.filter((tag) => tag.trim() !== "" && !isEnglishTag(tag));
}

function lacksTranslation(
  translate: (value: string, tag: string) => string | undefined,
  value: string,
  tags: readonly string[],
): boolean {
  // One uncovered language is enough. With tags en, es and fr and a text only for es, fr makes
  // this true; with en alone the list is empty and the result is false.
  return nonEnglishTags(tags).some((tag) => {
    const text = translate(value, tag);
    return text === undefined || text.trim() === "";
  });
}

export function builtInGenreLacksTranslation(value: string, tags: readonly string[]): boolean {
  return lacksTranslation((v, t) => translateGenreForLanguage(v, t), value, tags);
}

export function builtInRoleLacksTranslation(value: string, tags: readonly string[]): boolean {
  return lacksTranslation((v, t) => translateRoleForLanguage(v, t), value, tags);
}

function emptyResult(): VocabularyScanResult {
  return {
    customGenres: new Set(),
    builtInGenresMissingTranslations: new Set(),
    customRoles: new Set(),
    builtInRolesMissingTranslations: new Set(),
    exportStrings: new Set(),
    sessionsScanned: 0,
    peopleScanned: 0,
  };
}

/**
 * A timer rather than a resolved promise: it ends the current task, so the event loop can handle
 * input and drawing between two items of a long scan.
 */
const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function scanVocabulary(
  project: Pick<Project, "sessions" | "persons">,
  tags: readonly string[],
  onProgress?: (percentage: number) => void,
): Promise<VocabularyScanResult> {
  const result = emptyResult();
  // Copies, because the loops below await between items and the live lists could change meanwhile;
  // the total for the progress also stays valid.
  const sessions = project.sessions.items.slice();
  const people = project.persons.items.slice();
  const total = sessions.length + people.length;
  let done = 0;
  // Called before an item is counted, so 3 sessions and 1 person report 0, 25, 50 and 75, and the
  // closing call adds 100. The zero check avoids dividing by zero.
  const report = () => onProgress?.(total === 0 ? 0 : Math.round((done / total) * 100));

  const classifyGenre = (value: string) => {
    if (!isBuiltInGenre(value)) result.customGenres.add(value);
    else if (builtInGenreLacksTranslation(value, tags)) {
      result.builtInGenresMissingTranslations.add(value);
    }
  };
  const classifyRole = (value: string) => {
    if (!isBuiltInRole(value)) result.customRoles.add(value);
    else if (builtInRoleLacksTranslation(value, tags)) {
      result.builtInRolesMissingTranslations.add(value);
    }
  };

  for (const session of sessions) {
    report();
    const genre = session.properties.getTextStringOrEmpty("genre").trim();
    if (genre !== "") classifyGenre(genre);
    for (const contribution of session.getAllContributionsToAllFiles()) {
      const role = contribution.role.trim();
      if (role !== "") classifyRole(role);
    }
    result.sessionsScanned++;
    done++;
    await zeroDelay();
  }
  for (const _person of people) {
    report();
    result.peopleScanned++;
    done++;
    await zeroDelay();
  }

  // Added without asking whether a translation is lacking. A value the sessions already put there
  // in the same spelling is absorbed by the set.
  for (const genre of genresUsedByExport) result.builtInGenresMissingTranslations.add(genre);
  for (const role of rolesUsedByExport) result.builtInRolesMissingTranslations.add(role);
  for (const text of knownExportStrings) result.exportStrings.add(text);
  // For an empty project neither loop runs, so this is the only progress reported.
  onProgress?.(100);
  return result;
}

/**
 * Ignores case so that a session's "consent" gets the same source as the "Consent" that export
 * writes.
 */
const equalsOneOf = (value: string, list: readonly string[]) =>
  list.some((item) => item.toLowerCase() === value.toLowerCase());

/** Enters what the scan found (adding only missing entries and empty slots) and saves. */
export function applyScanToVocabularyTranslations(
  translations: VocabularyTranslations,
  result: VocabularyScanResult,
  tags: readonly string[],
) {
  for (const genre of result.customGenres) translations.ensureGenreEntry(genre, customSource, tags);
  for (const genre of result.builtInGenresMissingTranslations) {
    const source = equalsOneOf(genre, genresUsedByExport)
      ? usedByExportSource
      : usedInSessionsSource;
    translations.ensureGenreEntry(genre, source, tags);
  }
  for (const role of result.customRoles) translations.ensureRoleEntry(role, customSource, tags);
  for (const role of result.builtInRolesMissingTranslations) {
    const source = equalsOneOf(role, rolesUsedByExport) ? usedByExportSource : usedInSessionsSource;
    translations.ensureRoleEntry(role, source, tags);
  }
  for (const text of result.exportStrings) translations.ensureExportStringEntry(text, tags);
  // Saved once, after all entries are in place, rather than once for each entry.
  translations.save();
}

/** A lookup of the built-in translation of a value into a language; none for export texts. */
export type BuiltInLookup = (value: string, tag: string) => string | undefined;

/** Whether some non-English language has neither a stored nor a built-in translation. */
export function needsTranslation(
  translations: Record<string, string>,
  value: string,
  tags: readonly string[],
  builtIn: BuiltInLookup,
): boolean {
  // A stored text settles a language; a blank one falls through to the built-in lookup. The
  // own-property check keeps a tag that equals an inherited name such as "constructor" from
  // returning something that is not a text.
  return nonEnglishTags(tags).some((tag) => {
    const stored = Object.hasOwn(translations, tag) ? translations[tag] : "";
    if (stored.trim() !== "") return false;
    return (builtIn(value, tag) ?? "").trim() === "";
  });
}

/** The entries in table order: those that need a translation first, each group by English label. */
export function sortedEntries(
  record: VocabularyTranslationRecord,
  tags: readonly string[],
  builtIn: BuiltInLookup,
  englishLabel: (value: string) => string,
): string[] {
  // Both sort keys are worked out once per value, so the comparison below does no lookups.
  const rows = Object.keys(record).map((value) => ({
    value,
    missing: needsTranslation(record[value].translations, value, tags, builtIn),
    label: englishLabel(value).toLowerCase(),
  }));
  // The label decides only when both rows agree on missing. Equal labels keep the record's key
  // order, since the sort is stable.
  rows.sort((a, b) =>
    a.missing !== b.missing ? (a.missing ? -1 : 1) : a.label.localeCompare(b.label),
  );
  return rows.map((row) => row.value);
}
