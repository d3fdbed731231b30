/*
 * Drives the list editor through its chips, input, menu and dialog, and checks the text each
 * action leaves in the field. A test makes its own field with languageField, mounts it with
 * renderEditor, and usually types through menuFor, which waits for the delayed search. The
 * expected texts use the stored form: entries joined by semicolons, with a name after its tag and
 * a colon where one is kept. The groups cover the plain list, the ordered list and the adding of
 * unlisted languages, and they share one finder.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { Field } from "../../model/fields/Field";
import { LanguageChoicesEditor } from "./LanguageChoicesEditor";
import { UnlistedLanguageDialog } from "./UnlistedLanguageDialog";

// The screen queries search the whole document, so an editor left mounted would add its rows and
// options to those of the next test.
afterEach(cleanup);

const finder = new LanguageFinder();

/**
 * The text is given in stored form, for example "eng;fra;tpi", and the default stands for a list
 * with no entries.
 */
function languageField(key: string, text = "") {
  const field = Field.fromFieldDefinition({
    key,
    englishLabel: key === "metadataLanguages" ? "Metadata Languages" : "Subject Languages",
    type: "languageChoices",
  });
  field.setValueFromString(text);
  return field;
}

/**
 * The dialog is mounted beside the editor because the editor only calls showUnlistedLanguageDialog
 * and draws no dialog itself. getProjectLanguageTags is passed even without projectTags, so the
 * editor's fallback to the finder's project languages does not run here.
 */
function renderEditor(
  field: Field,
  options: { ordered?: boolean; canCreateNew?: boolean; projectTags?: string[] } = {},
) {
  const user = userEvent.setup();
  render(
    <>
      <LanguageChoicesEditor
        field={field}
        languageFinder={finder}
        ordered={options.ordered}
        canCreateNew={options.canCreateNew}
        getProjectLanguageTags={() => options.projectTags ?? []}
      />
      <UnlistedLanguageDialog />
    </>,
  );
  const input = screen.getByTestId(`language-choices-input-${field.key}`);
  return { user, input };
}

/**
 * Takes out the sign of the remove button. Name and code are separate elements with no text
 * between them, so English reads as "Englisheng".
 */
const chipTexts = () =>
  screen.queryAllByRole("row").map((row) => row.textContent?.replace("×", "").trim());

/**
 * Clearing first empties the old matches as well as the input, so the wait cannot be met by
 * options of an earlier search. It fails when no option appears, so a test that expects an empty
 * menu has to wait in another way.
 */
async function menuFor(user: ReturnType<typeof userEvent.setup>, input: HTMLElement, text: string) {
  await user.clear(input);
  await user.type(input, text);
  // The search waits for a pause in typing; the menu then lists what it found.
  await waitFor(() => expect(languageOptions().length).toBeGreaterThan(0));
  return languageOptions();
}

/**
 * The menu's empty state is drawn in a .language-picker-empty element, so the filter keeps "No
 * matches" from being counted as a found language.
 */
const languageOptions = () =>
  screen.queryAllByRole("option").filter((option) => option.querySelector(".language-option"));

describe("LanguageChoicesEditor", () => {
  it("adds a chosen language after those there, storing only the code of a listed one", async () => {
    const field = languageField("SubjectLanguages", "qaa-x-hilltalk:Hill Talk");
    const { user, input } = renderEditor(field);
    expect(document.querySelector("[data-field-key='SubjectLanguages']")).toBeTruthy();
    expect(chipTexts()).toEqual(["Hill Talkqaa-x-hilltalk"]);
    expect(input.getAttribute("placeholder")).toBe("+ Add Language");

    const options = await menuFor(user, input, "English");
    // The whole text is compared because a search for English may also list languages whose names
    // merely contain it.
    await user.click(options.find((option) => option.textContent === "Englisheng")!);
    // A listed choice is written without hadName and comes out as the bare code, while the entry
    // already there keeps its name.
    expect(field.text).toBe("qaa-x-hilltalk:Hill Talk;eng");
    expect((input as HTMLInputElement).value).toBe("");

    // A language already in the list is not offered again.
    const again = await menuFor(user, input, "English");
    // Other matches may stay in the menu; the editor filters out only codes that are already
    // chosen, so the test looks for this one option.
    expect(again.map((option) => option.textContent)).not.toContain("Englisheng");
  });

  it("stores English alone as eng in an empty field, and drops a removed chip", async () => {
    const field = languageField("SubjectLanguages");
    const { user, input } = renderEditor(field);
    await user.click((await menuFor(user, input, "eng"))[0]!);
    expect(field.text).toBe("eng");

    // Covers the old bar form, an empty entry between two semicolons and a trailing semicolon; the
    // empty ones give no chip.
    field.setValueFromString("xyz|Valley Speech;eng;;fra;");
    // The field was changed outside any user event, so this lets React finish redrawing the chips
    // before they are read.
    await act(async () => {});
    expect(chipTexts()).toEqual(["Valley Speechxyz", "Englisheng", "Frenchfra"]);
    await user.click(screen.getByRole("button", { name: "Remove English" }));
    // The old "|" form is written with ":" at the next change.
    expect(field.text).toBe("xyz:Valley Speech;fra");
  });

  it("says what to do when nothing is typed and when nothing matches", async () => {
    const field = languageField("SubjectLanguages");
    const { user, input } = renderEditor(field);
    // One character is below the search minimum: the matches are emptied at once and count as
    // current, so "No matches" appears without asking the finder.
    await user.type(input, "x");
    expect(await screen.findByText("No matches")).toBeTruthy();
    // With nothing typed the combo box no longer allows an empty collection, so the menu closes,
    // and only then does the placeholder return.
    await user.type(input, "{Backspace}");
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(input.getAttribute("placeholder")).toBe("+ Add Language");
    // Long enough to take the delayed path through the finder, which finds nothing; typing alone
    // must not touch the field.
    await user.type(input, "qzxq");
    expect(await screen.findByText("No matches")).toBeTruthy();
    expect(field.text).toBe("");
  });
});

