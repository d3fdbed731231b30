/*
 * Runs the person form against a real project on disk: load() writes a fixture project and loads
 * it, showForm() renders the form for one of its people, and the tests then type, click, drag and
 * drop. The results are read back from three places: the page, the person and the session
 * references in memory, and the folders and files on disk. load() has to come before showForm(),
 * references() and outsideFile(), since these read the shared `project` and `fixture` that it
 * sets. The hook after each test unmounts, restores timers and platform, and clears both variables
 * for the next one.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import type { Person } from "../../model/project/Person";
import { makePersonLanguage } from "../../model/project/PersonLanguage";
import { Project } from "../../model/project/Project";
import { fileNameUnderArchiveRules } from "../../model/project/ProjectValidation";
import { fs, installPlatform, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { pictureAddress } from "./MugShot";
import { folderRenameDelayMilliseconds, PersonForm } from "./PersonForm";

/**
 * Set by load() and emptied after each test; the helpers below read it with "!", so they fail when
 * no project has been loaded.
 */
let project: Project | undefined;
let fixture: FixtureProject | undefined;
// What the window's start-up script gives the page for dropped and chosen files.
const pageFiles = globalThis as { korvaneFiles?: { getPathForFile(file: File): Promise<string> } };

beforeEach(() => {
  // By default no file has a path. Picture tests replace this lookup through installFilePaths().
  pageFiles.korvaneFiles = { getPathForFile: async () => "" };
});

afterEach(() => {
  // The form is unmounted first, so that nothing on the page still observes the project when it is
  // disposed of below.
  cleanup();
  delete pageFiles.korvaneFiles;
  // Some tests fake the timers; left in place, they would keep the next test's real waits from
  // ending.
  vi.useRealTimers();
  installPlatform(nodePlatform);
  // The project goes before the fixture it was loaded from. Both calls are optional because a test
  // may not load a project, or loading may have failed halfway.
  project?.dispose();
  project = undefined;
  fixture?.cleanup();
  fixture = undefined;
});

/**
 * Gives the person "Awi Heole", whom the two sessions name in other letter cases ("awi heole",
 * "AWI HEOLE"). A reference that still has its odd case was therefore not rewritten, while one
 * reading "Awi Heole" was. Values passed in are spread last and so win over the default full name.
 */
function load(personValues: Record<string, string> = {}): Person {
  fixture = writeFixtureProject({
    sessions: [
      { id: "S1", contributions: [{ name: "awi heole", role: "speaker" }] },
      { id: "S2", contributions: [{ name: "AWI HEOLE" }, { name: "Hatton" }] },
    ],
    people: [
      { id: "Awi Heole", values: { FullName: "Awi Heole", ...personValues } },
      { id: "Hatton", values: { FullName: "Hatton" } },
    ],
  });
  const loaded = Project.fromDirectory(fixture.root, testProjectServices());
  // A failed load yields an object with a loadingError instead of a Project; throwing it shows the
  // cause rather than a later type error.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
  const person = loaded.persons.items.find((p) => p.displayName === "Awi Heole");
  if (!person) throw new Error("no Awi Heole");
  return person;
}

function showForm(person: Person) {
  // The validators below close over this project and this person, so a value is judged against the
  // other people of the same project.
  const shown = project!;
  return render(
    <PersonForm
      person={person}
      fields={person.properties}
      languageFinder={shown.languageFinder}
      validateFullName={(value) => shown.getValidationMessageForPersonFullName(person, value)}
      validateCode={(value) => shown.getValidationMessageForPersonCode(person, value)}
    />,
  );
}

/**
 * One inner list for each session, in the project's order. It is a function, so every call reads
 * the references as they are at that moment.
 */
const references = () =>
  project!.sessions.items.map((s) =>
    s.getAllContributionsToAllFiles().map((c) => c.personReference),
  );

function editorOf(key: string): HTMLElement {
  // The cast hides a possible null: for a field that is not on the page, the query inside it
  // throws and the test stops here.
  const holder = document.querySelector(`[data-field-key="${key}"]`) as HTMLElement;
  return within(holder).getByRole("textbox");
}

