import { runInAction } from "mobx";
import { i18n } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import { getLowerCaseExtension } from "../../model/files/linkFiles";
import type { Folder } from "../../model/project/Folder";
import { fs, path } from "../../platform";
import type { FileListToasts, FileListWindow } from "./fileListServices";

// Adding files to a folder from the chooser or a drop. A set that holds anything the folder
// cannot take (a folder, another folder's metadata file) adds nothing at all, so that the user
// never has to find out which half of a drop went in; the copies themselves run in the
// background and tell of their own failures.

export type AddRefusalReason = "folder" | "fileType";

export interface AddRefusal {
  path: string;
  reason: AddRefusalReason;
}

/** How often a file being copied in is looked at until it can be selected. */
export const addedFilePollMs = 100;

const refusedExtensions = new Set(["session", "person", "meta"]);

function isUsablePath(candidate: unknown): candidate is string {
  if (typeof candidate !== "string" || candidate === "") return false;
  try {
    return path.isAbsolute(candidate);
  } catch {
    return false;
  }
}

/** The paths the folder cannot take, with why; throws when the kind of a path cannot be read. */
export function findAddRefusals(paths: readonly string[]): AddRefusal[] {
  const refusals: AddRefusal[] = [];
  for (const candidate of paths) {
    if (refusedExtensions.has(getLowerCaseExtension(candidate).replaceAll(".", ""))) {
      refusals.push({ path: candidate, reason: "fileType" });
    } else if (fs.lstatSync(candidate).isDirectory()) {
      refusals.push({ path: candidate, reason: "folder" });
    }
  }
  return refusals;
}

function refusalLine(refusal: AddRefusal): string {
  const why =
    refusal.reason === "folder"
      ? i18n._({ id: "DRp2M4", message: "You cannot add folders." })
      : i18n._({ id: "PFCojm", message: "You cannot add files of that type" });
  return `${path.basename(refusal.path)}: ${why}`;
}

export async function addFilesToFolder(
  folder: Folder,
  paths: readonly unknown[],
  onFileSelected: (file: File) => void,
  toasts: FileListToasts,
): Promise<void> {
  const usable = paths.filter(isUsablePath);
  if (usable.length === 0) return;

  let refusals: AddRefusal[];
  try {
    refusals = findAddRefusals(usable);
  } catch (error) {
    console.error("[FileList:addFiles] Error accessing file(s)", error);
    toasts.error(i18n._({ id: "qXIx1L", message: "There was a problem adding files." }));
    return;
  }
  if (refusals.length > 0) {
    toasts.warning(
      i18n._({ id: "AVH3R9", message: "korvane did not add any of the files you chose." }),
      refusals.map(refusalLine).join("\n"),
    );
    return;
  }

  const countBefore = folder.files.length;
  folder.copyInFiles(usable);
  if (folder.files.length <= countBefore) return;
  const first = folder.files[countBefore];
  // A link into the media folder needs no copy: it is selected at once.
  const ready = !first.copyInProgress || (await copyEnded(folder, first));
  if (!ready || !folder.files.includes(first)) return;
  runInAction(() => {
    folder.selectedFile = first;
  });
  onFileSelected(first);
}

/** Waits until the file is copied in; false when it left the folder (its copy failed). */
async function copyEnded(folder: Folder, file: File): Promise<boolean> {
  for (;;) {
    if (!folder.files.includes(file)) return false;
    if (!file.copyInProgress) return true;
    await new Promise((resolve) => setTimeout(resolve, addedFilePollMs));
  }
}

/** Asks for files with the system's chooser and adds the ones chosen. */
export async function chooseAndAddFiles(
  folder: Folder,
  onFileSelected: (file: File) => void,
  window: Pick<FileListWindow, "showOpenDialog">,
  toasts: FileListToasts,
): Promise<void> {
  let answer: { canceled: boolean; filePaths: string[] };
  try {
    answer = await window.showOpenDialog({ properties: ["openFile", "multiSelections"] });
  } catch (error) {
    console.error("[FileList:addFiles] The file chooser failed", error);
    toasts.error(i18n._({ id: "qXIx1L", message: "There was a problem adding files." }));
    return;
  }
  if (answer.canceled || !answer.filePaths || answer.filePaths.length === 0) return;
  await addFilesToFolder(folder, answer.filePaths, onFileSelected, toasts);
}
