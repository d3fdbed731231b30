/*
 * Checks which items the right-click menu offers for what lies under the pointer, what those items
 * run, and how the handler is registered. Templates are built straight from page parameters and
 * compared as text lines, where "---" is a separator and square brackets hold the accelerator. A
 * recording window, made afresh before each test, collects the commands, dictionary words and
 * popups that the clicks and the handler cause.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  contextParams,
  describeMenu,
  findItem,
  installRun,
  type RecordingWindow,
  recordingWindow,
  restoreRun,
  testMenuServices,
} from "../testSupport/menu";
import { buildContextMenuTemplate } from "./contextMenu";
import { MainMenu } from "./MainMenu";
import { MenuOpeners } from "./menuOpeners";

let window: RecordingWindow;

beforeEach(() => {
  window = recordingWindow();
});

// Undoes `installRun`, so the platform chosen in the last test does not reach a later one.
afterEach(() => {
  restoreRun();
});

describe("the context menu", () => {
  // The rows cover the spelling group alone, the editing group alone, both and neither. With both,
  // exactly one separator parts them; without suggestions, "Add to Dictionary" comes first with no
  // separator above it.
  it.each([
    {
      where: "a misspelled word with suggestions",
      params: { misspelledWord: "pigg", dictionarySuggestions: ["pig", "pigs"] },
      items: ["pig", "pigs", "---", "Add to Dictionary"],
    },
    {
      where: "a misspelled word without suggestions in an editable field",
      params: { misspelledWord: "Edolo", isEditable: true },
      items: ["Add to Dictionary", "---", "Paste [Ctrl+V]", "---", "Select All [Ctrl+A]"],
    },
    {
      where: "a selection in text that cannot be edited",
      params: { selectionText: "The Pig Hunt" },
      items: ["Copy [Ctrl+C]"],
    },
    {
      where: "a misspelled word selected in text that cannot be edited",
      params: { misspelledWord: "pigg", dictionarySuggestions: ["pig"], selectionText: "pigg" },
      items: ["pig", "---", "Add to Dictionary", "---", "Copy [Ctrl+C]"],
    },
    {
      where: "an editable field with a selection",
      params: { isEditable: true, selectionText: "Hunt" },
      items: ["Cut [Ctrl+X]", "Copy [Ctrl+C]", "Paste [Ctrl+V]", "---", "Select All [Ctrl+A]"],
    },
    {
      where: "an editable field with nothing selected",
      params: { isEditable: true },
      items: ["Paste [Ctrl+V]", "---", "Select All [Ctrl+A]"],
    },
    { where: "plain text with nothing selected", params: {}, items: [] },
  ])("on $where", ({ params, items }) => {
    expect(describeMenu(buildContextMenuTemplate(window, contextParams(params), false))).toEqual(
      items,
    );
  });

  it("takes the enabled state of each command from the page's flags, and Command on macOS", () => {
    const template = buildContextMenuTemplate(
      window,
      contextParams({
        isEditable: true,
        selectionText: "Hunt",
        editFlags: { canCut: false, canCopy: true, canPaste: false, canSelectAll: true },
      }),
      true,
    );
    // Being editable with a selection decides that Cut and Paste are listed at all; a false flag
    // only greys them.
    expect(describeMenu(template)).toEqual([
      "Cut [Command+X] (disabled)",
      "Copy [Command+C]",
      "Paste [Command+V] (disabled)",
      "---",
      "Select All [Command+A]",
    ]);
  });

  it("runs the page commands and the dictionary from its items", () => {
    const template = buildContextMenuTemplate(
      window,
      contextParams({
        misspelledWord: "pigg",
        dictionarySuggestions: ["pig", "pigs"],
        isEditable: true,
        selectionText: "pigg",
      }),
      false,
    );
    // Six clicks give five commands, because "Add to Dictionary" goes to the window's word list
    // instead.
    for (const label of ["pigs", "Add to Dictionary", "Cut", "Copy", "Paste", "Select All"]) {
      findItem(template, label).click?.();
    }
    expect(window.commands).toEqual([
      ["replaceMisspelling", "pigs"],
      ["cut"],
      ["copy"],
      ["paste"],
      ["selectAll"],
    ]);
    // The dictionary gets the misspelled word itself, not the suggestion "pigs" picked just
    // before.
    expect(window.words).toEqual(["pigg"]);
  });

  it("is registered again by each setupContentMenu and pops up only when it has items", () => {
    installRun("linux");
    const menu = new MainMenu(
      {
        projectHolder: { loadedProject: undefined, setProject: () => {} },
        menuOpeners: new MenuOpeners(),
        openProject: () => {},
        createProject: () => {},
        softReload: () => {},
      },
      testMenuServices(window),
    );
    menu.setupContentMenu();
    const first = window.contextMenuHandler;
    menu.setupContentMenu();
    // A call of `setupContentMenu` makes a new closure, so a different identity shows that the
    // second registration took the place of the first.
    expect(window.contextMenuHandler).not.toBe(first);

    // Without a word, a selection or an editable field the template is empty and no popup is asked
    // for; the selection after it gives the single popup.
    window.contextMenuHandler?.(contextParams({}));
    expect(window.popups).toEqual([]);
    window.contextMenuHandler?.(contextParams({ selectionText: "Hunt" }));
    expect(window.popups.map((popup) => describeMenu(popup))).toEqual([["Copy [Ctrl+C]"]]);
  });
});
