/*
 * Turns menu templates into a tree of items, and that tree into the plain data the page can draw.
 * Building goes back and forth between the two classes: a menu creates its items, and an item with
 * a submenu template builds another menu. Showing a menu and running a role are left to handlers
 * kept as module state, which do nothing until set. A click changes the item's own state first and
 * then runs its action or, failing that, its role.
 */
import type { WireMenuItem } from "../../bridge/protocol";
import type {
  MainMenu,
  MainMenuClass,
  MainMenuItem,
  MainWebContents,
  MainWindow,
  MenuItemOptions,
  PopupOptions,
} from "../types";

// Menus built from templates in the main process, as the framework builds them; the page draws
// them. Each menu sent to the page gets a number and each item a number within it, so a choice
// comes back as (menu, item) and runs the item's action here.

const roleLabels: Record<string, string> = {
  quit: "Quit",
  close: "Close",
  reload: "Reload",
  forcereload: "Force Reload",
  toggledevtools: "Toggle Developer Tools",
  undo: "Undo",
  redo: "Redo",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  selectall: "Select All",
  delete: "Delete",
  minimize: "Minimize",
  togglefullscreen: "Toggle Full Screen",
};

/**
 * Used when the template names no accelerator; a role missing here simply has none.
 */
const roleAccelerators: Record<string, string> = {
  quit: "Ctrl+Q",
  undo: "CmdOrCtrl+Z",
  redo: "Shift+CmdOrCtrl+Z",
  cut: "CmdOrCtrl+X",
  copy: "CmdOrCtrl+C",
  paste: "CmdOrCtrl+V",
  selectall: "CmdOrCtrl+A",
  reload: "CmdOrCtrl+R",
};

export type RoleRunner = (role: string, window: MainWindow | undefined) => void;

/**
 * Does nothing until a runner is set, so a role clicked before then has no effect.
 */
let roleRunner: RoleRunner = () => {};

export function setMenuRoleRunner(runner: RoleRunner) {
  roleRunner = runner;
}

export class ChromiumMenuItem implements MainMenuItem {
  label: string;
  type: string;
  accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  role?: string;
  id: string;
  toolTip?: string;
  submenu?: ChromiumMenu;
  parent: ChromiumMenu;
  /**
   * The template's click function, kept apart from the public click, which adds the checks and
   * state changes around it.
   */
  private action?: MenuItemOptions["click"];

  constructor(options: MenuItemOptions, parent: ChromiumMenu) {
    // Lower case is for the lookups alone; the role field keeps the template's spelling.
    const role = options.role?.toLowerCase();
    this.parent = parent;
    // A finished menu is used as it is, an array is built into a new one, and with neither there
    // is no submenu.
    this.submenu =
      options.submenu instanceof ChromiumMenu
        ? options.submenu
        : Array.isArray(options.submenu)
          ? ChromiumMenu.build(options.submenu)
          : undefined;
    // Relies on submenu being set above; a type in the template wins over the derived one.
    this.type = options.type ?? (this.submenu ? "submenu" : "normal");
    // The role "forceReload" without a label becomes "Force Reload". A role not in the table shows
    // its own spelling, and an item with neither label nor role gets an empty label.
    this.label = options.label ?? (role ? (roleLabels[role] ?? options.role!) : "");
    this.accelerator = options.accelerator ?? (role ? roleAccelerators[role] : undefined);
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.role = options.role;
    this.id = options.id ?? "";
    this.toolTip = options.toolTip;
    this.action = options.click;
  }

  /**
   * An arrow function, so it keeps its item when passed around as a plain callback.
   */
  click = (event?: unknown, window?: MainWindow, _webContents?: MainWebContents) => {
    if (!this.enabled) return;
    if (this.type === "checkbox") this.checked = !this.checked;
    if (this.type === "radio") {
      // All radio items of one menu form a single group; separators do not divide it. Clicking the
      // checked one leaves it checked.
      for (const sibling of this.parent.items)
        if (sibling.type === "radio") sibling.checked = false;
      this.checked = true;
    }
    // An action replaces the role's behaviour; the two do not both run.
    if (this.action) this.action(this, window, event);
    else if (this.role) roleRunner(this.role.toLowerCase(), window);
  };
}

type PopupHandler = (menu: ChromiumMenu, options: PopupOptions) => void;
let popupHandler: PopupHandler = () => {};
/**
 * Held here for getApplicationMenu; the listener below passes changes on to the display.
 */
let applicationMenu: ChromiumMenu | null = null;
let applicationMenuListener: (menu: ChromiumMenu | null) => void = () => {};

/**
 * Replaces both handlers together. A menu set earlier is not announced again to the new listener.
 */
export function setMenuDisplay(handlers: {
  popup: PopupHandler;
  application: (menu: ChromiumMenu | null) => void;
}) {
  popupHandler = handlers.popup;
  applicationMenuListener = handlers.application;
}

export class ChromiumMenu implements MainMenu {
  readonly items: ChromiumMenuItem[] = [];

  static build(template: MenuItemOptions[]): ChromiumMenu {
    const menu = new ChromiumMenu();
    // The item receives its menu while that menu is still being filled, so the siblings in
    // parent.items are complete only after build returns.
    for (const options of template) menu.items.push(new ChromiumMenuItem(options, menu));
    return menu;
  }

  popup(options: PopupOptions = {}) {
    popupHandler(this, options);
  }

  /** The menu as the page draws it, and the items by their numbers. */
  toWire(): { items: WireMenuItem[]; byNumber: Map<number, ChromiumMenuItem> } {
    // Every call numbers afresh from 0, so a choice from the page has to be looked up in the map
    // made with the items it was sent.
    const byNumber = new Map<number, ChromiumMenuItem>();
    const convert = (menu: ChromiumMenu): WireMenuItem[] =>
      menu.items.map((item) => {
        // The size before insertion is the next free number. As the item is stored before its
        // submenu is converted, a first item with two children gets 0, the children 1 and 2, and
        // the next item 3.
        const number = byNumber.size;
        byNumber.set(number, item);
        return {
          item: number,
          label: item.label,
          type: item.type as WireMenuItem["type"],
          accelerator: item.accelerator,
          enabled: item.enabled,
          visible: item.visible,
          checked: item.checked,
          role: item.role,
          tooltip: item.toolTip,
          submenu: item.submenu ? convert(item.submenu) : undefined,
        };
      });
    return { items: convert(this), byNumber };
  }
}

export const ChromiumMenuClass: MainMenuClass = {
  buildFromTemplate: (template) => ChromiumMenu.build(template),
  setApplicationMenu: (menu) => {
    // Null takes the application menu away, and the listener hears of that as well.
    applicationMenu = menu as ChromiumMenu | null;
    applicationMenuListener(applicationMenu);
  },
  getApplicationMenu: () => applicationMenu,
};
