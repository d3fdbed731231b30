import { runInAction } from "mobx";
import { i18n, translatePlainText } from "../../localization/i18n";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import { fileNameRulesInForce } from "../../model/fields/archiveSettings";
import type { Contribution } from "../../model/files/Contribution";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";
import { path } from "../../platform";
import { sanitizeFileName } from "../../storage/sanitizeFileName";
import { Folder, type FolderType } from "./Folder";
import { namesStillListed, regularFileNames } from "./FolderMetadataRepair";
import { migrateContinentChoice } from "./ProjectContinent";
import type { FolderServices } from "./ProjectServices";
import { SessionMetadataFile } from "./SessionMetadataFile";
import { handleLegacyParticipants, migrateSessionFromPreviousVersions } from "./SessionMigrations";
import { toReferenceKey } from "./toReferenceKey";

// One recording or elicitation event: a folder under "Sessions/" with its ".session" file and
// the files recorded or written for it. The people of a session are the contributions of all
// its files. A session whose languages are empty takes those its project gives it.

/** The project's languages, as a session of it without languages of its own takes them. */
export interface ProjectLanguagesForSessions {
  /** The project's "SubjectLanguages". */
  readonly subjectLanguages: string;
  /** The project's "WorkingLanguages". */
  readonly workingLanguages: string;
}

const noProjectLanguages: ProjectLanguagesForSessions = {
  subjectLanguages: "",
  workingLanguages: "",
};

function splitLanguageCodes(text: string): string[] {
  return text
    .split(";")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

export class Session extends Folder {
  static migrateContinentChoice = migrateContinentChoice;

  constructor(
    directory: string,
    metadataFile: SessionMetadataFile,
    files: File[],
    customVocabularies: EncounteredVocabularyRegistry,
    services: FolderServices,
    projectLanguages: ProjectLanguagesForSessions = noProjectLanguages,
  ) {
    super(directory, metadataFile, files, customVocabularies, services);
    runInAction(() => {
      if (this.id.trim() === "") this.metadataFile?.setTextProperty("id", path.basename(directory));
      this.currentFileNameBase = sanitizeFileName(this.id, fileNameRulesInForce());
      this.knownFields = activeFieldCatalog.session;
      this.takeProjectLanguagesWhenEmpty(projectLanguages);
      this.migrateFromPreviousVersions();
    });
  }

  /**
   * Loads the session of a folder; a missing folder throws the file system's error. A project
   * gives its languages, which a session without languages of its own takes.
   */
  static fromDirectory(
    directory: string,
    registry: EncounteredVocabularyRegistry,
    services: FolderServices,
    projectLanguages?: ProjectLanguagesForSessions,
  ): Session {
    // One reading of the directory serves the metadata file and the other files.
    const names = regularFileNames(directory);
    const metadataFile = new SessionMetadataFile(directory, registry, services, names);
    const files = Folder.loadChildFiles(
      directory,
      metadataFile,
      registry,
      services,
      namesStillListed(directory, ".session", names),
    );
    const session = new Session(
      directory,
      metadataFile,
      files,
      registry,
      services,
      projectLanguages,
    );
    handleLegacyParticipants(metadataFile);
    return session;
  }

  private takeProjectLanguagesWhenEmpty(projectLanguages: ProjectLanguagesForSessions) {
    const properties = this.properties;
    for (const [key, value] of [
      ["languages", projectLanguages.subjectLanguages],
      ["workingLanguages", projectLanguages.workingLanguages],
    ] as const) {
      const field = properties.getValue(key);
      if (field && field.text.trim() === "" && value.trim() !== "") field.setValueFromString(value);
    }
  }

  get id(): string {
    return this.properties.getTextStringOrEmpty("id");
  }

  get displayName(): string {
    const title = this.properties.getValue("title")?.getTextForSimpleDisplay() ?? "";
    if (title.trim() !== "") return title;
    return this.id !== "" ? this.id : "unknown";
  }

  get folderType(): FolderType {
    return "session";
  }

  get metadataFileExtensionWithDot(): string {
    return ".session";
  }

  get propertyForCheckingId(): string {
    return "id";
  }

  override get hasMoreFieldsTable(): boolean {
    return true;
  }

  textValueThatControlsFolderName(): string {
    return this.id.trim();
  }

  importIdMatchesThisFolder(id: string): boolean {
    return id === this.id;
  }

  migrateFromPreviousVersions() {
    migrateSessionFromPreviousVersions(this.properties);
  }

  addContribution(contribution: Contribution) {
    const file = this.metadataFile;
    if (!file) throw new Error(`The session ${this.directory} has no session file`);
    runInAction(() => file.contributions.push(contribution));
  }

  /**
   * The contributions of all files, the session file first, without blank references and
   * without repeating a person in the same role.
   */
  getAllContributionsToAllFiles(): Contribution[] {
    const seen = new Set<string>();
    const all: Contribution[] = [];
    for (const file of this.files) {
      for (const contribution of file.contributions) {
        const key = toReferenceKey(contribution.personReference);
        if (key === "") continue;
        const identity = `${key}\u0000${contribution.role ?? ""}`;
        if (seen.has(identity)) continue;
        seen.add(identity);
        all.push(contribution);
      }
    }
    return all;
  }

  /** Every contribution naming the old id names the new one. */
  updateSessionReferencesToPersonWhenIdChanges(oldId: string, newId: string) {
    const oldKey = toReferenceKey(oldId);
    if (oldKey === "") return;
    runInAction(() => {
      for (const file of this.files) {
        for (const contribution of file.contributions) {
          if (toReferenceKey(contribution.personReference) === oldKey) {
            contribution.personReference = newId;
          }
        }
      }
    });
  }

  getSubjectLanguageCodes(): string[] {
    return splitLanguageCodes(this.properties.getTextStringOrEmpty("languages"));
  }

  getWorkingLanguageCodes(): string[] {
    return splitLanguageCodes(this.properties.getTextStringOrEmpty("workingLanguages"));
  }

  /** The contributors that name none of the known people, for the IMDI preview. */
  getRulesViolationsString(knownPersonNames: readonly string[]): string {
    const known = new Set(knownPersonNames.map(toReferenceKey));
    const unmatched = new Map<string, { reference: string; roles: string[] }>();
    for (const contribution of this.getAllContributionsToAllFiles()) {
      const key = toReferenceKey(contribution.personReference);
      if (known.has(key)) continue;
      let entry = unmatched.get(key);
      if (!entry) {
        entry = { reference: contribution.personReference, roles: [] };
        unmatched.set(key, entry);
      }
      const role = contribution.role ?? "";
      if (!entry.roles.includes(role)) entry.roles.push(role);
    }
    if (unmatched.size === 0) return "";
    const listed = [...unmatched.values()]
      .map((entry) => `${entry.reference} (${entry.roles.join(", ")})`)
      .join(", ");
    const heading = i18n._({
      id: "6_xYHw",
      message: "korvane could not find a matching Person for the following contributors:",
    });
    return `\n\n${heading} ${listed}`;
  }

  /** The message for an id the user typed, or undefined when it is acceptable. */
  static validateSessionId(value: string): string | undefined {
    if (value.trim() === "") return translatePlainText("ID cannot be empty");
    if (/\s/.test(value.trim()) || value.includes(" ")) {
      return translatePlainText("ID cannot contain spaces");
    }
    return undefined;
  }
}

export const validateSessionId = Session.validateSessionId;
