import {
  type IArrayWillChange,
  type IArrayWillSplice,
  type IObservableArray,
  intercept,
  untracked,
} from "mobx";
import { Field } from "../../model/fields/Field";
import { makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import {
  type FieldMaker,
  FieldSet,
  type FieldSetListener,
  toLowerCamelCase,
} from "../../model/fields/FieldSet";
import { FieldType } from "../../model/fields/FieldType";
import { withTextsWatchedBySet } from "../../model/fields/readTracking";
import type { FolderServices } from "../../model/project/ProjectServices";
import { fs, path } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import type { DiskIdentity } from "../../storage/externalChange";
import {
  buildMetadataXml,
  type MetadataXmlSource,
  type XmlChildValue,
  type XmlElementBuilder,
  type XmlValue,
} from "../../storage/xml";
import type { Contribution, ContributionHolder } from "./Contribution";
import { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { ChangeWatch, type WatchedFile } from "./FileChangeWatch";
import { normalizeIncomingDateString } from "./FileDates";
import {
  type ActualFileAtLoad,
  addFieldsOfEveryFile,
  addInternalFields,
  makeFieldOfEveryFile,
  setTextWithDefinition,
  textOfFieldOfEveryFile,
} from "./FileFields";
import {
  defineActions,
  defineObservableMembers,
  initObservableMembers,
  type ObservableMemberKind,
} from "./FileObservableMembers";
import * as onDisk from "./FileOnDisk";
import { readMetadataFileInto } from "./FileReading";
import {
  getRenameRollbackSnapshot,
  type RenameRollbackSnapshot,
  renameForConsent,
  rollbackRename,
  tryToRenameBothFiles,
  tryToRenameToFunction,
  updateNameBasedOnNewFolderName,
  updateRecordOfWhatFolderThisIsLocatedIn,
} from "./FileRenaming";
import { saveFile } from "./FileSaving";
import type { CloudFileStatus } from "./FileServices";
import { kLinkFileExtension } from "./linkFiles";
import type { MediaFileIdentity, MediaStats } from "./mediaStatsCache";
import {
  loadContributions,
  loadOneContribution,
  loadOnePersistentProperty,
  loadPropertiesFromXml,
  type MetadataReadTarget,
} from "./readMetadataXml";
import { noteWhetherUnsaved, unsavedFilesOf } from "./unsavedFiles";

// One file of a folder with its metadata: the fields, the contributions, the described file and
// the metadata file that stores them. A File reads its metadata once, watches the XML it would
// write to know when it has unsaved changes (see FileChangeWatch), and writes only at the saving
// moments its folder chooses, and never over what it could not read. Its project keeps the files
// that a save has to visit (see unsavedFiles). What goes wrong is told through the services its
// folder gave it. The fields every file makes are in FileFields, what concerns the actual file
// (links, sizes, cached media stats, cloud status) in FileOnDisk.

export { formatFileSize } from "./FileFields";

/** Thrown when building a file's XML asks for that same XML again. */
export class GetXmlLoopError extends Error {}

const mediaTypes = new Set(["Image", "Audio", "Video"]);

export class File
  implements
    MetadataReadTarget,
    MetadataXmlSource,
    WatchedFile,
    FieldSetListener,
    ContributionHolder,
    FieldMaker
{
  // Observable (defined on the class below the class body).
  declare describedFileOrLinkFilePath: string;
  declare copyInProgress: boolean;
  declare copyProgress: string;
  declare cloudStatus: CloudFileStatus;
  declare cloudMetadataUnavailable: boolean;
  declare metadataReadProblem: string | undefined;
  declare fileMissing: boolean;
  lastKnownDiskIdentity: DiskIdentity | undefined = undefined;
  lastKnownDiskContent: string | undefined = undefined;
  declare hydratingSinceMs: number | undefined;
  declare metadataFilePath: string;
  xmlRootName: string;
  doOutputTypeInXmlTags: boolean;
  fileExtensionForMetadata: string;
  canDelete: boolean;
  /** What its folder hands it from the project: the notifier, reporting, the media folder. */
  readonly services: FolderServices;
  declare properties: FieldSet;
  declare contributions: Contribution[];
  private registry: EncounteredVocabularyRegistry | undefined = undefined;
  dateParsingProblems: string[] = [];
  haveReadMetadataFile = false;
  declare dirtyFlag: boolean | undefined;
  migrationsHappenedDuringReading = false;
  /** The actual file when the file was loaded, which its size, date and type fields show. */
  actualFileAtLoad: ActualFileAtLoad | undefined = undefined;
  /** The files of its project that a save must visit, this one among them while it must. */
  readonly unsavedFiles: Set<File>;
  /** For unsavedFiles: the save of the whole project that last visited the file. */
  lastProjectSaveSeen = 0;
  /** Gone to the trash: nothing saves it any more. */
  wasTrashed = false;
  /**
   * Counts what the program itself did to the file on disk: a new path (a rename, its folder
   * renamed, the trash), its metadata read again (also at the end of a copy-in), the project's
   * media folder set. Not observable: whoever remembers facts about the file on disk (the
   * archive checks' file status) compares it to know when to look again.
   */
  diskChangeCount = 0;
  /** `diskChangeCount` when loading ended: until it changes, `actualFileAtLoad` is what is there. */
  diskChangeCountAtLoad = -1;

  /** The change-detection XML when reading failed; saving compares to it to see lost edits. */
  xmlWhenReadFailed: string | undefined = undefined;
  /** Whether the user has been told that edits to this unreadable file are not saved. */
  toldAboutUnsavedEdits = false;
  private changeWatch: ChangeWatch | undefined = undefined;
  private buildingXml = false;

  constructor(
    describedFileOrLinkFilePath: string,
    metadataFilePath: string,
    xmlRootName: string,
    doOutputTypeInXmlTags: boolean,
    fileExtensionForMetadata: string,
    canDelete: boolean,
    services: FolderServices,
  ) {
    initObservableMembers(this, {
      describedFileOrLinkFilePath,
      copyInProgress: false,
      copyProgress: "",
      cloudStatus: "unknown",
      cloudMetadataUnavailable: false,
      metadataReadProblem: undefined,
      fileMissing: false,
      hydratingSinceMs: undefined,
      metadataFilePath,
      properties: new FieldSet(),
      contributions: [],
      dirtyFlag: undefined,
    });
    this.xmlRootName = xmlRootName;
    this.doOutputTypeInXmlTags = doOutputTypeInXmlTags;
    this.fileExtensionForMetadata = fileExtensionForMetadata;
    this.canDelete = canDelete;
    this.services = services;
    this.unsavedFiles = unsavedFilesOf(services);

    addFieldsOfEveryFile(this);
    // Not read yet: a save writes it unless reading finds it on disk.
    this.unsavedFiles.add(this);
  }

  /** True while it has changes to write; undefined until it is read (a file never written). */
  get dirty(): boolean | undefined {
    return this.dirtyFlag;
  }
  set dirty(dirty: boolean | undefined) {
    this.dirtyFlag = dirty;
    noteWhetherUnsaved(this);
  }

  /** Where reading, saving and renaming tell the user what went wrong. */
  get notifier(): Notifier {
    return this.services.notifier;
  }

  /** The project's registry, set by the subclass; a file of its own has its own. */
  get encounteredVocabularyRegistry(): EncounteredVocabularyRegistry {
    this.registry ??= new EncounteredVocabularyRegistry();
    return this.registry;
  }
  set encounteredVocabularyRegistry(registry: EncounteredVocabularyRegistry) {
    this.registry = registry;
  }

  // ---- derived members

  get pathInFolderToLinkFileOrLocalCopy(): string {
    return this.describedFileOrLinkFilePath;
  }

  get type(): string {
    const field = this.properties.getTextFieldOrUndefined("type");
    return field ? field.text : "???";
  }

  get isMedia(): boolean {
    return mediaTypes.has(this.type);
  }

  get isImage(): boolean {
    return this.type === "Image";
  }

  get isLinkFile(): boolean {
    return this.describedFileOrLinkFilePath.endsWith(kLinkFileExtension);
  }

  get isDeletedLinkFile(): boolean {
    return this.isLinkFile && !fs.existsSync(this.describedFileOrLinkFilePath);
  }

  /**
   * A link whose target cannot be used: its ".link" file is gone or unreadable, no media folder
   * is set, or it points outside the media folder. Nothing opens, copies or reads its target.
   */
  get isBrokenLinkFile(): boolean {
    return this.isLinkFile && onDisk.linkTarget(this) === undefined;
  }

  get isOnlyMetadata(): boolean {
    return this.metadataFilePath === this.describedFileOrLinkFilePath;
  }

  get isCloudFileNotPresent(): boolean {
    return this.cloudStatus === "cloudOnly" || this.cloudStatus === "hydrating";
  }

  get isLabeledAsConsent(): boolean {
    return this.describedFileOrLinkFilePath.includes("Consent");
  }

  get canRenameForConsent(): boolean {
    return !this.isLabeledAsConsent && !this.isOnlyMetadata;
  }

  // ---- hooks of the folder kinds

  /** A folder kind's own reading of one root-level element; true when it took it. */
  specialLoadingOfField(_elementName: string, _root: XmlValue): boolean {
    return false;
  }

  /** Elements a folder kind writes itself after the plain fields (a person's languages). */
  writeXmlForComplexFields(_root: XmlElementBuilder): void {}

  // ---- loading

  /** Adds the internal fields, reads the metadata file and ends the copy state. */
  finishLoading() {
    addInternalFields(this);
    this.readMetadataFile();
    this.copyInProgress = false;
    this.diskChangeCountAtLoad = this.diskChangeCount;
  }

  readMetadataFile() {
    this.noteDiskChanged();
    readMetadataFileInto(this);
  }

  /** The stored form of a date read from this file; notes of unreadable dates wait for "notes". */
  normalizeIncomingDateString(value: string): string {
    return normalizeIncomingDateString(value, this.dateParsingProblems);
  }

  /** Reads the fields and contributions of a parsed root element into this file. */
  loadPropertiesFromXml(root: XmlValue) {
    loadPropertiesFromXml(this, root);
  }

  loadOnePersistentProperty(elementName: string, value: XmlChildValue, isCustom: boolean) {
    return loadOnePersistentProperty(this, elementName, value, isCustom);
  }

  loadContributions(group: XmlChildValue) {
    loadContributions(this, group);
  }

  loadOneContribution(contributor: XmlValue) {
    loadOneContribution(this, contributor);
  }

  // ---- the metadata document and change watching

  /**
   * The metadata document this file would write. `forChangeDetection` also writes empty custom
   * fields, so that adding or removing one counts as a change.
   */
  getXml(forChangeDetection = false): string {
    if (this.buildingXml) {
      throw new GetXmlLoopError(`Loop detected in getXml() for ${this.metadataFilePath}`);
    }
    this.buildingXml = true;
    try {
      // Read as any member, so that the watch (of the few files that changed) also sees one of
      // them replaced.
      const properties = this.properties;
      const contributions = this.contributions;
      try {
        return buildMetadataXml(
          this.xmlRootName,
          properties,
          contributions,
          this,
          this.doOutputTypeInXmlTags,
          forChangeDetection,
        );
      } catch (error) {
        // Told here, so that neither a save nor the change watch goes on with it unnoticed.
        this.notifier.exception(
          error,
          `While saving ${this.metadataFilePath}, got ${error} (getXml)`,
        );
        throw error;
      }
    } finally {
      this.buildingXml = false;
    }
  }

  /**
   * Starts the watch that marks the file dirty whenever the XML it would write changes, again.
   * The file as it is at the end of the action that starts it (as for any reaction) is where
   * the watch begins.
   */
  recomputedChangeWatcher() {
    this.changeWatch ??= new ChangeWatch(this, this.watchesXmlFromTheStart);
    this.changeWatch.restart();
    untracked(() => this.properties).listener = this;
  }

  /**
   * A file whose XML holds elements of its own kind (see writeXmlForComplexFields) depends on
   * more than its fields and contributions, which alone tell before they change: such a file's
   * XML is built and watched from the start.
   */
  private get watchesXmlFromTheStart(): boolean {
    return this.writeXmlForComplexFields !== File.prototype.writeXmlForComplexFields;
  }

  /**
   * Marks the file dirty now for a change made earlier in the action that is running, which the
   * watch would otherwise see only once that action ends: a save inside the same action (a
   * method that sets a field and saves, run as one action) writes the change and leaves the file
   * clean. Outside actions the watch has always looked already.
   */
  catchUpWithChanges() {
    this.changeWatch?.catchUp();
  }

  /** For FileSaving: the file was just written as it is now. */
  noteWritten() {
    this.changeWatch?.written();
  }

  /** Whether the XML it would write is built and watched now (not only ready to be). */
  get isWatchingXml(): boolean {
    return this.changeWatch?.isWatching ?? false;
  }

  // The texts by their field sets: one observable per set instead of one per field.
  changeDetectionXml(): string {
    try {
      return withTextsWatchedBySet(() => this.getXml(true));
    } catch (error) {
      // Already reported by the writer; a save will report it again.
      return `[unbuildable] ${String(error)}`;
    }
  }

  disposeChangeWatcher() {
    this.changeWatch?.stop();
  }

  // ---- what tells the watch before the XML's sources change

  /** For its field set. */
  fieldSetWillChange() {
    this.changeWatch?.changeToCome();
  }

  /** For its contributions. */
  contributionWillChange() {
    this.changeWatch?.changeToCome();
  }

  /** For the observable members: the field set and the list of contributions are the XML's. */
  memberWillChange(name: string) {
    if (name === "contributions" || name === "properties") this.changeWatch?.changeToCome();
    // Renamed, moved with its folder or trashed: what was known of it on disk is old.
    else if (name === "describedFileOrLinkFilePath") this.noteDiskChanged();
  }

  /** For the observable members: the list of contributions tells before every change. */
  memberListMade(name: string, list: IObservableArray<unknown>) {
    if (name !== "contributions") return;
    for (const item of list) this.holdContribution(item);
    intercept(list, (change: IArrayWillChange<unknown> | IArrayWillSplice<unknown>) => {
      this.changeWatch?.changeToCome();
      if (change.type === "splice") for (const item of change.added) this.holdContribution(item);
      else this.holdContribution(change.newValue);
      return change;
    });
  }

  private holdContribution(item: unknown) {
    (item as Partial<Contribution> | undefined)?.addHolder?.(this);
  }

  /**
   * For its field set: the fields that every file has (see FileFields) are made at their first
   * use; a subclass that holds fields of its own for their first use makes those.
   */
  makeField(key: string): Field {
    return makeFieldOfEveryFile(this, key);
  }

  /** For its field set: the text of a field not made yet. */
  textOf(key: string): string {
    return textOfFieldOfEveryFile(this, key);
  }

  /** For its field set: the fields of every file are stored under their keys. */
  storedNameOf(_key: string): string | undefined {
    return undefined;
  }

  /**
   * Loading goes on changing a file after reading it: a session takes its folder's name and the
   * project's languages, a project file gets a guid. For a file that could not be read none of
   * that is the user's doing, so only what changes from here on counts as an edit that is lost.
   */
  acceptChangesOfLoading() {
    if (this.metadataReadProblem === undefined) return;
    try {
      this.xmlWhenReadFailed = this.getXml(true);
    } catch {
      this.xmlWhenReadFailed = undefined;
    }
    this.dirty = false;
  }

  changed() {
    this.dirty = true;
  }

  /** For a change that the watch of the XML cannot see. */
  noteUnobservedChange() {
    this.dirty = true;
  }

  markDirty() {
    this.dirty = true;
  }

  clearDirty() {
    this.dirty = false;
  }

  save(beforeRename = false, force = false) {
    saveFile(this, beforeRename, force);
  }

  // ---- fields

  addTextProperty(
    key: string,
    value = "",
    persist = true,
    isCustom = false,
    showOnAutomaticForm = false,
  ) {
    setTextWithDefinition(this, key, value, () =>
      makePlainFieldDefinition(key, { persist, isCustom, showOnAutoForm: showOnAutomaticForm }),
    );
  }

  setTextProperty(key: string, value: string) {
    const existing = this.properties.getTextFieldOrUndefined(key);
    if (existing) existing.setValueFromString(value);
    else this.properties.setValue(key, new Field(toLowerCamelCase(key), FieldType.Text, value));
  }

  addDateProperty(key: string, date: Date, persist = true) {
    const definition = makePlainFieldDefinition(key, { persist, showOnAutoForm: false });
    definition.type = "Date";
    this.properties.setValue(key, Field.fromFieldDefinition(definition));
    this.properties.getValueOrThrow(key).text = date.toISOString();
  }

  getTextProperty(key: string, defaultValue = "MISSING"): string {
    const field = this.properties.getTextFieldOrUndefined(key);
    return field ? field.text : defaultValue;
  }

  getTextField(key: string): Field {
    return this.properties.getValueOrThrow(key);
  }

  removeContribution(index: number) {
    if (index >= 0 && index < this.contributions.length) this.contributions.splice(index, 1);
  }

  // ---- the actual file

  /**
   * For a link file the media file it points at inside the media folder, or "" for a broken
   * link (so that nothing opens or copies a file outside the media folder); else the described
   * file.
   */
  getActualFilePath(): string {
    return onDisk.getActualFilePath(this);
  }

  getActualFileExists(): boolean {
    return onDisk.getActualFileExists(this);
  }

  getFilenameToShowInList(): string {
    return onDisk.withoutLinkExtension(this.getTextProperty("filename", ""));
  }

  getNameToUseWhenExportingUsingTheActualFile(): string {
    return onDisk.withoutLinkExtension(path.basename(this.describedFileOrLinkFilePath));
  }

  getRelativePathForExportingTheActualFile(): string {
    return onDisk.getRelativePathForExportingTheActualFile(this);
  }

  getModifiedDate(): Date | undefined {
    return onDisk.getModifiedDate(this);
  }

  getSizeInBytes(): number {
    return onDisk.actualFileStats(this)?.size ?? 0;
  }

  getMtimeMs(): number {
    return onDisk.actualFileStats(this)?.mtimeMs ?? 0;
  }

  getCachedMediaStats(): MediaStats | undefined {
    return onDisk.getCachedMediaStats(this);
  }

  setCachedMediaStats(stats: MediaStats, identity: MediaFileIdentity) {
    onDisk.setCachedMediaStats(this, stats, identity);
  }

  getIconPath(): string {
    return onDisk.getIconPath(this);
  }

  throwIfFilesMissing() {
    for (const filePath of [this.metadataFilePath, this.describedFileOrLinkFilePath]) {
      if (!fs.existsSync(filePath)) throw new Error(`${filePath} does not exist.`);
    }
  }

  /** For `diskChangeCount`: the program has just changed this file, or its link, on disk. */
  noteDiskChanged() {
    this.diskChangeCount++;
  }

  /** After the file went to the trash; the folder forgets it. */
  wasDeleted() {
    this.disposeChangeWatcher();
    this.wasTrashed = true;
    this.unsavedFiles.delete(this);
    this.metadataFilePath = "error: this file was previously put in trash";
    this.describedFileOrLinkFilePath = "";
  }

  // ---- cloud status

  updateCloudStatus() {
    onDisk.updateCloudStatus(this);
  }

  async makeAvailableOffline() {
    await onDisk.setPinned(this, true);
  }

  async stopWaiting() {
    await onDisk.setPinned(this, false);
  }

  // ---- renaming

  /** Gives the "filename" field the file's name now (one not made yet will take it when made). */
  refreshFilenameField() {
    const field = this.properties.fieldIfMade("filename");
    if (field) field.text = path.basename(this.describedFileOrLinkFilePath);
  }

  tryToRenameBothFiles(newBaseName: string): boolean {
    return tryToRenameBothFiles(this, newBaseName);
  }

  tryToRenameToFunction(functionWord: string): boolean {
    return tryToRenameToFunction(this, functionWord);
  }

  renameForConsent() {
    renameForConsent(this);
  }

  getRenameRollbackSnapshot(): RenameRollbackSnapshot {
    return getRenameRollbackSnapshot(this);
  }

  updateNameBasedOnNewFolderName(newFolderName: string) {
    updateNameBasedOnNewFolderName(this, newFolderName);
  }

  rollbackRename(snapshot: RenameRollbackSnapshot) {
    rollbackRename(this, snapshot);
  }

  updateRecordOfWhatFolderThisIsLocatedIn(newFolderName: string) {
    updateRecordOfWhatFolderThisIsLocatedIn(this, newFolderName);
  }
}

// The actions of every File (subclasses override none of them).
defineActions(File.prototype, [
  "finishLoading",
  "readMetadataFile",
  "loadPropertiesFromXml",
  "loadOnePersistentProperty",
  "save",
  "changed",
  "noteUnobservedChange",
  "markDirty",
  "clearDirty",
  "acceptChangesOfLoading",
  "addTextProperty",
  "setTextProperty",
  "addDateProperty",
  "removeContribution",
  "updateCloudStatus",
  "setCachedMediaStats",
  "wasDeleted",
  "refreshFilenameField",
  "tryToRenameBothFiles",
  "tryToRenameToFunction",
  "renameForConsent",
  "updateNameBasedOnNewFolderName",
  "rollbackRename",
  "updateRecordOfWhatFolderThisIsLocatedIn",
]);

defineObservableMembers(File.prototype, {
  describedFileOrLinkFilePath: "ref",
  copyInProgress: "ref",
  copyProgress: "ref",
  cloudStatus: "ref",
  cloudMetadataUnavailable: "ref",
  metadataReadProblem: "ref",
  fileMissing: "ref",
  hydratingSinceMs: "ref",
  metadataFilePath: "ref",
  properties: "ref",
  contributions: "shallowArray",
  dirtyFlag: "ref",
} satisfies Partial<Record<keyof File, ObservableMemberKind>>);
