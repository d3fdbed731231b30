/*
 * Exercises menus without a page or window: templates are built, items are clicked directly or
 * through their numbers, and the effects are collected in local variables. The role runner is
 * module state, so the test that needs one installs its own.
 */
import { describe, expect, it } from "vitest";
import { ChromiumMenu, setMenuRoleRunner } from "./chromiumMenu";

describe("menus built in the main process", () => {
  // The numbers follow the drawn order, parents before children: File 0, Open 1, the separator 2,
  // View 3, Problems 4, Quit 5.
  it("numbers items depth first and runs the chosen item's action", () => {
    const chosen: string[] = [];
    const menu = ChromiumMenu.build([
      {
        label: "&File",
        submenu: [{ label: "Open", click: () => chosen.push("open") }, { type: "separator" }],
      },
      {
        label: "View",
        submenu: [
          {
            label: "Problems",
            type: "checkbox",
            checked: true,
            // The item is toggled before its action runs, so an item that starts checked reports
            // false.
            click: (item) => chosen.push(`problems ${item.checked}`),
          },
        ],
      },
      { role: "quit" },
    ]);
    const { items, byNumber } = menu.toWire();
    expect(items.map((i) => [i.item, i.label, i.type])).toEqual([
      [0, "&File", "submenu"],
      [3, "View", "submenu"],
      [5, "Quit", "normal"],
    ]);
    expect(items[0]?.submenu?.map((i) => i.item)).toEqual([1, 2]);
    byNumber.get(1)?.click();
    byNumber.get(4)?.click();
    expect(chosen).toEqual(["open", "problems false"]);
    const roles: string[] = [];
    // Set before the click on item 5, which has no action of its own and so falls back to its
    // role.
    setMenuRoleRunner((role) => roles.push(role));
    byNumber.get(5)?.click();
    expect(roles).toEqual(["quit"]);
    // The template gives no accelerator; this one comes from the role.
    expect(items[2]?.accelerator).toBe("Ctrl+Q");
  });

  it("checks one radio item of its menu and runs nothing for a disabled item", () => {
    let ran = false;
    const menu = ChromiumMenu.build([
      { label: "English", type: "radio", checked: true },
      { label: "Español", type: "radio" },
      {
        label: "Off",
        enabled: false,
        click: () => {
          ran = true;
        },
      },
    ]);
    // Choosing the second radio item clears the first. The item "Off" is of the normal type and
    // unchecked from the start, hence the final false.
    menu.items[1]?.click();
    menu.items[2]?.click();
    expect(menu.items.map((i) => i.checked)).toEqual([false, true, false]);
    expect(ran).toBe(false);
  });
});
