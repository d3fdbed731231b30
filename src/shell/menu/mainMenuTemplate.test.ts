/*
 * Exercises the whole menu bar as `MainMenu` sends it to the window, and the effects of clicking
 * its items. Before each test a hook sets up a Linux run, fresh settings and a recording window;
 * `build` then sends a menu for a fake home page and returns what the window received. Menus are
 * compared as text lines or item by item. A menu shows the state at its building, so a test that
 * expects a changed tick builds again. The platform, archive settings and interface language
 * outlive a test and are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { version as programVersion } from "../../../package.json";
import { getCurrentUILanguage, setUILanguage } from "../../localization/uiLanguage";
import { setArchiveSettings } from "../../model/fields/archiveSettings";
import { Project } from "../../model/project/Project";
import { placeAlertDialog } from "../../notifications/dialogOpeners";
import { processFacts } from "../../platform";
import { UserSettings } from "../../settings/UserSettings";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import {
  defaultFixture,
  type FixtureProject,
  writeFixtureProject,
} from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import {
  describeMenu,
  findItem,
  installRun,
  type RecordingWindow,
  recordingWindow,
  restoreRun,
  submenuOf,
  testMenuServices,
} from "../testSupport/menu";
import { MainMenu } from "./MainMenu";
import type { MainMenuHomePage, MainMenuProject } from "./MainMenuHomePage";
import { defaultIssueTrackerAddress, issueTrackerAddressSetting } from "./menuAddresses";
import { MenuOpeners } from "./menuOpeners";
import type { MenuServices } from "./menuServices";
import type { MenuTemplate } from "./menuTemplate";

/**
 * Replaced before each test, so menus, commands and opened addresses recorded in one test are not
 * seen by the next.
 */
let window: RecordingWindow;
let userSettings: UserSettings;
/**
 * Stays undefined in tests that open no project; the hook after each test then has no folder to
 * remove.
 */
let fixture: FixtureProject | undefined;

beforeEach(() => {
  // The starting platform, which makes the accelerators read Ctrl. A test that needs another calls
  // `installRun` again before building, because the services are taken from the run at that point.
  installRun("linux");
  window = recordingWindow();
  userSettings = new UserSettings({ env: undefined });
});

afterEach(() => {
  restoreRun();
  fixture?.cleanup();
  fixture = undefined;
  setArchiveSettings({});
  // The language belongs to the localization module and not to a window, so Spanish or French left
  // behind would move the tick in the next test's language list.
  if (getCurrentUILanguage() !== "en") setUILanguage("en");
});

/**
 * Adds a log of the calls in their order, with the arguments written out as text.
 */
interface FakeHomePage extends MainMenuHomePage {
  calls: string[];
}

/**
 * Without an argument this is the state with no project. The page gets its own `MenuOpeners`, so a
 * dialog placed for one page is not reached from another.
 */
function homePage(loadedProject?: MainMenuProject): FakeHomePage {
  const calls: string[] = [];
  return {
    calls,
    projectHolder: {
      loadedProject,
      // Writing the argument out shows that the Start Screen item really passes undefined, logged
      // as "setProject(undefined)".
      setProject: (project) => calls.push(`setProject(${String(project)})`),
    },
    menuOpeners: new MenuOpeners(),
    openProject: () => calls.push("openProject"),
    createProject: (useSample) => calls.push(`createProject(${useSample})`),
    softReload: () => calls.push("softReload"),
  };
}

/** A real project with two metadata languages; the migration flag as asked. */
function openProject(migrationPending = false): Project {
  // Kept in the shared variable so that the hook removes the folder. The second metadata language
  // is what makes the language-tags item visible, and the migration flag is left out altogether
  // unless it was asked for.
  fixture = writeFixtureProject({
    project: {
      ...defaultFixture.project,
      metadataLanguages: "eng:English;spa:Spanish",
      ...(migrationPending ? { multilingualConversionPending: "true" } : {}),
    },
  });
  const project = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier: recordingNotifier() }),
  );
  // A project that cannot be loaded comes back as something else with a loading error; throwing
  // that text points at the fixture and not at the menu.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  return project;
}

/**
 * Only the place of these two menus in the bar matters here; what real ones hold is the work of
 * `buildFolderMenus`.
 */
const sessionMenu = { label: "&Session", submenu: [{ label: "New Session" }] };
const peopleMenu = { label: "&People", submenu: [{ label: "New Person" }] };

