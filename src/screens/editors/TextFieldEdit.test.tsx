/*
 * Drives the text editor with the events a browser would send and compares the field's stored text
 * with what the editable area shows. The helpers build a field, draw the editor inside the
 * problems store and search contexts, and then focus, type and leave, in that order. Typing stores
 * the raw text at once; leaving is where it is tidied, checked and, if refused, put back. The last
 * group draws the inner value editor directly, for a single language of a multilingual field.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field } from "../../model/fields/Field";
import type { FieldDefinitionRecord } from "../../model/fields/FieldDefinition";
import { Project } from "../../model/project/Project";
import { validateSessionId } from "../../model/project/Session";
import { fs, path } from "../../platform";
import { ProblemsStore } from "../../problems/ProblemsStore";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { SearchContext, searchContextOf } from "../search";
import {
  TextEditorServicesContext,
  TextFieldEdit,
  type TextFieldEditProps,
  TextValueEditor,
} from "./TextFieldEdit";

afterEach(cleanup);

/**
 * The record overrides the default key and type. The text is assigned raw, so tagged or
 * slash-separated multilingual values reach the editor exactly as written.
 */
function fieldOf(record: Partial<FieldDefinitionRecord> & { key?: string }, text = ""): Field {
  const field = Field.fromFieldDefinition({ key: "title", type: "Text", ...record });
  field.text = text;
  return field;
}

/**
 * Without options the search term is empty, so nothing is marked, and each call gets a new
 * ProblemsStore, so a pause left behind by one test cannot reach the next. The store is returned
 * so that a test can ask whether its checks are paused.
 */
function renderEditor(
  props: TextFieldEditProps,
  { term = "", checks = new ProblemsStore() }: { term?: string; checks?: ProblemsStore } = {},
) {
  const wrap = (node: ReactNode) => (
    <TextEditorServicesContext.Provider value={{ checks }}>
      <SearchContext.Provider value={searchContextOf(term)}>{node}</SearchContext.Provider>
    </TextEditorServicesContext.Provider>
  );
  const view = render(wrap(<TextFieldEdit {...props} />));
  const area = screen.getByTestId(`field-${props.field.key}-edit`);
  return { ...view, area, checks, rerenderWith: (node: ReactNode) => view.rerender(wrap(node)) };
}

/**
 * Focus and blur change the editor's state; act applies those updates before the next line reads
 * the page.
 */
const focus = (area: HTMLElement) => act(() => area.focus());
const leave = (area: HTMLElement) => act(() => area.blur());
/** What typing leaves in the area, as the browser would have it. */
function typeText(area: HTMLElement, text: string) {
  // Setting textContent replaces the whole content with the given text and sends no event, so the
  // input event has to follow for the editor to notice.
  area.textContent = text;
  fireEvent.input(area);
}
/**
 * Gives undefined when no message is shown, since the query returns null instead of throwing.
 */
const message = () => screen.queryByTestId("field-validation-message")?.textContent;

