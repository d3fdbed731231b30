import { filesize } from "filesize";

/** A size as a whole number, a blank and a unit in steps of 1024: "512 B", "259 KB", "5 MB". */
export function formatFileSize(bytes: number): string {
  return filesize(bytes, { base: 2, round: 0, standard: "jedec" });
}
