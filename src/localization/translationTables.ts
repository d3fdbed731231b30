import genresCsv from "../../locale/genres.csv?raw";
import rolesCsv from "../../locale/roles.csv?raw";
import type { TranslationRow } from "./termTranslation";
import { parseTranslationTable } from "./translationTableCsv";

// The translators' tables of role and genre names, built into the program from the locale folder.
// Role and genre names have no entries in the interface catalogs: these tables and the project's
// own vocabulary translations are their only translations.

export const roleTranslationTableFileName = "roles.csv";
export const genreTranslationTableFileName = "genres.csv";

export const roleTranslationTable: readonly TranslationRow[] = Object.freeze(
  parseTranslationTable(rolesCsv),
);
export const genreTranslationTable: readonly TranslationRow[] = Object.freeze(
  parseTranslationTable(genresCsv),
);
