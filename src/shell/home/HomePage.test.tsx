/*
 * Tests the start page and its dialogs against real projects on disk: naming a new project,
 * loading progress, the saving banner, and the page as it creates, opens, refuses and closes
 * projects. The tests share one settings object and one set of services, so the hooks steer new
 * projects into a temporary root and put back the settings that tests change. A page test makes
 * its own HomePageState, which lets it watch the project holder and close the project before the
 * folder is deleted.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { reaction } from "mobx";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { collectToasts } from "../../notifications/testSupport/toasts";
import { fs, installPlatform, path, processFacts } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { silentReporting } from "../../reporting/Reporting";
import { UserSettings } from "../../settings/UserSettings";
import { installPathFaults } from "../../storage/testSupport/flakyPlatform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testWindowServices } from "../testSupport/windowServices";
import { createToastNotifier } from "../toastNotifier";
import { CreateProjectDialog } from "./CreateProjectDialog";
import { HomePage } from "./HomePage";
import { HomePageState } from "./HomePageState";
import { LoadingProjectDialog, loadingPercentage } from "./LoadingProjectDialog";
import { SavingDisabledBanner } from "./SavingDisabledBanner";

// The window's own services: what the projects report shows as toasts and dialogs.
const settings = new UserSettings({ env: undefined });
/**
 * Shared by the page tests, each of which builds its own state on it: an open project does not
 * carry over to the next test, but a changed setting would.
 */
const services = testWindowServices({ notifier: createToastNotifier(silentReporting), settings });

// New projects go under E2ERoot in automated runs: the tests use that to stay in a temp folder.
let root: string;
/**
 * Read while the module loads, before beforeAll overwrites both variables, so that afterAll can
 * put them back.
 */
const savedEnv = { E2E: process.env.E2E, E2ERoot: process.env.E2ERoot };

beforeAll(() => {
  root = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-home-"));
  process.env.E2E = "1";
  process.env.E2ERoot = root;
  settings.HowUsing = "Learner";
});

afterAll(() => {
  process.env.E2E = savedEnv.E2E;
  process.env.E2ERoot = savedEnv.E2ERoot;
  // Assigning undefined to an environment variable stores the text "undefined", so one that was
  // not set before has to be deleted.
  if (savedEnv.E2E === undefined) delete process.env.E2E;
  if (savedEnv.E2ERoot === undefined) delete process.env.E2ERoot;
  settings.HowUsing = "";
  fs.rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  // Unmounting comes first, so that no mounted component reacts to the settings being put back.
  cleanup();
  settings.PreviousProjectDirectory = null;
  settings.DisableSavingProjectData = false;
});

