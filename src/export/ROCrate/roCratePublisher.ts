import { readArchiveConfigurationFile } from "../../model/fields/configurationFiles";
import type { Project } from "../../model/project/Project";
import { makeIdSlug, unknownContributorId } from "./roCrateIds";
import { type RoCrateEntity, type RoCrateReference, reference } from "./roCrateTypes";

// Who answers for the collection: the contact person (author, accountable person and rights
// holder), the archive that publishes it and the depositor. The publisher's description and
// address come from its configuration's settings, read only from the configuration folders the
// program ships: a name from a project file is never made into a path.

export function makeUnknownContributor(): RoCrateEntity {
  return { "@id": unknownContributorId, "@type": "Person", name: "Unknown" };
}

export interface Contact {
  /** The contact's trimmed text, or the reference to the unknown contributor. */
  value: string | RoCrateReference;
  unknown: boolean;
}

export function getContact(project: Project): Contact {
  const contact = project.properties.getTextStringOrEmpty("contactPerson").trim();
  if (contact === "" || contact.toLowerCase() === "unknown") {
    return { value: reference(unknownContributorId), unknown: true };
  }
  return { value: contact, unknown: false };
}

/** "author", "accountablePerson" and "dct:rightsHolder" of the root and of each session. */
export function setContactProperties(entity: RoCrateEntity, contact: Contact) {
  for (const property of ["author", "accountablePerson", "dct:rightsHolder"]) {
    entity[property] = typeof contact.value === "string" ? contact.value : { ...contact.value };
  }
}

export interface Publisher {
  entity: RoCrateEntity;
  reference: RoCrateReference;
}

function readPublisherSettings(name: string): Record<string, unknown> | undefined {
  try {
    return readArchiveConfigurationFile(name, "settings.json5");
  } catch (error) {
    console.warn(
      `[RoCrateExporter] Could not read the settings of "${name}" for the publisher: ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
    return undefined;
  }
}

/** The archive of the configuration in force; none for the default or an unknown one. */
export function getPublisher(project: Project): Publisher | undefined {
  const name = project.properties.getTextStringOrEmpty("archiveConfigurationName").trim();
  const lower = name.toLowerCase();
  if (name === "" || lower === "default" || lower === "unknown") return undefined;
  const entity: RoCrateEntity = {
    "@id": `#publisher-${makeIdSlug(name)}`,
    "@type": "Organization",
    name,
  };
  const settings = readPublisherSettings(name);
  for (const key of ["description", "url"]) {
    const value = settings?.[key];
    if (typeof value === "string" && value.trim() !== "") entity[key] = value;
  }
  return { entity, reference: reference(entity["@id"]) };
}

/** The depositor as typed (several people in one text stay one Person). */
export function getDepositor(project: Project): Publisher | undefined {
  const depositor = project.properties.getTextStringOrEmpty("depositor").trim();
  if (depositor === "") return undefined;
  const entity: RoCrateEntity = {
    "@id": `#depositor-${makeIdSlug(depositor)}`,
    "@type": "Person",
    name: depositor,
  };
  return { entity, reference: reference(entity["@id"]) };
}
