import { toTitleCase } from "../../localization/textCase";
import type { File } from "../../model/files/File";
import { getWrittenResourceType, isMediaFilePath } from "../../model/vocabularies/fileTypes";

// What IMDI calls a file: a MediaFile or a WrittenResource (by the file type of the actual file's
// extension), and the Type written for it. The IMDI writer writes these, and the resource-type
// check judges the very same text.

/** Whether the IMDI writer lists the file as a medium (by its extension's file type). */
export function isMediaFile(file: File): boolean {
  return isMediaFilePath(file.getActualFilePath());
}

/** The Type of a MediaFile: the file's type in title case ("Audio", "Video", "Image"). */
export function getMediaResourceType(file: File): string {
  return toTitleCase(file.type);
}

/** The Type of a WrittenResource, from the path the file is exported under. */
export function getWrittenResourceTypeOfFile(file: File): string {
  return getWrittenResourceType(file.getRelativePathForExportingTheActualFile());
}
