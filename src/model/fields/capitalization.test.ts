/*
 * Checks capitalization from the bottom up: a rule applied to a plain string, the text-case
 * functions, then whole fields and the files of a folder. At field level the rule comes from the
 * field's definition, which also decides whether the text is treated as one string, as
 * comma-separated items or as tagged language versions. Expected values are spelled out in full,
 * so blanks, tags and letters that must survive are compared along with the changed ones.
 */
import { describe, expect, it } from "vitest";
import {
  capitalizeEveryWord,
  sentenceCaseKeepingAcronyms,
  toSentenceCase,
  toTitleCase,
} from "../../localization/textCase";
import {
  applyCapitalization,
  applyCapitalizationToFolder,
  applyFieldCapitalization,
  capitalizeByRule,
} from "./capitalization";
import { Field } from "./Field";
import { FieldDefinition, type FieldDefinitionRecord } from "./FieldDefinition";
import { FieldSet } from "./FieldSet";

describe("capitalizeByRule", () => {
  // Under "sentence" just the first letter is raised: blanks before it stay, "World" keeps its
  // capital and "1st try" is unchanged. "ELARTerm" also lowers later words such as "History" and
  // "From", yet keeps "TOK", "Élan", "Of" and "Men2" as typed. Rule names are case-sensitive, so
  // "Sentence" counts as unknown and changes nothing.
  it.each([
    ["sentence", "hello world", "Hello world"],
    ["sentence", "  élan vital", "  Élan vital"],
    ["sentence", "1st try", "1st try"],
    ["sentence", "", ""],
    ["sentence", "Hello World", "Hello World"],
    ["ELARTerm", "Oral History of the TOK people", "Oral history of the TOK people"],
    ["ELARTerm", "Story-Telling Night", "Story-Telling night"],
    ["ELARTerm", "  folk Tales  From Élan", "  Folk tales  from Élan"],
    ["ELARTerm", "Songs About Of Men2", "Songs about Of Men2"],
    ["ELARTerm", "   ", "   "],
    ["title", "the story of a fish", "The Story of a Fish"],
    ["title", "what it is for", "What It Is For"],
    ["upper", "Tok Pisin", "TOK PISIN"],
    ["lower", "Tok Pisin", "tok pisin"],
    ["Sentence", "hello", "hello"],
    [undefined, "hello", "hello"],
  ])("%s: %j gives %j", (rule, text, expected) => {
    expect(capitalizeByRule(rule, text)).toBe(expected);
  });

  it("applyCapitalization takes the definition's rule, and none without one", () => {
    expect(
      applyCapitalization(new FieldDefinition({ key: "k", capitalization: "upper" }), "a"),
    ).toBe("A");
    expect(applyCapitalization(undefined, "a")).toBe("a");
  });
});

describe("text-case functions", () => {
  // Small words stay low inside a title but not after a colon, hence "The End: Of Time". Words
  // like "example.com" and "#hashtags" are left alone, while "iPhone" gets a capital only because
  // its first letter is raised.
  it.each([
    ["iPhone cases", "IPhone Cases"],
    ["my iPhone", "My iPhone"],
    ["u.s.a. trip", "U.s.a. Trip"],
    ["example.com for #hashtags", "example.com for #hashtags"],
    ["step-by-step guide", "Step-by-Step Guide"],
    ["the end: of time", "The End: Of Time"],
    ["don't stop", "Don't Stop"],
    ["notes from NYC", "Notes From NYC"],
    ["  two  spaces ", "  Two  Spaces "],
  ])("toTitleCase(%j) is %j", (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });

  // Unlike the "sentence" rule, this function trims the text and lowers everything after the first
  // letter, and it turns undefined into an empty string.
  it.each([
    [undefined, ""],
    ["", ""],
    ["  HELLO wOrld ", "Hello world"],
  ])("toSentenceCase(%j) is %j", (text, expected) => {
    expect(toSentenceCase(text)).toBe(expected);
  });

  it("capitalizeEveryWord and sentenceCaseKeepingAcronyms", () => {
    // Here capitals inside a word are lost, "BODY" becoming "Body"; the acronym-keeping function
    // below spares "FLEx" and "ELAN" but lowers "Tools".
    expect(capitalizeEveryWord("PROJECT funding BODY")).toBe("Project Funding Body");
    expect(sentenceCaseKeepingAcronyms("in progress with FLEx and ELAN Tools")).toBe(
      "In progress with FLEx and ELAN tools",
    );
  });
});

