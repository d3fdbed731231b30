// The metadata XML format: strict reading, the exact writer, and the reading algorithm that a
// file runs over a parsed document.
export { buildMetadataXml } from "./buildMetadataXml";
export type {
  MetadataField,
  MetadataFieldDefinition,
  MetadataFieldSet,
  MetadataReadTarget,
  MetadataXmlSource,
} from "./metadataShapes";
export * from "./metadataXmlFormat";
export { parseXmlDocument } from "./parseXmlDocument";
export {
  keyOfElementName,
  loadContributions,
  loadOneContribution,
  loadOnePersistentProperty,
  loadPropertiesFromXml,
  type MetadataReadOptions,
  normalizeGenre,
  usableValueOf,
} from "./readMetadataXml";
export { serializeXmlDocument, XmlElementBuilder } from "./XmlElementBuilder";
export * from "./XmlValue";
export { dropForbiddenXmlCharacters, isValidXmlName } from "./xmlCharacters";
