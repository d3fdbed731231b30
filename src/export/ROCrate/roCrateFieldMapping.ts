import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { Folder } from "../../model/project/Folder";
import type { Project } from "../../model/project/Project";
import type { RoCrateLanguages } from "./RoCrateLanguages";
import { makeGenreTerms } from "./roCrateGenres";
import type { RoCratePlaces, RoCrateTerms } from "./roCrateRegistries";
import { type RoCrateEntity, type RoCrateReference, reference } from "./roCrateTypes";

// Most of what the crate says about the project, a session or a person comes from the field
// catalog: each known field of the folder writes itself into the folder's entity, through the
// `rocrate` member of its definition and the first handler of a fixed chain that accepts it.
// Custom fields follow, each as a property named by its key.

/** What the mapping shares with the rest of one build of a crate. */
export interface FieldMappingRegistries {
  readonly languages: RoCrateLanguages;
  /** Keeps sessions that name one place in different regions apart; a fresh one when absent. */
  readonly places?: RoCratePlaces;
  /** Hears of every property written, for the crate's context. */
  readonly terms?: RoCrateTerms;
  /** The additional fields already reported as skipped in this build (each is logged once). */
  readonly skippedAdditionalKeys?: Set<string>;
}

interface HandlerInput {
  project: Project;
  folder: Folder;
  field: FieldDefinition;
  values: string[];
  folderEntry: RoCrateEntity;
  otherEntries: RoCrateEntity[];
  registries: FieldMappingRegistries;
  propertyKey: string;
}

type Handler = (input: HandlerInput) => boolean;

const keysHandledElsewhere = new Set(["archiveConfigurationName", "depositor"]);
const keysTheDefaultHandlerLeavesOut = new Set([
  "access",
  "projectDescription",
  "status",
  "topic",
  "id",
  "locationRegion",
  "locationCountry",
  "locationContinent",
  "country",
  "continent",
]);
const placeQualifierKeys = ["locationRegion", "locationCountry", "locationContinent"];

function countsAsTrue(value: unknown): boolean {
  return value === true || value === "true";
}

function isMigrated(definition: FieldDefinition | undefined): boolean {
  return definition?.deprecated?.includes("migrated") === true;
}

