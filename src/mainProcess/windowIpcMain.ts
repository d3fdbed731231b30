/* biome-ignore-all lint/suspicious/noExplicitAny: channel arguments are whatever the page sent */

import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import type {
  MainApp,
  MainIpc,
  MainMenuClass,
  MainShell,
  MainWebContents,
  MainWindow,
  MainWindowClass,
  MenuItemOptions,
} from "../platform/main";
import { mainLog } from "../platform/main/mainLog";
import {
  type ContextMenuParams,
  webContentsCommands as commandList,
  type WireMenuTemplateItem,
} from "../shared/menuTemplate";
import { isRunnableFileName } from "../shared/runnableFileTypes";
import { windowIpcChannel } from "../shared/windowIpcChannels";
import { isExternalUrl } from "./developerRun";
import { getStartupArguments } from "./mainState";

// The main side of the window-control channels, and the events the main window forwards to its
// page.

const tag = "[windowIpc]";

/**
 * The commands a page may ask for by name; runWebContentsCommand ignores a name outside this set.
 */
export const webContentsCommands: ReadonlySet<string> = new Set(commandList);

/** A spell checker of the window, where the platform has one (our own shell has none). */
interface SpellCheckSession {
  /**
   * Both methods are optional, so callers test for each one before using it.
   */
  addWordToSpellCheckerDictionary?(word: string): boolean;
  setSpellCheckerLanguages?(languages: string[]): void;
}

/**
 * The platform's type declares no session, hence the cast; the result is undefined where there is
 * none.
 */
export function spellCheckSession(contents: MainWebContents): SpellCheckSession | undefined {
  return (contents as unknown as { session?: SpellCheckSession }).session;
}

/** Each click number becomes an action that tells the page which item was chosen. */
export function buildMenuTemplate(
  items: WireMenuTemplateItem[],
  sender: MainWebContents,
  kind: "application" | "popup",
  generation: number,
): MenuItemOptions[] {
  // The selector is taken out so that it does not reach the platform's menu, and tooltip is
  // renamed to toolTip. Submenus go through the same conversion with the same kind and generation.
  return items.map(({ clickId, submenu, tooltip, selector: _selector, ...item }) => ({
    ...item,
    toolTip: tooltip,
    submenu: Array.isArray(submenu)
      ? buildMenuTemplate(submenu, sender, kind, generation)
      : undefined,
    click:
      clickId === undefined
        ? undefined
        : () => {
            // A menu can outlive the page that sent it. Otherwise, clicking item 3 of a popup of
            // generation 7 sends "popup", 7, 3, which lets the page match the click to its
            // template. An id of 0 works too, since only undefined means no handler.
            if (!sender.isDestroyed()) {
              sender.send(windowIpcChannel.menuClick, kind, generation, clickId);
            }
          },
  }));
}

/**
 * Runs one editing or inspection command on the given page. The arguments come from the page
 * unchecked, so each case converts what it uses.
 */
export function runWebContentsCommand(contents: MainWebContents, command: string, args: any[]) {
  if (!webContentsCommands.has(command)) return;
  switch (command) {
    case "cut":
      return contents.cut();
    case "copy":
      return contents.copy();
    case "paste":
      return contents.paste();
    case "selectAll":
      return contents.selectAll();
    case "replaceMisspelling":
      return contents.replaceMisspelling(String(args[0] ?? ""));
    case "inspectElement": {
      // Not every platform has this method, and the type does not declare it. It is run through
      // call so that it keeps its "this"; a missing or non-numeric coordinate becomes 0. Without
      // the method the developer tools just open.
      const inspect = (contents as unknown as { inspectElement?: (x: number, y: number) => void })
        .inspectElement;
      if (inspect) return inspect.call(contents, Number(args[0]) || 0, Number(args[1]) || 0);
      return contents.openDevTools();
    }
    case "toggleDevTools":
      return contents.toggleDevTools();
  }
}

export interface WindowIpcPlatform {
  app: MainApp;
  ipcMain: MainIpc;
  Menu: MainMenuClass;
  shell: MainShell;
  BrowserWindow: MainWindowClass;
}

