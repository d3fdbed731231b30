/*
 * Renders the Project tab over real project folders written to disk and checks the sub-tabs, the
 * document panes and the change of archive configuration. Each test opens a project through
 * openFixture, shows it with renderTab, and then looks at the page, the navigation state, the
 * model and the project file. The opened projects are collected in one shared list that is emptied
 * after every test. The jsdom import has to stay ahead of Testing Library, whose screen binds to
 * the document when it is loaded.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { Project } from "../../model/project/Project";
import { fs } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type FixtureDescription, writeFixtureProject } from "../../testSupport/projectFixture";
import { MemoryMachineSettings, testProjectServices } from "../../testSupport/projectServices";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import { TabState, TabStateContext } from "../navigation";
import { ProjectTab } from "./ProjectTab";

// The expectations compare with English texts, so the language is set before anything renders.
loadCatalogs("en", []);

// The split of the folder pane asks for an observer of sizes; this one never reports.
const hadResizeObserver = "ResizeObserver" in globalThis;
beforeAll(() => {
  // An observer the environment already has is left alone; the stand-by class goes in only where
  // there is none.
  if (!hadResizeObserver) {
    globalThis.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
});
afterAll(() => {
  // Takes away only what beforeAll put in, so the global object ends as it was found.
  if (!hadResizeObserver) delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Projects opened by the running test, each with the function that removes its folder. A test that
 * opens a project without openFixture has to add it here itself.
 */
const opened: { project: Project; cleanup: () => void }[] = [];

afterEach(() => {
  // Unmounting comes first, so that no component still watches a project while it is disposed of;
  // the folder goes last, when the project no longer needs it.
  cleanup();
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // dispose of them again.
  for (const { project, cleanup: remove } of opened.splice(0)) {
    project.dispose();
    remove();
  }
});

/**
 * Writes a project folder, opens it and registers it for cleanup. The notifier and the machine
 * settings returned are the same objects the project was given, so a test can read the notices or
 * switch a setting after the project is open.
 */
function openFixture(description: FixtureDescription = {}) {
  const fixture = writeFixtureProject(description);
  const notifier = new RecordingNotifier();
  const machine = new MemoryMachineSettings();
  const project = Project.fromDirectory(fixture.root, testProjectServices({ notifier, machine }));
  // fromDirectory can return something other than a Project, which carries the loading error;
  // throwing it here shows the cause instead of a later failure on the page.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  opened.push({ project, cleanup: fixture.cleanup });
  return { project, notifier, machine, fixture };
}

/**
 * The navigation state can be passed in, so that a test can prepare a stored sub-tab or keep one
 * state across two renders. Without it, each call gets a new state and a new reload mock.
 */
function renderTab(project: Project, tabState = new TabState(), reload = vi.fn()) {
  const view = render(
    <TabStateContext.Provider value={tabState}>
      <ProjectTab project={project} authorityLists={project.authorityLists} reload={reload} />
    </TabStateContext.Provider>,
  );
  return { view, tabState, reload };
}

/**
 * This and the helpers below are functions because the page must be queried again after each
 * click.
 */
const tabLabels = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
const selectedLabel = () =>
  screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true")
    ?.textContent;

/**
 * The " / " in the title parts two languages. Together with the ELAR configuration it leaves a
 * multilingual conversion pending.
 */
const slashedSession = {
  id: "ETR009",
  values: { Title: "The Pig Hunt / La caza del cerdo" },
};