function splitList(text: string): string[] {
  return text
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

function templateOf(definition: FieldDefinition): Record<string, unknown> | undefined {
  return definition.rocrate?.template;
}

function templateIdOf(definition: FieldDefinition): string {
  const id = templateOf(definition)?.["@id"];
  return typeof id === "string" ? id : "";
}

/** The part of a language entry before its ":" (the whole entry when that part is empty). */
function codePart(value: string): string {
  const colon = value.indexOf(":");
  if (colon < 0) return value.trim();
  const code = value.slice(0, colon).trim();
  return code === "" ? value.trim() : code;
}

/** The values a field gives for export; none when it is absent or empty. */
export function fieldValues(folder: Folder, definition: FieldDefinition): string[] {
  if (countsAsTrue(definition.omitExport)) return [];
  const field = folder.properties.getValue(definition.key);
  if (definition.rocrate?.handler === "languages") return splitList(field?.text ?? "");
  if (field === undefined) return [];
  const text = field.text.trim();
  if (text === "") return [];
  if (definition.type === "languageChoices" && templateOf(definition)) return splitList(text);
  return [text];
}

/**
 * A template with its first "[v]" in each text replaced by the value: for the "@id" of a language
 * template, by the value's code. "[code]" becomes a language identifier made of the code.
 */
export function fillTemplate(template: Record<string, unknown>, value: string): RoCrateEntity {
  const languageTemplate = String(template["@id"] ?? "").includes("#language_");
  const code = codePart(value);
  const codeId = code.startsWith("#language_")
    ? code
    : `#language_${code.replace(/[^A-Za-z0-9_-]/g, "_")}`;
  const filled: Record<string, unknown> = {};
  for (const [member, text] of Object.entries(template)) {
    if (typeof text !== "string") {
      filled[member] = text;
      continue;
    }
    const replacement = member === "@id" && languageTemplate ? code : value;
    filled[member] = text.replace("[v]", () => replacement).replace("[code]", () => codeId);
  }
  return filled as RoCrateEntity;
}

function setProperty(input: HandlerInput, key: string, value: unknown) {
  input.folderEntry[key] = value;
  input.registries.terms?.note(key);
}

// A catalog's template may give its entities properties of its own choosing.
function noteMembers(input: HandlerInput, entity: RoCrateEntity) {
  for (const member of Object.keys(entity)) input.registries.terms?.note(member);
}

function entityIdOf(entity: RoCrateEntity): string {
  return entity["@id"] || "./";
}

function singleOrList(input: HandlerInput, references: RoCrateReference[]): unknown {
  return input.field.rocrate?.array === false ? references[0] : references;
}

const languagesHandler: Handler = (input) => {
  const { field, registries } = input;
  const accepts =
    field.rocrate?.handler === "languages" ||
    (field.type === "languageChoices" && templateIdOf(field).includes("#language_"));
  if (!accepts) return false;
  // Each language once, however often (or in whatever case) the list names it.
  const seen = new Set<string>();
  let codes = input.values
    .map(codePart)
    .filter((code) => code !== "" && !seen.has(code.toLowerCase()) && seen.add(code.toLowerCase()));
  if (codes.length === 0) codes = ["und"];
  // A single value writes only the first language; only what is written counts as used.
  if (field.rocrate?.array === false) codes = codes.slice(0, 1);
  const user = entityIdOf(input.folderEntry);
  const references = codes.map((code) => {
    registries.languages.trackUsage(code, user);
    return registries.languages.getLanguageReference(code);
  });
  setProperty(input, input.propertyKey, singleOrList(input, references));
  return true;
};

const vocabularyHandler: Handler = (input) => {
  const vocabularyFile = input.field.vocabularyFile;
  if (!vocabularyFile) return false;
  const title = input.project.properties.getTextStringOrEmpty("title");
  const terms = makeGenreTerms(input.values[0] ?? "", vocabularyFile, title);
  input.otherEntries.push(...terms.entities);
  setProperty(input, input.propertyKey, terms.references);
  return true;
};

/** The region, country and continent of a folder's place, each when it is set. */
export function placeQualifiers(folder: Folder): string[] {
  return placeQualifierKeys
    .map((key) => folder.properties.getTextStringOrEmpty(key).trim())
    .filter((text) => text !== "" && text !== "unspecified");
}

function appendOrSet(input: HandlerInput, id: string) {
  if (input.field.rocrate?.array === true) {
    const present = input.folderEntry[input.propertyKey];
    const list = Array.isArray(present) ? present : [];
    if (!list.some((member) => (member as RoCrateReference)["@id"] === id))
      list.push(reference(id));
    setProperty(input, input.propertyKey, list);
  } else {
    setProperty(input, input.propertyKey, reference(id));
  }
}

const placeHandler: Handler = (input) => {
  const { field } = input;
  if (field.key !== "location" || templateOf(field)?.["@type"] !== "Place") return false;
  const qualifiers = placeQualifiers(input.folder);
  for (const value of input.values) {
    const place = fillTemplate(templateOf(field) ?? {}, value);
    if (input.registries.places) {
      place["@id"] = input.registries.places.idFor(place["@id"], qualifiers);
    }
    if (qualifiers.length > 0) place.description = `Located in ${qualifiers.join(", ")}`;
    noteMembers(input, place);
    input.otherEntries.push(place);
    appendOrSet(input, place["@id"]);
  }
  return true;
};

const templateHandler: Handler = (input) => {
  const template = templateOf(input.field);
  if (!template) return false;
  for (const value of input.values) {
    const entity = fillTemplate(template, value);
    noteMembers(input, entity);
    input.otherEntries.push(entity);
    appendOrSet(input, entity["@id"]);
  }
  return true;
};

const plainMappingHandler: Handler = (input) => {
  const mapping = input.field.rocrate;
  if (!mapping || mapping.template || mapping.handler || input.field.vocabularyFile) return false;
  setProperty(input, input.propertyKey, input.values[0]);
  return true;
};

const defaultHandler: Handler = (input) => {
  const { field, folderEntry } = input;
  if (field.rocrate) return false;
  const value = input.values[0];
  if (keysTheDefaultHandlerLeavesOut.has(field.key)) return true;
  if (field.key === "title" && folderEntry.name === value) return true;
  const inFieldSet = input.folder.properties.getValue(field.key)?.definition ?? field;
  if (inFieldSet.isAdditional) {
    const skipped = input.registries.skippedAdditionalKeys;
    if (!skipped?.has(field.key)) {
      skipped?.add(field.key);
      console.log(
        `Skipping additional field '${field.key}' in RO-Crate export: no rocrate definition`,
      );
    }
    return true;
  }
  setProperty(input, field.key === "date" ? "dateCreated" : field.key, value);
  return true;
};

const handlerChain: readonly Handler[] = [
  languagesHandler,
  vocabularyHandler,
  placeHandler,
  templateHandler,
  plainMappingHandler,
  defaultHandler,
];

function isLeftOut(definition: FieldDefinition, values: string[], inPerson: boolean): boolean {
  if (isMigrated(definition) || keysHandledElsewhere.has(definition.key)) return true;
  if (inPerson && definition.personallyIdentifiableInformation) return true;
  if (definition.rocrate?.handler === "languages") return false;
  return values.length === 0 || values[0] === "unspecified";
}

/**
 * Maps every known field of the folder (its section of the catalog in force, in catalog order)
 * onto its entity, further entities going to `otherEntries`; then the folder's custom fields.
 */
export function addFieldProperties(
  project: Project,
  folder: Folder,
  folderEntry: RoCrateEntity,
  otherEntries: RoCrateEntity[],
  registries: FieldMappingRegistries,
) {
  const inPerson = folder.folderType === "person";
  const knownKeys = new Set<string>();
  for (const field of folder.knownFields) {
    knownKeys.add(field.key);
    const values = fieldValues(folder, field);
    if (isLeftOut(field, values, inPerson)) continue;
    const input: HandlerInput = {
      project,
      folder,
      field,
      values,
      folderEntry,
      otherEntries,
      registries,
      propertyKey: field.rocrate?.key ?? field.key,
    };
    for (const handler of handlerChain) if (handler(input)) break;
  }
  if (!inPerson) addCustomFields(folder, folderEntry, knownKeys, registries);
}

function addCustomFields(
  folder: Folder,
  folderEntry: RoCrateEntity,
  knownKeys: ReadonlySet<string>,
  registries: FieldMappingRegistries,
) {
  const properties = folder.properties;
  for (const key of [...properties.keys()]) {
    if (knownKeys.has(key) || keysHandledElsewhere.has(key)) continue;
    const field = properties.getValue(key);
    const definition = field?.definition;
    if (!field || !definition?.isCustom || isMigrated(definition)) continue;
    const text = field.text.trim();
    if (text === "" || text === "unspecified") continue;
    // A custom field named like a property the crate itself writes ("@id", "hasPart", "name")
    // must not take the place of that property.
    if (field.key.startsWith("@") || field.key in folderEntry) continue;
    folderEntry[field.key] = text;
    registries.terms?.note(field.key);
  }
}

/** Gives an entity the undetermined language when its mapping set no subject language. */
export function addUndeterminedSubjectLanguage(
  entity: RoCrateEntity,
  rocrateLanguages: RoCrateLanguages,
) {
  const property = "ldac:subjectLanguage";
  const present = entity[property];
  if (present !== undefined && !Array.isArray(present)) entity[property] = [present];
  const list = entity[property];
  if (Array.isArray(list) && list.length > 0) return;
  rocrateLanguages.trackUsage("und", entityIdOf(entity));
  entity[property] = [rocrateLanguages.getLanguageReference("und")];
}
