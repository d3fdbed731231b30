import type { MainMessage } from "../../bridge/protocol";
import type { ChromiumMenu, ChromiumMenuItem } from "./chromiumMenu";

// The menus the page draws: the application menu, and the one pop-up menu open at a time. Each
// menu sent gets a number; a click names the menu and the item, so that a click on a menu that
// has since been replaced finds nothing.

export class WindowMenus {
  private menus = new Map<number, Map<number, ChromiumMenuItem>>();
  private nextMenu = 1;
  private applicationMenuNumber = 0;
  private applicationMenu: ChromiumMenu | null = null;

  constructor(private readonly post: (message: MainMessage) => void) {}

  setApplicationMenu(menu: ChromiumMenu | null) {
    this.applicationMenu = menu;
    const number = this.nextMenu++;
    if (this.applicationMenuNumber) this.menus.delete(this.applicationMenuNumber);
    this.applicationMenuNumber = number;
    if (!menu) return this.post({ kind: "menu", role: "application", menu: number, items: null });
    const { items, byNumber } = menu.toWire();
    this.menus.set(number, byNumber);
    this.post({ kind: "menu", role: "application", menu: number, items });
  }

  /** A page that connected again gets the application menu it had. */
  resend() {
    if (this.applicationMenuNumber) this.setApplicationMenu(this.applicationMenu);
  }

  popup(menu: ChromiumMenu, x?: number, y?: number) {
    const number = this.nextMenu++;
    for (const key of this.menus.keys())
      if (key !== this.applicationMenuNumber) this.menus.delete(key);
    const { items, byNumber } = menu.toWire();
    this.menus.set(number, byNumber);
    this.post({ kind: "menu", role: "popup", menu: number, items, x, y });
  }

  item(menu: number, item: number): ChromiumMenuItem | undefined {
    return this.menus.get(menu)?.get(item);
  }
}
