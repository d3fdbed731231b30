/*
 * Creates the main window hidden, wires its events, then loads the page from the development
 * server or from index.html. createWindow logs whatever openMainWindow throws, so callers get no
 * rejection to handle. The window is kept through setMainWindow until it closes, and
 * bringMainWindowForward finds it there. Listeners and the launch self-test are attached before
 * the load starts, because loading raises the events they wait for.
 */
import type { MainPlatform } from "../platform/main";
import { mainLog } from "../platform/main/mainLog";
import { spellCheckLanguages } from "../shared/spellCheck";
import { isLaunchTest } from "./commandLine";
import { isExternalUrl, type RunKind, reopensDevTools } from "./developerRun";
import type { DevToolsStore } from "./devToolsStore";
import { initLaunchTest } from "./launchTest";
import { getMainWindow, setMainWindow } from "./mainState";
import { forwardWindowEvents, spellCheckSession } from "./windowIpcMain";
import { windowPosition } from "./windowPlacement";

// The program's one window: placed, loaded with our page, kept on it, and quitting the program
// when it closes.

export interface MainWindowContext {
  platform: MainPlatform;
  run: RunKind;
  devTools: DevToolsStore;
  ffprobePath: () => string;
  env: Readonly<Record<string, string | undefined>>;
}

export async function createWindow(context: MainWindowContext): Promise<void> {
  try {
    await openMainWindow(context);
  } catch (error) {
    mainLog("error", "Could not create the main window:", error);
  }
}

async function openMainWindow({ platform, run, devTools, ffprobePath, env }: MainWindowContext) {
  const { app, BrowserWindow, screen, shell, ipcMain } = platform;
  const launchTest = isLaunchTest();
  // Stays undefined when the displays cannot be read; spreading it into the window options then
  // adds no x or y.
  let position: { x: number; y: number } | undefined;
  try {
    position = windowPosition(screen.getAllDisplays(), screen.getPrimaryDisplay(), {
      packaged: run.packaged,
      automated: run.automated,
      headed: env.E2E_HEADED === "1",
      launchTest,
    });
  } catch (error) {
    mainLog(
      "warn",
      "[MainWindow] could not read the displays; the platform places the window.",
      error,
    );
  }
  const window = new BrowserWindow({
    title: "Main window",
    width: 1200,
    height: 800,
    ...position,
    show: false,
  });
  // Stored before the load, so getMainWindow already answers while the page is loading.
  setMainWindow(window);
  forwardWindowEvents(window);
  window.on("closed", () => {
    setMainWindow(undefined);
    app.quit();
  });
  spellCheckSession(window.webContents)?.setSpellCheckerLanguages?.([...spellCheckLanguages]);

  const openOutside = (url: string) =>
    shell.openExternal(url).catch((error) => mainLog("error", `Could not open ${url}:`, error));
  // No request gets a new window: an external address is handed to the system, and any other is
  // simply dropped.
  window.webContents.setWindowOpenHandler(({ url }) => {
    if (isExternalUrl(url, run.devServer)) openOutside(url);
    return { action: "deny" };
  });
  window.webContents.on("will-navigate", (event, url) => {
    // An address that is not external may load in this window.
    if (!isExternalUrl(url, run.devServer)) return;
    event.preventDefault();
    openOutside(url);
  });

  window.once("ready-to-show", () => {
    if (window.isDestroyed()) return;
    // A self-test keeps the 1200 by 800 window and, below, does not take the focus.
    if (!launchTest) window.maximize();
    window.show();
  });
  // Unlike the "once" above, this runs again after a reload, which is when the remembered
  // developer tools can reopen.
  window.webContents.on("did-finish-load", () => {
    if (window.isDestroyed()) return;
    window.show();
    if (!launchTest) window.focus();
    if (reopensDevTools(run) && devTools.open) window.webContents.openDevTools();
  });
  window.webContents.on("devtools-opened", () => {
    devTools.open = true;
  });
  window.webContents.on("devtools-closed", () => {
    devTools.open = false;
  });

  if (launchTest) {
    try {
      // Must come before the load, or the page's readiness signals could pass unheard and no
      // marker would be written.
      initLaunchTest(window, { app, ipcMain, ffprobePath, startupScriptRuns: !run.automated });
    } catch (error) {
      mainLog("error", "launch test: could not start:", error);
      // Thrown on to createWindow, so the page is not loaded.
      throw error;
    }
  }

  try {
    if (run.devServer) await window.loadURL(run.devServer);
    else await window.loadFile("index.html");
  } catch (error) {
    // A failed load is only logged; the window and its listeners remain.
    mainLog("error", "Could not load the main window:", error);
  }
}

/** A second start of the program brings this one to the front. */
export function bringMainWindowForward() {
  // Undefined also when the window has been destroyed, so the calls below never reach a dead one.
  const window = getMainWindow();
  if (!window) return;
  if (window.isMinimized()) window.restore();
  window.focus();
}
