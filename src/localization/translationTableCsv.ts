import type { TranslationRow } from "./termTranslation";

// The role and genre translation tables are kept by translators as CSV: one record a line, every
// field between double quotes (a quote inside doubled), the first line naming the columns.

function splitRecord(line: string, lineNumber: number): string[] {
  const cells: string[] = [];
  let i = 0;
  while (i <= line.length) {
    if (line[i] === '"') {
      let cell = "";
      i++;
      for (;;) {
        if (i >= line.length) throw new Error(`Line ${lineNumber}: a quoted field is not closed.`);
        if (line[i] === '"') {
          if (line[i + 1] === '"') {
            cell += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        cell += line[i++];
      }
      cells.push(cell);
    } else {
      const end = line.indexOf(",", i);
      cells.push(line.slice(i, end === -1 ? line.length : end));
      i = end === -1 ? line.length : end;
    }
    if (i < line.length && line[i] !== ",") {
      throw new Error(`Line ${lineNumber}: text after a quoted field.`);
    }
    i++;
  }
  return cells;
}

/** The records of a table in file order, each from column name to cell text. */
export function parseTranslationTable(csv: string): TranslationRow[] {
  const lines = csv.replace(/^\uFEFF/, "").split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  if (lines.length === 0) return [];
  const columns = splitRecord(lines[0], 1);
  return lines.slice(1).map((line, index) => {
    const cells = splitRecord(line, index + 2);
    return Object.freeze(Object.fromEntries(columns.map((name, c) => [name, cells[c] ?? ""])));
  });
}
