// The metadata XML format: strict reading, the exact writer, and which values of a parsed
// document a reader may take. Filling a file's fields from a document is the model's.
export { buildMetadataXml } from "./buildMetadataXml";
export type {
  MetadataContribution,
  MetadataField,
  MetadataFieldDefinition,
  MetadataFieldSet,
  MetadataXmlSource,
} from "./metadataShapes";
export * from "./metadataXmlFormat";
export { parseXmlDocument } from "./parseXmlDocument";
export { usableValueOf } from "./usableValueOf";
export { serializeXmlDocument, XmlElementBuilder } from "./XmlElementBuilder";
export * from "./XmlValue";
export { dropForbiddenXmlCharacters, isValidXmlName } from "./xmlCharacters";