describe("the sub-tabs of the Project tab", () => {
  it("leaves out Translations where neither genre nor role is multilingual, and ends with Other Documents", () => {
    const { project } = openFixture();
    const tabState = new TabState();
    // Stores a sub-tab that this project does not offer, to see what is shown in its place.
    tabState.setProjectTab("translations");
    renderTab(project, tabState);
    expect(tabLabels()).toEqual([
      "Archive",
      "Project",
      "Grant",
      "Languages",
      "Location",
      "Description Documents",
      "Other Documents",
    ]);
    // The stored choice is kept for a project that has the sub-tab.
    expect(selectedLabel()).toBe("Archive");
    // Falling back to Archive is a matter of display only and must not overwrite the state.
    expect(tabState.projectTab).toBe("translations");
  });

  it("shows Translations where the configuration makes genre or role multilingual", () => {
    const { project } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "ELAR" },
    });
    renderTab(project);
    expect(tabLabels()).toContain("Translations");
    // Being in the list is not enough: Translations has to come directly after Languages.
    expect(tabLabels().indexOf("Translations")).toBe(tabLabels().indexOf("Languages") + 1);
  });

  it("stores the chosen sub-tab and saves the project file; only its content exists", async () => {
    const user = userEvent.setup();
    const { project } = openFixture();
    // The spy counts the calls and still runs the real method, so the save takes place as usual.
    const save = vi.spyOn(project, "saveFolderMetaData");
    const { tabState } = renderTab(project);
    expect(screen.getByText("Archive Configuration", { selector: "h1" })).toBeTruthy();
    await user.click(screen.getByTestId("project-funding-project-tab"));
    // One sub-tab goes by several names: its test id says funding project, its key is "grant" and
    // its form is "fundingProject".
    expect(tabState.projectTab).toBe("grant");
    // One call also shows that the first render, which selects Archive, did not save by itself.
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Archive Configuration", { selector: "h1" })).toBeNull();
    expect(
      document.querySelector("form.autoForm.fundingProject.project.autoForm-rows"),
    ).not.toBeNull();
  });

  it("opens once on Languages while the conversion is pending, and again when made anew", async () => {
    const user = userEvent.setup();
    const { project } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "ELAR" },
      sessions: [slashedSession],
    });
    // A guard for the fixture: without a pending conversion, the expectations below would test
    // nothing about the move to Languages.
    expect(project.multilingualConversionPending).toBe(true);
    const tabState = new TabState();
    const first = renderTab(project, tabState);
    expect(selectedLabel()).toBe("Languages");
    // The conversion panel stands right after the metadata languages.
    const panel = screen.getByTestId("multilingual-migration-panel");
    const editor = document.querySelector('[data-field-key="metadataLanguages"]');
    expect(editor?.nextElementSibling).toBe(panel);
    await user.click(screen.getByTestId("project-funding-project-tab"));
    expect(selectedLabel()).toBe("Grant");
    // The state now holds "grant", so Languages can appear again only because a new mount makes
    // the move anew.
    first.view.unmount();
    renderTab(project, tabState);
    expect(selectedLabel()).toBe("Languages");
  });

  it("shows only the notice of an unreadable project file on the forms of that file", async () => {
    const user = userEvent.setup();
    expectConsoleErrors();
    const fixture = writeFixtureProject();
    // Cuts the XML off inside the Title element, so it cannot be parsed. This has to happen
    // between writing the folder and opening it, which is why openFixture is not used here.
    fs.writeFileSync(fixture.projectFile, '<?xml version="1.0"?>\n<Project>\n  <Title>half');
    const project = Project.fromDirectory(fixture.root, testProjectServices());
    // An unreadable project file does not keep the project from opening; only its forms are
    // withheld.
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    opened.push({ project, cleanup: fixture.cleanup });
    renderTab(project);
    expect(screen.getByTestId("unreadable-metadata").textContent).toContain(".oprj");
    expect(screen.queryByText("Archive Configuration", { selector: "h1" })).toBeNull();
    // Other Documents lists a folder and needs nothing from the project file, so the notice must
    // be gone there.
    await user.click(screen.getByRole("tab", { name: "Other Documents" }));
    expect(screen.queryByTestId("unreadable-metadata")).toBeNull();
  });

  it("shows each folder of project documents in a folder pane under its bold title", async () => {
    const user = userEvent.setup();
    const { project } = openFixture();
    renderTab(project);
    await user.click(screen.getByRole("tab", { name: "Description Documents" }));
    const pane = screen.getByTestId("folder-pane");
    expect(pane.className).toContain("project-documents");
    expect(pane.textContent).toContain("Add documents here that describe the projects and corpus.");
    // The file names in this test come from the default fixture, which was given no description.
    expect(pane.textContent).toContain("grant proposal.txt");
    await user.click(screen.getByRole("tab", { name: "Other Documents" }));
    expect(screen.getByTestId("folder-pane").textContent).toContain("orthography.txt");
  });
});

const selectButton = () => screen.getByTestId("archive-configuration-select");
/**
 * The wrapper around the change button. The button stays in the document even when it is not
 * offered, so tests read data-shown here instead of asking whether the button exists.
 */
const changeSlot = () =>
  screen.getByTestId("archive-configuration-change").parentElement as HTMLElement;
/**
 * The box likewise stays in place when closed, and data-open tells the two states apart.
 */
const infoBox = () => document.querySelector(".archive-info-box") as HTMLElement;

/**
 * Opens the list and picks by the visible label, which can differ from the stored name: "Other"
 * stands for "default".
 */
async function pick(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(selectButton());
  await user.click(screen.getByRole("option", { name }));
}

