import type { File } from "../../model/files/File";
import { type FileStatus, getFileStatus } from "./fileStatus";

// The icon of the file list's status column. Statuses without one leave the column to the
// file's cloud-status icon.

const iconOfStatus: Partial<Record<FileStatus, string>> = {
  goodLink: "assets/link.png",
  missing: "assets/missingFile.png",
  noMediaFolderConnection: "assets/noMediaFolder.png",
  fileNamingProblem: "assets/error.png",
  metadataUnreadable: "assets/error.png",
};

/** The icon path of a status; "" for none. */
export function fileStatusIconPath(status: FileStatus): string {
  return iconOfStatus[status] ?? "";
}

/** The icon path of the file's status now; "" for none. */
export function getFileStatusIcon(file: File): string {
  return fileStatusIconPath(getFileStatus(file).status);
}
