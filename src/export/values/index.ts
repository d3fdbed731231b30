// What export writes (values, names, languages, files and warnings), shared with the checks.
export { ExportVocabularyTranslator } from "./ExportVocabularyTranslator";
export { ExportWarnings } from "./ExportWarnings";
export {
  findReadablePerson,
  getReadablePersons,
  getReadableSessions,
  isExportableFile,
  isReadableFolder,
  shouldIncludeFile,
} from "./exportFiles";
export {
  formatRoleForExport,
  isApproximateBirthYear,
  normalizeBirthYearForExport,
} from "./exportForms";
export {
  getExportLanguageCode,
  getExportLanguageEntryName,
  getExportLanguageName,
  getMetadataLanguageTags,
  isFreeFormLanguageCode,
} from "./exportLanguages";
export {
  getProjectExportName,
  getSessionExportName,
  getSessionExportNames,
  getUniqueExportFileNames,
  makeUniqueExportNames,
  reservedExportExtensions,
  reservedExportFolderNames,
} from "./exportNames";
export {
  type ExportTranslator,
  type ExportValue,
  type ExportValueSummary,
  getImdiTextValues,
  getImdiVocabularyValues,
  multilingualImdiSchema,
  summarizeExportValues,
} from "./exportValues";
export { ImdiMode } from "./ImdiMode";
export { addFieldElement, addTextElement } from "./xmlElements";
