// Keyboard accelerators of menu items, written as the menu templates write them
// ("CmdOrCtrl+Shift+Z", "Alt+Ctrl+T", "Ctrl+=", "F5"), matched against key presses in the page.

export interface Accelerator {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  key: string;
}

const keyNames: Record<string, string> = {
  plus: "+",
  space: " ",
  esc: "escape",
  return: "enter",
  up: "arrowup",
  down: "arrowdown",
  left: "arrowleft",
  right: "arrowright",
  del: "delete",
};

export function parseAccelerator(text: string, isMac = false): Accelerator | undefined {
  const parts = text.split("+");
  // "Ctrl++" names the plus key: the split leaves two empty parts at the end.
  if (text.endsWith("++")) parts.splice(parts.length - 2, 2, "+");
  const key = parts.pop()?.trim().toLowerCase();
  if (!key) return undefined;
  const a: Accelerator = {
    ctrl: false,
    alt: false,
    shift: false,
    meta: false,
    key: keyNames[key] ?? key,
  };
  for (const raw of parts) {
    const m = raw.trim().toLowerCase();
    if (m === "cmdorctrl" || m === "commandorcontrol") {
      if (isMac) a.meta = true;
      else a.ctrl = true;
    } else if (m === "ctrl" || m === "control") a.ctrl = true;
    else if (m === "cmd" || m === "command" || m === "meta" || m === "super") a.meta = true;
    else if (m === "alt" || m === "option" || m === "altgr") a.alt = true;
    else if (m === "shift") a.shift = true;
    else return undefined;
  }
  return a;
}

export function acceleratorMatches(
  a: Accelerator,
  e: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "altKey" | "shiftKey" | "metaKey">,
): boolean {
  if (a.ctrl !== e.ctrlKey || a.alt !== e.altKey || a.meta !== e.metaKey) return false;
  const key = e.key.toLowerCase();
  // Shift changes what the key types ("=" becomes "+"), so a shifted symbol is matched by the key
  // itself; letters and named keys must agree on Shift too.
  if (a.key.length === 1 && !/[a-z0-9]/.test(a.key)) return key === a.key;
  if (a.shift !== e.shiftKey) return false;
  if (key === a.key) return true;
  return (
    a.key.length === 1 && (e.code === `Key${a.key.toUpperCase()}` || e.code === `Digit${a.key}`)
  );
}

/** The accelerator as the menu shows it beside the label. */
export function acceleratorLabel(text: string, isMac = false): string {
  return text
    .replace(/CommandOrControl|CmdOrCtrl/g, isMac ? "⌘" : "Ctrl")
    .replace(/Command|Cmd/g, "⌘");
}
