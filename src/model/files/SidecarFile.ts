import { findProjectDocumentsFieldDefinition } from "../../model/fields/activeFieldCatalog";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { Notifier } from "../../reporting/Notifier";
import type { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { File } from "./File";
import { mediaFolderOfOpenProject } from "./FileServices";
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
    notifier: Notifier,
    copyInProgress = false,
  ) {
    super(
      describedFileOrLinkFilePath,
      metadataPathForDescribedFile(describedFileOrLinkFilePath),
      "Meta",
      false,
      ".meta",
      true,
      notifier,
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
    notifier: Notifier,
  ): SidecarFile {
    const linkPath = writeLinkFile(mediaFilePath, mediaFolderOfOpenProject(), folderDirectory);
    return new SidecarFile(linkPath, encounteredVocabularyRegistry, notifier, false);
  }
}
