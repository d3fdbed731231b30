import Papa from "papaparse";
import type { TranslationRow } from "./termTranslation";

// The role and genre translation tables are kept by translators as CSV: every field between
// double quotes (a quote inside doubled, a line break inside kept), the first record naming the
// columns.

/** The records of a table in file order, each from column name to cell text. */
export function parseTranslationTable(csv: string): TranslationRow[] {
  const { data, errors } = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ""), {
    delimiter: ",",
    skipEmptyLines: true,
  });
  // A record with fewer fields than the columns is read with the missing cells empty.
  const fault = errors.find((e) => e.code !== "TooFewFields");
  if (fault) {
    const where = fault.row === undefined ? "" : `Record ${fault.row + 1}: `;
    throw new Error(`${where}${fault.message}.`);
  }
  const [columns, ...records] = data;
  if (!columns) return [];
  return records.map((cells) =>
    Object.freeze(Object.fromEntries(columns.map((name, c) => [name, cells[c] ?? ""]))),
  );
}