describe("CreateProjectDialog", () => {
  // The sample flag is off here, which is why the callback is expected to get false on both Create
  // and cancel.
  function renderDialog() {
    const callback = vi.fn();
    render(<CreateProjectDialog isOpen useSampleProject={false} callback={callback} />);
    const input = document.getElementById("projectNameInput") as HTMLInputElement;
    const create = screen.getByTestId("create-project-button");
    return { callback, input, create };
  }

  it("shows nothing and keeps Create off while the name gives no folder", async () => {
    const { input, create } = renderDialog();
    expect(document.activeElement).toBe(input);
    expect(screen.queryByTestId("create-project-message")).toBeNull();
    expect(create.hasAttribute("disabled")).toBe(true);
    // Slashes alone leave no folder name, so the dialog must look just as it does with an empty
    // field.
    await userEvent.type(input, "///");
    expect(screen.queryByTestId("create-project-message")).toBeNull();
    expect(create.hasAttribute("disabled")).toBe(true);
  });

  it("warns in red about a folder that exists", async () => {
    // New projects go to the "korvane" folder under E2ERoot in this run, so the folder has to
    // exist there to count as taken.
    fs.mkdirSync(path.join(root, "korvane", "Taken"), { recursive: true });
    const { input, create } = renderDialog();
    await userEvent.type(input, "Taken");
    const message = screen.getByTestId("create-project-message");
    expect(message.textContent).toBe(
      `There is already a project at: ${path.join(root, "korvane", "Taken")}.`,
    );
    expect(message.classList.contains("taken")).toBe(true);
    expect(create.hasAttribute("disabled")).toBe(true);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The warning is tied to the field as its description, which is how a screen reader comes to
    // read it with the field.
    expect(input.getAttribute("aria-describedby")).toContain(message.id);
  });

  // The limit is counted in bytes, not letters: 99 times the two-byte "é" is 198 bytes and fits,
  // 100 times is 200 and does not. The 120 "€" are 360 bytes, so the folder name is first cut to
  // 255 bytes, or 85 letters, and that is still too long.
  it.each([
    ["199 ASCII letters", "a".repeat(199), true],
    ["200 ASCII letters", "a".repeat(200), false],
    ["99 two-byte letters", "é".repeat(99), true],
    ["100 two-byte letters, 200 bytes", "é".repeat(100), false],
    ["a name the folder name cuts to 255 bytes", "€".repeat(120), false],
  ])("%s: Create is on only while the project's files would fit", async (_what, name, fits) => {
    const { input, create } = renderDialog();
    // Paste goes to the focused element, hence the click. Pasting also sets the name in one
    // change, where typing would redraw the dialog for each of up to 200 letters.
    await userEvent.click(input);
    await userEvent.paste(name);
    const message = screen.getByTestId("create-project-message");
    if (fits) {
      expect(message.textContent).toMatch(/^Project will be created in: /);
      expect(create.hasAttribute("disabled")).toBe(false);
      expect(input.getAttribute("aria-invalid")).toBeNull();
    } else {
      expect(message.textContent).toBe(
        "This name is too long for the files of a project. Please choose a shorter name.",
      );
      expect(message.classList.contains("too-long")).toBe(true);
      expect(create.hasAttribute("disabled")).toBe(true);
      expect(input.getAttribute("aria-invalid")).toBe("true");
    }
  });

  it("creates with the chosen folder, and cancels with an empty path", async () => {
    const { input, create, callback } = renderDialog();
    await userEvent.type(input, "New One");
    const folder = path.join(root, "korvane", "New One");
    expect(screen.getByTestId("create-project-message").textContent).toBe(
      `Project will be created in: ${folder}.`,
    );
    await userEvent.click(create);
    expect(callback).toHaveBeenLastCalledWith(folder, false);
    // The mock callback does not close the dialog after Create, so the same dialog can still be
    // cancelled.
    await userEvent.click(screen.getByTestId("dialog-cancel-button"));
    expect(callback).toHaveBeenLastCalledWith("", false);
  });
});

describe("LoadingProjectDialog", () => {
  // Percents are rounded to whole numbers: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives
  // 67. A total of 0 gives 0, where a plain division would give NaN.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
  ])("%i of %i is %i percent", (overallCurrent, overallTotal, percent) => {
    expect(loadingPercentage({ phase: "sessions", overallCurrent, overallTotal })).toBe(percent);
  });

  // A cloud provider's name replaces the phase in the text. The counts are the same in each row, 1
  // of 4, hence the 25%.
  it.each([
    [{ phase: "sessions" as const }, undefined, "Loading Sessions..."],
    [{ phase: "people" as const }, undefined, "Loading People..."],
    [{ phase: "sessions" as const }, "OneDrive", "Getting project information from OneDrive..."],
  ])("says what it does (%j, %s)", (phase, cloud, text) => {
    render(
      <LoadingProjectDialog
        open
        progress={{ ...phase, overallCurrent: 1, overallTotal: 4 }}
        cloudProviderName={cloud}
      />,
    );
    const dialog = screen.getByTestId("loading-project-dialog");
    expect(dialog.textContent).toContain(text);
    expect(screen.getByTestId("loading-project-percentage").textContent).toBe("25%");
  });
});

