/*
 * Builds a menu bar and floating menu lists out of DOM elements and reports a choice through the
 * callback given to the constructor. Dropdowns, pop-ups and submenus all go through openList,
 * which keeps the open lists in one array ordered by depth, and closeAll takes them down again.
 * Mouse handling sits on the rows and bar entries, while keys are caught on the window and the
 * document before the page's elements see them. Those global listeners are added once per instance
 * and not removed, so a view is meant to last as long as its page.
 */
import { acceleratorLabel, acceleratorMatches, parseAccelerator } from "./accelerator";
import type { WireMenuItem } from "./protocol";

// The application menu and pop-up menus, drawn inside the page from the templates the main
// process sends. A chosen item goes back to the main process by its number; the main process
// runs the item's action there, as a native menu would.

// The look follows the page's theme where it has one (its custom properties), with the same
// values written in for a page without it.
const styles = `
#korvane-menubar{display:flex;gap:2px;padding:2px 6px;font:13px/1.4 var(--font-ui,system-ui,sans-serif);color:var(--color-text,#1f2328);background:var(--color-surface-sunken,#f3f4f6);border-bottom:1px solid var(--color-border,#c9ced6);user-select:none;position:relative;z-index:2147483000}
#korvane-menubar>[role=menuitem]{padding:3px 10px;border-radius:var(--radius-sm,3px);cursor:default}
#korvane-menubar>[role=menuitem]:hover{background:var(--color-border,#c9ced6)}
#korvane-menubar>[role=menuitem][aria-expanded=true]{background:var(--color-accent,#1f5f9f);color:var(--color-text-on-accent,#fff)}
.korvane-menu{position:fixed;min-width:200px;padding:4px;box-sizing:border-box;background:var(--color-surface-raised,#fff);color:var(--color-text,#1f2328);border:1px solid var(--color-border,#c9ced6);border-radius:var(--radius-md,5px);box-shadow:var(--shadow-raised,0 1px 3px rgb(0 0 0/12%),0 4px 12px rgb(0 0 0/10%));font:13px/1.4 var(--font-ui,system-ui,sans-serif);z-index:2147483001;user-select:none}
.korvane-menu [role^=menuitem]{display:flex;gap:32px;justify-content:space-between;padding:4px 16px 4px 26px;border-radius:var(--radius-sm,3px);cursor:default;position:relative;white-space:nowrap}
.korvane-menu [role^=menuitem]:hover:not([aria-disabled=true]){background:var(--color-accent,#1f5f9f);color:var(--color-text-on-accent,#fff)}
.korvane-menu [role^=menuitem]:hover:not([aria-disabled=true]) .korvane-accelerator{color:inherit}
.korvane-menu [aria-disabled=true]{color:var(--color-text-muted,#57606a);opacity:.7}
.korvane-menu [aria-checked=true]::before{content:"✓";position:absolute;left:9px}
.korvane-menu .korvane-accelerator{color:var(--color-text-muted,#57606a)}
.korvane-menu [role=separator]{height:1px;margin:4px 6px;background:var(--color-border,#c9ced6)}
`;

/** "&File" shows as "File"; "&&" is a literal ampersand. */
export function menuLabel(label: string | undefined): string {
  // A match takes one "&" and the "&" after it, if there is one, and leaves only that second one.
  // "Save &As..." becomes "Save As...", and a missing label becomes an empty text.
  return (label ?? "").replace(/&(&?)/g, (_m, amp: string) => amp);
}

/** The access key of "&File" is "f"; "&&" is no access key. */
export function accessKey(label: string | undefined): string | undefined {
  // The mark needs the label's start or another character before it and something other than "&"
  // after it, so neither half of "&&" fits. "Save &As..." captures "A", lower-cased because key()
  // compares it with a lower-cased key.
  return /(?:^|[^&])&([^&])/.exec(label ?? "")?.[1]?.toLowerCase();
}

const isMac = () => navigator.platform.startsWith("Mac");

export class MenuView {
  private bar: HTMLElement | undefined;
  private application: { menu: number; items: WireMenuItem[] } | undefined;
  /**
   * The index is the depth: 0 is the dropdown or pop-up, 1 a submenu opened from it, and so on. An
   * empty array means that no menu is open.
   */
  private open: HTMLElement[] = [];
  /**
   * Where the mouse was last pressed, used for a pop-up that comes without a position of its own.
   */
  private pointer = { x: 0, y: 0 };

