/*
 * Writes the Resources part of an IMDI document and works out the path each file has in the
 * export. A folder's files are first filtered and sorted, then each goes to the writer for media
 * or the one for other files. Both build their link from the same path function, which keeps the
 * folder name and the file names on the ImdiGenerator after the first call. One generator
 * therefore has to stay with one folder.
 */
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { Session } from "../../model/project/Session";
import { extensionOfPath, getMimeType } from "../../model/vocabularies/fileTypes";
import { getFileStatus } from "../../problems/status/fileStatus";
import { sanitizeFileNameForExport } from "../../storage/sanitizeFileName";
import type { XmlElementBuilder } from "../../storage/xml/XmlElementBuilder";
import {
  getSessionExportName,
  getUniqueExportFileNames,
  ImdiMode,
  shouldIncludeFile,
} from "../values";
import {
  getMediaResourceType,
  getWrittenResourceTypeOfFile,
  isMediaFile,
} from "../values/resourceTypes";
import type { ImdiGenerator } from "./ImdiGenerator";
import { addAccessGroup } from "./imdiAccess";
import { imdiTexts } from "./imdiTexts";
import { vocabularyLink } from "./imdiXml";

// The Resources of a session or document folder: which of its files the archive gets, under which
// names (the very names the export copies them under), and what IMDI says of each.

export { isMediaFile };

function exportPathOf(file: File): string {
  return file.getRelativePathForExportingTheActualFile();
}

/**
 * The folder's files that the archive gets, by their export paths: not our metadata files, not
 * ".skip" files, and not files missing from this computer (each of which gives a warning).
 */
function filesToList(writer: ImdiGenerator, folder: Folder): File[] {
  // Compares by code units, not by locale, so the order is the same on every computer: "B.wav"
  // comes before "a.wav". The map makes a new array, which leaves folder.files in its own order.
  const sorted = folder.files
    .map((file) => ({ file, exportPath: exportPathOf(file) }))
    .sort((a, b) => (a.exportPath < b.exportPath ? -1 : a.exportPath > b.exportPath ? 1 : 0));
  const listed: File[] = [];
  for (const { file } of sorted) {
    // A link file whose target is gone is judged by the name it would be exported under, any other
    // file by its actual path.
    const filterPath = file.isDeletedLinkFile
      ? file.getNameToUseWhenExportingUsingTheActualFile()
      : file.getActualFilePath();
    // This comes before the status check, so that a file the archive would not get anyway gives no
    // warning when it is missing.
    if (!shouldIncludeFile(filterPath)) continue;
    const status = getFileStatus(file);
    if (status.missing) {
      writer.warnings.collectOrShowWarning(
        imdiTexts.fileNotExported(file.getNameToUseWhenExportingUsingTheActualFile(), status.info),
      );
      continue;
    }
    listed.push(file);
  }
  return listed;
}

/** Every medium as a MediaFile, then every other file as a WrittenResource. */
export function resourcesGroup(writer: ImdiGenerator, folder: Folder) {
  writer.group("Resources", () => {
    // Listed once for both passes: a second call would repeat the warning for each missing file.
    const files = filesToList(writer, folder);
    for (const file of files) if (isMediaFile(file)) mediaFile(writer, file);
    for (const file of files) if (!isMediaFile(file)) writtenResource(writer, file);
  });
}

/**
 * Describes a single file without the filter of filesToList, so a file that the Resources group
 * leaves out still gets an element here.
 */
export function resourceFileElement(writer: ImdiGenerator, file: File): XmlElementBuilder {
  return isMediaFile(file) ? mediaFile(writer, file) : writtenResource(writer, file);
}

/** "<export folder name>/<export file name>", as the export copies the file. */
export function sanitizedRelativePath(writer: ImdiGenerator, file: File): string {
  const focus = writer.folderInFocus;
  // Worked out for the first file and reused for the rest. A session gives its export name; any
  // other folder, or a session without such a name, takes the folder part of the file's export
  // path, so "OtherDocuments/a.pdf" gives "OtherDocuments".
  if (writer.exportFolderName === undefined) {
    const sessionName =
      focus instanceof Session ? getSessionExportName(writer.project, focus) : undefined;
    const relative = exportPathOf(file);
    writer.exportFolderName =
      sessionName ?? sanitizeFileNameForExport(relative.slice(0, relative.lastIndexOf("/")));
  }
  const folderName = writer.exportFolderName;
  // The names are chosen over all the files of the folder in focus, not just the listed ones,
  // since whether a name is unique depends on its neighbours. In OPEX mode the name
  // "<folder>.opex" takes part too.
  if (writer.exportFileNames === undefined) {
    writer.exportFileNames = getUniqueExportFileNames(
      focus.files,
      writer.mode === ImdiMode.OPEX ? `${folderName}.opex` : undefined,
    );
  }
  // A file that is not among those of the folder in focus has no entry in the map and gets its own
  // sanitized name, with no check against other names.
  const name =
    writer.exportFileNames.get(file) ??
    sanitizeFileNameForExport(file.getNameToUseWhenExportingUsingTheActualFile());
  return `${folderName}/${name}`;
}

function resourceLink(writer: ImdiGenerator, file: File) {
  writer.element("ResourceLink", sanitizedRelativePath(writer, file));
  // This call names no element, so it has to stay right after the ResourceLink it belongs to.
  writer.attributeLiteral("ArchiveHandle", "");
}

function formatElement(writer: ImdiGenerator, file: File, vocabulary: string) {
  const extension = extensionOfPath(exportPathOf(file));
  // An extension with no known MIME type is written as it stands.
  writer.element("Format", getMimeType(extension) ?? extension, false, vocabularyLink(vocabulary));
}

function sizeOf(file: File): string {
  return file.properties.getTextStringOrEmpty("size");
}

function mediaFile(writer: ImdiGenerator, file: File): XmlElementBuilder {
  return writer.group("MediaFile", () => {
    resourceLink(writer, file);
    writer.element("Type", getMediaResourceType(file), false, vocabularyLink("MediaFile-Type"));
    formatElement(writer, file, "MediaFile-Format");
    writer.element("Size", sizeOf(file));
    writer.element("Quality", "Unspecified");
    writer.element("RecordingConditions", "");
    writer.group("TimePosition", () => {
      writer.element("Start", "Unspecified");
      writer.element("End", "Unspecified");
    });
    addAccessGroup(writer, file);
    // Custom keys come last: they are for the properties that no element has taken, which is known
    // only once the elements above are written.
    writer.addCustomKeys(file);
  });
}

function writtenResource(writer: ImdiGenerator, file: File): XmlElementBuilder {
  return writer.group("WrittenResource", () => {
    resourceLink(writer, file);
    writer.element("MediaResourceLink", "");
    writer.element("Date", "");
    writer.element(
      "Type",
      getWrittenResourceTypeOfFile(file),
      false,
      vocabularyLink("WrittenResource-Type"),
    );
    writer.element("SubType", "");
    formatElement(writer, file, "WrittenResource-Format");
    writer.element("Size", sizeOf(file));
    writer.group("Validation", () => {
      writer.element("Type", "");
      writer.element("Methodology", "");
      writer.element("Level", "Unspecified");
    });
    for (const tag of ["Derivation", "CharacterEncoding", "ContentEncoding", "LanguageId"]) {
      writer.element(tag, "");
    }
    writer.element("Anonymized", "Unspecified");
    addAccessGroup(writer, file);
    writer.addCustomKeys(file);
  });
}
