import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";
import { SidecarFile } from "../../model/files/SidecarFile";
import { path } from "../../platform";
import { getAllFilesSync } from "../../storage/folderFiles";
import { Folder, type FolderType } from "./Folder";
import type { FolderServices } from "./ProjectServices";

// "DescriptionDocuments" and "OtherDocuments": files of the project as a whole, each with its
// ".meta" file, in a folder that has no metadata file of its own.

export type ProjectDocumentsFolderName = "DescriptionDocuments" | "OtherDocuments";

export class ProjectDocuments extends Folder {
  constructor(
    directory: string,
    files: File[],
    customVocabularies: EncounteredVocabularyRegistry,
    services: FolderServices,
  ) {
    super(directory, undefined, files, customVocabularies, services);
    this.selectedFile = undefined;
  }

  get folderType(): FolderType {
    return "project documents";
  }

  get metadataFileExtensionWithDot(): string {
    return "";
  }

  get displayName(): string {
    return "Project Documents";
  }

  textValueThatControlsFolderName(): string {
    return "";
  }

  get propertyForCheckingId(): string {
    throw new Error("Did not expect propertyForCheckingId to be called on ProjectDocuments");
  }

  importIdMatchesThisFolder(_id: string): boolean {
    throw new Error("Did not expect matchesId to be called on ProjectDocuments");
  }

  migrateFromPreviousVersions() {}

  /**
   * The documents folder of the project. Each document gets a registry of its own, so the names
   * met in one document are offered only within it; files copied in later get the project's.
   */
  static fromDirectory(
    projectDirectory: string,
    folderName: ProjectDocumentsFolderName,
    customVocabularies: EncounteredVocabularyRegistry,
    services: FolderServices,
  ): ProjectDocuments {
    const directory = path.join(projectDirectory, folderName);
    const files: File[] = getAllFilesSync(directory)
      .filter((filePath) => {
        const lower = filePath.toLowerCase();
        return !lower.endsWith(".meta") && !lower.endsWith(".test");
      })
      .map(
        (filePath) =>
          new SidecarFile(filePath, new EncounteredVocabularyRegistry(), services, false),
      );
    return new ProjectDocuments(directory, files, customVocabularies, services);
  }
}
