import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { path } from "../../platform";
import { bridgePaths } from "../../platform/bridge/protocol";
import type { FileTabName } from "../navigation";

// Which tabs a selected file gets: its kind comes from its extension for text and PDF documents,
// else from its type; the kind and the pane's settings give the list of tab keys, in order.

/** Kinds that have tabs of their own; any other kind is shown as a plain file. */
export type FileKind =
  "Session" | "Person" | "Audio" | "Video" | "Image" | "Text" | "PDF" | "ELAN" | (string & {});

export function getFileKind(file: Pick<File, "getActualFilePath" | "type">): FileKind {
  const extension = path.extname(file.getActualFilePath()).toLowerCase();
  if (extension === ".txt" || extension === ".md") return "Text";
  if (extension === ".pdf") return "PDF";
  return file.type;
}

/** What decides which of a kind's tabs are there. */
export interface FileTabSwitches {
  /** Properties, Contributors, Notes (and IMDI) for the files of sessions and people. */
  showStandardMetaTabs: boolean;
  /** The access tab of the project's documents. */
  holdsProjectDocuments: boolean;
  showImdi: boolean;
  showParadisec: boolean;
  showRoCrate: boolean;
}

export function fileTabKeys(kind: FileKind, switches: FileTabSwitches): FileTabName[] {
  const keys: FileTabName[] = [];
  const add = (key: FileTabName, shown = true) => {
    if (shown) keys.push(key);
  };
  if (kind === "Session") {
    add("session");
    add("contributors");
    add("status");
    add("notes");
    add("imdi", switches.showImdi);
    add("paradisec", switches.showParadisec);
    add("rocrate", switches.showRoCrate);
  } else if (kind === "Person") {
    add("person");
    add("contributions");
    add("notes");
    add("imdi", switches.showImdi);
    add("rocrate", switches.showRoCrate);
  } else {
    add("main");
    if (switches.showStandardMetaTabs) {
      add("properties");
      add("contributors");
      add("notes");
      add("imdi", switches.showImdi);
    }
    add("access", switches.holdsProjectDocuments);
  }
  return keys;
}

/** Whether the pane shows one of the two folders of project documents. */
export function holdsProjectDocuments(
  folder: Pick<Folder, "folderType">,
  folderTypeStyleClass: string,
): boolean {
  return folder.folderType === "project documents" || folderTypeStyleClass === "project-documents";
}

/**
 * The address at which the window reads a file of the project (players, pictures, PDF). The
 * path goes as one query value, so a "#" in it arrives as "%23" and is never taken for a
 * fragment.
 */
export function fileUrlOf(actualPath: string): string {
  return `${bridgePaths.file}?path=${encodeURIComponent(actualPath)}`;
}

/** ".tif" and ".tiff" in any case. */
export function isTiff(actualPath: string): boolean {
  const extension = path.extname(actualPath).toLowerCase();
  return extension === ".tif" || extension === ".tiff";
}

/** The file's address for the system ("file:///..."), with every "#" written "%23". */
export function systemFileUrlOf(actualPath: string): string {
  const forward = actualPath.split("\\").join("/");
  const rooted = forward.startsWith("/") ? forward : `/${forward}`;
  return `file://${encodeURI(rooted).split("#").join("%23").split("?").join("%3F")}`;
}
