import { i18n } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import { mediaFolderOf } from "../../model/files/FileServices";
import { isInsideFolder } from "../../model/files/linkFiles";
import { fs } from "../../platform";
import { isRunnableFileName } from "../../shared/runnableFileTypes";
import type { FileShell } from "../folderPane/filePaneServices";
import type { FileListToasts } from "./fileListServices";

// Opening a file of a folder with the program the system associates with its type. A project
// comes from other people and other computers: a link's text, or a symbolic link on disk, may
// point anywhere, and a file may be a program. Only a file that is what it says is handed to the
// system: a link's target when it really lies inside the media folder, and never a type that the
// system would run instead of open.

/** Whether the system would run the file rather than open it, judged by its name. */
export function isRunnableType(filePath: string): boolean {
  return isRunnableFileName(filePath);
}

export type OpenTarget =
  | { kind: "open"; path: string }
  | { kind: "brokenLink" }
  | { kind: "runnable"; path: string }
  | { kind: "missing"; path: string };

function realPathOf(filePath: string): string | undefined {
  try {
    return fs.realpathSync(filePath);
  } catch {
    return undefined;
  }
}

/** What opening the file would hand to the system, or why nothing is. */
export function openTargetOf(file: File): OpenTarget {
  const actual = file.getActualFilePath();
  if (file.isLinkFile) {
    if (actual === "") return { kind: "brokenLink" };
    // The text of the link stays inside the media folder; a symbolic link there must as well.
    const mediaFolder = realPathOf(mediaFolderOf(file.services));
    const real = realPathOf(actual);
    if (mediaFolder === undefined) return { kind: "brokenLink" };
    if (real === undefined) return { kind: "missing", path: actual };
    if (!isInsideFolder(mediaFolder, real)) return { kind: "brokenLink" };
  }
  if (actual === "") return { kind: "missing", path: actual };
  const real = realPathOf(actual);
  if (real === undefined) return { kind: "missing", path: actual };
  if (isRunnableType(actual) || isRunnableType(real) || isDirectory(real)) {
    return { kind: "runnable", path: actual };
  }
  return { kind: "open", path: real };
}

function isDirectory(filePath: string): boolean {
  try {
    return fs.statSync(filePath).isDirectory();
  } catch {
    return false;
  }
}

/** Opens the file with its program, or tells the user why it does not. */
export function openFileWithAssociatedProgram(
  file: File,
  shell: Pick<FileShell, "openWithAssociatedProgram">,
  toasts: FileListToasts,
  revealLabel: string,
) {
  const target = openTargetOf(file);
  switch (target.kind) {
    case "open":
      try {
        shell.openWithAssociatedProgram(target.path);
      } catch (error) {
        console.error("[FileList] could not open", target.path, error);
        toasts.error(
          i18n._({
            id: "uB-lwd",
            message: "korvane could not open {name}.",
            values: { name: file.getFilenameToShowInList() },
          }),
        );
      }
      return;
    case "brokenLink":
      console.warn(
        "[FileList] not opening a link that leads outside the media folder:",
        file.describedFileOrLinkFilePath,
      );
      toasts.warning(
        i18n._({
          id: "IUpIqE",
          message:
            "This link does not lead to a file inside the media folder, so korvane will not open it.",
        }),
      );
      return;
    case "runnable":
      console.warn("[FileList] not handing a program to the system:", target.path);
      toasts.warning(
        i18n._({
          id: "F0ElE7",
          message: "korvane does not open programs or scripts. To look at this file, use {reveal}.",
          values: { reveal: revealLabel },
        }),
      );
      return;
    case "missing":
      toasts.error(
        i18n._({
          id: "uB-lwd",
          message: "korvane could not open {name}.",
          values: { name: file.getFilenameToShowInList() },
        }),
      );
      return;
  }
}
