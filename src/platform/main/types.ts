// The main process's view of the desktop: application life cycle, the window, dialogs, menus,
// the system shell, displays and the channels to the page. Our Chromium shell implements them;
// tests stand in their own.
/* biome-ignore-all lint/suspicious/noExplicitAny: channel arguments are whatever the page sent */

import type { ContextMenuParams } from "../../shared/menuTemplate";

// The page draws the context menu from these; the type is the one both sides speak.
export type { ContextMenuParams };

/**
 * The flag is read-only, so a listener can refuse only by calling the method, and whoever raised
 * the event reads the flag afterwards.
 */
export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/**
 * The answer is returned directly, not as a promise, so the decision has to be made from the
 * address without waiting for anything.
 */
export type WindowOpenHandler = (details: {
  url: string;
}) => { action: "deny" } | { action: "allow" };

export interface MainWebContents {
  readonly id: number;
  /**
   * Returns nothing, so the caller does not learn whether the page received the message.
   */
  send(channel: string, ...args: any[]): void;
  isDestroyed(): boolean;
  reload(): void;
  getURL(): string;
  openDevTools(): void;
  closeDevTools(): void;
  toggleDevTools(): void;
  isDevToolsOpened(): boolean;
  undo(): void;
  redo(): void;
  cut(): void;
  copy(): void;
  paste(): void;
  selectAll(): void;
  replaceMisspelling(word: string): void;
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  /**
   * The overloads tie each event name to its listener's arguments; a new event needs one of its
   * own.
   */
  on(event: "will-navigate", listener: (event: PreventableEvent, url: string) => void): this;
  on(event: "did-finish-load", listener: () => void): this;
  on(
    event: "context-menu",
    listener: (event: PreventableEvent, params: ContextMenuParams) => void,
  ): this;
  on(event: "devtools-opened" | "devtools-closed" | "destroyed", listener: () => void): this;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  title?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  show?: boolean;
  icon?: string;
}

/**
 * The state is read through methods and changed through others that return nothing, so a caller
 * that needs the result has to ask again or listen for an event.
 */
export interface MainWindow {
  readonly id: number;
  readonly webContents: MainWebContents;
  loadURL(url: string): Promise<void>;
  loadFile(file: string): Promise<void>;
  setTitle(title: string): void;
  getTitle(): string;
  show(): void;
  hide(): void;
  focus(): void;
  maximize(): void;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isDestroyed(): boolean;
  isFocused(): boolean;
  setPosition(x: number, y: number): void;
  getPosition(): number[];
  getBounds(): Rectangle;
  /**
   * Fields left out keep their value. WindowFrame merges this way: 10, 20, 800, 600 with { width:
   * 900 } becomes 10, 20, 900, 600. Leave a field out rather than pass undefined, which the merge
   * would copy over the old number.
   */
  setBounds(bounds: Partial<Rectangle>): void;
  /** Asks the page first (its save and quit guards); closes only when the page agrees. */
  close(): void;
  /** Closes at once, without asking the page. */
  destroy(): void;
  /**
   * Only this event hands its listener something to prevent; the ones below merely report.
   */
  on(event: "close", listener: (event: PreventableEvent) => void): this;
  on(event: "closed" | "ready-to-show" | "focus" | "blur" | "show", listener: () => void): this;
  once(event: "close", listener: (event: PreventableEvent) => void): this;
  once(event: "closed" | "ready-to-show" | "focus" | "blur" | "show", listener: () => void): this;
}

/**
 * The shape of the class itself, not of a window: it can be called with new, and the two lookups
 * are static.
 */
export interface MainWindowClass {
  new (options?: WindowOptions): MainWindow;
  getAllWindows(): MainWindow[];
  getFocusedWindow(): MainWindow | null;
}

export interface MainApp {
  whenReady(): Promise<void>;
  isReady(): boolean;
  quit(): void;
  exit(code?: number): void;
  getPath(
    name:
      | "home"
      | "appData"
      | "userData"
      | "temp"
      | "documents"
      | "downloads"
      | "desktop"
      | "logs"
      | "exe",
  ): string;
  /**
   * Takes any string, while getPath accepts only the names listed above, so another name set here
   * cannot be read back through this type.
   */
  setPath(name: string, path: string): void;
  getAppPath(): string;
  getName(): string;
  getVersion(): string;
  readonly isPackaged: boolean;
  requestSingleInstanceLock(): boolean;
  setAppUserModelId(id: string): void;
  disableHardwareAcceleration(): void;
  readonly commandLine: { appendSwitch(name: string, value?: string): void };
  on(
    event: "window-all-closed" | "will-quit" | "quit" | "activate" | "ready",
    listener: () => void,
  ): this;
  /**
   * This is where quitting can be held back: the listeners for will-quit and quit get no event to
   * prevent.
   */
  on(event: "before-quit", listener: (event: PreventableEvent) => void): this;
  on(
    event: "second-instance",
    listener: (event: PreventableEvent, argv: string[], workingDirectory: string) => void,
  ): this;
  on(event: "open-file", listener: (event: PreventableEvent, path: string) => void): this;
}

