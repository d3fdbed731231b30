/*
 * Exercises the path of a metadata value through a field: built from a catalog record, written by
 * the reader, by an editor or by one language slot, then read back as label, date, simple display
 * or writer output. Most cases build a real definition and field and compare the combined text,
 * because both tagged and legacy "/" values live in that one string. Two kinds of state outlast a
 * single field: the choice list shared through a record and the installed label translator. The
 * latter is reset after each label test.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field } from "./Field";
import { FieldDefinition, type FieldDefinitionRecord } from "./FieldDefinition";
import { FieldType } from "./FieldType";
import { installFieldLabelTranslator } from "./interfaceTexts";

/**
 * Assigns the text through the plain setter, so choice matching, the genre update and tagging are
 * all bypassed. Without the argument, the record's default stays in place.
 */
const fieldOf = (record: FieldDefinitionRecord, text?: string) => {
  const field = Field.fromFieldDefinition(new FieldDefinition(record));
  if (text !== undefined) field.text = text;
  return field;
};

describe("Field.fromFieldDefinition", () => {
  it("takes key, type, default text, form, persist, choices and style class from the record", () => {
    const definition = new FieldDefinition({
      key: "status",
      type: "Text",
      default: "Incoming",
      choices: ["// a note", "Incoming", "Finished"],
    });
    const field = Field.fromFieldDefinition(definition);
    expect(field).toMatchObject({
      key: "status",
      type: FieldType.Text,
      text: "Incoming",
      form: "primary",
      persist: true,
      cssClass: "status",
      choices: ["Incoming", "Finished"],
    });
    // The definition is kept by reference, and the missing form is filled in on that same object,
    // which is why the next line finds "primary" there.
    expect(field.definition).toBe(definition);
    expect(definition.form).toBe("primary");
    // Dropping the "//" entries makes a new list for the field; the definition still holds all
    // three.
    expect(definition.choices).toHaveLength(3);
  });

  // Letter case does not matter in a type name. An unknown or missing name falls back to Text, and
  // so does "boolean".
  it.each([
    ["Date", FieldType.Date],
    ["date", FieldType.Date],
    ["image", FieldType.Image],
    ["Language", FieldType.Language],
    ["languageChoices", FieldType.LanguageChoices],
    ["personLanguageList", FieldType.PersonLanguageList],
    ["FUNCTION", FieldType.Function],
    ["boolean", FieldType.Text],
    ["whatever", FieldType.Text],
    [undefined, FieldType.Text],
  ])("type name %j gives %s", (type, expected) => {
    expect(fieldOf({ key: "k", type }).type).toBe(expected);
  });

  // An explicit false must survive the default of true, and a given style class wins over the
  // fallback, which is the key.
  it("keeps persist false, the form and the style class the record gives", () => {
    expect(
      fieldOf({ key: "k", persist: false, form: "status", cssClass: "field__newSection" }),
    ).toMatchObject({ persist: false, form: "status", cssClass: "field__newSection" });
  });
});

describe("setValueFromString", () => {
  afterEach(() => vi.restoreAllMocks());
  const continent = () =>
    fieldOf({ key: "continent", englishLabel: "Continent", choices: ["Africa", "Asia"] });

  it("stores a matching choice in the choice's own spelling", () => {
    const field = continent();
    // Both sides are trimmed and lower-cased before comparing, so "  africa " meets "Africa", and
    // the choice's spelling is what gets stored.
    field.setValueFromString("  africa ");
    expect(field.text).toBe("Africa");
  });

  it("keeps a value outside the choices as given and logs it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const field = continent();
    field.setValueFromString("Atlantis");
    expect(field.text).toBe("Atlantis");
    expect(warn).toHaveBeenCalledWith(
      'Warning: the field Continent is a choice list but the value "Atlantis" is not one of the choices in this version. There are 2 choices.',
    );
  });

  it("adds a new genre once as a custom choice shared by every definition of the record", () => {
    // The list has to exist in the record beforehand: definitions copy it by reference, whereas a
    // missing list would be created separately on each definition.
    const record = {
      key: "genre",
      complexChoices: [{ id: "narrative", label: "Narrative", description: "A story" }],
    };
    const one = fieldOf(record);
    const other = fieldOf(record);
    one.setValueFromString("Folk Tales");
    // The id is the lower-cased text, so this finds the entry "folk tales" just added and pushes
    // nothing; "Narrative" likewise matches the id "narrative".
    other.setValueFromString("folk tales");
    one.setValueFromString("Narrative");
    expect(record.complexChoices).toEqual([
      { id: "narrative", label: "Narrative", description: "A story" },
      { id: "folk tales", label: "Folk Tales", description: "", source: "custom" },
    ]);
    // This field's own text is "folk tales"; the capitals come from the label the first field put
    // in the shared list.
    expect(other.labelOfValue).toBe("Folk Tales");
  });
});

