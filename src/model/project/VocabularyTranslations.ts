import { makeAutoObservable } from "mobx";
import { path } from "../../platform";
import { errorText } from "../../shared/errorText";
import {
  type DiskIdentity,
  type KnownDiskState,
  rememberDiskState,
  setAsideExternallyChangedFile,
} from "../../storage/externalChange";
import { PatientFS } from "../../storage/PatientFS";
import { isInsideSampleDataFolder } from "../../storage/sampleDataGuard";
import type { ProjectServices } from "./ProjectServices";
import {
  emptyVocabularyTranslationsData,
  knownSources,
  serializeVocabularyTranslations,
  usedByExportSource,
  type VocabularyTranslationEntry,
  type VocabularyTranslationKind,
  type VocabularyTranslationRecord,
  type VocabularyTranslationSource,
  type VocabularyTranslationsData,
  vocabularyTranslationsFileName,
  vocabularyTranslationsVersion,
} from "./VocabularyTranslationsData";
import {
  readVocabularyTranslationsFile,
  setAsideUnreadableFile,
} from "./VocabularyTranslationsFile";

export {
  customSource,
  usedByExportSource,
  usedInSessionsSource,
  type VocabularyTranslationEntry,
  type VocabularyTranslationRecord,
  type VocabularyTranslationSource,
  type VocabularyTranslationsData,
  vocabularyTranslationsFileName,
  vocabularyTranslationsVersion,
} from "./VocabularyTranslationsData";

// The project's translations of genres, roles and the fixed texts that export writes, into its
// metadata languages. The Translations tab fills and saves it; export, previews and checks read it.

const tag = "[VocabularyTranslations]";

/** A built-in translation of a genre or role value into a language, when there is one. */
export type BuiltInTranslationLookup = (value: string, tag: string) => string | undefined | null;

const emptyRecord: VocabularyTranslationRecord = Object.freeze({});

// Stands for "there was no file when the project loaded": a file found there at save time came
// from elsewhere (a sync service) and is set aside like any file changed behind our back.
const noFileAtLoad: DiskIdentity = Object.freeze({ mtimeMs: -1, size: -1 });

function isEnglishTag(languageTag: string): boolean {
  const lower = languageTag.trim().toLowerCase();
  return lower === "en" || lower === "eng";
}

function nonEnglishTags(tags: readonly string[]): string[] {
  return tags.filter((t) => t.trim() !== "" && !isEnglishTag(t));
}

function hasText(text: string | undefined | null): text is string {
  return typeof text === "string" && text.trim() !== "";
}

