/*
 * Pins what the functions of exportValues return for fields, vocabulary values and lists of
 * values. Fields are built in memory from tagged text such as "[[en]]a story[[es]]un cuento", so
 * no project is opened. Two pieces of shared state steer the results: the current language finder,
 * which turns a tag into a three-letter code, and the archive settings, whose schema decides
 * between one vocabulary value and one per language. The describe blocks that depend on them set
 * up or reset them around their tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { setArchiveSettings } from "../../model/fields/archiveSettings";
import { Field } from "../../model/fields/Field";
import { FieldDefinition, type FieldDefinitionRecord } from "../../model/fields/FieldDefinition";
import {
  type ExportTranslator,
  type ExportValue,
  getImdiTextValues,
  getImdiVocabularyValues,
  summarizeExportValues,
} from "./exportValues";

/**
 * The record is spread after the default key, so a case can replace the key as well as add a
 * range, a rule or the multilingual flag.
 */
function fieldOf(text: string, record: Partial<FieldDefinitionRecord> = {}): Field {
  const field = Field.fromFieldDefinition(new FieldDefinition({ key: "description", ...record }));
  field.text = text;
  return field;
}

/**
 * Order matters for the older " / " form, whose pieces go to these tags by position: "a story / un
 * cuento" gives "a story" to en and "un cuento" to es.
 */
const slots = ["en", "es"];

describe("getImdiTextValues", () => {
  let finder: LanguageFinder | undefined;
  beforeEach(() => {
    // Not handed to the code under test, which fetches the current finder itself; the codes eng
    // and spa expected below need this one to exist.
    finder = new LanguageFinder();
  });
  // The optional call serves the test that disposes of the finder itself and leaves undefined
  // here, so it is not disposed of twice.
  afterEach(() => finder?.dispose());

  const multilingual = { multilingual: true, capitalization: "sentence" };

  // The boolean is allowSeveralLanguages. A language id is expected where several are allowed and
  // more than one language holds text, so "[[en]]  [[es]]un cuento" comes out without one. The row
  // with an imdiRange returns before capitalisation, which is why "unspecified" stays in small
  // letters despite its sentence rule.
  it.each<[string, string, Partial<FieldDefinitionRecord>, boolean, ExportValue[]]>([
    [
      "one value per language, capitalised, with its code",
      "[[en]]a story[[es]]un cuento",
      multilingual,
      true,
      [
        { text: "A story", languageId: "ISO639-3:eng" },
        { text: "Un cuento", languageId: "ISO639-3:spa" },
      ],
    ],
    [
      "an older ' / ' value read in the metadata languages",
      "a story / un cuento",
      multilingual,
      true,
      [
        { text: "A story", languageId: "ISO639-3:eng" },
        { text: "Un cuento", languageId: "ISO639-3:spa" },
      ],
    ],
    [
      "blank languages left out, and one language left without its code",
      "[[en]]  [[es]]un cuento",
      multilingual,
      true,
      [{ text: "Un cuento" }],
    ],
    [
      "only the first language when one is allowed",
      "[[es]]un cuento[[en]]a story",
      multilingual,
      false,
      [{ text: "Un cuento" }],
    ],
    [
      "a vocabulary value as stored",
      "unspecified",
      { imdiRange: "http://example.org/Content-Genre.xml", capitalization: "sentence" },
      true,
      [{ text: "unspecified" }],
    ],
    [
      "a plain text through its rule",
      "hello",
      { capitalization: "upper" },
      true,
      [{ text: "HELLO" }],
    ],
    ["a tagged text of blanks as no text", "[[en]] [[es]] ", multilingual, true, [{ text: "" }]],
  ])("%s", (_case, text, record, several, expected) => {
    expect(getImdiTextValues(fieldOf(text, record), several, slots)).toEqual(expected);
  });

  it("reads the stored languages, not the slots, of a field that is not multilingual", () => {
    // French is not among the slots and stands first, so the result shows that both the languages
    // and their order come from the stored text.
    const field = fieldOf("[[fr]]un conte[[en]]a tale");
    expect(getImdiTextValues(field, true, slots)).toEqual([
      { text: "un conte", languageId: "ISO639-3:fra" },
      { text: "a tale", languageId: "ISO639-3:eng" },
    ]);
    // an older " / " value is one English text there
    expect(getImdiTextValues(fieldOf("a / b"), true, slots)).toEqual([{ text: "a / b" }]);
  });

  it("writes the tag itself when there is no language finder", () => {
    finder?.dispose();
    finder = undefined;
    expect(getImdiTextValues(fieldOf("[[en]]a[[es]]b", multilingual), true, slots)).toEqual([
      { text: "A", languageId: "ISO639-3:en" },
      { text: "B", languageId: "ISO639-3:es" },
    ]);
  });
});