  constructor(private readonly choose: (menu: number, item: number) => void) {
    const style = document.createElement("style");
    style.textContent = styles;
    document.head.append(style);
    // Escape on an open menu belongs to the menu alone. The window's capture phase comes before
    // every listener on the document and before React's on its roots, where the interface kit's
    // dialogs and pop-overs take Escape to close themselves.
    window.addEventListener("keydown", (e) => this.escape(e), true);
    document.addEventListener("keydown", (e) => this.key(e), true);
    document.addEventListener(
      "mousedown",
      (e) => {
        this.pointer = { x: e.clientX, y: e.clientY };
        // Presses inside a menu or the bar are left to the click handlers there: closing now would
        // remove the row before its click arrives. The target may be the document itself, which
        // has no closest method.
        if (!(e.target as Element).closest?.(".korvane-menu,#korvane-menubar")) this.closeAll();
      },
      true,
    );
    window.addEventListener("blur", () => this.closeAll());
  }

  showApplicationMenu(menu: number, items: WireMenuItem[] | null) {
    // Open lists hang in the body and not in the bar, so removing the bar would not take them
    // along.
    this.closeAll();
    this.application = items ? { menu, items } : undefined;
    this.bar?.remove();
    this.bar = undefined;
    if (!items) return;
    const bar = document.createElement("nav");
    bar.id = "korvane-menubar";
    bar.setAttribute("role", "menubar");
    for (const item of items) {
      // key() applies the same filter to find an entry by its position in the bar, so the two
      // conditions must change together.
      if (item.visible === false || item.type === "separator") continue;
      const top = document.createElement("div");
      top.setAttribute("role", "menuitem");
      top.dataset.label = menuLabel(item.label);
      top.textContent = menuLabel(item.label);
      top.setAttribute("aria-haspopup", "menu");
      // Stops the press from moving the focus, so a text field keeps it while the menu is used.
      top.addEventListener("mousedown", (e) => e.preventDefault());
      top.addEventListener("click", () => {
        // Read before closeAll, which resets the attribute; otherwise a second click would open
        // the menu again instead of closing it.
        const wasOpen = top.getAttribute("aria-expanded") === "true";
        this.closeAll();
        if (wasOpen) return;
        if (item.submenu) {
          const r = top.getBoundingClientRect();
          top.setAttribute("aria-expanded", "true");
          this.openList(menu, item.submenu, r.left, r.bottom, 0);
        } else if (item.enabled !== false) this.choose(menu, item.item);
      });
      top.addEventListener("mouseenter", () => {
        if (this.open.length && top.getAttribute("aria-expanded") !== "true") top.click();
      });
      bar.append(top);
    }
    placeBar(bar);
    this.bar = bar;
  }

  showPopup(menu: number, items: WireMenuItem[], x?: number, y?: number) {
    // openList at depth 0 would replace the lists but leave a bar entry marked as expanded.
    this.closeAll();
    this.openList(menu, items, x ?? this.pointer.x, y ?? this.pointer.y, 0);
  }

  closeAll() {
    for (const list of this.open.splice(0)) list.remove();
    for (const top of this.bar?.querySelectorAll("[aria-expanded=true]") ?? []) {
      top.setAttribute("aria-expanded", "false");
    }
  }

