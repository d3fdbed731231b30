/*
 * Each row's text is parsed and then matched against a plain object that stands in for a key
 * press, so parser and matcher are checked together. A second test covers the refusal of unknown
 * modifiers and the two readings of CmdOrCtrl.
 */
import { describe, expect, it } from "vitest";
import { acceleratorLabel, acceleratorMatches, parseAccelerator } from "./accelerator";

/**
 * Modifiers that are left out become false, not undefined, because the matcher compares them with
 * strict equality.
 */
const key = (
  k: string,
  mods: Partial<Record<"ctrl" | "alt" | "shift" | "meta", boolean>> = {},
  code = "",
) => ({
  key: k,
  code,
  ctrlKey: !!mods.ctrl,
  altKey: !!mods.alt,
  shiftKey: !!mods.shift,
  metaKey: !!mods.meta,
});

describe("menu accelerators", () => {
  // The "†" row matches only through its code, KeyT, since the typed character is no longer "t".
  // The "Ctrl++" row passes with Shift down because symbols skip the Shift check.
  it.each([
    ["Ctrl+O", key("o", { ctrl: true }), true],
    ["CmdOrCtrl+O", key("o", { ctrl: true }), true],
    ["Ctrl+O", key("O", { ctrl: true, shift: true }), false],
    ["Shift+Ctrl+Z", key("Z", { ctrl: true, shift: true }), true],
    ["Alt+Ctrl+T", key("t", { ctrl: true }), false],
    ["Alt+Ctrl+T", key("†", { ctrl: true, alt: true }, "KeyT"), true],
    ["Ctrl+=", key("=", { ctrl: true }), true],
    ["Ctrl+-", key("-", { ctrl: true }), true],
    ["Ctrl+Shift+R", key("R", { ctrl: true, shift: true }), true],
    ["F5", key("F5"), true],
    ["Ctrl++", key("+", { ctrl: true, shift: true }), true],
  ])("%s against a key press gives %s", (text, event, expected) => {
    const a = parseAccelerator(text);
    expect(a).toBeDefined();
    expect(acceleratorMatches(a!, event)).toBe(expected);
  });

  it("refuses an unknown modifier and shows Ctrl off macOS", () => {
    expect(parseAccelerator("Hyper+X")).toBeUndefined();
    expect(acceleratorLabel("CmdOrCtrl+E")).toBe("Ctrl+E");
    expect(parseAccelerator("CmdOrCtrl+E", true)).toMatchObject({ meta: true, ctrl: false });
  });
});