/** Types the whole text into a text editor and leaves it. */
function typeAndLeave(key: string, text: string, leave = true) {
  // The focus has to come first, because blur() on an element without the focus fires no blur
  // event, and the form's work on leaving a field would not run.
  const area = editorOf(key);
  act(() => area.focus());
  area.textContent = text;
  // Setting textContent fires no event of its own; this one tells the editor that its text has
  // changed.
  fireEvent.input(area);
  // Passing false for `leave` keeps the focus in the field, so a test can look at the message that
  // shows during typing.
  if (leave) act(() => area.blur());
}

describe("renaming a person", () => {
  it("renames the folder shortly after the full name is left, and the sessions follow", async () => {
    const person = load();
    const oldDir = fixture!.personDir("Awi Heole");
    // The expected folder name goes through the same archive rules as the program's, so the test
    // does not depend on how those rules treat spaces.
    const newDir = path.join(path.dirname(oldDir), fileNameUnderArchiveRules("Awi Heole Senior"));
    showForm(person);
    typeAndLeave("name", "Awi Heole Senior");
    // The references follow at once; the folder waits for the blur to be over.
    expect(references()).toEqual([["Awi Heole Senior"], ["Awi Heole Senior", "Hatton"]]);
    // Nothing has been awaited since the blur, so the timer for the rename cannot have fired yet.
    expect(fs.existsSync(oldDir)).toBe(true);
    await waitFor(() => expect(fs.existsSync(newDir)).toBe(true));
    expect(fs.existsSync(oldDir)).toBe(false);
    // The person file inside takes the new folder's name as well, not just the folder.
    expect(fs.existsSync(path.join(newDir, `${path.basename(newDir)}.person`))).toBe(true);
    expect(person.directory).toBe(newDir);
  });

  it("renames the folder even when the form has gone before the delay is over", () => {
    // Must be in place before the name is left, so that the form's setTimeout is the fake one.
    // Only these two functions are faked; other clocks keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const person = load();
    const { unmount } = showForm(person);
    typeAndLeave("name", "Awi H");
    // Unmounting must not cancel the rename that is already waiting.
    unmount();
    // Stops one millisecond short: with a delay of 100 this advances 99, and the folder must still
    // have its old name. The single millisecond after it reaches 100 and fires the rename.
    act(() => vi.advanceTimersByTime(folderRenameDelayMilliseconds - 1));
    expect(path.basename(person.directory)).toBe("Awi Heole");
    act(() => vi.advanceTimersByTime(1));
    expect(path.basename(person.directory)).toBe(fileNameUnderArchiveRules("Awi H"));
  });

  it("a name that another person has is refused: the old name returns and nothing moves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const person = load();
    showForm(person);
    // The field keeps the focus here, since the message is checked before the refused text is
    // taken back.
    typeAndLeave("name", "Hatton", false);
    expect(screen.getByTestId("field-validation-message").textContent).toBe(
      'There is already a Person "Hatton".',
    );
    act(() => editorOf("name").blur());
    // Waits five times the delay, 500 ms, to show that no rename was set going at all.
    act(() => vi.advanceTimersByTime(folderRenameDelayMilliseconds * 5));
    expect(person.properties.getTextStringOrEmpty("name")).toBe("Awi Heole");
    expect(editorOf("name").textContent).toBe("Awi Heole");
    expect(path.basename(person.directory)).toBe("Awi Heole");
    // The odd letter cases are still there, so the references were not even rewritten to the same
    // name.
    expect(references()).toEqual([["awi heole"], ["AWI HEOLE", "Hatton"]]);
  });

  it("a new code takes over the references from the name, and removing it gives them back", () => {
    const person = load();
    showForm(person);
    typeAndLeave("code", "AH");
    // With a code, the sessions refer to the person by it: "awi heole" and "AWI HEOLE" both become
    // "AH", and Hatton's reference stays.
    expect(references()).toEqual([["AH"], ["AH", "Hatton"]]);
    typeAndLeave("code", "");
    // The references go back to the full name as the person has it, not to the spellings the
    // sessions had at first.
    expect(references()).toEqual([["Awi Heole"], ["Awi Heole", "Hatton"]]);
    // The folder does not follow the code, neither when it is set nor when it is removed.
    expect(path.basename(person.directory)).toBe("Awi Heole");
  });

  it("a code that names another person is refused and changes no reference", () => {
    const person = load();
    showForm(person);
    // Written in lower case on purpose: "hatton" still counts as the person "Hatton", so the
    // comparison ignores case.
    typeAndLeave("code", "hatton");
    expect(person.properties.getTextStringOrEmpty("code")).toBe("");
    expect(references()).toEqual([["awi heole"], ["AWI HEOLE", "Hatton"]]);
  });
});

