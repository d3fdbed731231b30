import { contributorElements as c } from "../../storage/xml/metadataXmlFormat";
import { usableValueOf } from "../../storage/xml/usableValueOf";
import {
  type XmlChildValue,
  type XmlValue,
  xmlChildrenOf,
  xmlTextOf,
  xmlValuesOf,
} from "../../storage/xml/XmlValue";
import { isKnownFieldKeyOrXmlTag } from "../fields/activeFieldCatalog";
import type { FieldSet } from "../fields/FieldSet";
import { FieldType } from "../fields/FieldType";
import { builtInGenres } from "../vocabularies/genres";
import { Contribution } from "./Contribution";
import {
  type EncounteredVocabularyRegistry,
  kCustomFieldSuffix,
} from "./EncounteredVocabularyRegistry";

// Turns a parsed metadata document back into the fields and contributions of a file. Values the
// reader cannot use (elements with children, unknown types, repeated names) are skipped.

/** What the reader fills: a `File` while it loads its metadata file. */
export interface MetadataReadTarget {
  readonly properties: FieldSet;
  readonly contributions: Contribution[];
  readonly encounteredVocabularyRegistry: EncounteredVocabularyRegistry;
  /** The file's type ("Session", "Person", "Audio", ...), for its custom-field names. */
  readonly type: string;
  migrationsHappenedDuringReading: boolean;
  /** A folder kind's own reading of one root-level element; true when it took the element. */
  specialLoadingOfField(elementName: string, root: XmlValue): boolean;
  addTextProperty(
    key: string,
    value: string,
    persist: boolean,
    isCustom: boolean,
    showOnAutomaticForm: boolean,
  ): void;
  /** The stored form of a date read from a file ("YYYY-MM-DD" or empty). */
  normalizeIncomingDateString(value: string): string;
}

/** Whether an element name is a key or stored name of the field catalog in force. */
export type KnownNameTest = (elementName: string) => boolean;

export interface MetadataReadOptions {
  /** Defaults to the field catalog in force. */
  isKnownFieldKeyOrXmlTag?: KnownNameTest;
  /** The genres whose labels and ids a stored genre is matched against. */
  genres?: readonly { readonly id: string; readonly label: string }[];
}

/** The key of a stored element name in this file's field set. */
export function keyOfElementName(
  target: MetadataReadTarget,
  elementName: string,
  options: MetadataReadOptions = {},
): string {
  return (options.isKnownFieldKeyOrXmlTag ?? isKnownFieldKeyOrXmlTag)(elementName)
    ? target.properties.getKeyFromXmlTag(elementName)
    : elementName;
}

/** A stored genre as the id of the built-in genre whose label or id it names; else unchanged. */
export function normalizeGenre(
  value: string,
  genres: readonly { readonly id: string; readonly label: string }[] = builtInGenres,
): string {
  if (value === "") return value;
  const wanted = value.trim().toLowerCase();
  const byLabel = genres.find((genre) => genre.label.toLowerCase() === wanted);
  if (byLabel) return byLabel.id;
  const byId = genres.find((genre) => genre.id.toLowerCase() === wanted);
  return byId ? byId.id : value;
}

/**
 * Reads one element into the field set. Gives the key it went into, and whether the value was
 * non-empty; undefined when the element was passed over.
 */
export function loadOnePersistentProperty(
  target: MetadataReadTarget,
  elementName: string,
  parsedValue: XmlChildValue,
  isCustom: boolean,
  options: MetadataReadOptions = {},
): { key: string; hadValue: boolean } | undefined {
  let value = usableValueOf(parsedValue);
  if (value === undefined) return undefined;

  if (isCustom) {
    if (value.trim() !== "") {
      target.encounteredVocabularyRegistry.encountered(
        `${target.type}${kCustomFieldSuffix}`,
        elementName,
      );
    }
    target.addTextProperty(elementName, value, true, true, false);
    return { key: elementName, hadValue: value.trim() !== "" };
  }

  const key = keyOfElementName(target, elementName, options);
  if (key.toLowerCase() === "genre") {
    const normalized = normalizeGenre(value, options.genres);
    if (normalized !== value) target.migrationsHappenedDuringReading = true;
    value = normalized;
  }
  const field = target.properties.getTextFieldOrUndefined(key);
  if (field) {
    field.setValueFromString(
      field.type === FieldType.Date ? target.normalizeIncomingDateString(value) : value,
    );
  } else {
    target.addTextProperty(key, value, true, false, false);
  }
  return { key, hadValue: value.trim() !== "" };
}

/** Reads one "contributor" element into the file's contributions. */
export function loadOneContribution(target: MetadataReadTarget, contributor: XmlValue) {
  const children = xmlChildrenOf(contributor);
  const textOf = (name: string) => {
    const slot = children.get(name);
    if (slot === undefined || Array.isArray(slot)) return "";
    return xmlTextOf(slot as XmlValue) ?? "";
  };
  const personReference = textOf(c.name);
  const orabelRole = textOf(c.orabelRole);
  let role: string;
  if (orabelRole.trim() !== "") role = orabelRole === c.orabelRoleWhenNone ? "" : orabelRole;
  else role = textOf(c.role);
  target.contributions.push(new Contribution(personReference, role, textOf(c.comments)));
  target.encounteredVocabularyRegistry.encountered("contributor", personReference);
}

/** Reads a "Contributions" group: each contributor child, one or several. */
export function loadContributions(target: MetadataReadTarget, group: XmlChildValue) {
  for (const element of xmlValuesOf(group)) {
    for (const contributor of xmlValuesOf(xmlChildrenOf(element).get(c.contributor))) {
      if (typeof contributor !== "string" && contributor.kind === "children") {
        loadOneContribution(target, contributor);
      }
    }
  }
}

/** Reads the fields and contributions of a parsed root element into the file. */
export function loadPropertiesFromXml(
  target: MetadataReadTarget,
  root: XmlValue,
  options: MetadataReadOptions = {},
) {
  const isKnown = options.isKnownFieldKeyOrXmlTag ?? isKnownFieldKeyOrXmlTag;
  const receivedValue = new Set<string>();
  const putAside: [string, XmlChildValue][] = [];
  const noteLoaded = (loaded: { key: string; hadValue: boolean } | undefined) => {
    if (loaded?.hadValue) receivedValue.add(loaded.key);
  };

  for (const [name, value] of xmlChildrenOf(root)) {
    if (target.specialLoadingOfField(name, root)) continue;
    const lowerName = name.toLowerCase();
    if (lowerName === "contributions") {
      loadContributions(target, value);
    } else if (lowerName === "customfields") {
      for (const group of xmlValuesOf(value)) {
        for (const [childName, childValue] of xmlChildrenOf(group)) {
          if (isKnown(childName)) putAside.push([childName, childValue]);
          else loadOnePersistentProperty(target, childName, childValue, true, options);
        }
      }
    } else if (lowerName === "additionalfields") {
      for (const group of xmlValuesOf(value)) {
        for (const [childName, childValue] of xmlChildrenOf(group)) {
          noteLoaded(loadOnePersistentProperty(target, childName, childValue, false, options));
        }
      }
    } else {
      noteLoaded(loadOnePersistentProperty(target, name, value, false, options));
    }
  }

  // A custom field that shares its name with a known field fills that field only when no plain
  // element gave it a value; otherwise it stays a custom field of its own.
  for (const [name, value] of putAside) {
    const known = !receivedValue.has(keyOfElementName(target, name, options));
    loadOnePersistentProperty(target, name, value, !known, options);
  }
}
