import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { Component, type ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Project } from "../../model/project/Project";
import { fs, path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import type { LocalStorageLike } from "./ColumnWidthManager";
import { PeopleTab, SessionsTab } from "./SessionsTab";

// jsdom lays nothing out and watches no sizes: the list's scroll area is given a height so that
// rows come into view, scrolling it tells the list as a browser would, and the split gets an
// observer of sizes that never reports.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
/**
 * Noted before the setup runs, so that the teardown removes these two only where the setup added
 * them.
 */
const hadResizeObserver = "ResizeObserver" in globalThis;
const hadScrollTo = "scrollTo" in HTMLElement.prototype;
const isListScroller = (element: Element) => element.classList.contains("folder-table-scroll");
beforeAll(() => {
  // The start-up script's lookup of dropped files is there, as in the program (the person's
  // picture takes drops).
  globalThis.korvaneFiles = { getPathForFile: async () => "" };
  // A height of 0 would leave the list no distance to scroll. The longest list here, 400 rows of
  // 28 pixels, needs 11,200, well below this million.
  Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
    configurable: true,
    get() {
      return isListScroller(this as HTMLElement) ? 1_000_000 : 0;
    },
  });
  if (!hadScrollTo) {
    HTMLElement.prototype.scrollTo = function scrollTo(
      this: HTMLElement,
      options?: ScrollToOptions | number,
    ) {
      // Only the options form moves the position; a call with plain numbers would just send the
      // event.
      if (typeof options === "object" && options.top !== undefined) this.scrollTop = options.top;
      // A browser tells of the scroll later, never inside the call.
      setTimeout(() => this.dispatchEvent(new Event("scroll")), 0);
    } as HTMLElement["scrollTo"];
  }
  if (!hadResizeObserver) {
    // The methods do nothing, so code that creates an observer works but never hears of a size.
    globalThis.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  // At 28 pixels a row, 600 pixels hold about 21 rows.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get() {
      return isListScroller(this as HTMLElement) ? 600 : 0;
    },
  });
});
afterAll(() => {
  globalThis.korvaneFiles = undefined;
  // Deleting the property from this prototype lets the getter inherited from Element show through
  // again.
  delete (HTMLElement.prototype as { scrollHeight?: unknown }).scrollHeight;
  if (!hadScrollTo) delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  if (!hadResizeObserver) delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
});

/**
 * Returns the map beside the storage, so that a test can read what was written. An absent key
 * gives null, not undefined, as the browser's storage does.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: LocalStorageLike = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
  return { storage, values };
}

/**
 * Projects to put away after the current test, each with the function that cleans up its fixture.
 */
const open: { project: Project; cleanup: () => void }[] = [];
afterEach(() => {
  // The tabs are unmounted first, so that nothing on screen still observes a project when it is
  // disposed. The spies come off next, so disposing runs with the real methods back, and the
  // fixture goes last, after its project.
  cleanup();
  vi.restoreAllMocks();
  // splice(0) empties the array and hands back its contents in one step, so the next test starts
  // with none.
  for (const o of open.splice(0)) {
    o.project.dispose();
    o.cleanup();
  }
});

function openProject(description: Parameters<typeof writeFixtureProject>[0] = {}) {
  const fixture = writeFixtureProject(description);
  const project = Project.fromDirectory(fixture.root, testProjectServices());
  // Loading can give back something other than a Project, which carries a loadingError; throwing
  // fails the test with that message and narrows the type for the lines below.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  open.push({ project, cleanup: fixture.cleanup });
  return project;
}

/**
 * The default storage is made anew on each call, so column widths do not pass from one test to
 * another unless a test hands in the same storage twice.
 */
function renderSessions(project: Project, storage = memoryStorage().storage) {
  render(
    <SessionsTab project={project} authorityLists={project.authorityLists} storage={storage} />,
  );
}

function renderPeople(project: Project, storage = memoryStorage().storage) {
  render(<PeopleTab project={project} authorityLists={project.authorityLists} storage={storage} />);
}

/**
 * These helpers look the element up at each call, so they do not hold on to one from before a
 * redraw.
 */
const grid = (name: string) => screen.getByRole("grid", { name });
const searchBox = () => screen.getByTestId("folder-search-input") as HTMLInputElement;
/**
 * Types into the search box. The split's own pointer handling takes every press in jsdom, where
 * everything lies at one point, for a press on its divider: the box is focused as Tab would.
 */
