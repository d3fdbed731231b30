import { i18n } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { getFileStatus } from "../../problems/status";
import type { MenuTemplate } from "../../shared/menuTemplate";
import { revealInFolderLabel } from "../folderPane/filePaneServices";
import type { FileListServices } from "./fileListServices";
import { openFileWithAssociatedProgram } from "./openFile";
import { showRenameFileDialog } from "./renameFileDialogOpener";

// The menu of a file: from the "Open" button, or the fuller one of a right-click on its row.

export interface FileMenuRequest {
  folder: Folder;
  file: File | undefined;
  isRightClick: boolean;
  /** The file is the folder's own metadata file (".session", ".person"). */
  isFolderMetadataFile: boolean;
  x?: number;
  y?: number;
}

export function fileMenuTemplate(
  { folder, file, isRightClick, isFolderMetadataFile, x = 0, y = 0 }: FileMenuRequest,
  services: FileListServices,
): MenuTemplate {
  if (!file) return [];
  const missing = getFileStatus(file).missing;
  const developerMode = services.settings.DeveloperMode;
  const revealLabel = revealInFolderLabel();
  const template: MenuTemplate = [
    {
      label: revealLabel,
      enabled: !missing,
      click: () => services.shell.revealInFolder(file.getActualFilePath()),
    },
  ];
  if (!isFolderMetadataFile || developerMode) {
    template.push({
      label: i18n._({ id: "hO-Lc0", message: "Open in program associated with this file type" }),
      enabled: !missing,
      click: () =>
        openFileWithAssociatedProgram(file, services.shell, services.toasts, revealLabel),
    });
  }
  if (isRightClick && !isFolderMetadataFile) {
    template.push({
      label: i18n._({ id: "Cg4Iup", message: "Rename..." }),
      enabled: !missing,
      click: () => showRenameFileDialog(file, folder),
    });
  }
  if (!isRightClick) template.push({ type: "separator" });
  if (isRightClick) {
    template.push({
      label: file.isLinkFile
        ? i18n._({ id: "HkksI8", message: "Delete link to file..." })
        : i18n._({ id: "gue52K", message: "Delete File..." }),
      enabled: file.canDelete,
      click: () => folder.MoveFileToTrashWithUI(file),
    });
  }
  if (isRightClick && developerMode) {
    template.push({ type: "separator" });
    template.push({
      label: "Inspect element",
      click: () => services.window.runWebContentsCommand("inspectElement", x, y),
    });
  }
  return template;
}

/** Pops the file's menu up at the pointer; nothing without a file. */
export function showFileContextMenu(request: FileMenuRequest, services: FileListServices) {
  if (!request.file) return;
  services.window.popupMenu(fileMenuTemplate(request, services));
}
