/*
 * Loads settings by configuration name, first from the shipped configurations and then from a
 * temporary application folder where tests write files of their own. A load installs the defaults,
 * lays the named configuration's file over them when there is one, and then consults the optional
 * checks callbacks. Both the returned record and the one from `getArchiveSettings` are examined,
 * since they have to agree. The record in force stays behind after a test, so each test does its
 * own load before looking at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type TemporaryApplicationFolder,
  useTemporaryApplicationFolder,
} from "../testSupport/configurationFiles";
import { getArchiveSettings } from "./archiveSettings";
import { loadSettingsFromConfiguration } from "./archiveSettingsLoading";
import { readArchiveConfigurationFile } from "./configurationFiles";

/**
 * Read while the module loads, before any temporary folder exists, so it stays a sound reference
 * even for the test that overwrites the default file.
 */
const defaultSettings = readArchiveConfigurationFile("korvane", "settings.json5");

describe("loadSettingsFromConfiguration with the shipped configurations", () => {
  beforeEach(() => {
    // Names that match no folder are reported through `console.info`; the mock keeps those
    // expected messages out of the test output.
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["default"],
    [""],
    ["   "],
    [undefined],
    ["custom"],
    ["NoSuchArchive"],
    ["../.."],
    ["../../archive-configurations/ELAR"],
    ["elar"],
  ])("%j gets the default settings", (name) => {
    // The names leave by different early returns: blank ones and "default" before any folder
    // lookup, the others because no folder has exactly that name. "elar" is among them since case
    // counts, and the paths since they are compared as names.
    const loaded = loadSettingsFromConfiguration(name);
    expect(loaded.settings).toEqual(defaultSettings);
    expect(getArchiveSettings()).toBe(loaded.settings);
    expect(loaded.checksConfigurationName).toBeUndefined();
  });

  it.each([
    ["AILCA", "The Archive of Indigenous Languages and Cultures of Asia", false, false],
    ["PARADISEC", "PARADISEC", false, true],
    ["ELAR", "ELAR - Endangered Languages Archive", true, false],
  ])("%s lays its settings over the defaults", (name, fullName, imdi, paradisec) => {
    const { settings } = loadSettingsFromConfiguration(name);
    expect(settings.configurationFullName).toBe(fullName);
    expect(settings.archiveUsesImdi).toBe(imdi);
    expect(settings.archiveUsesParadisec).toBe(paradisec);
    expect(settings.fileNameRules).toBe("ASCII");
    expect(settings.url).toMatch(/^https:\/\//);
  });

  it("asks the checks module about own checks and logs its messages", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Answers yes to everything, so the configuration's name is sure to be reported if the
    // callback is consulted.
    const hasOwnChecks = vi.fn(() => true);
    const loaded = loadSettingsFromConfiguration("ELAR", {
      configurationHasOwnChecks: hasOwnChecks,
      // The validator receives the merged checks, not just the configuration's own, so "fileSize"
      // may come from either file.
      validateChecksConfiguration: (checks) =>
        Object.keys(checks).includes("fileSize") ? ['"fileSize" is a test message.'] : [],
    });
    expect(loaded.checksConfigurationName).toBe("ELAR");
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // makes the three arguments readable.
    const [own, ownFields, defaultFields] = hasOwnChecks.mock.calls[0] as unknown[];
    // The callback gets the configuration's file as read, before merging; in the merged settings
    // its own checks could not be told from the defaults.
    expect(own).toEqual(readArchiveConfigurationFile("ELAR", "settings.json5"));
    expect(ownFields).toEqual(readArchiveConfigurationFile("ELAR", "fields.json5"));
    expect(defaultFields).toEqual(readArchiveConfigurationFile("korvane", "fields.json5"));
    expect(warn).toHaveBeenCalledWith(
      'The checks of the ELAR configuration: "fileSize" is a test message.',
    );
  });

  it("leaves checksConfigurationName empty when the checks module says no", () => {
    expect(
      loadSettingsFromConfiguration("TLA", { configurationHasOwnChecks: () => false })
        .checksConfigurationName,
    ).toBeUndefined();
  });

  // The callback would say yes, so the name stays undefined only because the default configuration
  // is never asked about.
  it("never treats the default configuration as having checks of its own", () => {
    const hasOwnChecks = vi.fn(() => true);
    const loaded = loadSettingsFromConfiguration("korvane", {
      configurationHasOwnChecks: hasOwnChecks,
    });
    expect(hasOwnChecks).not.toHaveBeenCalled();
    expect(loaded.checksConfigurationName).toBeUndefined();
  });
});

describe("loadSettingsFromConfiguration with configurations of a test's own", () => {
  let app: TemporaryApplicationFolder;
  beforeEach(() => {
    // Tests below load "TLA" and the defaults without writing them, so this folder has to offer
    // the shipped configurations as well.
    app = useTemporaryApplicationFolder();
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    app.restore();
    vi.restoreAllMocks();
  });

  it("keeps every default, checks included, for a configuration that gives only a url", () => {
    app.writeConfigurationFile("OnlyUrl", "settings.json5", '{ url: "https://example.org/" }');
    const { settings } = loadSettingsFromConfiguration("OnlyUrl");
    expect(settings).toEqual({ ...defaultSettings, url: "https://example.org/" });
  });

  it("keeps the default settings for a folder without settings file", () => {
    // Writing another file makes the folder exist without settings, so the load stops after
    // finding no "settings.json5" and the defaults installed earlier remain.
    app.writeConfigurationFile("NoSettings", "vocabularies.json5", "{ accessProtocol: [] }");
    expect(loadSettingsFromConfiguration("NoSettings").settings).toEqual(defaultSettings);
  });

  it("loads another configuration while some other folder is broken", () => {
    // The text breaks off after `url:`, so parsing it would throw; loading "TLA" succeeds because
    // just the default and the named settings are read.
    app.writeConfigurationFile("Broken", "settings.json5", "{ url: ");
    expect(loadSettingsFromConfiguration("TLA").settings.configurationFullName).toBe(
      "The Language Archive",
    );
  });

  it("fails with the parser's message when the configuration in force is broken", () => {
    app.writeConfigurationFile("Broken", "settings.json5", "{ url: ");
    expect(() => loadSettingsFromConfiguration("Broken")).toThrowError(
      /archive-configurations\/Broken\/settings\.json5: JSON5: invalid end of input/,
    );
    // The defaults were installed before the failure, never a half-read record.
    expect(getArchiveSettings()).toEqual(defaultSettings);
  });

  it("fails when the default settings are broken, whatever the configuration", () => {
    // The default file is read before the name is even looked at, so "default" fails too, although
    // it needs no second file.
    app.writeConfigurationFile("korvane", "settings.json5", "{ checks: { ");
    expect(() => loadSettingsFromConfiguration("default")).toThrowError(
      /archive-configurations\/korvane\/settings\.json5/,
    );
  });
});
