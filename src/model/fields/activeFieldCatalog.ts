import {
  archiveConfigurationFolderName,
  defaultArchiveConfigurationName,
  isKnownArchiveConfigurationName,
} from "./configurationFiles";
import type { FieldDefinition } from "./FieldDefinition";
import {
  type FieldCatalog,
  type FieldCatalogRecords,
  type FieldCatalogSection,
  fieldCatalogSections,
  findInCatalogSection,
  makeFieldCatalog,
  overlayFieldCatalog,
} from "./fieldCatalog";
import { readFieldCatalogRecords } from "./fieldCatalogFiles";

// The default catalog and the catalog in force for the open project. Every reader of field
// records goes through `activeFieldCatalog`, never through the files.

let knownCatalog: FieldCatalog | undefined;

/** The default configuration's catalog, read once, on first use. */
export function getKnownFieldDefinitions(): FieldCatalog {
  if (!knownCatalog) {
    const records = readFieldCatalogRecords(defaultArchiveConfigurationName);
    if (!records) throw new Error("The default field catalog is missing.");
    knownCatalog = makeFieldCatalog(records);
  }
  return knownCatalog;
}

/** The default catalog. Its sections are read on first access, so importing it reads no file. */
export const KnownFieldDefinitions: FieldCatalog = {
  get common() {
    return getKnownFieldDefinitions().common;
  },
  get project() {
    return getKnownFieldDefinitions().project;
  },
  get session() {
    return getKnownFieldDefinitions().session;
  },
  get person() {
    return getKnownFieldDefinitions().person;
  },
  get projectDocuments() {
    return getKnownFieldDefinitions().projectDocuments;
  },
};

/** A configuration's catalog laid over the default one (see `overlayFieldCatalog`). */
export function mergeCustomFieldCatalog(
  custom: FieldCatalogRecords,
  defaults: FieldCatalog = KnownFieldDefinitions,
): FieldCatalog {
  return overlayFieldCatalog(defaults, custom);
}

/** The catalog in force: the default one until a project installs its configuration's. */
export let activeFieldCatalog: FieldCatalog = KnownFieldDefinitions;

export function setActiveFieldCatalog(catalog: FieldCatalog) {
  activeFieldCatalog = catalog;
}

/** The catalog of a configuration named by a project file, without installing it. */
export function fieldCatalogForConfiguration(configurationName: string): FieldCatalog {
  const name = archiveConfigurationFolderName(configurationName);
  if (name === "" || name === "default" || name === "custom") return KnownFieldDefinitions;
  if (name === defaultArchiveConfigurationName) return KnownFieldDefinitions;
  if (!isKnownArchiveConfigurationName(name)) {
    console.warn(`[FieldCatalog] No archive configuration named "${name}"; using the default.`);
    return KnownFieldDefinitions;
  }
  const custom = readFieldCatalogRecords(name);
  return custom ? mergeCustomFieldCatalog(custom) : KnownFieldDefinitions;
}

/**
 * Installs the catalog for the configuration that a project file names; called before the
 * project file's own fields are read. A broken catalog of that configuration fails the load.
 */
export function loadFieldCatalogForConfiguration(configurationName: string): FieldCatalog {
  const catalog = fieldCatalogForConfiguration(configurationName);
  setActiveFieldCatalog(catalog);
  return catalog;
}

export function findFieldDefinition(
  section: FieldCatalogSection,
  name: string,
): FieldDefinition | undefined {
  return findInCatalogSection(activeFieldCatalog[section], name);
}

export function findCommonFieldDefinition(name: string): FieldDefinition | undefined {
  return findFieldDefinition("common", name);
}

export function findProjectDocumentsFieldDefinition(name: string): FieldDefinition | undefined {
  return findFieldDefinition("projectDocuments", name);
}

// The reader asks this for every element of every file it loads, nearly always the same few
// dozen names: the answers are kept for as long as the catalog in force and its size stay.
let knownNames: { catalog: FieldCatalog; size: number; answers: Map<string, boolean> } | undefined;

function catalogSize(catalog: FieldCatalog): number {
  let size = 0;
  for (const section of fieldCatalogSections) size += catalog[section].length;
  return size;
}

export function isKnownFieldKeyOrXmlTag(name: string): boolean {
  const size = catalogSize(activeFieldCatalog);
  if (knownNames?.catalog !== activeFieldCatalog || knownNames.size !== size) {
    knownNames = { catalog: activeFieldCatalog, size, answers: new Map() };
  }
  let known = knownNames.answers.get(name);
  if (known === undefined) {
    known = fieldCatalogSections.some(
      (section) => findFieldDefinition(section, name) !== undefined,
    );
    if (knownNames.answers.size < 10_000) knownNames.answers.set(name, known);
  }
  return known;
}