describe("LanguageChoicesEditor with an order", () => {
  // jsdom does no layout, so without this every chip would have the same zero rectangle and the
  // nearest one could not be told. Call it after rendering, since it patches the chip elements
  // present at that moment.
  const mockRects = () => {
    // Three chips in a row, 100 px wide each.
    document.querySelectorAll<HTMLElement>(".k-chip").forEach((chip, index) => {
      chip.getBoundingClientRect = () =>
        ({ left: index * 100, right: index * 100 + 90, top: 0, bottom: 20 }) as DOMRect;
    });
  };

  it("numbers the chips and moves one dragged by its handle", () => {
    const field = languageField("metadataLanguages", "eng;fra;tpi");
    renderEditor(field, { ordered: true });
    expect(chipTexts()).toEqual(["1.Englisheng", "2.Frenchfra", "3.Tok Pisintpi"]);
    mockRects();

    const handle = screen.getAllByTestId("language-chip-handle")[2]!;
    // Starts a drag with from and over both 2. The window listeners are added by the effect that
    // follows, which has run by the time fireEvent returns.
    fireEvent.pointerDown(handle, { button: 0, clientX: 210, clientY: 10 });
    expect(document.documentElement.classList.contains("language-chip-dragging")).toBe(true);
    // x = 20 lies inside chip 0 (0 to 90), so over becomes 0 and the release moves entry 2 to the
    // front.
    fireEvent.pointerMove(window, { clientX: 20, clientY: 10 });
    fireEvent.pointerUp(window, { clientX: 20, clientY: 10 });

    expect(field.text).toBe("tpi;eng;fra");
    expect(chipTexts()).toEqual(["1.Tok Pisintpi", "2.Englisheng", "3.Frenchfra"]);
    expect(document.documentElement.classList.contains("language-chip-dragging")).toBe(false);
  });

  it("leaves the list as it was for a drop in place or a cancelled drag", () => {
    const field = languageField("metadataLanguages", "eng;fra;tpi");
    renderEditor(field, { ordered: true });
    mockRects();
    const handles = screen.getAllByTestId("language-chip-handle");
    fireEvent.pointerDown(handles[1]!, { button: 0 });
    // x = 150 is inside chip 1 itself (100 to 190), so from equals over at the release and nothing
    // is written.
    fireEvent.pointerMove(window, { clientX: 150, clientY: 10 });
    fireEvent.pointerUp(window);
    fireEvent.pointerDown(handles[0]!, { button: 0 });
    // x = 250 makes chip 2 the target, so a release now would move eng. Escape clears the drag and
    // takes the listeners away, and the later pointerup finds nothing to drop.
    fireEvent.pointerMove(window, { clientX: 250, clientY: 10 });
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.pointerUp(window);
    expect(field.text).toBe("eng;fra;tpi");
  });

  it("moves the chip that has the keyboard with Alt and an arrow", async () => {
    const field = languageField("metadataLanguages", "eng;fra;tpi");
    const { user } = renderEditor(field, { ordered: true });
    // The key handler finds the chip from the event's target, so the row itself must have the
    // focus before Alt and the arrow are pressed.
    act(() => screen.getAllByRole("row")[0]!.focus());
    await user.keyboard("{Alt>}{ArrowRight}{/Alt}");
    expect(field.text).toBe("fra;eng;tpi");
    // Works only if the keyboard is still on eng at its new index 1; from index 0 a step to the
    // left would be refused.
    await user.keyboard("{Alt>}{ArrowLeft}{/Alt}");
    expect(field.text).toBe("eng;fra;tpi");
    // Nothing before the first.
    await user.keyboard("{Alt>}{ArrowLeft}{/Alt}");
    expect(field.text).toBe("eng;fra;tpi");
  });

  // Without the order setting the chips get no handle, and the key handler returns before it looks
  // at the arrow.
  it("cannot be dragged or moved without the order setting", async () => {
    const field = languageField("SubjectLanguages", "eng;fra");
    const { user } = renderEditor(field);
    expect(screen.queryAllByTestId("language-chip-handle")).toEqual([]);
    act(() => screen.getAllByRole("row")[0]!.focus());
    await user.keyboard("{Alt>}{ArrowRight}{/Alt}");
    expect(field.text).toBe("eng;fra");
  });
});

