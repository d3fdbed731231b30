import { i18n } from "../../localization/i18n";
import type { Folder } from "../../model/project/Folder";
import type { FolderCollection } from "../../model/project/FolderCollection";

// The short texts of a folder list: its count, its column headers and the status pictures.

/** "12 Sessions"; while a search filters, "3 / 12", or "0 matches" when it found nothing. */
export function folderCountLabel(folders: FolderCollection<Folder>): string {
  const all = folders.items.length;
  const found = folders.filteredItems;
  if (found !== undefined) return found.length === 0 ? "0 matches" : `${found.length} / ${all}`;
  switch (folders.items[0]?.folderType) {
    case "session":
      return `${all} ${i18n._({ id: "4cEClj", message: "Sessions" })}`;
    case "person":
      return `${all} ${i18n._({ id: "1wdjme", message: "People" })}`;
    default:
      return `${all} ${i18n._({ id: "BzfzPK", message: "Items" })}`;
  }
}

/** A column's key spelled out, for a table that has no folder to ask for the field's label. */
export function spelledOutColumnKey(key: string): string {
  const spaced = key.replace(/([A-Z])/g, " $1");
  const capitalised = spaced.charAt(0).toUpperCase() + spaced.slice(1);
  return capitalised
    .trim()
    .replace(/\bId\b/g, "ID")
    .replace("Display Name", "Person");
}

/** The header of a column: the field's label as the first folder gives it. */
export function columnHeaderLabel(folders: FolderCollection<Folder>, key: string): string {
  const field = folders.items[0]?.properties.getValue(key);
  return field ? field.labelInUILanguage : spelledOutColumnKey(key);
}

export function getStatusIconPath(status: string, choices: readonly string[]): string {
  return choices.includes(status) ? `assets/status-${status}.png` : "assets/warning.png";
}
