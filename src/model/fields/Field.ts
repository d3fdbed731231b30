import { action, type IObservableValue, observable } from "mobx";
import type { FieldDefinition, FieldDefinitionRecord } from "./FieldDefinition";
import { FieldType, fieldTypeFromName } from "./FieldType";
import { parseFieldDate, wholeYearsBetween } from "./fieldDates";
import { translateLabelOfDefinition } from "./interfaceTexts";
import { looksLikeSlashSyntax } from "./slashSyntax";
import { TextHolder } from "./TextHolder";
import { makeTaggedText } from "./taggedText";

const simpleDisplayOrder = ["en", "es", "fr", "id", "pt", "zh"];

// The choices of a definition without its comment lines, made once for all the fields of that
// definition; nothing changes a field's choices.
const noChoices: string[] = [];
const choicesWithoutComments = new WeakMap<readonly string[], string[]>();

function withoutCommentChoices(choices: readonly string[] | undefined): string[] {
  if (!choices || choices.length === 0) return noChoices;
  let kept = choicesWithoutComments.get(choices);
  if (kept === undefined) {
    kept = choices.filter((choice) => !choice.startsWith("//"));
    choicesWithoutComments.set(choices, kept);
  }
  return kept;
}

const setBox = action(<T>(box: IObservableValue<T>, value: T) => box.set(value));

/** One metadata value of a file or folder. Its text lives in an observable `TextHolder`. */
export class Field {
  // A custom field's key can change (through its FieldSet's changeKeyOfCustomField, which also
  // tells the set's watchers); only such a key is observable. Any other key never changes, and a
  // file's watch of its XML then need not observe it, nor a text holder that is never replaced.
  private plainKey: string;
  private keyBox: IObservableValue<string> | undefined;
  readonly textHolder: TextHolder;
  type: FieldType;
  form: string;
  persist: boolean;
  cssClass: string;
  choices: string[];
  definition: FieldDefinition | undefined;

  constructor(
    key: string,
    type: FieldType = FieldType.Text,
    text = "",
    form = "",
    persist = true,
    choices: readonly string[] = [],
    cssClass?: string,
    definition?: FieldDefinition,
  ) {
    this.plainKey = key;
    this.keyBox = definition?.isCustom ? observable.box(key, { deep: false }) : undefined;
    const holder = new TextHolder();
    // A holder starts empty; most fields start empty too, and then there is nothing to set.
    if (text !== "") holder.combinedText = text;
    this.textHolder = holder;
    this.type = type;
    this.form = form;
    this.persist = persist;
    this.choices = withoutCommentChoices(choices);
    this.cssClass = cssClass || key;
    this.definition = definition;
  }

  get key(): string {
    return this.keyBox ? this.keyBox.get() : this.plainKey;
  }
  set key(key: string) {
    if (key === this.key) return;
    // A custom field's element name is part of its file's XML.
    this.textHolder.tellSetsOfChangeToCome();
    if (this.keyBox) setBox(this.keyBox, key);
    else {
      // Re-keyed although not custom: observable from now on.
      this.plainKey = key;
      this.keyBox = observable.box(key, { deep: false });
    }
  }

  /**
   * The field of a catalog record; the record itself becomes its definition. A plain record with
   * the same members serves too (it then lacks the defaults a `FieldDefinition` fills in).
   */
  static fromFieldDefinition(record: FieldDefinition | FieldDefinitionRecord): Field {
    const definition = record as FieldDefinition;
    if (!definition.form) definition.form = "primary";
    return new Field(
      definition.key,
      fieldTypeFromName(definition.type),
      definition.default ?? "",
      definition.form,
      definition.persist ?? true,
      definition.choices,
      definition.cssClass,
      definition,
    );
  }

  get text(): string {
    return this.textHolder.combinedText;
  }
  set text(value: string) {
    this.textHolder.combinedText = value;
  }

  toString(): string {
    return this.text;
  }

  get labelInUILanguage(): string {
    return translateLabelOfDefinition(this.definition);
  }

  get isCommaSeparated(): boolean {
    return !!this.definition?.separatorWithCommaInstructions;
  }

  get labelOfValue(): string {
    const text = this.text;
    const lower = text.toLowerCase();
    const choice = this.definition?.complexChoices?.find((c) => c.id.toLowerCase() === lower);
    return choice ? choice.label : text;
  }

