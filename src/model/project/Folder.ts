import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import { FieldSet } from "../../model/fields/FieldSet";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";
import { withDirectoryListing, withoutDirectoryListing } from "../../model/files/FileListing";
import {
  defineActions,
  defineObservableMembers,
  initObservableMembers,
  type ObservableMemberKind,
} from "../../model/files/FileObservableMembers";
import { saveFiles } from "../../model/files/FileSaving";
import { recordBreadcrumb } from "../../model/files/FileServices";
import { SidecarFile } from "../../model/files/SidecarFile";
import { fs, path } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import { getAllFilesSync, isIgnorableFileName } from "../../storage/folderFiles";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import type { FolderDescriptionFile } from "./FolderDescriptionFile";
import {
  copyInFiles,
  copyInOneFileAsync,
  copyInOneProjectFile,
  moveFileToTrashWithUI,
} from "./FolderFiles";
import {
  countMetadataFilesForSanityCheck,
  detectAndRepairMisnamedMetadataFile,
  expectedMetadataFilePath,
  findZombieMetadataFiles,
} from "./FolderMetadataRepair";
import { renameFilesAndFolders } from "./FolderRenaming";
import type { FolderServices } from "./ProjectServices";

// The common base of every folder of a project: its directory, its own metadata file and the
// files that lie in it. Sessions and people follow the field that names them: renaming the
// folder renames the files named after it too, and either everything moves or nothing does.
// A folder is made with the services its project hands down, and hands them to its files.

export type FolderType = "session" | "person" | "project" | "project documents";

export abstract class Folder {
  // Observable (defined on the class below the class body, as File's members are).
  declare directory: string;
  metadataFile: FolderDescriptionFile | undefined;
  declare files: File[];
  declare selectedFile: File | undefined;
  declare marked: boolean;
  declare beingDeleted: boolean;
  declare wasDeleted: boolean;
  declare currentFileNameBase: string;
  customVocabularies: EncounteredVocabularyRegistry;
  /** What the project hands down to the folder and its files. */
  readonly services: FolderServices;
  knownFields: FieldDefinition[] = [];
  declare directoryReportedMissing: boolean;
  private readonly noProperties = new FieldSet();

  constructor(
    directory: string,
    metadataFile: FolderDescriptionFile | undefined,
    files: File[],
    customVocabularies: EncounteredVocabularyRegistry,
    services: FolderServices,
  ) {
    initObservableMembers(this, {
      directory,
      files,
      selectedFile: metadataFile,
      marked: false,
      beingDeleted: false,
      wasDeleted: false,
      currentFileNameBase: "",
      directoryReportedMissing: false,
    });
    this.metadataFile = metadataFile;
    this.customVocabularies = customVocabularies;
    this.services = services;
  }

  /** Where the folder and its files tell the user what went wrong, and ask before deleting. */
  get notifier(): Notifier {
    return this.services.notifier;
  }

  // ---- what each kind gives

  abstract get folderType(): FolderType;
  /** ".session" or ".person"; "" for a kind without metadata file of that sort. */
  abstract get metadataFileExtensionWithDot(): string;
  abstract get displayName(): string;
  abstract textValueThatControlsFolderName(): string;
  abstract get propertyForCheckingId(): string;
  abstract importIdMatchesThisFolder(id: string): boolean;
  abstract migrateFromPreviousVersions(): void;

  get hasMoreFieldsTable(): boolean {
    return false;
  }

  // ---- derived

  get filePrefix(): string {
    return path.basename(this.directory);
  }

  get properties(): FieldSet {
    return this.metadataFile?.properties ?? this.noProperties;
  }

  // ---- files

  /** The metadata file, then one file for every other file of the directory, in listing order. */
  static loadChildFiles(
    directory: string,
    metadataFile: File | undefined,
    registry: EncounteredVocabularyRegistry,
    services: FolderServices,
    /** The names of the directory's regular files, when the folder has just read them. */
    listedNames?: readonly string[],
  ): File[] {
    const files: File[] = metadataFile ? [metadataFile] : [];
    const own = metadataFile?.metadataFilePath;
    const ownNormalized = own === undefined ? undefined : path.normalize(own);
    // As getAllFilesSync lists them: names with a dot, without the file managers' leftovers.
    // Joined to the directory as path.join would (a plain name to the normalized directory).
    const prefix = path.join(path.normalize(directory), path.sep);
    const join = path.isAbsolute(directory)
      ? (name: string) => prefix + name
      : (name: string) => path.join(directory, name);
    const names =
      listedNames === undefined
        ? getAllFilesSync(directory).map((filePath) => path.basename(filePath))
        : listedNames.filter((name) => name.includes(".") && !isIgnorableFileName(name));
    // The listing tells each file that its ".meta" file is there, without asking the disk again.
    withDirectoryListing(directory, names, () => {
      for (const name of names) {
        const filePath = join(name);
        if (filePath === own || filePath === ownNormalized) continue;
        if (filePath.endsWith(".meta") || filePath.endsWith(".test")) continue;
        files.push(new SidecarFile(filePath, registry, services, false));
      }
    });
    return files;
  }

  copyInFiles(paths: readonly string[]) {
    copyInFiles(this, paths);
  }

  copyInOneFileAsync(sourcePath: string, newFileName?: string): Promise<void> {
    return copyInOneFileAsync(this, sourcePath, newFileName);
  }

  copyInOneProjectFile(file: File, destinationDirectory: string): SidecarFile {
    return copyInOneProjectFile(this, file, destinationDirectory);
  }

  MoveFileToTrashWithUI(file: File) {
    moveFileToTrashWithUI(this, file);
  }

  forgetFile(file: File) {
    const index = this.files.indexOf(file);
    if (index >= 0) this.files.splice(index, 1);
  }