/** The menu's services as the run stands now, with the test's window and settings. */
function services(given: Partial<MenuServices> = {}): MenuServices {
  // `given` is spread last, so a test can replace a single service and keep the others.
  return testMenuServices(window, { settings: userSettings, ...given });
}

/**
 * Goes through `updateMainMenu` and not straight to the template builder, so the way to the window
 * is covered as well. The last recorded menu is the one just sent, as a test may build several
 * with one window.
 */
function build(
  page: MainMenuHomePage,
  withFolderMenus = false,
  given: Partial<MenuServices> = {},
): MenuTemplate {
  const menu = new MainMenu(page, services(given));
  if (withFolderMenus) menu.updateMainMenu(sessionMenu, peopleMenu);
  else menu.updateMainMenu();
  return window.applicationMenus.at(-1)!;
}

/**
 * Lines as `describeMenu` writes them: keys in square brackets, "(disabled)" for a greyed item,
 * "---" for a separator, and "(quit)" for the item that has a role but no label.
 */
const fileWithoutProject = [
  "&Open Project... [Ctrl+O]",
  "Create Project...",
  "&Start Screen",
  "---",
  "&Export Project... [Ctrl+E] (disabled)",
  "&Media Folder Settings... (disabled)",
  "---",
  "(quit)",
];
/**
 * An open project changes only the two greyed lines: "&Export Project... [Ctrl+E] (disabled)"
 * becomes "&Export Project... [Ctrl+E]".
 */
const fileWithProject = fileWithoutProject.map((line) => line.replace(" (disabled)", ""));

/**
 * Hidden items are still part of the template and hold their positions, which the slice in the
 * test of the preview switches relies on.
 */
const viewWithoutProject = [
  "Font Size",
  "Interface Language",
  "Show IMDI previews (hidden)",
  "Show Problems (hidden)",
  "Show PARADISEC previews (hidden)",
  "Show Language Tags (hidden)",
  "Automatically make cloud files available if smaller than",
];

