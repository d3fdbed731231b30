import { createContext, useContext } from "react";
import { NotifyError, NotifyWarning, type ToastDetail } from "../../notifications";

import type { MenuTemplate, WebContentsCommand } from "../../shared/menuTemplate";
import type { FileShell } from "../folderPane/filePaneServices";

// What the file list asks of the window, handed down by whoever places it: the main process's
// file chooser and pop-up menus, the page commands, the user's settings and the system's shell.
// The window's own services fit these shapes as they are.

export interface OpenDialogRequest {
  title?: string;
  properties?: Array<"openFile" | "openDirectory" | "multiSelections">;
}

export interface FileListWindow {
  showOpenDialog(options: OpenDialogRequest): Promise<{ canceled: boolean; filePaths: string[] }>;
  /** Pops the menu up at the pointer. */
  popupMenu(template: MenuTemplate): void;
  runWebContentsCommand(command: WebContentsCommand, ...args: (string | number)[]): void;
}

export interface FileListSettings {
  /** Megabytes under which an online-only file is fetched by itself; 0 never, Infinity always. */
  readonly AutoFetchCloudFilesUnderMB: number;
  readonly DeveloperMode: boolean;
}

/** Toasts with a detail line, which the model's notifier does not give. */
export interface FileListToasts {
  warning(message: string, detail?: ToastDetail): void;
  error(message: string, detail?: ToastDetail): void;
}

export const windowToastsOfFileList: FileListToasts = {
  warning: NotifyWarning,
  error: NotifyError,
};

export interface FileListServices {
  window: FileListWindow;
  settings: FileListSettings;
  shell: FileShell;
  toasts: FileListToasts;
  /** Whether the run is an automated one (the end-to-end tests). */
  isAutomatedRun: boolean;
}

export const FileListServicesContext = createContext<FileListServices | undefined>(undefined);

export function useFileListServices(): FileListServices {
  const services = useContext(FileListServicesContext);
  if (!services) throw new Error("The file list is drawn outside the services of its window.");
  return services;
}
