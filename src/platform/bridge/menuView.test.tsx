/*
 * Checks the two label functions, then drives one MenuView through a DOM, with a React dialog
 * under the menus for the Escape cases. The view and the mock that records chosen items are shared
 * by the tests, so the hook after each test has to put both back to an empty state. Menus are
 * opened through the view's public methods and judged by the elements they leave in the body.
 */
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Dialog, Modal } from "react-aria-components";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accessKey, MenuView, menuLabel } from "./menuView";
import type { WireMenuItem } from "./protocol";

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

// The view listens on the window and the document for as long as the page lives: one for the file.
const chosen = vi.fn();
let menus: MenuView;
beforeAll(() => {
  menus = new MenuView(chosen);
});

afterEach(() => {
  cleanup();
  // Passing null makes the view close its lists and forget its bar. Emptying the body alone would
  // leave it holding elements that are no longer in the page.
  menus.showApplicationMenu(0, null);
  document.body.replaceChildren();
  chosen.mockClear();
});

const editItems: WireMenuItem[] = [
  { item: 11, label: "&Copy" },
  { item: 12, label: "&Paste" },
];

function openMenuBarDropdown() {
  menus.showApplicationMenu(1, [{ item: 10, label: "&Edit", submenu: editItems }]);
  // The data-label holds the text without its "&", so "&Edit" is found as "Edit".
  (document.querySelector("#korvane-menubar [data-label=Edit]") as HTMLElement).click();
}

function DismissableDialog() {
  const [open, setOpen] = useState(true);
  return (
    <Modal isDismissable isOpen={open} onOpenChange={setOpen}>
      <Dialog aria-label="Under the menu">
        <input aria-label="Name" />
      </Dialog>
    </Modal>
  );
}

describe("Escape over a dialog", () => {
  // Both ways are tried because a dropdown also sets aria-expanded on its bar entry, which Escape
  // has to reset.
  it.each([
    ["a context menu", () => menus.showPopup(2, editItems, 40, 40)],
    ["a menu bar dropdown", openMenuBarDropdown],
  ])("closes %s alone; the next Escape closes the dialog", async (_name, openMenu) => {
    const user = userEvent.setup();
    render(<DismissableDialog />);
    // Focus goes into the dialog's field before the menu opens, so the later check can tell that
    // neither opening nor closing the menu moved it.
    await user.click(screen.getByRole("textbox", { name: "Name" }));
    openMenu();
    expect(document.querySelector(".korvane-menu")).not.toBeNull();

    await user.keyboard("{Escape}");
    expect(document.querySelector(".korvane-menu")).toBeNull();
    expect(document.querySelector("#korvane-menubar [aria-expanded=true]")).toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Name" }));

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
  });
});

describe("the menu bar's place", () => {
  const ids = (parent: Element) => [...parent.children].map((c) => c.id);

  // Each row holds the body's ids before the menu is shown, then the ids expected after it.
  it.each([
    // The window's page: banner slot, then the root.
    [
      ["top-banner", "root"],
      ["top-banner", "korvane-menubar", "root"],
    ],
    [["root"], ["korvane-menubar", "root"]],
    [["top-banner"], ["top-banner", "korvane-menubar"]],
    [["other"], ["korvane-menubar", "other"]],
  ])("in a body of %j it goes to %j, and stays there when the menu changes", (page, placed) => {
    for (const id of page)
      document.body.append(Object.assign(document.createElement("div"), { id }));
    menus.showApplicationMenu(1, [{ item: 1, label: "&File", submenu: editItems }]);
    expect(ids(document.body)).toEqual(placed);
    // A second menu takes the first bar out and places a new one, so this catches a bar that moves
    // or is left behind.
    menus.showApplicationMenu(2, [{ item: 1, label: "&Help", submenu: editItems }]);
    expect(ids(document.body)).toEqual(placed);
    expect(document.querySelectorAll("#korvane-menubar")).toHaveLength(1);
  });
});