  renameChildWithFilenameMinusExtension(file: File, newCoreName: string): boolean {
    return file.tryToRenameBothFiles(newCoreName);
  }

  // ---- the folder's name

  private wantedFolderName(): string {
    return sanitizeFileName(this.textValueThatControlsFolderName(), fileNameRulesInForce());
  }

  getNeedRenameOfFolder(): boolean {
    const wanted = this.wantedFolderName();
    return wanted !== "" && wanted !== this.currentFileNameBase;
  }

  /** False only when the naming field is empty or the rename failed. */
  nameMightHaveChanged(): boolean {
    const wanted = this.wantedFolderName();
    if (wanted === "") return false;
    if (wanted === path.basename(this.directory)) return true;
    const renamed = this.renameFilesAndFolders(wanted);
    if (renamed) this.currentFileNameBase = wanted;
    return renamed;
  }

  renameFilesAndFolders(newFolderName: string): boolean {
    return renameFilesAndFolders(this, newFolderName);
  }

  wouldCollideWithIdFields(value: string): boolean {
    return value.trim().toLowerCase() === this.textValueThatControlsFolderName().toLowerCase();
  }

  // ---- saving

  /**
   * True when the directory is gone; the project's holder hears of it through the services (and
   * can tell a repeat report).
   */
  reportIfDirectoryIsMissing(): boolean {
    if (fs.existsSync(this.directory)) {
      this.directoryReportedMissing = false;
      return false;
    }
    recordBreadcrumb(this.services, `Not saving because ${this.directory} is missing`);
    this.services.folderMissing?.(this);
    this.directoryReportedMissing = true;
    return true;
  }

  // A metadata file renamed outside the program gets the folder's name back before a save;
  // the file then saves to its own place instead of starting a second one.
  // True when it renamed a file.
  private repairMetadataFileName(): boolean {
    const metadataFile = this.metadataFile;
    const extension = this.metadataFileExtensionWithDot;
    if (!metadataFile || extension === "") return false;
    const expected = expectedMetadataFilePath(this.directory, extension);
    const renamedFrom = detectAndRepairMisnamedMetadataFile(
      this.directory,
      expected,
      extension,
      this.notifier,
    );
    if (renamedFrom !== undefined && metadataFile.metadataFilePath !== expected) {
      if (path.normalize(metadataFile.metadataFilePath) === path.normalize(renamedFrom)) {
        metadataFile.metadataFilePath = expected;
        metadataFile.describedFileOrLinkFilePath = expected;
        metadataFile.refreshFilenameField();
      }
    }
    return renamedFrom !== undefined;
  }

  saveFolderMetaData() {
    if (!this.metadataFile) {
      throw new Error(`saveFolderMetaData called on ${this.directory}, which has no metadata file`);
    }
    if (this.reportIfDirectoryIsMissing()) return;
    this.repairMetadataFileName();
    this.metadataFile.save();
  }

  saveAllFilesInFolder(beforeRename = false) {
    if (this.beingDeleted) {
      console.log(`Skipping saveAllFilesInFolder( ${this.displayName}) because beingDeleted`);
      return;
    }
    if (this.wasDeleted) {
      console.log(` called on ${this.displayName} which was already deleted.`);
      return;
    }
    // One listing of the directory answers whether it and its files' metadata files are there;
    // a directory that cannot be listed is examined as before.
    let names: string[] | undefined;
    try {
      names = this.files.length > 0 ? fs.readdirSync(this.directory) : undefined;
    } catch {
      names = undefined;
    }
    if (names === undefined) {
      if (this.files.length > 0 && this.reportIfDirectoryIsMissing()) return;
      this.repairMetadataFileName();
      for (const file of this.files.slice()) file.save(beforeRename);
      return;
    }
    this.directoryReportedMissing = false;
    // A plain copy of the list: stepping through the observable list costs more than saving.
    const files = this.files.slice();
    withDirectoryListing(this.directory, names, () => {
      // After a repair the listing is out of date: the files ask the disk.
      if (this.repairMetadataFileName()) {
        withoutDirectoryListing(() => saveFiles(this.services, files, beforeRename));
      } else {
        saveFiles(this.services, files, beforeRename);
      }
    });
  }

  static detectAndRepairMisnamedMetadataFile(
    directory: string,
    expectedPath: string,
    extension: string,
    notifier: Notifier,
  ) {
    detectAndRepairMisnamedMetadataFile(directory, expectedPath, extension, notifier);
  }

  static findZombieMetadataFiles(directory: string, extension: string): string[] {
    return findZombieMetadataFiles(directory, extension);
  }

  noteUnobservedChange() {
    this.metadataFile?.noteUnobservedChange();
  }

  recomputedChangeWatcher() {
    this.metadataFile?.recomputedChangeWatcher();
  }

  runSanityCheck() {
    const extension = this.metadataFileExtensionWithDot;
    if (countMetadataFilesForSanityCheck(this.directory, extension) > 1) {
      this.notifier.error(
        `There is a problem with the files in the folder for ${this.filePrefix}. Click for more information.`,
      );
    }
  }
}

// The actions of every folder (Project makes its override one too).
defineActions(Folder.prototype, [
  "forgetFile",
  "nameMightHaveChanged",
  "renameFilesAndFolders",
  "saveFolderMetaData",
  "saveAllFilesInFolder",
]);

defineObservableMembers(Folder.prototype, {
  directory: "ref",
  files: "shallowArray",
  selectedFile: "ref",
  marked: "ref",
  beingDeleted: "ref",
  wasDeleted: "ref",
  currentFileNameBase: "ref",
  directoryReportedMissing: "ref",
} satisfies Partial<Record<keyof Folder, ObservableMemberKind>>);