describe("TextFieldEdit on leaving the field", () => {
  it.each([
    ["two line breaks at the end", "Notes\n\n", "Notes"],
    ["a blank at the end", "Notes \n", "Notes "],
    ["line breaks inside", "a\n\nb\n", "a\n\nb"],
  ])("of a multi-line field drops only trailing line breaks: %s", (_, typed, stored) => {
    const field = fieldOf({ multipleLines: true });
    const { area } = renderEditor({ field });
    focus(area);
    typeText(area, typed);
    // The typed text is stored unchanged on each input, line breaks at the end included; they are
    // dropped only on leaving.
    expect(field.text).toBe(typed);
    leave(area);
    expect(field.text).toBe(stored);
  });

  it("shows the capitalised value, then calls onBlur after storing it", () => {
    const field = fieldOf({ capitalization: "sentence" });
    const seen: string[] = [];
    // Records the field's text at the moment onBlur runs. Had the callback come before the
    // storing, it would hold "the village".
    const { area } = renderEditor({ field, onBlur: () => seen.push(field.text) });
    focus(area);
    typeText(area, "the village");
    leave(area);
    expect(field.text).toBe("The village");
    expect(area.textContent).toBe("The village");
    expect(seen).toEqual(["The village"]);
  });

  it("in a one-line field, Enter finishes the value and stores no line break", () => {
    const field = fieldOf({ capitalization: "upper" });
    const { area } = renderEditor({ field });
    focus(area);
    typeText(area, "etr");
    // There is no call to leave here: Enter alone must move the focus away and so run the same
    // steps as leaving, which turn "etr" into "ETR".
    fireEvent.keyDown(area, { key: "Enter" });
    expect(document.activeElement).not.toBe(area);
    expect(field.text).toBe("ETR");
  });

  it("in a multi-line field, Enter inserts a line break at the caret", () => {
    const field = fieldOf({ multipleLines: true }, "abcd");
    const { area } = renderEditor({ field });
    focus(area);
    // Puts the caret between "b" and "c", at offset 2 of the area's text node, because the line
    // break goes in wherever the page's selection is.
    const caret = document.createRange();
    caret.setStart(area.firstChild!, 2);
    caret.collapse(true);
    window.getSelection()?.removeAllRanges();
    window.getSelection()?.addRange(caret);
    fireEvent.keyDown(area, { key: "Enter" });
    expect(document.activeElement).toBe(area);
    expect(field.text).toBe("ab\ncd");
    // The caret now stands after the inserted break, so the paste lands in front of "cd". The
    // "\r\n" of the clipboard is stored as a single "\n", giving "ab\nx\nycd".
    fireEvent.paste(area, { clipboardData: { getData: () => "x\r\ny" } });
    expect(field.text).toBe("ab\nx\nycd");
  });

  it("pastes only the plain text of the clipboard, on one line in a one-line field", () => {
    const field = fieldOf({});
    const { area } = renderEditor({ field });
    focus(area);
    // The clipboard offers both plain text and HTML. Only the plain text may be used, and its line
    // break becomes a blank because the field has one line.
    const data = new Map([
      ["text/plain", "Big\nhouse"],
      ["text/html", "<b>Big</b><br>house"],
    ]);
    fireEvent.paste(area, { clipboardData: { getData: (type: string) => data.get(type) ?? "" } });
    expect(field.text).toBe("Big house");
    expect(area.querySelector("b")).toBeNull();
  });
});

describe("TextFieldEdit validation", () => {
  const idField = (id: string) => fieldOf({ key: "id" }, id);

  it("shows the message while typing and puts the last good value back on leaving", () => {
    const field = idField("ETR009");
    const { area } = renderEditor({ field, validate: validateSessionId });
    focus(area);
    typeText(area, "");
    expect(message()).toBe("ID cannot be empty");
    expect(area.className).toContain("invalid");
    leave(area);
    // The empty text was in the field while typing; leaving replaces it with the value that last
    // passed, in the field and in the area alike.
    expect(field.text).toBe("ETR009");
    expect(area.textContent).toBe("ETR009");
    // the message stays until a keystroke validates again
    expect(message()).toBe("ID cannot be empty");
    focus(area);
    typeText(area, "ETR 10");
    expect(message()).toBe("ID cannot contain spaces");
    typeText(area, "ETR010");
    expect(message()).toBeUndefined();
    leave(area);
    expect(field.text).toBe("ETR010");
  });

  // Nothing is focused or typed here, so the check has to run when the editor is first drawn.
  it("shows the message of a stored value that is already invalid at once", () => {
    renderEditor({ field: idField("has space"), validate: validateSessionId });
    expect(message()).toBe("ID cannot contain spaces");
  });

  it("falls back to the last good value, not to an invalid one typed before", () => {
    const field = idField("A1");
    const { area } = renderEditor({ field, validate: validateSessionId });
    // Leaving with the valid "B2" makes it the value to fall back to. The later "B 2" is refused,
    // and going back to "A1" would lose an accepted edit.
    focus(area);
    typeText(area, "B2");
    leave(area);
    focus(area);
    typeText(area, "B 2");
    leave(area);
    expect(field.text).toBe("B2");
  });

  it("puts a legacy multilingual value back exactly as it was stored", () => {
    const field = fieldOf({ multilingual: true }, "House / Casa");
    const { area } = renderEditor({
      field,
      // Refuses only the empty text, so leaving after clearing the area forces the old value back.
      // It must return as the same slash text, not rewritten into tagged pairs.
      validate: (text) => (text === "" ? "Needed" : undefined),
    });
    focus(area);
    typeText(area, "");
    leave(area);
    expect(field.text).toBe("House / Casa");
  });

  it("puts back the value from before the edit when the file changes fail", () => {
    const field = idField("A1");
    const attempts: string[] = [];
    const { area } = renderEditor({
      field,
      validate: validateSessionId,
      // Called with the new value already in the field, as a rename reads its name from there;
      // hence "B2" in the list. Returning false undoes the edit although the validation had
      // accepted it.
      attemptFileChanges: () => {
        attempts.push(field.text);
        return false;
      },
    });
    focus(area);
    typeText(area, "B2");
    leave(area);
    expect(attempts).toEqual(["B2"]);
    expect(field.text).toBe("A1");
    expect(area.textContent).toBe("A1");
  });
});

