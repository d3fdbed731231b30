/*
 * Checks the role and genre tables against the vocabularies they translate, and then the two ways
 * of looking a term up. The interface-language functions depend on the language set through
 * `setUILanguage`, so each of their cases sets it first. The metadata-language functions take a
 * language code instead and go from the table to the English label to the project's fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { genreTranslationTable, roleTranslationTable } from "../../localization/translationTables";
import { setUILanguage } from "../../localization/uiLanguage";
import { builtInGenres } from "./genres";
import { loadOlacRoles } from "./olacRoles";
import {
  translateGenre,
  translateGenreForLanguage,
  translateRole,
  translateRoleForLanguage,
} from "./vocabularyTranslation";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the translation tables", () => {
  it("hold a name row and a definition row for every role", () => {
    // 25 roles with two rows each, a name and a definition.
    expect(roleTranslationTable).toHaveLength(50);
    for (const role of loadOlacRoles()) {
      // The dot keeps "speaker" from also matching the rows of "careful_speech_speaker", whose ID
      // has "_" before that word.
      const rows = roleTranslationTable.filter((row) => row.ID?.endsWith(`.${role.id}`));
      // The name row must come before the definition row, as `toEqual` compares in order.
      expect(rows.map((row) => row.en)).toEqual([role.label, role.description]);
    }
  });

  it("find every built-in genre but Ritual", () => {
    expect(genreTranslationTable).toHaveLength(93);
    // Case is ignored, so a table text may differ from the built-in label in its capitals.
    const missing = builtInGenres.filter(
      (genre) =>
        !genreTranslationTable.some((row) => row.en.toLowerCase() === genre.label.toLowerCase()),
    );
    // Ritual is therefore the genre that the cases below use for a term the table lacks.
    expect(missing.map((genre) => genre.id)).toEqual(["ritual"]);
  });

  it("name the columns of every language", () => {
    for (const table of [roleTranslationTable, genreTranslationTable]) {
      // Looks at the first row only, and allows further columns beside these.
      expect(Object.keys(table[0])).toEqual(
        expect.arrayContaining(["en", "es-ES", "fr", "ru", "zh-CN", "pt-BR", "id", "fa"]),
      );
    }
  });
});

describe("in the interface language", () => {
  // "griot" is no OLAC code, so the code itself is looked up as the name. Under "ps" a term that
  // is found gets a check mark and one that is not gets "MISSING-" before it.
  it.each([
    ["en", "careful_speech_speaker", "Careful speech speaker"],
    ["en", "griot", "Griot"],
    ["ru", "translator", "Translator"],
    ["ps", "speaker", "Speaker✓"],
    ["ps", "griot", "MISSING-griot"],
  ])("under %s the role %s is %j", (language, role, expected) => {
    setUILanguage(language);
    expect(translateRole(role)).toBe(expected);
  });

  it.each([
    ["en", "procedural discourse", "Procedural discourse"],
    ["en", "Formulaic discourse", "Formulaic discourse"],
    ["fr", "Ritual", "Ritual"],
    ["ps", "Song", "Song✓"],
    ["ps", "Ritual", "MISSING-Ritual"],
  ])("under %s the genre %j is %j", (language, label, expected) => {
    setUILanguage(language);
    expect(translateGenre(label)).toBe(expected);
  });
});

describe("in a metadata language", () => {
  // Answers for a single pair, so "Rito" can only have come from the fallback.
  const projectTranslations = vi.fn((value: string, code: string) =>
    value === "ritual" && code === "spa" ? "Rito" : undefined,
  );

  // For "griot" in English the table has nothing and the label is returned as it is, in lower
  // case. "speaker" in "deu" has neither a table text nor a fallback, which leaves undefined.
  it.each([
    ["speaker", "eng", "Speaker"],
    ["speaker", "en", "Speaker"],
    ["griot", "eng", "griot"],
    ["speaker", "deu", undefined],
  ])("the role %s in %s is %j", (role, code, expected) => {
    expect(translateRoleForLanguage(role, code)).toBe(expected);
  });

  // "ritual" in English ends at the built-in label before the fallback is asked; in "spa" it goes
  // on to the fallback.
  it.each([
    ["formulaic_discourse", "eng", "Formulaic discourse"],
    ["ritual", "eng", "Ritual"],
    ["ritual", "spa", "Rito"],
    ["ritual", "deu", undefined],
  ])("the genre %s in %s is %j", (genre, code, expected) => {
    expect(translateGenreForLanguage(genre, code, projectTranslations)).toBe(expected);
  });

  it("asks the project's own translations with the value and code as they came", () => {
    const fallback = vi.fn(() => "Sprecher");
    expect(translateRoleForLanguage("speaker", "deu", fallback)).toBe("Sprecher");
    // The fallback must get the stored code "speaker", not the label "Speaker" that the table is
    // searched with.
    expect(fallback).toHaveBeenCalledWith("speaker", "deu");
  });
});
