import { toSentenceCase } from "./textCase";
import { getCurrentUILanguage } from "./uiLanguage";

// Lookups in the role and genre translation tables: one record per English term, one column per
// language ("en", "es-ES", "fr", "ru", "zh-CN", "pt-BR", "id", "fa").

export type TranslationRow = Readonly<Record<string, string>>;

/** A fallback that knows more than the tables: the project's own vocabulary translations. */
export type TermTranslationFallback = (value: string, languageCode: string) => string | undefined;

const threeLetterCodes: Readonly<Record<string, string>> = {
  spa: "es",
  por: "pt",
  zho: "zh",
  fra: "fr",
  rus: "ru",
  ind: "id",
  fas: "fa",
  eng: "en",
};

const regionalColumns: Readonly<Record<string, string>> = { es: "es-ES", pt: "pt-BR", zh: "zh-CN" };

export function isEnglishCode(languageCode: string): boolean {
  return languageCode === "en" || languageCode === "eng";
}

// Neither table holds "Subject Languages": the subject-language field's label never gets a
// table translation, whatever it is called.
function termToLookUp(term: string): string {
  return term.toLowerCase().includes("subject language") ? "Subject Languages" : term;
}

function findRow(rows: readonly TranslationRow[], term: string): TranslationRow | undefined {
  const wanted = term.toLowerCase();
  return rows.find((row) => (row.en ?? "").toLowerCase() === wanted);
}

/** The term in the interface language. */
export function translateTermForUILanguage(
  rows: readonly TranslationRow[],
  term: string,
  tableFileName: string,
): string {
  if (!term) return "";
  const lookedUp = termToLookUp(term);
  const row = findRow(rows, lookedUp);
  const language = getCurrentUILanguage();
  if (language === "ps") {
    if (row?.en) return `${lookedUp}✓`;
    console.warn(`TODO: Add\t"${lookedUp}"\t to locale/${tableFileName}`);
    return `MISSING-${lookedUp}`;
  }
  if (language === "en") return toSentenceCase(lookedUp);
  const cell = row?.[language] || (language === "es" ? row?.["es-ES"] : undefined);
  return cell || lookedUp;
}

/** The term in a project's metadata or export language, or nothing when the table has none. */
export function findTermTranslation(
  rows: readonly TranslationRow[],
  term: string,
  languageCode: string,
): string | undefined {
  if (!term) return undefined;
  const row = findRow(rows, termToLookUp(term));
  if (!row) return undefined;
  if (isEnglishCode(languageCode)) return toSentenceCase(row.en);
  const code = threeLetterCodes[languageCode] ?? languageCode;
  const filled = (column: string | undefined) => {
    const cell = column === undefined ? undefined : row[column];
    return cell !== undefined && cell.trim() !== "" ? cell : undefined;
  };
  return filled(code) ?? filled(regionalColumns[code]);
}
