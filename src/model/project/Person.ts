import { runInAction } from "mobx";
import type { LanguageFinder } from "../../languageFinder";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";
import { path } from "../../platform";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import { Folder, type FolderType } from "./Folder";
import { namesStillListed, regularFileNames } from "./FolderMetadataRepair";
import type { PersonLanguage } from "./PersonLanguage";
import { PersonMetadataFile } from "./PersonMetadataFile";
import {
  migrateLegacyPersonLanguages,
  migratePersonLanguageNamesToCodes,
} from "./PersonMigrations";
import { copyInMugshot } from "./PersonMugshot";
import type { FolderServices } from "./ProjectServices";
import { toReferenceKey } from "./toReferenceKey";

// One contributor or consultant of the project: a folder under "People/" with its ".person"
// file, its picture and its other files. Contributions name a person by its code, or by its
// name while it has none; a change of that id is carried into every session.

/** Told the old and the new id when a person's id for references changes. */
export type PersonIdChangeCallback = (oldId: string, newId: string) => void;

const maxLanguages = 99;

export class Person extends Folder {
  declare metadataFile: PersonMetadataFile;
  updateExternalReferencesToThisPerson: PersonIdChangeCallback;
  previousId: string;

  constructor(
    directory: string,
    metadataFile: PersonMetadataFile,
    files: File[],
    customVocabularies: EncounteredVocabularyRegistry,
    services: FolderServices,
    updateExternalReferencesToThisPerson: PersonIdChangeCallback = () => {},
  ) {
    super(directory, metadataFile, files, customVocabularies, services);
    this.updateExternalReferencesToThisPerson = updateExternalReferencesToThisPerson;
    this.previousId = "";
    runInAction(() => {
      if (this.name === "") metadataFile.setTextProperty("name", path.basename(directory));
      metadataFile.properties.addHasConsentProperty(this);
      metadataFile.properties.addDisplayNameProperty(this);
      this.currentFileNameBase = sanitizeFileName(this.name, fileNameRulesInForce());
      this.knownFields = activeFieldCatalog.person;
      this.previousId = this.getIdToUseForReferences();
      this.migrateFromPreviousVersions();
    });
  }

  static fromDirectory(
    directory: string,
    registry: EncounteredVocabularyRegistry,
    services: FolderServices,
    updateExternalReferencesToThisPerson?: PersonIdChangeCallback,
    languageFinder?: LanguageFinder,
  ): Person {
    // One reading of the directory serves the metadata file and the other files.
    const names = regularFileNames(directory);
    const metadataFile = new PersonMetadataFile(
      directory,
      registry,
      services,
      languageFinder,
      names,
    );
    const files = Folder.loadChildFiles(
      directory,
      metadataFile,
      registry,
      services,
      namesStillListed(directory, ".person", names),
    );
    return new Person(
      directory,
      metadataFile,
      files,
      registry,
      services,
      updateExternalReferencesToThisPerson,
    );
  }

  private get name(): string {
    return this.properties.getTextStringOrEmpty("name");
  }

  private get code(): string {
    return this.properties.getTextStringOrEmpty("code").trim();
  }

  /** The trimmed code, or the name as stored while there is no code. */
  getIdToUseForReferences(): string {
    return this.code !== "" ? this.code : this.name;
  }

  get displayName(): string {
    return this.getIdToUseForReferences();
  }

  referenceKeys(): string[] {
    const keys = [toReferenceKey(this.getIdToUseForReferences()), toReferenceKey(this.name)];
    if (this.code !== "") keys.push(toReferenceKey(this.code));
    return keys;
  }

  referenceIdMatches(reference: string): boolean {
    return this.referenceKeys().includes(toReferenceKey(reference));
  }

  importIdMatchesThisFolder(id: string): boolean {
    return this.referenceIdMatches(id);
  }

  override wouldCollideWithIdFields(value: string): boolean {
    const key = toReferenceKey(value);
    if (key === "") return false;
    return (
      key === toReferenceKey(this.name) || (this.code !== "" && key === toReferenceKey(this.code))
    );
  }

  get propertyForCheckingId(): string {
    return this.code !== "" ? "code" : "name";
  }

  get folderType(): FolderType {
    return "person";
  }

  get metadataFileExtensionWithDot(): string {
    return ".person";
  }

  textValueThatControlsFolderName(): string {
    return this.name.trim();
  }

  get languageFinder(): LanguageFinder | undefined {
    return this.metadataFile.languageFinder;
  }

  /** The person's languages, held by the person file. */
  get languages(): PersonLanguage[] {
    return this.metadataFile.languages;
  }

  /** Replaces the entries of the same list, so that whoever observes it keeps following it. */
  set languages(languages: readonly PersonLanguage[]) {
    runInAction(() => this.metadataFile.languages.replace(languages.slice(0, maxLanguages)));
  }

  migrateFromPreviousVersions() {
    migratePersonLanguageNamesToCodes(this.properties, this.languageFinder);
    migrateLegacyPersonLanguages(this.properties, this.metadataFile.languages, this.languageFinder);
  }

  /** The person form calls this after the name or code changed. */
  IdMightHaveChanged() {
    const newId = this.getIdToUseForReferences();
    if (newId !== this.previousId) {
      console.log(`Updating References ${this.previousId} --> ${newId}`);
      this.updateExternalReferencesToThisPerson(this.previousId, newId);
    }
    this.previousId = newId;
  }

  getMugshotFile(): File | undefined {
    return this.files.find((file) => file.describedFileOrLinkFilePath.includes("_Photo."));
  }

  get mugshotPath(): string {
    return this.getMugshotFile()?.getActualFilePath() ?? "";
  }

  /** Puts a new picture in; the old one goes to the trash only once the new one is in place. */
  copyInMugshot(sourcePath: string): Promise<void> {
    return copyInMugshot(this, sourcePath);
  }

  /** Whole years from the birth year to the date; "" when unknown or negative. */
  ageOn(date: Date): string {
    const birthYear = this.properties.getValue("birthYear");
    if (!birthYear) return "";
    const years = birthYear.yearsSince(date);
    return years !== "" && Number(years) < 0 ? "" : years;
  }
}
