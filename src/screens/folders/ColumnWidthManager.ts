// The column widths of one folder table, kept in the window's local storage so that a table
// opens with the widths the user left it with.

/** The part of the window's local storage the folder tabs use. */
export type LocalStorageLike = Pick<Storage, "getItem" | "setItem">;

export type ColumnWidths = Record<string, number>;

export class ColumnWidthManager {
  widths: ColumnWidths = {};

  constructor(
    readonly storageKey: string,
    readonly columnKeys: readonly string[],
    readonly defaultWidths: readonly number[],
    private readonly storage: LocalStorageLike,
  ) {
    this.load();
  }

  /** The defaults by column position, replaced as a whole by what is stored, when it parses. */
  load() {
    const widths: ColumnWidths = {};
    this.columnKeys.forEach((key, index) => {
      const width = this.defaultWidths[index];
      if (typeof width === "number") widths[key] = width;
    });
    this.widths = widths;
    let stored: string | null;
    try {
      stored = this.storage.getItem(this.storageKey);
    } catch (error) {
      console.error(`[ColumnWidthManager] Could not read ${this.storageKey}`, error);
      return;
    }
    if (stored === null) return;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
        throw new Error("not an object");
      }
      const fromStorage: ColumnWidths = {};
      for (const [key, width] of Object.entries(parsed)) {
        // A width that is not a sensible number would collapse or blow up the column.
        if (typeof width === "number" && Number.isFinite(width) && width > 0) {
          fromStorage[key] = width;
        }
      }
      this.widths = fromStorage;
    } catch {
      console.warn(`Error parsing ${this.storageKey}`);
    }
  }

  handleResizedChange(resized: readonly { key: string; width: number }[]) {
    const widths = { ...this.widths };
    for (const { key, width } of resized) widths[key] = width;
    this.widths = widths;
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(widths));
    } catch (error) {
      console.error(`[ColumnWidthManager] Could not store ${this.storageKey}`, error);
    }
  }
}

/** "sessions" gives "sessions.columnWidths". */
export function columnWidthsStorageKey(tableName: string): string {
  return `${tableName}.columnWidths`;
}
