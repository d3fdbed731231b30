/*
 * Keeps one user's choices as MobX observable fields backed by a key-value store. The constructor
 * picks the store (a JSON file or memory), fills the fields from it and only then makes them
 * observable. Most setters change the field and then write the store, so screens and file follow
 * the same assignment. Settings without a field, such as ExportFormat and UILanguage, are read
 * from the store on each access, and observers are not told when they change. Stored values are
 * checked for type on reading, since the file may hold anything.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { version as programVersion } from "../../package.json";
import { fs, path, processFacts } from "../platform";
import {
  type Environment,
  getTestEnvironment,
  readProcessEnvironment,
} from "../platform/testEnvironment";
import { FakeSettingsStore } from "./FakeSettingsStore";
import { JsonFileSettingsStore } from "./JsonFileSettingsStore";
import type { SettingsStore } from "./SettingsStore";

// What one user chooses once for all projects. The stored keys are the store's own (lower camel
// case); the accessors that the rest of the program uses are upper camel case. The window makes
// one at start-up and hands it to whatever needs it; tests make their own, kept in memory.

const tag = "[UserSettings]";

export const defaultSettingsStoreName = "korvane-user-settings";
const minimumFontZoom = 1;
const maximumFontZoom = 3;
const fontZoomStep = 0.1;
/**
 * Used both when nothing is stored and when the stored limit is unusable.
 */
const defaultAutoFetchCloudFilesUnderMB = 10;

export interface UserSettingsOptions {
  /** The process environment; nothing when there is none. Defaults to the real one. */
  env?: Environment | undefined;
  /** Where the persisted store lives. Defaults to the platform's user-data folder. */
  userDataFolder?: string;
  /**
   * Stored as lastVersion on each start. Defaults to the version in package.json.
   */
  programVersion?: string;
}

/**
 * Only a real true counts; a stored "true" or 1 reads as false.
 */
function readBoolean(store: SettingsStore, key: string): boolean {
  return store.get(key, false) === true;
}

/**
 * A stored value of another type, such as a number or null, gives the default rather than being
 * converted.
 */
function readText(store: SettingsStore, key: string, defaultValue: string): string {
  const value = store.get(key, defaultValue);
  return typeof value === "string" ? value : defaultValue;
}

/** The old unnamed store file ".json" becomes our named store; it is dropped if both exist. */
function adoptUnnamedStoreFile(folder: string, storeName: string) {
  const unnamed = path.join(folder, ".json");
  try {
    if (!fs.existsSync(unnamed)) return;
    const named = path.join(folder, `${storeName}.json`);
    // The named file is the one already in use, so the old one is deleted without merging its
    // values.
    if (fs.existsSync(named)) fs.unlinkSync(unnamed);
    else fs.renameSync(unnamed, named);
  } catch (error) {
    // Failing here costs only the old settings for this run; if the old file is still there, the
    // next start tries again.
    console.warn(`${tag} Could not take over the old settings file ${unnamed}; going on.`, error);
  }
}

function makeStore(env: Environment | undefined, folderOption: string | undefined): SettingsStore {
  // An unset name falls through to the default store name on the next line.
  const namedByTest = env ? getTestEnvironment(env).E2E_USER_SETTINGS_STORE_NAME : "";
  const storeName = namedByTest || defaultSettingsStoreName;
  // Memory is chosen in three cases: no process environment, a test run, or the store name "none".
  // This comes before any folder is looked up, so none of them touches the disk.
  if (!env || env.NODE_ENV === "test" || storeName === "none") return new FakeSettingsStore();
  try {
    const folder = folderOption ?? processFacts.userDataFolder();
    // Must run before the store is made, because JsonFileSettingsStore reads its file in the
    // constructor. A store named by automation skips it, so that such a run does not consume the
    // user's old file.
    if (!namedByTest) adoptUnnamedStoreFile(folder, storeName);
    return new JsonFileSettingsStore(folder, storeName);
  } catch (error) {
    // Settings are not worth a program that does not start.
    console.error(`${tag} Could not open the settings store; keeping settings in memory.`, error);
    return new FakeSettingsStore();
  }
}

/**
 * The lower camel case fields hold the observed state and the upper camel case accessors are the
 * way in: assigning a field directly would update the screens but never reach the store.
 */
export class UserSettings {
  private readonly store: SettingsStore;

  showIMDI = false;
  paradisecMode = false;
  showLanguageTags = false;
  showProblems = false;
  email = "";
  howUsing = "";
  /** The stored text until the first ZoomFont, a number afterwards. */
  uiFontZoom: string | number = "1.0";
  /**
   * Neither read from the store nor written to it: the run mode sets it at each start, and a
   * change lasts until the program ends.
   */
  sendErrors = false;
  /**
   * Also for this run only; it is false again at the next start.
   */
  ignoreFileNamingRules = false;
  disableSavingProjectData = false;
  /** Infinity means no limit. */
  autoFetchCloudFilesUnderMB = defaultAutoFetchCloudFilesUnderMB;
  /**
   * Empty until ClientId is first read.
   */
  clientId = "";

