/*
 * Checks that the CSV reader turns quoted records into objects keyed by column name, first on
 * short inline texts and then on the role and genre tables built into the program.
 */
import { expect, it } from "vitest";
import { parseTranslationTable } from "./translationTableCsv";
import { genreTranslationTable, roleTranslationTable } from "./translationTables";

it.each([
  [
    "a line break inside a quoted field",
    '"en","fr"\n"a","line one\nline two"\n',
    [{ en: "a", fr: "line one\nline two" }],
  ],
  [
    "doubled quotes, a byte-order mark, CRLF",
    '\uFEFF"en","fr"\r\n"Say ""hi""","Dis ""salut"""\r\n',
    [{ en: 'Say "hi"', fr: 'Dis "salut"' }],
  ],
  ["a short record and empty lines", '"en","fr"\n\n"a"\n\n', [{ en: "a", fr: "" }]],
  ["no records", '"en","fr"\n', []],
  ["nothing", "", []],
])("reads %s", (_what, csv, rows) => {
  expect(parseTranslationTable(csv)).toEqual(rows);
});

it("says where a table is broken", () => {
  // Records are counted from 1 with the column names as the first, so the unclosed quote after "a"
  // is in record 2.
  expect(() => parseTranslationTable('"en","fr"\n"a","not closed\n')).toThrow(/^Record 2: /);
});

it("reads the tables the program ships", () => {
  expect(roleTranslationTable.length).toBeGreaterThan(10);
  expect(genreTranslationTable.length).toBeGreaterThan(10);
  // Term lookups find their row by the "en" column, so a table without it would match nothing.
  expect(roleTranslationTable.every((row) => "en" in row)).toBe(true);
});