describe("the form's layout", () => {
  // Puts a copy of the definition with another visibility on the field, leaving the original
  // definition object as it was. The tests call it before rendering.
  function hide(person: Person, key: string) {
    const field = person.properties.getTextFieldOrUndefined(key)!;
    runInAction(() => {
      field.definition = { ...(field.definition as FieldDefinition), visibility: "never" };
    });
  }

  it("places every field of the person, the picture and the languages", () => {
    showForm(load());
    for (const key of [
      "name",
      "nickname",
      "code",
      "birthYear",
      "gender",
      "description",
      "howToContact",
      "education",
      "ethnicGroup",
      "primaryOccupation",
      "languages",
    ]) {
      // The key is passed as the message, so a failure tells which field is absent.
      expect(document.querySelector(`[data-field-key="${key}"]`), key).not.toBeNull();
    }
    expect(screen.getByTestId("mugshot")).toBeTruthy();
    // The stacked block stands in only when the contact field is hidden, which is not the case
    // here.
    expect(screen.queryByTestId("person-form-stacked-fields")).toBeNull();
  });

  it("without the contact field, the three fields below it stand together in the right half", () => {
    const person = load();
    hide(person, "howToContact");
    // Hiding one of the three as well shows that the block holds just the fields that are visible,
    // here two, in their usual order.
    hide(person, "education");
    showForm(person);
    expect(document.querySelector('[data-field-key="howToContact"]')).toBeNull();
    const block = screen.getByTestId("person-form-stacked-fields");
    expect(
      Array.from(block.querySelectorAll("[data-field-key]")).map((e) =>
        e.getAttribute("data-field-key"),
      ),
    ).toEqual(["ethnicGroup", "primaryOccupation"]);
  });

  it("a field hidden by its definition is left out with its editor; the picture stays", () => {
    const person = load();
    hide(person, "nickname");
    hide(person, "languages");
    showForm(person);
    expect(document.querySelector('[data-field-key="nickname"]')).toBeNull();
    // Hiding the languages field takes away the whole editor with its rows, not only a label.
    expect(screen.queryByTestId("person-languages")).toBeNull();
    expect(screen.getByTestId("mugshot")).toBeTruthy();
  });
});