  /** Stores a value; a choice field takes the matching choice's own spelling. */
  setValueFromString(value: string) {
    if (this.choices.length > 0) {
      const wanted = value.trim().toLowerCase();
      const match = this.choices.find((choice) => choice.trim().toLowerCase() === wanted);
      if (match !== undefined) {
        this.text = match;
      } else {
        console.warn(
          `Warning: the field ${this.definition?.englishLabel ?? this.key} is a choice list but the value "${value}" is not one of the choices in this version. There are ${this.choices.length} choices.`,
        );
        this.text = value;
      }
    } else {
      this.text = value;
    }
    if (this.key === "genre") this.updateDefinitionIfThisIsANewChoice();
  }

  /**
   * What a whole-text editor stores (a multilingual field edited without language slots): as
   * `setValueFromString`, except that in a multilingual field an English-only text that would
   * read back as a legacy "/" value is stored tagged. The metadata reader keeps using
   * `setValueFromString`, so stored legacy values still load as they are.
   */
  setValueFromEditor(value: string) {
    if (this.definition?.multilingual && this.choices.length === 0 && looksLikeSlashSyntax(value)) {
      this.text = makeTaggedText("en", value);
      if (this.key === "genre") this.updateDefinitionIfThisIsANewChoice();
    } else {
      this.setValueFromString(value);
    }
  }

  /** A genre that is none of the known ones becomes a custom choice shared by the project. */
  updateDefinitionIfThisIsANewChoice() {
    const definition = this.definition;
    if (!definition) return;
    const text = this.text;
    const id = text.toLowerCase();
    if (id === "") return;
    definition.complexChoices ??= [];
    if (definition.complexChoices.some((choice) => choice.id.toLowerCase() === id)) return;
    definition.complexChoices.push({ id, label: text, description: "", source: "custom" });
  }

  getTextAxis(tag: string): string {
    return this.textHolder.getTextAxis(tag);
  }

  getTextAxisVirtual(tag: string, slotTags: readonly string[]): string {
    return this.textHolder.getTextAxisVirtual(tag, slotTags, this.isCommaSeparated);
  }

  looksLikeSlashSyntax(): boolean {
    return this.textHolder.looksLikeSlashSyntax();
  }

  getAllNonEmptyTextAxes(): string[] {
    return this.textHolder.getAllNonEmptyTextAxes();
  }

  getEffectiveSlotTags(slotTags: readonly string[]): string[] {
    return this.textHolder.getEffectiveSlotTags(slotTags, this.isCommaSeparated);
  }

  commitSlashSyntaxConversion(slotTags: readonly string[]): boolean {
    return this.textHolder.commitSlashSyntaxConversion(slotTags, this.isCommaSeparated);
  }

  /** Typing into one language slot of a legacy "/" value converts the whole value first. */
  setTextAxis(tag: string, text: string, slotTags?: readonly string[]) {
    if (tag === "") throw new Error("Cannot set text for empty language tag");
    if (slotTags && this.looksLikeSlashSyntax()) this.commitSlashSyntaxConversion(slotTags);
    this.textHolder.setTextAxis(tag, text, this.definition?.multilingual === true);
  }

  getTextForSimpleDisplay(): string {
    return this.textHolder.getFirstNonEmptyText(simpleDisplayOrder);
  }

  isEmpty(): boolean {
    return this.text === "";
  }

  asISODateString(): string {
    return this.text.slice(0, 10);
  }

  asDate(): Date | undefined {
    return parseFieldDate(this.text);
  }

  /** Whole years from this field's date to the given one, as text; empty when either is no date. */
  yearsSince(date: Date): string {
    if (this.text.trim() === "") return "";
    const from = this.asDate();
    if (!from || Number.isNaN(date.getTime())) return "";
    return String(wholeYearsBetween(from, date));
  }

  /** The type name and value the metadata writer stores; escaping is the writer's. */
  typeAndValueEscapedForXml(): { type: string; value: string } {
    switch (this.type) {
      case FieldType.Text:
        return { type: "string", value: this.text };
      case FieldType.Date:
        return { type: "date", value: this.asISODateString() };
      case FieldType.Language:
        return { type: "language", value: this.text };
      case FieldType.LanguageChoices:
        return { type: "languageChoices", value: this.text };
      case FieldType.PersonLanguageList:
        return { type: "personLanguageList", value: this.text };
      default:
        throw new Error(`stringify() Unexpected type ${this.type}`);
    }
  }
}

// The writes run as actions; wrapped once on the prototype instead of per field.
for (const name of [
  "setValueFromString",
  "setValueFromEditor",
  "setTextAxis",
  "commitSlashSyntaxConversion",
] as const) {
  const proto = Field.prototype as unknown as Record<string, (...args: never[]) => unknown>;
  proto[name] = action(name, proto[name]);
}