describe("the application menu in each state", () => {
  // `arrange` is a function because the table is read before the hooks run: the settings object
  // does not exist yet at that point, and a project opened there would miss the set-up and the
  // clean-up.
  it.each([
    {
      state: "no project",
      arrange: () => homePage(),
      folderMenus: false,
      top: ["&File", "Edit", "&View", "Help"],
      file: fileWithoutProject,
      view: viewWithoutProject,
      languagesEnd: ["русский язык", "---", "Help translate"],
    },
    {
      state: "project open",
      // This project has two metadata languages, so both Show Problems and Show Language Tags lose
      // their "(hidden)".
      arrange: () => homePage(openProject()),
      folderMenus: true,
      top: ["&File", "Edit", "&View", "&Session", "&People", "Help"],
      file: fileWithProject,
      view: [
        "Font Size",
        "Interface Language",
        "Show IMDI previews (hidden)",
        "Show Problems",
        "Show PARADISEC previews (hidden)",
        "Show Language Tags",
        "Automatically make cloud files available if smaller than",
      ],
      languagesEnd: ["русский язык", "---", "Help translate"],
    },
    {
      state: "developer mode",
      arrange: () => {
        // Set before the page is returned, and so before the menu is built. It adds the Developer
        // menu at the end of the bar and the pseudo-locale at the end of the languages.
        userSettings.HowUsing = "developer";
        return homePage();
      },
      folderMenus: false,
      top: ["&File", "Edit", "&View", "Help", "&Developer"],
      file: fileWithoutProject,
      view: viewWithoutProject,
      languagesEnd: ["русский язык", "Pseudo", "Help translate"],
    },
    {
      state: "migration pending",
      // Differs from the open project only in the language-tags line, which gets another label, is
      // greyed and carries the tick.
      arrange: () => homePage(openProject(true)),
      folderMenus: true,
      top: ["&File", "Edit", "&View", "&Session", "&People", "Help"],
      file: fileWithProject,
      view: [
        "Font Size",
        "Interface Language",
        "Show IMDI previews (hidden)",
        "Show Problems",
        "Show PARADISEC previews (hidden)",
        "Show Language Tags (locked during migration) (disabled) ✓",
        "Automatically make cloud files available if smaller than",
      ],
      languagesEnd: ["русский язык", "---", "Help translate"],
    },
  ])("$state", ({ arrange, folderMenus, top, file, view, languagesEnd }) => {
    // `arrange()` is evaluated before `build` runs, so the settings it changes are in force when
    // the menu is made.
    const template = build(arrange(), folderMenus);
    expect(describeMenu(template)).toEqual(top);
    expect(submenuOf(template, "&File")).toEqual(file);
    expect(submenuOf(template, "&View")).toEqual(view);
    // Only the last three entries are compared, so a language added further up does not touch
    // these rows.
    expect(submenuOf(template, "&View", "Interface Language").slice(-3)).toEqual(languagesEnd);
  });

  it("on macOS puts the application menu first, leaves the quit item out of File and uses Command", () => {
    // Takes the place of the hook's Linux run and must come before `build`.
    installRun("darwin");
    const template = build(homePage());
    expect(describeMenu(template)).toEqual(["korvane", "&File", "Edit", "&View", "Help"]);
    expect(submenuOf(template, "korvane")).toEqual([
      "About korvane",
      "---",
      "Services",
      "---",
      "Hide korvane [Command+H]",
      "Hide Others [Command+Shift+H]",
      "Show All",
      "---",
      "Quit [Command+Q]",
    ]);
    // The text lines do not show selectors, yet this item has no click and works through its
    // selector alone.
    expect(findItem(template, "korvane", "Hide Others").selector).toBe("hideOtherApplications:");
    expect(findItem(template, "korvane", "Services").submenu).toEqual([]);
    expect(submenuOf(template, "&File")).toEqual([
      "&Open Project... [Command+O]",
      "Create Project...",
      "&Start Screen",
      "---",
      "&Export Project... [Command+E] (disabled)",
      "&Media Folder Settings... (disabled)",
    ]);
    // Index 1 is Redo, whose command key stands in the middle: "Shift+Ctrl+Z" has to become
    // "Shift+Command+Z".
    expect(submenuOf(template, "Edit")[1]).toBe("Redo [Shift+Command+Z]");
  });

  it("shows the Developer menu in automated runs, but keeps the pseudo-locale for developer mode", () => {
    // `HowUsing` is not set to developer here, so the variable of the automated run alone brings
    // the Developer menu.
    installRun("linux", { E2E: "1" });
    const template = build(homePage());
    expect(describeMenu(template).at(-1)).toBe("&Developer");
    expect(submenuOf(template, "&View", "Interface Language")).not.toContain("Pseudo");
    expect(submenuOf(template, "&Developer")).toEqual([
      "🚫 Disable Saving Project Data (for testing)",
      "Do not enforce any file naming",
      "&Reload [Ctrl+R]",
      "Soft Reload [Ctrl+Shift+R]",
      "Abandon Copying",
      "Toggle &Developer Tools [Alt+Ctrl+T]",
      "Send errors to sentry",
      "Test throw (for testing Sentry)",
      "Test alert dialog",
    ]);
  });

  it("shows the chosen interface language at once and remembers it for the next start", () => {
    const item = findItem(build(homePage()), "&View", "Interface Language", "Español");
    // Spanish has no catalogs yet: the interface falls back to English and says so.
    expectConsoleErrors();
    // Comes after `expectConsoleErrors`, as the missing catalogs are reported while the click
    // runs.
    item.click?.();
    expect([getCurrentUILanguage(), userSettings.UILanguage]).toEqual(["es", "es"]);
  });

  it("gives the Edit menu the platform's commands without clicks of its own", () => {
    const edit = findItem(build(homePage()), "Edit").submenu!;
    expect(describeMenu(edit)).toEqual([
      "Undo [Ctrl+Z]",
      "Redo [Shift+Ctrl+Z]",
      "---",
      "Cut [Ctrl+X]",
      "Copy [Ctrl+C]",
      "Paste [Ctrl+V]",
      "Select All [Ctrl+A]",
    ]);
    // The undefined entry belongs to the separator; keeping it in the list checks the order along
    // with the names.
    expect(edit.map((item) => item.selector)).toEqual([
      "undo:",
      "redo:",
      undefined,
      "cut:",
      "copy:",
      "paste:",
      "selectAll:",
    ]);
    expect(edit.some((item) => item.click)).toBe(false);
  });

  it("keeps the language-tags item checked and locked while migrating, whatever the setting", () => {
    // Set against the locked state, so that a tick could not come from the setting.
    userSettings.ShowLanguageTags = false;
    const item = findItem(
      build(homePage(openProject(true))),
      "&View",
      "Show Language Tags (locked during migration)",
    );
    expect(item.tooltip).toBe(
      "Language tags must remain visible until the multilingual migration is complete",
    );
    // Run directly although the item is greyed: the setting must stay false whether or not a
    // locked item has a click.
    item.click?.();
    expect(userSettings.ShowLanguageTags).toBe(false);
  });

  it("without a migration the language-tags item follows and flips the setting", () => {
    // With two languages and no migration the item is an ordinary switch: true gives the tick, and
    // the click stores false.
    userSettings.ShowLanguageTags = true;
    const item = findItem(build(homePage(openProject())), "&View", "Show Language Tags");
    expect(item).toMatchObject({ checked: true, enabled: true });
    expect(item.tooltip).toBe(
      "Show language tags on multilingual fields (unknown languages always show ????)",
    );
    item.click?.();
    expect(userSettings.ShowLanguageTags).toBe(false);
  });

  it("hides the language-tags item for a project with one metadata language", () => {
    // The default fixture lacks the second language that `openProject` adds. It is stored in the
    // shared variable so that the hook removes it.
    fixture = writeFixtureProject();
    const project = Project.fromDirectory(
      fixture.root,
      testProjectServices({ notifier: recordingNotifier() }),
    );
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    const item = findItem(build(homePage(project)), "&View", "Show Language Tags");
    expect(item.visible).toBe(false);
  });

  it("shows the preview switches that the archive configuration uses", () => {
    // These settings are not held by the window or the user settings; the hook after each test
    // clears them with an empty object.
    setArchiveSettings({ archiveUsesImdi: true, archiveUsesParadisec: true });
    userSettings.ShowIMDI = true;
    const view = build(homePage());
    // Positions 2 to 4 hold these items, after Font Size and Interface Language. Both previews are
    // visible through the archive settings, but only the IMDI one is ticked, since only `ShowIMDI`
    // was set; Show Problems stays hidden without a project.
    expect(submenuOf(view, "&View").slice(2, 5)).toEqual([
      "Show IMDI previews ✓",
      "Show Problems (hidden)",
      "Show PARADISEC previews",
    ]);
    expect(findItem(view, "&View", "Show PARADISEC previews").tooltip).toBe(
      "Show PARADISEC output preview panels",
    );
  });

  it("lists the cloud-file limits and checks the one in force", () => {
    // Infinity is the value behind "Always", as no file size reaches it.
    userSettings.AutoFetchCloudFilesUnderMB = Number.POSITIVE_INFINITY;
    const template = build(homePage());
    const path = ["&View", "Automatically make cloud files available if smaller than"];
    expect(submenuOf(template, ...path)).toEqual([
      "Never",
      "1 MB",
      "10 MB",
      "100 MB",
      "1 GB",
      "Always ✓",
    ]);
    findItem(template, ...path, "1 GB").click?.();
    // The limit is stored in megabytes, so "1 GB" becomes 1024.
    expect(userSettings.AutoFetchCloudFilesUnderMB).toBe(1024);
  });

  it("ends the Help menu with the program's version, disabled", () => {
    // The version is read from the same package.json as in the menu, so a new version needs no
    // change here.
    expect(submenuOf(build(homePage()), "Help")).toEqual([
      "Registration...",
      "Report a problem",
      "Show Log File",
      "---",
      "Credits",
      "Show Release Notes",
      `korvane ${programVersion} (disabled)`,
    ]);
  });
});

