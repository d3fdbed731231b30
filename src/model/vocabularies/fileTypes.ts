import mime from "mime";

// The type of a file follows from its extension alone. The table is fixed data: the file list
// shows the type, the metadata stores it, and the checks and the IMDI writer ask whether a file
// is a medium.

export interface FileTypeInfo {
  type: string;
  isMediaType: boolean;
  /** The name of the corresponding IMDI resource type. */
  imdiType: string;
  /** Extensions without dots, separated by commas. */
  extensions: string;
}

export const fileTypes: readonly Readonly<FileTypeInfo>[] = Object.freeze(
  [
    { type: "Session", isMediaType: false, imdiType: "unused", extensions: "session" },
    { type: "Person", isMediaType: false, imdiType: "unused", extensions: "person" },
    {
      type: "Audio",
      isMediaType: true,
      imdiType: "Audio",
      extensions: "wav, mp3, wma, ogg, flac, aac, m4a, aiff, aif, au, amr, ra, ram, caf",
    },
    {
      type: "Video",
      isMediaType: true,
      imdiType: "Video",
      extensions: "mts, avi, mov, mp4, mpeg, mpg, avchd, wmv, m4v",
    },
    {
      type: "Image",
      isMediaType: true,
      imdiType: "Image",
      extensions: "jpg, jpeg, png, tiff, gif, tif, svg, bmp",
    },
    { type: "CHAT", isMediaType: false, imdiType: "CHAT", extensions: "cha" },
    { type: "ELAN", isMediaType: false, imdiType: "ELAN", extensions: "eaf, pfsx" },
    { type: "Transcriber", isMediaType: false, imdiType: "Transcriber", extensions: "trs" },
    {
      type: "Doc",
      isMediaType: false,
      imdiType: "Document",
      extensions: "pdf, html, htm, doc, docx, txt",
    },
    {
      type: "Settings",
      isMediaType: false,
      imdiType: "Settings",
      extensions: "psfx, typ, lng, etf",
    },
    { type: "Toolbox", isMediaType: false, imdiType: "Toolbox", extensions: "tbt" },
    { type: "Praat", isMediaType: false, imdiType: "Praat", extensions: "textgrid" },
    { type: "unused", isMediaType: false, imdiType: "XML", extensions: "xml" },
    {
      type: "FLEx",
      isMediaType: false,
      imdiType: "FLEx",
      extensions: "fwdata, flextext, fwbackup, lift, fwdict, fwnotebook, fwthes",
    },
    // Listed twice in the table we inherited; the first entry decides, so this one never does.
    { type: "unused", isMediaType: false, imdiType: "XML", extensions: "xml" },
    { type: "Geo", isMediaType: false, imdiType: "Geographic data", extensions: "kml, kmz" },
  ].map((entry) => Object.freeze(entry)),
);

// Extension (lower case, no dot) to the first entry that lists it.
const entryByExtension = new Map<string, Readonly<FileTypeInfo>>();
for (const entry of fileTypes) {
  for (const extension of entry.extensions.split(",")) {
    const key = extension.trim().toLowerCase();
    if (key && !entryByExtension.has(key)) entryByExtension.set(key, entry);
  }
}

/** The extension of a path with its dot, as written (".WAV"); empty when it has none. */
export function extensionOfPath(filePath: string): string {
  // Project paths may come from either kind of system, so both separators count. Written out
  // rather than through path.win32, which the window of our own shell does not have.
  const base = filePath.slice(Math.max(filePath.lastIndexOf("/"), filePath.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot) : "";
}

function normaliseExtension(extension: string): string {
  return extension.trim().replace(/^\./, "").toLowerCase();
}

/** The file-type entry for the path's extension, compared without regard to case. */
export function getFileTypeInfo(filePath: string): Readonly<FileTypeInfo> | undefined {
  const extension = normaliseExtension(extensionOfPath(filePath));
  return extension ? entryByExtension.get(extension) : undefined;
}

/** The type a file stores: the entry's type, else the path's extension with its dot. */
export function getFileTypeName(filePath: string): string {
  return getFileTypeInfo(filePath)?.type ?? extensionOfPath(filePath);
}

/** Whether the checks and the IMDI writer treat the file as a medium. */
export function isMediaFilePath(filePath: string): boolean {
  return getFileTypeInfo(filePath)?.isMediaType === true;
}

const typesWithTheirOwnIcon = new Set(["Audio", "Video", "Image", "ELAN", "Person", "Session"]);

/** The file-list icon of a type, relative to the application folder. */
export function fileTypeIconPath(type: string): string {
  return `assets/file-icons/${typesWithTheirOwnIcon.has(type) ? type : "generic"}.png`;
}

/**
 * The registered media (MIME) type of an extension, given with or without its dot; nothing for
 * an extension the registry does not know.
 */
export function getMimeType(extension: string): string | undefined {
  const normalised = normaliseExtension(extension);
  if (!normalised) return undefined;
  return mime.getType(normalised) ?? undefined;
}

// Written resources that the table has no type for but archives name.
const writtenResourceTypeByExtension = new Map<string, string>([
  ["srt", "Subtitles"],
  ["vtt", "Subtitles"],
  ["sbv", "Subtitles"],
  ["ssa", "Subtitles"],
  ["ass", "Subtitles"],
  ["csv", "Spreadsheet"],
  ["tsv", "Spreadsheet"],
  ["xls", "Spreadsheet"],
  ["xlsx", "Spreadsheet"],
  ["ods", "Spreadsheet"],
]);

/**
 * The IMDI type of a file that is written, not recorded: the table's IMDI type, "Subtitles" or
 * "Spreadsheet" for those kinds of file, and "Unspecified" for anything else. The IMDI writer
 * and the resource-type check must both use this.
 */
export function getWrittenResourceType(filePath: string): string {
  const extension = normaliseExtension(extensionOfPath(filePath));
  const named = writtenResourceTypeByExtension.get(extension);
  if (named) return named;
  const entry = extension ? entryByExtension.get(extension) : undefined;
  if (!entry || entry.imdiType === "unused") return "Unspecified";
  return entry.imdiType;
}