describe("SavingDisabledBanner", () => {
  it("shows only while saving is switched off", () => {
    render(<SavingDisabledBanner settings={settings} />);
    expect(screen.queryByTestId("saving-disabled-banner")).toBeNull();
    // The banner follows the setting without being rendered again by the test; act lets React
    // finish that redraw before the check.
    act(() => {
      settings.DisableSavingProjectData = true;
    });
    expect(screen.getByTestId("saving-disabled-banner").textContent).toBe(
      "🚫 SAVING DISABLED - Project data will NOT be saved to disk!",
    );
  });
});

describe("HomePage", () => {
  it("starts on the start screen when the remembered folder is gone, and keeps remembering it", () => {
    // This folder is never made, so the remembered path leads nowhere when the page starts.
    const gone = path.join(root, "gone");
    settings.PreviousProjectDirectory = gone;
    render(<HomePage state={new HomePageState(services)} />);
    expect(screen.getByTestId("start-screen")).toBeTruthy();
    expect(settings.PreviousProjectDirectory).toBe(gone);
  });

  it("opens the remembered project at start", async () => {
    const fixture = writeFixtureProject({ name: "Remembered" });
    try {
      settings.PreviousProjectDirectory = fixture.root;
      const state = new HomePageState(services);
      render(<HomePage state={state} />);
      await screen.findByTestId("project-tab");
      expect(state.getWindowTitle()).toMatch(/^Remembered \/ /);
      expect(document.querySelector(".tab-panel-project")).toBeTruthy();
      // Closes the project while its folder still exists, since the fixture is deleted next; act
      // covers the redraw this causes in the mounted page.
      act(() => state.projectHolder.setProject(undefined));
    } finally {
      fixture.cleanup();
    }
  });

  it("creates an empty project through the dialog and remembers it", async () => {
    const state = new HomePageState(services);
    render(<HomePage state={state} />);
    await userEvent.click(screen.getByTestId("create-new-project-link"));
    await userEvent.type(document.getElementById("projectNameInput") as HTMLElement, "Made Here");
    await userEvent.click(screen.getByTestId("create-project-button"));
    await screen.findByTestId("project-tab");
    const folder = path.join(root, "korvane", "Made Here");
    // The project file takes its name from the folder, which is why the length of a project's name
    // is limited at all.
    expect(fs.existsSync(path.join(folder, "Made Here.oprj"))).toBe(true);
    // The folder may be remembered a little after the tab appears, so this waits instead of
    // looking once.
    await waitFor(() => expect(settings.PreviousProjectDirectory).toBe(folder));
    act(() => state.projectHolder.setProject(undefined));
  });

  it("makes nothing for a name too long for the project's files, and says so", async () => {
    const toasts = collectToasts();
    try {
      const state = new HomePageState(services);
      // A name of 240 bytes is one that common file systems accept, but it is over the limit for a
      // project's files, so the refusal has to come from the application's own check.
      const folder = path.join(root, "korvane", "Too Long", "x".repeat(240));
      const logged = expectConsoleErrors();
      // Calls the handler directly, because the dialog would keep Create off for this name and
      // never get here.
      await state.handleCreateProjectDialogClose(folder, false);
      expect(logged.lines()).toEqual([
        `[HomePage] creating the project at ${folder} failed This name is too long for the files of a project. Please choose a shorter name.`,
      ]);
      // Looks at the parent, "Too Long": the refusal must come before any folder on the way is
      // made.
      expect(fs.existsSync(path.dirname(folder))).toBe(false);
      expect(state.projectHolder.project).toBeUndefined();
      await toasts.flush();
      expect(toasts.shown.map((t) => t.message)).toContain(
        `korvane had a problem while creating the project at ${folder} (useSampleProject=false): This name is too long for the files of a project. Please choose a shorter name.`,
      );
    } finally {
      // Runs even when a check fails, so that this test's toasts are finished with before the next
      // test begins.
      await toasts.flush();
      toasts.dispose();
    }
  });

  it("shows what the project it opens reports as toasts: a session file it cannot read", async () => {
    const fixture = writeFixtureProject({ name: "Damaged" });
    // The text breaks off inside the title element: the file can be read from disk, but its XML is
    // not well-formed.
    fs.writeFileSync(fixture.sessionFile("ETR009"), "<Session><title>half");
    const toasts = collectToasts();
    try {
      const state = new HomePageState(services);
      const logged = expectConsoleErrors();
      await state.loadProjectWithProgress(fixture.root);
      // One unreadable session does not fail the load; the project opens, and the problem is
      // reported once in the console and once as a toast.
      expect(state.projectHolder.loadedProject).toBeDefined();
      expect(logged.lines()).toEqual([
        expect.stringMatching(
          /^\[File\] could not read .*ETR009\.session: The file is not well-formed/,
        ),
      ]);
      await toasts.flush();
      expect(toasts.shown.map((t) => [t.options.type, t.message])).toEqual([
        ["error", expect.stringMatching(/^korvane could not read "ETR009.session", so it will/)],
      ]);
      state.projectHolder.setProject(undefined);
    } finally {
      await toasts.flush();
      toasts.dispose();
      fixture.cleanup();
    }
  });

  it("shows a project whose sessions cannot be listed as its load error, and saves nothing", async () => {
    const fixture = writeFixtureProject({ name: "Unlisted" });
    const sessions = path.join(fixture.root, "Sessions");
    const projectFile = fs.readFileSync(fixture.projectFile, "utf8");
    try {
      const state = new HomePageState(services);
      render(<HomePage state={state} />);
      // Only listing the Sessions folder fails, so the project file itself stays readable and the
      // load error can come from nothing else. The page is already rendered by now.
      installPathFaults(["readdirWithTypesSync"], (p) => p === sessions, "EACCES");
      const logged = expectConsoleErrors();
      await act(() => state.loadProjectWithProgress(fixture.root));
      // The real platform returns before the checks, which read the disk themselves; the finally
      // block repeats this in case the load throws.
      installPlatform(nodePlatform);
      expect(logged.lines()).toEqual([
        expect.stringContaining(
          `[Project.fromDirectory] Could not load the project: korvane could not read the folder ${sessions}: EACCES`,
        ),
      ]);
      expect(screen.getByTestId("project-loading-error").textContent).toBe(
        `korvane could not read the folder ${sessions}: EACCES: readdirWithTypesSync ${sessions}`,
      );
      // Asks for a save while only a load error is held. The project file must keep its earlier
      // text, or a failed load could overwrite good data.
      state.projectHolder.saveLoadedProject();
      expect(fs.readFileSync(fixture.projectFile, "utf8")).toBe(projectFile);
      act(() => state.projectHolder.setProject(undefined));
    } finally {
      installPlatform(nodePlatform);
      fixture.cleanup();
    }
  });

  it("shows a project that failed to load as one heading", async () => {
    const state = new HomePageState(services);
    render(<HomePage state={state} />);
    // Puts the error straight into the holder, so the test needs no damaged project on disk.
    act(() => state.projectHolder.setProject({ loadingError: "The project file is damaged." }));
    expect(screen.getByRole("heading").textContent).toBe("The project file is damaged.");
    expect(screen.queryByTestId("start-screen")).toBeNull();
  });

  it("closes a project whose folder vanished and says so", async () => {
    const fixture = writeFixtureProject({ name: "Vanishing" });
    settings.PreviousProjectDirectory = fixture.root;
    const state = new HomePageState(services);
    render(<HomePage state={state} />);
    await screen.findByTestId("project-tab");
    // Taken while the project is still open, because the state is told below which project to
    // close.
    const project = state.projectHolder.loadedProject;
    if (!project) throw new Error("The project did not load.");
    // Removing the fixture is the event under test here: the open project loses its folder.
    fixture.cleanup();
    act(() => state.closeProjectWhoseFolderIsMissing(project));
    const dialog = await screen.findByTestId("folder-missing-dialog");
    expect(dialog.textContent).toContain(fixture.root);
    expect(dialog.textContent).toContain("so it has closed the project");
    expect(screen.getByTestId("start-screen")).toBeTruthy();
  });

  it("loads a project of more than 30 sessions behind the loading dialog", async () => {
    // With 31 sessions the project is just past the 30 that load without the dialog.
    const fixture = writeFixtureProject({
      name: "Big",
      sessions: Array.from({ length: 31 }, (_, i) => ({ id: `S${i}` })),
    });
    try {
      const state = new HomePageState(services);
      const seen: string[] = [];
      // Notes "shown:current" whenever either value changes, such as "true:0". A reaction does not
      // report its starting value, so the first entry is the opening of the dialog and not the
      // idle state before it.
      const stop = reaction(
        () => [state.showLoadingDialog, state.loadingProgress.overallCurrent] as const,
        ([shown, current]) => seen.push(`${shown}:${current}`),
      );
      await state.loadProjectWithProgress(fixture.root);
      stop();
      // The entries must tell the whole course: the dialog opens with nothing counted, some
      // progress shows while it is open, and it is closed at the end.
      expect(seen[0]).toBe("true:0");
      expect(seen.some((entry) => /^true:[1-9]/.test(entry))).toBe(true);
      expect(seen.at(-1)).toMatch(/^false:/);
      expect(state.projectHolder.loadedProject?.sessions.items.length).toBe(31);
      state.projectHolder.setProject(undefined);
    } finally {
      fixture.cleanup();
    }
  });

  it("starts inside the project an automated run names, under its archive configuration", async () => {
    // The slash makes a subfolder and the colon is dropped, so this name leads to the folder
    // "Second Run" inside "Runs".
    process.env.E2E_PROJECT_NAME = "Runs/Second: Run";
    process.env.E2E_ARCHIVE_CONFIG = "ELAR";
    try {
      const state = new HomePageState(services);
      render(<HomePage state={state} />);
      await screen.findByTestId("project-tab");
      const folder = path.join(root, "korvane", "Runs", "Second Run");
      const project = state.projectHolder.loadedProject;
      expect(project?.directory).toBe(folder);
      expect(project?.properties.getTextStringOrEmpty("archiveConfigurationName")).toBe("ELAR");
      // Reads the file as well as the property above, to show that the configuration was saved and
      // not just held in memory.
      expect(fs.readFileSync(path.join(folder, "Second Run.oprj"), "utf8")).toContain("ELAR");
      expect(settings.PreviousProjectDirectory).toBe(folder);
      act(() => state.projectHolder.setProject(undefined));
    } finally {
      // Left set, these would lead the pages of later tests into this project instead of the
      // remembered one.
      delete process.env.E2E_PROJECT_NAME;
      delete process.env.E2E_ARCHIVE_CONFIG;
    }
  });

  // An alpha or beta version warns before it loads anything, but the same alpha run from a
  // checkout goes straight to the project.
  it.each([
    ["3.2.0-alpha", false, "prerelease-warning-dialog"],
    ["3.2.0-beta.1", false, "prerelease-warning-dialog"],
    ["3.2.0-alpha", true, undefined],
  ])(
    "version %s (from a checkout: %s) loads the remembered project after the warning",
    async (version, runningFromSource, warning) => {
      const fixture = writeFixtureProject({ name: "Later" });
      try {
        settings.PreviousProjectDirectory = fixture.root;
        const state = new HomePageState(services, { version, runningFromSource });
        render(<HomePage state={state} />);
        if (warning) {
          const dialog = await screen.findByTestId(warning);
          // The remembered project has to wait: its tab may appear only once the warning has been
          // answered.
          expect(screen.queryByTestId("project-tab")).toBeNull();
          await userEvent.click(within(dialog).getByRole("button", { name: "I understand" }));
        } else expect(screen.queryByTestId("prerelease-warning-dialog")).toBeNull();
        await screen.findByTestId("project-tab");
        act(() => state.projectHolder.setProject(undefined));
      } finally {
        fixture.cleanup();
      }
    },
  );
});
