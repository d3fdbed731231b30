import { Field } from "../../model/fields/Field";
import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { File } from "../../model/files/File";
import { findOrCreateMetadataFileOnLoad } from "./FolderMetadataRepair";
import type { FolderServices } from "./ProjectServices";

// The metadata file of a folder itself (".session", ".person", ".oprj"): it describes itself,
// is never deleted, and starts with one empty field per record of its catalog section, so that
// the catalog's order is the order in which fields are written.

export class FolderDescriptionFile extends File {
  constructor(
    directory: string,
    xmlRootName: string,
    doOutputTypeInXmlTags: boolean,
    fileExtensionForMetadata: string,
    fieldDefinitions: readonly FieldDefinition[],
    encounteredVocabularyRegistry: EncounteredVocabularyRegistry,
    services: FolderServices,
    /** The names of the directory's regular files, when the folder has just read them. */
    listedNames?: readonly string[],
  ) {
    const metadataPath = findOrCreateMetadataFileOnLoad(
      directory,
      fileExtensionForMetadata,
      xmlRootName,
      services,
      listedNames,
    );
    super(
      metadataPath,
      metadataPath,
      xmlRootName,
      doOutputTypeInXmlTags,
      fileExtensionForMetadata,
      false,
      services,
    );
    this.encounteredVocabularyRegistry = encounteredVocabularyRegistry;
    // The catalog's definitions themselves: one definition is shared by every field of its key
    // (a genre added in one session is a choice in all of them).
    for (const definition of fieldDefinitions) {
      this.properties.setValue(definition.key, Field.fromFieldDefinition(definition));
    }
  }
}
