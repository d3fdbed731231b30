// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import type { File } from "../../model/files/File";
import { Project } from "../../model/project/Project";
import { fs } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { CustomFieldsTable } from "./CustomFieldsTable";

// Runs the custom fields table against a real project folder: a fixture is written to disk, loaded
// as a project, and edited through the table's name cells. The tests then look at the file's
// properties, its dirty state and, after a save, the XML on disk. Names are known to the project
// while values belong to one file, so several tests compare two sessions.
loadCatalogs("en", []);

/**
 * Kept outside the tests so that afterEach can release them even when a test fails halfway.
 */
let fixture: FixtureProject | undefined;
let project: Project | undefined;

// Goes from the outside in: the table is unmounted before the project it shows is disposed, and
// the fixture is cleaned up last.
afterEach(() => {
  cleanup();
  project?.dispose();
  project = undefined;
  fixture?.cleanup();
  fixture = undefined;
});

/** Two sessions; the first has the custom field "dialect" with a value. */
function loadProject(): Project {
  fixture = writeFixtureProject({
    sessions: [
      { id: "S1", values: { Title: "First" } },
      { id: "S2", values: { Title: "Second" } },
    ],
    people: [{ id: "Awi", values: { Name: "Awi" } }],
  });
  const s1 = fixture.sessionFile("S1");
  const xml = fs.readFileSync(s1, "utf8");
  // The field is put into the XML by hand, and before the project is loaded, so that the tests
  // start from a custom field read from disk and not from one made by the table.
  fs.writeFileSync(
    s1,
    xml.replace(
      "</Session>",
      '  <CustomFields type="xml">\n    <dialect type="string">Orogo</dialect>\n  </CustomFields>\n</Session>',
    ),
  );
  const loaded = Project.fromDirectory(fixture.root, testProjectServices());
  // Loading reports a failure as a returned object and does not throw; throwing here makes its
  // message the reason the test fails.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
  return loaded;
}

/**
 * Index 0 is session S1, which has the dialect value, and index 1 is S2, which has none.
 */
function sessionFile(loaded: Project, index: number): File {
  const file = loaded.sessions.items[index]?.metadataFile;
  if (!file) throw new Error("no session file");
  return file;
}

/**
 * Other textboxes may be on the page, so the class picks out the names. A refused name keeps this
 * class and gains "invalid", so it is still found.
 */
const nameCells = () =>
  screen.getAllByRole("textbox").filter((e) => e.classList.contains("custom-field-name"));
const names = () => nameCells().map((area) => (area as HTMLTextAreaElement).value);
/**
 * The cast hides a miss: if no cell has this name the result is undefined.
 */
const nameCell = (name: string) =>
  nameCells().find((area) => (area as HTMLTextAreaElement).value === name) as HTMLElement;
/**
 * Found by its label and not by its value, so it can still be found after something was typed into
 * it.
 */
const newNameCell = () => screen.getByRole("textbox", { name: "Name of a new custom field" });

