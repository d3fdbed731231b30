import type { MainWindow } from "../platform/main";
import type { StartupArguments } from "../shared/windowIpcChannels";

// What the main process remembers while it runs: its one window, and the project file it was
// asked to open.

let mainWindow: MainWindow | undefined;
let startupArguments: StartupArguments = null;

export const getMainWindow = (): MainWindow | undefined =>
  mainWindow && !mainWindow.isDestroyed() ? mainWindow : undefined;

export function setMainWindow(window: MainWindow | undefined) {
  mainWindow = window;
}

export const getStartupArguments = (): StartupArguments => startupArguments;

export function recordStartupProjectFile(path: string) {
  startupArguments = ["ignore", path];
}
