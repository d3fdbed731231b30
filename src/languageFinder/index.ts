export { getAutonym } from "./autonyms";
export { foldName, Language, type LanguageRecord } from "./Language";
export {
  convertNameToCode,
  currentLanguageFinder,
  type GetDefaultLanguage,
  type GetProjectLanguages,
  getCurrentLanguageFinder,
  LanguageFinder,
  type LanguageMatchForSelect,
  type ProjectLanguage,
} from "./LanguageFinder";
export { type LangIndexRecord, langindex } from "./langindex";
export { getIso639_3Code, normalizeLanguageSubtag, normalizeToBcp47 } from "./languageCodes";
export {
  getPrimaryLanguageSubtag,
  isPrivateUseLanguageCode,
  makeLanguageNameSlug,
  makePrivateUseLanguageTag,
  privateUseLanguageCodes,
  remapConflictingPrivateUseTags,
} from "./privateUseLanguageTags";
export { matchesPrefix } from "./sortLanguagesForSelect";
