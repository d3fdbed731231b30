/*
 * Checks what UserSettings keeps, under which keys, and how it starts when the files on disk are
 * missing, old or damaged. Each test gets a fresh temporary folder, and open() builds settings on
 * it as a program start would, so a second open() stands for a restart. readStore() parses the
 * file itself, which separates what was really written from what an instance merely remembers. The
 * last group runs MobX observers over the accessors instead of looking at files.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentPlatform, fs, installPlatform, path, processFacts } from "../platform";
import { UserSettings } from "./UserSettings";

/**
 * Assigned before each test, so the helpers below that use it may be called only inside a test
 * body; while the describe blocks are collected it is still undefined.
 */
let folder: string;
/**
 * With NODE_ENV "test" the settings would stay in memory, so the file tests pass this instead. It
 * also makes SendErrors start as true.
 */
const production = { NODE_ENV: "production" };

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-settings-"));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
  // Runs after a failed test too, so a silenced console.error does not carry over into the next
  // one.
  vi.restoreAllMocks();
});

/**
 * The constructor writes lastVersion straight away, so the store file exists as soon as this
 * returns, unless the environment selects the in-memory store or the file is unwritable.
 */
const open = (env: Record<string, string> = production) =>
  new UserSettings({ env, userDataFolder: folder, programVersion: "9.8.7" });
const storeFile = () => path.join(folder, "korvane-user-settings.json");
const readStore = () => JSON.parse(fs.readFileSync(storeFile(), "utf8"));

describe("a first start", () => {
  it.each([
    ["ShowIMDI", false],
    ["ParadisecMode", false],
    ["ShowProblems", false],
    ["ShowLanguageTags", false],
    ["SendErrors", true],
    ["IgnoreFileNamingRules", false],
    ["DisableSavingProjectData", false],
    ["AutoFetchCloudFilesUnderMB", 10],
    ["Email", ""],
    ["HowUsing", ""],
    ["DeveloperMode", false],
    ["ExportFormat", "csv"],
    ["PreviousProjectDirectory", null],
    ["UILanguage", ""],
    ["FontZoom", "1.0"],
  ] as const)("%s is %j", (accessor, expected) => {
    // toBe also checks the type: FontZoom is the text "1.0" here, not the number 1.
    expect(open()[accessor]).toBe(expected);
  });

  it("stores the program's version and nothing else of its own", () => {
    open();
    // Defaults are not written out, and the client id is absent because nothing has read it yet.
    expect(readStore()).toEqual({ lastVersion: "9.8.7" });
  });

  it("makes the client id on its first read and keeps it across starts", () => {
    const id = open().ClientId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The second instance starts with an empty clientId field, so an equal id can only have come
    // from the file.
    expect(open().ClientId).toBe(id);
    expect(readStore().clientId).toBe(id);
  });

  it("sends errors only in production", () => {
    // SendErrors is worked out from the run mode at each start and has no stored key, which is
    // also why it is not in the persistence table below.
    expect(open({ NODE_ENV: "development" }).SendErrors).toBe(false);
  });
});