  constructor(options: UserSettingsOptions = {}) {
    // Tests for the key, not the value: { env: undefined } means there is no environment and gives
    // the in-memory store, while leaving env out reads the real one.
    const env = "env" in options ? options.env : readProcessEnvironment();
    this.store = makeStore(env, options.userDataFolder);
    const store = this.store;

    this.sendErrors = env?.NODE_ENV === "production";
    this.showIMDI = readBoolean(store, "imdiMode");
    this.paradisecMode = readBoolean(store, "paradisecMode");
    this.showLanguageTags = readBoolean(store, "showLanguageTags");
    this.showProblems = readBoolean(store, "showProblems");
    this.email = readText(store, "email", "");
    this.howUsing = readText(store, "howUsing", "");
    // Writes on each start, so with a file store this also creates the folder and the file on the
    // first one.
    store.set("lastVersion", options.programVersion ?? programVersion);
    const zoom = store.get("uiFontZoom", "1.0");
    // Text and numbers are taken as they are, without a range check; ZoomFont does the parsing and
    // clamping.
    this.uiFontZoom = typeof zoom === "string" || typeof zoom === "number" ? zoom : "1.0";
    this.disableSavingProjectData = readBoolean(store, "disableSavingProjectData");
    // The default given here covers a missing key; readAutoFetchLimit covers a stored value that
    // makes no sense.
    this.autoFetchCloudFilesUnderMB = readAutoFetchLimit(
      store.get("autoFetchCloudFilesUnderMB", defaultAutoFetchCloudFilesUnderMB),
    );

    // Comes after the fields are filled, so the initial values are plain assignments. A new
    // setting with a field needs both the field and its accessor listed here, or observers will
    // not follow it.
    makeObservable<UserSettings>(this, {
      showIMDI: observable,
      paradisecMode: observable,
      showLanguageTags: observable,
      showProblems: observable,
      email: observable,
      howUsing: observable,
      uiFontZoom: observable,
      sendErrors: observable,
      ignoreFileNamingRules: observable,
      disableSavingProjectData: observable,
      autoFetchCloudFilesUnderMB: observable,
      // Computed accessors with setters: the setters run as actions.
      ShowIMDI: computed,
      ParadisecMode: computed,
      ShowProblems: computed,
      ShowLanguageTags: computed,
      SendErrors: computed,
      IgnoreFileNamingRules: computed,
      DisableSavingProjectData: computed,
      AutoFetchCloudFilesUnderMB: computed,
      Email: computed,
      HowUsing: computed,
      DeveloperMode: computed,
      FontZoom: computed,
      ZoomFont: action,
    });
  }

  /** Where the settings are kept: the JSON file, or "fake path" when they live in memory. */
  get storePath(): string {
    return this.store.path;
  }

  get ShowIMDI() {
    return this.showIMDI;
  }
  /**
   * The field changes first. The JSON store logs a failed save instead of throwing, so the new
   * value holds for this run even when it could not be written. The other setters with a stored
   * key work the same way.
   */
  set ShowIMDI(value: boolean) {
    this.showIMDI = value;
    this.store.set("imdiMode", value);
  }

  get ParadisecMode() {
    return this.paradisecMode;
  }
  set ParadisecMode(value: boolean) {
    this.paradisecMode = value;
    this.store.set("paradisecMode", value);
  }

  get ShowProblems() {
    return this.showProblems;
  }
  set ShowProblems(value: boolean) {
    this.showProblems = value;
    this.store.set("showProblems", value);
  }

  get ShowLanguageTags() {
    return this.showLanguageTags;
  }
  set ShowLanguageTags(value: boolean) {
    this.showLanguageTags = value;
    this.store.set("showLanguageTags", value);
  }

  get SendErrors() {
    return this.sendErrors;
  }
  /**
   * Deliberately absent from the store's keys: the constructor would overwrite it from the run
   * mode anyway.
   */
  set SendErrors(value: boolean) {
    this.sendErrors = value;
  }

  get IgnoreFileNamingRules() {
    return this.ignoreFileNamingRules;
  }
  set IgnoreFileNamingRules(value: boolean) {
    this.ignoreFileNamingRules = value;
  }

  get DisableSavingProjectData() {
    return this.disableSavingProjectData;
  }
  set DisableSavingProjectData(value: boolean) {
    this.disableSavingProjectData = value;
    this.store.set("disableSavingProjectData", value);
  }

  /** Megabytes under which online-only files are fetched by themselves; Infinity: no limit. */
  get AutoFetchCloudFilesUnderMB() {
    return this.autoFetchCloudFilesUnderMB;
  }
  /**
   * The field keeps Infinity, so comparisons with file sizes need no special case; only the stored
   * form differs.
   */
  set AutoFetchCloudFilesUnderMB(value: number) {
    this.autoFetchCloudFilesUnderMB = value;
    // JSON has no infinity.
    this.store.set("autoFetchCloudFilesUnderMB", value === Number.POSITIVE_INFINITY ? -1 : value);
  }

