import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { ffprobePathForAppPath } from "../other/ffprobePath";
import { loadMainPlatform } from "../platform/main";
import { mainLog, setMainLogFile } from "../platform/main/mainLog";
import { findProjectFileArgument, isLaunchTest, userDataDirArgument } from "./commandLine";
import { runKind, skipsSingleInstanceLock, wantsRemoteDebugging } from "./developerRun";
import { DevToolsStore } from "./devToolsStore";
import { registerDialogHandlers } from "./dialogHandlers";
import { registerOprjFileAssociation } from "./fileAssociation";
import { failTheLaunchTest } from "./launchTest";
import { MainProcessApi, registerMainProcessApi } from "./MainProcessApi";
import { getMainWindow, recordStartupProjectFile } from "./mainState";
import { bringMainWindowForward, createWindow } from "./mainWindow";
import { ensureExecutable } from "./mediaProbe";
import { registerWindowIpcHandlers } from "./windowIpcMain";

// The main process: one window with the program's page, the services the page asks of it, and
// the launch self-test. The order of the steps matters: handlers exist before any window, and
// the user-data folder is settled before anything is stored in it.

const platform = await loadMainPlatform();
const { app, BrowserWindow, dialog, ipcMain, shell } = platform;
const env = process.env;
const run = runKind(env, app.isPackaged);
const ffprobePath = () => ffprobePathForAppPath(app.getAppPath(), process.platform, process.arch);

// The window-control channels and the one service.
registerWindowIpcHandlers(platform, run.devServer);
registerMainProcessApi(ipcMain, new MainProcessApi(shell, () => app.getAppPath(), getMainWindow));

// A launch self-test turns every uncaught error into its failure marker.
if (isLaunchTest()) {
  dialog.showErrorBox = () => {};
  const temp = app.getPath("temp");
  process.on("uncaughtException", (error) => failTheLaunchTest("uncaughtException", error, temp));
  process.on("unhandledRejection", (reason) =>
    failTheLaunchTest("unhandledRejection", reason, temp),
  );
}

// Old graphics drivers, the Windows task bar, and developers' remote debugging.
if (process.platform === "win32" && os.release().startsWith("6.1")) {
  app.disableHardwareAcceleration();
}
if (process.platform === "win32") app.setAppUserModelId(app.getName());
if (wantsRemoteDebugging(run) && !isLaunchTest()) {
  app.commandLine.appendSwitch("remote-debugging-port", "9222");
}

let secondInstance = false;
// Where this run keeps its data, and whether another instance already runs.
if (run.automated) {
  if (env.E2ERoot) {
    try {
      app.setPath("userData", nodePath.join(env.E2ERoot, "userData"));
    } catch {
      // The platform's own folder then serves.
    }
  }
} else if (!skipsSingleInstanceLock(run) && !app.requestSingleInstanceLock()) {
  secondInstance = true;
  // The running instance comes to the front; this one ends once it has told it.
  app.quit();
  setTimeout(() => process.exit(0), 1500);
}
if (!secondInstance) startUp();

function startUp() {
  // The developer-tools store (the window reaches other stores through its own file access).
  const devTools = new DevToolsStore(app.getPath("userData"));

  // "--user-data-dir=" wins over the automated run's folder.
  const userDataDir = userDataDirArgument();
  if (userDataDir !== undefined) {
    try {
      nodeFs.mkdirSync(userDataDir, { recursive: true });
      app.setPath("userData", userDataDir);
    } catch (error) {
      mainLog("error", "Failed to set userData dir:", error);
    }
  }
  setMainLogFile(nodePath.join(app.getPath("logs"), "main.log"));
  // Installing packages without their scripts leaves the media probe without its execute bit.
  ensureExecutable(ffprobePath());

  // The window, the file association, and the life cycle.
  const windowContext = { platform, run, devTools, ffprobePath, env };
  app.whenReady().then(() => createWindow(windowContext));
  registerOprjFileAssociation(
    { platform: process.platform, isPackaged: app.isPackaged, isAutomatedRun: run.automated },
    app.getPath("exe"),
  );
  app.on("window-all-closed", () => app.quit());
  app.on("second-instance", () => bringMainWindowForward());
  app.on("activate", () => {
    const [first] = BrowserWindow.getAllWindows();
    if (first) first.focus();
    else void createWindow(windowContext);
  });

  // A project file to open, from the command line or from the system.
  const projectFile = findProjectFileArgument();
  if (projectFile) {
    recordStartupProjectFile(projectFile);
    mainLog("info", `Found .oprj file in command line args: ${projectFile}`);
  }
  app.on("open-file", (event, path) => {
    mainLog("info", `main got open-file(${path})`);
    if (!path.endsWith(".oprj")) return;
    recordStartupProjectFile(path);
    event.preventDefault();
  });

  // The dialogs and the quit confirmation.
  registerDialogHandlers(ipcMain, dialog, getMainWindow);
}
