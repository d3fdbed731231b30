/*
 * Checks how a label's ampersands turn into shown text and an access key, in one table of plain,
 * marked and doubled cases.
 */
import { describe, expect, it } from "vitest";
import { accessKey, menuLabel } from "./menuView";

describe("menu labels", () => {
  it.each([
    ["&File", "File", "f"],
    ["Save &As...", "Save As...", "a"],
    ["Tom && Jerry", "Tom & Jerry", undefined],
    ["Help", "Help", undefined],
    ["&Developer", "Developer", "d"],
  ])("%j shows as %j with access key %j", (label, shown, key) => {
    expect(menuLabel(label)).toBe(shown);
    expect(accessKey(label)).toBe(key);
  });
});