  get Email(): string {
    return this.email;
  }
  set Email(value: string) {
    this.email = value;
    this.store.set("email", value);
  }

  get HowUsing(): string {
    return this.howUsing;
  }
  set HowUsing(value: string) {
    this.howUsing = value;
    this.store.set("howUsing", value);
  }

  /**
   * Derived from HowUsing by an exact match, so it has no key or setter and changes along with it.
   */
  get DeveloperMode(): boolean {
    return this.HowUsing === "developer";
  }

  /**
   * Made on first need and then kept: the getter writes to the store, so reading it is not free of
   * side effects.
   */
  get ClientId(): string {
    if (!this.clientId) {
      // The fresh id serves as the default, so it becomes the client id when none is stored.
      const stored = this.store.get("clientId", globalThis.crypto.randomUUID());
      // A stored value that is empty or not text is replaced by a new id.
      this.clientId =
        typeof stored === "string" && stored ? stored : globalThis.crypto.randomUUID();
      // Also runs when the id came from the store, but only once per instance, because the field
      // is set from then on.
      this.store.set("clientId", this.clientId);
    }
    return this.clientId;
  }

  get ExportFormat(): string {
    return readText(this.store, "exportFormat", "csv");
  }
  set ExportFormat(value: string) {
    this.store.set("exportFormat", value);
  }

  /**
   * null stands for no previous directory. Setting null stores it under the key, and it reads back
   * as null, as does any value that is not text.
   */
  get PreviousProjectDirectory(): string | null {
    const value = this.store.get("previousDirectory", null);
    return typeof value === "string" ? value : null;
  }
  set PreviousProjectDirectory(value: string | null) {
    this.store.set("previousDirectory", value);
  }

  get UILanguage(): string {
    return readText(this.store, "uiLanguage", "");
  }
  set UILanguage(value: string) {
    this.store.set("uiLanguage", value);
  }

  /**
   * Text such as "1.0" until ZoomFont is called in this run, a number afterwards, so callers must
   * accept both.
   */
  get FontZoom(): string | number {
    return this.uiFontZoom;
  }

  /** Steps of 0.1, negative ones included; kept between 1 and 3. */
  ZoomFont(steps: number) {
    // Counts from the stored value, which may be text or a number; String makes both parseable.
    // From "1.2", -5 steps give 0.7, which is raised to 1; from "2.8", 4 steps give 3.2, which is
    // lowered to 3.
    const stored = Number.parseFloat(String(this.store.get("uiFontZoom", "1.0")));
    // Text that does not parse gives NaN, which would otherwise pass through Math.min and Math.max
    // and be stored.
    const current = Number.isFinite(stored) ? stored : minimumFontZoom;
    // Rounded to one decimal so that repeated steps do not drift (1.1 + 0.1 is 1.2000000000000002).
    const zoom = Math.min(
      maximumFontZoom,
      Math.max(minimumFontZoom, Math.round((current + fontZoomStep * steps) * 10) / 10),
    );
    this.setFontZoom(zoom);
  }

  /**
   * Field and store must change together, since FontZoom reads the one and ZoomFont counts from
   * the other.
   */
  private setFontZoom(zoom: number) {
    this.uiFontZoom = zoom;
    this.store.set("uiFontZoom", String(zoom));
  }

  /**
   * An empty folder counts as none, so storing "" for a project has the effect of clearing it.
   */
  GetMediaFolder(projectId: string): string | undefined {
    const folder = this.mediaFolders()[projectId];
    return typeof folder === "string" && folder ? folder : undefined;
  }

  SetMediaFolder(projectId: string, folder: string) {
    if (!projectId) return;
    // Builds a new map with the other projects' entries kept, instead of changing the stored
    // object in place; going through set is what gets it saved.
    this.store.set("mediaFolders", { ...this.mediaFolders(), [projectId]: folder });
  }

  /**
   * Direct access for keys that have no accessor here. Keys with a field should go through their
   * accessor: Set("email", ...) would change the store but not Email, nor anything observing it.
   */
  Get(key: string, defaultValue?: unknown): unknown {
    return this.store.get(key, defaultValue);
  }

  Set(key: string, value: unknown) {
    this.store.set(key, value);
  }

  /**
   * A missing or malformed value reads as an empty map, and the next SetMediaFolder then replaces
   * it with a proper one.
   */
  private mediaFolders(): Record<string, unknown> {
    const value = this.store.get("mediaFolders", {});
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  }
}

/**
 * Turns the stored form back into a limit: -1 is Infinity, and 0 or more is taken as it is.
 * Anything else, such as -5, "10" or null, gives 10.
 */
function readAutoFetchLimit(stored: unknown): number {
  if (stored === -1) return Number.POSITIVE_INFINITY;
  return typeof stored === "number" && Number.isFinite(stored) && stored >= 0
    ? stored
    : defaultAutoFetchCloudFilesUnderMB;
}