  private openList(menu: number, items: WireMenuItem[], x: number, y: number, depth: number) {
    // Lists at this depth or deeper go and shallower ones stay. With three lists open, depth 1
    // removes the second and third, and the new list takes index 1.
    for (const list of this.open.splice(depth)) list.remove();
    const list = document.createElement("div");
    list.className = "korvane-menu";
    list.setAttribute("role", "menu");
    for (const item of items) {
      if (item.visible === false) continue;
      if (item.type === "separator") {
        const sep = document.createElement("div");
        sep.setAttribute("role", "separator");
        list.append(sep);
        continue;
      }
      const row = document.createElement("div");
      const role =
        item.type === "checkbox"
          ? "menuitemcheckbox"
          : item.type === "radio"
            ? "menuitemradio"
            : "menuitem";
      row.setAttribute("role", role);
      row.dataset.label = menuLabel(item.label);
      if (item.tooltip) row.title = item.tooltip;
      if (item.enabled === false) row.setAttribute("aria-disabled", "true");
      // The style sheet draws the tick from this attribute, so it carries the visible state as
      // well as the one for assistive technology.
      if (role !== "menuitem") row.setAttribute("aria-checked", String(!!item.checked));
      const label = document.createElement("span");
      label.textContent = menuLabel(item.label);
      const accel = document.createElement("span");
      accel.className = "korvane-accelerator";
      accel.textContent = item.submenu
        ? "▸"
        : item.accelerator
          ? acceleratorLabel(item.accelerator, isMac())
          : "";
      row.append(label, accel);
      row.addEventListener("mousedown", (e) => e.preventDefault());
      const openSub = () => {
        if (!item.submenu || item.enabled === false) return;
        const r = row.getBoundingClientRect();
        // The submenu starts at the row's right edge, level with its top, one step deeper than the
        // list that holds the row.
        this.openList(menu, item.submenu, r.right, r.top, depth + 1);
      };
      row.addEventListener("mouseenter", () => {
        if (item.submenu) openSub();
        else for (const deeper of this.open.splice(depth + 1)) deeper.remove();
      });
      row.addEventListener("click", () => {
        if (item.enabled === false) return;
        if (item.submenu) return openSub();
        // The flip is written into the item of the template itself, so opening the same template
        // again shows the new state.
        if (item.type === "checkbox") item.checked = !item.checked;
        if (item.type === "radio") item.checked = true;
        // Closing comes before the callback, so a menu that the callback might open is not taken
        // down again.
        this.closeAll();
        this.choose(menu, item.item);
      });
      list.append(row);
    }
    list.style.left = `${Math.max(0, x)}px`;
    list.style.top = `${Math.max(0, y)}px`;
    document.body.append(list);
    this.open.push(list);
    // Keep the menu on screen.
    const r = list.getBoundingClientRect();
    // The size is known only once the list is in the document. A list 200 wide at 900 in a window
    // 1000 wide ends at 1100, so it moves to 800; one wider than the window starts at 0.
    if (r.right > innerWidth) list.style.left = `${Math.max(0, innerWidth - r.width)}px`;
    if (r.bottom > innerHeight) list.style.top = `${Math.max(0, innerHeight - r.height)}px`;
  }

  private escape(e: KeyboardEvent) {
    // With no menu open the key passes untouched, so a dialog can still close on it.
    if (e.key !== "Escape" || !this.open.length) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    this.closeAll();
  }

  private key(e: KeyboardEvent) {
    if (!this.application) return;
    // Alt and the letter after "&" in a top-level label opens that menu.
    if (e.altKey && !e.ctrlKey && !e.metaKey && e.key.length === 1) {
      const letter = e.key.toLowerCase();
      // The index counts only the entries that the bar shows. For File, a separator and Help, the
      // letter of Help gives 1, which is its place among the bar's children. No match gives -1,
      // and the key goes on to the accelerators.
      const index = this.application.items
        .filter((i) => i.visible !== false && i.type !== "separator")
        .findIndex((i) => accessKey(i.label) === letter);
      const top = this.bar?.children[index] as HTMLElement | undefined;
      if (index !== -1 && top) {
        e.preventDefault();
        // Clears the expanded mark first, so the click below opens the menu even if it was open
        // already.
        this.closeAll();
        top.click();
        return;
      }
    }
    const found = findAccelerated(this.application.items, e);
    if (found) {
      e.preventDefault();
      // The listener runs in the document's capture phase, so the page's elements do not handle
      // the same key a second time.
      e.stopPropagation();
      this.closeAll();
      this.choose(this.application.menu, found.item);
    }
  }
}

/** The window from the top: the banner's slot, the menu bar, then the app's root. */
function placeBar(bar: HTMLElement) {
  // The root decides the place when it exists; the slot counts only without a root, and the top of
  // the body is the last resort.
  const root = document.getElementById("root");
  const slot = document.getElementById("top-banner");
  if (root) root.before(bar);
  else if (slot) slot.after(bar);
  else document.body.prepend(bar);
}

/**
 * Written in lower case because the item's role is lower-cased before the lookup, so
 * "pasteAndMatchStyle" is found too.
 */
const editRoles = new Set([
  "undo",
  "redo",
  "cut",
  "copy",
  "paste",
  "selectall",
  "delete",
  "pasteandmatchstyle",
]);

function findAccelerated(items: WireMenuItem[], e: KeyboardEvent): WireMenuItem | undefined {
  for (const item of items) {
    if (item.visible === false || item.enabled === false) continue;
    if (item.submenu) {
      // The search goes depth first and the first match in template order wins. A hidden or
      // disabled parent has been skipped above, which rules out everything below it.
      const inner = findAccelerated(item.submenu, e);
      if (inner) return inner;
      continue;
    }
    // The page edits text natively; the Edit menu's accelerators must not take those keys away.
    if (!item.accelerator || editRoles.has((item.role ?? "").toLowerCase())) continue;
    const a = parseAccelerator(item.accelerator, isMac());
    if (a && acceleratorMatches(a, e)) return item;
  }
  return undefined;
}
