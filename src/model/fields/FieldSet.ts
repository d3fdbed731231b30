import { createAtom } from "mobx";
import { defineActions } from "../files/FileObservableMembers";
import { Field } from "./Field";
import type { FieldDefinition } from "./FieldDefinition";
import { FieldType } from "./FieldType";
import {
  type ComputedFieldsPerson,
  ConsentField,
  PersonDisplayNameField,
} from "./personComputedFields";
import { isWatchingTextsBySet } from "./readTracking";

/** Drops separators and capitalises the letter after each; the first letter becomes lower case. */
export function toLowerCamelCase(name: string): string {
  const camel = name.replace(/[^\p{L}\p{N}]+(.)?/gu, (_match, next?: string) =>
    next ? next.toUpperCase() : "",
  );
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

/**
 * The fields of one file by key, in the order they were added; putting a field under a key that
 * is present replaces it in its place. Observable as a whole: every read reports one atom and
 * every change of the membership changes it (a field's text is reported by its own holder).
 * A watch of texts by set (a file's watch of its XML) observes a second atom instead, which also
 * changes with every text of the set's fields. Atoms rather than an observable map: a map gives
 * each key its own observable once a reaction asks for it, and a project watches tens of
 * thousands of these sets.
 */
export class FieldSet {
  private readonly fields = new Map<string, Field>();
  private readonly atom = createAtom("FieldSet");
  // Changes with any text of the set's fields and with its membership; see withTextsWatchedBySet.
  private readonly textsAtom = createAtom("FieldSet texts");
  private keysByXmlTag: Map<string, Field> | undefined = undefined;

  // A watch of texts by set needs only the texts atom, which also changes with the membership.
  private observed(): Map<string, Field> {
    if (isWatchingTextsBySet()) this.textsAtom.reportObserved();
    else this.atom.reportObserved();
    return this.fields;
  }

  private changedMembers() {
    this.keysByXmlTag = undefined;
    this.atom.reportChanged();
    this.textsAtom.reportChanged();
  }

  get size(): number {
    return this.observed().size;
  }

  keys(): IterableIterator<string> {
    return this.observed().keys();
  }

  values(): IterableIterator<Field> {
    return this.observed().values();
  }

  entries(): IterableIterator<[string, Field]> {
    return this.observed().entries();
  }

  [Symbol.iterator](): IterableIterator<[string, Field]> {
    return this.observed().entries();
  }

  getValue(key: string): Field | undefined {
    return this.observed().get(key);
  }

  /** Puts the field under the key (in place when the key is present). */
  setValue(key: string, field: Field) {
    const previous = this.fields.get(key);
    if (previous === field) return;
    this.fields.set(key, field);
    if (previous !== undefined) this.leave(previous);
    field.textHolder.addSetAtom(this.textsAtom);
    this.changedMembers();
  }

  remove(key: string) {
    const field = this.fields.get(key);
    if (field === undefined) return;
    this.fields.delete(key);
    this.leave(field);
    this.changedMembers();
  }

  // A field can stand under two keys of one set; it hears from the set until it leaves both.
  private leave(field: Field) {
    for (const other of this.fields.values()) if (other === field) return;
    field.textHolder.removeSetAtom(this.textsAtom);
  }

  removeProperty(key: string) {
    this.remove(key);
  }

  getHasValue(key: string): boolean {
    return this.observed().has(key);
  }

  getValueOrThrow(key: string): Field {
    const field = this.observed().get(key);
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
    return this.observed().get(key);
  }

  getTextStringOrEmpty(key: string): string {
    return this.observed().get(key)?.text ?? "";
  }

  getFieldDefinition(key: string): FieldDefinition | undefined {
    return this.getValueOrThrow(key).definition;
  }

  getLabelOfValue(key: string): string {
    return this.getValueOrThrow(key).labelOfValue;
  }

  /** The key of the field stored under this element name (the metadata reader asks). */
  getKeyFromXmlTag(elementName: string): string {
    const fields = this.observed();
    // The reader asks for every element of a file: index the stored names once per membership.
    if (this.keysByXmlTag === undefined) {
      const index = new Map<string, Field>();
      for (const field of fields.values()) {
        const xmlTag = field.definition?.xmlTag;
        if (xmlTag && !index.has(xmlTag)) index.set(xmlTag, field);
      }
      this.keysByXmlTag = index;
    }
    const field = this.keysByXmlTag.get(elementName);
    return field ? field.key : toLowerCamelCase(elementName);
  }

  addDateProperty(key: string, date: Date) {
    this.setValue(key, new Field(key, FieldType.Date, date.toISOString()));
  }

  addTextProperty(key: string, value: string) {
    if (this.observed().has(key)) {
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
    const displaced = this.fields.get(newKey);
    this.fields.delete(field.key);
    field.key = newKey;
    this.fields.set(newKey, field);
    if (displaced !== undefined && displaced !== field) this.leave(displaced);
    this.changedMembers();
  }

  shouldShow(key: string): boolean {
    const field = this.observed().get(key);
    return field !== undefined && field.definition?.visibility !== "never";
  }
}

// The writes run as actions.
defineActions(FieldSet.prototype, ["setValue", "remove", "changeKeyOfCustomField"]);
