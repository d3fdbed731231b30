import type { Field } from "../../model/fields/Field";
import type { FieldSet } from "../../model/fields/FieldSet";

// Which fields a generated form shows, in which order, and where its custom-fields and More
// Fields tables go. Nothing here is written per form: the field catalog in force and the
// folder's fields decide.

/** What a form reads of its folder. */
export interface FormFolder {
  properties: FieldSet;
  hasMoreFieldsTable: boolean;
}

/** One place of a form, in order. */
export type AutoFormItem =
  | { kind: "field"; field: Field }
  | { kind: "customFields" }
  | { kind: "moreFields" }
  /** The caller's content placed right after the field of this key. */
  | { kind: "insert"; afterKey: string };

/** A definition without a tab index at all sorts after every catalog field (which have 99). */
const missingTabIndex = 1000;

function tabIndexOf(field: Field): number {
  const index = field.definition?.tabIndex;
  return typeof index === "number" && Number.isFinite(index) ? index : missingTabIndex;
}

/** A field without a form belongs to "primary". */
function formOf(field: Field): string {
  return field.form || "primary";
}

function shownOnForms(field: Field): boolean {
  const definition = field.definition;
  return (
    definition !== undefined &&
    definition.visibility !== "never" &&
    definition.showOnAutoForm !== false &&
    !definition.isCustom &&
    !definition.isAdditional &&
    field.key !== "customFields"
  );
}

/** The fields of one form, by tab index; equal indexes keep the field set's order. */
export function autoFormFields(properties: FieldSet, form: string): Field[] {
  const kept = [...properties.values()].filter(shownOnForms);
  // Array.prototype.sort is stable.
  kept.sort((a, b) => tabIndexOf(a) - tabIndexOf(b));
  return kept.filter((field) => formOf(field) === form);
}

/**
 * The form's places in order: the fields, the custom-fields table before the first field whose
 * tab index is greater than its own (else at the very end, after the More Fields table), the
 * caller's insert after its field, and the More Fields table of a session.
 */
export function autoFormItems(
  folder: FormFolder,
  form: string,
  insertAfterFieldKey?: string,
): AutoFormItem[] {
  const fields = autoFormFields(folder.properties, form);
  const customFields = folder.properties.shouldShow("customFields")
    ? folder.properties.getValue("customFields")
    : undefined;
  const customIndex = customFields ? tabIndexOf(customFields) : undefined;
  const customBefore =
    customIndex === undefined ? -1 : fields.findIndex((field) => tabIndexOf(field) > customIndex);
  const items: AutoFormItem[] = [];
  fields.forEach((field, index) => {
    if (customFields && index === customBefore) items.push({ kind: "customFields" });
    items.push({ kind: "field", field });
    if (insertAfterFieldKey !== undefined && field.key === insertAfterFieldKey) {
      items.push({ kind: "insert", afterKey: insertAfterFieldKey });
    }
  });
  if (folder.hasMoreFieldsTable) items.push({ kind: "moreFields" });
  if (customFields && customBefore === -1) items.push({ kind: "customFields" });
  return items;
}
