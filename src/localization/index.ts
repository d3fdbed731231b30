// The localization runtime: the interface language, the translation instance and the
// translation of field texts, type names, roles and genres.

export type {
  CatalogSet,
  CompiledCatalog,
  CompiledMessage,
  CompiledMessagePart,
} from "./CompiledCatalog";
export { i18n, loadCatalogs, translatePlainText } from "./i18n";
export { initializeLocalization } from "./initializeLocalization";
export { localeCatalogs } from "./localeCatalogs";
export {
  findTermTranslation,
  type TermTranslationFallback,
  type TranslationRow,
  translateTermForUILanguage,
} from "./termTranslation";
export {
  type LabelledDefinition,
  translateFieldLabel,
  translateIfNotEmpty,
  translateString,
  translateTypeName,
} from "./translateText";
export { genreTranslationTable, roleTranslationTable } from "./translationTables";
export {
  currentUILanguage,
  getCurrentUILanguage,
  setUILanguage,
  supportedUILanguages,
} from "./uiLanguage";
