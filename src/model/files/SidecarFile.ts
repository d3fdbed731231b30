import { findProjectDocumentsFieldDefinition } from "../../model/fields/activeFieldCatalog";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { FolderServices } from "../../model/project/ProjectServices";
import type { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { File } from "./File";
import { mediaFolderOf } from "./FileServices";
import { metadataPathForDescribedFile, writeLinkFile } from "./linkFiles";

// Every file of a folder other than the folder's own metadata file. Its metadata lives beside it
// in "{name}.meta" (for a link, the media file's name with ".meta"; the ".link" is left out). Its
// two access fields are made at their first use, from the catalog in force when it was made.

const accessLabels: ReadonlyMap<string, string> = new Map([
  ["access", "Access"],
  ["accessDescription", "Access Explanation"],
]);

/** The catalog's definitions of the access fields (none for a key the catalog lacks). */
type AccessDefinitions = ReadonlyMap<string, FieldDefinition | undefined>;

// The files made under one catalog share its answer.
let lastAccessDefinitions: AccessDefinitions = new Map();

function accessDefinitionsInForce(): AccessDefinitions {
  const last = lastAccessDefinitions;
  let changed = last.size === 0;
  for (const key of accessLabels.keys()) {
    if (last.get(key) !== findProjectDocumentsFieldDefinition(key)) changed = true;
  }
  if (changed) {
    lastAccessDefinitions = new Map(
      [...accessLabels.keys()].map((key) => [key, findProjectDocumentsFieldDefinition(key)]),
    );
  }
  return lastAccessDefinitions;
}

// As the catalog defines the field, else a plain stored text (a new definition for each field).
function accessDefinition(definitions: AccessDefinitions, key: string): FieldDefinition {
  return (
    definitions.get(key) ??
    new FieldDefinition({ key, englishLabel: accessLabels.get(key), persist: true, type: "Text" })
  );
}

export class SidecarFile extends File {
  private readonly accessDefinitions: AccessDefinitions;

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
    this.accessDefinitions = accessDefinitionsInForce();
    for (const key of accessLabels.keys()) this.properties.setMadeOnFirstUse(key, this);
    if (copyInProgress) this.copyInProgress = true;
    else this.finishLoading();
  }

  override makeField(key: string): Field {
    if (!accessLabels.has(key)) return super.makeField(key);
    return Field.fromFieldDefinition(accessDefinition(this.accessDefinitions, key));
  }

  override textOf(key: string): string {
    if (!accessLabels.has(key)) return super.textOf(key);
    return this.accessDefinitions.get(key)?.default ?? "";
  }

  override storedNameOf(key: string): string | undefined {
    if (!accessLabels.has(key)) return super.storedNameOf(key);
    return this.accessDefinitions.get(key)?.xmlTag || undefined;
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
