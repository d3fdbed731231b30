/*
 * Checks how configuration names are accepted, how files are read and how failures are reported.
 * The first groups run against the folders the application ships, so their expected values change
 * when a folder or an optional file is added there. The last group writes a configuration named
 * Broken into a temporary application folder, in which the shipped folders are listed too, and
 * restores the application folder after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type TemporaryApplicationFolder,
  useTemporaryApplicationFolder,
} from "../testSupport/configurationFiles";
import {
  ArchiveConfigurationFileError,
  archiveConfigurationFileExists,
  archiveConfigurationFilePath,
  isKnownArchiveConfigurationName,
  listArchiveConfigurationNames,
  readArchiveConfigurationFile,
  readEachArchiveConfigurationFile,
} from "./configurationFiles";

/**
 * Ordered as the English collator sorts: korvane stands between ELAR and PARADISEC, where a plain
 * code-unit sort would put the lower-case name last.
 */
const shipped = ["AILCA", "AILLA", "ANLA", "ELAR", "korvane", "PARADISEC", "REAP", "TLA"];

describe("the shipped configuration folders", () => {
  it("lists every configuration folder and not the readme beside them", () => {
    expect(listArchiveConfigurationNames()).toEqual(shipped);
  });

  it("reads a configuration's file as a new object on every call", () => {
    const first = readArchiveConfigurationFile("ELAR", "settings.json5");
    const second = readArchiveConfigurationFile("ELAR", "settings.json5");
    expect(first?.archiveUsesImdi).toBe(true);
    expect(first).not.toBe(second);
  });

  it("gives nothing for a file the configuration does not have", () => {
    // The name is known here, so the undefined comes from the missing file and not from the name
    // check.
    expect(readArchiveConfigurationFile("korvane", "vocabularies.json5")).toBeUndefined();
    expect(archiveConfigurationFileExists("TLA", "fields.json5")).toBe(false);
    expect(archiveConfigurationFileExists("TLA", "vocabularies.json5")).toBe(true);
  });
});

describe("a configuration name from a project file", () => {
  // Matching is exact: "elar" is refused even on a file system that ignores case, and " ELAR"
  // because trimming belongs to archiveConfigurationFolderName. "readme.md" fails since only
  // directories are listed.
  it.each([
    ["../..", false],
    ["..", false],
    [".", false],
    ["ELAR/../korvane", false],
    ["../archive-configurations/ELAR", false],
    ["ELAR/", false],
    ["/ELAR", false],
    ["elar", false],
    [" ELAR", false],
    ["", false],
    ["default", false],
    ["custom", false],
    ["readme.md", false],
    ["ELAR", true],
    ["korvane", true],
  ])("%j names a configuration folder: %s", (name, known) => {
    expect(isKnownArchiveConfigurationName(name)).toBe(known);
    expect(archiveConfigurationFilePath(name, "settings.json5") !== undefined).toBe(known);
  });

  it("that climbs out of the folder is never read, even when the file it reaches exists", () => {
    // "../../archive-configurations/ELAR" would reach a real settings file through the path.
    expect(
      readArchiveConfigurationFile("../archive-configurations/ELAR", "settings.json5"),
    ).toBeUndefined();
    expect(readArchiveConfigurationFile("../..", "settings.json5")).toBeUndefined();
    expect(readArchiveConfigurationFile(undefined, "settings.json5")).toBeUndefined();
  });
});

describe("a broken configuration folder", () => {
  let app: TemporaryApplicationFolder;
  beforeEach(() => {
    app = useTemporaryApplicationFolder();
    // The closing brace is missing, so JSON5 parsing itself fails; the vocabularies file below
    // parses, but as a list, and so reaches the later check for an object.
    app.writeConfigurationFile("Broken", "settings.json5", '{ configurationFullName: "Broken" ');
    app.writeConfigurationFile("Broken", "vocabularies.json5", "[1, 2]");
  });
  afterEach(() => {
    app.restore();
    vi.restoreAllMocks();
  });

  it("throws with the file and the parser's message when read", () => {
    expect(() => readArchiveConfigurationFile("Broken", "settings.json5")).toThrowError(
      /^Could not read archive-configurations\/Broken\/settings\.json5: JSON5: invalid end of input/,
    );
  });

  it("throws when the file holds something other than an object", () => {
    expect(() => readArchiveConfigurationFile("Broken", "vocabularies.json5")).toThrowError(
      new ArchiveConfigurationFileError(
        "Broken",
        "vocabularies.json5",
        "it does not hold a JSON5 object.",
      ),
    );
  });

  it("is skipped with a warning when every folder is read for another configuration", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const files = readEachArchiveConfigurationFile("settings.json5", { inForce: "ELAR" });
    // Two names are absent for different reasons: korvane because includeDefault is not set,
    // Broken because its file threw.
    expect(files.map((file) => file.name)).toEqual(shipped.filter((name) => name !== "korvane"));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      /^\[ArchiveConfigurations\] Skipping the configuration "Broken": Could not read archive-configurations\/Broken\/settings\.json5/,
    );
  });

  it("stops the reading when it is the configuration in force", () => {
    // Folders sorted before Broken have been read by then, but the throw discards their records:
    // the caller gets no partial list.
    expect(() =>
      readEachArchiveConfigurationFile("vocabularies.json5", { inForce: "Broken" }),
    ).toThrowError(ArchiveConfigurationFileError);
  });

  it("gives folders without the file as records without content", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const files = readEachArchiveConfigurationFile("fields.json5", { includeDefault: true });
    expect(files.filter((file) => file.content).map((file) => file.name)).toEqual([
      "ELAR",
      "korvane",
    ]);
    // Broken has no fields.json5, which is no error, so it keeps its place with undefined content.
    expect(files.map((file) => file.name)).toContain("Broken");
  });
});