describe("persistence", () => {
  it.each([
    ["ShowIMDI", "imdiMode", true],
    ["ParadisecMode", "paradisecMode", true],
    ["ShowProblems", "showProblems", true],
    ["ShowLanguageTags", "showLanguageTags", true],
    ["DisableSavingProjectData", "disableSavingProjectData", true],
    ["AutoFetchCloudFilesUnderMB", "autoFetchCloudFilesUnderMB", 0],
    ["Email", "email", "ana@example.org"],
    ["HowUsing", "howUsing", "developer"],
    ["ExportFormat", "exportFormat", "imdi"],
    ["PreviousProjectDirectory", "previousDirectory", "/home/ana/Fieldwork 2024"],
    ["UILanguage", "uiLanguage", "pt-BR"],
  ] as const)("%s is stored as %s and read back after a restart", (accessor, key, value) => {
    const settings = open();
    // The accessors differ in type, so one assignment for the whole table needs the cast. The 0
    // for AutoFetchCloudFilesUnderMB matters: a falsy value must come back as 0 and not as the
    // default 10.
    (settings as unknown as Record<string, unknown>)[accessor] = value;
    expect(readStore()[key]).toEqual(value);
    expect(open()[accessor]).toEqual(value);
  });

  it("stores no limit as -1 and reads it back as no limit", () => {
    open().AutoFetchCloudFilesUnderMB = Number.POSITIVE_INFINITY;
    // JSON.stringify would turn Infinity into null, which would read back as the default 10; hence
    // the -1 in the file.
    expect(readStore().autoFetchCloudFilesUnderMB).toBe(-1);
    expect(open().AutoFetchCloudFilesUnderMB).toBe(Number.POSITIVE_INFINITY);
  });

  it("keeps media folders per project and ignores an empty project id", () => {
    const settings = open();
    settings.SetMediaFolder("guid-1", "/media/one");
    settings.SetMediaFolder("guid-2", "/media/two");
    settings.SetMediaFolder("", "/media/none");
    const again = open();
    expect(again.GetMediaFolder("guid-1")).toBe("/media/one");
    expect(again.GetMediaFolder("guid-2")).toBe("/media/two");
    expect(again.GetMediaFolder("guid-3")).toBeUndefined();
    // The empty id must not even leave a "" key behind, and the second folder must not replace the
    // first.
    expect(Object.keys(readStore().mediaFolders)).toEqual(["guid-1", "guid-2"]);
  });

  it("keeps other parts' keys through Get and Set", () => {
    // The dot is part of a flat key, not a path into nested objects.
    open().Set("spreadsheetImport.mappingName", "LingMetaX");
    expect(open().Get("spreadsheetImport.mappingName", "")).toBe("LingMetaX");
    expect(open().Get("never.set", "fallback")).toBe("fallback");
  });

  it("writes through a temporary file and leaves none behind", () => {
    const settings = open();
    settings.ShowProblems = true;
    settings.ExportFormat = "rocrate";
    // The listing would also show a leftover temporary file, since that is written beside the
    // store.
    expect(fs.readdirSync(folder)).toEqual(["korvane-user-settings.json"]);
  });

  it("creates a missing user-data folder on the first write", () => {
    const nested = path.join(folder, "not", "yet");
    // The constructor's own lastVersion write already has to create both missing levels; the
    // assignment is the second write.
    new UserSettings({ env: production, userDataFolder: nested }).UILanguage = "fr";
    expect(fs.existsSync(path.join(nested, "korvane-user-settings.json"))).toBe(true);
  });
});

