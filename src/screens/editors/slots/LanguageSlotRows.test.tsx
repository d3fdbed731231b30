// @vitest-environment jsdom
import "../../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { Field } from "../../../model/fields/Field";
import { type AlertDialogOptions, placeAlertDialog } from "../../../notifications/dialogOpeners";
import { SearchContext, searchContextOf } from "../../search";
import { TextEditorServicesContext, TextFieldEdit } from "../TextFieldEdit";
import type { SlotLanguageSource } from "./languageSlotList";
import { multilingualField, sourceOf } from "./slotFixtures";

// The queries below search the whole document through screen, so a tree left over from one test
// would give the next one duplicate test ids, and getByTestId throws on those.
afterEach(cleanup);

/**
 * Mounts the real TextFieldEdit inside the two contexts it reads, so these tests also cover the
 * choice between slot rows and a single editor. The term is the search text and is empty unless a
 * test is about highlighting.
 */
function renderSlots(field: Field, source: SlotLanguageSource = sourceOf(), term = "") {
  const ui = (
    <TextEditorServicesContext.Provider value={{ slotLanguages: source }}>
      <SearchContext.Provider value={searchContextOf(term)}>
        <TextFieldEdit field={field} />
      </SearchContext.Provider>
    </TextEditorServicesContext.Provider>
  );
  const view = render(ui);
  // Rendering the same element again would keep the component's state, and with it the slot list.
  // Putting a plain div in between unmounts the editor, so the second render starts with a new
  // list, as when the user leaves the field and comes back.
  const remount = () => {
    view.rerender(<div />);
    view.rerender(ui);
  };
  return { ...view, remount };
}

const row = (tag: string) => screen.getByTestId(`translation-slot-${tag}`);
const areaOf = (tag: string) => within(row(tag)).getByRole("textbox");

/**
 * Opens the menu from the colour bar, which is there for known and unknown languages alike, while
 * the marker changes its form. No other menu may be open, because getByRole throws when it finds
 * two.
 */
async function openMenu(tag: string) {
  await userEvent.click(screen.getByTestId(`slot-color-bar-${tag}`));
  return screen.getByRole("menu");
}

/**
 * Puts a recorder in the place of the alert dialog. Call it before the action that raises the
 * alert; the returned array is the live one and fills up afterwards.
 */
function catchAlerts() {
  const alerts: AlertDialogOptions[] = [];
  const remove = placeAlertDialog((options) => alerts.push(options));
  afterEach(remove);
  return alerts;
}