function ownText(record: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The first key, in record order, that equals the value ignoring letter case. */
function findKey(record: VocabularyTranslationRecord, value: string): string | undefined {
  const wanted = value.toLowerCase();
  return Object.keys(record).find((key) => key.toLowerCase() === wanted);
}

interface DiskState extends KnownDiskState {
  /** The file on disk could not be read or parsed; it must be kept before anything replaces it. */
  unreadable: boolean;
  /** The file on disk is of a later version than this program writes; it is never replaced. */
  newerVersion: boolean;
  newerVersionWarned: boolean;
}

export class VocabularyTranslations {
  readonly projectDirectory: string;
  data: VocabularyTranslationsData = emptyVocabularyTranslationsData();
  dirty = false;
  /** Raised by every translation update, so that views showing translations follow edits. */
  revision = 0;

  private readonly disk: DiskState = {
    unreadable: false,
    newerVersion: false,
    newerVersionWarned: false,
  };
  private readonly services: ProjectServices;

  /**
   * Of the project's services: the notifier tells the user of a save that failed or was refused,
   * the clock dates a file set aside, and this computer's choice can turn saving off.
   */
  constructor(projectDirectory: string, services: ProjectServices) {
    this.projectDirectory = projectDirectory;
    this.services = services;
    makeAutoObservable<this, "disk" | "services" | "notifier" | "now">(
      this,
      { projectDirectory: false, disk: false, services: false, notifier: false, now: false },
      { autoBind: true },
    );
  }

  private get notifier() {
    return this.services.notifier;
  }

  private now(): Date {
    return this.services.clock.now();
  }

  get filePath(): string {
    return path.join(this.projectDirectory, vocabularyTranslationsFileName);
  }

  get genres(): VocabularyTranslationRecord {
    return this.data.fields.genre ?? emptyRecord;
  }

  get roles(): VocabularyTranslationRecord {
    return this.data.fields.role ?? emptyRecord;
  }

  get exportStrings(): VocabularyTranslationRecord {
    return this.data.fields.exportStrings ?? emptyRecord;
  }

  /** Reads the file; a missing one leaves empty data, a damaged one empty data and a log line. */
  load() {
    const target = this.filePath;
    this.data = emptyVocabularyTranslationsData();
    this.dirty = false;
    Object.assign(this.disk, {
      unreadable: false,
      newerVersion: false,
      lastKnownDiskIdentity: undefined,
      lastKnownDiskContent: undefined,
    });
    const reading = readVocabularyTranslationsFile(target);
    if (reading.kind === "missing") {
      this.disk.lastKnownDiskIdentity = noFileAtLoad;
      return;
    }
    if (reading.kind === "unreadable") {
      console.error(`${tag} Error loading vocabulary translations:`, reading.error);
      this.disk.unreadable = true;
      return;
    }
    this.data = reading.data;
    this.disk.newerVersion = reading.data.version > vocabularyTranslationsVersion;
    rememberDiskState(this.disk, target, reading.text);
  }

  /**
   * Writes the whole file when something changed, through a temporary file like every metadata
   * file. A failure leaves the data dirty, so the next save tries again.
   */
  save() {
    if (!this.dirty) return;
    const target = this.filePath;
    if (this.services.machine.DisableSavingProjectData) {
      console.log(`${tag} [SAVE DISABLED] Would save ${target}`);
      return;
    }
    if (isInsideSampleDataFolder(target)) {
      console.log(`${tag} WOULD HAVE SAVED THE FOLLOWING TO ${target}`);
      return;
    }
    if (this.disk.newerVersion) {
      this.warnAboutNewerVersion(target);
      return;
    }
    // Straight from the observable data: a copy through `toJS` would lose a value such as
    // "__proto__" that a user may have typed as a genre.
    const text = serializeVocabularyTranslations(this.data);
    try {
      if (this.disk.unreadable) setAsideUnreadableFile(target, this.now(), this.notifier);
      else if (!setAsideExternallyChangedFile(this.disk, target, text, this.notifier, this.now())) {
        throw new Error(`${target} changed on disk and could not be kept`);
      }
      this.disk.unreadable = false;
      PatientFS.writeFileSyncWithNotifyThenRethrow(target, text, this.notifier);
    } catch (error) {
      console.error(`${tag} Error saving vocabulary translations:`, error);
      this.notifier.error(`Failed to save vocabulary translations: ${errorText(error)}`);
      return;
    }
    rememberDiskState(this.disk, target, text);
    this.dirty = false;
  }

  private warnAboutNewerVersion(target: string) {
    console.warn(`${tag} Not saving ${target}: it was written by a newer version of korvane.`);
    if (this.disk.newerVersionWarned) return;
    this.disk.newerVersionWarned = true;
    this.notifier.warning(
      `The file "${vocabularyTranslationsFileName}" was written by a newer version of korvane, so this version will not change it. Translations edited here are not saved.`,
    );
  }

  getGenreTranslation(value: string, languageTag: string): string | undefined {
    return this.translationOf("genre", value, languageTag);
  }

  getRoleTranslation(value: string, languageTag: string): string | undefined {
    return this.translationOf("role", value, languageTag);
  }

  getExportStringTranslation(text: string, languageTag: string): string | undefined {
    return this.translationOf("exportStrings", text, languageTag);
  }

  updateGenreTranslation(value: string, languageTag: string, text: string) {
    this.updateTranslation("genre", value, languageTag, text);
  }

  updateRoleTranslation(value: string, languageTag: string, text: string) {
    this.updateTranslation("role", value, languageTag, text);
  }

  updateExportStringTranslation(exportText: string, languageTag: string, text: string) {
    this.updateTranslation("exportStrings", exportText, languageTag, text);
  }

  ensureGenreEntry(value: string, source: VocabularyTranslationSource, tags: readonly string[]) {
    this.ensureEntry("genre", value, source, tags);
  }

  ensureRoleEntry(value: string, source: VocabularyTranslationSource, tags: readonly string[]) {
    this.ensureEntry("role", value, source, tags);
  }

  ensureExportStringEntry(text: string, tags: readonly string[]) {
    this.ensureEntry("exportStrings", text, usedByExportSource, tags);
  }

  getGenreMissingCount(tags: readonly string[], builtIn?: BuiltInTranslationLookup): number {
    return this.missingCount(this.genres, tags, builtIn);
  }

  getRoleMissingCount(tags: readonly string[], builtIn?: BuiltInTranslationLookup): number {
    return this.missingCount(this.roles, tags, builtIn);
  }

  getExportStringMissingCount(tags: readonly string[]): number {
    return this.missingCount(this.exportStrings, tags);
  }

  private record(kind: VocabularyTranslationKind): VocabularyTranslationRecord | undefined {
    return this.data.fields[kind];
  }

  private entryFor(
    kind: VocabularyTranslationKind,
    value: string,
  ): VocabularyTranslationEntry | undefined {
    const record = this.record(kind);
    if (!record) return undefined;
    const key = findKey(record, value);
    return key === undefined ? undefined : record[key];
  }

  private translationOf(kind: VocabularyTranslationKind, value: string, languageTag: string) {
    const entry = this.entryFor(kind, value);
    if (!entry) return undefined;
    const text = ownText(entry.translations, languageTag);
    return hasText(text) ? text : undefined;
  }

  private updateTranslation(
    kind: VocabularyTranslationKind,
    value: string,
    languageTag: string,
    text: string,
  ) {
    const entry = this.entryFor(kind, value);
    if (!entry) return;
    entry.translations[languageTag] = text;
    this.dirty = true;
    this.revision++;
  }

  private ensureEntry(
    kind: VocabularyTranslationKind,
    value: string,
    source: VocabularyTranslationSource,
    tags: readonly string[],
  ) {
    const wanted = nonEnglishTags(tags);
    const existing = this.entryFor(kind, value);
    if (existing) {
      for (const languageTag of wanted) {
        if (Object.hasOwn(existing.translations, languageTag)) continue;
        existing.translations[languageTag] = "";
        this.dirty = true;
      }
      // A value once used by export stays so; a custom value never becomes a built-in one.
      if (
        kind !== "exportStrings" &&
        existing.source !== source &&
        (source === usedByExportSource || !knownSources.includes(existing.source))
      ) {
        existing.source = source;
        this.dirty = true;
      }
      return;
    }
    const translations: Record<string, string> = {};
    for (const languageTag of wanted) translations[languageTag] = "";
    this.data.fields[kind] ??= {};
    const record = this.data.fields[kind];
    record[value] = {
      source: kind === "exportStrings" ? usedByExportSource : source,
      translations,
    };
    this.dirty = true;
  }

  private missingCount(
    record: VocabularyTranslationRecord,
    tags: readonly string[],
    builtIn?: BuiltInTranslationLookup,
  ): number {
    const wanted = nonEnglishTags(tags);
    let count = 0;
    for (const [value, entry] of Object.entries(record)) {
      const lacksOne = wanted.some(
        (languageTag) =>
          !hasText(ownText(entry.translations, languageTag)) &&
          !hasText(builtIn?.(value, languageTag)),
      );
      if (lacksOne) count++;
    }
    return count;
  }
}
