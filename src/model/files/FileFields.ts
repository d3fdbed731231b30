import { filesize } from "filesize";
import { Field } from "../../model/fields/Field";
import { FieldDefinition, makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import type { FieldSet } from "../../model/fields/FieldSet";
import { getFileTypeName } from "../../model/vocabularies/fileTypes";
import { fs } from "../../platform";
import type { File } from "./File";

// The fields that every file makes itself: "notes" and "filename" from the start, and at load
// the size, modification date and type of the actual file. Their definitions are shared by all
// files (nothing changes them) and are the same as addTextProperty and addDateProperty would make.

/** "259 KB": a whole number, a blank and a unit, in steps of 1024 (the size check reads GB). */
export function formatFileSize(bytes: number): string {
  return filesize(Math.max(0, bytes), { base: 2, round: 0, standard: "jedec" });
}

const notesDefinition = new FieldDefinition({
  key: "notes",
  englishLabel: "Notes",
  persist: true,
  type: "Text",
  multipleLines: true,
  isCustom: false,
  showOnAutoForm: false,
});
const filenameDefinition = makePlainFieldDefinition("filename", {
  persist: false,
  showOnAutoForm: false,
});
const sizeDefinition = makePlainFieldDefinition("size", { persist: false });
const typeDefinition = makePlainFieldDefinition("type", { persist: false });
const modifiedDateDefinition = makePlainFieldDefinition("modifiedDate", {
  persist: false,
  showOnAutoForm: false,
});
modifiedDateDefinition.type = "Date";

/** The "notes" and (still empty) "filename" fields of a new file. */
export function addFieldsOfEveryFile(properties: FieldSet) {
  properties.setValue("notes", Field.fromFieldDefinition(notesDefinition));
  properties.setValue("filename", Field.fromFieldDefinition(filenameDefinition));
}

/** Size, modification date and type of the actual file, refreshed only when loading. */
export function addInternalFields(file: File) {
  const actual = file.getActualFilePath();
  if (actual === "") return;
  let stats: { size: number; mtimeMs: number };
  try {
    stats = fs.statSync(actual);
  } catch {
    return; // no actual file (yet): no internal fields
  }
  setInternalText(file, sizeDefinition, formatFileSize(stats.size));
  // As addDateProperty: a new field each time.
  const modified = Field.fromFieldDefinition(modifiedDateDefinition);
  file.properties.setValue(modifiedDateDefinition.key, modified);
  modified.text = new Date(stats.mtimeMs).toISOString();
  setInternalText(file, typeDefinition, getFileTypeName(actual));
}

// As addTextProperty, with the definition that every file shares for this key.
function setInternalText(file: File, definition: FieldDefinition, value: string) {
  setTextWithDefinition(file, definition.key, value, () => definition);
}

/** Sets the key's text, making its field from the definition when the file has none yet. */
export function setTextWithDefinition(
  file: File,
  key: string,
  value: string,
  definition: () => FieldDefinition,
) {
  const existing = file.properties.getTextFieldOrUndefined(key);
  if (existing) {
    existing.setValueFromString(value);
  } else {
    const field = Field.fromFieldDefinition(definition());
    field.setValueFromString(value);
    file.properties.setValue(key, field);
  }
  const stored = file.properties.getTextFieldOrUndefined(key)?.text;
  if (stored !== value) {
    // A choice field stores the choice's own spelling; worth knowing, not worth failing a load.
    console.error(
      `[File] addTextProperty(${key}): stored "${stored}" instead of "${value}" in ${file.metadataFilePath}`,
    );
  }
}