export function registerWindowIpcHandlers(
  { app, ipcMain, Menu, shell, BrowserWindow }: WindowIpcPlatform,
  devServer?: string,
) {
  // Finds the window that holds the sending page by comparing ids. It may find none: a title
  // change is then skipped, and a popup gets an undefined window.
  const windowOf = (contents: MainWebContents) =>
    BrowserWindow.getAllWindows().find((w) => w.webContents.id === contents.id);

  ipcMain.on(windowIpcChannel.getPath, (e, name: string) => {
    // Setting returnValue is the reply here, so it has to be set before the listener returns.
    e.returnValue = app.getPath(name as Parameters<MainApp["getPath"]>[0]);
  });
  ipcMain.on(windowIpcChannel.getAppPath, (e) => {
    e.returnValue = app.getAppPath();
  });
  ipcMain.on(windowIpcChannel.getStartupArguments, (e) => {
    // Null until a project file has been recorded, then "ignore" followed by its path.
    e.returnValue = getStartupArguments();
  });
  ipcMain.on(windowIpcChannel.setWindowTitle, (e, title: string) =>
    windowOf(e.sender)?.setTitle(String(title)),
  );
  ipcMain.on(windowIpcChannel.quitApp, () => app.quit());
  ipcMain.on(windowIpcChannel.toggleDevTools, (e) =>
    runWebContentsCommand(e.sender, "toggleDevTools", []),
  );
  // The command runs on the page that sent it, not on whichever window has the focus.
  ipcMain.on(windowIpcChannel.runWebContentsCommand, (e, command: string, ...args: any[]) =>
    runWebContentsCommand(e.sender, String(command), args),
  );
  ipcMain.on(windowIpcChannel.addWordToSpellCheckerDictionary, (e, word: string) => {
    const session = spellCheckSession(e.sender);
    if (session?.addWordToSpellCheckerDictionary) session.addWordToSpellCheckerDictionary(word);
    else mainLog("info", `${tag} this shell has no spell-checker dictionary; "${word}" not added.`);
  });
  // Clicks are bound to the sender, so they return to the page that set the menu even though the
  // menu serves the whole application.
  ipcMain.on(
    windowIpcChannel.setApplicationMenu,
    (e, template: WireMenuTemplateItem[], generation: number) =>
      Menu.setApplicationMenu(
        Menu.buildFromTemplate(buildMenuTemplate(template, e.sender, "application", generation)),
      ),
  );
  ipcMain.on(
    windowIpcChannel.popupMenu,
    (e, template: WireMenuTemplateItem[], generation: number) =>
      Menu.buildFromTemplate(buildMenuTemplate(template, e.sender, "popup", generation)).popup({
        window: windowOf(e.sender),
      }),
  );
  ipcMain.handle(windowIpcChannel.openExternal, async (_e, url: string) => {
    // Only web and mail addresses leave the program; a page must not start other programs.
    if (!isExternalUrl(String(url), devServer)) {
      // Throwing in a handler rejects the page's call, so the page learns that nothing was opened.
      throw new Error(`Only http, https and mailto addresses open outside: ${url}`);
    }
    await shell.openExternal(String(url));
  });
  ipcMain.handle(windowIpcChannel.openPath, async (_e, given: unknown) => {
    // A file of the project, opened with the program the system associates with its type: an
    // existing file named by its full path, and never one the system would run.
    const path = String(given);
    if (!nodePath.isAbsolute(path)) throw new Error(`Only a full path opens: ${path}`);
    if (isRunnableFileName(path)) throw new Error(`A program is not opened: ${path}`);
    // A path that does not exist makes statSync itself throw, so it is refused as well; folders
    // fail the isFile test.
    if (!nodeFs.statSync(path).isFile()) throw new Error(`Not a file: ${path}`);
    // The platform reports a failure as a text, not by throwing; a non-empty one becomes a
    // rejection for the page.
    const problem = await shell.openPath(path);
    if (problem) throw new Error(problem);
  });
}

/** The main window's context-menu requests and losses of focus go to its page. */
export function forwardWindowEvents(window: MainWindow) {
  window.webContents.on("context-menu", (_e, params: ContextMenuParams) => {
    // Sending to a destroyed page would throw, and these events can still arrive while the window
    // is closing.
    if (!window.isDestroyed() && !window.webContents.isDestroyed()) {
      window.webContents.send(windowIpcChannel.contextMenu, params);
    }
  });
  window.on("blur", () => {
    if (!window.isDestroyed() && !window.webContents.isDestroyed()) {
      window.webContents.send(windowIpcChannel.blur);
    }
  });
}
