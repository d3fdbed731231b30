/*
 * Draws the contributors table over a project loaded from a fixture and checks both the page and
 * the file's own contribution list after each step. A test calls load first, which fills the
 * shared project variable and returns the session's metadata file, then showTable, which reads
 * that variable. The first group covers the blank last row, the next the choosing of people, and
 * the last two cover search marks in comments and translated roles. The role tests run on a fake
 * clock, because their tooltip opens only after a delay.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Contribution } from "../../model/files/Contribution";
import type { File } from "../../model/files/File";
import { Project } from "../../model/project/Project";
import { customSource } from "../../model/project/VocabularyTranslationsData";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { SearchContext, searchContextOf } from "../search";
import { vocabularyTranslationDelayMilliseconds } from "../vocabulary";
import { ContributorsTable } from "./ContributorsTable";

/**
 * Both variables are set by load and released in afterEach, so a test may load only one project; a
 * second load would overwrite the first before it was disposed.
 */
let project: Project;
let cleanupFixture: () => void;

/**
 * Writes a project with one session and returns that session's metadata file, the object the table
 * edits. It throws when loading fails or the file is absent, so a broken fixture stops the test
 * here instead of in a later query.
 */
function load(contributions: { name: string; role?: string; comments?: string }[]) {
  const fixture = writeFixtureProject({
    sessions: [{ id: "ETR009", values: { Title: "The Pig Hunt" }, contributions }],
  });
  // Stored before the project is loaded, so that afterEach still removes the fixture if loading
  // throws.
  cleanupFixture = fixture.cleanup;
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier: recordingNotifier() }),
  );
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
  const file = project.sessions.items[0].metadataFile;
  if (!file) throw new Error("no metadata file");
  return file as File;
}

// Components unmount first, so none is still observing the project when it is disposed, and the
// fixture goes last, after the project that was loaded from it. The optional calls cover a load
// that failed before either variable was set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  project?.dispose();
  cleanupFixture?.();
});

/**
 * Rendering flushes layout effects before it returns, so the blank-row step has already run when a
 * test reads file.contributions. An empty search term stands for no search.
 */
function showTable(file: File, searchTerm = "", selectContribution?: Contribution) {
  return render(
    <SearchContext.Provider value={searchContextOf(searchTerm)}>
      <ContributorsTable
        file={file}
        authorityLists={project.authorityLists}
        project={project}
        selectContribution={selectContribution}
      />
    </SearchContext.Provider>,
  );
}

/** A holder that draws the table again on each click, as a file tab does on its own redraws. */
function RedrawingHolder({ file }: { file: File }) {
  // The count itself is never shown. Changing it makes React draw the holder again, which draws
  // ContributorsTable again and so reruns its layout effect.
  const [, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        redraw
      </button>
      <ContributorsTable file={file} authorityLists={project.authorityLists} project={project} />
    </>
  );
}

/**
 * A function, so that each call queries the page afresh; a list kept from before a choice or a
 * delete would be out of date.
 */
const rows = () => screen.getAllByTestId("contributor-row");
/** The chosen value shown in one of a row's boxes. */
const shownValue = (row: HTMLElement, chooser: "person-chooser" | "role-chooser") =>
  within(within(row).getByTestId(chooser)).queryByTestId("vocabulary-combo-box-value");
/**
 * The blank row appears here as an empty string, which is why the expected lists end in "".
 */
const names = (file: File) => file.contributions.map((c) => c.personReference);

