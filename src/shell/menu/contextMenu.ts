/*
 * Turns what the page reports about a right click into menu items, and pops them up when there are
 * any. The spelling group comes first and the editing group second, each added only when it
 * applies. Clicks go back to the same window, as page commands or as a new word for the spell
 * checker.
 */
import { i18n } from "../../localization/i18n";
import { commandKey } from "./accelerators";
import type { MenuWindow } from "./menuServices";
import { type ContextMenuParams, type MenuTemplate, separator } from "./menuTemplate";

// The right-click menu: spelling suggestions for a misspelled word, then the editing commands
// that fit where the pointer is.

export function buildContextMenuTemplate(
  page: MenuWindow,
  params: ContextMenuParams,
  isMac: boolean,
): MenuTemplate {
  const items: MenuTemplate = [];

  if (params.misspelledWord) {
    const suggestions = params.dictionarySuggestions ?? [];
    for (const suggestion of suggestions) {
      items.push({
        label: suggestion,
        click: () => page.runWebContentsCommand("replaceMisspelling", suggestion),
      });
    }
    // Parts the suggestions from the dictionary item; without suggestions it would leave a bare
    // line at the top of the menu.
    if (suggestions.length > 0) items.push(separator());
    // The constant keeps the type narrowed to a present word inside the click, which runs later.
    const word = params.misspelledWord;
    items.push({
      label: i18n._({ id: "DAVInK", message: "Add to Dictionary" }),
      click: () => page.addWordToSpellCheckerDictionary(word),
    });
  }

  // A missing selection counts as an empty one.
  const hasSelection = (params.selectionText ?? "") !== "";
  if (params.isEditable || hasSelection) {
    if (items.length > 0) items.push(separator());
    const flags = params.editFlags ?? {};
    if (params.isEditable && hasSelection) {
      items.push({
        label: i18n._({ id: "cCd8Bs", message: "Cut" }),
        accelerator: commandKey("Ctrl+X", isMac),
        enabled: flags.canCut === true,
        click: () => page.runWebContentsCommand("cut"),
      });
    }
    if (hasSelection) {
      items.push({
        label: i18n._({ id: "he3ygx", message: "Copy" }),
        accelerator: commandKey("Ctrl+C", isMac),
        enabled: flags.canCopy === true,
        click: () => page.runWebContentsCommand("copy"),
      });
    }
    // These need no selection: an empty field still offers Paste and Select All.
    if (params.isEditable) {
      items.push(
        {
          label: i18n._({ id: "HzVv6g", message: "Paste" }),
          accelerator: commandKey("Ctrl+V", isMac),
          enabled: flags.canPaste === true,
          click: () => page.runWebContentsCommand("paste"),
        },
        separator(),
        {
          label: i18n._({ id: "mCB6Je", message: "Select All" }),
          accelerator: commandKey("Ctrl+A", isMac),
          enabled: flags.canSelectAll === true,
          click: () => page.runWebContentsCommand("selectAll"),
        },
      );
    }
  }
  return items;
}

/** The handler that `setupContentMenu` registers: shows the menu when it has any item. */
export function showContextMenu(page: MenuWindow, params: ContextMenuParams, isMac: boolean) {
  const template = buildContextMenuTemplate(page, params, isMac);
  if (template.length > 0) page.popupMenu(template);
}