describe("TextFieldEdit renaming its folder", () => {
  it("renames a session's folder after the ID typed, on Enter", () => {
    const fixture = writeFixtureProject({ sessions: [{ id: "New_Session" }] });
    const project = Project.fromDirectory(fixture.root, testProjectServices());
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    try {
      const session = project.sessions.items[0]!;
      const field = session.properties.getTextField("id");
      const { area } = renderEditor({
        field,
        validate: validateSessionId,
        // The real rename takes the place of a stub: its result tells the editor whether the new
        // ID may stay.
        attemptFileChanges: () => session.nameMightHaveChanged(),
      });
      focus(area);
      typeText(area, "ETR010");
      fireEvent.keyDown(area, { key: "Enter" });
      expect(path.basename(session.directory)).toBe("ETR010");
      // Both the folder and the session file inside it must carry the new name.
      expect(fs.existsSync(path.join(fixture.root, "Sessions", "ETR010", "ETR010.session"))).toBe(
        true,
      );
      expect(fs.existsSync(fixture.sessionDir("New_Session"))).toBe(false);
    } finally {
      // The project is let go before its directory is deleted, and both happen even when an
      // expectation fails.
      project.dispose();
      fixture.cleanup();
    }
  });
});

describe("TextFieldEdit and the archive checks", () => {
  it("holds the checks from focus to blur", () => {
    const { area, checks } = renderEditor({ field: fieldOf({}) });
    expect(checks.checksArePaused()).toBe(false);
    focus(area);
    expect(checks.checksArePaused()).toBe(true);
    typeText(area, "x");
    leave(area);
    expect(checks.checksArePaused()).toBe(false);
  });

  // A focused editor can be removed without being left first. Unless unmounting releases the
  // pause, the store's checks would stay held with no editor to release them.
  it("releases the checks when it disappears while focused", () => {
    const { area, checks, unmount } = renderEditor({ field: fieldOf({}) });
    focus(area);
    unmount();
    expect(checks.checksArePaused()).toBe(false);
  });

  it("releases the checks when a step of leaving fails", () => {
    const failure = new Error("onBlur failed");
    const { area, checks } = renderEditor({
      field: fieldOf({}),
      onBlur: () => {
        throw failure;
      },
    });
    focus(area);
    const errors: unknown[] = [];
    // The error thrown in the handler arrives at the window as an error event. It is kept for the
    // expectation below, and preventDefault stops it from counting as uncaught.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener("error", onError);
    // Silences the expected error output; the spy and the listener are removed in the finally
    // block so that later tests still report real errors.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      leave(area);
    } finally {
      window.removeEventListener("error", onError);
      consoleError.mockRestore();
    }
    // The failure must still surface and not be swallowed, and the pause must end all the same.
    expect(errors).toContain(failure);
    expect(checks.checksArePaused()).toBe(false);
  });
});

