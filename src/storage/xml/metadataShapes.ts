import type { FieldType } from "../../model/fields/FieldType";
import type { Contribution } from "../../model/files/Contribution";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { XmlElementBuilder } from "./XmlElementBuilder";
import type { XmlValue } from "./XmlValue";

// What the metadata writer and reader need of fields, field sets and files: only these members,
// so that the format does not depend on how the model classes are built otherwise.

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
  readonly type: FieldType;
  readonly persist: boolean;
  readonly definition?: MetadataFieldDefinition;
  readonly text: string;
  setValueFromString(value: string): void;
  /** The stored type name and value; throws for a type that cannot be stored. */
  typeAndValueEscapedForXml(): { type: string; value: string };
}

export interface MetadataFieldSet {
  /** The fields in the order they entered the set. */
  values(): Iterable<MetadataField>;
  getHasValue(key: string): boolean;
  getTextFieldOrUndefined(key: string): MetadataField | undefined;
  getKeyFromXmlTag(elementName: string): string;
}

/** What the writer asks of the file whose document it builds. */
export interface MetadataXmlSource {
  readonly metadataFilePath: string;
  /** Elements a kind of folder writes itself after the plain fields (a person's languages). */
  writeXmlForComplexFields?(root: XmlElementBuilder): void;
}

/** What the reader fills: a `File` while it loads its metadata file. */
export interface MetadataReadTarget {
  readonly properties: MetadataFieldSet;
  readonly contributions: Contribution[];
  readonly encounteredVocabularyRegistry: EncounteredVocabularyRegistry;
  /** The file's type ("Session", "Person", "Audio", ...), for its custom-field names. */
  readonly type: string;
  migrationsHappenedDuringReading: boolean;
  /** A folder kind's own reading of one root-level element; true when it took the element. */
  specialLoadingOfField(elementName: string, root: XmlValue): boolean;
  addTextProperty(
    key: string,
    value: string,
    persist: boolean,
    isCustom: boolean,
    showOnAutomaticForm: boolean,
  ): void;
  /** The stored form of a date read from a file ("YYYY-MM-DD" or empty). */
  normalizeIncomingDateString(value: string): string;
}
