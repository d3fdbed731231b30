export { sortByLabelInLocale } from "./localeOrder";
export {
  type VocabularyChoice,
  VocabularyChoiceOption,
  type VocabularyChoiceOptionProps,
  vocabularyDescriptionDelayMilliseconds,
} from "./VocabularyChoiceOption";
export {
  filterVocabularyEntries,
  VocabularyComboBox,
  type VocabularyComboBoxProps,
} from "./VocabularyComboBox";
export { readRevision, type VocabularyProject } from "./vocabularyProject";
export {
  makeVocabularyTranslationTooltip,
  showVocabularyTranslationsTab,
  TranslatedVocabularyValue,
  type TranslatedVocabularyValueProps,
  translationsSubTabDelayMilliseconds,
  type VocabularyTranslate,
  type VocabularyTranslationTooltip,
  vocabularyTranslationDelayMilliseconds,
} from "./vocabularyTranslationTooltip";
