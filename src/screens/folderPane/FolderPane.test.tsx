/*
 * Renders the folder pane in jsdom over projects written to disk, and checks its tabs, viewers,
 * saving on a change of file, previews and search marks. A test opens its project through
 * openProject, may choose a file with select, then renders the element that pane builds and reads
 * the tabs back from the screen. Damage to a file has to go in through openProject's second
 * argument, because the project reads its metadata as it opens. Opened projects gather in a shared
 * list that is emptied after each test, together with the cloud state. Tests that follow tabs
 * across folders hand the same TabState to each rendering.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import { Project } from "../../model/project/Project";
import { currentPlatform, fs, path } from "../../platform";
import { getCloudFileStatusProvider, resetCloudRun } from "../../storage/cloud";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import {
  type FixtureDescription,
  type FixtureFile,
  tinyWav,
  writeFixtureProject,
} from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type FileListServices, FileListServicesContext } from "../files/fileListServices";
import { type FileTabName, TabState, TabStateContext } from "../navigation";
import { SearchContext, searchContextOf } from "../search";
import { FolderPane } from "./FolderPane";
import { type FilePreviews, FilePreviewsContext } from "./filePaneServices";

// jsdom watches no sizes; the split asks for an observer of them.
const hadResizeObserver = "ResizeObserver" in globalThis;
beforeAll(() => {
  // The start-up script's lookup of dropped files is there, as in the program.
  globalThis.korvaneFiles = { getPathForFile: async () => "" };
  // The stub goes in only where the environment has no observer of its own, so a real one is never
  // replaced.
  if (!hadResizeObserver) {
    globalThis.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
});
afterAll(() => {
  globalThis.korvaneFiles = undefined;
  // Deleted rather than set to undefined, because the check above asks whether the key is present:
  // a key left with an undefined value would still count as an observer.
  if (!hadResizeObserver) delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Projects opened by the running test, each with the function that removes its files. openProject
 * adds to it and afterEach empties it.
 */
const open: { project: Project; cleanup: () => void }[] = [];
afterEach(() => {
  // The components are unmounted first, so that nothing rendered still observes a project while it
  // is disposed of and its files are removed.
  cleanup();
  resetCloudRun();
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none and no project is disposed of twice.
  for (const o of open.splice(0)) {
    o.project.dispose();
    o.cleanup();
  }
});

/**
 * One file for each case the tests need: two recordings, to move between files of the same kind; a
 * name with a space and a #, to test addresses; and a zip, which has no viewer. The contents need
 * not be playable, since the tests look at elements and their attributes only.
 */
const sessionFiles: FixtureFile[] = [
  { name: "ETR009.wav", content: tinyWav(), meta: { Notes: "Recorded outside" } },
  { name: "ETR009_b.wav", content: tinyWav(), meta: {} },
  { name: "ETR009_clip.mp4", content: "not really a video", meta: {} },
  { name: "ETR009 #2.jpg", content: "not really a picture", meta: {} },
  { name: "ETR009.zip", content: "zip", meta: {} },
];

/**
 * Writes a project to disk, opens it and registers it for clean-up. The description is spread over
 * the defaults, so a "sessions" key replaces both default sessions instead of adding to them,
 * while a description without that key keeps ETR009 and ETR010.
 */
function openProject(
  description: FixtureDescription = {},
  beforeOpening?: (fixture: ReturnType<typeof writeFixtureProject>) => void,
) {
  const fixture = writeFixtureProject({
    sessions: [
      { id: "ETR009", values: { Title: "The Pig Hunt", Status: "Finished" }, files: sessionFiles },
      { id: "ETR010", values: { Title: "Making Sago" }, files: [] },
    ],
    ...description,
  });
  // Runs between writing and opening, the one moment when a test can spoil a file and have the
  // project meet it on its first read.
  beforeOpening?.(fixture);
  const project = Project.fromDirectory(fixture.root, testProjectServices());
  // Opening can give back an object that carries a loading error instead of a project. Throwing
  // here shows that reason, and narrows the type for the lines below.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  open.push({ project, cleanup: fixture.cleanup });
  return { project, fixture };
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    storage: {
      // A missing key gives null, as the browser's storage does; an empty string that was stored
      // comes back unchanged, because ?? replaces only null and undefined.
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    },
  };
}

