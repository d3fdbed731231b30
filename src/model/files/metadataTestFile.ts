/*
 * Holds a metadata file in memory, so that the format can be read and written without a folder or
 * a disk file. The constructor sets up the starting fields of one kind; read then parses a
 * document and passes this object to the loader, which calls back into it for special elements,
 * dates and fields that do not exist yet. getXml builds the text from the same fields and
 * contributions. Tests set values or hooks before calling read or getXml.
 */
import {
  buildMetadataXml,
  isXmlValueList,
  type MetadataXmlSource,
  parseXmlDocument,
  type XmlValue,
  xmlChildrenOf,
} from "../../storage/xml";
import { activeFieldCatalog } from "../fields/activeFieldCatalog";
import { Field } from "../fields/Field";
import { FieldDefinition, makePlainFieldDefinition } from "../fields/FieldDefinition";
import { FieldSet } from "../fields/FieldSet";
import type { Contribution } from "./Contribution";
import { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { loadPropertiesFromXml, type MetadataReadTarget } from "./readMetadataXml";

// For tests and benchmarks of the format: a metadata file with the fields a folder's file
// starts with ("notes", then its catalog section), reading and writing through the format alone.

export type MetadataKind = "project" | "session" | "person" | "meta";

/**
 * The root name is used for writing only: a document read with another root, such as "MetaData",
 * is written back as "Meta". The type is what the reader puts in front of the custom-field suffix
 * when it registers a custom field's name.
 */
const kinds: Record<MetadataKind, { root: string; typed: boolean; type: string }> = {
  project: { root: "Project", typed: false, type: "Project" },
  session: { root: "Session", typed: true, type: "Session" },
  person: { root: "Person", typed: true, type: "Person" },
  meta: { root: "Meta", typed: false, type: "Audio" },
};

export class MetadataTestFile implements MetadataReadTarget, MetadataXmlSource {
  readonly properties = new FieldSet();
  readonly contributions: Contribution[] = [];
  readonly encounteredVocabularyRegistry = new EncounteredVocabularyRegistry();
  readonly type: string;
  readonly metadataFilePath: string;
  migrationsHappenedDuringReading = false;
  /** Root-level elements a test wants to take itself; they are not written back. */
  specialElements = new Map<string, XmlValue>();
  /**
   * By default no element is claimed. A test must replace this before it calls read, because the
   * loader asks for each root-level element as it meets it.
   */
  takesElement: (name: string) => boolean = () => false;

  constructor(readonly kind: MetadataKind) {
    this.type = kinds[kind].type;
    this.metadataFilePath = `/test/file.${kind}`;
    this.properties.setValue("notes", Field.fromFieldDefinition(makePlainFieldDefinition("notes")));
    if (kind === "meta") {
      for (const key of ["access", "accessDescription"]) {
        // A key that the catalog in force lacks gets no field here; a value read for it later
        // makes a plain one through addTextProperty.
        const definition = activeFieldCatalog.projectDocuments.find((d) => d.key === key);
        if (definition) this.properties.setValue(key, Field.fromFieldDefinition(definition));
      }
    } else {
      for (const definition of activeFieldCatalog[kind]) {
        // Each file gets a definition object of its own here, whereas the two access fields above
        // use the catalog's own object.
        const own = new FieldDefinition(definition);
        this.properties.setValue(own.key, Field.fromFieldDefinition(own));
      }
    }
    // A loaded session holds its participants as contributions only.
    if (kind === "session") this.properties.removeProperty("participants");
  }

  set(key: string, value: string): this {
    this.properties.getValueOrThrow(key).setValueFromString(value);
    return this;
  }

  addTextProperty(key: string, value = "", persist = true, isCustom = false, showOnForm = false) {
    // When a text field already exists under the key, only its value changes; persist, isCustom
    // and showOnForm are ignored and its definition stays as it was.
    const existing = this.properties.getTextFieldOrUndefined(key);
    if (existing) {
      existing.setValueFromString(value);
      return;
    }
    const definition = makePlainFieldDefinition(key, {
      persist,
      isCustom,
      showOnAutoForm: showOnForm,
    });
    const field = Field.fromFieldDefinition(definition);
    field.setValueFromString(value);
    this.properties.setValue(key, field);
  }

  specialLoadingOfField(name: string, root: XmlValue): boolean {
    if (!this.takesElement(name)) return false;
    const value = xmlChildrenOf(root).get(name);
    // A repeated element arrives as a list and is not recorded, yet the method still returns true,
    // so the reader skips that name altogether.
    if (value !== undefined && !isXmlValueList(value)) this.specialElements.set(name, value);
    return true;
  }

  normalizeIncomingDateString(value: string): string {
    // The date "0001-01-01" counts as no date and becomes empty. Other text is only trimmed, not
    // checked for being a date.
    return value.trim() === "0001-01-01" ? "" : value.trim();
  }

  getXml(forChangeDetection = false): string {
    const { root, typed } = kinds[this.kind];
    return buildMetadataXml(
      root,
      this.properties,
      this.contributions,
      this,
      typed,
      forChangeDetection,
    );
  }

  /** Reads a whole document into this file. */
  read(xml: string): this {
    // Nothing is cleared first: contributions are appended to those already present, and fields
    // the document lacks keep their values. Use a new object for each document to get a clean
    // reading.
    loadPropertiesFromXml(this, parseXmlDocument(xml).root);
    return this;
  }
}