describe("the person's languages", () => {
  // Queries the page anew on each call and gives an empty list when there are no rows, where a
  // "get" query would throw.
  const rows = () => screen.queryAllByTestId("person-language-row");
  const addLink = () => screen.queryByTestId("person-languages-add");
  const codes = (person: Person) => person.languages.map((l) => l.code);

  // Types into the row's picker, waits for the matching option and clicks it. The option is looked
  // for in the whole document and not in the row, and it is awaited because it need not be there
  // at once.
  async function chooseLanguage(row: HTMLElement, typed: string, optionName: RegExp) {
    const input = within(row).getByRole("combobox");
    act(() => input.focus());
    fireEvent.change(input, { target: { value: typed } });
    const option = await screen.findByRole("option", { name: optionName });
    await userEvent.setup().click(option);
  }

  it("a person without languages gets one empty row; choosing a language stores it with the marks set before", async () => {
    const person = load();
    showForm(person);
    expect(rows()).toHaveLength(1);
    expect(addLink()).toBeNull();
    // The ready row does not take the focus.
    expect(rows()[0].contains(document.activeElement)).toBe(false);
    // The mark is set while the row has no language yet; it lives on the pending entry, so the
    // person's list stays empty.
    fireEvent.click(within(rows()[0]).getByTestId("person-language-mother"));
    expect(person.languages).toHaveLength(0);

    await chooseLanguage(rows()[0], "edolo", /Edolo/);
    // Spreading each entry gives plain objects to compare. `mother` is true because the mark set
    // before the choice came along with the entry.
    expect(person.languages.map((l) => ({ ...l }))).toEqual([
      { code: "etr", primary: false, mother: true, father: false },
    ]);
    // Still one row: the pending row has become the stored one, and no fresh empty row follows it.
    // With nothing pending, the link is back.
    expect(rows()).toHaveLength(1);
    expect(addLink()).not.toBeNull();
  });

  it("a row that is never given a language is never stored", () => {
    const person = load();
    const { unmount } = showForm(person);
    fireEvent.click(within(rows()[0]).getByTestId("person-language-primary"));
    unmount();
    // Saves explicitly, so that the check on the file below sees what the person would really
    // write.
    person.saveFolderMetaData();
    expect(person.languages).toHaveLength(0);
    const saved = fs.readFileSync(person.metadataFile!.metadataFilePath, "utf8");
    // The space after "<language" keeps a "<languages" tag from matching.
    expect(saved).not.toContain("<language ");
  });

  it("Add Language gives a new row that takes the focus; the link waits until it has a language", () => {
    const person = load();
    // Set before rendering; with a stored language the editor starts without a pending row.
    person.languages = [makePersonLanguage("etr")];
    showForm(person);
    expect(rows()).toHaveLength(1);
    fireEvent.click(addLink()!);
    expect(rows()).toHaveLength(2);
    // The link is gone while a row is pending, so there can be one unfinished row at most.
    expect(addLink()).toBeNull();
    expect(rows()[1].contains(document.activeElement)).toBe(true);
    // The new row shows on the page but has not reached the person.
    expect(codes(person)).toEqual(["etr"]);
  });

  it("clearing the only stored language removes it and leaves no rows", () => {
    const person = load();
    person.languages = [makePersonLanguage("etr", { primary: true })];
    showForm(person);
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Clear" }));
    expect(person.languages).toHaveLength(0);
    // The ready empty row is made when the editor starts with a person, not when the list runs
    // empty later; only the link remains.
    expect(rows()).toHaveLength(0);
    expect(addLink()).not.toBeNull();
  });

  it("a mark on a stored row is written into its entry", () => {
    const person = load();
    person.languages = [makePersonLanguage("etr"), makePersonLanguage("tpi")];
    showForm(person);
    const father = within(rows()[1]).getByTestId("person-language-father");
    fireEvent.click(father);
    expect(person.languages[1].father).toBe(true);
    expect(father.getAttribute("aria-pressed")).toBe("true");
    // The same button element is clicked again, so a mark turns off the way it was turned on.
    fireEvent.click(father);
    expect(person.languages[1].father).toBe(false);
  });

  describe("moving rows", () => {
    const items = () => Array.from(document.querySelectorAll(".person-language-item"));
    const handles = () => screen.getAllByTestId("person-language-handle");

    // Fires the events in the order a browser does; the closing dragend goes to the handle where
    // the drag began, not to the drop target. No dataTransfer is passed, and the editor's handlers
    // cope without one.
    function drag(fromHandle: Element, onto: Element) {
      fireEvent.dragStart(fromHandle);
      fireEvent.dragOver(onto);
      fireEvent.drop(onto);
      fireEvent.dragEnd(fromHandle);
    }

    it("dragging the first of three onto the third makes it last", () => {
      const person = load();
      person.languages = ["etr", "tpi", "eng"].map((code) => makePersonLanguage(code));
      showForm(person);
      // Moves index 0 to index 2: etr, tpi, eng becomes tpi, eng, etr.
      drag(handles()[0], items()[2]);
      expect(codes(person)).toEqual(["tpi", "eng", "etr"]);
      // A drop below the rows puts the entry last.
      drag(handles()[1], screen.getByTestId("person-languages"));
      // "eng" stood at index 1 and was dropped on the container itself, whose target is the list's
      // length, 3, so it went to the end.
      expect(codes(person)).toEqual(["tpi", "etr", "eng"]);
    });

    it("the pending row does not move, and a drop on it puts the dragged entry last", () => {
      const person = load();
      person.languages = ["etr", "tpi"].map((code) => makePersonLanguage(code));
      showForm(person);
      fireEvent.click(addLink()!);
      expect(handles()[2].getAttribute("draggable")).toBe("false");
      // A pending row has no dragstart handler, so no drag is noted and the drop on the first row
      // is ignored.
      drag(handles()[2], items()[0]);
      expect(codes(person)).toEqual(["etr", "tpi"]);
      // The pending row is the third on the page but has no place in the stored list; a drop on it
      // counts as index 2, past the last entry.
      drag(handles()[0], items()[2]);
      expect(codes(person)).toEqual(["tpi", "etr"]);
      // Two stored rows and the pending one, which has outlived both drags.
      expect(rows()).toHaveLength(3);
    });

    it("the arrow keys on a handle move its row, and the handle keeps the focus", () => {
      const person = load();
      person.languages = ["etr", "tpi", "eng"].map((code) => makePersonLanguage(code));
      showForm(person);
      const button = within(handles()[0]).getByRole("button");
      act(() => button.focus());
      fireEvent.keyDown(button, { key: "ArrowDown" });
      expect(codes(person)).toEqual(["tpi", "etr", "eng"]);
      // The focus went along with "etr" to its new place, so further key presses keep moving the
      // same row.
      expect(within(handles()[1]).getByRole("button")).toBe(document.activeElement);
      fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
      // The first ArrowUp brings "etr" back to the top; this second one would take it to index -1
      // and changes nothing.
      fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
      expect(codes(person)).toEqual(["etr", "tpi", "eng"]);
    });

    it("a drag from outside the list moves nothing", () => {
      const person = load();
      person.languages = ["etr", "tpi"].map((code) => makePersonLanguage(code));
      showForm(person);
      // No dragstart came from a handle, as when something is dragged in from another window.
      fireEvent.dragOver(items()[0]);
      fireEvent.drop(items()[0]);
      expect(codes(person)).toEqual(["etr", "tpi"]);
    });
  });

  it("marks a language the index does not know, and not a private-use one", async () => {
    const person = load();
    // The first is a well-formed private-use tag, which no index can list and which is accepted;
    // the second is a plain name in the place of a code.
    person.languages = ["qaa-x-hilltalk", "Lower Valley"].map((code) => makePersonLanguage(code));
    showForm(person);
    const marks = rows().map(
      (row) => within(row).queryByTestId("person-language-unrecognized-mark") !== null,
    );
    expect(marks).toEqual([false, true]);
    // The message appears only on hovering, so the tooltip is awaited below.
    await userEvent.setup().hover(within(rows()[1]).getByTestId("person-language-picker"));
    expect((await screen.findByRole("tooltip")).textContent).toBe(
      'korvane does not recognize the Language name "Lower Valley"',
    );
  });
});