/**
 * Builds the element without rendering it, so that a test can pass it to render or rerender, or
 * wrap it in a further provider. Each call makes new storage, but the pane keeps the storage of
 * its first rendering in state, so a rerender does not change it.
 */
function pane(
  project: Project,
  folder: Folder,
  tabState: TabState,
  options: { kind?: string; search?: string } = {},
) {
  const kind = options.kind ?? "sessions";
  // Handing these services in makes the pane show the full file list; without them it falls back
  // to the plain one. The open dialog reports that it was cancelled, and the menu, shell and toast
  // functions do nothing.
  const fileListServices: FileListServices = {
    window: {
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      popupMenu: () => {},
      runWebContentsCommand: () => {},
    },
    settings: { AutoFetchCloudFilesUnderMB: 0, DeveloperMode: false },
    shell: { openWithAssociatedProgram: () => {}, openUrl: () => {}, revealInFolder: () => {} },
    toasts: { warning: () => {}, error: () => {} },
    isAutomatedRun: false,
  };
  return (
    <FileListServicesContext.Provider value={fileListServices}>
      <TabStateContext.Provider value={tabState}>
        <SearchContext.Provider value={searchContextOf(options.search)}>
          <FolderPane
            project={project}
            folder={folder}
            folderTypeStyleClass={kind}
            showStandardMetaTabs={kind !== "project-documents"}
            authorityLists={project.authorityLists}
            storage={memoryStorage().storage}
          />
        </SearchContext.Provider>
      </TabStateContext.Provider>
    </FileListServicesContext.Provider>
  );
}

/**
 * Matches the last part of the file's actual path, not the name shown in the list. It throws when
 * nothing matches, so a misspelt name fails here and not later as an undefined selection.
 */
function fileNamed(folder: Folder, name: string): File {
  const file = folder.files.find((f) => path.basename(f.getActualFilePath()) === name);
  if (!file) throw new Error(`no file ${name}`);
  return file;
}

/**
 * The action makes the change as one MobX step, and act lets React finish the rendering it causes
 * before the next expectation. It also works before the pane is rendered, when it merely sets the
 * starting selection.
 */
function select(folder: Folder, file: File) {
  act(() => {
    runInAction(() => {
      folder.selectedFile = file;
    });
  });
}

/**
 * Reads the screen again on each call, so it can be used after every step. It throws when there
 * are no tabs at all, which is why the test that expects none queries for them directly.
 */
const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
const selectedTab = () =>
  screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true")
    ?.textContent;

/** The split's pointer handling takes presses in jsdom, where all lies at one point: keys do. */
async function chooseTab(user: ReturnType<typeof userEvent.setup>, name: string) {
  // Counts the steps between the selected tab and the wanted one and presses an arrow key that
  // often. From "Session" (0) to "Status" (2) that is two presses of the right arrow; going back
  // would be two of the left. The name must be the exact text of a tab that is shown.
  const tabs = screen.getAllByRole("tab");
  const from = tabs.findIndex((tab) => tab.getAttribute("aria-selected") === "true");
  const to = tabs.findIndex((tab) => tab.textContent === name);
  // Keys go to the focused element, so the selected tab needs the focus before the first press.
  tabs[from].focus();
  const steps = to - from;
  await user.keyboard((steps > 0 ? "{ArrowRight}" : "{ArrowLeft}").repeat(Math.abs(steps)));
}

