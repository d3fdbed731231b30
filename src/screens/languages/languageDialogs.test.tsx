/*
 * Drives the language dialogs through rendered components and simulated typing and clicks. The
 * first group opens the unlisted-language dialog by its module function and watches a mock
 * callback; the second starts from a field's link and checks the field's text afterwards. The
 * support import stands first because imports run in order and Testing Library ties `screen` to
 * `document.body` as it loads. Each test mounts its own components, and the shared teardown
 * unmounts them.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field } from "../../model/fields/Field";
import { AlertDialog } from "../../notifications/components";
import { ChooseLanguageDialog } from "./ChooseLanguageDialog";
import { LanguageEdit } from "./LanguageEdit";
import { showUnlistedLanguageDialog, UnlistedLanguageDialog } from "./UnlistedLanguageDialog";

afterEach(() => {
  // Unmounting also runs the dialog's effect cleanup, which empties the module's opener. Otherwise
  // one test's registration could reach into the next.
  cleanup();
  vi.restoreAllMocks();
});

describe("UnlistedLanguageDialog", () => {
  // Mounts the dialog, opens it and hands back its parts. With qaa and eng in use, qab and qac are
  // free for the tests to accept.
  function open(typedName: string, suggestedCode?: string) {
    const onAccept = vi.fn();
    const user = userEvent.setup();
    // Rendering has to precede the request, because the opener is registered by an effect of the
    // mounted component.
    render(<UnlistedLanguageDialog />);
    // The request sets React state from outside an event, so `act` is needed to have the dialog in
    // the document before the queries below.
    act(() =>
      showUnlistedLanguageDialog({
        typedName,
        suggestedCode,
        codesInUse: ["qaa", "eng"],
        onAccept,
      }),
    );
    const dialog = screen.getByTestId("unlisted-language-dialog");
    const name = dialog.querySelector<HTMLInputElement>("#unlistedLanguageName")!;
    const code = dialog.querySelector<HTMLInputElement>("#unlistedLanguageCode")!;
    const ok = dialog.querySelector<HTMLButtonElement>("#unlistedLanguageOkButton")!;
    // A function, not a value, because the text changes while the test types; each call reads it
    // afresh.
    const message = () => screen.getByTestId("unlisted-language-message").textContent;
    return { onAccept, user, dialog, name, code, ok, message };
  }

  it("does nothing when opened before it is placed", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Nothing is mounted yet, so no state changes and no `act` is needed. Rendering afterwards
    // proves that the request was not kept for later.
    showUnlistedLanguageDialog({ typedName: "x", codesInUse: [], onAccept: () => {} });
    render(<UnlistedLanguageDialog />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens on the typed name and the suggested code, named inputs taking no spell checking", () => {
    const { dialog, name, code, ok, message } = open("Hill Talk", "qab");
    expect(within(dialog).getByRole("heading").textContent).toBe("Add an Unlisted Language");
    expect([name.value, code.value]).toEqual(["Hill Talk", "qab"]);
    expect(document.activeElement).toBe(name);
    expect(name.getAttribute("spellcheck")).toBe("false");
    expect(code.getAttribute("spellcheck")).toBe("false");
    expect(message()).toBe("");
    expect(ok.disabled).toBe(false);
  });

  it("tells the first broken rule, keeps OK disabled and ignores Enter meanwhile", async () => {
    // An undefined suggestion becomes an empty code input, so both inputs start out broken and the
    // name is reported first.
    const { user, name, code, ok, message, onAccept } = open("", undefined);
    expect(code.value).toBe("");
    expect(message()).toBe("Please give the language a name.");
    // The code is still empty here, yet the semicolon is what gets reported: the name's rules are
    // checked before the code's.
    await user.type(name, "Hill;Talk");
    expect(message()).toBe("The name cannot contain a semicolon.");
    await user.clear(name);
    await user.type(name, "Hill Talk");
    expect(message()).toBe("Please give the language a code.");
    // Too short, outside the range, too long, and a whole tag instead of a bare code.
    for (const wrong of ["qa", "qua", "qaaa", "qaa-x-abc"]) {
      await user.clear(code);
      await user.type(code, wrong);
      expect(message()).toBe("The code must be between qaa and qtz.");
    }
    await user.clear(code);
    // Capitals do not get round the check: "QAA" is lower-cased and found among the codes in use,
    // and no suggested code exempts it.
    await user.type(code, "QAA");
    expect(message()).toBe("Another language in this project already uses that code.");
    expect(ok.disabled).toBe(true);
    // Enter must not get past the disabled button, so the callback stays uncalled and the dialog
    // stays open.
    await user.type(code, "{Enter}");
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("accepts with the private-use tag and the trimmed name, then closes", async () => {
    // Both inputs end up with outer spaces: " QAC " becomes qac in the tag, and the name is
    // trimmed for the tag and for the second argument alike.
    const { user, name, code, ok, onAccept } = open("  Hill Talk ", "qab");
    await user.clear(code);
    await user.type(code, " QAC ");
    await user.click(ok);
    expect(onAccept).toHaveBeenCalledWith("qac-x-hilltalk", "Hill Talk");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The closed dialog renders nothing, so the input held since opening is detached from the
    // document.
    expect(name.isConnected).toBe(false);
  });

  it("closes without accepting on Cancel and on Escape", async () => {
    const { user, onAccept } = open("Hill Talk", "qab");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The dialog is not rendered again: closing only clears its state, and the opener stays
    // registered. The same mock serves both openings, so the last check covers Cancel and Escape
    // together.
    act(() =>
      showUnlistedLanguageDialog({
        typedName: "X",
        suggestedCode: "qab",
        codesInUse: [],
        onAccept,
      }),
    );
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onAccept).not.toHaveBeenCalled();
  });
});

describe("LanguageEdit and ChooseLanguageDialog", () => {
  // The chooser and the alert are mounted beside the link because a click leads to one or the
  // other, depending on whether the value can be read. The value is set before rendering, so the
  // link shows it from the start.
  function renderEdit(text: string) {
    const field = Field.fromFieldDefinition({
      key: "language",
      englishLabel: "Language",
      type: "language",
    });
    field.setValueFromString(text);
    const user = userEvent.setup();
    render(
      <>
        <LanguageEdit field={field} />
        <ChooseLanguageDialog />
        <AlertDialog />
      </>,
    );
    const link = screen.getByTestId("language-edit-language");
    return { field, user, link };
  }

  // Looked up on demand, since the chooser is in the document only after a click. `getByTestId`
  // throws when it is missing, so calling this also checks that it opened.
  const inputs = () => {
    const dialog = screen.getByTestId("choose-language-dialog");
    return {
      code: within(dialog).getByTestId("choose-language-code") as HTMLInputElement,
      name: within(dialog).getByTestId("choose-language-name") as HTMLInputElement,
      ok: dialog.querySelector<HTMLButtonElement>("#okButton")!,
    };
  };

  it("shows choose... for an empty value and opens on empty inputs", async () => {
    const { user, link, field } = renderEdit("");
    expect(link.textContent).toBe("choose...");
    expect(document.querySelector("[data-field-key='language']")).toBeTruthy();
    await user.click(link);
    const { code, name, ok } = inputs();
    // An empty value may open the dialog but may not be written back: an empty code fails the
    // pattern, so OK starts disabled.
    expect([code.value, name.value, ok.disabled]).toEqual(["", "", true]);
    await user.type(code, "en-GB");
    await user.type(name, "British English");
    await user.click(ok);
    expect(field.text).toBe("en-GB : British English");
    expect(screen.queryByTestId("choose-language-dialog")).toBeNull();
    expect(link.textContent).toBe("en-GB : British English");
  });

  it("opens on the code and name of the value, and OK waits for a valid code and name", async () => {
    const { user, link, field } = renderEdit("eng : English");
    await user.click(link);
    const { code, name, ok } = inputs();
    expect([code.value, name.value, ok.disabled]).toEqual(["eng", "English", false]);
    // A digit, and a third part after the region; the pattern allows two or three letters with at
    // most one such part after a hyphen.
    for (const wrong of ["e1", "en-US-x"]) {
      await user.clear(code);
      await user.type(code, wrong);
      expect(ok.disabled).toBe(true);
    }
    await user.clear(code);
    await user.type(code, "eng");
    // A second ":" would leave a value that cannot be opened again.
    await user.type(name, ": Old");
    expect(ok.disabled).toBe(true);
    expect(screen.getByText("The name cannot contain a colon.")).toBeTruthy();
    // Neither Enter with OK disabled nor Cancel writes anything: what is typed in the chooser
    // stays out of the field until it is accepted.
    await user.keyboard("{Enter}");
    expect(field.text).toBe("eng : English");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(field.text).toBe("eng : English");
  });

  // One part and three parts, the two ways of missing the required single colon. The report quotes
  // the value, and the field keeps it for the user to correct.
  it.each(["eng", "eng : Old : English"])(
    "reports %j as unreadable, opens no dialog and leaves it unchanged",
    async (text) => {
      const { user, link, field } = renderEdit(text);
      await user.click(link);
      expect(screen.queryByTestId("choose-language-dialog")).toBeNull();
      expect(screen.getByText(`Could not parse code and language: '${text}'`)).toBeTruthy();
      expect(field.text).toBe(text);
    },
  );
});
