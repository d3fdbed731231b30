/*
 * Pins what a file's extension decides: its table entry, the type name stored for it, its icon,
 * its MIME type and the IMDI type written for it. The cases are plain strings, so no file is
 * opened. Lookups go through maps filled when the module loads, and no test changes them, so the
 * tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  fileTypeIconPath,
  fileTypes,
  getFileTypeInfo,
  getFileTypeName,
  getMimeType,
  getWrittenResourceType,
  isMediaFilePath,
} from "./fileTypes";

describe("getFileTypeInfo", () => {
  // The last dot of the last path part decides, in any letter case: "archive.tar.flac" is looked
  // up as "flac", and "avchd.MTS" as "mts" although "avchd" is itself a listed extension.
  it.each([
    ["Recording.WAV", "Audio", true],
    ["/p/Sessions/s1/clip.Mp4", "Video", true],
    ["C:\\Users\\me\\Sessions\\s1\\photo.JPEG", "Image", true],
    ["avchd.MTS", "Video", true],
    ["s1.session", "Session", false],
    ["Sessions/s1/s1.session", "Session", false],
    ["People/ana/ana.person", "Person", false],
    ["corpus.xml", "unused", false],
    ["text.eaf", "ELAN", false],
    ["grid.TextGrid", "Praat", false],
    ["notes.docx", "Doc", false],
    ["lexicon.lift", "FLEx", false],
    ["places.kmz", "Geo", false],
    ["chat.cha", "CHAT", false],
    ["archive.tar.flac", "Audio", true],
  ])("%s is %s (media: %s)", (filePath, type, isMedia) => {
    const info = getFileTypeInfo(filePath);
    expect(info?.type).toBe(type);
    expect(info?.isMediaType).toBe(isMedia);
    expect(isMediaFilePath(filePath)).toBe(isMedia);
  });

  // In "Sessions/s1.wav/README" the dot belongs to a folder, in ".wav" it stands at index 0, and
  // "trailing." leaves an empty key that is never looked up.
  it.each(["notes.xyz", "README", "Sessions/s1.wav/README", ".wav", "trailing.", ""])(
    "%j has no entry",
    (filePath) => {
      expect(getFileTypeInfo(filePath)).toBeUndefined();
      expect(isMediaFilePath(filePath)).toBe(false);
    },
  );

  it("takes the first entry that lists an extension", () => {
    const xmlEntries = fileTypes.filter((t) => t.extensions.split(/\s*,\s*/).includes("xml"));
    expect(xmlEntries).toHaveLength(2);
    // The two xml entries have equal contents, so identity is checked; `toEqual` would accept the
    // second one too.
    expect(getFileTypeInfo("a.xml")).toBe(xmlEntries[0]);
  });

  it("covers every extension of the table, blanks around commas ignored", () => {
    for (const entry of fileTypes) {
      for (const extension of entry.extensions.split(",")) {
        expect(getFileTypeInfo(`f.${extension.trim().toUpperCase()}`)?.extensions).toContain(
          extension.trim(),
        );
      }
    }
  });

  it("is frozen, since every file shares its entries", () => {
    expect(Object.isFrozen(fileTypes)).toBe(true);
    expect(Object.isFrozen(getFileTypeInfo("a.wav"))).toBe(true);
  });
});

describe("getFileTypeName", () => {
  it.each([
    ["Recording.WAV", "Audio"],
    ["corpus.xml", "unused"],
    ["notes.xyz", ".xyz"],
    ["notes.XYZ", ".XYZ"],
    ["README", ""],
  ])("%s stores the type %j", (filePath, type) => {
    expect(getFileTypeName(filePath)).toBe(type);
  });
});

describe("fileTypeIconPath", () => {
  // "Doc", a table type, and ".xyz", the stored form of an unknown extension, both fall back to
  // the generic icon.
  it.each([
    ["Audio", "assets/file-icons/Audio.png"],
    ["Session", "assets/file-icons/Session.png"],
    ["ELAN", "assets/file-icons/ELAN.png"],
    ["Doc", "assets/file-icons/generic.png"],
    [".xyz", "assets/file-icons/generic.png"],
  ])("%s shows %s", (type, icon) => {
    expect(fileTypeIconPath(type)).toBe(icon);
  });
});

describe("getMimeType", () => {
  it.each([
    ["wav", "audio/wav"],
    [".wav", "audio/wav"],
    ["WAV", "audio/wav"],
    [".MP3", "audio/mpeg"],
    ["mp4", "video/mp4"],
    ["mts", "video/mp2t"],
    ["mov", "video/quicktime"],
    ["jpg", "image/jpeg"],
    ["tif", "image/tiff"],
    ["pdf", "application/pdf"],
    ["txt", "text/plain"],
    ["xml", "application/xml"],
    ["csv", "text/csv"],
  ])("%s is %s", (extension, type) => {
    expect(getMimeType(extension)).toBe(type);
  });

  // "eaf" and "session" are in the file-type table but have no registered MIME type; the last
  // three normalise to empty text and return before the registry is asked.
  it.each(["eaf", "session", "qqq", "", ".", "  "])("%j has none", (extension) => {
    expect(getMimeType(extension)).toBeUndefined();
  });
});

describe("getWrittenResourceType", () => {
  // Subtitle and spreadsheet extensions come from a second map that is asked first. "corpus.xml"
  // gives "XML" because its entry has "unused" as type but not as imdiType; the session entry has
  // it as imdiType too and so becomes "Unspecified".
  it.each([
    ["notes.pdf", "Document"],
    ["text.EAF", "ELAN"],
    ["dict.fwdata", "FLEx"],
    ["x.typ", "Settings"],
    ["t.trs", "Transcriber"],
    ["t.textgrid", "Praat"],
    ["t.tbt", "Toolbox"],
    ["captions.srt", "Subtitles"],
    ["captions.VTT", "Subtitles"],
    ["words.xlsx", "Spreadsheet"],
    ["words.csv", "Spreadsheet"],
    ["corpus.xml", "XML"],
    ["s1.session", "Unspecified"],
    ["archive.zip", "Unspecified"],
    ["README", "Unspecified"],
  ])("%s is written as %s", (filePath, type) => {
    expect(getWrittenResourceType(filePath)).toBe(type);
  });
});
