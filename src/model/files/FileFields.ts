import { filesize } from "filesize";
import { Field } from "../../model/fields/Field";
import { FieldDefinition, makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import { getFileTypeName } from "../../model/vocabularies/fileTypes";
import { fs, path } from "../../platform";
import type { File } from "./File";

// The fields that every file makes itself: "notes" and "filename" from the start, and at load
// the size, modification date and type of the actual file. Their definitions are shared by all
// files (nothing changes them) and are the same as addTextProperty and addDateProperty would make.
// Most files never show most of them: a file holds their keys in its field set and makes each
// field when something first asks for it (see FieldSet.setMadeOnFirstUse), the name from the file's
// path then and the last three from what loading found on disk.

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

/** The "notes" and "filename" fields of a new file, made at their first use. */
export function addFieldsOfEveryFile(file: File) {
  file.properties.setMadeOnFirstUse(notesDefinition.key, file);
  file.properties.setMadeOnFirstUse(filenameDefinition.key, file);
}

const filenameOf = (file: File) => path.basename(file.describedFileOrLinkFilePath);

/** The field of a key that every file holds for its first use. */
export function makeFieldOfEveryFile(file: File, key: string): Field {
  if (key === notesDefinition.key) return Field.fromFieldDefinition(notesDefinition);
  if (key === filenameDefinition.key) {
    const field = Field.fromFieldDefinition(filenameDefinition);
    field.text = filenameOf(file);
    return field;
  }
  return makeInternalField(file, key);
}

/** The text that field is made with. */
export function textOfFieldOfEveryFile(file: File, key: string): string {
  if (key === notesDefinition.key) return "";
  if (key === filenameDefinition.key) return filenameOf(file);
  return internalFieldText(actualFileFor(file, key), key);
}

/** The actual file as loading found it, which its internal fields show. */
export interface ActualFileAtLoad {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

const internalFieldKeys = [sizeDefinition.key, modifiedDateDefinition.key, typeDefinition.key];

/**
 * Size, modification date and type of the actual file, refreshed only when loading: a file that
 * has one of those fields already gets its new text now, the others get the field at its first
 * use (see `makeInternalField`).
 */
export function addInternalFields(file: File) {
  const actual = file.getActualFilePath();
  if (actual === "") return;
  let stats: { size: number; mtimeMs: number };
  try {
    stats = fs.statSync(actual);
  } catch {
    return; // no actual file (yet): no internal fields
  }
  file.actualFileAtLoad = { path: actual, size: stats.size, mtimeMs: stats.mtimeMs };
  const properties = file.properties;
  for (const key of internalFieldKeys) {
    if (!properties.getHasValue(key)) {
      properties.setMadeOnFirstUse(key, file);
    } else if (key === modifiedDateDefinition.key) {
      // As addDateProperty: a new field each time.
      properties.setValue(key, makeInternalField(file, key));
    } else {
      setTextWithDefinition(file, key, internalFieldText(file.actualFileAtLoad, key), () =>
        key === sizeDefinition.key ? sizeDefinition : typeDefinition,
      );
    }
  }
}

function internalFieldText(actual: ActualFileAtLoad, key: string): string {
  if (key === sizeDefinition.key) return formatFileSize(actual.size);
  if (key === typeDefinition.key) return getFileTypeName(actual.path);
  return new Date(actual.mtimeMs).toISOString();
}

function actualFileFor(file: File, key: string): ActualFileAtLoad {
  const actual = file.actualFileAtLoad;
  if (actual === undefined || !internalFieldKeys.includes(key)) {
    throw new Error(`${file.metadataFilePath} has no field "${key}" to make`);
  }
  return actual;
}

// The field of one of the keys that `addInternalFields` holds for its first use.
function makeInternalField(file: File, key: string): Field {
  const actual = actualFileFor(file, key);
  if (key === modifiedDateDefinition.key) {
    const modified = Field.fromFieldDefinition(modifiedDateDefinition);
    modified.text = internalFieldText(actual, key);
    return modified;
  }
  const field = Field.fromFieldDefinition(
    key === sizeDefinition.key ? sizeDefinition : typeDefinition,
  );
  field.setValueFromString(internalFieldText(actual, key));
  return field;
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