describe("getImdiVocabularyValues", () => {
  // The settings outlive a test: a schema left set would send the single-value cases down the
  // per-language path.
  afterEach(() => setArchiveSettings({}));

  const spanishOnly: ExportTranslator = (value, tag) =>
    tag === "es" && value === "procedural" ? "PROCEDIMIENTO" : undefined;
  const toCode = (tag: string) => (tag === "es" ? "spa" : "eng");
  // The translator is asked for the fixed source value "procedural", whatever value is; value
  // itself feeds the blank check and the single result.
  const values = (value: string, definition?: FieldDefinition, translator = spanishOnly) =>
    getImdiVocabularyValues(value, translator, "procedural", definition, toCode, slots);

  // Without a rule, sentence case is applied when the value does not start with a capital, so
  // "Procedural DISCOURSE" keeps its ending. "  procedural " starts with a blank, fails that test
  // and comes back trimmed as well as capitalised.
  it.each([
    ["procedural discourse", undefined, "Procedural discourse"],
    ["  procedural ", undefined, "Procedural"],
    ["Procedural DISCOURSE", undefined, "Procedural DISCOURSE"],
    ["procedural discourse", "title", "Procedural Discourse"],
    ["Procedural discourse", "lower", "procedural discourse"],
    ["", undefined, ""],
    ["   ", undefined, ""],
  ])("%j (rule %s) is one value %j outside the multilingual schema", (value, rule, text) => {
    const definition = rule
      ? new FieldDefinition({ key: "genre", capitalization: rule })
      : undefined;
    expect(values(value, definition)).toEqual([{ text }]);
  });

  it("writes one value per metadata language with a translation under the multilingual schema", () => {
    setArchiveSettings({ imdiSchema: "IMDI_3.0_elar.xsd" });
    // English has no translation and is skipped. The one value left still carries its language id,
    // unlike a field's text in a single language.
    expect(values("procedural")).toEqual([{ text: "Procedimiento", languageId: "ISO639-3:spa" }]);
    // With no translation at all, the result falls back to the single value, which has no id.
    expect(values("procedural", undefined, () => undefined)).toEqual([{ text: "Procedural" }]);
    // A blank value returns before the translator is asked, so its "x" does not appear.
    expect(values("", undefined, () => "x")).toEqual([{ text: "" }]);
    // the definition's rule, not sentence case, finishes a translation too
    const upper = new FieldDefinition({ key: "genre", capitalization: "upper" });
    expect(values("procedural", upper, (_v, tag) => `in ${tag}`)).toEqual([
      { text: "IN EN", languageId: "ISO639-3:eng" },
      { text: "IN ES", languageId: "ISO639-3:spa" },
    ]);
  });
});

describe("summarizeExportValues", () => {
  // Text is split at " / " when no value has a language id. With ids but no English text, english
  // falls back to the first tagged text while hasEnglish stays false, as with "Cuento".
  it.each<[string, ExportValue[], ReturnType<typeof summarizeExportValues>]>([
    [
      "English and a translation by language id",
      [
        { text: "Cuento", languageId: "ISO639-3:spa" },
        { text: " Story ", languageId: "ISO639-3:eng" },
      ],
      { english: "Story", hasEnglish: true, hasTranslation: true, usesLanguageId: true },
    ],
    [
      "no English among the languages: the first value stands for it",
      [{ text: " Cuento ", languageId: "ISO639-3:spa" }],
      { english: "Cuento", hasEnglish: false, hasTranslation: true, usesLanguageId: true },
    ],
    [
      "a blank English value is no English",
      [
        { text: " ", languageId: "ISO639-3:eng" },
        { text: "", languageId: "ISO639-3:spa" },
      ],
      { english: "", hasEnglish: false, hasTranslation: false, usesLanguageId: true },
    ],
    [
      "an older ' / ' text",
      [{ text: "Story / Cuento" }],
      { english: "Story", hasEnglish: true, hasTranslation: true, usesLanguageId: false },
    ],
    [
      "an older ' / ' text of three languages",
      [{ text: "Story / Cuento / Conte" }],
      { english: "Story", hasEnglish: true, hasTranslation: true, usesLanguageId: false },
    ],
    [
      "a slash without blanks is one English text",
      [{ text: "Story/Cuento" }],
      { english: "Story/Cuento", hasEnglish: true, hasTranslation: false, usesLanguageId: false },
    ],
    [
      "nothing",
      [],
      { english: "", hasEnglish: false, hasTranslation: false, usesLanguageId: false },
    ],
  ])("%s", (_case, values, summary) => {
    expect(summarizeExportValues(values)).toEqual(summary);
  });
});
