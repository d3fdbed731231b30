import type {
  MetadataContribution,
  MetadataField,
  MetadataFieldSet,
  MetadataXmlSource,
} from "./metadataShapes";
import {
  contributorElements as c,
  kAdditionalFieldsElement,
  kContributionsElement,
  kCustomFieldsElement,
  kDateType,
  kMinimumVersionAttribute,
  kMinimumVersionWritten,
  kParticipantsKey,
  type LegacyDuplicate,
  legacyDuplicates,
} from "./metadataXmlFormat";
import { serializeXmlDocument, XmlElementBuilder } from "./XmlElementBuilder";

// Writes one metadata document: the plain fields with their legacy duplicates, the participants
// list, the folder kind's own elements, the contributions, then the additional and custom groups.
// The same text decides whether a file is dirty, so it must depend only on the model.

interface TypedValue {
  typeName: string;
  value: string;
  isDate: boolean;
}

// Dates are written as their first ten characters and without attributes; every other value
// trimmed.
function typedValueOf(field: MetadataField): TypedValue {
  const { type, value } = field.typeAndValueEscapedForXml();
  if (type === kDateType) return { typeName: type, value, isDate: true };
  return { typeName: type, value: value.trim(), isDate: false };
}

function elementNameOf(field: MetadataField): string {
  const xmlTag = field.definition?.xmlTag;
  return xmlTag ? xmlTag : field.key;
}

/** Writes one field's element when its value is not blank (also when `always` is set). */
function writeFieldElement(
  parent: XmlElementBuilder,
  name: string,
  field: MetadataField,
  typed: TypedValue,
  writeType: boolean,
  always = false,
) {
  if (!always && typed.value.trim() === "") return;
  const element = parent.element(name);
  if (!typed.isDate) {
    if (writeType) element.attribute("type", typed.typeName);
    if (field.definition?.deprecated) element.attribute("deprecated", "true");
    const comment = field.definition?.xmlComment;
    if (comment) element.attribute("comment", comment);
  }
  element.text(typed.value);
}

function writeLegacyDuplicate(
  root: XmlElementBuilder,
  duplicate: LegacyDuplicate,
  field: MetadataField,
  typed: TypedValue,
  writeType: boolean,
) {
  root.comment(duplicate.comment);
  if (duplicate.firstEntryOnly) {
    root.element(duplicate.elementName).text(typed.value.split(";")[0]);
  } else {
    writeFieldElement(root, duplicate.elementName, field, typed, writeType);
  }
}

function isSaved(field: MetadataField): boolean {
  return field.persist && !field.definition?.omitSave;
}

function participantsText(
  fields: MetadataFieldSet,
  contributions: readonly MetadataContribution[],
): string {
  const references = contributions
    .map((contribution) => contribution.personReference ?? "")
    .filter((reference) => reference.trim() !== "");
  // An older file may hold a participants list without contributions; keep it rather than
  // writing an empty list over it.
  if (references.length === 0) {
    return (fields.getTextFieldOrUndefined(kParticipantsKey)?.text ?? "").trim();
  }
  return references.join(";");
}

function writeContributions(
  root: XmlElementBuilder,
  contributions: readonly MetadataContribution[],
) {
  const group = root.element(kContributionsElement);
  for (const contribution of contributions) {
    if (contribution.isEmpty()) continue;
    const element = group.element(c.contributor);
    element.element(c.name).text(contribution.personReference ?? "");
    const role = contribution.role ?? "";
    const hasRole = role.trim() !== "";
    element.element(c.role).text(hasRole ? role : c.roleWhenNone);
    if (!hasRole) element.element(c.orabelRole).text(c.orabelRoleWhenNone);
    element.element(c.date).text(c.fixedDate);
    const comments = contribution.comments ?? "";
    if (comments.trim() !== "") element.element(c.comments).text(comments);
  }
}

function writeGroup(
  root: XmlElementBuilder,
  groupName: string,
  fields: readonly MetadataField[],
  writeEveryField: boolean,
) {
  let group: XmlElementBuilder | undefined;
  for (const field of fields) {
    const typed = typedValueOf(field);
    const raw = field.text ?? "";
    const enters = writeEveryField || (raw !== "" && raw !== "unspecified");
    if (!enters) continue;
    group ??= root.element(groupName).attribute("type", "xml");
    writeFieldElement(group, elementNameOf(field), field, typed, true, writeEveryField);
  }
}

/**
 * The metadata document of one file. `writeEmptyCustomFields` is set for change detection, so
 * that adding or removing an empty custom field counts as a change; saving leaves it off.
 * A field that cannot be written throws; the file that asked tells the user.
 */
export function buildMetadataXml(
  rootName: string,
  fields: MetadataFieldSet,
  contributions: readonly MetadataContribution[],
  file: MetadataXmlSource,
  writeTypeAttributes: boolean,
  writeEmptyCustomFields: boolean,
): string {
  const root = new XmlElementBuilder(rootName).attribute(
    kMinimumVersionAttribute,
    kMinimumVersionWritten,
  );
  const additional: MetadataField[] = [];
  const custom: MetadataField[] = [];
  for (const field of fields.values()) {
    if (!isSaved(field)) continue;
    const definition = field.definition;
    if (definition?.isCustom) {
      custom.push(field);
      continue;
    }
    if (definition?.isAdditional) {
      additional.push(field);
      continue;
    }
    // The key is observable; a file's first XML reads it for every field, so once.
    const key = field.key;
    if (key === kParticipantsKey) continue;
    const typed = typedValueOf(field);
    writeFieldElement(root, definition?.xmlTag || key, field, typed, writeTypeAttributes);
    const duplicates = legacyDuplicates.get(key);
    if (duplicates === undefined) continue;
    for (const duplicate of duplicates) {
      writeLegacyDuplicate(root, duplicate, field, typed, writeTypeAttributes);
    }
  }
  if (fields.getHasValue(kParticipantsKey)) {
    root.element(kParticipantsKey).text(participantsText(fields, contributions));
  }
  file.writeXmlForComplexFields?.(root);
  writeContributions(root, contributions);
  writeGroup(root, kAdditionalFieldsElement, additional, false);
  writeGroup(root, kCustomFieldsElement, custom, writeEmptyCustomFields);
  return serializeXmlDocument(root);
}
