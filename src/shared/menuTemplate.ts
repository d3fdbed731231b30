// Menus as the window builds them: plain records that the main process turns into native menus,
// shared by both processes. Only `click` stays in the window; on the way out it becomes a click
// number.

export type MenuItemType = "separator" | "checkbox" | "radio";

export interface MenuTemplateItem {
  label?: string;
  type?: MenuItemType;
  /** "Ctrl+O", "Command+O", "Shift+Ctrl+Z", "Alt+Command+T": modifiers and a key joined by "+". */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  /** A platform role such as "quit" or "copy". */
  role?: string;
  /** A macOS action name such as "copy:". */
  selector?: string;
  tooltip?: string;
  id?: string;
  submenu?: MenuTemplate;
  click?: () => void;
}

export type MenuTemplate = MenuTemplateItem[];

/** The page's context-menu request, as the main process forwards it. */
export interface ContextMenuParams {
  x: number;
  y: number;
  /** Empty when the pointer is not on a misspelled word. */
  misspelledWord: string;
  dictionarySuggestions: string[];
  isEditable: boolean;
  selectionText: string;
  editFlags: {
    canCut?: boolean;
    canCopy?: boolean;
    canPaste?: boolean;
    canSelectAll?: boolean;
    [flag: string]: boolean | undefined;
  };
}

/** The commands the window may run on its own page. */
export const webContentsCommands = [
  "cut",
  "copy",
  "paste",
  "selectAll",
  "replaceMisspelling",
  "inspectElement",
  "toggleDevTools",
] as const;

export type WebContentsCommand = (typeof webContentsCommands)[number];

/** A menu item as it crosses to the main process: its click became a click number. */
export type WireMenuTemplateItem = Omit<MenuTemplateItem, "click" | "submenu"> & {
  clickId?: number;
  submenu?: WireMenuTemplateItem[];
};