describe("the Archive sub-tab", () => {
  it("shows Other with its information and the project's own choices, which apply at once", () => {
    const { project } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "default" },
    });
    renderTab(project);
    expect(selectButton().textContent).toContain("Other");
    expect(infoBox().hasAttribute("data-open")).toBe(true);
    expect(document.querySelector(".archive-full-name")).toBeNull();
    const editor = document.querySelector('[data-field-key="customAccessChoices"]');
    expect(editor?.textContent).toContain("Enter each choice, separated by commas");
    // The field changes outside of any user event, so act is needed for the observers to render
    // before the page is looked at again.
    act(() => {
      // The blanks around the commas are deliberate: " open ,closed " has to become the two ids
      // "open" and "closed".
      project.properties.getTextField("customAccessChoices").text = " open ,closed ";
    });
    expect(project.authorityLists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual([
      "open",
      "closed",
    ]);
  });

  it("follows a pending choice without committing it, until the committed one is picked again", async () => {
    const user = userEvent.setup();
    const { project, fixture } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "default" },
    });
    const reload = vi.fn();
    renderTab(project, new TabState(), reload);
    expect(changeSlot().hasAttribute("data-shown")).toBe(false);
    await pick(user, "ELAR");
    expect(infoBox().hasAttribute("data-open")).toBe(false);
    const elar = project.authorityLists.archiveConfigurationChoices.find((c) => c.id === "ELAR");
    expect(document.querySelector(".archive-full-name")?.textContent).toBe(elar?.description);
    const levels = within(screen.getByTestId("access-levels"));
    expect(levels.getByText("Available Access Levels")).toBeTruthy();
    // The expected number is taken from the authority lists, so the test holds when ELAR gains or
    // loses a level.
    expect(levels.getAllByRole("listitem").length).toBe(
      project.authorityLists.getAccessProtocolChoices("ELAR")?.length,
    );
    expect(changeSlot().hasAttribute("data-shown")).toBe(true);
    // A pending choice lives in the chooser alone: neither the model nor the file on disk may know
    // of it yet.
    expect(project.accessProtocol).toBe("default");
    expect(fs.readFileSync(fixture.projectFile, "utf8")).not.toContain("ELAR");

    await pick(user, "Other");
    expect(changeSlot().hasAttribute("data-shown")).toBe(false);
    expect(document.querySelector('[data-field-key="customAccessChoices"]')).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it("writes the new name into the project file and then reloads", async () => {
    const user = userEvent.setup();
    const { project, fixture } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "default" },
    });
    // Looking at the file inside the callback ties the check to the moment of the call;
    // afterwards, the order of writing and reloading could no longer be told.
    const reload = vi.fn(() => {
      // By the reload, the name is on disk.
      expect(fs.readFileSync(fixture.projectFile, "utf8")).toContain(
        "<ArchiveConfigurationName>ELAR</ArchiveConfigurationName>",
      );
    });
    renderTab(project, new TabState(), reload);
    await pick(user, "ELAR");
    await user.click(screen.getByTestId("archive-configuration-change"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("shows no label and no levels for a configuration that is not installed", async () => {
    const user = userEvent.setup();
    const { project } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "Gone Archive" },
    });
    renderTab(project);
    // The button's text includes its arrow, which is taken off to leave the bare label.
    expect(selectButton().textContent?.replace("▾", "").trim()).toBe("");
    expect(screen.getByTestId("access-levels-not-found").textContent).toBe(
      "Configuration not found",
    );
    expect(infoBox().hasAttribute("data-open")).toBe(false);
    // An unknown stored name must not lock the user in: another configuration can still be picked
    // and offered for change.
    await pick(user, "ELAR");
    expect(changeSlot().hasAttribute("data-shown")).toBe(true);
  });
});

describe("changing the configuration when the project cannot be saved", () => {
  it("does not reload while saving is turned off, and keeps the old configuration", async () => {
    const user = userEvent.setup();
    const { project, machine, notifier, fixture } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "default" },
    });
    // Set after opening, so the project loads normally and only the later save is refused.
    machine.DisableSavingProjectData = true;
    const reload = vi.fn();
    renderTab(project, new TabState(), reload);
    await pick(user, "ELAR");
    await user.click(screen.getByTestId("archive-configuration-change"));
    expect(reload).not.toHaveBeenCalled();
    expect(project.accessProtocol).toBe("default");
    expect(fs.readFileSync(fixture.projectFile, "utf8")).not.toContain("ELAR");
    expect(notifier.texts("error").join()).toContain("saving is turned off");
    // The choice is still pending, to be tried again.
    expect(changeSlot().hasAttribute("data-shown")).toBe(true);
  });

  it("does not reload when a changed session could not be written, and puts the old name back on disk", async () => {
    const user = userEvent.setup();
    const { project, notifier, fixture } = openFixture({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "default" },
    });
    const session = project.sessions.items[0];
    // The edit makes the session differ from its file, so the change of configuration has a
    // session to write.
    act(() => {
      session.properties.getTextField("title").text = "A title not yet saved";
    });
    // The session's folder went away behind the program's back.
    fs.rmSync(fixture.sessionDir("ETR009"), { recursive: true, force: true });
    const reload = vi.fn();
    renderTab(project, new TabState(), reload);
    await pick(user, "ELAR");
    await user.click(screen.getByTestId("archive-configuration-change"));
    expect(reload).not.toHaveBeenCalled();
    expect(project.accessProtocol).toBe("default");
    // Finding the old name in the file, and not merely missing the new one, shows that a complete
    // project file is there after the failure.
    expect(fs.readFileSync(fixture.projectFile, "utf8")).toContain(
      "<ArchiveConfigurationName>default</ArchiveConfigurationName>",
    );
    // Searches by a part of the text, since other errors may be reported along with this one.
    const message = notifier.texts("error").find((text) => text.includes("was not changed"));
    expect(message).toContain("ETR009.session");
    // The edit is still in the open project.
    expect(session.properties.getTextField("title").text).toBe("A title not yet saved");
  });
});
