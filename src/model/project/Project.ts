import {
  action,
  computed,
  type IComputedValue,
  type IReactionDisposer,
  makeObservable,
  reaction,
} from "mobx";
import { LanguageFinder, remapConflictingPrivateUseTags } from "../../languageFinder";
import type { ProjectLanguage } from "../../languageFinder/LanguageFinder";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import { applyCapitalizationToFolder } from "../../model/fields/capitalization";
import { FieldType } from "../../model/fields/FieldType";
import { findInCatalogSection } from "../../model/fields/fieldCatalog";
import type { Contribution } from "../../model/files/Contribution";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { File } from "../../model/files/File";
import { defineActions } from "../../model/files/FileObservableMembers";
import { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { makeGenreChoices } from "../../model/vocabularies/genres";
import { path } from "../../platform";
import { isInsideSampleDataFolder } from "../../storage/sampleDataGuard";
import { Folder, type FolderType } from "./Folder";
import { FolderCollection } from "./FolderCollection";
import type { Person } from "./Person";
import * as allFiles from "./ProjectAllFiles";
import type { ProjectDocuments } from "./ProjectDocuments";
import * as operations from "./ProjectFolderOperations";
import {
  collectProjectLanguages,
  type LanguageSlot,
  parseLanguageList,
  parseLanguagesToSlots,
} from "./ProjectLanguages";
import { loadProjectFromDirectory, loadProjectFromDirectoryAsync } from "./ProjectLoading";
import { makeProjectGuid, type ProjectMetadataFile } from "./ProjectMetadataFile";
import {
  mapContributionsByPersonKey,
  mapPersonsByReferenceKey,
  peopleChoices,
} from "./ProjectPeople";
import type { FolderServices, ProjectServices } from "./ProjectServices";
import { loadProjectArchiveSettings } from "./ProjectSettings";
import { projectTexts } from "./ProjectTexts";
import * as validation from "./ProjectValidation";
import type { ProjectLanguagesForSessions, Session } from "./Session";
import { toReferenceKey } from "./toReferenceKey";
import { VocabularyTranslations } from "./VocabularyTranslations";

// The open project: its project file, its sessions and people, its two folders of documents and
// the services that live with it (choice lists, language finder, vocabulary translations, the
// registry of values met while reading). Loading is in ProjectLoading, the operations on its
// sessions and people in ProjectFolderOperations, the people as sessions refer to them in
// ProjectPeople, and what is done to all its files at once in ProjectAllFiles. Whoever opens a
// project gives it its services; it hands them on to its folders and files, with what those ask
// of the project itself (its media folder, who hears of a folder gone missing).

export type { LanguageSlot } from "./ProjectLanguages";
export type { ProjectServices } from "./ProjectServices";

/** Progress of the asynchronous load. */
export interface ProjectLoadProgress {
  phase: "sessions" | "people";
  overallCurrent: number;
  overallTotal: number;
}

/** What a failed load gives in place of a project. */
export interface ProjectLoadingError {
  loadingError: string;
}

function sameCodeMap(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

export class Project extends Folder {
  /** The project of the folder, or the record of why it could not be loaded. */
  static fromDirectory(
    directory: string,
    services: ProjectServices,
  ): Project | ProjectLoadingError {
    return loadProjectFromDirectory(directory, services);
  }

  /** The same, yielding to the interface about every 50 ms and reporting progress then. */
  static fromDirectoryAsync(
    directory: string,
    services: ProjectServices,
    onProgress?: (progress: ProjectLoadProgress) => void,
  ): Promise<Project | ProjectLoadingError> {
    return loadProjectFromDirectoryAsync(directory, services, onProgress);
  }

  readonly sessions = new FolderCollection<Session>(this.notifier);
  readonly persons = new FolderCollection<Person>(this.notifier, (personId) =>
    this.getContributionsMatchingPerson(personId),
  );
  readonly descriptionFolder: ProjectDocuments;
  readonly otherDocsFolder: ProjectDocuments;
  readonly authorityLists: AuthorityLists;
  readonly languageFinder: LanguageFinder;
  readonly vocabularyTranslations: VocabularyTranslations;
  checksConfigurationName: string | undefined = undefined;
  declare metadataFile: ProjectMetadataFile;
  /**
   * Told when a save finds the directory of the project or of one of its folders gone; whoever
   * holds the project decides what that means (a warning, closing the project).
   */
  onFolderMissing: (folder: Folder) => void = () => {};

  private readonly privateUseCodesValue: IComputedValue<Map<string, string>>;
  private readonly personsByReferenceKeyValue: IComputedValue<Map<string, Person>>;
  private readonly disposers: IReactionDisposer[] = [];
  private sampleWarningTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    directory: string,
    metadataFile: ProjectMetadataFile,
    files: File[],
    descriptionFolder: ProjectDocuments,
    otherDocsFolder: ProjectDocuments,
    customVocabularies: EncounteredVocabularyRegistry,
    services: FolderServices,
  ) {
    super(directory, metadataFile, files, customVocabularies, services);
    this.descriptionFolder = descriptionFolder;
    this.otherDocsFolder = otherDocsFolder;

    this.privateUseCodesValue = computed(
      () => remapConflictingPrivateUseTags(this.getAllLanguageTags()),
      { keepAlive: true, equals: sameCodeMap },
    );
    this.personsByReferenceKeyValue = computed(() => mapPersonsByReferenceKey(this.persons.items), {
      keepAlive: true,
    });

    if (this.properties.getTextStringOrEmpty("guid").trim() === "") {
      metadataFile.addTextProperty("guid", makeProjectGuid());
      metadataFile.markDirty();
    }
    if (this.properties.getTextStringOrEmpty("name").trim() === "") {
      const title = this.properties.getTextStringOrEmpty("title").trim();
      metadataFile.setTextProperty("name", title !== "" ? title : path.basename(directory));
    }

    this.authorityLists = new AuthorityLists(() => peopleChoices(this));
    customVocabularies.setup("contributor");
    this.setupProtocolChoices();
    this.disposers.push(
      reaction(
        () => this.sessions.selected,
        (session) => session && applyCapitalizationToFolder(session),
      ),
      reaction(
        () => this.persons.selected,
        (person) => person && applyCapitalizationToFolder(person),
      ),
    );

    const genre = findInCatalogSection(activeFieldCatalog.session, "genre");
    if (genre) genre.complexChoices = makeGenreChoices();

    this.knownFields = activeFieldCatalog.project;
    this.languageFinder = new LanguageFinder(
      () => this.firstSubjectLanguage(),
      () => this.getAllProjectLanguages(),
    );
    this.checksConfigurationName = loadProjectArchiveSettings(
      this.accessProtocol,
      services.archiveChecks,
    );
    this.vocabularyTranslations = new VocabularyTranslations(directory, services);
    this.vocabularyTranslations.load();

    if (isInsideSampleDataFolder(directory)) {
      this.sampleWarningTimer = setTimeout(() => {
        this.sampleWarningTimer = undefined;
        this.notifier.warning(projectTexts.sampleDataNotSaved());
      }, 2000);
    }

    makeObservable(this, {
      checksConfigurationName: true,
      multilingualConversionPending: computed,
      setMultilingualConversionPending: action,
    });
  }

  // ---- what the folder kind gives

  get folderType(): FolderType {
    return "project";
  }

  get metadataFileExtensionWithDot(): string {
    return "";
  }

  get displayName(): string {
    const name = this.properties.getTextStringOrEmpty("name").trim();
    const title = this.properties.getValue("title")?.getTextForSimpleDisplay().trim() ?? "";
    if (name !== "" && title !== "") return `${name} - ${title}`;
    return name !== "" ? name : title;
  }

  textValueThatControlsFolderName(): string {
    return "";
  }

  get propertyForCheckingId(): string {
    throw new Error("Did not expect propertyForCheckingId to be called on Project");
  }

  importIdMatchesThisFolder(_id: string): boolean {
    throw new Error("Did not expect matchesId on Project");
  }

  migrateFromPreviousVersions() {
    this.metadataFile.migrateFromPreviousVersions();
  }

  // ---- settings and choices

  /** The text of "archiveConfigurationName". */
  get accessProtocol(): string {
    return this.properties.getTextStringOrEmpty("archiveConfigurationName");
  }

  private setupProtocolChoices() {
    const custom = () => this.properties.getTextStringOrEmpty("customAccessChoices");
    this.authorityLists.setAccessProtocol(this.accessProtocol, custom());
    this.disposers.push(
      reaction(custom, (text) => this.authorityLists.setAccessProtocol(this.accessProtocol, text)),
    );
  }

  /** The media folder recorded on this computer for the project's guid; "" for none. */
  getMediaFolderOrEmptyForThisProjectAndMachine(): string {
    const guid = this.properties.getTextStringOrEmpty("guid");
    if (guid.trim() === "") {
      this.notifier.warning(projectTexts.emptyProjectId());
      return "";
    }
    return this.services.machine.GetMediaFolder(guid) ?? "";
  }

  setMediaFolderForThisProjectAndMachine(folder: string) {
    const guid = this.properties.getTextStringOrEmpty("guid");
    if (guid.trim() === "") {
      this.notifier.warning(projectTexts.emptyProjectId());
      return;
    }
    this.services.machine.SetMediaFolder(guid, folder);
    // Every link now leads somewhere else: what is remembered of the files on disk is old.
    for (const owner of [
      this,
      this.descriptionFolder,
      this.otherDocsFolder,
      ...this.sessions.items,
      ...this.persons.items,
    ]) {
      for (const file of owner.files) file.noteDiskChanged();
    }
  }

  static configurationHasMultilingualFields(): boolean {
    return [activeFieldCatalog.project, activeFieldCatalog.session, activeFieldCatalog.person].some(
      (section) => section.some((record) => record.multilingual === true),
    );
  }

  // ---- the "/"-separated texts of older versions

  get multilingualConversionPending(): boolean {
    return this.properties.getTextStringOrEmpty("multilingualConversionPending") === "true";
  }

  setMultilingualConversionPending(pending: boolean) {
    this.metadataFile.setTextProperty("multilingualConversionPending", pending ? "true" : "false");
    // A project file that could not be read is never written; whether an edit of it was lost is
    // told at the saving moments, not by the load that sets this flag.
    if (this.metadataFile.metadataReadProblem !== undefined) return;
    this.saveFolderMetaData();
  }

  /** Sets the flag when some session holds a multilingual text in the older "/" form. */
  checkAndSetMultilingualConversionPending() {
    const flag = this.properties.getTextStringOrEmpty("multilingualConversionPending");
    console.log(`[Project] multilingualConversionPending is "${flag}"`);
    if (flag === "true") {
      console.log('[Project] Already set to "true", not changing');
      return;
    }
    if (!Project.configurationHasMultilingualFields()) return;
    const found = this.sessions.items.some((session) =>
      [...session.properties.values()].some(
        (field) => field.definition?.multilingual === true && field.looksLikeSlashSyntax(),
      ),
    );
    if (found) {
      console.log("[Project] found a session with a '/'-separated multilingual text");
      this.setMultilingualConversionPending(true);
    }
  }

  // ---- languages

  private firstSubjectLanguage(): ProjectLanguage | undefined {
    const first = parseLanguageList(this.properties.getTextStringOrEmpty("SubjectLanguages"))[0];
    if (!first || first.code === "") return undefined;
    return { iso639_3: first.code.toLowerCase(), englishName: first.name ?? first.code };
  }

  /** The languages of the project's three language lists, each once. */
  getAllProjectLanguages(): ProjectLanguage[] {
    return collectProjectLanguages([
      this.properties.getTextStringOrEmpty("SubjectLanguages"),
      this.properties.getTextStringOrEmpty("WorkingLanguages"),
      this.properties.getTextStringOrEmpty("metadataLanguages"),
    ]);
  }

  /** The codes of every language list of the project and its sessions, then people's languages. */
  getAllLanguageTags(): string[] {
    const tags: string[] = [];
    const addListsOf = (folder: Folder) => {
      for (const field of folder.properties.values()) {
        if (field.type !== FieldType.LanguageChoices) continue;
        for (const entry of parseLanguageList(field.text)) if (entry.code) tags.push(entry.code);
      }
    };
    addListsOf(this);
    for (const session of this.sessions.items) addListsOf(session);
    for (const person of this.persons.items) {
      for (const language of person.languages) {
        const code = language.code.trim();
        if (code !== "") tags.push(code);
      }
    }
    return tags;
  }

  /** The slots of the project's metadata languages, as multilingual fields show them. */
  getMetadataLanguageSlots(): LanguageSlot[] {
    return parseLanguagesToSlots(this.properties.getTextStringOrEmpty("metadataLanguages"));
  }

  /** What a session of the project without languages of its own takes. */
  get languagesForSessions(): ProjectLanguagesForSessions {
    return {
      subjectLanguages: this.properties.getTextStringOrEmpty("SubjectLanguages"),
      workingLanguages: this.properties.getTextStringOrEmpty("WorkingLanguages"),
    };
  }

  /** The private-use code map of the project's language tags, recomputed only on change. */
  get privateUseCodes(): Map<string, string> {
    return this.privateUseCodesValue.get();
  }

  // ---- people

  get personsByReferenceKey(): Map<string, Person> {
    return this.personsByReferenceKeyValue.get();
  }

  findPerson(reference: string): Person | undefined {
    return this.personsByReferenceKey.get(toReferenceKey(reference));
  }

  // Observed by the people's search texts, so that one scan of the sessions serves them all.
  private readonly contributionsByPersonKey = computed(() =>
    mapContributionsByPersonKey(this.sessions.items),
  );

  /** The contributions of every session that name the person, each with its `sessionName`. */
  getContributionsMatchingPerson(personId: string): Contribution[] {
    return [...(this.contributionsByPersonKey.get().get(toReferenceKey(personId)) ?? [])];
  }

  /** A person's id changed: every session's contributions follow. */
  readonly updateSessionReferencesToPersonWhenIdChanges = (oldId: string, newId: string) => {
    for (const session of this.sessions.items) {
      session.updateSessionReferencesToPersonWhenIdChanges(oldId, newId);
    }
  };

  // ---- folders

  getFolderArrayFromType(folderType: string): FolderCollection<Session> | FolderCollection<Person> {
    if (folderType === "session") return this.sessions;
    if (folderType === "person") return this.persons;
    throw new Error(`Unexpected folderType ${folderType}`);
  }

  findFolderById(folderType: string, id: string): Session | Person | undefined {
    const items: readonly (Session | Person)[] = this.getFolderArrayFromType(folderType).items;
    return items.find((folder) => folder.importIdMatchesThisFolder(id));
  }

  haveSelectedSession(): boolean {
    return this.sessions.selectedIndex >= 0;
  }

  haveSelectedPerson(): boolean {
    return this.persons.selectedIndex >= 0;
  }

  // ---- creating, importing, duplicating and deleting sessions and people

  addSession(): Session {
    return operations.addSession(this);
  }

  addPerson(name?: string): Person {
    return operations.addPerson(this, name);
  }

  makeFolderForImport(folderType: string): Session | Person {
    return operations.makeFolderForImport(this, folderType);
  }

  finishFolderImport(folder: Session | Person) {
    operations.finishFolderImport(this, folder);
  }

  getOrCreatePerson(name: string): Person {
    return operations.getOrCreatePerson(this, name);
  }

  duplicateCurrentSession(): Session | undefined {
    return operations.duplicateCurrentSession(this);
  }

  duplicateCurrentPerson(): Person | undefined {
    return operations.duplicateCurrentPerson(this);
  }

  deleteCurrentSession() {
    operations.deleteCurrentSession(this);
  }

  deleteCurrentPerson() {
    operations.deleteCurrentPerson(this);
  }

  deleteMarkedFolders(folderType: string) {
    operations.deleteMarkedFolders(this, folderType);
  }

  replaceFolderWithImport(old: Session | Person, replacement: Session | Person): Promise<boolean> {
    return operations.replaceFolderWithImport(this, old, replacement);
  }

  /** Resolves true once the folder is in the trash and out of its list. */
  deleteFolder(folder: Session | Person, removeInsteadOfTrash = false): Promise<boolean> {
    return operations.deleteFolder(this, folder, removeInsteadOfTrash);
  }

  getValidationMessageForSessionId(session: Session, value: string): string | undefined {
    return validation.getValidationMessageForSessionId(this, session, value);
  }

  getValidationMessageForPersonFullName(person: Person, value: string): string | undefined {
    return validation.getValidationMessageForPersonFullName(this, person, value);
  }

  getValidationMessageForPersonCode(person: Person, value: string): string | undefined {
    return validation.getValidationMessageForPersonCode(this, person, value);
  }

  static getValidationMessageForFieldThatControlsFolderName =
    validation.getValidationMessageForFieldThatControlsFolderName;

  getFolderNamesForDebugging(): string {
    const names = (folders: readonly Folder[]) =>
      folders
        .map((folder) => {
          const name = path.basename(folder.directory);
          const metadataPath = folder.metadataFile?.metadataFilePath;
          if (metadataPath !== undefined) {
            const holder = path.basename(path.dirname(metadataPath));
            if (holder !== name) {
              throw new Error(`metadatafile dir doesn't match the folder's dir ${name} ${holder}`);
            }
          }
          return name;
        })
        .join(",");
    return `sessions: ${names(this.sessions.items)}\r\npeople: ${names(this.persons.items)}`;
  }

  // ---- saving

  /** The project file, every session and person not being deleted, and both document folders. */
  override saveAllFilesInFolder(_beforeRename = false) {
    allFiles.saveAllFilesOfProject(this);
  }

  /**
   * The end of a load: what loading changed in the files it could not read (a session's id and
   * languages, the project file's guid) was not the user's doing, and is no lost edit.
   */
  acceptChangesOfLoading() {
    allFiles.acceptChangesOfLoading(this);
  }

  /** Reads again every metadata file that a cloud service could not give at load. */
  retryFailedCloudReads() {
    allFiles.retryFailedCloudReads(this);
  }

  /**
   * Stops the project's reactions, timers and search indexes, and takes it out of what outlives
   * it (the current language finder); the holder calls it when another project is set.
   */
  dispose() {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.sessions.dispose();
    this.persons.dispose();
    if (this.sampleWarningTimer !== undefined) clearTimeout(this.sampleWarningTimer);
    this.sampleWarningTimer = undefined;
    this.languageFinder.dispose();
  }
}

// An action, as the folder's own is.
defineActions(Project.prototype, ["saveAllFilesInFolder"]);
