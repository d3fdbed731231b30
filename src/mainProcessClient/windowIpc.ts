import { channels, type PlatformChannels } from "../platform";
import type { ExportFileProgress } from "../shared/MainProcessApiTypes";
import type {
  ContextMenuParams,
  MenuTemplate,
  MenuTemplateItem,
  WebContentsCommand,
  WireMenuTemplateItem,
} from "../shared/menuTemplate";
import {
  dialogChannel,
  exportFileProgressChannel,
  launchSignalChannel,
  type MenuKind,
  type StartupArguments,
  windowIpcChannel,
} from "../shared/windowIpcChannels";

// The page's start-up script runs as soon as the window-control client is loaded.

// The window's calls into the main process. Menus keep their click functions here: what goes
// out carries click numbers, and a click comes back with the generation of the menu it belongs
// to, so that a menu rebuilt after it was shown never runs the older menu's functions.

const tag = "[windowIpc]";

export type PlatformFolderName =
  "home" | "appData" | "userData" | "temp" | "documents" | "downloads" | "desktop" | "logs" | "exe";

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  properties?: Array<
    "openFile" | "openDirectory" | "multiSelections" | "showHiddenFiles" | "createDirectory"
  >;
  filters?: { name: string; extensions: string[] }[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface MessageBoxOptions {
  message: string;
  title?: string;
  detail?: string;
  type?: "none" | "info" | "error" | "question" | "warning";
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

interface MenuState {
  generation: number;
  clicks: (() => void)[];
}

/** Copies the template without its functions; each function's number is its place in `clicks`. */
export function toWireTemplate(
  template: MenuTemplate,
  clicks: (() => void)[],
): WireMenuTemplateItem[] {
  return template.map((item: MenuTemplateItem) => {
    const { click, submenu, ...rest } = item;
    const wire: WireMenuTemplateItem = { ...rest };
    if (click) {
      wire.clickId = clicks.length;
      clicks.push(click);
    }
    if (Array.isArray(submenu)) wire.submenu = toWireTemplate(submenu, clicks);
    return wire;
  });
}

/** The window's calls over the given channels; the window has one, `windowIpc`. */
export function createWindowIpc(channels: PlatformChannels) {
  /** Per menu kind: the generation of the latest menu sent and its click functions. */
  const menus: Record<MenuKind, MenuState> = {
    application: { generation: 0, clicks: [] },
    popup: { generation: 0, clicks: [] },
  };
  let subscribedToMenuClicks = false;
  let contextMenuHandler: ((params: ContextMenuParams) => void) | undefined;
  let subscribedToContextMenu = false;

  /** Runs the click only when it belongs to the current menu of its kind. */
  function receiveMenuClick(kind: unknown, generation: unknown, clickId: unknown) {
    const state = menus[kind as MenuKind];
    if (!state || generation !== state.generation) return;
    const click = typeof clickId === "number" ? state.clicks[clickId] : undefined;
    if (!click) return;
    try {
      click();
    } catch (error) {
      console.error(`${tag} A menu item's action failed:`, error);
    }
  }

  function sendMenu(kind: MenuKind, template: MenuTemplate) {
    const state = menus[kind];
    state.generation += 1;
    state.clicks = [];
    const wire = toWireTemplate(template, state.clicks);
    if (!subscribedToMenuClicks) {
      subscribedToMenuClicks = true;
      channels.on(windowIpcChannel.menuClick, receiveMenuClick);
    }
    channels.send(
      kind === "application" ? windowIpcChannel.setApplicationMenu : windowIpcChannel.popupMenu,
      wire,
      state.generation,
    );
  }

  return {
    getPath(name: PlatformFolderName): string {
      return channels.sendSync(windowIpcChannel.getPath, name) as string;
    },
    getAppPath(): string {
      return channels.sendSync(windowIpcChannel.getAppPath) as string;
    },
    /** The project file the program was asked to open at start, or null. */
    getStartupArguments(): StartupArguments {
      return (channels.sendSync(windowIpcChannel.getStartupArguments) as StartupArguments) ?? null;
    },
    setWindowTitle(title: string) {
      channels.send(windowIpcChannel.setWindowTitle, title);
    },
    /** Asks the program to quit; the page may still refuse to unload. */
    quitApp() {
      channels.send(windowIpcChannel.quitApp);
    },
    toggleDevTools() {
      channels.send(windowIpcChannel.toggleDevTools);
    },
    /** The main process ignores any command outside the page commands it knows. */
    runWebContentsCommand(command: WebContentsCommand, ...args: (string | number)[]) {
      channels.send(windowIpcChannel.runWebContentsCommand, command, ...args);
    },
    addWordToSpellCheckerDictionary(word: string) {
      channels.send(windowIpcChannel.addWordToSpellCheckerDictionary, word);
    },
    setApplicationMenu(template: MenuTemplate) {
      sendMenu("application", template);
    },
    /** Pops the menu up at the pointer. */
    popupMenu(template: MenuTemplate) {
      sendMenu("popup", template);
    },
    /** Later calls replace the handler: only the latest one runs. */
    onContextMenu(handler: (params: ContextMenuParams) => void) {
      contextMenuHandler = handler;
      if (subscribedToContextMenu) return;
      subscribedToContextMenu = true;
      channels.on(windowIpcChannel.contextMenu, (params) =>
        contextMenuHandler?.(params as ContextMenuParams),
      );
    },
    /** Every handler given runs on each loss of focus; returns the unsubscribe. */
    onWindowBlur(handler: () => void): () => void {
      return channels.on(windowIpcChannel.blur, () => handler());
    },
    /** Opens an http, https or mailto address in the system's browser or mail program. */
    async openPath(path: string): Promise<void> {
      await channels.invoke(windowIpcChannel.openPath, path);
    },
    async openExternal(url: string): Promise<void> {
      await channels.invoke(windowIpcChannel.openExternal, url);
    },
    showOpenDialog(options: OpenDialogOptions) {
      return channels.invoke(dialogChannel.showOpenDialog, options) as Promise<{
        canceled: boolean;
        filePaths: string[];
      }>;
    },
    showSaveDialog(options: SaveDialogOptions) {
      return channels.invoke(dialogChannel.showSaveDialog, options) as Promise<{
        canceled: boolean;
        filePath: string;
      }>;
    },
    /** Resolves with the index of the pressed button, once the box is closed. */
    showMessageBox(options: MessageBoxOptions) {
      return channels.invoke(dialogChannel.showMessageBox, options) as Promise<number>;
    },
    /** A box with the message and the two buttons in that order. */
    confirmQuit(message: string, firstButton: string, secondButton: string) {
      return channels.invoke(
        dialogChannel.confirmQuit,
        message,
        firstButton,
        secondButton,
      ) as Promise<{
        response: number;
      }>;
    },
    /** The export's progress, one event before each file copy; returns the unsubscribe. */
    onExportFileProgress(handler: (progress: ExportFileProgress) => void): () => void {
      return channels.on(exportFileProgressChannel, (progress) =>
        handler(progress as ExportFileProgress),
      );
    },
    /** Sent once, after the root component's first render (the launch self-test waits for it). */
    signalRendererReady() {
      channels.send(launchSignalChannel.rendererReady);
    },

    /** The generation of the latest menu of the kind sent; a click names the one it belongs to. */
    menuGeneration(kind: MenuKind): number {
      return menus[kind].generation;
    },
  };
}

export type WindowIpc = ReturnType<typeof createWindowIpc>;

/** The window's calls into the main process, over the installed platform's channels. */
export const windowIpc: WindowIpc = createWindowIpc(channels);
