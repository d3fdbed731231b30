import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  type MenuItemConstructorOptions,
  screen,
  shell,
} from "electron";
import type {
  MainDialog,
  MainMenu,
  MainMenuClass,
  MainMenuItem,
  MainPlatform,
  MainWindow,
  MenuItemOptions,
} from "../main/types";

// The same main-process API on the desktop framework, where it is installed. Most of the
// framework's objects already have these shapes (the type check of this file proves it); the
// dialogs and menus only need their window and template types carried across.

// Every MainWindow here is one of the framework's own windows: ours are made by its class.
const native = (window: MainWindow) => window as unknown as BrowserWindow;

const frameworkDialog: MainDialog = {
  showOpenDialog: (a: MainWindow | Parameters<MainDialog["showOpenDialog"]>[0], b?: object) =>
    b ? dialog.showOpenDialog(native(a as MainWindow), b) : dialog.showOpenDialog(a as object),
  showSaveDialog: (a: MainWindow | object, b?: object) =>
    b ? dialog.showSaveDialog(native(a as MainWindow), b) : dialog.showSaveDialog(a as object),
  showMessageBox: (a: MainWindow | { message: string }, b?: { message: string }) =>
    b
      ? dialog.showMessageBox(native(a as MainWindow), b)
      : dialog.showMessageBox(a as { message: string }),
  showErrorBox: (title, content) => dialog.showErrorBox(title, content),
} as MainDialog;

function nativeTemplate(template: MenuItemOptions[]): MenuItemConstructorOptions[] {
  return template.map(({ click, submenu, role, ...rest }) => ({
    ...rest,
    role: role as MenuItemConstructorOptions["role"],
    submenu: Array.isArray(submenu)
      ? nativeTemplate(submenu)
      : (submenu as unknown as Menu | undefined),
    click: click
      ? (item, window, event) =>
          click(item as unknown as MainMenuItem, window as unknown as MainWindow | undefined, event)
      : undefined,
  }));
}

function wrapMenu(menu: Menu): MainMenu {
  return {
    get items() {
      return menu.items as unknown as MainMenuItem[];
    },
    popup: (options = {}) =>
      menu.popup({ window: options.window && native(options.window), x: options.x, y: options.y }),
    // Kept so that setApplicationMenu can hand the framework its own menu back.
    native: menu,
  } as MainMenu & { native: Menu };
}

const frameworkMenu: MainMenuClass = {
  buildFromTemplate: (template) => wrapMenu(Menu.buildFromTemplate(nativeTemplate(template))),
  setApplicationMenu: (menu) =>
    Menu.setApplicationMenu(menu ? (menu as MainMenu & { native: Menu }).native : null),
  getApplicationMenu: () => {
    const menu = Menu.getApplicationMenu();
    return menu ? wrapMenu(menu) : null;
  },
};

export const frameworkMain: MainPlatform = {
  kind: "framework",
  app,
  BrowserWindow,
  dialog: frameworkDialog,
  Menu: frameworkMenu,
  shell,
  screen,
  ipcMain,
};