describe("the blank row", () => {
  it("a file without contributions shows one blank row and no delete button", () => {
    const file = load([]);
    showTable(file);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId("contributor-delete")).toBeNull();
    expect(file.contributions).toHaveLength(1);
    expect(file.contributions[0].isEmpty()).toBe(true);
  });

  it("removes stored empty contributions and keeps one blank row at the end", () => {
    const file = load([{ name: "Awi Heole", role: "speaker" }]);
    // The list becomes blank, Awi Heole, Hatton, then a name of one space. The two empty-looking
    // entries must go and a single "" must close the list, leaving three rows, of which the last
    // has no delete button.
    runInAction(() => {
      file.contributions.unshift(new Contribution());
      file.contributions.push(new Contribution("Hatton", "recorder"), new Contribution(" "));
    });
    showTable(file);
    expect(names(file)).toEqual(["Awi Heole", "Hatton", ""]);
    expect(rows()).toHaveLength(3);
    expect(screen.getAllByTestId("contributor-delete")).toHaveLength(2);
  });

  it("drawing the table again, by itself or by its holder, changes nothing and dirties nothing", () => {
    const file = load([{ name: "Awi Heole", role: "speaker" }]);
    // Saving gives a known unchanged state. The first draw then grows the list from one to two, so
    // the later check also proves that adding the blank row does not mark the file as changed.
    file.save();
    expect(file.dirty).toBeFalsy();
    render(<RedrawingHolder file={file} />);
    // A copy, because file.contributions is the live list and would always equal itself.
    const list = [...file.contributions];
    expect(list).toHaveLength(2);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText("redraw"));
    expect(file.contributions).toHaveLength(2);
    // Identity matters, not just equal content: row keys hang on the contribution object, so a
    // replaced object would get a new key and lose its editor.
    for (const [i, c] of file.contributions.entries()) expect(c).toBe(list[i]);
    expect(file.dirty).toBeFalsy();
  });

  it("a comment typed into the blank row keeps the row while typing, and the holder's next redraw adds a blank row", async () => {
    const file = load([]);
    const { rerender } = showTable(file);
    // The same element is used for all the typing, so a row that was removed and drawn anew in
    // between would make the later checks fail.
    const textarea = screen.getByTestId("contributor-comment-textarea");
    await userEvent.type(textarea, "ab");
    await userEvent.type(textarea, "{Backspace}{Backspace}");
    // Emptied again while typing: the row stays, and nothing was added.
    expect(file.contributions).toHaveLength(1);
    await userEvent.type(textarea, "x");
    expect(file.contributions).toHaveLength(1);
    expect(file.contributions[0].comments).toBe("x");
    // Typing redraws only the table's inner parts, so the blank-row step has not run since the
    // first draw. Drawing from outside runs it; it finds "x" in the last row and adds a blank one.
    rerender(
      <ContributorsTable file={file} authorityLists={project.authorityLists} project={project} />,
    );
    expect(file.contributions).toHaveLength(2);
    expect(file.contributions[1].isEmpty()).toBe(true);
  });
});

describe("choosing people", () => {
  it("choosing a person in the blank row stores it, and one new blank row shows below", async () => {
    const file = load([]);
    showTable(file);
    // The name box comes before the role box in a row, so index 0 is the person chooser.
    const box = within(rows()[0]).getAllByRole("combobox")[0];
    await userEvent.type(box, "Hat");
    await userEvent.click(await screen.findByRole("option", { name: "Hatton" }));
    // No outside redraw is needed here: choosing a name runs the blank-row step directly after
    // storing it.
    expect(names(file)).toEqual(["Hatton", ""]);
    expect(rows()).toHaveLength(2);
    expect(shownValue(rows()[0], "person-chooser")?.textContent).toBe("Hatton");
    expect(file.dirty).toBe(true);

    // Deleting the only filled row leaves the blank row alone.
    await userEvent.click(screen.getByTestId("contributor-delete"));
    expect(names(file)).toEqual([""]);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId("contributor-delete")).toBeNull();
  });

  it("a name that matches no person shows with a question mark; a new typed name is offered with one", async () => {
    const file = load([{ name: "Stranger", role: "speaker" }]);
    showTable(file);
    // The mark is part of the shown label only; the stored name stays "Stranger".
    expect(shownValue(rows()[0], "person-chooser")?.textContent).toBe("Stranger ❓");
    const blank = within(rows()[1]).getAllByRole("combobox")[0];
    await userEvent.type(blank, "Maria");
    const offered = await screen.findByRole("option", { name: "Maria ❓" });
    await userEvent.click(offered);
    expect(names(file)).toEqual(["Stranger", "Maria", ""]);
    // Choosing a name also reports it to the file's vocabulary registry, which is how "Maria"
    // becomes a choice for the whole project.
    expect(project.customVocabularies.getChoices("contributor")).toContain("Maria");
  });

  it("works from the keyboard: Enter takes the one match, the arrows pick another", async () => {
    const file = load([]);
    showTable(file);
    await userEvent.click(within(rows()[0]).getAllByRole("combobox")[0]);
    await userEvent.keyboard("Awi{Enter}");
    expect(names(file)).toEqual(["Awi Heole", ""]);
    // Tab moves from the name box to the role box of the same row.
    await userEvent.tab();
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{Enter}");
    expect(file.contributions[0].role).not.toBe("");
  });

  it("outlines the name of the contribution the user was sent to", () => {
    const file = load([{ name: "Awi Heole", role: "speaker" }, { name: "Hatton" }]);
    // This is a separate object from the one in the file, so the row must be found by its person
    // name and not by identity.
    showTable(file, "", new Contribution("Hatton"));
    const outlined = document.querySelectorAll(".PersonChooser-highlighted");
    expect(outlined).toHaveLength(1);
    expect(rows()[1].contains(outlined[0])).toBe(true);
  });
});

describe("comments and the folder search", () => {
  // The comment is "Annotated later". Case is ignored in matching, but the marked text keeps the
  // comment's own case, so "ANN" marks "Ann". A single "a" marks nothing, although the comment
  // contains it.
  it.each([
    ["ann", "true", "Ann"],
    ["ANN", "true", "Ann"],
    ["a", "false", undefined],
  ])("search %j: highlight %s, marked %j", (term, flag, marked) => {
    const file = load([{ name: "Hatton", role: "recorder", comments: "Annotated later" }]);
    showTable(file, term);
    const cell = screen.getAllByTestId("contributor-comment-cell")[0];
    expect(cell.getAttribute("data-has-highlight")).toBe(flag);
    const preview = within(cell).queryByTestId("contributor-comment-inline-preview");
    if (marked === undefined) expect(preview).toBeNull();
    else
      expect(within(preview as HTMLElement).getByTestId("inline-highlight").textContent).toBe(
        marked,
      );
  });
});

