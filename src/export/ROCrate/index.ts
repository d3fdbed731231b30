// The RO-Crate of the project, a session or a person, for the RO-Crate export, its view and its
// preview page.

export { getRoCrate } from "./RoCrateExporter";
export { RoCrateLanguages } from "./RoCrateLanguages";
export {
  accessCategoryOf,
  makeCollectionLicense,
  makeLicenseEntity,
  makeLicenseId,
  RoCrateLicense,
} from "./RoCrateLicense";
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