describe("language slot rows", () => {
  // With the metadata languages en and es, the first two segments go to them by position, and the
  // third has no language left, so it gets the tag unknown1.
  it("splits a legacy value over the slots, marks the surplus one, and converts on typing", () => {
    const field = multilingualField("House / Casa / Maison");
    renderSlots(field);
    expect(areaOf("en").textContent).toBe("House");
    expect(areaOf("es").textContent).toBe("Casa");
    expect(areaOf("unknown1").textContent).toBe("Maison");
    expect(screen.getByTestId("language-tag-unknown1").textContent).toBe("????");
    expect(
      within(row("unknown1")).getByTestId("slot-color-bar-unknown1").querySelector("span"),
    ).toHaveProperty("dataset.unknownLanguage", "true");
    expect(areaOf("es").getAttribute("lang")).toBe("es");
    const label = document.querySelector("label");
    // The rows are editors of one and the same field, so their ids must still differ: the label
    // can name only one element, and that is the first row's.
    expect(label?.htmlFor).toBe(areaOf("en").id);
    expect(new Set(["en", "es", "unknown1"].map((tag) => areaOf(tag).id)).size).toBe(3);

    const area = areaOf("es");
    act(() => area.focus());
    area.textContent = "Casita";
    fireEvent.input(area);
    // Typing in one row rewrites the whole value in tagged form. The other two segments must come
    // through, including the one whose language is unknown.
    expect(field.text).toBe("[[en]]House[[es]]Casita[[unknown1]]Maison");
  });

  it("edits the whole text when the project has one metadata language", () => {
    // The value holds two languages, but the source has one metadata language, and
    // usesLanguageSlots asks for more than one. The field therefore stays a single editor showing
    // the raw tagged text.
    renderSlots(multilingualField("[[en]]House[[es]]Casa"), sourceOf("en"));
    expect(screen.queryByTestId("translation-slot-en")).toBeNull();
    expect(screen.getByTestId("field-description-edit").textContent).toBe("[[en]]House[[es]]Casa");
  });

  it("disables Delete Slot on the metadata languages, but not on a further one", async () => {
    renderSlots(multilingualField("House / Casa / Maison"));
    // The third entry is the expected aria-disabled value; null means that the attribute is
    // absent, which is how an enabled item looks.
    for (const [tag, header, disabled] of [
      ["en", "Slot: English (en)", "true"],
      ["es", "Slot: Spanish (es)", "true"],
      ["unknown1", "Slot: Unknown language 1 (unknown1)", null],
    ] as const) {
      await openMenu(tag);
      expect(screen.getByText(header)).toBeTruthy();
      const item = screen.getByTestId(`delete-slot-menu-${tag}`);
      expect(item.getAttribute("aria-disabled")).toBe(disabled);
      // The menu must be closed before the next turn of the loop, or openMenu would not find
      // exactly one menu.
      await userEvent.keyboard("{Escape}");
    }
  });

  it("deletes an added slot from the rows and from the value", async () => {
    const field = multilingualField("[[en]]House[[fr]]Maison");
    renderSlots(field);
    await openMenu("fr");
    await userEvent.click(screen.getByTestId("delete-slot-menu-fr"));
    expect(screen.queryByTestId("translation-slot-fr")).toBeNull();
    // Removing the row is not enough: if the text stayed in the value, the computed slots would
    // bring the row back.
    expect(field.getTextAxis("fr")).toBe("");
    expect(field.getTextAxis("en")).toBe("House");
  });

  it("opens the add-slot row from the menu, and Cancel hides it", async () => {
    renderSlots(multilingualField("[[en]]House"));
    await openMenu("es");
    await userEvent.click(screen.getByTestId("add-language-slot-menu-es"));
    expect(screen.getByTestId("add-language-slot-row")).toBeTruthy();
    await userEvent.click(screen.getByTestId("cancel-add-translation"));
    expect(screen.queryByTestId("add-language-slot-row")).toBeNull();
  });

  it("explains an unknown language when its marker is tapped", () => {
    const alerts = catchAlerts();
    renderSlots(multilingualField("House / Casa / Maison"));
    // A bare click event stands for a tap on a touch screen. userEvent.click would move the
    // pointer onto the marker first, and the marker would turn into the menu button before the
    // click came.
    fireEvent.click(screen.getByTestId("language-tag-unknown1"));
    expect(alerts).toEqual([
      {
        title: "Unknown Language",
        text: "korvane does not know what language this is. You can use the menu on this field to set the language, or go to Project > Languages and set the correct language for slot 3.",
      },
    ]);
  });

  it("turns the unknown marker into the menu's button under the pointer, and keeps it for the form", async () => {
    renderSlots(multilingualField("House / Casa / Maison"));
    const marker = screen.getByTestId("language-tag-kebab-unknown1");
    // Hovering replaces the "????" button with the menu button, so the old test id disappears
    // while the wrapping span stays and can still be unhovered below.
    await userEvent.hover(marker);
    expect(screen.queryByTestId("language-tag-unknown1")).toBeNull();
    await userEvent.click(screen.getByTestId("slot-kebab-menu-unknown1"));
    await userEvent.click(screen.getByTestId("change-language-kebab-menu-unknown1"));
    // Once the pointer has left, only the marker's menuShown state keeps the menu component
    // mounted. Without it the marker would go back to "????" and take the open form with it.
    await userEvent.unhover(marker);
    expect(screen.getByText("Change language for this slot:")).toBeTruthy();
  });

  it("shows the slot labels while the user asks for language tags", () => {
    const source = sourceOf();
    source.settings = { ShowLanguageTags: true };
    renderSlots(multilingualField("[[en]]House"), source);
    expect(screen.getByTestId("language-tag-es").textContent).toBe("es");
    // Label and dots are two faces of one button, whose test id changes with the face, so finding
    // one implies that the other is absent.
    expect(screen.queryByTestId("slot-kebab-menu-es")).toBeNull();
  });

  it("marks a search term only in the row that holds it", () => {
    renderSlots(multilingualField("[[en]]House[[es]]Casa grande"), sourceOf(), "grande");
    expect(areaOf("es").getAttribute("data-has-highlight")).toBe("true");
    expect(areaOf("en").hasAttribute("data-has-highlight")).toBe(false);
  });

  // Gives the codes in the order of the options, and an empty array while no list is open, so
  // waitFor can poll it.
  const optionCodes = () =>
    screen
      .queryAllByRole("option")
      .map((option) => option.querySelector(".language-option-code")?.textContent);

  // Types into whatever has the focus, so it relies on the picker focusing itself when it appears.
  // The code is the picker's three-letter one, such as "fra", while the resulting slot is tagged
  // "fr".
  async function choose(typed: string, code: string) {
    await userEvent.keyboard(typed);
    await waitFor(() => expect(optionCodes()).toContain(code));
    await userEvent.click(screen.getAllByRole("option")[optionCodes().indexOf(code)]!);
  }

  it("adds a slot chosen in the add-slot row, focused, and forgets it when left empty", async () => {
    const field = multilingualField("[[en]]House");
    const view = renderSlots(field);
    await openMenu("es");
    await userEvent.click(screen.getByTestId("add-language-slot-menu-es"));
    await choose("french", "fra");
    expect(screen.queryByTestId("add-language-slot-row")).toBeNull();
    expect(document.activeElement).toBe(areaOf("fr"));
    // The added slot was never typed in, so the value has no French text. The new list is built
    // from the metadata languages and the value alone and does not know the slot.
    view.remount();
    expect(screen.queryByTestId("translation-slot-fr")).toBeNull();
  });

  it("changes a row's language, and refuses one the field already uses", async () => {
    const alerts = catchAlerts();
    const field = multilingualField("[[en]]House[[es]]Casa[[unknown1]]Maison");
    renderSlots(field);
    await openMenu("unknown1");
    await userEvent.click(screen.getByTestId("change-language-menu-unknown1"));
    expect(screen.getByText("Change language for this slot:")).toBeTruthy();
    await choose("spanish", "spa");
    // Spanish already holds "Casa", so the move is refused and the text stays under unknown1. The
    // form closes on a refusal too, which is why the menu is opened again below.
    expect(alerts.map((alert) => alert.title)).toEqual(["Cannot Change Language"]);
    expect(field.getTextAxis("unknown1")).toBe("Maison");

    await openMenu("unknown1");
    await userEvent.click(screen.getByTestId("change-language-menu-unknown1"));
    await choose("french", "fra");
    expect(field.getTextAxis("fr")).toBe("Maison");
    expect(areaOf("fr").textContent).toBe("Maison");
    expect(screen.queryByTestId("translation-slot-unknown1")).toBeNull();
  });
});
