import type { LocalStorageLike } from "./ColumnWidthManager";

// The window's local storage, asked for when a folder tab is drawn. Where the page has none (or
// refuses it), the layout is kept for this run only rather than failing the tab.

const forThisRunOnly = new Map<string, string>();
const memoryStorage: LocalStorageLike = {
  getItem: (key) => forThisRunOnly.get(key) ?? null,
  setItem: (key, value) => {
    forThisRunOnly.set(key, value);
  },
};

export function windowLocalStorage(): LocalStorageLike {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Reading localStorage throws where the page may not keep data.
  }
  return memoryStorage;
}