export interface FileFilter {
  name: string;
  /**
   * Written without the dot, since filterArgs adds "*." itself: "png" and "jpg" become "*.png
   * *.jpg". A lone "*" is passed on unchanged and matches every file.
   */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  /**
   * An existing folder opens from the inside, a file is selected in its parent folder, and a path
   * not there yet is passed as given. An empty string counts as none.
   */
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  /**
   * When absent, zenityOpen assumes "openFile". "openDirectory" and "multiSelections" can be
   * combined, as each adds its own arguments.
   */
  properties?: Array<
    | "openFile"
    | "openDirectory"
    | "multiSelections"
    | "showHiddenFiles"
    | "createDirectory"
    | "promptToCreate"
  >;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface MessageBoxOptions {
  message: string;
  type?: "none" | "info" | "error" | "question" | "warning";
  /**
   * A missing or empty list becomes a single "OK", and "&" is stripped from the labels. With two
   * or more, zenity prints the label that was pressed and the first match wins, so labels must
   * differ once stripped.
   */
  buttons?: string[];
  defaultId?: number;
  /**
   * The answer when a box with several buttons closes without a press. If absent, cancelButton
   * takes the first button labelled cancel or no, ignoring case and "&", and otherwise 0: for
   * "Save", "Discard", "&Cancel" it gives 2.
   */
  cancelId?: number;
  title?: string;
  detail?: string;
}

/**
 * zenityOpen reports a cancel, with an empty list, for any exit code but 0 and also for 0 with no
 * path printed.
 */
export interface OpenDialogReturnValue {
  canceled: boolean;
  filePaths: string[];
}
export interface SaveDialogReturnValue {
  canceled: boolean;
  filePath: string;
}
export interface MessageBoxReturnValue {
  /**
   * A position in the buttons list, counted from 0; a box with one button gives 0 however it was
   * closed.
   */
  response: number;
  checkboxChecked: boolean;
}

/**
 * The window may be left out, so an implementation has to tell from the first argument which form
 * was called.
 */
export interface MainDialog {
  showOpenDialog(window: MainWindow, options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  showSaveDialog(window: MainWindow, options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  showMessageBox(window: MainWindow, options: MessageBoxOptions): Promise<MessageBoxReturnValue>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxReturnValue>;
  showErrorBox(title: string, content: string): void;
}

export interface MenuItemOptions {
  label?: string;
  type?: "normal" | "separator" | "submenu" | "checkbox" | "radio";
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  role?: string;
  toolTip?: string;
  id?: string;
  click?: (menuItem: MainMenuItem, window: MainWindow | undefined, event: unknown) => void;
  /**
   * Either a nested template still to be built or a menu already built; the finished item below
   * holds only the latter.
   */
  submenu?: MenuItemOptions[] | MainMenu;
}

/**
 * The built form of a template entry. Label, type, id and the three flags are optional there but
 * required here, so building has to fill in whatever the template omits.
 */
export interface MainMenuItem {
  label: string;
  type: string;
  accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  role?: string;
  id: string;
  submenu?: MainMenu;
  /**
   * The order differs from the template's click, which gets the item, the window and then the
   * event. A template's handler therefore cannot be assigned here directly; it needs a wrapper
   * that supplies the item.
   */
  click: (event?: unknown, window?: MainWindow, webContents?: MainWebContents) => void;
}

export interface PopupOptions {
  window?: MainWindow;
  x?: number;
  y?: number;
}

export interface MainMenu {
  readonly items: MainMenuItem[];
  popup(options?: PopupOptions): void;
}

/**
 * There is no constructor here, so through this type menus are made from a template.
 */
export interface MainMenuClass {
  buildFromTemplate(template: MenuItemOptions[]): MainMenu;
  setApplicationMenu(menu: MainMenu | null): void;
  getApplicationMenu(): MainMenu | null;
}

export interface MainShell {
  /** Moves the item to the system trash; rejects when it could not. */
  trashItem(path: string): Promise<void>;
  /** Shows the item in the file manager; rejects with a message for the user when it cannot. */
  showItemInFolder(path: string): void | Promise<void>;
  /** Opens an http, https or mailto address outside the program. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its program; resolves with an error text, empty on success. */
  openPath(path: string): Promise<string>;
}

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
  size: { width: number; height: number };
}

export interface MainScreen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
}

export interface IpcMainEvent {
  sender: MainWebContents;
  returnValue: any;
}

export interface IpcMainInvokeEvent {
  sender: MainWebContents;
}

/**
 * A handle listener answers with its return value. An on listener returns nothing, which is why
 * its event, unlike the other, carries a returnValue to fill in.
 */
export interface MainIpc {
  handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: any[]) => any): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: (event: IpcMainEvent, ...args: any[]) => void): this;
  removeListener(channel: string, listener: (...args: any[]) => void): this;
}

/** Everything a main-process program uses, from whichever implementation runs it. */
export interface MainPlatform {
  readonly kind: "chromium";
  app: MainApp;
  BrowserWindow: MainWindowClass;
  dialog: MainDialog;
  Menu: MainMenuClass;
  shell: MainShell;
  screen: MainScreen;
  ipcMain: MainIpc;
}
