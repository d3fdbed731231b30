/*
 * Runs the two term lookups against one small table that goes through the real CSV parser. The
 * interface lookup depends on the language set beforehand and always gives some text, falling back
 * to the term itself. The metadata lookup takes its language as an argument and gives undefined
 * when the table has no usable cell, so a caller can try something else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  findTermTranslation,
  type TranslationRow,
  translateTermForUILanguage,
} from "./termTranslation";
import { parseTranslationTable } from "./translationTableCsv";
import { setUILanguage } from "./uiLanguage";

// A small table in the translators' own file form, with the holes the real tables have.
const table: TranslationRow[] = parseTranslationTable(
  [
    '\uFEFF"Context","en","es-ES","fr","ru","zh-CN","pt-BR","id","fa","pt"',
    '"Contributor Role","Speaker","Hablante","Locuteur","Говорящий","说话者","Falante","Pembicara","گوینده",""',
    '"Contributor Role","Careful Speech Speaker","Hablante cuidadoso","Locuteur soigneux","","仔细说话者","Falante cuidadoso","Pembicara cermat","گوینده دقیق",""',
    '"Genre which is: ...","Procedural Discourse","Discurso procedimental","Discours procédural","Процедурный дискурс","程序性话语","Discurso procedimental","Wacana prosedural","گفتمان رویه‌ای","   "',
    '"Collection description","Collection description","Descripción de la colección","","Описание коллекции","集合描述","","",""," "',
    '"Quoted","Say ""hi""","Di ""hola"""," ","","","","","",""',
    '"","","","","","","","","",""',
  ].join("\r\n"),
);

// Switching the language logs an error for each catalog it cannot find, which is beside the point
// here.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it("reads the file form: byte-order mark, doubled quotes, empty cells", () => {
  // The last record counts as the sixth: its cells are empty but quoted, so it is not an empty
  // line to be skipped.
  expect(table).toHaveLength(6);
  expect(table[4]).toMatchObject({ en: 'Say "hi"', "es-ES": 'Di "hola"', fr: " " });
  expect(table[5].en).toBe("");
});

describe("in the interface language", () => {
  // English needs no row, so "griot" just becomes "Griot", while French gives it back unchanged.
  // "es" has no column of its own and reads "es-ES". Empty cells, as for Russian "Careful Speech
  // Speaker", give the English term. "Subject language(s)" is first replaced by "Subject
  // Languages" and then put in sentence case.
  it.each([
    ["en", "procedural discourse", "Procedural discourse"],
    ["en", "Careful Speech Speaker", "Careful speech speaker"],
    ["en", "griot", "Griot"],
    ["es", "speaker", "Hablante"],
    ["fr", "SPEAKER", "Locuteur"],
    ["ru", "Careful Speech Speaker", "Careful Speech Speaker"],
    ["zh-CN", "Speaker", "说话者"],
    ["pt-BR", "Speaker", "Falante"],
    ["fr", "Collection description", "Collection description"],
    ["fr", "griot", "griot"],
    ["fr", "", ""],
    ["en", "Subject language(s)", "Subject languages"],
  ])("under %s, %j is %j", (language, term, expected) => {
    setUILanguage(language);
    expect(translateTermForUILanguage(table, term, "roles.csv")).toBe(expected);
  });

  it("marks found terms under the pseudo-locale and asks for missing ones", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    setUILanguage("ps");
    expect(translateTermForUILanguage(table, "Speaker", "roles.csv")).toBe("Speaker✓");
    expect(translateTermForUILanguage(table, "griot", "roles.csv")).toBe("MISSING-griot");
    // The tabs around the quoted term are part of the expected text.
    expect(warned).toHaveBeenCalledWith('TODO: Add\t"griot"\t to locale/roles.csv');
    // An empty term returns before the language is looked at, so it gets no "MISSING-" mark.
    expect(translateTermForUILanguage(table, "", "roles.csv")).toBe("");
  });
});

describe("in a metadata language", () => {
  // Three-letter codes are shortened first, then the plain column is tried before the regional
  // one. "por" becomes "pt", whose cell for "Procedural Discourse" holds only spaces and counts as
  // empty, so "pt-BR" supplies the text. For "Collection description" both cells are blank, hence
  // undefined. "deu" has neither a short form nor a column here.
  it.each([
    ["Procedural Discourse", "por", "Discurso procedimental"],
    ["Speaker", "spa", "Hablante"],
    ["Speaker", "es", "Hablante"],
    ["Speaker", "es-ES", "Hablante"],
    ["Speaker", "zho", "说话者"],
    ["Speaker", "fra", "Locuteur"],
    ["Speaker", "rus", "Говорящий"],
    ["Speaker", "ind", "Pembicara"],
    ["Speaker", "fas", "گوینده"],
    ["Speaker", "pt-BR", "Falante"],
    ["speaker", "eng", "Speaker"],
    ["Careful Speech Speaker", "en", "Careful speech speaker"],
    ["Careful Speech Speaker", "rus", undefined],
    ["Collection description", "fra", undefined],
    ["Collection description", "por", undefined],
    ['Say "hi"', "fr", undefined],
    ["Speaker", "deu", undefined],
    ["griot", "spa", undefined],
    ["", "eng", undefined],
  ])("%j in %s is %j", (term, code, expected) => {
    expect(findTermTranslation(table, term, code)).toBe(expected);
  });
});
