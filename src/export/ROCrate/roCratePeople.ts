import { findCommonFieldDefinition } from "../../model/fields/activeFieldCatalog";
import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { Person } from "../../model/project/Person";
import type { RoCrateBuild } from "./RoCrateBuild";
import { addFieldProperties, fillTemplate } from "./roCrateFieldMapping";
import { describeFiles } from "./roCrateFiles";
import { personDirectoryId, personEntityId } from "./roCrateIds";
import type { RoCrateEntity } from "./roCrateTypes";

// The people of a crate: a session's contributors, each with the files of its folder, and the
// crate of one person. What is personal (fields marked as identifying) never goes into a crate.

const describingFields = ["education", "primaryOccupation"];

function isUsable(definition: FieldDefinition | undefined): boolean {
  if (definition === undefined) return true;
  return (
    definition.personallyIdentifiableInformation !== true &&
    definition.deprecated?.includes("migrated") !== true
  );
}

function definitionIn(person: Person, key: string): FieldDefinition | undefined {
  return person.knownFields.find((definition) => definition.key === key);
}

function usableText(person: Person, key: string): string {
  if (!isUsable(definitionIn(person, key))) return "";
  const text = person.properties.getTextStringOrEmpty(key).trim();
  return text === "unspecified" ? "" : text;
}

/** "name", "gender", "description" and "ldac:age" of a person whose metadata was read. */
export function addPersonDetails(
  person: Person,
  entity: RoCrateEntity,
  referenceDate: Date | undefined,
) {
  const name = usableText(person, "name");
  if (name !== "") entity.name = name;
  const gender = usableText(person, "gender");
  if (gender !== "") entity.gender = gender;
  const parts: string[] = [];
  const description = usableText(person, "description");
  if (description !== "") parts.push(description);
  for (const definition of person.knownFields) {
    if (!describingFields.includes(definition.key)) continue;
    const value = usableText(person, definition.key);
    if (value !== "") parts.push(`${definition.englishLabel || definition.key}: ${value}.`);
  }
  if (parts.length > 0) entity.description = parts.join(" ");
  const birthYear = usableText(person, "birthYear");
  if (birthYear !== "" && birthYear !== "?" && referenceDate !== undefined) {
    const age = person.ageOn(referenceDate);
    if (age !== "") entity["ldac:age"] = age;
  }
}

/** The template of contributor Persons, or nothing when the catalog has no person field. */
function contributorTemplate(): Record<string, unknown> | undefined {
  const person = findCommonFieldDefinition("person");
  if (person === undefined) return undefined;
  const mapping =
    person.rocrate?.handler === "languages"
      ? findCommonFieldDefinition("language")?.rocrate
      : person.rocrate;
  return mapping?.template ?? { "@id": "[v]", "@type": "Person", name: "[v]" };
}

/** The files of a person's folder, described for the Person that lists them. */
export function describePersonFiles(
  build: RoCrateBuild,
  person: Person,
  entity: RoCrateEntity,
  withProject: boolean,
): RoCrateEntity[] {
  const directory = personDirectoryId(person.filePrefix);
  return describeFiles(build, person, person.files, {
    idOf: (name) => directory + name,
    listing: { kind: "person", entity },
    withProject,
  });
}

/**
 * The entities of one contributor: the files of its person, then its Person. Described once per
 * build: a person who contributes to several sessions is written as the first one has it.
 */
export function contributorEntities(
  build: RoCrateBuild,
  id: string,
  personReference: string,
  person: Person | undefined,
  referenceDate: Date | undefined,
): RoCrateEntity[] {
  const known = build.contributors.get(id);
  if (known !== undefined) return known;
  const template = contributorTemplate();
  if (template === undefined) return [];
  const entity = fillTemplate(template, id);
  for (const member of Object.keys(entity)) build.terms.note(member);
  let files: RoCrateEntity[] = [];
  if (person === undefined) {
    entity.name = personReference.trim();
  } else {
    addPersonDetails(person, entity, referenceDate);
    files = describePersonFiles(build, person, entity, false);
  }
  const entities = [...files, entity];
  build.contributors.set(id, entities);
  return entities;
}

/** The crate of a person: the Person, then its files. */
export function personCrate(build: RoCrateBuild, person: Person): RoCrateEntity[] {
  const entity: RoCrateEntity = { "@id": personEntityId(person.filePrefix), "@type": "Person" };
  const ignored: RoCrateEntity[] = [];
  addFieldProperties(build.project, person, entity, ignored, build);
  const inLanguage = entity.inLanguage;
  const hasLanguage = Array.isArray(inLanguage)
    ? inLanguage.length > 0
    : inLanguage !== undefined && inLanguage !== "";
  if (!hasLanguage) entity.inLanguage = build.languages.getLanguageReference("und");
  addPersonDetails(person, entity, build.firstSessionDate());
  const files = describePersonFiles(build, person, entity, true);
  const seen = new Set<string>([entity["@id"]]);
  return [entity, ...files.filter((file) => !seen.has(file["@id"]) && seen.add(file["@id"]))];
}
