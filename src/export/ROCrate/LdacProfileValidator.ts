import { type LdacProfile, ldacProfile } from "./ldacProfile";
import { dublinCoreTermsNamespace, ldacTermsNamespace, pcdmNamespace } from "./roCrateIds";

// The checks of the LDAC profile that every crate goes through: the subject languages of the root
// and of each object, the licence of each file, and the properties that the profile requires of
// the classes an entity carries. An IRI or a prefixed name is matched in each of its usual
// spellings ("http://purl.org/dc/terms/rightsHolder", "dct:rightsHolder", "rightsHolder").
// Findings go into the lists the caller hands in; nothing here throws for an entity that is an
// object, whatever its values.

type Entity = Record<string, unknown>;

/** The classes whose requirements are checked; the profile's other classes are not. */
const checkedClasses = new Set([
  "Dataset",
  "RepositoryCollection",
  "RepositoryObject",
  "File",
  "Person",
  "Organization",
  "Place",
  "Language",
  "ldac:CollectionEvent",
]);

function withoutScheme(iri: string): string {
  return iri.replace(/^[a-z]+:\/\//, "").replace(/[#/]$/, "");
}

const prefixedNamespaces: [prefix: string, address: string][] = [
  ["ldac", withoutScheme(ldacTermsNamespace)],
  ["dct", withoutScheme(dublinCoreTermsNamespace)],
  ["pcdm", withoutScheme(pcdmNamespace)],
];

/** The spellings of a class name: itself, its part after "#", its part after a prefix. */
export function classNameAliases(name: string): string[] {
  const aliases = [name];
  const hash = name.lastIndexOf("#");
  if (hash >= 0) aliases.push(name.slice(hash + 1));
  if (name.includes(":") && !name.startsWith("http")) aliases.push(name.split(":")[1]);
  return [...new Set(aliases)];
}

/**
 * The spellings of a property IRI, the one that messages use (its local name) second: the IRI,
 * its local name, and the local name under the prefix of a namespace the IRI lies in.
 */
export function propertyAliases(iri: string): string[] {
  const aliases = [iri];
  const hash = iri.lastIndexOf("#");
  const localName = hash >= 0 ? iri.slice(hash + 1) : iri.slice(iri.lastIndexOf("/") + 1);
  if (localName !== "") {
    aliases.push(localName);
    for (const [prefix, address] of prefixedNamespaces) {
      if (iri.includes(address)) aliases.push(`${prefix}:${localName}`);
    }
  } else if (!iri.startsWith("http") && iri.includes(":")) {
    aliases.push(iri.split(":")[1]);
  }
  return [...new Set(aliases)];
}

const subjectLanguageAliases = propertyAliases(`${ldacTermsNamespace}subjectLanguage`);

interface RequiredInput {
  iri: string;
  multiple: boolean;
  aliases: string[];
  primaryAlias: string;
}

interface ClassRecord {
  name: string;
  required: RequiredInput[];
  /** Every spelling of every required input, to its input. */
  byAlias: Map<string, RequiredInput>;
}

/** Every spelling of every class name, to its record; a later class takes a spelling over. */
function indexClasses(profile: LdacProfile): Map<string, ClassRecord> {
  const index = new Map<string, ClassRecord>();
  for (const [name, definition] of Object.entries(profile.classes)) {
    const required = definition.inputs
      .filter((input) => input.required)
      .map((input): RequiredInput => {
        const aliases = propertyAliases(input.id);
        return {
          iri: input.id,
          multiple: input.multiple,
          aliases,
          primaryAlias: aliases[1] ?? aliases[0],
        };
      });
    const byAlias = new Map<string, RequiredInput>();
    for (const input of required) {
      for (const alias of input.aliases) if (!byAlias.has(alias)) byAlias.set(alias, input);
    }
    const record: ClassRecord = { name, required, byAlias };
    for (const alias of classNameAliases(name)) index.set(alias, record);
  }
  return index;
}

/** A text becomes a list of one; nothing, or anything that is not a text, an empty list. */
export function normalizeTypeList(types: unknown): string[] {
  if (Array.isArray(types)) return types.filter((type): type is string => typeof type === "string");
  return typeof types === "string" ? [types] : [];
}

/** Absent, null, an empty list, a blank text or an object without members. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === "string") return value.trim() === "";
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

function idOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const id = (value as Entity)["@id"];
    return typeof id === "string" ? id : undefined;
  }
  return undefined;
}

/** The identifiers of a reference, a text or a list of them. */
export function extractIds(value: unknown): string[] {
  const members = Array.isArray(value) ? value : [value];
  return members.map(idOf).filter((id): id is string => id !== undefined && id !== "");
}

/** The value of the first of these spellings that the entity has as a property. */
export function getPropertyByAliases(entity: Entity, aliases: readonly string[]): unknown {
  for (const alias of aliases) {
    if (Object.hasOwn(entity, alias)) return entity[alias];
  }
  return undefined;
}

function hasNonEmptyId(value: unknown): value is { "@id": string } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as Entity)["@id"];
  return typeof id === "string" && id !== "";
}