describe("what the menu items do", () => {
  it("runs the home page's operations from the File menu", () => {
    const page = homePage(openProject());
    const template = build(page);
    // Clicked in the order in which the log is compared. Create Project passes false, which asks
    // for a project that is not the sample one.
    for (const label of ["&Open Project...", "Create Project...", "&Start Screen"]) {
      findItem(template, "&File", label).click?.();
    }
    expect(page.calls).toEqual(["openProject", "createProject(false)", "setProject(undefined)"]);
  });

  it("opens the export and media-folder dialogs while their screens have them placed", () => {
    const opened: string[] = [];
    const page = homePage(openProject());
    const template = build(page);
    // Asking for a dialog that is not placed gives a warning and no error; the spy collects the
    // warnings for the comparison at the end.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Nothing is placed yet, so this click gives the first of the two warnings.
    findItem(template, "&File", "&Export Project...").click?.();
    // `place` returns the function that takes the opener away again.
    const removeExport = page.menuOpeners.place("openExportDialog", () => opened.push("export"));
    page.menuOpeners.place("showMediaFolderSettingsDialog", () => opened.push("media"));
    // The openers outlive the menu: a rebuilt menu reaches them too.
    const rebuilt = build(page);
    findItem(rebuilt, "&File", "&Export Project...").click?.();
    // Clicked in the older menu, although the opener was placed after that menu was built, because
    // the name is looked up at the click.
    findItem(template, "&File", "&Media Folder Settings...").click?.();
    removeExport();
    // With the opener removed, the item that worked a moment ago warns again, so "export" is
    // recorded only once.
    findItem(rebuilt, "&File", "&Export Project...").click?.();
    expect(opened).toEqual(["export", "media"]);
    expect(warned.mock.calls).toEqual([
      ["[MainMenu] openExportDialog was asked for before its dialog was placed."],
      ["[MainMenu] openExportDialog was asked for before its dialog was placed."],
    ]);
  });

  it("switches the interface language, which the next menu checks", () => {
    const template = build(homePage());
    expect(findItem(template, "&View", "Interface Language", "English").checked).toBe(true);
    // The program carries no French catalogs yet: the switch says so and shows English.
    const logged = expectConsoleErrors();
    findItem(template, "&View", "Interface Language", "Français").click?.();
    expect(getCurrentUILanguage()).toBe("fr");
    // Each of the three catalog sets is missed by itself, which gives one line for each, such as
    // "locale/fr/messages.po".
    expect(logged.lines()).toEqual(
      ["messages", "fields", "vocabularies"].map(
        (set) => `[Localization] Could not locate locale/fr/${set}.po.`,
      ),
    );
    // Built anew to read the language now in force; exactly one of the two languages may be
    // ticked.
    const next = build(homePage());
    expect(findItem(next, "&View", "Interface Language", "Français").checked).toBe(true);
    expect(findItem(next, "&View", "Interface Language", "English").checked).toBe(false);
  });

  // A rejected promise and a plain throw take different ways through the wrapper, and both have to
  // end in the same report.
  it.each([
    ["fails later", () => Promise.reject(new Error("no browser"))],
    [
      "fails at once",
      () => {
        throw new Error("no browser");
      },
    ],
  ])("tells the notifier when opening the translation page %s", async (_when, failure) => {
    window.openExternalResult = failure;
    const notifier = new RecordingNotifier();
    const template = build(homePage(), false, { notifier });
    findItem(template, "&View", "Interface Language", "Help translate").click?.();
    // A rejection is handled in a microtask, so the test gives up its turn once before it looks at
    // the notifier; a plain throw has been reported by then.
    await Promise.resolve();
    // The address is recorded even though opening it fails.
    expect(window.opened).toEqual(["https://crowdin.com/project/korvane"]);
    expect(notifier.kindsAndTexts()).toEqual([["exception", "no browser"]]);
  });

  it("toggles Show Problems and zooms the font", () => {
    const template = build(homePage(openProject()));
    findItem(template, "&View", "Show Problems").click?.();
    expect(userSettings.ShowProblems).toBe(true);
    const before = Number(userSettings.FontZoom);
    findItem(template, "&View", "Font Size", "Larger").click?.();
    // One step is 0.1 and the ceiling is 3: a zoom of 1 becomes 1.1, and 2.95 would stop at 3. The
    // comparison is approximate because sums of decimal fractions are not exact.
    expect(Number(userSettings.FontZoom)).toBeCloseTo(Math.min(3, before + 0.1));
  });

  it("shows the credits and the developers' test dialog in the alert dialog", () => {
    const shown: { title: string; width?: string; text?: string }[] = [];
    // Records the options in place of a real dialog. The place is shared by the whole module, so
    // it is given back even when a click throws.
    const removeDialog = placeAlertDialog((options) => shown.push(options));
    try {
      userSettings.HowUsing = "developer";
      const template = build(homePage());
      findItem(template, "Help", "Credits").click?.();
      findItem(template, "&Developer", "Test alert dialog").click?.();
    } finally {
      removeDialog();
    }
    // A partial match is enough, as the credits also pass an icon path and a React element as
    // content.
    expect(shown).toMatchObject([
      { title: "Credits", width: "300px" },
      { title: "The title", text: "the text" },
    ]);
  });

  it("raises the developers' test error for error reporting to catch", () => {
    userSettings.HowUsing = "developer";
    const item = findItem(build(homePage()), "&Developer", "Test throw (for testing Sentry)");
    // The message ends with the current time, so only its fixed beginning and one digit are
    // matched.
    expect(() => item.click?.()).toThrow(/^Test throw from menu \d/);
  });

  it("quits through the window from the macOS application menu", () => {
    installRun("darwin");
    findItem(build(homePage()), "korvane", "Quit").click?.();
    expect(window.commands).toEqual([["quitApp"]]);
  });
});