/**
 * Builds a field from its definition and then gives it raw text. The genre test relies on the
 * definition sharing the record's choice objects, since it looks for the new label in the record
 * it passed in.
 */
function fieldOf(record: FieldDefinitionRecord, text: string): Field {
  const field = Field.fromFieldDefinition(new FieldDefinition(record));
  field.text = text;
  return field;
}

describe("applyFieldCapitalization", () => {
  // The comma instructions mark the field as a list, so each item is capitalized as a term of its
  // own: "fishing, poison BARK" becomes "Fishing, Poison BARK", not just a capital at the start.
  const topic = {
    key: "topic",
    capitalization: "ELARTerm",
    separatorWithCommaInstructions: "Separate with commas",
  };

  // In multilingual fields the rule is applied to each language's text separately and the tags are
  // kept. Spacing survives too: the two blanks before "corteza" are still there afterwards.
  it.each<[FieldDefinitionRecord, string, string]>([
    [topic, "fishing, poison BARK", "Fishing, Poison BARK"],
    [
      { ...topic, multilingual: true },
      "[[en]]fishing, bark[[es]]pesca,  corteza",
      "[[en]]Fishing, Bark[[es]]Pesca,  Corteza",
    ],
    [
      { key: "title", capitalization: "sentence", multilingual: true },
      "[[en]]a fish[[es]]un pez",
      "[[en]]A fish[[es]]Un pez",
    ],
    [{ key: "title", capitalization: "sentence" }, "a fish / un pez", "A fish / un pez"],
    // An English-only " / " text stays tagged, so capitalizing never makes it look legacy.
    [
      { key: "title", capitalization: "sentence", multilingual: true },
      "[[en]]a fish / a bird",
      "[[en]]A fish / a bird",
    ],
    // A legacy "/" value of a multilingual field is left for its conversion.
    [
      { key: "title", capitalization: "sentence", multilingual: true },
      "a fish / un pez",
      "a fish / un pez",
    ],
    [{ key: "title" }, "a fish", "a fish"],
  ])("%j: %j becomes %j", (record, text, expected) => {
    const field = fieldOf(record, text);
    applyFieldCapitalization(field);
    // Reading back through `text` compares the stored form, language tags included, so a lost or
    // added tag fails the case.
    expect(field.text).toBe(expected);
  });

  it("leaves a built-in genre id alone and recapitalises a custom genre with its choice's label", () => {
    const record = {
      key: "genre",
      capitalization: "ELARTerm",
      complexChoices: [
        { id: "narrative", label: "Narrative", description: "" },
        { id: "folk tales", label: "folk tales", description: "", source: "custom" },
      ],
    };
    // This text is the id of a choice not marked as custom; changing its case would break the
    // match between the stored value and that choice.
    const builtIn = fieldOf(record, "narrative");
    applyFieldCapitalization(builtIn);
    expect(builtIn.text).toBe("narrative");

    const custom = fieldOf(record, "folk tales");
    applyFieldCapitalization(custom);
    expect(custom.text).toBe("Folk tales");
    // The choice's label has to change together with the field's text, or the list would go on
    // offering the old spelling beside the new value.
    expect(record.complexChoices[1].label).toBe("Folk tales");
  });

  it("applyCapitalizationToFolder covers the metadata file and every other file once", () => {
    // The folder function needs no more of a file than its `properties`, so a bare object holding
    // a field set is enough.
    const make = (text: string) => {
      const properties = new FieldSet();
      properties.setValue("title", fieldOf({ key: "title", capitalization: "upper" }, text));
      return { properties };
    };
    const metadataFile = make("session");
    const other = make("media");
    // The metadata file is passed both by itself and inside `files`, so it can be reached by two
    // routes.
    applyCapitalizationToFolder({ metadataFile, files: [metadataFile, other] });
    expect(metadataFile.properties.getTextStringOrEmpty("title")).toBe("SESSION");
    expect(other.properties.getTextStringOrEmpty("title")).toBe("MEDIA");
  });
});