describe("the picture", () => {
  /** The window's lookup of a dropped or chosen file's path, by the file's name. */
  function installFilePaths(paths: Record<string, string>) {
    // A file that is not in the table gets "", the same answer as the default lookup.
    const getPathForFile = async (file: File) => paths[file.name] ?? "";
    // The lookup is given both to the page object and to the platform's window, so either way of
    // asking finds the same paths.
    pageFiles.korvaneFiles = { getPathForFile };
    installPlatform({
      ...nodePlatform,
      window: {
        channels: {
          invoke: async () => undefined,
          send: () => {},
          sendSync: () => undefined,
          // Subscribing hands back a function, which a caller can use to unsubscribe.
          on: () => () => {},
        },
        getPathForFile,
      },
    });
  }

  it('a "#" in the picture\'s path never reaches the address as a fragment', () => {
    // The path has a "#" in the folder and another in the file name; unescaped, the first would
    // cut the address off there and lose the version too.
    const address = pictureAddress("/People/Awi #2/Awi #2_Photo.png", 3);
    expect(address).not.toContain("#");
    expect(address).toContain("%23");
    expect(address).toMatch(/&v=3$/);
  });

  const filesNamed = (names: string[]) => names.map((name) => new File(["x"], name));

  // Plays a whole drop of files on the picture and checks on the way that the mask's class comes
  // with the drag and goes with the drop. The copying itself runs on after this returns, so
  // callers have to wait for its result.
  function drop(names: string[]) {
    const files = filesNamed(names);
    const zone = screen.getByTestId("mugshot");
    fireEvent.dragEnter(zone, { dataTransfer: { types: ["Files"], files } });
    expect(zone.classList.contains("drop-active")).toBe(true);
    expect(within(zone).getByTestId("mugshot-drop-mask").textContent).toBe("Drop here");
    fireEvent.drop(zone, { dataTransfer: { types: ["Files"], files } });
    expect(zone.classList.contains("drop-active")).toBe(false);
  }

  // Writes the file beside the project's folder, so it has to be copied to get in. The content is
  // no real picture; these tests rely on the file's name alone.
  function outsideFile(name: string): string {
    const file = path.join(path.dirname(fixture!.root), name);
    fs.writeFileSync(file, "picture bytes");
    return file;
  }

  it("the first picture among the dropped files is copied in and shown", async () => {
    const person = load();
    const paths = Object.fromEntries(
      ["notes.txt", "Photo.PNG", "second.jpg"].map((name) => [name, outsideFile(name)]),
    );
    installFilePaths(paths);
    // The spy only records; the real copy still runs, and the checks on disk below depend on that.
    const copy = vi.spyOn(person, "copyInMugshot");
    showForm(person);
    expect(screen.getByTestId("person-picture-placeholder")).toBeTruthy();
    drop(["notes.txt", "Photo.PNG", "second.jpg"]);
    const picture = await screen.findByTestId("person-picture");
    expect(copy).toHaveBeenCalledTimes(1);
    // "notes.txt" is passed over, "Photo.PNG" is the first accepted name in spite of its capitals,
    // and "second.jpg" is left alone.
    expect(copy).toHaveBeenCalledWith(paths["Photo.PNG"]);
    const copied = person.mugshotPath;
    expect(path.basename(copied)).toMatch(/_Photo\.PNG$/);
    expect(fs.existsSync(copied)).toBe(true);
    expect(picture.getAttribute("src")).toContain(encodeURIComponent(copied));
    // The counter starts at 0, which adds no "v" at all, and the finished copy raises it to 1.
    expect(picture.getAttribute("src")).toMatch(/&v=1$/);
  });

  it("a second picture of the same name is read again, not taken from the cache", async () => {
    const person = load();
    installFilePaths({ "a.png": outsideFile("a.png"), "b.png": outsideFile("b.png") });
    showForm(person);
    const source = () => screen.getByTestId("person-picture").getAttribute("src");
    drop(["a.png"]);
    await waitFor(() => expect(source()).toMatch(/&v=1$/));
    const first = source();
    drop(["b.png"]);
    await waitFor(() => expect(source()).toMatch(/&v=2$/));
    // With the counters cut off both addresses are equal, so the counter alone makes the browser
    // fetch the picture again.
    expect(source()?.replace(/&v=2$/, "")).toBe(first?.replace(/&v=1$/, ""));
  });

  it.each([["notes.txt"], ["README"]])("dropping %s does nothing", async (name) => {
    const person = load();
    installFilePaths({ [name]: outsideFile(name) });
    const copy = vi.spyOn(person, "copyInMugshot");
    showForm(person);
    drop([name]);
    // Lets promises that are already under way settle; without it the check that nothing was
    // copied could pass merely by being early.
    await act(async () => {});
    expect(copy).not.toHaveBeenCalled();
    expect(screen.getByTestId("person-picture-placeholder")).toBeTruthy();
  });

  it("a failed copy is logged and the picture shows what is left", async () => {
    const person = load();
    installFilePaths({ "a.png": outsideFile("a.png") });
    // Replaces the copy altogether, so no file arrives and the person still has no picture.
    vi.spyOn(person, "copyInMugshot").mockRejectedValue(new Error("disk full"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    showForm(person);
    drop(["a.png"]);
    await waitFor(() => expect(logged).toHaveBeenCalled());
    // Compares just the first two arguments; the third is the error itself.
    expect(logged.mock.calls[0].slice(0, 2)).toEqual(["MugShot:", "copyInMugshot failed:"]);
    expect(screen.getByTestId("person-picture-placeholder")).toBeTruthy();
  });

  it("a click or Enter opens the chooser once, and the chosen picture is copied in", async () => {
    const person = load();
    installFilePaths({ "chosen.jpeg": outsideFile("chosen.jpeg") });
    // Stands in for the file input's click, so no chooser is opened and the calls can be counted.
    const opened = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    showForm(person);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("mugshot-choose"));
    // One pointer click must open the chooser once, though both the button and the zone around it
    // could answer it.
    expect(opened).toHaveBeenCalledTimes(1);
    act(() => screen.getByTestId("mugshot-choose").focus());
    await user.keyboard("{Enter}");
    // The total is two, so Enter added exactly one.
    expect(opened).toHaveBeenCalledTimes(2);

    const input = screen
      .getByTestId("mugshot")
      .querySelector<HTMLInputElement>('input[type="file"]')!;
    // An input's `files` takes no plain array by assignment, so the property is redefined on this
    // one element before its change event is fired.
    Object.defineProperty(input, "files", { value: filesNamed(["chosen.jpeg"]) });
    fireEvent.change(input);
    await screen.findByTestId("person-picture");
    expect(path.basename(person.mugshotPath)).toMatch(/_Photo\.jpeg$/);
    expect(fs.existsSync(person.mugshotPath)).toBe(true);
  });
});