describe("sending the menu", () => {
  it("places the given Session menu even without a People menu", () => {
    const template = new MainMenu(homePage(), services());
    // The second menu is left out; the bar then goes from Session straight to Help, with no empty
    // entry for People.
    template.updateMainMenu(sessionMenu);
    expect(describeMenu(window.applicationMenus[0])).toEqual([
      "&File",
      "Edit",
      "&View",
      "&Session",
      "Help",
    ]);
  });
});

describe("what the Help and Developer menus reach through the services", () => {
  it.each([
    {
      where: "the log file the main process named",
      system: "linux",
      mainLogFile: "/var/log/korvane/main.log",
      expected: () => "/var/log/korvane/main.log",
    },
    {
      where: "main.log in the logs folder of the user data otherwise",
      system: "linux",
      mainLogFile: undefined,
      expected: () => "/home/u/.config/korvane/logs/main.log",
    },
    {
      where: "main.log in the user's Library logs on macOS otherwise",
      system: "darwin",
      mainLogFile: undefined,
      // A function, so that the home directory is asked for while the test runs, after
      // `installRun` has set the platform. The user data folder is given in this row too, but has
      // no part in the path.
      expected: () => `${processFacts.homeDir()}/Library/Logs/korvane/main.log`,
    },
  ])("Show Log File reveals $where", async ({ system, mainLogFile, expected }) => {
    installRun(system);
    const revealed: string[] = [];
    const template = build(homePage(), false, {
      folders: { userData: "/home/u/.config/korvane", mainLogFile },
      mainProcess: { revealInFolder: async (file) => void revealed.push(file) },
    });
    findItem(template, "Help", "Show Log File").click?.();
    // The recorder pushes as soon as it is called and not when its promise settles, so the result
    // can be read right after the click.
    expect(revealed).toEqual([expected()]);
  });

  it("Report a problem opens the issue tracker that the settings name, else the program's", () => {
    findItem(build(homePage()), "Help", "Report a problem").click?.();
    // Stored with a space on either side and opened without them, so the address is trimmed on the
    // way. The click before it, with nothing set, opened the default.
    userSettings.Set(issueTrackerAddressSetting, " https://tracker.example.org/korvane ");
    findItem(build(homePage()), "Help", "Report a problem").click?.();
    expect(window.opened).toEqual([
      defaultIssueTrackerAddress,
      "https://tracker.example.org/korvane",
    ]);
  });

  it("the error-reporting switch flips the setting and restarts error reporting with it", () => {
    userSettings.HowUsing = "developer";
    const started: (boolean | undefined)[] = [];
    const given = { reporting: { startErrorReporting: (flag?: boolean) => started.push(flag) } };
    // Comparing with the earlier value lets the test hold whichever way the setting starts.
    const before = userSettings.SendErrors;
    findItem(build(homePage(), false, given), "&Developer", "Send errors to sentry").click?.();
    expect(userSettings.SendErrors).toBe(!before);
    const testThrow = findItem(
      build(homePage(), false, given),
      "&Developer",
      "Test throw (for testing Sentry)",
    );
    expect(() => testThrow.click?.()).toThrow();
    // The switch passes the value it has just stored, and the test throw passes the stored value
    // before it throws. Starting from true, both entries are false.
    expect(started).toEqual([!before, !before]);
  });

  it("toggles the developer tools through the window", () => {
    userSettings.HowUsing = "developer";
    findItem(build(homePage()), "&Developer", "Toggle &Developer Tools").click?.();
    expect(window.commands).toEqual([["toggleDevTools"]]);
  });
});
