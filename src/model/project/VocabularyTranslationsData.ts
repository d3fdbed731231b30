// The format of "vocabulary-translations.json". Export, the checks and other readers rely on it,
// so a file read here is kept as it is: unknown members survive a load and a save untouched.

export const vocabularyTranslationsFileName = "vocabulary-translations.json";
export const vocabularyTranslationsVersion = 1;

export const customSource = "custom";
export const usedInSessionsSource = "factory-value-used-in-sessions";
export const usedByExportSource = "factory-value-used-by-export";

export type VocabularyTranslationSource =
  typeof customSource | typeof usedInSessionsSource | typeof usedByExportSource;

export const knownSources: readonly string[] = [
  customSource,
  usedInSessionsSource,
  usedByExportSource,
];

export interface VocabularyTranslationEntry {
  /** One of the known sources, or whatever an unknown writer stored. */
  source: VocabularyTranslationSource | (string & {});
  /** Language tag to translation; an empty text where the translation is still missing. */
  translations: Record<string, string>;
}

export type VocabularyTranslationRecord = Record<string, VocabularyTranslationEntry>;

export type VocabularyTranslationKind = "genre" | "role" | "exportStrings";

export const vocabularyTranslationKinds: readonly VocabularyTranslationKind[] = [
  "genre",
  "role",
  "exportStrings",
];

export interface VocabularyTranslationsFields {
  genre?: VocabularyTranslationRecord;
  role?: VocabularyTranslationRecord;
  exportStrings?: VocabularyTranslationRecord;
  [otherKind: string]: unknown;
}

export interface VocabularyTranslationsData {
  version: number;
  fields: VocabularyTranslationsFields;
  [otherMember: string]: unknown;
}

export function emptyVocabularyTranslationsData(): VocabularyTranslationsData {
  return { version: vocabularyTranslationsVersion, fields: {} };
}

export type ParsedVocabularyTranslations =
  { ok: true; data: VocabularyTranslationsData } | { ok: false; error: Error };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isEntry(value: unknown): value is VocabularyTranslationEntry {
  if (!isRecord(value) || typeof value.source !== "string") return false;
  const translations = value.translations;
  return isRecord(translations) && Object.values(translations).every((t) => typeof t === "string");
}

function damaged(reason: string): ParsedVocabularyTranslations {
  return { ok: false, error: new Error(`The vocabulary translations are damaged: ${reason}`) };
}

/**
 * Reads the file's text. Anything that the store could trip over later (a kind that is not a
 * record, an entry without its translations) makes the whole file count as damaged, so that it
 * is kept aside rather than half-used and overwritten.
 */
export function parseVocabularyTranslationsText(text: string): ParsedVocabularyTranslations {
  let parsed: unknown;
  try {
    // Editors on Windows like to put a byte-order mark in front.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!isRecord(parsed)) return damaged("the file does not hold a record");
  if (!isRecord(parsed.fields)) return damaged('it has no "fields" record');
  const version = parsed.version ?? vocabularyTranslationsVersion;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return damaged(`unknown version ${JSON.stringify(parsed.version)}`);
  }
  for (const kind of vocabularyTranslationKinds) {
    const record = parsed.fields[kind];
    if (record === undefined) continue;
    if (!isRecord(record)) return damaged(`"${kind}" is not a record`);
    for (const [value, entry] of Object.entries(record)) {
      if (!isEntry(entry))
        return damaged(`the ${kind} entry ${JSON.stringify(value)} is not valid`);
    }
  }
  // A file written without a version is taken as the first version; the version leads the file.
  const { version: _stored, ...rest } = parsed;
  return { ok: true, data: { version, ...rest } as VocabularyTranslationsData };
}

/** The whole file, as every reader expects it: JSON with two-space indentation. */
export function serializeVocabularyTranslations(data: VocabularyTranslationsData): string {
  return JSON.stringify(data, null, 2);
}
