import {
  findTermTranslation,
  isEnglishCode,
  type TermTranslationFallback,
  translateTermForUILanguage,
} from "../../localization/termTranslation";
import {
  genreTranslationTable,
  genreTranslationTableFileName,
  roleTranslationTable,
  roleTranslationTableFileName,
} from "../../localization/translationTables";
import type { Choice } from "./choices";
import { builtInGenreLabelOrValue } from "./genres";
import { loadOlacRoles } from "./olacRoles";

// Contributor roles and genres in the interface language and in a project's metadata languages.
// Roles are stored as OLAC codes and genres as ids; the tables are keyed by their English names.

let roles: readonly Choice[] | undefined;

/** The OLAC name of a role code; a code the vocabulary lacks is the name. */
function roleLabelOrValue(roleId: string): string {
  // The vocabulary is read the first time a role is translated.
  roles ??= loadOlacRoles();
  return roles.find((role) => role.id === roleId)?.label ?? roleId;
}

export function translateRole(roleId: string): string {
  return translateTermForUILanguage(
    roleTranslationTable,
    roleLabelOrValue(roleId),
    roleTranslationTableFileName,
  );
}

/** A genre's English label in the interface language. */
export function translateGenre(label: string): string {
  return translateTermForUILanguage(genreTranslationTable, label, genreTranslationTableFileName);
}

function translateForLanguage(
  label: string,
  table: Parameters<typeof findTermTranslation>[0],
  value: string,
  languageCode: string,
  fallback: TermTranslationFallback | undefined,
): string | undefined {
  const fromTable = findTermTranslation(table, label, languageCode);
  if (fromTable !== undefined) return fromTable;
  if (isEnglishCode(languageCode)) return label;
  return fallback?.(value, languageCode);
}

/** The role in a metadata language: the table's text, else the fallback's, else nothing. */
export function translateRoleForLanguage(
  roleId: string,
  languageCode: string,
  fallback?: TermTranslationFallback,
): string | undefined {
  return translateForLanguage(
    roleLabelOrValue(roleId),
    roleTranslationTable,
    roleId,
    languageCode,
    fallback,
  );
}

/** The genre in a metadata language: the table's text, else the fallback's, else nothing. */
export function translateGenreForLanguage(
  genreId: string,
  languageCode: string,
  fallback?: TermTranslationFallback,
): string | undefined {
  return translateForLanguage(
    builtInGenreLabelOrValue(genreId),
    genreTranslationTable,
    genreId,
    languageCode,
    fallback,
  );
}