describe("language axes", () => {
  it("setting one slot of a legacy value converts the whole value first", () => {
    const field = fieldOf({ key: "title", multilingual: true }, "Fish / Pescado");
    expect(field.getTextAxisVirtual("es", ["en", "es"])).toBe("Pescado");
    // Passing the slot tags triggers the conversion to "[[en]]Fish[[es]]Pescado" first; only then
    // is the Spanish part replaced.
    field.setTextAxis("es", "Pez", ["en", "es"]);
    expect(field.text).toBe("[[en]]Fish[[es]]Pez");
  });

  it("without slot tags a legacy value is not converted", () => {
    const field = fieldOf({ key: "title", multilingual: true }, "Fish / Pescado");
    field.setTextAxis("fr", "");
    expect(field.text).toBe("Fish / Pescado");
  });

  it("an English-only value with ' / ' typed into a multilingual field never reads back as legacy", () => {
    const field = fieldOf({ key: "title", multilingual: true });
    // Each pass replaces the whole English text, as successive keystrokes would. The last one
    // contains " / " and must be stored under a tag, or it would be split into two languages.
    for (const typed of ["a", "a /", "a / ", "a / b"]) field.setTextAxis("en", typed, ["en"]);
    expect(field.text).toBe("[[en]]a / b");
    expect(field.looksLikeSlashSyntax()).toBe(false);
    expect(field.getEffectiveSlotTags(["en"])).toEqual(["en"]);
    expect(field.getTextAxis("en")).toBe("a / b");
  });

  // Tagging needs both a multilingual field and a text that looks like a legacy value; "a/b"
  // without spaces does not, and an already tagged text is left alone.
  it.each([
    [true, "a / b", "[[en]]a / b"],
    [true, "[[en]]a[[es]]b", "[[en]]a[[es]]b"],
    [true, "a/b", "a/b"],
    [false, "a / b", "a / b"],
  ])(
    "a whole-text editor of a field (multilingual %s) typing %j stores %j",
    (multilingual, typed, stored) => {
      const field = fieldOf({ key: "title", multilingual });
      field.setValueFromEditor(typed);
      expect(field.text).toBe(stored);
    },
  );

  it("the metadata reader's setValueFromString keeps a stored legacy value as it is", () => {
    const field = fieldOf({ key: "title", multilingual: true });
    field.setValueFromString("Fish / Pescado");
    expect(field.looksLikeSlashSyntax()).toBe(true);
  });

  it("a field that is not multilingual keeps an English ' / ' value plain, as older readers expect", () => {
    const field = fieldOf({ key: "location" });
    field.setTextAxis("en", "north / south");
    expect(field.text).toBe("north / south");
  });

  it("splits comma-separated fields element by element", () => {
    // The separator instructions alone make the field comma-separated. Each element is split on
    // its own, so the Spanish halves "pez" and "corteza" are joined again with a comma.
    const field = fieldOf(
      { key: "topic", multilingual: true, separatorWithCommaInstructions: "Separate with commas" },
      "fish / pez, bark / corteza",
    );
    expect(field.isCommaSeparated).toBe(true);
    expect(field.getTextAxisVirtual("es", ["en", "es"])).toBe("pez, corteza");
    expect(field.commitSlashSyntaxConversion(["en", "es"])).toBe(true);
    expect(field.text).toBe("[[en]]fish, bark[[es]]pez, corteza");
  });

  // A fixed language order decides, not the order in the text: es comes before fr, and pt before
  // zh. German is not in that order and a blank English part counts as empty, so the third row
  // shows nothing.
  it.each([
    ["[[fr]]Bonjour[[es]]Hola", "Hola"],
    ["[[zh]]你好[[pt]]Olá", "Olá"],
    ["[[en]] [[de]]Hallo", ""],
    ["Hello", "Hello"],
  ])("simple display of %j is %j", (text, expected) => {
    expect(fieldOf({ key: "title" }, text).getTextForSimpleDisplay()).toBe(expected);
  });

  it("is watched: a reader of the text runs again after setValueFromString and setTextAxis", () => {
    const field = fieldOf({ key: "title", multilingual: true });
    const seen: string[] = [];
    // The reader runs once at once, which records the empty text; after that, each write adds
    // exactly one entry because it runs as an action.
    const stop = autorun(() => seen.push(field.text));
    field.setValueFromString("Fish");
    field.setTextAxis("es", "Pez");
    stop();
    expect(seen).toEqual(["", "Fish", "[[en]]Fish[[es]]Pez"]);
  });
});

