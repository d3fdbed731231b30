import type { LocalStorageLike } from "../folders/ColumnWidthManager";

// Where the split between a folder's file list and its file tabs lies: the file list's height in
// pixels, kept in the window's local storage under the folder kind
// ("sessionsHorizontalSplitPosition"; both folders of project documents share theirs).

export const defaultFileListHeight = 300;
/** Below this the list could not show its buttons and a row. */
export const minimumFileListHeight = 100;

export function horizontalSplitStorageKey(folderKind: string): string {
  return `${folderKind}HorizontalSplitPosition`;
}

export function readFileListHeight(storage: LocalStorageLike, folderKind: string): number {
  let stored: string | null = null;
  try {
    stored = storage.getItem(horizontalSplitStorageKey(folderKind));
  } catch (error) {
    console.error(`[FolderPane] Could not read the split of ${folderKind}`, error);
  }
  const height = stored === null ? Number.NaN : Number.parseFloat(stored);
  return Number.isFinite(height) && height > 0
    ? Math.max(height, minimumFileListHeight)
    : defaultFileListHeight;
}

export function storeFileListHeight(storage: LocalStorageLike, folderKind: string, height: number) {
  if (!Number.isFinite(height) || height <= 0) return;
  const kept = Math.max(Math.round(height), minimumFileListHeight);
  try {
    storage.setItem(horizontalSplitStorageKey(folderKind), String(kept));
  } catch (error) {
    console.error(`[FolderPane] Could not store the split of ${folderKind}`, error);
  }
}
