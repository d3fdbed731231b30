import {
  activeFieldCatalog,
  loadFieldCatalogForConfiguration,
} from "../../model/fields/activeFieldCatalog";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { fileCloudServices } from "../../model/files/FileServices";
import { fs, path } from "../../platform";
import { errorCode, errorMessage } from "../../shared/errorText";
import { usableValueOf, type XmlValue, xmlChildrenOf, xmlValuesOf } from "../../storage/xml";
import { FolderDescriptionFile } from "./FolderDescriptionFile";
import { migrateContinentChoice } from "./ProjectContinent";
import type { FolderServices } from "./ProjectServices";
import { projectTexts } from "./ProjectTexts";

// The project file ("<folder>.oprj"). Its catalog is the one its archive configuration names,
// so the name is peeked at before the file is read. The writer emits legacy copies of three
// fields for Orabel and older readers; reading takes those copies as what they are, so that a
// clean project loads and saves without a change and no element is ever written twice.

/** The legacy copies the writer emits, and the field each copies. */
const legacyCopyOf: ReadonlyMap<string, string> = new Map([
  ["accessprotocol", "archiveConfigurationName"],
  ["collectionsubjectlanguages", "SubjectLanguages"],
  ["vernaculariso3codeandname", "SubjectLanguages"],
  ["collectionworkinglanguages", "WorkingLanguages"],
  ["analysisiso3codeandname", "WorkingLanguages"],
]);

// A project file that a sync service holds online only and could not deliver is read again when
// the project retries (see retryFailedCloudReads); until then the project waits under the default
// configuration, as a missing one would.
function isWaitingForCloudDownload(file: string, error: unknown): boolean {
  const cloud = fileCloudServices();
  if (!cloud.canFetch() || !cloud.isCloudReadFailure(error)) return false;
  const status = cloud.getCloudFileStatus(file);
  return status === "cloudOnly" || status === "hydrating";
}

/**
 * "default" when the file is missing or names no configuration. A file that is there but cannot
 * be read throws: under another configuration than its own the project's fields would load, and
 * later be saved, from the wrong catalog.
 */
export function peekIntoOprjForConfigurationName(projectDirectory: string): string {
  const file = path.join(projectDirectory, `${path.basename(projectDirectory)}.oprj`);
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if (errorCode(error) === "ENOENT" || isWaitingForCloudDownload(file, error)) return "default";
    throw new Error(projectTexts.couldNotReadProjectFile(file, errorMessage(error)), {
      cause: error,
    });
  }
  for (const name of ["ArchiveConfigurationName", "AccessProtocol"]) {
    const match = new RegExp(`<${name}(?:\\s[^>]*)?>([^<\\r\\n]*)</${name}>`).exec(text);
    const value = match?.[1].trim() ?? "";
    if (value !== "") return value;
  }
  return "default";
}

/** 32 base-15 digits ("0"-"9", "a"-"e"). */
export function makeProjectGuid(): string {
  let guid = "";
  for (let i = 0; i < 32; i++) guid += Math.floor(Math.random() * 15).toString(15);
  return guid;
}

export class ProjectMetadataFile extends FolderDescriptionFile {
  /** Texts of the legacy copies found in the file, by lower-cased element name. */
  readonly legacyCopies = new Map<string, string>();

  constructor(
    directory: string,
    encounteredVocabularyRegistry: EncounteredVocabularyRegistry,
    services: FolderServices,
  ) {
    loadFieldCatalogForConfiguration(peekIntoOprjForConfigurationName(directory));
    super(
      directory,
      "Project",
      false,
      ".oprj",
      activeFieldCatalog.project,
      encounteredVocabularyRegistry,
      services,
    );
    this.finishLoading();
    this.migrateFromPreviousVersions();
  }

  override specialLoadingOfField(elementName: string, root: XmlValue): boolean {
    const lower = elementName.toLowerCase();
    if (!legacyCopyOf.has(lower)) return false;
    const first = xmlValuesOf(xmlChildrenOf(root).get(elementName))[0];
    const text = first === undefined ? undefined : usableValueOf(first);
    if (text !== undefined && !this.legacyCopies.has(lower)) this.legacyCopies.set(lower, text);
    return true;
  }

  private text(key: string): string {
    return this.properties.getTextStringOrEmpty(key);
  }

  private legacy(...lowerNames: string[]): string {
    for (const name of lowerNames) {
      const value = (this.legacyCopies.get(name) ?? "").trim();
      if (value !== "") return value;
    }
    return "";
  }

  private fillWhenEmpty(key: string, value: string) {
    if (value === "" || this.text(key).trim() !== "") return;
    this.setTextProperty(key, value);
  }

  private removeEither(...keys: string[]) {
    for (const key of keys) {
      if (this.properties.getValue(key)) this.properties.removeProperty(key);
    }
  }

  /**
   * Older project files: fields under their earlier names. The legacy copies only fill fields
   * that are empty; a clean file, whose copies equal their fields, is left unchanged.
   */
  migrateFromPreviousVersions() {
    const configuration = this.text("archiveConfigurationName").trim();
    const accessProtocol = this.legacy("accessprotocol");
    if ((configuration === "" || configuration === "default") && accessProtocol !== "") {
      if (accessProtocol !== configuration) {
        this.setTextProperty("archiveConfigurationName", accessProtocol);
      }
    }
    // The whole list before the copy of its first entry.
    this.fillWhenEmpty(
      "SubjectLanguages",
      this.legacy("collectionsubjectlanguages", "vernaculariso3codeandname"),
    );
    this.fillWhenEmpty(
      "WorkingLanguages",
      this.legacy("collectionworkinglanguages", "analysisiso3codeandname"),
    );
    // Should an older reader have kept one as a field of its own, it goes too.
    this.removeEither(
      "AccessProtocol",
      "CollectionSubjectLanguages",
      "VernacularISO3CodeAndName",
      "CollectionWorkingLanguages",
      "AnalysisISO3CodeAndName",
    );

    for (const key of ["collectionDescription", "CollectionDescription"]) {
      const old = this.properties.getValue(key);
      if (!old) continue;
      this.fillWhenEmpty("projectDescription", old.text.trim() === "" ? "" : old.text);
      this.properties.removeProperty(key);
    }
    this.removeEither("collectionKey", "CollectionKey");

    const continent = this.properties.getValue("continent");
    if (continent) {
      const migrated = migrateContinentChoice(
        activeFieldCatalog.project,
        "continent",
        continent.text,
      );
      if (migrated !== continent.text) continent.setValueFromString(migrated);
    }
  }
}
