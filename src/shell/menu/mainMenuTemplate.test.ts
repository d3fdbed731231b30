import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { version as programVersion } from "../../../package.json";
import { getCurrentUILanguage, setUILanguage } from "../../localization/uiLanguage";
import { setArchiveSettings } from "../../model/fields/archiveSettings";
import { setCurrentProject } from "../../model/project/currentProject";
import { Project } from "../../model/project/Project";
import { setAlertDialogOpener } from "../../notifications/dialogOpeners";
import { type CollectedToasts, collectToasts } from "../../notifications/testSupport/toasts";
import { userSettings } from "../../settings/UserSettings";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import {
  defaultFixture,
  type FixtureProject,
  writeFixtureProject,
} from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import {
  describeMenu,
  findItem,
  installRecordingWindow,
  installRun,
  type RecordingWindow,
  restoreRun,
  submenuOf,
} from "../testSupport/menu";
import { MainMenu } from "./MainMenu";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import { setMenuOpener } from "./menuOpeners";
import type { MenuTemplate } from "./menuTemplate";
import { setMenuWindowServices } from "./menuWindowServices";

let window: RecordingWindow;
let toasts: CollectedToasts;
let fixture: FixtureProject | undefined;

beforeEach(() => {
  installRun("linux");
  window = installRecordingWindow();
  toasts = collectToasts();
});

afterEach(() => {
  setMenuWindowServices(undefined);
  toasts.dispose();
  restoreRun();
  setCurrentProject(undefined);
  fixture?.cleanup();
  fixture = undefined;
  setArchiveSettings({});
  userSettings.HowUsing = "";
  userSettings.ShowLanguageTags = false;
  userSettings.ShowProblems = false;
  userSettings.ShowIMDI = false;
  userSettings.AutoFetchCloudFilesUnderMB = 10;
  if (getCurrentUILanguage() !== "en") setUILanguage("en");
});

interface FakeHomePage extends MainMenuHomePage {
  calls: string[];
}

function homePage(loadedProject: unknown = undefined): FakeHomePage {
  const calls: string[] = [];
  return {
    calls,
    projectHolder: {
      loadedProject,
      setProject: (project) => calls.push(`setProject(${String(project)})`),
    },
    openProject: () => calls.push("openProject"),
    createProject: (useSample) => calls.push(`createProject(${useSample})`),
    softReload: () => calls.push("softReload"),
  };
}

/** A real project with two metadata languages; the migration flag as asked. */
function openProject(migrationPending = false): Project {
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
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  setCurrentProject(project);
  return project;
}

const sessionMenu = { label: "&Session", submenu: [{ label: "New Session" }] };
const peopleMenu = { label: "&People", submenu: [{ label: "New Person" }] };