async function typeSearch(user: ReturnType<typeof userEvent.setup>, text: string) {
  searchBox().focus();
  await user.keyboard(text);
}
const count = () => screen.getByTestId("folder-count").textContent;
/**
 * Finds the row by the whole text of one element in it, in the first grid on the screen. A text
 * that is absent, or there twice, already throws in getByText.
 */
const rowOf = (text: string) => {
  const row = within(screen.getAllByRole("grid")[0]).getByText(text).closest("tr");
  if (!row) throw new Error(`no row shows ${text}`);
  return row;
};
/**
 * Uses the query form, so a list without rows gives an empty array instead of throwing. It sees
 * only rows that are drawn.
 */
const selectedRows = () =>
  screen.queryAllByTestId("folder-row").filter((row) => row.dataset.state === "selected");
const paneTitle = () => screen.getByTestId("folder-pane-title");

describe("the Sessions tab", () => {
  it("lists the sessions by their fields and shows the selected one beside the list", () => {
    const project = openProject();
    renderSessions(project);
    const rows = within(grid("Sessions")).getAllByTestId("folder-row");
    expect(rows).toHaveLength(2);
    const headers = within(grid("Sessions"))
      .getAllByRole("columnheader")
      .map((header) => header.textContent);
    // The first heading is empty because the mark column holds a checkbox and no text.
    expect(headers).toEqual(["", "ID", "Title", "Status", "Date"]);
    const cells = within(rows[0]).getAllByRole("cell");
    expect(cells.map((cell) => cell.textContent)).toEqual([
      "",
      "ETR009",
      "The Pig Hunt",
      "",
      "2010-06-06",
    ]);
    // The status cell had no text above because the status is a picture; its word is in the title
    // attribute.
    const status = within(cells[3]).getByRole("img");
    expect(status.dataset.picture).toBe("assets/status-Incoming.png");
    expect(status.getAttribute("title")).toBe("Incoming");
    expect(count()).toBe("2 Sessions");
    expect(selectedRows()).toEqual([rows[0]]);
    expect(paneTitle().textContent).toBe("The Pig Hunt");
    expect(screen.getByRole("button", { name: "New Session" }).id).toBe("newSession");
  });

  // Typing goes on from what the box already holds, so "P" followed by "IG" searches for "PIG".
  it("filters as the user types, from two characters on, and marks the term everywhere", async () => {
    const user = userEvent.setup();
    const project = openProject();
    renderSessions(project);

    // Going to the box builds the search index, so that no keystroke waits for it.
    expect(project.sessions.searchIndex).toBeUndefined();
    searchBox().focus();
    // Focus only sets a timer of 0 milliseconds that builds the index, so the index is not there
    // yet when focus() returns.
    await waitFor(() => expect(project.sessions.searchIndex).toBeDefined());

    await typeSearch(user, "P");
    expect(count()).toBe("2 Sessions");
    expect(screen.queryAllByTestId("inline-highlight")).toHaveLength(0);

    await typeSearch(user, "IG");
    expect(count()).toBe("1 / 2");
    expect(screen.getAllByTestId("folder-row")).toHaveLength(1);
    // The term was typed in capitals: case is ignored in matching, and the mark keeps the spelling
    // of the title.
    const marks = within(grid("Sessions")).getAllByTestId("inline-highlight");
    expect(marks.map((mark) => mark.textContent)).toEqual(["Pig"]);
    expect(within(paneTitle()).getByTestId("inline-highlight").textContent).toBe("Pig");
    expect(screen.getByTestId("folder-search-bar").dataset.searchCount).toBe("3");

    await user.clear(searchBox());
    await typeSearch(user, "HUN");
    expect(count()).toBe("1 / 2");
    const titleMark = within(paneTitle()).getByTestId("inline-highlight");
    expect(titleMark.textContent).toBe("Hun");
    // The same colour as folderTitleMarkBackground, #ffe58f: ff is 255, e5 is 229 and 8f is 143.
    expect(titleMark.style.background).toBe("rgb(255, 229, 143)");

    // The box now holds "HUNzz", which matches no session, so there is neither a row nor a folder
    // for the pane.
    await typeSearch(user, "zz");
    expect(count()).toBe("0 matches");
    expect(screen.getByText("No rows found")).toBeTruthy();
    expect(screen.queryByTestId("folder-pane")).toBeNull();
    expect(screen.getByTestId("folder-pane-empty")).toBeTruthy();

    // Read just before the click, because the test is about the growth by one and not about the
    // value so far.
    const resets = project.sessions.searchResetCounter;
    await user.click(screen.getByTestId("folder-search-clear"));
    expect(searchBox().value).toBe("");
    expect(count()).toBe("2 Sessions");
    expect(project.sessions.searchResetCounter).toBe(resets + 1);
    expect(screen.getByTestId("folder-search-icon")).toBeTruthy();
    expect(screen.queryByTestId("folder-search-clear")).toBeNull();
  });

  // The spies still call the real method, so the sessions are truly saved into the fixture while
  // the calls are counted.
  it("saves the session left whenever another row (or the same) is selected", async () => {
    const user = userEvent.setup();
    const project = openProject();
    const [first, second] = project.sessions.items;
    const savesOfFirst = vi.spyOn(first, "saveAllFilesInFolder");
    const savesOfSecond = vi.spyOn(second, "saveAllFilesInFolder");
    renderSessions(project);

    await user.click(rowOf("Making Sago"));
    expect(savesOfFirst).toHaveBeenCalledTimes(1);
    expect(project.sessions.selected).toBe(second);
    expect(paneTitle().textContent).toBe("Making Sago");

    // A click on the row already selected counts as leaving it too, hence the first save of the
    // second session.
    await user.click(rowOf("Making Sago"));
    expect(savesOfSecond).toHaveBeenCalledTimes(1);
    expect(project.sessions.selected).toBe(second);

    // The arrow keys move the selection through the list, saving in the same way.
    grid("Sessions").focus();
    // Moving up leaves the second session, which brings its saves to two. End then goes back to
    // the last row, which is the second of two.
    await user.keyboard("{ArrowUp}");
    expect(project.sessions.selected).toBe(first);
    expect(savesOfSecond).toHaveBeenCalledTimes(2);
    await user.keyboard("{End}");
    expect(project.sessions.selected).toBe(second);
    // Focus stays on the table itself; the attribute names the row that is active by its id.
    expect(grid("Sessions").getAttribute("aria-activedescendant")).toBe(rowOf("Making Sago").id);
  });

  it("moves on to the selected session even when saving the one left fails", async () => {
    const user = userEvent.setup();
    const project = openProject();
    const [first, second] = project.sessions.items;
    // The first session is selected when the tab opens, so it is the one whose saving fails on the
    // click below.
    vi.spyOn(first, "saveAllFilesInFolder").mockImplementation(() => {
      throw new Error("disk gone");
    });
    // Collects the console errors from here on. The comparison at the end is with a list of one,
    // so a second error would fail the test as well.
    const errors = expectConsoleErrors();
    renderSessions(project);
    await user.click(rowOf("Making Sago"));
    expect(project.sessions.selected).toBe(second);
    expect(errors.lines()).toEqual([
      expect.stringContaining(
        "Error saving the outgoing folder while switching selection; continuing anyway.",
      ),
    ]);
  });

  it("marks single sessions, and with the header box every session, also those the search hides", async () => {
    const user = userEvent.setup();
    const project = openProject();
    const [first, second] = project.sessions.items;
    renderSessions(project);

    // The test id is built from the folder's propertyForCheckingId, "id" for sessions; the boxes
    // come in the order of the rows.
    const boxes = screen.getAllByTestId("id-checkbox");
    await user.click(boxes[1]);
    expect(second.marked).toBe(true);
    // Ticking is not selecting.
    expect(project.sessions.selected).toBe(first);
    await user.click(boxes[1]);
    expect(second.marked).toBe(false);

    await typeSearch(user, "pig");
    expect(count()).toBe("1 / 2");
    // The header's label has "Deletion" before "Export" and the rows' boxes have them the other
    // way round, so this name finds the header box alone.
    const header = screen.getByRole("checkbox", { name: "Mark for Deletion or Export" });
    // The search hides the second session, yet both get marked, because the header acts on the
    // whole collection. With 2 of 2 marked the box is ticked, so the next click clears both.
    await user.click(header);
    expect([first.marked, second.marked]).toEqual([true, true]);
    await user.click(header);
    expect([first.marked, second.marked]).toEqual([false, false]);

    // Space marks the selected session from the keyboard.
    grid("Sessions").focus();
    // Space counts here because the focus is on the table itself; in a row's box the list leaves
    // the key to the box.
    await user.keyboard(" ");
    expect(first.marked).toBe(true);
    // One marked session of two is neither none nor all, so the header box is in its mixed state.
    expect(
      (screen.getByRole("checkbox", { name: "Mark for Deletion or Export" }) as HTMLInputElement)
        .indeterminate,
    ).toBe(true);
  });

  it("New Session ends an active search, so that the new session shows, selected", async () => {
    const user = userEvent.setup();
    const project = openProject();
    const [first] = project.sessions.items;
    const savesOfFirst = vi.spyOn(first, "saveAllFilesInFolder");
    renderSessions(project);
    await typeSearch(user, "pig");
    expect(count()).toBe("1 / 2");

    await user.click(screen.getByTestId("new-session-button"));
    expect(searchBox().value).toBe("");
    expect(count()).toBe("3 Sessions");
    // The new session is added after the two of the fixture, at index 2.
    const added = project.sessions.items[2];
    expect(project.sessions.selected).toBe(added);
    // Comparing with a list of one also shows that the session left is no longer drawn as
    // selected.
    expect(selectedRows().map((row) => row.textContent)).toEqual([
      expect.stringContaining(added.displayName),
    ]);
    expect(savesOfFirst).toHaveBeenCalled();
  });

  // Without folders the box still shows what is typed, but a text that is not blank is not passed
  // on. "ab" therefore leaves the count at 0, and clearing the box raises it to 1.
  it("with no sessions says what to do, and its box commits only a clearing", async () => {
    const user = userEvent.setup();
    const project = openProject({ sessions: [] });
    renderSessions(project);
    expect(count()).toBe("0 Items");
    expect(screen.getByText("No rows found")).toBeTruthy();
    expect(screen.getByText("Add the first session with New Session below.")).toBeTruthy();
    expect(
      screen.getByText("Select a session on the left, or add one with New Session."),
    ).toBeTruthy();
    expect(screen.queryByTestId("folder-pane")).toBeNull();

    const bar = screen.getByTestId("folder-search-bar");
    await typeSearch(user, "ab");
    expect(searchBox().value).toBe("ab");
    expect(bar.dataset.searchCount).toBe("0");
    await user.click(screen.getByTestId("folder-search-clear"));
    expect(bar.dataset.searchCount).toBe("1");
    expect(searchBox().value).toBe("");
  });

  it("flags a session whose own file could not be read", () => {
    // Set up before the project is loaded, since the unreadable file is reported during loading.
    const errors = expectConsoleErrors();
    const fixture = writeFixtureProject();
    // The XML breaks off inside an open element. The file has to be spoiled between writing the
    // fixture and loading it, which is why this test does not use openProject.
    fs.writeFileSync(path.join(fixture.sessionDir("ETR010"), "ETR010.session"), "<Session><Title>");
    const project = Project.fromDirectory(fixture.root, testProjectServices());
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    // Noted by hand, so that the common teardown disposes of this project too.
    open.push({ project, cleanup: fixture.cleanup });
    renderSessions(project);
    const flags = screen.getAllByTestId("unreadable-metadata-flag");
    expect(flags).toHaveLength(1);
    expect(flags[0].closest("tr")).toBe(screen.getAllByTestId("folder-row")[1]);
    expect(flags[0].getAttribute("title")).toMatch(/ETR010\.session/);
    expect(errors.lines()).toEqual([expect.stringContaining("could not read")]);
  });

  it("draws only the rows in view of a long list, and brings the selected one into view", async () => {
    const user = userEvent.setup();
    // The padded numbers, S0000 to S0399, sort as text in the same order as the numbers.
    const sessions = Array.from({ length: 400 }, (_, i) => ({
      id: `S${String(i).padStart(4, "0")}`,
      values: { Title: `Story ${i}` },
    }));
    const project = openProject({ sessions, people: [] });
    renderSessions(project);
    // About 21 rows fit, and the list draws up to 6 more beyond an edge; the bounds are loose, but
    // far below 400.
    const drawn = screen.getAllByTestId("folder-row").length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(60);
    // The header counts as a row: 400 + 1.
    expect(grid("Sessions").getAttribute("aria-rowcount")).toBe("401");

    grid("Sessions").focus();
    await user.keyboard("{End}");
    expect(project.sessions.selected?.displayName).toBe("Story 399");
    // The selection moves at once, but the last row is drawn only after the scroll event, which
    // the replacement for scrollTo sends from a timer. The active row's id is likewise set only
    // once that row is drawn.
    await waitFor(() => expect(rowOf("S0399").dataset.state).toBe("selected"));
    expect(grid("Sessions").getAttribute("aria-activedescendant")).toBe(rowOf("S0399").id);
  });

  // Two sessions have the indexes 0 and 1, so 2 is the first one past the end. It is set before
  // rendering, so the tab meets it on its first draw.
  it("refuses a selection beyond the end of the list", () => {
    const project = openProject();
    runInAction(() => {
      project.sessions.selectedIndex = 2;
    });
    const errors = expectConsoleErrors();
    render(
      <ShowsError>
        <SessionsTab project={project} authorityLists={project.authorityLists} />
      </ShowsError>,
    );
    expect(screen.getByRole("alert").textContent).toBe(
      "folders.length = 2 but selected index is 2",
    );
    // React reports errors caught by a boundary on the console as well, so the test asks for at
    // least one line and not for an exact number.
    expect(errors.lines().length).toBeGreaterThan(0);
  });
});

