import { expect, it } from "vitest";
import { isBrowserShortcut } from "./browserShortcuts";

const press = (combo: string, code = "") => {
  const parts = combo.split("+");
  const key = combo.endsWith("++") ? "+" : (parts.pop() as string);
  return {
    key,
    code,
    ctrlKey: parts.includes("Ctrl"),
    metaKey: parts.includes("Meta"),
    altKey: parts.includes("Alt"),
    shiftKey: parts.includes("Shift"),
  };
};

it.each([
  // Chromium's own: tabs and windows, address bar, history, print, source, save, tools, zoom
  ["Ctrl+t", "KeyT", true],
  ["Ctrl+Shift+N", "KeyN", true],
  ["Ctrl+l", "KeyL", true],
  ["Alt+Home", "Home", true],
  ["Ctrl+h", "KeyH", true],
  ["Ctrl+p", "KeyP", true],
  ["Ctrl+u", "KeyU", true],
  ["Ctrl+s", "KeyS", true],
  ["F12", "F12", true],
  ["Ctrl+Shift+I", "KeyI", true],
  ["Ctrl+=", "Equal", true],
  ["Ctrl+Shift++", "Equal", true],
  ["Ctrl+0", "Digit0", true],
  ["Meta+t", "KeyT", true],
  // a Russian layout: the key's place on a US keyboard
  ["Ctrl+е", "KeyT", true],
  // editing keys stay the page's, also where the layout moves them (French: Z is where W is)
  ["Ctrl+c", "KeyC", false],
  ["Ctrl+v", "KeyV", false],
  ["Ctrl+a", "KeyA", false],
  ["Ctrl+z", "KeyW", false],
  ["Ctrl+Shift+Z", "KeyZ", false],
  ["Ctrl+Backspace", "Backspace", false],
  // the program's own keys that Chromium has no use for, and reload (the bridge's)
  ["Ctrl+Alt+T", "KeyT", false],
  ["Ctrl+i", "KeyI", false],
  ["F5", "F5", false],
  ["Escape", "Escape", false],
  ["t", "KeyT", false],
])("%s (%s): %s", (combo, code, expected) => {
  expect(isBrowserShortcut(press(combo, code))).toBe(expected);
});