describe("TextFieldEdit and the folder search", () => {
  it("marks the term while not editing, drops the marks while editing and never stores them", () => {
    // The term differs in case from the first word, so matching has to ignore case. The "<b>" and
    // "&" must appear as plain characters, not be read as markup once marks are added to the text.
    const field = fieldOf({}, "Edolo <b> & edolo");
    const { area } = renderEditor({ field }, { term: "edolo" });
    expect([...area.querySelectorAll("mark")].map((mark) => mark.textContent)).toEqual([
      "Edolo",
      "edolo",
    ]);
    expect(area.getAttribute("data-has-highlight")).toBe("true");
    expect(area.textContent).toBe("Edolo <b> & edolo");

    focus(area);
    expect(area.querySelector("mark")).toBeNull();
    expect(area.hasAttribute("data-has-highlight")).toBe(false);
    // Builds the new text from what the area shows during the edit, so leftover marks or escaped
    // characters would end up in the stored value.
    typeText(area, `${area.textContent}!`);
    leave(area);
    expect(field.text).toBe("Edolo <b> & edolo!");
    expect(area.querySelectorAll("mark")).toHaveLength(2);
  });

  it("carries no highlight attribute when the term does not occur", () => {
    const { area } = renderEditor({ field: fieldOf({}, "Tok Pisin") }, { term: "edolo" });
    // The attribute is absent altogether, not set to "false", so a selector on its mere presence
    // works.
    expect(area.hasAttribute("data-has-highlight")).toBe(false);
  });
});

describe("TextFieldEdit layout", () => {
  it("marks the field for navigation and names the area for its label", () => {
    const field = fieldOf({ key: "location", englishLabel: "Location" });
    const { container, area } = renderEditor({ field, className: "location" });
    const outer = container.querySelector("[data-field-key]") as HTMLElement;
    expect(outer.getAttribute("data-field-key")).toBe("location");
    expect(outer.className).toBe("field text-field-edit location");
    // The id differs from one editor to the next, so only its form is checked; what matters is
    // that the label points to the same id.
    expect(area.id).toMatch(/^textfield-[a-z0-9]{5}$/);
    expect(container.querySelector("label")?.getAttribute("for")).toBe(area.id);
    expect(area.getAttribute("role")).toBe("textbox");
    expect(area.getAttribute("spellcheck")).toBe("true");
  });

  // Without a language slot the whole stored string is edited, so the user sees and can change the
  // tags themselves.
  it("edits a multilingual field as one text, tags included", () => {
    const field = fieldOf({ multilingual: true }, "[[en]]House[[es]]Casa");
    const { area } = renderEditor({ field });
    expect(area.textContent).toBe("[[en]]House[[es]]Casa");
  });
});

describe("TextValueEditor in a language slot", () => {
  // Spell checking depends on the slot's language. A region does not matter: "es-MX" is checked
  // just as "en" is, while "tpi" is not.
  it.each([
    ["tpi", "false"],
    ["en", "true"],
    ["es-MX", "true"],
  ])("spell-checks the %s slot: %s", (tag, checked) => {
    const field = fieldOf({ multilingual: true }, "[[en]]House");
    render(<TextValueEditor field={field} slot={{ tag, name: tag, color: "#000" }} />);
    const area = screen.getByTestId("field-title-edit");
    expect(area.getAttribute("spellcheck")).toBe(checked);
    expect(area.getAttribute("lang")).toBe(tag);
    expect(screen.getByTestId(`translation-slot-${tag}`)).toBeTruthy();
  });

  // Segments are matched to slotTags by position: "House" belongs to "en" and "Casa" to "es".
  // Typing in the Spanish slot must therefore keep "House" under "en" while the slash form
  // disappears from the stored text.
  it("shows a legacy segment and converts the value to tagged pairs on the first keystroke", () => {
    const field = fieldOf({ multilingual: true }, "House / Casa");
    render(
      <TextValueEditor
        field={field}
        slot={{ tag: "es", name: "Spanish", color: "#000" }}
        slotTags={["en", "es"]}
      />,
    );
    const area = screen.getByTestId("field-title-edit");
    expect(area.textContent).toBe("Casa");
    focus(area);
    typeText(area, "Casa grande");
    expect(field.getTextAxis("en")).toBe("House");
    expect(field.getTextAxis("es")).toBe("Casa grande");
    expect(field.looksLikeSlashSyntax()).toBe(false);
  });
});
