import { afterEach, describe, expect, it, vi } from "vitest";
import type { FolderCollection } from "../../model/project/FolderCollection";
import { ColumnWidthManager, type LocalStorageLike } from "./ColumnWidthManager";
import { folderCountLabel, getStatusIconPath, spelledOutColumnKey } from "./folderTexts";
import { readSplitPosition, storeSplitPosition } from "./splitPosition";

/**
 * The map is returned beside the storage so that a test can look at the raw stored strings without
 * going through getItem.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: LocalStorageLike = {
    // A missing key gives null, as the browser's storage does; readSplitPosition tests for exactly
    // that.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
  return { storage, values };
}

afterEach(() => {
  // Puts console.warn back after the test that silences it, even when one of its expectations
  // fails.
  vi.restoreAllMocks();
});

describe("ColumnWidthManager", () => {
  const make = (storage: LocalStorageLike) =>
    new ColumnWidthManager(
      "people.columnWidths",
      ["displayName", "hasConsent"],
      [200, 100],
      storage,
    );

  it("starts from the defaults and stores the whole map after a resize", () => {
    const { storage, values } = memoryStorage();
    const manager = make(storage);
    expect(manager.widths).toEqual({ displayName: 200, hasConsent: 100 });
    manager.handleResizedChange([{ key: "hasConsent", width: 140 }]);
    // Only one column was resized, yet both are stored. If nothing had been stored, the empty
    // string would make JSON.parse throw and the test fail.
    expect(JSON.parse(values.get("people.columnWidths") ?? "")).toEqual({
      displayName: 200,
      hasConsent: 140,
    });
    // The next table of that name opens with them.
    expect(make(storage).widths).toEqual({ displayName: 200, hasConsent: 140 });
  });

  it("lets what is stored replace the defaults as a whole", () => {
    const { storage } = memoryStorage({ "people.columnWidths": '{"displayName":150}' });
    // The stored map is not merged with the defaults: hasConsent is missing from it, so it has no
    // width here, not 100.
    expect(make(storage).widths).toEqual({ displayName: 150 });
  });

  // The list is valid JSON, so this case shows that parsing alone is not enough: the value must
  // also be a map of widths.
  it.each([
    ["text that is not JSON", "{displayName:"],
    ["a list", "[1,2]"],
  ])("keeps the defaults when the stored value is %s", (_case, stored) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { storage } = memoryStorage({ "people.columnWidths": stored });
    expect(make(storage).widths).toEqual({ displayName: 200, hasConsent: 100 });
    expect(warn).toHaveBeenCalledWith("Error parsing people.columnWidths");
  });

  it("drops stored widths that would collapse or blow up a column", () => {
    // The negative width and the text are dropped without falling back to the defaults, while
    // "code" is kept although it is not among the manager's columns.
    const { storage } = memoryStorage({
      "people.columnWidths": '{"displayName":-4,"hasConsent":"wide","code":80}',
    });
    expect(make(storage).widths).toEqual({ code: 80 });
  });
});

describe("the split position", () => {
  // Zero counts as unusable and gives the default 300, whereas 40 is a usable width below the
  // minimum and is raised to 150.
  it.each([
    [undefined, 300],
    ["420", 420],
    ["not a number", 300],
    ["0", 300],
    ["40", 150],
  ])("stored as %j opens the list %i px wide", (stored, width) => {
    const { storage } = memoryStorage(
      stored === undefined ? {} : { sessionsVerticalSplitPosition: stored },
    );
    expect(readSplitPosition(storage, "sessions")).toBe(width);
  });

  it("is stored per folder kind as a whole number of pixels", () => {
    const { storage, values } = memoryStorage();
    storeSplitPosition(storage, "people", 351.6);
    expect(values.get("peopleVerticalSplitPosition")).toBe("352");
    expect(readSplitPosition(storage, "people")).toBe(352);
    // The two kinds use separate keys, so storing the people split leaves the sessions split at
    // its default.
    expect(readSplitPosition(storage, "sessions")).toBe(300);
  });
});

describe("folder list texts", () => {
  // "displayName" is first spaced and capitalised to "Display Name", which is then replaced by
  // "Person"; "id" becomes "Id" and then "ID".
  it.each([
    ["id", "ID"],
    ["title", "Title"],
    ["displayName", "Person"],
    ["hasConsent", "Has Consent"],
    ["accessDescription", "Access Description"],
  ])("the column %s without folders is headed %j", (key, label) => {
    expect(spelledOutColumnKey(key)).toBe(label);
  });

  // Choices are matched with case, so "finished" is not "Finished" and gets the warning picture.
  it.each([
    ["Finished", "assets/status-Finished.png"],
    ["In_Progress", "assets/status-In_Progress.png"],
    ["finished", "assets/warning.png"],
    ["", "assets/warning.png"],
  ])("the status %j shows %s", (status, picture) => {
    expect(getStatusIconPath(status, ["Incoming", "In_Progress", "Finished", "Skipped"])).toBe(
      picture,
    );
  });

  it("counts other folders as items", () => {
    // The cast allows a bare object, because the label reads just the item count, the filtered
    // items and the first item's folderType.
    const documents = {
      items: [{ folderType: "project documents" }],
      filteredItems: undefined,
    } as unknown as FolderCollection;
    expect(folderCountLabel(documents)).toBe("1 Items");
  });
});
