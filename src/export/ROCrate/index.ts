// The RO-Crate of the project, a session or a person, for the RO-Crate export, its view and its
// preview page.

export { LdacProfileValidator } from "./LdacProfileValidator";
export { ldacProfile } from "./ldacProfile";
export { RoCratePreviewPage, renderRoCratePreviewHtml } from "./preview/RoCratePreviewPage";
export { getRoCrate } from "./RoCrateExporter";
export { RoCrateLanguages } from "./RoCrateLanguages";
export {
  accessCategoryOf,
  makeCollectionLicense,
  makeLicenseEntity,
  makeLicenseId,
  RoCrateLicense,
} from "./RoCrateLicense";
export { type RoCrateValidationResult, RoCrateValidator } from "./RoCrateValidator";
export {
  addFieldProperties,
  addUndeterminedSubjectLanguage,
  fillTemplate,
} from "./roCrateFieldMapping";
export * from "./roCrateIds";
export { getContact, getDepositor, getPublisher } from "./roCratePublisher";
export type {
  PersonRoCrate,
  RoCrate,
  RoCrateContext,
  RoCrateDocument,
  RoCrateEntity,
  RoCrateReference,
} from "./roCrateTypes";