/**
 * An error boundary: it swaps its children for the message of an error thrown while they render,
 * so a test can read it from the screen. React offers this to class components only.
 */
class ShowsError extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <div role="alert">{this.state.error.message}</div>
    ) : (
      this.props.children
    );
  }
}

describe("the People tab", () => {
  it("shows each person's name and whether a consent file was found", () => {
    const project = openProject({
      people: [
        { id: "Awi Heole", values: { Name: "Awi Heole" } },
        { id: "Hatton", values: { Name: "Hatton" }, files: [{ name: "Hatton_Consent.jpg" }] },
      ],
    });
    renderPeople(project);
    const headers = within(grid("People"))
      .getAllByRole("columnheader")
      .map((header) => header.textContent);
    expect(headers).toEqual(["", "Person", "Consent"]);
    // The file Hatton_Consent.jpg is what tells the two people apart; the other person has no
    // files.
    expect(within(rowOf("Hatton")).getByRole("img").getAttribute("title")).toBe(
      "Found file with a name containing 'Consent'",
    );
    expect(within(rowOf("Awi Heole")).getByRole("img").getAttribute("title")).toBe(
      "Found no file with a name containing 'Consent'",
    );
    expect(count()).toBe("2 People");
    // For people the checking property is "name", which gives these boxes another test id than
    // those of sessions.
    expect(screen.getAllByTestId("name-checkbox")).toHaveLength(2);
  });

  it("New Person leaves an active search as it is", async () => {
    const user = userEvent.setup();
    const project = openProject();
    renderPeople(project);
    await typeSearch(user, "hat");
    expect(count()).toBe("1 / 2");
    await user.click(screen.getByTestId("new-person-button"));
    expect(searchBox().value).toBe("hat");
    // The search still shows one person while the total has grown from 2 to 3. The new person is
    // selected all the same.
    expect(count()).toBe("1 / 3");
    expect(project.persons.selected).toBe(project.persons.items[2]);
  });

  it("opens with the default widths, stores a resize, and opens with the stored widths", async () => {
    const user = userEvent.setup();
    const { storage, values } = memoryStorage();
    const project = openProject();
    renderPeople(project, storage);
    const widths = () =>
      within(grid("People"))
        .getAllByRole("columnheader")
        .map((header) => header.style.width);
    // The mark column has its fixed 30 pixels; the other two widths are the defaults.
    expect(widths()).toEqual(["30px", "200px", "100px"]);

    screen.getByRole("separator", { name: "Resize the column Person" }).focus();
    // Each press moves the edge by 10 pixels and commits at once: 200, 210, 220.
    await user.keyboard("{ArrowRight}{ArrowRight}");
    expect(widths()).toEqual(["30px", "220px", "100px"]);
    // The mark column is missing from what is stored, because its width is never handed to the
    // width manager. With no entry at all, parsing the empty string would throw and fail the test.
    expect(JSON.parse(values.get("people.columnWidths") ?? "")).toEqual({
      displayName: 220,
      hasConsent: 100,
    });

    // The stored widths are read when the list mounts, so the tab has to be taken down and
    // rendered again with the same storage.
    cleanup();
    renderPeople(project, storage);
    expect(widths()).toEqual(["30px", "220px", "100px"]);
  });
});
