import { findProjectDocumentsFieldDefinition } from "../../model/fields/activeFieldCatalog";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { FolderServices } from "../../model/project/ProjectServices";
import type { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { File } from "./File";
import { mediaFolderOf } from "./FileServices";
import { metadataPathForDescribedFile, writeLinkFile } from "./linkFiles";

// Every file of a folder other than the folder's own metadata file. Its metadata lives beside it
// in "{name}.meta" (for a link, the media file's name with ".meta"; the ".link" is left out).

function accessField(key: string, englishLabel: string): Field {
  const fromCatalog = findProjectDocumentsFieldDefinition(key);
  return Field.fromFieldDefinition(
    fromCatalog ?? new FieldDefinition({ key, englishLabel, persist: true, type: "Text" }),
  );
}

export class SidecarFile extends File {
  constructor(
    describedFileOrLinkFilePath: string,
    encounteredVocabularyRegistry: EncounteredVocabularyRegistry,
    services: FolderServices,
    copyInProgress = false,
  ) {
    super(
      describedFileOrLinkFilePath,
      metadataPathForDescribedFile(describedFileOrLinkFilePath),
      "Meta",
      false,
      ".meta",
      true,
      services,
    );
    this.encounteredVocabularyRegistry = encounteredVocabularyRegistry;
    this.properties.setValue("access", accessField("access", "Access"));
    this.properties.setValue(
      "accessDescription",
      accessField("accessDescription", "Access Explanation"),
    );
    if (copyInProgress) this.copyInProgress = true;
    else this.finishLoading();
  }

  /**
   * Writes a ".link" file into the folder for a media file inside the project's media folder and
   * gives the file that stands for the media file; it loads at once.
   */
  static CreateLinkFile(
    mediaFilePath: string,
    encounteredVocabularyRegistry: EncounteredVocabularyRegistry,
    folderDirectory: string,
    services: FolderServices,
  ): SidecarFile {
    const linkPath = writeLinkFile(mediaFilePath, mediaFolderOf(services), folderDirectory);
    return new SidecarFile(linkPath, encounteredVocabularyRegistry, services, false);
  }
}
