import JSON5 from "json5";
import { FieldDefinition, type FieldDefinitionRecord } from "./FieldDefinition";

// A field catalog: the records of each kind of file, in form order. The default catalog is
// complete; an archive configuration's catalog may change records of it but adds none.

export const fieldCatalogSections = [
  "common",
  "project",
  "session",
  "person",
  "projectDocuments",
] as const;

export type FieldCatalogSection = (typeof fieldCatalogSections)[number];

export type FieldCatalog = Record<FieldCatalogSection, FieldDefinition[]>;

/** A catalog as its file gives it: sections may be missing, records hold only what is written. */
export type FieldCatalogRecords = Partial<Record<FieldCatalogSection, FieldDefinitionRecord[]>>;

/** Parses a catalog file's text; `source` names the file in error messages. */
export function parseFieldCatalogRecords(text: string, source: string): FieldCatalogRecords {
  let parsed: unknown;
  try {
    parsed = JSON5.parse(text);
  } catch (error) {
    throw new Error(`Could not read the field catalog ${source}: ${(error as Error).message}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The field catalog ${source} is not an object with sections.`);
  }
  const sections = parsed as Record<string, unknown>;
  const result: FieldCatalogRecords = {};
  for (const section of fieldCatalogSections) {
    const records = sections[section];
    if (records === undefined) continue;
    if (!Array.isArray(records)) {
      throw new Error(`The section "${section}" of the field catalog ${source} is not a list.`);
    }
    for (const record of records) {
      if (typeof record !== "object" || record === null || typeof record.key !== "string") {
        throw new Error(
          `The section "${section}" of the field catalog ${source} has an entry without a key.`,
        );
      }
    }
    result[section] = records as FieldDefinitionRecord[];
  }
  return result;
}

/** A complete catalog: every section present, every record a definition with its defaults. */
export function makeFieldCatalog(records: FieldCatalogRecords): FieldCatalog {
  const catalog = {} as FieldCatalog;
  for (const section of fieldCatalogSections) {
    catalog[section] = (records[section] ?? []).map((record) => new FieldDefinition(record));
  }
  return catalog;
}

/**
 * Lays a configuration's catalog over the default one: each record the configuration names is
 * replaced by a new one holding the default's members overlaid (shallowly) with its own. Order and
 * membership stay those of the default catalog.
 */
export function overlayFieldCatalog(
  defaults: FieldCatalog,
  custom: FieldCatalogRecords,
): FieldCatalog {
  const merged = {} as FieldCatalog;
  for (const section of fieldCatalogSections) {
    const defaultRecords = defaults[section];
    const overrides = new Map<string, FieldDefinitionRecord>();
    for (const record of custom[section] ?? []) {
      if (!defaultRecords.some((known) => known.key === record.key)) {
        throw new Error(
          `The custom catalog has an entry with key:"${record.key}", but that is not found in the official catalog. We don't currently support adding unknown fields.`,
        );
      }
      overrides.set(record.key, record);
    }
    merged[section] = defaultRecords.map((known) => {
      const override = overrides.get(known.key);
      return override ? new FieldDefinition({ ...known, ...override }) : known;
    });
  }
  return merged;
}

interface SectionIndex {
  size: number;
  byLowerKey: Map<string, number>;
  byXmlTag: Map<string, number>;
}

// The metadata reader asks for every element of every file it loads; index each section once.
const sectionIndexes = new WeakMap<readonly FieldDefinition[], SectionIndex>();

function indexOf(records: readonly FieldDefinition[]): SectionIndex {
  let index = sectionIndexes.get(records);
  if (index && index.size === records.length) return index;
  index = { size: records.length, byLowerKey: new Map(), byXmlTag: new Map() };
  records.forEach((record, position) => {
    const lower = record.key.toLowerCase();
    if (!index.byLowerKey.has(lower)) index.byLowerKey.set(lower, position);
    if (record.xmlTag && !index.byXmlTag.has(record.xmlTag)) {
      index.byXmlTag.set(record.xmlTag, position);
    }
  });
  sectionIndexes.set(records, index);
  return index;
}

/** The first record whose key equals the name without regard to case, or whose xmlTag is it. */
export function findInCatalogSection(
  records: readonly FieldDefinition[],
  name: string,
): FieldDefinition | undefined {
  const index = indexOf(records);
  const byKey = index.byLowerKey.get(name.toLowerCase()) ?? Number.POSITIVE_INFINITY;
  const byTag = index.byXmlTag.get(name) ?? Number.POSITIVE_INFINITY;
  const position = Math.min(byKey, byTag);
  return Number.isFinite(position) ? records[position] : undefined;
}
