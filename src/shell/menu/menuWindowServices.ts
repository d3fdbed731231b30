import type { ContextMenuParams, MenuTemplate, WebContentsCommand } from "./menuTemplate";

// What the menus need of the main window: the window-control calls, which the shell installs
// once at start-up with `setMenuWindowServices`. Menus may be built before that; the latest
// application menu and context-menu handler wait here and go out as soon as the services come.

const tag = "[MainMenu]";

export interface MenuWindowServices {
  setApplicationMenu(template: MenuTemplate): void;
  popupMenu(template: MenuTemplate): void;
  /** Later calls replace the handler. */
  onContextMenu(handler: (params: ContextMenuParams) => void): void;
  runWebContentsCommand(command: WebContentsCommand, ...args: string[]): void;
  addWordToSpellCheckerDictionary(word: string): void;
  quitApp(): void;
  toggleDevTools(): void;
  /** Opens an http, https or mailto address in the system's browser or mail program. */
  openExternal(url: string): Promise<void>;
}

let installed: MenuWindowServices | undefined;
let waitingApplicationMenu: MenuTemplate | undefined;
let waitingContextMenuHandler: ((params: ContextMenuParams) => void) | undefined;

export function setMenuWindowServices(services: MenuWindowServices | undefined) {
  installed = services;
  if (!services) return;
  if (waitingApplicationMenu) services.setApplicationMenu(waitingApplicationMenu);
  if (waitingContextMenuHandler) services.onContextMenu(waitingContextMenuHandler);
  waitingApplicationMenu = undefined;
  waitingContextMenuHandler = undefined;
}

export function sendApplicationMenu(template: MenuTemplate) {
  if (installed) installed.setApplicationMenu(template);
  else waitingApplicationMenu = template;
}

export function registerContextMenuHandler(handler: (params: ContextMenuParams) => void) {
  if (installed) installed.onContextMenu(handler);
  else waitingContextMenuHandler = handler;
}

/** The installed services; a call made before they are installed is logged and dropped. */
export function menuWindow(): Omit<MenuWindowServices, "setApplicationMenu" | "onContextMenu"> {
  if (installed) return installed;
  return notInstalled;
}

const drop =
  (what: string) =>
  (..._args: unknown[]) => {
    console.warn(`${tag} The window services are not installed yet; dropped ${what}.`);
  };

const notInstalled: Omit<MenuWindowServices, "setApplicationMenu" | "onContextMenu"> = {
  popupMenu: drop("a pop-up menu"),
  runWebContentsCommand: drop("a page command"),
  addWordToSpellCheckerDictionary: drop("a dictionary word"),
  quitApp: drop("quitting"),
  toggleDevTools: drop("the developer tools"),
  openExternal: async (url: string) => {
    throw new Error(`The window services are not installed yet; cannot open ${url}.`);
  },
};
