import type { XmlElementBuilder } from "./XmlElementBuilder";

// What the metadata writer needs of fields, field sets, contributions and files: only these
// members, so that the format does not depend on how the model classes are built otherwise.

export interface MetadataFieldDefinition {
  readonly key: string;
  readonly xmlTag?: string;
  readonly deprecated?: string;
  readonly xmlComment?: string;
  readonly omitSave?: unknown;
  readonly isCustom?: boolean;
  readonly isAdditional?: boolean;
}

export interface MetadataField {
  readonly key: string;
  readonly persist: boolean;
  readonly definition?: MetadataFieldDefinition;
  readonly text: string;
  /** The stored type name and value; throws for a type that cannot be stored. */
  typeAndValueEscapedForXml(): { type: string; value: string };
}

export interface MetadataFieldSet {
  /** The fields in the order they entered the set. */
  values(): Iterable<MetadataField>;
  getHasValue(key: string): boolean;
  getTextFieldOrUndefined(key: string): MetadataField | undefined;
}

/** One person's part in a recording or document, as one "contributor" element. */
export interface MetadataContribution {
  readonly personReference: string;
  readonly role: string;
  readonly comments: string;
  /** True when there is nothing to write (blank reference, role and comments). */
  isEmpty(): boolean;
}

/** What the writer asks of the file whose document it builds. */
export interface MetadataXmlSource {
  readonly metadataFilePath: string;
  /** Elements a kind of folder writes itself after the plain fields (a person's languages). */
  writeXmlForComplexFields?(root: XmlElementBuilder): void;
}
