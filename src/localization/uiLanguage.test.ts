/*
 * Checks how the interface language is chosen, stored and activated, and which catalogs it brings
 * in. Start-up picks a wanted language, replaces an unsupported one with English and passes it to
 * chooseUILanguage, which also writes the setting; setUILanguage switches without storing. The
 * tests use the catalogs really present in the locale folder, so some results depend on which
 * languages have them. Environment variables and the console spy are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translateRole } from "../model/vocabularies/vocabularyTranslation";
import { UserSettings } from "../settings/UserSettings";
import { i18n } from "./i18n";
import { initializeLocalization } from "./initializeLocalization";
import { catalogPath, localeCatalogs } from "./localeCatalogs";
import { translateTypeName } from "./translateText";
import {
  catalogFolderFor,
  chooseUILanguage,
  getCurrentUILanguage,
  setUILanguage,
} from "./uiLanguage";

const automation = ["E2E", "E2E_UI_LANGUAGE"] as const;
let logged: ReturnType<typeof vi.spyOn>;

// A new spy for each test, so the calls it has recorded belong to that test alone.
beforeEach(() => {
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // These variables are process-wide: left in place, a language requested by one case would
  // override the stored one in the next.
  for (const name of automation) delete process.env[name];
  vi.restoreAllMocks();
});

describe("initializeLocalization", () => {
  // The automation language counts only when E2E is set and the language is not empty. It is
  // chosen before support is checked, so "klingon" ends in English and not in the stored "fr".
  it.each([
    ["", {}, "en"],
    ["de", {}, "en"],
    ["fr", {}, "fr"],
    ["zh-CN", {}, "zh-CN"],
    ["fr", { E2E: "1", E2E_UI_LANGUAGE: "es" }, "es"],
    ["fr", { E2E: "1", E2E_UI_LANGUAGE: "" }, "fr"],
    ["fr", { E2E_UI_LANGUAGE: "es" }, "fr"],
    ["fr", { E2E: "1", E2E_UI_LANGUAGE: "klingon" }, "en"],
  ])("with %j stored and %j the interface starts in %s and stores it", (stored, env, expected) => {
    const settings = new UserSettings({ env: undefined });
    settings.UILanguage = stored;
    Object.assign(process.env, env);
    initializeLocalization(settings);
    expect(getCurrentUILanguage()).toBe(expected);
    expect(i18n.locale).toBe(expected);
    // The stored value follows the language started in: "fr" stored with "es" requested leaves
    // "es" in the settings.
    expect(settings.UILanguage).toBe(expected);
  });

  it("reads the role vocabulary, so roles show their names", () => {
    initializeLocalization({ UILanguage: "en" });
    expect(translateRole("careful_speech_speaker")).toBe("Careful speech speaker");
  });
});

describe("setUILanguage", () => {
  it("remembers the user's choice in the settings, and only that", () => {
    const settings = { UILanguage: "fr" };
    chooseUILanguage("es", settings);
    expect([settings.UILanguage, getCurrentUILanguage()]).toEqual(["es", "es"]);
    setUILanguage("fr");
    // The setting still says "es" while the interface is in French, because setUILanguage is given
    // no settings to write to.
    expect([settings.UILanguage, getCurrentUILanguage()]).toEqual(["es", "fr"]);
  });

  it("loads the English catalogs and logs nothing", () => {
    setUILanguage("en");
    expect(logged).not.toHaveBeenCalled();
    expect(i18n._({ id: "-TgZS4", message: "Language {code}", values: { code: "x" } })).toBe(
      "Language x",
    );
  });

  it("logs each missing catalog, activates the language anyway and falls back to English", () => {
    setUILanguage("ru");
    // The expected list holds as long as the locale folder has no compiled Russian catalogs;
    // adding one removes its line here.
    expect(logged.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      "[Localization] Could not locate locale/ru/messages.po.",
      "[Localization] Could not locate locale/ru/fields.po.",
      "[Localization] Could not locate locale/ru/vocabularies.po.",
    ]);
    expect(i18n.locale).toBe("ru");
    // With no Russian entry for the id, the English given in translateTypeName is shown.
    expect(translateTypeName("Session")).toBe("Session");
  });

  it("shows the same texts after switching away and back", () => {
    setUILanguage("fr");
    // Compared with itself and not with a literal, so the test does not depend on the wording of
    // the French translation.
    const before = translateTypeName("Project");
    setUILanguage("ru");
    setUILanguage("fr");
    expect(translateTypeName("Project")).toBe(before);
  });

  it("tells the listeners of the translation instance", () => {
    const listener = vi.fn();
    const stop = i18n.on("change", listener);
    setUILanguage("es");
    stop();
    expect(listener).toHaveBeenCalled();
  });
});

describe("the catalog folder of a language", () => {
  // The catalogs are empty because only their paths matter for finding a folder.
  const catalogsIn = (...folders: string[]) =>
    new Map(folders.map((folder) => [catalogPath(folder, "messages"), {}]));

  // The exact folder comes before the bare language, so "pt-BR" wins over "pt" when both exist.
  // Letter case is ignored, but the folder's own spelling is returned, as with "zh-cn". With no
  // match the code itself comes back.
  it.each([
    ["pt-BR", ["pt-BR", "pt"], "pt-BR"],
    ["pt-BR", ["pt"], "pt"],
    ["zh-CN", ["zh-cn"], "zh-cn"],
    ["zh-CN", ["zh"], "zh"],
    ["EN", ["en"], "en"],
    ["fr", [], "fr"],
  ])("for %s with catalogs in %j is %s", (code, folders, expected) => {
    expect(catalogFolderFor(code, catalogsIn(...folders))).toBe(expected);
  });

  // English is the language start-up falls back to, so its three catalogs have to be built in.
  it("holds the English catalogs of all three sets", () => {
    for (const set of ["messages", "fields", "vocabularies"] as const) {
      expect(localeCatalogs.has(catalogPath("en", set))).toBe(true);
    }
  });
});
