import { runInAction } from "mobx";
import { i18n } from "../../localization/i18n";
import { Field } from "../../model/fields/Field";
import { makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import { FieldType } from "../../model/fields/FieldType";
import { kCustomFieldSuffix } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";

// The custom fields of a file: fields the user names, which no catalog knows, stored in the
// metadata file as elements named by their keys. A name becomes an element name, so a name that
// XML cannot take, or that the file already uses, is refused before it reaches the file.

/** The key under which the project's registry holds the custom field names of a file's type. */
export function customFieldRegistryKey(file: File): string {
  return `${file.type}${kCustomFieldSuffix}`;
}

function customDefinition(key: string, persist: boolean) {
  const definition = makePlainFieldDefinition(key, { persist, isCustom: true });
  definition.tabIndex = 0;
  return definition;
}

/** An empty custom field of a name that another file of the type uses. */
export function makeFieldForUnusedCustomField(name: string): Field {
  const definition = customDefinition(name, true);
  return new Field(name, FieldType.Text, "", "primary", true, [], undefined, definition);
}

/** The last row of the table, where the user names a new custom field. Not in the file. */
export function makePlaceholderForCustomField(): Field {
  const definition = customDefinition("placeholder", false);
  definition.englishLabel = "";
  return new Field("placeholder", FieldType.Text, "", "primary", false, [], undefined, definition);
}

export function isCustomField(field: Field): boolean {
  return field.definition?.isCustom === true;
}

/** A name as typed: trimmed, every whitespace character inside it made "_". */
export function processLabel(text: string): string {
  return text.trim().replace(/\s/gu, "_");
}

// An XML name without ":" (which XML readers take as a namespace prefix), as XML 1.0 defines
// the characters of names.
const nameStart =
  "A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF" +
  "\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD" +
  "\\u{10000}-\\u{EFFFF}";
const nameRest = `${nameStart}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const elementName = new RegExp(`^[${nameStart}][${nameRest}]*$`, "u");

export function isValidXmlName(name: string): boolean {
  return elementName.test(name);
}

/**
 * Why the name cannot be the name of this custom field; nothing when it can. The empty name
 * is acceptable: it removes the field.
 */
export function customFieldNameProblem(file: File, field: Field, name: string): string | undefined {
  if (name === "" || (field.persist && name === field.key)) return undefined;
  if (!isValidXmlName(name)) {
    return i18n._({
      id: "JPvtWG",
      message:
        'A field name must begin with a letter or "_", and may hold only letters, digits, "_", "-" and ".".',
    });
  }
  if (fileUsesName(file, field, name)) {
    return i18n._({
      id: "Pux-zs",
      message: "This file already has a field named {name}. Choose another name.",
      values: { name },
    });
  }
  return undefined;
}

// Another field of the file under that key, or stored under that element name: the new name
// would replace it or be read back into it. Compared ignoring case, as a reader of the file may.
function fileUsesName(file: File, field: Field, name: string): boolean {
  const wanted = name.toLowerCase();
  for (const [key, other] of file.properties.entries()) {
    if (other === field) continue;
    if (key.toLowerCase() === wanted) return true;
    if (other.definition?.xmlTag && other.definition.xmlTag.toLowerCase() === wanted) return true;
  }
  return false;
}

/**
 * Gives the file an empty custom field for every name that the project has met in files of its
 * type and that the file lacks, without marking the file changed; true when it added any. A
 * name that the file already holds a field of is passed over, so that no field is replaced.
 */
export function addUnusedCustomFields(file: File): boolean {
  // A file that could not be read, or is not here yet, is never written: nothing is added to it.
  if (file.metadataReadProblem !== undefined || file.cloudMetadataUnavailable) return false;
  const names = file.encounteredVocabularyRegistry.getChoices(customFieldRegistryKey(file));
  const missing = names.filter((name) => !file.properties.getHasValue(name));
  if (missing.length === 0) return false;
  runInAction(() => {
    for (const name of missing) {
      file.properties.addCustomProperty(makeFieldForUnusedCustomField(name));
    }
    // Adding them is no edit; what the user types into them later is.
    file.recomputedChangeWatcher();
  });
  return true;
}

/** The custom fields of the file, sorted by name as the interface sorts. */
export function sortedCustomFields(file: File): Field[] {
  const collator = new Intl.Collator(i18n.locale || "en");
  return [...file.properties.values()]
    .filter(isCustomField)
    .sort((a, b) =>
      collator.compare(a.definition?.englishLabel ?? a.key, b.definition?.englishLabel ?? b.key),
    );
}

/**
 * Applies a name that `customFieldNameProblem` accepted. A field of the file is renamed, keeping
 * its value, or removed with its value when the name is empty; the placeholder becomes a new
 * field of the file. Gives true when the placeholder joined the file.
 */
export function applyCustomFieldName(file: File, field: Field, name: string): boolean {
  if (!field.persist) {
    if (name === "") return false;
    runInAction(() => {
      field.key = name;
      if (field.definition) {
        field.definition.key = name;
        field.definition.englishLabel = name;
        field.definition.persist = true;
      }
      field.persist = true;
      file.encounteredVocabularyRegistry.encountered(customFieldRegistryKey(file), name);
      file.properties.addCustomProperty(field);
      file.markDirty();
    });
    return true;
  }
  runInAction(() => {
    if (name === "") file.properties.remove(field.key);
    else {
      file.properties.changeKeyOfCustomField(field, name);
      if (field.definition) {
        field.definition.key = name;
        field.definition.englishLabel = name;
      }
    }
    file.markDirty();
  });
  return false;
}
