import type { Project } from "../../model/project/Project";
import type { VocabularyTranslations } from "../../model/project/VocabularyTranslations";

/** What the role and genre choosers read of the open project for their translation tooltips. */
export type VocabularyProject = Pick<
  Project,
  "getMetadataLanguageSlots" | "vocabularyTranslations"
>;

/**
 * Reads the translations' revision inside an observer, so that it draws again whenever a
 * translation is edited (the texts themselves are read through the translate functions).
 */
export function readRevision(translations: Pick<VocabularyTranslations, "revision">): number {
  return translations.revision;
}