function build(page: MainMenuHomePage, withFolderMenus = false): MenuTemplate {
  const menu = new MainMenu(page);
  if (withFolderMenus) menu.updateMainMenu(sessionMenu, peopleMenu);
  else menu.updateMainMenu();
  return window.applicationMenus.at(-1)!;
}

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
const fileWithProject = fileWithoutProject.map((line) => line.replace(" (disabled)", ""));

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
    const template = build(arrange(), folderMenus);
    expect(describeMenu(template)).toEqual(top);
    expect(submenuOf(template, "&File")).toEqual(file);
    expect(submenuOf(template, "&View")).toEqual(view);
    expect(submenuOf(template, "&View", "Interface Language").slice(-3)).toEqual(languagesEnd);
  });

  it("on macOS puts the application menu first, leaves the quit item out of File and uses Command", () => {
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
    expect(submenuOf(template, "Edit")[1]).toBe("Redo [Shift+Command+Z]");
  });

  it("shows the Developer menu in automated runs, but keeps the pseudo-locale for developer mode", () => {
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
    userSettings.ShowLanguageTags = false;
    const item = findItem(
      build(homePage(openProject(true))),
      "&View",
      "Show Language Tags (locked during migration)",
    );
    expect(item.tooltip).toBe(
      "Language tags must remain visible until the multilingual migration is complete",
    );
    item.click?.();
    expect(userSettings.ShowLanguageTags).toBe(false);
  });

  it("without a migration the language-tags item follows and flips the setting", () => {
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
    fixture = writeFixtureProject();
    const project = Project.fromDirectory(
      fixture.root,
      testProjectServices({ notifier: recordingNotifier() }),
    );
    const item = findItem(build(homePage(project)), "&View", "Show Language Tags");
    expect(item.visible).toBe(false);
  });

  it("shows the preview switches that the archive configuration uses", () => {
    setArchiveSettings({ archiveUsesImdi: true, archiveUsesParadisec: true });
    userSettings.ShowIMDI = true;
    const view = build(homePage());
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
    expect(userSettings.AutoFetchCloudFilesUnderMB).toBe(1024);
  });

  it("ends the Help menu with the program's version, disabled", () => {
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
    for (const label of ["&Open Project...", "Create Project...", "&Start Screen"]) {
      findItem(template, "&File", label).click?.();
    }
    expect(page.calls).toEqual(["openProject", "createProject(false)", "setProject(undefined)"]);
  });

  it("opens the export and media-folder dialogs once their screens have placed them", () => {
    const opened: string[] = [];
    const template = build(homePage(openProject()));
    findItem(template, "&File", "&Export Project...").click?.();
    setMenuOpener("openExportDialog", () => opened.push("export"));
    setMenuOpener("showMediaFolderSettingsDialog", () => opened.push("media"));
    try {
      findItem(template, "&File", "&Export Project...").click?.();
      findItem(template, "&File", "&Media Folder Settings...").click?.();
    } finally {
      setMenuOpener("openExportDialog", undefined);
      setMenuOpener("showMediaFolderSettingsDialog", undefined);
    }
    expect(opened).toEqual(["export", "media"]);
  });

  it("switches the interface language, which the next menu checks", () => {
    const template = build(homePage());
    expect(findItem(template, "&View", "Interface Language", "English").checked).toBe(true);
    // The program carries no French catalogs yet: the switch says so and shows English.
    const logged = expectConsoleErrors();
    findItem(template, "&View", "Interface Language", "Français").click?.();
    expect(getCurrentUILanguage()).toBe("fr");
    expect(logged.lines()).toEqual(
      ["messages", "fields", "vocabularies"].map(
        (set) => `[Localization] Could not locate locale/fr/${set}.po.`,
      ),
    );
    const next = build(homePage());
    expect(findItem(next, "&View", "Interface Language", "Français").checked).toBe(true);
    expect(findItem(next, "&View", "Interface Language", "English").checked).toBe(false);
  });

  it("shows a failure to open the translation page as an error toast", async () => {
    window.openExternalResult = () => Promise.reject(new Error("no browser"));
    findItem(build(homePage()), "&View", "Interface Language", "Help translate").click?.();
    await Promise.resolve();
    await toasts.flush();
    expect(window.opened).toEqual(["https://crowdin.com/project/korvane"]);
    expect(toasts.shown.map((toast) => toast.message).join()).toContain("no browser");
  });

  it("toggles Show Problems and zooms the font", () => {
    const template = build(homePage(openProject()));
    findItem(template, "&View", "Show Problems").click?.();
    expect(userSettings.ShowProblems).toBe(true);
    const before = Number(userSettings.FontZoom);
    findItem(template, "&View", "Font Size", "Larger").click?.();
    expect(Number(userSettings.FontZoom)).toBeCloseTo(Math.min(3, before + 0.1));
  });

  it("shows the credits and the developers' test dialog in the alert dialog", () => {
    const shown: { title: string; width?: string; text?: string }[] = [];
    setAlertDialogOpener((options) => shown.push(options));
    try {
      userSettings.HowUsing = "developer";
      const template = build(homePage());
      findItem(template, "Help", "Credits").click?.();
      findItem(template, "&Developer", "Test alert dialog").click?.();
    } finally {
      setAlertDialogOpener(undefined);
    }
    expect(shown).toMatchObject([
      { title: "Credits", width: "300px" },
      { title: "The title", text: "the text" },
    ]);
  });

  it("raises the developers' test error for error reporting to catch", () => {
    userSettings.HowUsing = "developer";
    const item = findItem(build(homePage()), "&Developer", "Test throw (for testing Sentry)");
    expect(() => item.click?.()).toThrow(/^Test throw from menu \d/);
  });

  it("quits through the window from the macOS application menu", () => {
    installRun("darwin");
    findItem(build(homePage()), "korvane", "Quit").click?.();
    expect(window.commands).toEqual([["quitApp"]]);
  });
});

describe("sending the menu", () => {
  it("keeps a menu built before the window services exist and sends it when they come", () => {
    setMenuWindowServices(undefined);
    new MainMenu(homePage()).updateMainMenu();
    const later = installRecordingWindow();
    expect(later.applicationMenus).toHaveLength(1);
    expect(describeMenu(later.applicationMenus[0])).toEqual(["&File", "Edit", "&View", "Help"]);
  });

  it("places the given Session menu even without a People menu", () => {
    const template = new MainMenu(homePage());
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