describe("the custom fields table", () => {
  it("shows a name used in another session as an empty row, without changing this session", () => {
    const loaded = loadProject();
    const second = sessionFile(loaded, 1);
    // Loading gives a session the project's languages; written, it has nothing left to save.
    second.save();
    // Without this the same check after rendering would prove nothing.
    expect(second.dirty).toBe(false);
    render(<CustomFieldsTable file={second} />);
    expect(names()).toEqual(["dialect", ""]);
    expect(second.properties.getTextStringOrEmpty("dialect")).toBe("");
    expect(second.dirty).toBe(false);

    // What the user then types into it is an edit.
    act(() => second.properties.getValueOrThrow("dialect").setValueFromString("Ganigi"));
    expect(second.dirty).toBe(true);
    second.save();
    expect(fs.readFileSync(fixture?.sessionFile("S2") ?? "", "utf8")).toContain(
      '<dialect type="string">Ganigi</dialect>',
    );
  });

  it("has one empty row where the file's type has no custom fields, and its headers", () => {
    const loaded = loadProject();
    const person = loaded.persons.items[0]?.metadataFile;
    if (!person) throw new Error("no person");
    person.save();
    render(<CustomFieldsTable file={person} firstColumnHeaderText="Custom Field" />);
    // The dialect field belongs to sessions, so a person is not offered it.
    expect(names()).toEqual([""]);
    expect(screen.getByRole("columnheader", { name: "Custom Field" })).toBeTruthy();
    expect(screen.getByRole("columnheader", { name: "Value" })).toBeTruthy();
    expect(screen.getByText("Custom Fields")).toBeTruthy();
    expect(screen.getByTestId("field-tip-icon")).toBeTruthy();
    expect(person.dirty).toBe(false);
  });

  it("adds a field named in the last row, joins words with _, and moves on to its value", async () => {
    const user = userEvent.setup();
    const loaded = loadProject();
    const second = sessionFile(loaded, 1);
    render(<CustomFieldsTable file={second} />);
    await user.click(newNameCell());
    // The blank between the words turns into "_" as soon as the "p" follows it. The one at the end
    // stays visible while typing and is dropped when the cell is left, which gives
    // "recording_place".
    await user.keyboard("recording place ");
    // Leaving the cell is what checks the name and hands it to the table.
    await user.tab();

    expect(second.properties.getHasValue("recording_place")).toBe(true);
    expect(second.dirty).toBe(true);
    expect(names()).toEqual(["dialect", "recording_place", ""]);
    // Row 0 is dialect, so row 1 is the field just named. The focus must be in this row's value,
    // not in the new empty row that appeared below.
    const row = nameCells()[1]?.closest("tr") as HTMLElement;
    expect(row.contains(document.activeElement)).toBe(true);
    expect(document.activeElement?.closest(".custom-field-value")).toBeTruthy();
    // Known to the project from now on: the other session shows it too.
    cleanup();
    render(<CustomFieldsTable file={sessionFile(loaded, 0)} />);
    expect(names()).toEqual(["dialect", "recording_place", ""]);
  });

  // An XML element name cannot start with a digit, and a colon in it marks a namespace prefix.
  // "title" and "Title" would both clash with the catalog's own field. "dialect" is refused even
  // though it is just an empty row in this session.
  it.each([
    ["a digit first", "1st_visit"],
    ["a namespace prefix", "dc:title"],
    ["a catalog field's key", "title"],
    ["a catalog field's element name", "Title"],
    ["another custom field's key", "dialect"],
  ])("refuses a name with %s, keeps the focus there and changes nothing", async (_what, name) => {
    const user = userEvent.setup();
    const loaded = loadProject();
    const second = sessionFile(loaded, 1);
    // Taken before rendering, so the later comparison also covers what drawing the table might
    // add.
    const before = second.getXml();
    render(<CustomFieldsTable file={second} />);
    const area = newNameCell();
    await user.click(area);
    await user.keyboard(name);
    await user.click(document.body);
    // The cell takes the focus back in a zero timeout, after the blur has ended. A timeout set
    // later runs after it; without this wait the focus would not be back yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(area.classList.contains("invalid")).toBe(true);
    expect(document.activeElement).toBe(area);
    expect(screen.getByRole("alert").textContent).not.toBe("");
    expect(second.getXml()).toBe(before);
    // Guards against the typed name "title" reaching the session's real title.
    expect(second.properties.getTextStringOrEmpty("title")).toBe("Second");

    // Escape goes back to the empty name; the mark goes with it.
    await user.keyboard("{Escape}");
    expect((area as HTMLTextAreaElement).value).toBe("");
    expect(area.classList.contains("invalid")).toBe(false);
  });

  it("takes a name again once it is changed to one the file can hold", async () => {
    const user = userEvent.setup();
    const loaded = loadProject();
    const second = sessionFile(loaded, 1);
    render(<CustomFieldsTable file={second} />);
    await user.click(newNameCell());
    await user.keyboard("1st");
    await user.tab();
    // The refused "1st" gets the focus back by a timeout, and the next keys must land in that
    // cell. Typing "first" at its start then makes "first1st".
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await user.keyboard("{Home}first");
    // The mark goes with the first change, not with the next check, which happens on leaving the
    // cell.
    expect(newNameCell().classList.contains("invalid")).toBe(false);
    await user.tab();
    expect(second.properties.getHasValue("first1st")).toBe(true);
  });

  it("renames a field keeping its value, and removes the value when the name is cleared", async () => {
    const user = userEvent.setup();
    const loaded = loadProject();
    const first = sessionFile(loaded, 0);
    render(<CustomFieldsTable file={first} />);
    const dialect = nameCell("dialect");
    // An empty name for the moment is harmless: nothing is checked or renamed until the cell is
    // left, by which time it says "variety".
    await user.clear(dialect);
    await user.keyboard("variety");
    await user.tab();
    expect(first.properties.getTextStringOrEmpty("variety")).toBe("Orogo");
    // The old name stays known to the project, so it comes back as an empty row.
    expect(names()).toEqual(["dialect", "variety", ""]);
    expect(first.properties.getTextStringOrEmpty("dialect")).toBe("");

    // Looked up again, since the table has redrawn its rows after the rename.
    const variety = nameCell("variety");
    await user.clear(variety);
    // An empty name differs from the key "variety", so leaving the cell passes it on as a change,
    // and the table takes that as removal.
    await user.tab();
    expect(first.properties.getHasValue("variety")).toBe(false);
    first.save();
    const saved = fs.readFileSync(fixture?.sessionFile("S1") ?? "", "utf8");
    // Looks for the value, as it must be gone under both the old name and the new one.
    expect(saved).not.toContain("Orogo");
  });

  it("saves a named field so that the project reads it back", async () => {
    const user = userEvent.setup();
    const second = sessionFile(loadProject(), 1);
    render(<CustomFieldsTable file={second} />);
    await user.click(newNameCell());
    // The accented letter is allowed in an XML element name and has to survive the way to disk and
    // back.
    await user.keyboard("Région");
    await user.tab();
    act(() => second.properties.getValueOrThrow("Région").setValueFromString("Sud"));
    second.save();
    cleanup();
    // The first project is let go before the same folder is loaded a second time; the new one then
    // takes its place in the shared variable so that afterEach disposes it.
    project?.dispose();
    const again = Project.fromDirectory(fixture?.root ?? "", testProjectServices());
    if (!(again instanceof Project)) throw new Error(again.loadingError);
    project = again;
    const reread = sessionFile(again, 1);
    expect(reread.metadataReadProblem).toBeUndefined();
    expect(reread.properties.getTextStringOrEmpty("Région")).toBe("Sud");
    // The value alone would not show that the field came back as a custom one.
    expect(reread.properties.getFieldDefinition("Région")?.isCustom).toBe(true);
  });

  it("takes even the name the last row goes by inside the table", async () => {
    const user = userEvent.setup();
    const second = sessionFile(loadProject(), 1);
    render(<CustomFieldsTable file={second} />);
    await user.click(newNameCell());
    await user.keyboard("placeholder");
    await user.tab();
    expect(second.properties.getHasValue("placeholder")).toBe(true);
    // The row named "placeholder" and the new empty row must both be there; if their keys clashed,
    // one would be lost.
    expect(names()).toEqual(["dialect", "placeholder", ""]);
  });

  it("ends a name with Enter, and keeps a blank typed at its end out of it", () => {
    const loaded = loadProject();
    const second = sessionFile(loaded, 1);
    render(<CustomFieldsTable file={second} />);
    const area = newNameCell() as HTMLTextAreaElement;
    // Needed for the Enter below: the cell answers it by calling blur, and blurring an element
    // without the focus fires no event, so the name would not be taken.
    act(() => area.focus());
    // Sets the whole text in one event. The blank at the end has no letter after it, so it is not
    // turned into "_".
    fireEvent.change(area, { target: { value: "tone " } });
    const placeholderLabel = within(area.closest("tr") as HTMLElement).getByRole("textbox", {
      name: "Name of a new custom field",
    });
    expect(placeholderLabel).toBe(area);
    // Enter blurs the cell, and the blur drops the blank and hands over "tone" at once, so no wait
    // is needed before the check.
    fireEvent.keyDown(area, { key: "Enter" });
    expect(second.properties.getHasValue("tone")).toBe(true);
  });
});
