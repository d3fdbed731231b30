import langindexText from "./data/langindex.json?raw";

/** One record of the language index, as the build script writes it. */
export interface LangIndexRecord {
  iso639_3: string;
  iso639_1?: string;
  englishName: string;
  altNames?: string[];
}

// Parsed once per run: JSON.parse of the text is faster than evaluating the same data as code.
export const langindex: readonly LangIndexRecord[] = JSON.parse(langindexText);

const byIso639_3 = new Map<string, LangIndexRecord>();
const byIso639_1 = new Map<string, LangIndexRecord>();
for (const record of langindex) {
  if (record.iso639_3 && !byIso639_3.has(record.iso639_3)) byIso639_3.set(record.iso639_3, record);
  if (record.iso639_1 && !byIso639_1.has(record.iso639_1)) byIso639_1.set(record.iso639_1, record);
}

/** The index record with this ISO 639-3 code (lower case), if any. */
export function findIndexRecordByIso639_3(code: string): LangIndexRecord | undefined {
  return byIso639_3.get(code);
}

/** The index record with this ISO 639-1 code (lower case), if any. */
export function findIndexRecordByIso639_1(code: string): LangIndexRecord | undefined {
  return byIso639_1.get(code);
}
