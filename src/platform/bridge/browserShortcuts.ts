// The keys Chromium would act on by itself in the window: tabs and windows, the address bar,
// history, printing, saving and viewing the page, finding, downloads, bookmarks, the developer
// tools, the page zoom and full screen. Their default action is stopped in the page, which sees
// each key before Chromium does; the event itself goes on, so the program's own menu
// accelerators on the same keys (Ctrl+O, Ctrl+W, Ctrl+=) still run. Reload keys are not here:
// the bridge turns them into the program's reload, which asks the page first.

const shortcuts = new Set(
  [
    // tabs, windows, quitting
    "ctrl+t ctrl+shift+t ctrl+n ctrl+shift+n ctrl+w ctrl+shift+w ctrl+f4 ctrl+shift+q",
    "ctrl+tab ctrl+shift+tab ctrl+pageup ctrl+pagedown ctrl+shift+pageup ctrl+shift+pagedown",
    "ctrl+1 ctrl+2 ctrl+3 ctrl+4 ctrl+5 ctrl+6 ctrl+7 ctrl+8 ctrl+9",
    "alt+1 alt+2 alt+3 alt+4 alt+5 alt+6 alt+7 alt+8 alt+9 ctrl+shift+a ctrl+shift+m",
    // the address bar and search
    "ctrl+l alt+d f6 shift+f6 ctrl+k ctrl+e alt+enter",
    // history, home, bookmarks and the browser's own menus
    "ctrl+h alt+home alt+f alt+e f10 f1 ctrl+d ctrl+shift+d ctrl+shift+b ctrl+shift+o",
    // printing, saving, opening and viewing the page
    "ctrl+p ctrl+shift+p ctrl+s ctrl+o ctrl+u",
    // finding
    "ctrl+f ctrl+g ctrl+shift+g f3 shift+f3",
    // downloads, clearing data, the task manager, caret browsing
    "ctrl+j ctrl+shift+delete shift+escape f7",
    // developer tools
    "f12 ctrl+shift+i ctrl+shift+j ctrl+shift+c",
    // page zoom and full screen
    "ctrl+= ctrl++ ctrl+shift+= ctrl+shift++ ctrl+- ctrl+shift+- ctrl+_ ctrl+shift+_ ctrl+0 f11",
  ].flatMap((group) => group.split(" ")),
);

const keyNames: Record<string, string> = { " ": "space", add: "+", subtract: "-" };

/** The key of a press as Chromium's shortcuts name it: the letter of the user's own layout. */
function keyOf(e: Pick<KeyboardEvent, "key" | "code">): string {
  const key = e.key.toLowerCase();
  if (key.length === 1 && key.charCodeAt(0) < 128) return keyNames[key] ?? key;
  // Layouts without Latin letters: Chromium falls back to the key's place on a US keyboard.
  if (key.length === 1) {
    const place = /^(?:Key([A-Z])|Digit(\d))$/.exec(e.code);
    if (place) return (place[1] ?? place[2] ?? "").toLowerCase();
  }
  return keyNames[key] ?? key;
}

export function isBrowserShortcut(
  e: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">,
): boolean {
  const parts = [];
  if (e.ctrlKey || e.metaKey) parts.push("ctrl");
  if (e.altKey) parts.push("alt");
  if (e.shiftKey) parts.push("shift");
  parts.push(keyOf(e));
  return shortcuts.has(parts.join("+"));
}
