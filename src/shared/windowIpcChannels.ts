// The names of the channels between the window and the main process, shared by both sides so
// that neither can drift from the other. Window-control channels are "windowIpc." followed by
// the operation; the dialogs, the quit confirmation and the launch self-test's signals keep
// their own short names.

export const windowIpcChannel = {
  getPath: "windowIpc.getPath",
  getAppPath: "windowIpc.getAppPath",
  getStartupArguments: "windowIpc.getStartupArguments",
  setWindowTitle: "windowIpc.setWindowTitle",
  quitApp: "windowIpc.quitApp",
  toggleDevTools: "windowIpc.toggleDevTools",
  runWebContentsCommand: "windowIpc.runWebContentsCommand",
  addWordToSpellCheckerDictionary: "windowIpc.addWordToSpellCheckerDictionary",
  setApplicationMenu: "windowIpc.setApplicationMenu",
  popupMenu: "windowIpc.popupMenu",
  openExternal: "windowIpc.openExternal",
  openPath: "windowIpc.openPath",
  // Events from the main process.
  menuClick: "windowIpc.menuClick",
  contextMenu: "windowIpc.contextMenu",
  blur: "windowIpc.blur",
} as const;

/** Requests that the main module answers itself. */
export const dialogChannel = {
  showOpenDialog: "showOpenDialog",
  showSaveDialog: "showSaveDialog",
  showMessageBox: "showMessageBox",
  confirmQuit: "confirm-quit",
} as const;

/** Signals the launch self-test waits for, and the start-up script's failure report. */
export const launchSignalChannel = {
  startupScriptReady: "preload-ready",
  startupScriptFailed: "preload-error",
  rendererReady: "renderer-ready",
} as const;

export const exportFileProgressChannel = "export-file-progress";

export type MenuKind = "application" | "popup";

/** What the window asks at start: a project file given on the command line, or nothing. */
export type StartupArguments = null | [ignore: "ignore", projectFilePath: string];