describe("LanguageChoicesEditor adding an unlisted language", () => {
  // Picks out the offers by the opening word that both of their wordings share.
  const offerTexts = (options: HTMLElement[]) =>
    options.map((option) => option.textContent).filter((text) => text?.startsWith("Add "));

  it("offers a free private-use code, and no entry for a used code or an offered name", async () => {
    const field = languageField("SubjectLanguages", "eng");
    const { user, input } = renderEditor(field, {
      canCreateNew: true,
      projectTags: ["qaa-x-hilltalk:Hill Talk"],
    });
    // The codes in use are eng from the field and qaa from the project's tag, so qab is free.
    expect(offerTexts(await menuFor(user, input, "qab"))).toEqual([
      "Add an unlisted language using qab",
    ]);
    await user.clear(input);
    await user.type(input, "qaa");
    // menuFor would wait in vain here if no option came up. The pause must outlast the search
    // delay, or the offer would be absent merely because the search had not caught up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(offerTexts(languageOptions())).toEqual([]);
    expect(offerTexts(await menuFor(user, input, "English"))).toEqual([]);
    const options = await menuFor(user, input, "Hill Talk");
    // The name is compared only with the labels of the matches and of the field's entries, so one
    // known from the project's tags alone is still offered. An offer is put before the matches,
    // hence index 0.
    expect(options[0]!.textContent).toBe('Add "Hill Talk" as an unlisted language');
  });

  it("offers nothing new until the search has caught up with the typing", async () => {
    const field = languageField("SubjectLanguages");
    const { user, input } = renderEditor(field, { canCreateNew: true });
    await menuFor(user, input, "Englis");
    // "English" typed on: until its search runs, the menu holds no offer to add it as new.
    await user.type(input, "h");
    // Checked straight after the key, without waiting: the matches still belong to "Englis", so
    // the search is not current and no offer is made.
    expect(offerTexts(languageOptions())).toEqual([]);
  });

  it("adds the accepted language with its private-use tag, after the entries there", async () => {
    const field = languageField("SubjectLanguages", "eng");
    // A tag counts as used with or without a name, so qaa and qab are both taken and the dialog
    // opens with qac.
    const { user, input } = renderEditor(field, {
      canCreateNew: true,
      projectTags: ["qaa-x-hilltalk", "qab-x-river:River"],
    });
    await user.click((await menuFor(user, input, "Valley Speech"))[0]!);
    const dialog = await screen.findByTestId("unlisted-language-dialog");
    const name = within(dialog).getByRole("textbox", { name: "Name" }) as HTMLInputElement;
    const code = within(dialog).getByRole("textbox", { name: "Language Code" }) as HTMLInputElement;
    expect([name.value, code.value]).toEqual(["Valley Speech", "qac"]);

    // Another language of the project already has qab.
    await user.clear(code);
    // Typed in capitals to show that the comparison with the used codes ignores case.
    await user.type(code, "QAB");
    // getByText throws when the text is absent, so this line checks the message without a matcher.
    expect(within(dialog).getByText("Another language in this project already uses that code."));
    await user.clear(code);
    await user.type(code, "qad{Enter}");
    expect(screen.queryByTestId("unlisted-language-dialog")).toBeNull();
    // The part after "-x-" comes from the name in lower case, without the space and cut to eight
    // characters: "Valley Speech" gives "valleysp".
    expect(field.text).toBe("eng;qad-x-valleysp:Valley Speech");
  });
});
