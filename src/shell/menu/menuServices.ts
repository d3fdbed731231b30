import type { Platform } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import type { UserSettings } from "../../settings/UserSettings";
import type { MainProcessApi } from "../../shared/MainProcessApiTypes";
import type { WindowReporting } from "../reporting/WindowReporting";
import type { WindowFolders } from "../windowServices";
import type { ContextMenuParams, MenuTemplate, WebContentsCommand } from "./menuTemplate";

// What the menus need of the window's services. The window hands its own (`WindowServices` has
// all of this); the menu tests hand a window that records what it was sent.

/** The main window's calls that the menus make. */
export interface MenuWindow {
  setApplicationMenu(template: MenuTemplate): void;
  popupMenu(template: MenuTemplate): void;
  /** Later calls replace the handler. */
  onContextMenu(handler: (params: ContextMenuParams) => void): void;
  runWebContentsCommand(command: WebContentsCommand, ...args: string[]): void;
  addWordToSpellCheckerDictionary(word: string): void;
  quitApp(): void;
  toggleDevTools(): void;
  /** Opens an http, https or mailto address in the system's browser or mail program. */
  openExternal(url: string): Promise<void>;
}

export interface MenuServices {
  /** The system the menus are drawn for, and the run's environment. */
  readonly platform: Pick<Platform, "processFacts">;
  /** The choices the View and Developer menus show and change. */
  readonly settings: UserSettings;
  /** The Developer menu restarts error reporting when its switch changes. */
  readonly reporting: Pick<WindowReporting, "startErrorReporting">;
  /** Where the Help menu finds the main process's log. */
  readonly folders: Pick<WindowFolders, "userData" | "mainLogFile">;
  readonly window: MenuWindow;
  /** Shows the log file in the system's file manager. */
  readonly mainProcess: Pick<MainProcessApi, "revealInFolder">;
  /** Where a menu action that failed tells so. */
  readonly notifier: Pick<Notifier, "exception">;
}
