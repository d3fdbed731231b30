import type { LocalStorageLike } from "./ColumnWidthManager";

// Where the split between a folder list and its pane lies: the list column's width in pixels,
// kept in the window's local storage under the folder kind ("sessionsVerticalSplitPosition").

export const defaultSplitPosition = 300;
/** Below this the list could not show even its marks and names. */
export const minimumListWidth = 150;

export function splitPositionStorageKey(folderKind: string): string {
  return `${folderKind}VerticalSplitPosition`;
}

export function readSplitPosition(storage: LocalStorageLike, folderKind: string): number {
  let stored: string | null = null;
  try {
    stored = storage.getItem(splitPositionStorageKey(folderKind));
  } catch (error) {
    console.error(`[splitPosition] Could not read the split of ${folderKind}`, error);
  }
  const width = stored === null ? Number.NaN : Number.parseFloat(stored);
  return Number.isFinite(width) && width > 0
    ? Math.max(width, minimumListWidth)
    : defaultSplitPosition;
}

export function storeSplitPosition(storage: LocalStorageLike, folderKind: string, width: number) {
  if (!Number.isFinite(width) || width <= 0) return;
  try {
    storage.setItem(splitPositionStorageKey(folderKind), String(Math.round(width)));
  } catch (error) {
    console.error(`[splitPosition] Could not store the split of ${folderKind}`, error);
  }
}
