import { action, type ObservableMap, observable } from "mobx";
import { Field } from "./Field";
import type { FieldDefinition } from "./FieldDefinition";
import { FieldType } from "./FieldType";
import {
  type ComputedFieldsPerson,
  ConsentField,
  PersonDisplayNameField,
} from "./personComputedFields";

/** Drops separators and capitalises the letter after each; the first letter becomes lower case. */
export function toLowerCamelCase(name: string): string {
  const camel = name.replace(/[^\p{L}\p{N}]+(.)?/gu, (_match, next?: string) =>
    next ? next.toUpperCase() : "",
  );
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

/**
 * The fields of one file by key, in the order they were added; putting a field under a key that
 * is present replaces it in its place. Observable, so that a file's watch of its XML also sees
 * fields being added and removed.
 */
export class FieldSet {
  private readonly fields: ObservableMap<string, Field> = observable.map(undefined, {
    deep: false,
  });

  get size(): number {
    return this.fields.size;
  }

  keys(): IterableIterator<string> {
    return this.fields.keys();
  }

  values(): IterableIterator<Field> {
    return this.fields.values();
  }

  entries(): IterableIterator<[string, Field]> {
    return this.fields.entries();
  }

  [Symbol.iterator](): IterableIterator<[string, Field]> {
    return this.fields.entries();
  }

  getValue(key: string): Field | undefined {
    return this.fields.get(key);
  }

  /** Puts the field under the key (in place when the key is present). */
  setValue(key: string, field: Field) {
    this.fields.set(key, field);
  }

  remove(key: string) {
    this.fields.delete(key);
  }

  removeProperty(key: string) {
    this.remove(key);
  }

  getHasValue(key: string): boolean {
    return this.fields.has(key);
  }

  getValueOrThrow(key: string): Field {
    const field = this.fields.get(key);
    if (field) return field;
    // Callers probe for "type"; that miss is expected and not worth a log line.
    if (key !== "type") {
      console.error(
        `This FieldSet has no value with key: ${key}. It has [${[...this.fields.keys()].join(", ")}]`,
      );
    }
    throw new Error(`This FieldSet has no value with key: ${key}`);
  }

  setText(key: string, value: string) {
    this.getValueOrThrow(key).setValueFromString(value);
  }

  getTextField(key: string): Field {
    return this.getValueOrThrow(key);
  }

  getDateField(key: string): Field {
    return this.getValueOrThrow(key);
  }

  getTextFieldOrUndefined(key: string): Field | undefined {
    return this.fields.get(key);
  }

  getTextStringOrEmpty(key: string): string {
    return this.fields.get(key)?.text ?? "";
  }

  getFieldDefinition(key: string): FieldDefinition | undefined {
    return this.getValueOrThrow(key).definition;
  }

  getLabelOfValue(key: string): string {
    return this.getValueOrThrow(key).labelOfValue;
  }

  /** The key of the field stored under this element name (the metadata reader asks). */
  getKeyFromXmlTag(elementName: string): string {
    for (const field of this.fields.values()) {
      if (field.definition?.xmlTag === elementName) return field.key;
    }
    return toLowerCamelCase(elementName);
  }

  addDateProperty(key: string, date: Date) {
    this.setValue(key, new Field(key, FieldType.Date, date.toISOString()));
  }

  addTextProperty(key: string, value: string) {
    if (this.fields.has(key)) {
      throw new Error(`Cannot add a new field for ${key} because it already exists`);
    }
    this.setValue(key, new Field(key, FieldType.Text, value));
  }

  addHasConsentProperty(person: ComputedFieldsPerson) {
    this.setValue("hasConsent", new ConsentField(person));
  }

  addDisplayNameProperty(person: ComputedFieldsPerson) {
    this.setValue("displayName", new PersonDisplayNameField(person));
  }

  addCustomProperty(field: Field) {
    this.setValue(field.key, field);
  }

  /** Re-keys a custom field; it moves to the end of the order (or into the new key's place). */
  changeKeyOfCustomField(field: Field, newKey: string) {
    if (this.fields.get(field.key) !== field) {
      throw new Error(
        "Could not find existing field with the old key in the properties dictionary",
      );
    }
    this.fields.delete(field.key);
    field.key = newKey;
    this.fields.set(newKey, field);
  }

  shouldShow(key: string): boolean {
    const field = this.fields.get(key);
    return field !== undefined && field.definition?.visibility !== "never";
  }
}

// The writes run as actions; wrapped once on the prototype instead of per field set.
for (const name of ["setValue", "remove", "changeKeyOfCustomField"] as const) {
  const proto = FieldSet.prototype as unknown as Record<string, (...args: never[]) => unknown>;
  proto[name] = action(name, proto[name]);
}
