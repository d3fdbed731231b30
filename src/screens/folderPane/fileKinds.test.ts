/*
 * Checks the pure helpers behind the file tabs: a file's kind, its tab keys, its addresses and the
 * stored height of the file list. Most cases are rows of input and expected result, run without
 * rendering, and a Map takes the place of local storage.
 */
import { describe, expect, it } from "vitest";
import {
  type FileTabSwitches,
  fileTabKeys,
  fileUrlOf,
  getFileKind,
  holdsProjectDocuments,
  isTiff,
  systemFileUrlOf,
} from "./fileKinds";
import { readFileListHeight, storeFileListHeight } from "./horizontalSplit";

/**
 * Has just the two members getFileKind reads.
 */
const file = (actualPath: string, type: string) => ({ getActualFilePath: () => actualPath, type });

describe("getFileKind", () => {
  // The extension wins for text and PDF: "README.MD" is lowercased to ".md" and gives "Text"
  // despite its type "???". With ".zip" no extension matches, so the type comes back unchanged.
  it.each([
    ["/s/notes.txt", "Text", "Text"],
    ["/s/README.MD", "???", "Text"],
    ["/s/Grant.PDF", "???", "PDF"],
    ["/s/a.wav", "Audio", "Audio"],
    ["/s/a.eaf", "ELAN", "ELAN"],
    ["/s/a.zip", "???", "???"],
    ["/s/S1.session", "Session", "Session"],
  ])("%s of type %s is a %s file", (actualPath, type, kind) => {
    expect(getFileKind(file(actualPath, type))).toBe(kind);
  });
});

describe("fileTabKeys", () => {
  const none: FileTabSwitches = {
    showStandardMetaTabs: true,
    holdsProjectDocuments: false,
    showImdi: false,
    showParadisec: false,
    showRoCrate: false,
  };
  // Leaves holdsProjectDocuments false, so "access" is not expected for Video.
  const all = { ...none, showImdi: true, showParadisec: true, showRoCrate: true };

  // toEqual compares order as well as content. Switches count only where a kind uses them: with
  // all on, Person still gets no "paradisec", and Video gets neither "paradisec" nor "rocrate".
  it.each([
    ["Session", none, ["session", "contributors", "status", "notes"]],
    [
      "Session",
      all,
      ["session", "contributors", "status", "notes", "imdi", "paradisec", "rocrate"],
    ],
    ["Person", none, ["person", "contributions", "notes"]],
    ["Person", all, ["person", "contributions", "notes", "imdi", "rocrate"]],
    ["Audio", none, ["main", "properties", "contributors", "notes"]],
    ["Video", all, ["main", "properties", "contributors", "notes", "imdi"]],
    // A project document: no standard tabs, its access instead.
    [
      "Text",
      { ...all, showStandardMetaTabs: false, holdsProjectDocuments: true },
      ["main", "access"],
    ],
    ["???", { ...none, showStandardMetaTabs: false }, ["main"]],
  ] as const)("%s with %j has %j", (kind, switches, keys) => {
    expect(fileTabKeys(kind, switches)).toEqual(keys);
  });

  it("counts a folder as project documents by its type or by the pane's kind", () => {
    expect(holdsProjectDocuments({ folderType: "project documents" }, "sessions")).toBe(true);
    expect(holdsProjectDocuments({ folderType: "session" }, "project-documents")).toBe(true);
    expect(holdsProjectDocuments({ folderType: "session" }, "sessions")).toBe(false);
  });
});

describe("file addresses", () => {
  // A raw "#" would start the fragment and cut the path short. Reading the query value back
  // decodes it once, so it must equal the original path, "%" included.
  it("reach a file whose path holds a # or other signs", () => {
    const url = fileUrlOf("/Sessions/take #2 50%?.wav");
    expect(url).not.toContain("#");
    expect(new URL(url, "http://localhost").searchParams.get("path")).toBe(
      "/Sessions/take #2 50%?.wav",
    );
  });

  // For the Windows path, backslashes turn into slashes and a leading slash is added before the
  // drive. encodeURI then writes the space as "%20" but leaves "#", which is replaced separately.
  it.each([
    ["/home/ana/take #2.eaf", "file:///home/ana/take%20%232.eaf"],
    ["C:\\Data\\take #2.eaf", "file:///C:/Data/take%20%232.eaf"],
  ])("give the system %s as %s", (actualPath, url) => {
    expect(systemFileUrlOf(actualPath)).toBe(url);
  });

  it.each([
    ["a.tif", true],
    ["a.TIFF", true],
    ["a.tiff.png", false],
  ])("isTiff(%s) is %s", (name, expected) => {
    expect(isTiff(`/p/${name}`)).toBe(expected);
  });
});

describe("the height of the file list", () => {
  // A missing key gives null, as in real Storage; void drops the Map that set returns.
  const storageOf = (values: Map<string, string>) => ({
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  });

  // "tall" parses to NaN and "-5" is not above zero, so both fall back to 300; "40" is a usable
  // number and is raised to the minimum of 100.
  it.each([
    [undefined, 300],
    ["420", 420],
    ["tall", 300],
    ["-5", 300],
    ["40", 100],
  ])("stored as %j opens %i px high", (stored, height) => {
    const values = new Map<string, string>();
    // The key is spelled out, so a change to its format, which would lose stored heights, fails
    // here.
    if (stored !== undefined) values.set("peopleHorizontalSplitPosition", stored);
    expect(readFileListHeight(storageOf(values), "people")).toBe(height);
  });

  it("is stored per folder kind as whole pixels, never below the least height", () => {
    const values = new Map<string, string>();
    const storage = storageOf(values);
    storeFileListHeight(storage, "sessions", 251.6);
    storeFileListHeight(storage, "project-documents", 30);
    // Comparing the whole map also catches stray keys. 251.6 rounds to "252", and 30 is raised to
    // "100".
    expect(Object.fromEntries(values)).toEqual({
      sessionsHorizontalSplitPosition: "252",
      "project-documentsHorizontalSplitPosition": "100",
    });
    expect(readFileListHeight(storage, "sessions")).toBe(252);
  });
});