describe("roles and their translations", () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so that the waiting done by findBy queries
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  // Needs a drawn table whose first row has a translated role. Time is moved 10 ms past the
  // tooltip's delay inside act, so the resulting state change is drawn before the tooltip is
  // looked up.
  async function hoverRole() {
    const value = shownValue(rows()[0], "role-chooser") as HTMLElement;
    const trigger = value.querySelector(".vocabulary-translated-value") as HTMLElement;
    expect(trigger).toBeTruthy();
    fireEvent.mouseEnter(trigger);
    fireEvent.mouseMove(trigger);
    await act(async () => {
      vi.advanceTimersByTime(vocabularyTranslationDelayMilliseconds + 10);
    });
    return screen.findByTestId("vocabulary-translation-tooltip");
  }

  it("with one metadata language the role shows no tooltip and no warning", () => {
    const file = load([{ name: "Hatton", role: "recorder" }]);
    runInAction(() => project.properties.setText("metadataLanguages", "en"));
    showTable(file);
    const value = shownValue(rows()[0], "role-chooser") as HTMLElement;
    expect(value.textContent).toBe("Recorder");
    expect(value.querySelector(".vocabulary-translated-value")).toBeNull();
    expect(screen.queryByTestId("vocabulary-translation-warning")).toBeNull();
  });

  it("with English and Swahili, the Swahili line is missing, a warning shows, and Translations leads to the sub-tab", async () => {
    const file = load([{ name: "Hatton", role: "recorder" }]);
    // Slots are separated by semicolons, and a name may follow the code after a colon; this gives
    // the two tooltip lines, English and Swahili.
    runInAction(() => project.properties.setText("metadataLanguages", "en;swh:Swahili"));
    const clicks: string[] = [];
    // The tooltip's link finds these tabs in the page and clicks them, so they are drawn outside
    // the table and record the order of clicks.
    render(
      <div>
        <button type="button" data-testid="project-tab" onClick={() => clicks.push("project")}>
          Project
        </button>
        <button
          type="button"
          data-testid="project-vocabulary-translations-tab"
          onClick={() => clicks.push("translations")}
        >
          Translations
        </button>
      </div>,
    );
    showTable(file);
    expect(screen.getByTestId("vocabulary-translation-warning")).toBeTruthy();
    const tooltip = await hoverRole();
    const lines = [...tooltip.querySelectorAll(".vocabulary-translation-line")].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual(["English: Recorder", "Swahili: missing"]);
    fireEvent.click(within(tooltip).getByTestId("vocabulary-translation-link"));
    // The project tab is clicked at once, the sub-tab only after a short wait, which the 60 ms
    // step below covers.
    expect(clicks).toEqual(["project"]);
    await act(async () => {
      vi.advanceTimersByTime(60);
    });
    expect(clicks).toEqual(["project", "translations"]);
  });

  it("the project's own translation fills the line, and an edit of it redraws the tooltip", async () => {
    const file = load([{ name: "Hatton", role: "recorder" }]);
    runInAction(() => project.properties.setText("metadataLanguages", "en;swh:Swahili"));
    const translations = project.vocabularyTranslations;
    runInAction(() => translations.ensureRoleEntry("recorder", customSource, ["en", "swh"]));
    showTable(file);
    // The edit comes after the table is drawn, so the new text must reach a role box that is
    // already on the page.
    act(() => translations.updateRoleTranslation("recorder", "swh", "Mrekodi"));
    expect(screen.queryByTestId("vocabulary-translation-warning")).toBeNull();
    const tooltip = await hoverRole();
    expect(tooltip.textContent).toContain("Swahili: Mrekodi");
  });

  it("an empty role shows no value and no tooltip; choosing one sets it", async () => {
    const file = load([{ name: "Hatton" }]);
    runInAction(() => {
      // Set by hand so that the test starts from an empty role whatever loading put there.
      file.contributions[0].role = "";
      project.properties.setText("metadataLanguages", "en;swh:Swahili");
    });
    showTable(file);
    expect(shownValue(rows()[0], "role-chooser")).toBeNull();
    const roleBox = within(rows()[0]).getByRole("combobox", { name: "select role" });
    await userEvent.type(roleBox, "speak");
    await userEvent.click(await screen.findByRole("option", { name: "Speaker" }));
    expect(file.contributions[0].role).toBe("speaker");
    // Choosing a role runs no blank-row step of its own.
    expect(file.contributions).toHaveLength(2);
  });
});
