import * as os from "node:os";
import * as nodePath from "node:path";
import { ffprobePathForAppPath } from "../platform/ffprobeInstallPath";
import { loadMainPlatform } from "../platform/main";
import { mainLog, setMainLogFile } from "../platform/main/mainLog";
import { makePrivateFolder } from "../platform/main/privateFolder";
import { findProjectFileArgument, isLaunchTest, userDataDirArgument } from "./commandLine";
import { runKind, skipsSingleInstanceLock } from "./developerRun";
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

// Stacks in the log name our source files, not the built bundle.
process.setSourceMapsEnabled(true);

const platform = await loadMainPlatform();
const { app, BrowserWindow, dialog, ipcMain, shell } = platform;
const env = process.env;
const run = runKind(env, app.isPackaged);
const ffprobePath = () => ffprobePathForAppPath(app.getAppPath(), process.platform, process.arch);

// The window-control channels and the one service.
registerWindowIpcHandlers(platform, run.devServer);
registerMainProcessApi(ipcMain, new MainProcessApi(shell, () => app.getAppPath(), getMainWindow));

// A launch self-test turns every uncaught error into its failure marker. Otherwise an error that
// nothing caught is logged and the program goes on: the page may still hold unsaved work, and
// only the main process can write it.
if (!isLaunchTest()) {
  process.on("uncaughtException", (error) => mainLog("error", "[Main] uncaught:", error));
  process.on("unhandledRejection", (reason) => mainLog("error", "[Main] unhandled:", reason));
} else {
  dialog.showErrorBox = () => {};
  const temp = app.getPath("temp");
  process.on("uncaughtException", (error) => failTheLaunchTest("uncaughtException", error, temp));
  process.on("unhandledRejection", (reason) =>
    failTheLaunchTest("unhandledRejection", reason, temp),
  );
}

// Old graphics drivers and the Windows task bar. (No remote debugging port: any program on the
// machine could drive the window through it. A developer asks for one with KORVANE_DEVTOOLS=1.)
if (process.platform === "win32" && os.release().startsWith("6.1")) {
  app.disableHardwareAcceleration();
}
if (process.platform === "win32") app.setAppUserModelId(app.getName());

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
      makePrivateFolder(userDataDir);
      app.setPath("userData", userDataDir);
    } catch (error) {
      mainLog("error", "Failed to set userData dir:", error);
    }
  }
  try {
    makePrivateFolder(app.getPath("userData"));
  } catch (error) {
    mainLog("error", "Could not make the user-data folder:", error);
  }
  setMainLogFile(nodePath.join(app.getPath("logs"), "main.log"));
  mainLog(
    "info",
    `korvane ${app.getVersion()} started: pid ${process.pid}, Node ${process.version}, ` +
      `${process.platform} ${process.arch}.`,
  );
  process.on("exit", (code) => mainLog("info", `korvane ended with code ${code}.`));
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