describe("the folder pane", () => {
  it("shows the session's own file with its four tabs inside the region navigation searches", () => {
    const { project } = openProject();
    const session = project.sessions.items[0];
    render(pane(project, session, new TabState()));
    const bottom = screen.getByTestId("folder-bottom-pane");
    // The class and the test id both come from folderBottomPaneMark, and the problem navigation
    // searches by that mark.
    expect(bottom.classList).toContain("folder-bottom-pane");
    expect(
      within(bottom)
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["Session", "Contributors", "Status", "Notes"]);
    expect(selectedTab()).toBe("Session");
    expect(within(bottom).getByTestId("field-title-edit")).toBeTruthy();
  });

  it("keeps a session's tab for the next session, while another file starts on its first tab", async () => {
    const user = userEvent.setup();
    const { project } = openProject();
    const [first, second] = project.sessions.items;
    const tabState = new TabState();
    const { rerender } = render(pane(project, first, tabState));
    await chooseTab(user, "Status");
    // The same TabState is passed again with the other folder; it is what carries "Status" over
    // from ETR009 to ETR010.
    rerender(pane(project, second, tabState));
    expect(selectedTab()).toBe("Status");

    // Chosen while ETR010 is still on screen, so the recording is already the selected file when
    // ETR009 is shown again.
    select(first, fileNamed(first, "ETR009.wav"));
    rerender(pane(project, first, tabState));
    expect(tabNames()).toEqual(["Audio", "Properties", "Contributors", "Notes"]);
    await chooseTab(user, "Notes");
    expect(selectedTab()).toBe("Notes");
    // The second recording has a Notes tab as well, so landing on "Audio" shows that the tab was
    // reset, and not merely that the old one was unavailable.
    select(first, fileNamed(first, "ETR009_b.wav"));
    expect(selectedTab()).toBe("Audio");
  });

  it("takes a pending tab request only when its own file of its own folder is shown", () => {
    const { project } = openProject();
    const [first, second] = project.sessions.items;
    const tabState = new TabState();
    const audio = fileNamed(first, "ETR009.wav");
    const request = (file: File, folder: Folder, fileTab: FileTabName) =>
      act(() => tabState.requestFileTab({ folder, file, fileTab }));
    render(pane(project, first, tabState));

    request(audio, first, "notes");
    // The session's own file is on screen, so the request for the recording must wait and leave
    // the current tab alone.
    expect(selectedTab()).toBe("Session");
    expect(tabState.fileTabRequest?.fileTab).toBe("notes");
    // The right file, but asked for in another folder, is not this one.
    request(audio, second, "notes");
    // The file now matches but the request names ETR010 as its folder. It has also taken the place
    // of the earlier request for ETR009, which would otherwise have opened Notes here.
    select(first, audio);
    expect(selectedTab()).toBe("Audio");
    expect(tabState.fileTabRequest).toBeDefined();

    request(audio, first, "notes");
    expect(selectedTab()).toBe("Notes");
    expect(tabState.fileTabRequest).toBeUndefined();

    // A tab this file does not offer (no IMDI previews here) is used up and changes nothing.
    request(audio, first, "imdi");
    expect(tabState.fileTabRequest).toBeUndefined();
    expect(selectedTab()).toBe("Notes");

    // The session's own file has a different set of tabs, so this covers a request for a tab that
    // the recording does not have.
    select(first, first.metadataFile as File);
    request(first.metadataFile as File, first, "status");
    expect(selectedTab()).toBe("Status");
  });

  it("saves the file left when another file is chosen", () => {
    const { project } = openProject();
    const session = project.sessions.items[0];
    const audio = fileNamed(session, "ETR009.wav");
    select(session, audio);
    render(pane(project, session, new TabState()));
    // The edit is made on the model and not through a form, leaving the click on another row as
    // the only thing that can cause the save.
    runInAction(() => audio.properties.setText("notes", "Recorded under the house"));
    expect(audio.dirty).toBe(true);

    const row = within(screen.getByTestId("file-list-table"))
      .getByText("ETR009_b.wav")
      .closest("tr");
    if (!row) throw new Error("no row for ETR009_b.wav");
    fireEvent.click(row);
    expect(session.selectedFile).toBe(fileNamed(session, "ETR009_b.wav"));
    expect(audio.dirty).toBeFalsy();
    // Reading the file back shows that the text reached the disk, not just that the dirty mark was
    // cleared.
    expect(fs.readFileSync(audio.metadataFilePath, "utf8")).toContain("Recorded under the house");
  });

  it.each([
    ["ETR009_clip.mp4", "Video", "video-player"],
    ["ETR009 #2.jpg", "Image", "image-viewer"],
  ])("shows %s on its %s tab from an address that keeps the # of its name", (name, tab, testId) => {
    const { project } = openProject();
    const session = project.sessions.items[0];
    select(session, fileNamed(session, name));
    render(pane(project, session, new TabState()));
    expect(selectedTab()).toBe(tab);
    const source = screen.getByTestId(testId).getAttribute("src") ?? "";
    // The base address only makes a relative source parseable. A # left unescaped would start the
    // fragment and cut the path short after "ETR009 ", so getting the full path back shows that it
    // was encoded.
    expect(new URL(source, "http://localhost").searchParams.get("path")).toBe(
      fileNamed(session, name).getActualFilePath(),
    );
  });

  it("offers a file of an unknown type to its own program", () => {
    const { project } = openProject();
    const session = project.sessions.items[0];
    select(session, fileNamed(session, "ETR009.zip"));
    render(pane(project, session, new TabState()));
    expect(selectedTab()).toBe("File");
    expect(screen.getByTestId("open-with-associated-program").textContent).toBe(
      "Open in program associated with this file type",
    );
  });

  it("shows a description document's text and its access, marked ? while none is chosen", () => {
    const { project } = openProject({
      descriptionDocuments: [{ name: "grant proposal.md", content: "The proposal", meta: {} }],
    });
    const documents = project.descriptionFolder;
    select(documents, documents.files[0]);
    render(pane(project, documents, new TabState(), { kind: "project-documents" }));
    // This kind of folder turns the standard metadata tabs off, so Properties, Contributors and
    // Notes must be absent.
    expect(tabNames()).toEqual(["Text", "Access: ?"]);
    expect(screen.getByTestId("access-tab").textContent).toBe("Access: ?");
  });

  it("shows the online-only panel and no player for a video held only online", () => {
    const { project, fixture } = openProject();
    const session = project.sessions.items[0];
    const video = fileNamed(session, "ETR009_clip.mp4");
    // Placed beside the project's folder, not in it, so that it does not become one of the
    // project's files.
    const manifest = path.join(fixture.root, "..", "cloud-manifest.json");
    fs.writeFileSync(
      manifest,
      JSON.stringify({
        syncRoots: [{ path: fixture.root, providerName: "OneDrive" }],
        cloudOnly: [video.getActualFilePath()],
      }),
    );
    const real = currentPlatform();
    // Keeps the real platform except for its environment, which is replaced by the one variable
    // that names the manifest. This has to come before the status is asked for; the reset in
    // afterEach, called without a platform, ends it.
    resetCloudRun({
      ...real,
      processFacts: { ...real.processFacts, env: { E2E_FAKE_CLOUD_PROVIDER: manifest } },
    });
    getCloudFileStatusProvider();
    act(() => video.updateCloudStatus());
    expect(video.cloudStatus).toBe("cloudOnly");

    select(session, video);
    render(pane(project, session, new TabState()));
    expect(screen.getByTestId("cloud-file-panel")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "OneDrive Status" })).toBeTruthy();
    // The viewer returns the online-only panel before it looks at the file's kind, so no player is
    // built that would try to load the missing content.
    expect(screen.queryByTestId("video-player")).toBeNull();
  });

  it("shows only the reason on the metadata tabs of a file whose metadata cannot be read", async () => {
    const user = userEvent.setup();
    // Set up before the project is opened, because the unreadable file is reported to the console
    // during opening.
    const errors = expectConsoleErrors();
    const { project } = openProject({}, (fixture) =>
      fs.writeFileSync(
        path.join(fixture.sessionDir("ETR009"), "ETR009.wav.meta"),
        "<Meta><notes>cut off",
      ),
    );
    expect(errors.lines().length).toBeGreaterThan(0);
    const session = project.sessions.items[0];
    const audio = fileNamed(session, "ETR009.wav");
    select(session, audio);
    render(pane(project, session, new TabState()));
    // The player still plays what is there.
    expect(screen.getByTestId("audio-player")).toBeTruthy();
    await chooseTab(user, "Properties");
    expect(screen.getByTestId("unreadable-metadata").textContent).toContain("ETR009.wav.meta");
    // With the form gone, there is nothing on this tab through which the unreadable metadata could
    // be edited.
    expect(screen.queryByTestId("property-panel")).toBeNull();
  });

  it("gives the folder's own file no tabs while its metadata cannot be read", () => {
    expectConsoleErrors();
    const { project } = openProject({}, (fixture) =>
      fs.writeFileSync(fixture.sessionFile("ETR010"), "<Session><title>cut off"),
    );
    const session = project.sessions.items[1];
    expect(session.metadataFile?.metadataReadProblem).toBeDefined();
    render(pane(project, session, new TabState()));
    // The region stays even without tabs, since it also holds the banner with the file's status.
    expect(screen.getByTestId("folder-bottom-pane")).toBeTruthy();
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });

  it("shows a person's form, and the sessions the person took part in, read only", async () => {
    const user = userEvent.setup();
    const { project } = openProject({
      sessions: [
        {
          id: "ETR009",
          contributions: [{ name: "Awi Heole", role: "speaker", comments: "the hunter" }],
        },
      ],
    });
    const person = project.persons.items[0];
    render(pane(project, person, new TabState(), { kind: "people" }));
    expect(tabNames()).toEqual(["Person", "Contributions", "Notes"]);
    await chooseTab(user, "Contributions");
    const table = document.querySelector("[data-field-key=contributions]") as HTMLElement;
    // A row's text joins its cells without spaces, so the heading cells "Session", "Role" and
    // "Comments" read as one word.
    expect(
      within(table)
        .getAllByRole("row")
        .map((row) => row.textContent),
    ).toEqual(["SessionRoleComments", "ETR009speakerthe hunter"]);
  });

  it("offers the previews it is handed, each failing on its own", () => {
    const errors = expectConsoleErrors();
    const { project } = openProject();
    const session = project.sessions.items[0];
    const tabState = new TabState();
    // Records each call to render, which lets the test prove that a preview is built only once its
    // tab is chosen.
    const built: string[] = [];
    const previews: FilePreviews = {
      shows: () => true,
      render: (tab, target) => {
        built.push(tab);
        // One preview fails on purpose, to show that the error boundary holds the failure inside
        // that tab.
        if (tab === "paradisec") throw new Error("no spreadsheet today");
        // The target carries no file when the preview is for the session itself; for a recording
        // it carries that file.
        const of = target.file ? path.basename(target.file.getActualFilePath()) : "the session";
        return (
          <p data-testid="preview">{`${tab} of ${of}${target.validate ? ", validated" : ""}`}</p>
        );
      },
    };
    render(
      <FilePreviewsContext.Provider value={previews}>
        {pane(project, session, tabState)}
      </FilePreviewsContext.Provider>,
    );
    expect(tabNames()).toEqual([
      "Session",
      "Contributors",
      "Status",
      "Notes",
      "IMDI ",
      "PARADISEC ",
      "Ro-Crate ",
    ]);
    // Nothing is built while its tab is not chosen.
    expect(built).toEqual([]);
    const ask = (file: File, fileTab: FileTabName) =>
      act(() => tabState.requestFileTab({ folder: session, file, fileTab }));
    ask(session.metadataFile as File, "rocrate");
    expect(screen.getByTestId("preview").textContent).toBe("rocrate of the session, validated");
    ask(session.metadataFile as File, "paradisec");
    expect(screen.getByTestId("error-boundary").textContent).toContain("no spreadsheet today");
    // The logged error names the region that failed, so a report can be traced to the one preview.
    expect(errors.lines().join("\n")).toContain("paradisec preview");
    // The tabs around it still work.
    ask(session.metadataFile as File, "notes");
    expect(selectedTab()).toBe("Notes");

    const audio = fileNamed(session, "ETR009.wav");
    select(session, audio);
    ask(audio, "imdi");
    expect(screen.getByTestId("preview").textContent).toBe("imdi of ETR009.wav");
  });

  it("marks the tabs whose page holds the search term", () => {
    const { project } = openProject();
    const session = project.sessions.items[0];
    // "Pig" occurs in the title "The Pig Hunt", which is on the Session tab, and the session's
    // notes do not contain it.
    render(pane(project, session, new TabState(), { search: "Pig" }));
    expect(screen.getByTestId("session-tab-highlight")).toBeTruthy();
    expect(screen.queryByTestId("notes-tab-highlight")).toBeNull();
  });
});
