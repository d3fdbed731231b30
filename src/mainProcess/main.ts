import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import {
  loadMainPlatform,
  type MainWebContents,
  type MainWindow,
  type MenuItemOptions,
} from "../platform/main";
import { mainLog, setMainLogFile } from "../platform/main/mainLog";

// The main process: one window with the program's page, and the few services the page asks of
// it over named channels. Kept small until the program's own start-up replaces it.

const { app, BrowserWindow, dialog, Menu, shell, ipcMain } = await loadMainPlatform();

if (process.env.E2E && process.env.E2ERoot) {
  app.setPath("userData", nodePath.join(process.env.E2ERoot, "userData"));
}
setMainLogFile(nodePath.join(app.getPath("logs"), "main.log"));

let mainWindow: MainWindow | undefined;

type SentItem = Omit<MenuItemOptions, "click" | "submenu"> & {
  clickId?: number;
  submenu?: SentItem[];
};

/** A template from the page: each click number becomes an action that tells the page. */
function withClicks(
  items: SentItem[],
  sender: MainWebContents,
  kind: string,
  generation: number,
): MenuItemOptions[] {
  return items.map(({ clickId, submenu, ...item }) => ({
    ...item,
    submenu: submenu ? withClicks(submenu, sender, kind, generation) : undefined,
    click:
      clickId === undefined
        ? undefined
        : () => {
            if (!sender.isDestroyed()) sender.send("menuClick", kind, generation, clickId);
          },
  }));
}

ipcMain.handle("showOpenDialog", (_e, options) => dialog.showOpenDialog(mainWindow!, options));
ipcMain.handle("showSaveDialog", (_e, options) => dialog.showSaveDialog(mainWindow!, options));
ipcMain.handle(
  "showMessageBox",
  async (_e, options) => (await dialog.showMessageBox(mainWindow!, options)).response,
);
ipcMain.handle("trashItem", async (_e, path: string) => {
  try {
    await shell.trashItem(path);
    return !nodeFs.existsSync(path);
  } catch (error) {
    mainLog("warn", "[Main] could not trash", path, error);
    return false;
  }
});
ipcMain.handle("revealInFolder", (_e, path: string) => shell.showItemInFolder(path));
ipcMain.handle("openExternal", (_e, url: string) => shell.openExternal(url));
ipcMain.on("getAppPath", (e) => {
  e.returnValue = app.getAppPath();
});
ipcMain.on("quitApp", () => app.quit());
ipcMain.on("setWindowTitle", (_e, title: string) => mainWindow?.setTitle(title));
ipcMain.on("setApplicationMenu", (e, template: SentItem[], generation: number) =>
  Menu.setApplicationMenu(
    Menu.buildFromTemplate(withClicks(template, e.sender, "application", generation)),
  ),
);
ipcMain.on("popupMenu", (e, template: SentItem[], generation: number) =>
  Menu.buildFromTemplate(withClicks(template, e.sender, "popup", generation)).popup({
    window: mainWindow,
  }),
);

await app.whenReady();
mainWindow = new BrowserWindow({ title: "Main window", width: 1200, height: 800 });
mainWindow.once("ready-to-show", () => {
  if (!process.env.E2E) mainWindow?.maximize();
});
mainWindow.on("closed", () => {
  mainWindow = undefined;
  app.quit();
});
mainWindow.webContents.on("context-menu", (_e, params) => {
  if (!mainWindow?.isDestroyed()) mainWindow?.webContents.send("contextMenu", params);
});
mainWindow.on("blur", () => {
  if (!mainWindow?.isDestroyed()) mainWindow?.webContents.send("windowBlur");
});
mainWindow.webContents.setWindowOpenHandler(({ url }) => {
  shell.openExternal(url).catch((error) => mainLog("error", `Could not open ${url}:`, error));
  return { action: "deny" };
});
try {
  await mainWindow.loadFile("index.html");
} catch (error) {
  mainLog("error", "Could not load the main window:", error);
}
