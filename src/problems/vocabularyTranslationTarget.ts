import { findFieldDefinition } from "../model/fields/activeFieldCatalog";
import type { VocabularyTranslations } from "../model/project/VocabularyTranslations";
import {
  translateGenreForLanguage,
  translateRoleForLanguage,
} from "../model/vocabularies/vocabularyTranslation";
import type { ProblemTarget } from "./Problem";

// Genres and roles are values of a vocabulary rather than free text: where the catalog in force
// makes them multilingual, their translations live once for the whole project (in its
// vocabulary translations), and a missing one is a problem of that project-wide entry.

/** Whether the catalog in force makes the session genre or the contributor role multilingual. */
export function isMultilingualVocabulary(fieldKey: string): boolean {
  if (fieldKey === "genre") return findFieldDefinition("session", "genre")?.multilingual === true;
  if (fieldKey === "role") return findFieldDefinition("common", "role")?.multilingual === true;
  return false;
}

/** The project's vocabulary-translation entry of a genre or role value, or none. */
export function getVocabularyTranslationTarget(
  fieldKey: string,
  value: string,
): ProblemTarget | undefined {
  const trimmed = value.trim();
  if (trimmed === "" || !isMultilingualVocabulary(fieldKey)) return undefined;
  return { folderType: "project", vocabularyTranslation: { fieldKey, value: trimmed } };
}

/**
 * Whether a genre or role value has a translation into the language: the built-in tables first,
 * then the project's own vocabulary translations; English is the English label.
 */
export function hasVocabularyTranslation(
  fieldKey: string,
  value: string,
  languageTag: string,
  vocabularyTranslations?: VocabularyTranslations,
): boolean {
  let translation: string | undefined;
  if (fieldKey === "genre") {
    translation = translateGenreForLanguage(
      value,
      languageTag,
      vocabularyTranslations &&
        ((genre, tag) => vocabularyTranslations.getGenreTranslation(genre, tag)),
    );
  } else if (fieldKey === "role") {
    translation = translateRoleForLanguage(
      value,
      languageTag,
      vocabularyTranslations &&
        ((role, tag) => vocabularyTranslations.getRoleTranslation(role, tag)),
    );
  }
  return translation !== undefined && translation.trim() !== "";
}
