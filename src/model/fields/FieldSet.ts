import { createAtom, type IAtom } from "mobx";
import { defineActions } from "../files/FileObservableMembers";
import { Field } from "./Field";
import type { FieldDefinition } from "./FieldDefinition";
import { FieldType } from "./FieldType";
import { isTrackingReads } from "./mobxInternals";
import {
  type ComputedFieldsPerson,
  ConsentField,
  PersonDisplayNameField,
} from "./personComputedFields";
import { isWatchingTextsBySet } from "./readTracking";
import type { TextHolderSet } from "./TextHolder";

/** Drops separators and capitalises the letter after each; the first letter becomes lower case. */
export function toLowerCamelCase(name: string): string {
  const camel = name.replace(/[^\p{L}\p{N}]+(.)?/gu, (_match, next?: string) =>
    next ? next.toUpperCase() : "",
  );
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

/** Told before anything of a field set changes: its membership or the text of one of its fields. */
export interface FieldSetListener {
  fieldSetWillChange(): void;
}

/** Makes the fields that a set holds only by key until something asks for one of them. */
export interface FieldMaker {
  makeField(key: string): Field;
  /** The text the field of the key would be made with. */
  textOf(key: string): string;
  /** The name the field of the key would be stored under, when it is not its key (`xmlTag`). */
  storedNameOf(key: string): string | undefined;
}

/**
 * The fields of one file by key, in the order they were added; putting a field under a key that
 * is present replaces it in its place. Observable as a whole: every read reports one atom and
 * every change of the membership changes it (a field's text is reported by its own holder).
 * A watch of texts by set (a file's watch of its XML) observes a second atom instead, which also
 * changes with every text of the set's fields. Atoms rather than an observable map: a map gives
 * each key its own observable once a reaction asks for it, and a project watches tens of
 * thousands of these sets. The atoms themselves are made only when something watches the set.
 */
export class FieldSet implements TextHolderSet {
  // A key whose field is made on first use stands for `undefined` here.
  private readonly fields = new Map<string, Field | undefined>();
  private atom: IAtom | undefined = undefined;
  // Changes with any text of the set's fields and with its membership; see withTextsWatchedBySet.
  private textsAtom: IAtom | undefined = undefined;
  // A field, or the key of one not made yet, by its stored name.
  private keysByXmlTag: Map<string, Field | string> | undefined = undefined;
  private maker: FieldMaker | undefined = undefined;
  private notMadeCount = 0;
  /** Hears of every change before it is made (a file that wants to see its XML as it was). */
  listener: FieldSetListener | undefined = undefined;

  // A watch of texts by set needs only the texts atom, which also changes with the membership.
  // Outside a watch a read has no one to report to.
  private observed(): Map<string, Field | undefined> {
    if (isTrackingReads()) {
      if (isWatchingTextsBySet()) {
        this.textsAtom ??= createAtom("FieldSet texts");
        this.textsAtom.reportObserved();
      } else {
        this.atom ??= createAtom("FieldSet");
        this.atom.reportObserved();
      }
    }
    return this.fields;
  }

  private willChangeMembers() {
    this.listener?.fieldSetWillChange();
  }

  private changedMembers() {
    this.keysByXmlTag = undefined;
    this.atom?.reportChanged();
    this.textsAtom?.reportChanged();
  }

  /** For TextHolder. */
  textWillChange() {
    this.listener?.fieldSetWillChange();
  }

  /** For TextHolder. */
  textChanged() {
    this.textsAtom?.reportChanged();
  }

  /** For TextHolder. */
  textObserved() {
    this.observed();
  }

  // The field of a key; one made on first use is made now.
  private fieldOf(fields: Map<string, Field | undefined>, key: string): Field | undefined {
    const field = fields.get(key);
    if (field !== undefined || this.notMadeCount === 0 || !fields.has(key)) return field;
    return this.make(key);
  }

  private make(key: string): Field {
    const field = (this.maker as FieldMaker).makeField(key);
    this.fields.set(key, field);
    this.notMadeCount--;
    field.textHolder.addSet(this);
    return field;
  }

  // Every field, made: for whoever steps through all of them.
  private allFields(): Map<string, Field> {
    const fields = this.observed();
    if (this.notMadeCount > 0) {
      for (const [key, field] of fields) if (field === undefined) this.make(key);
    }
    return fields as Map<string, Field>;
  }

  get size(): number {
    return this.observed().size;
  }

  keys(): IterableIterator<string> {
    return this.observed().keys();
  }

  values(): IterableIterator<Field> {
    return this.allFields().values();
  }

  entries(): IterableIterator<[string, Field]> {
    return this.allFields().entries();
  }

  [Symbol.iterator](): IterableIterator<[string, Field]> {
    return this.allFields().entries();
  }

  /**
   * The text of every field in order, for a reader of all of them (a search): a field not made
   * yet stays so, and gives the text it would be made with.
   */
  texts(): string[] {
    const texts: string[] = [];
    for (const [key, field] of this.observed()) {
      texts.push(field === undefined ? (this.maker as FieldMaker).textOf(key) : field.text);
    }
    return texts;
  }

  getValue(key: string): Field | undefined {
    return this.fieldOf(this.observed(), key);
  }

  /** The field of the key if it is made; one not made yet is left so. */
  fieldIfMade(key: string): Field | undefined {
    return this.observed().get(key);
  }

  /** Puts the field under the key (in place when the key is present). */
  setValue(key: string, field: Field) {
    if (this.fields.get(key) === field) return;
    // (The listener may make a field not made yet: what stands under the key is read after it.)
    this.willChangeMembers();
    const had = this.fields.has(key);
    const previous = this.fields.get(key);
    this.fields.set(key, field);
    if (previous !== undefined) this.leave(previous);
    else if (had) this.notMadeCount--;
    field.textHolder.addSet(this);
    this.changedMembers();
  }

  /**
   * Holds the key without its field, which `maker` makes when something first asks for it (in
   * place, as if it had always been there). For fields that most files never show, such as the
   * size of the actual file. A key that has a field keeps it.
   */
  setMadeOnFirstUse(key: string, maker: FieldMaker) {
    if (this.fields.has(key)) return;
    if (this.maker !== undefined && this.maker !== maker) {
      throw new Error("A field set makes its fields with one maker");
    }
    this.willChangeMembers();
    this.maker = maker;
    this.fields.set(key, undefined);
    this.notMadeCount++;
    this.changedMembers();
  }

  remove(key: string) {
    if (!this.fields.has(key)) return;
    this.willChangeMembers();
    const field = this.fields.get(key);
    this.fields.delete(key);
    if (field === undefined) this.notMadeCount--;
    else this.leave(field);
    this.changedMembers();
  }

  // A field can stand under two keys of one set; it hears from the set until it leaves both.
  private leave(field: Field) {
    for (const other of this.fields.values()) if (other === field) return;
    field.textHolder.removeSet(this);
  }

  removeProperty(key: string) {
    this.remove(key);
  }

  getHasValue(key: string): boolean {
    return this.observed().has(key);
  }

  getValueOrThrow(key: string): Field {
    const field = this.fieldOf(this.observed(), key);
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
    return this.fieldOf(this.observed(), key);
  }

  getTextStringOrEmpty(key: string): string {
    return this.fieldOf(this.observed(), key)?.text ?? "";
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
      const index = new Map<string, Field | string>();
      for (const [key, field] of fields) {
        const xmlTag =
          field === undefined ? this.maker?.storedNameOf(key) : field.definition?.xmlTag;
        if (xmlTag && !index.has(xmlTag)) index.set(xmlTag, field ?? key);
      }
      this.keysByXmlTag = index;
    }
    const found = this.keysByXmlTag.get(elementName);
    if (found === undefined) return toLowerCamelCase(elementName);
    return typeof found === "string" ? found : found.key;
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
    this.willChangeMembers();
    const displacedKey = this.fields.has(newKey);
    const displaced = this.fields.get(newKey);
    this.fields.delete(field.key);
    field.key = newKey;
    this.fields.set(newKey, field);
    if (displaced !== undefined && displaced !== field) this.leave(displaced);
    else if (displacedKey && displaced === undefined) this.notMadeCount--;
    this.changedMembers();
  }

  shouldShow(key: string): boolean {
    const field = this.fieldOf(this.observed(), key);
    return field !== undefined && field.definition?.visibility !== "never";
  }
}

// The writes run as actions.
defineActions(FieldSet.prototype, ["setValue", "remove", "changeKeyOfCustomField"]);