describe("dates", () => {
  // A Text field on purpose: the age calculation parses the text whatever the field's type is.
  const birth = (text: string) => new Field("birthYear", FieldType.Text, text);

  // Month numbers in these dates start at 0, so (2020, 0, 14) is 14 January, one day before the
  // birthday, and gives 59. "1960-07" has not reached its month by 1 June either, while an
  // impossible day such as 30 February gives an empty result.
  it.each([
    ["", new Date(2020, 5, 1), ""],
    ["1960-01-15", new Date(2020, 5, 1), "60"],
    ["1960-01-15", new Date(2020, 0, 14), "59"],
    ["1960-01-15", new Date(1950, 0, 1), "-10"],
    ["1960", new Date(2020, 5, 1), "60"],
    ["1960-07", new Date(2020, 5, 1), "59"],
    ["?", new Date(2020, 5, 1), ""],
    ["2021-02-30", new Date(2022, 5, 1), ""],
    ["1960", new Date(Number.NaN), ""],
  ])("yearsSince of %j on %s is %j", (text, date, expected) => {
    expect(birth(text).yearsSince(date)).toBe(expected);
  });

  it("reads ISO texts as dates and gives their date part", () => {
    const field = new Field("date", FieldType.Date, "2024-03-05T10:00:00Z");
    expect(field.asISODateString()).toBe("2024-03-05");
    // The time and zone in the text play no part: the result is local midnight of 5 March.
    expect(field.asDate()).toEqual(new Date(2024, 2, 5));
    expect(new Field("date", FieldType.Date, "next week").asDate()).toBeUndefined();
  });
});

describe("what the metadata writer stores", () => {
  it.each([
    [FieldType.Text, "string", "a & b"],
    [FieldType.Date, "date", "2024-03-05"],
    [FieldType.Language, "language", "etr"],
    [FieldType.LanguageChoices, "languageChoices", "etr;tpi"],
    [FieldType.PersonLanguageList, "personLanguageList", "etr"],
  ])("type %s is written as %j", (type, name, value) => {
    // The date gets a time part so that the cut to its first ten characters is visible; the other
    // types are passed through whole, with "&" left unescaped.
    const text = type === FieldType.Date ? `${value}T00:00:00.000Z` : value;
    expect(new Field("k", type, text).typeAndValueEscapedForXml()).toEqual({ type: name, value });
  });

  it.each([FieldType.Function, FieldType.Image, FieldType.Boolean])(
    "a computed type %s cannot be written",
    (type) => {
      expect(() => new Field("k", type).typeAndValueEscapedForXml()).toThrow(
        `stringify() Unexpected type ${type}`,
      );
    },
  );
});

describe("labels", () => {
  // The translator is shared by all fields, so leaving it installed would change the labels seen
  // by later tests.
  afterEach(() => installFieldLabelTranslator(undefined));

  it("are the definition's English label, translated once localization installs its translator", () => {
    const field = fieldOf({ key: "title", englishLabel: "Title" });
    expect(field.labelInUILanguage).toBe("Title");
    installFieldLabelTranslator((d) => (d ? `«${d.englishLabel}»` : "LABEL ERROR"));
    // The same field gives a new label because it is looked up on each read, not stored at
    // construction.
    expect(field.labelInUILanguage).toBe("«Title»");
    // A field made without a definition hands undefined to the translator, which therefore has to
    // cope with it.
    expect(new Field("x").labelInUILanguage).toBe("LABEL ERROR");
  });
});