export class LdacProfileValidator {
  private readonly classIndex: Map<string, ClassRecord>;

  constructor(profile: LdacProfile = ldacProfile) {
    this.classIndex = indexClasses(profile);
  }

  normalizeTypeList = normalizeTypeList;
  isEmptyValue = isEmptyValue;
  extractIds = extractIds;
  getPropertyByAliases = getPropertyByAliases;

  /** The properties the profile requires of each of the entity's classes, each checked once. */
  validateEntityAgainstLdacProfile(entity: Entity, label: string, errors: string[]): void {
    const checked = new Set<RequiredInput>();
    for (const type of normalizeTypeList(entity["@type"])) {
      const record = this.classIndex.get(type);
      if (!record || !checkedClasses.has(record.name) || record.required.length === 0) continue;
      const values = new Map<RequiredInput, unknown>();
      for (const [property, value] of Object.entries(entity)) {
        const input = record.byAlias.get(property);
        if (input && !values.has(input)) values.set(input, value);
      }
      for (const input of record.required) {
        if (checked.has(input)) continue;
        checked.add(input);
        const value = values.get(input);
        if (isEmptyValue(value)) {
          errors.push(
            `${label} (${record.name}) is missing required ${input.primaryAlias} property`,
          );
        } else if (!input.multiple && Array.isArray(value)) {
          errors.push(
            `${label} (${record.name}) expects ${input.primaryAlias} to be a single value`,
          );
        }
      }
    }
  }

  /** The subject languages of the root or of an object: a list of language references. */
  validateEntityLanguages(
    entity: Entity,
    label: string,
    errors: string[],
    warnings: string[],
  ): void {
    const languages = getPropertyByAliases(entity, subjectLanguageAliases);
    if (languages === undefined || languages === null) {
      errors.push(`${label} is missing required ldac:subjectLanguage property`);
      return;
    }
    if (!Array.isArray(languages)) {
      errors.push(`${label} ldac:subjectLanguage must be an array`);
      return;
    }
    if (languages.length === 0) {
      errors.push(`${label} ldac:subjectLanguage array is empty`);
      return;
    }
    languages.forEach((language, index) => {
      if (!hasNonEmptyId(language)) {
        errors.push(`${label} ldac:subjectLanguage[${index}] must have an @id property`);
        return;
      }
      const id = language["@id"];
      if (!id.startsWith("#language_") && !id.startsWith("http")) {
        warnings.push(
          `${label} ldac:subjectLanguage[${index}] @id "${id}" does not follow #language_* pattern`,
        );
      }
    });
  }

  /** A file should name its licence, and must name it by reference. */
  validateFileLicense(file: Entity, errors: string[], warnings: string[]): void {
    const id = String(file["@id"]);
    const license = file.license;
    if (!license) {
      warnings.push(
        `File ${id} does not declare a license; add one if required by the archive or LDAC profile`,
      );
    } else if (!hasNonEmptyId(license)) {
      errors.push(`File ${id} license must be an object with @id property`);
    }
  }
}