describe("font zoom", () => {
  it.each([
    [[1], 1.1, "1.1"],
    [[-1], 1, "1"],
    [[30], 3, "3"],
    [[1, 1, 1], 1.3, "1.3"],
    [[5, -2], 1.3, "1.3"],
    [[7, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 2.9, "2.9"],
    [[-3, 2], 1.2, "1.2"],
  ])("ZoomFont steps %j give %d, stored as %j", (steps, zoom, stored) => {
    const settings = open();
    // Each step is clamped by itself: -3 then 2 gives 1, then 1.2, not 0.9. The long row goes 1.7
    // and then twelve times 0.1 up to 2.9, which catches rounding drift.
    for (const step of steps) settings.ZoomFont(step);
    expect(settings.FontZoom).toBe(zoom);
    expect(readStore().uiFontZoom).toBe(stored);
    // After a restart the zoom is the stored text, while the instance that zoomed holds a number.
    expect(open().FontZoom).toBe(stored);
  });

  it("starts from 1 when the stored zoom is not a number", () => {
    fs.writeFileSync(storeFile(), JSON.stringify({ uiFontZoom: "huge" }));
    const settings = open();
    // parseFloat("huge") is NaN, so the two steps count from 1.
    settings.ZoomFont(2);
    expect(settings.FontZoom).toBe(1.2);
  });
});

describe("where the settings live", () => {
  it('keeps the store named "none" in memory: nothing reaches the disk', () => {
    const settings = open({ ...production, E2E_USER_SETTINGS_STORE_NAME: "none" });
    settings.ExportFormat = "";
    settings.ShowProblems = true;
    // The in-memory store treats "" as absent, so the default comes back; the JSON store would
    // return "".
    expect(settings.ExportFormat).toBe("csv");
    expect(settings.storePath).toBe("fake path");
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it.each([
    ["the run mode is test", { NODE_ENV: "test" }],
    ["there is no process environment", undefined],
  ])("keeps the settings in memory when %s", (_, env) => {
    // An env key that is present but undefined means "no environment"; leaving the key out would
    // read the real one.
    const settings = new UserSettings({ env, userDataFolder: folder });
    settings.UILanguage = "es";
    expect(settings.UILanguage).toBe("es");
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it("lives in the platform's user-data folder unless given another", () => {
    const platform = currentPlatform();
    installPlatform({
      ...platform,
      processFacts: { ...platform.processFacts, userDataFolder: () => folder },
    });
    try {
      new UserSettings({ env: production }).ExportFormat = "imdi";
    } finally {
      // The installed platform is shared, so it must be put back even when the constructor throws.
      installPlatform(platform);
    }
    expect(readStore().exportFormat).toBe("imdi");
  });

  it("uses the store name that automation gives", () => {
    fs.writeFileSync(path.join(folder, ".json"), "{}");
    open({ ...production, E2E_USER_SETTINGS_STORE_NAME: "e2e-run" }).UILanguage = "fr";
    // A store named by automation does not take over ".json", so the old file stays where it was.
    expect(fs.readdirSync(folder).sort()).toEqual([".json", "e2e-run.json"]);
  });

  it("takes over the old unnamed store file", () => {
    fs.writeFileSync(path.join(folder, ".json"), JSON.stringify({ uiLanguage: "ru" }));
    // The rename has to happen before the store loads, or this start would still show the default
    // language.
    expect(open().UILanguage).toBe("ru");
    expect(fs.readdirSync(folder)).toEqual(["korvane-user-settings.json"]);
  });

  it("drops the old unnamed store file when the named one exists", () => {
    fs.writeFileSync(path.join(folder, ".json"), JSON.stringify({ uiLanguage: "ru" }));
    fs.writeFileSync(storeFile(), JSON.stringify({ uiLanguage: "fa" }));
    // The named file wins outright; nothing is merged from the old one.
    expect(open().UILanguage).toBe("fa");
    expect(fs.readdirSync(folder)).toEqual(["korvane-user-settings.json"]);
  });
});

describe("a damaged settings file", () => {
  // The last two parse as valid JSON and are turned down only because they are not objects.
  it.each([
    ["broken JSON", '{"uiLanguage": "fr",'],
    ["a list", '["fr"]'],
    ["a bare value", "42"],
  ])("holding %s is kept aside and the program starts from the defaults", (_, content) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    fs.writeFileSync(storeFile(), content);
    const settings = open();
    expect(settings.UILanguage).toBe("");
    const aside = fs.readdirSync(folder).filter((name) => name.includes(".damaged-"));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(folder, aside[0]), "utf8")).toBe(content);
    // The damaged file was moved away, so the constructor's version write makes a new one with
    // nothing else in it.
    expect(readStore()).toEqual({ lastVersion: "9.8.7" });
    expect(logged.mock.calls[0][0]).toMatch(/^\[UserSettings\] .*kept as/);
  });

  it("reads a file that begins with a byte-order mark", () => {
    fs.writeFileSync(storeFile(), `\uFEFF${JSON.stringify({ uiLanguage: "id" })}`);
    // JSON.parse rejects a leading byte-order mark, so the store has to strip it first.
    expect(open().UILanguage).toBe("id");
  });

  it("starts from the defaults on an empty file", () => {
    fs.writeFileSync(storeFile(), "");
    expect(open().ExportFormat).toBe("csv");
  });

  it("never writes over what it could not read", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // A folder where the file should be: reading fails with something other than "not found".
    fs.mkdirSync(storeFile());
    // A file inside the folder shows afterwards that the folder was neither replaced nor emptied.
    fs.writeFileSync(path.join(storeFile(), "keep.txt"), "keep");
    const settings = open();
    settings.ShowProblems = true;
    // The change still holds in memory for this run, though saving is switched off.
    expect(settings.ShowProblems).toBe(true);
    expect(fs.readFileSync(path.join(storeFile(), "keep.txt"), "utf8")).toBe("keep");
    expect(logged).toHaveBeenCalled();
  });
});

describe("observers", () => {
  it("follow the switches", () => {
    const settings = open();
    const seen: boolean[] = [];
    // autorun runs once immediately, which gives the first false.
    const stop = autorun(() => seen.push(settings.ShowProblems));
    settings.ShowProblems = true;
    stop();
    expect(seen).toEqual([false, true]);
  });

  it("DeveloperMode follows HowUsing", () => {
    const settings = open();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(settings.DeveloperMode));
    settings.HowUsing = "developer";
    // The observer is told only when the computed result changes: "" to "developer" to "teacher"
    // gives false, true, false.
    settings.HowUsing = "teacher";
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  // Error reports name the user by following these two.
  it("follow the e-mail address and the way of use", () => {
    const settings = open();
    const seen: string[][] = [];
    const stop = autorun(() => seen.push([settings.Email, settings.HowUsing]));
    settings.Email = "ana@example.org";
    settings.HowUsing = "documenter";
    stop();
    // Each assignment is an action of its own, so the observer also sees the state between the
    // two.
    expect(seen).toEqual([
      ["", ""],
      ["ana@example.org", ""],
      ["ana@example.org", "documenter"],
    ]);
  });
});
