import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { kParticipantsKey } from "../../storage/xml";
import { FolderDescriptionFile } from "./FolderDescriptionFile";
import type { FolderServices } from "./ProjectServices";

// The ".session" file of a session folder.

export class SessionMetadataFile extends FolderDescriptionFile {
  constructor(
    directory: string,
    encounteredVocabularyRegistry: EncounteredVocabularyRegistry,
    services: FolderServices,
    listedNames?: readonly string[],
  ) {
    super(
      directory,
      "Session",
      true,
      ".session",
      activeFieldCatalog.session,
      encounteredVocabularyRegistry,
      services,
      listedNames,
    );
    // The participants list exists only in older files: the session turns it into
    // contributions once read. Without this, the catalog's empty field would be written as an
    // empty element and then dropped again at every load, and no session would ever be clean.
    this.properties.removeProperty(kParticipantsKey);
    this.finishLoading();
  }
}
