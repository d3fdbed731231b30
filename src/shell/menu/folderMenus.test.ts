/*
 * Checks the clicks of the Session and People menus against real projects read from fixture
 * folders. A menu is built for a tab number, an item is found by its label, and its click is run
 * directly. The recording notifier shows what the user would be told, and spies show which project
 * methods ran. Opened projects leave a closer in a shared list, which the hook after each test
 * empties.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Project } from "../../model/project/Project";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import { buildFolderMenus } from "./folderMenus";
import type { MenuTemplateItem } from "./menuTemplate";

const opened: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the closers over, so none of them runs again after a
  // later test.
  for (const close of opened.splice(0)) close();
});

/**
 * May be called more than once in a test, as each call writes its own folder and has its own
 * notifier.
 */
function openProject() {
  const fixture = writeFixtureProject();
  const notifier = new RecordingNotifier();
  const project = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  opened.push(() => {
    project.dispose();
    fixture.cleanup();
  });
  return { project, notifier };
}

/**
 * Looks one level deep for the exact label. Throwing matters because the callers use `click?.()`,
 * which would silently pass over a missing click.
 */
function item(menu: MenuTemplateItem, label: string): MenuTemplateItem {
  const found = menu.submenu?.find((entry) => entry.label === label);
  if (!found) throw new Error(`no item ${label}`);
  return found;
}

describe("the Session and People menus", () => {
  it("says how to tick folders when none is ticked, and deletes nothing", () => {
    const { project, notifier } = openProject();
    const deleteMarked = vi.spyOn(project, "deleteMarkedFolders");
    // Tab 2 is People, so the delete item there is enabled while the one for sessions is greyed.
    const { peopleMenu, sessionMenu } = buildFolderMenus(project, 2);
    item(peopleMenu, "Delete All Marked People...").click?.();
    expect(notifier.alerts).toEqual([
      {
        title: "",
        text: "To select the items that you want to delete, first tick one or more boxes.",
        buttonText: "Close",
      },
    ]);
    expect(deleteMarked).not.toHaveBeenCalled();
    expect(item(sessionMenu, "Delete All Marked Sessions...").enabled).toBe(false);
  });

  it("hands the ticked folders of the menu's kind to the project, which asks first", () => {
    const { project, notifier } = openProject();
    const deleteMarked = vi.spyOn(project, "deleteMarkedFolders");
    // One tick makes the count non-zero. The spy still calls the real method, so the question
    // asked by the project shows up as a "confirmDelete" report.
    project.persons.items[0].marked = true;
    item(buildFolderMenus(project, 2).peopleMenu, "Delete All Marked People...").click?.();
    expect(deleteMarked).toHaveBeenCalledWith("person");
    expect(notifier.alerts).toEqual([]);
    expect(notifier.reports.map((report) => report.kind)).toEqual(["confirmDelete"]);
  });

  it("acts on the project shown at the click, and on none once it is closed", () => {
    const { project } = openProject();
    const { project: other } = openProject();
    // The menu reads this variable through its callback at the click, so assigning to it later
    // changes what an already built menu acts on.
    let shown: Project | undefined = other;
    const addToFirst = vi.spyOn(project, "addSession");
    const addToOther = vi
      .spyOn(other, "addSession")
      .mockImplementation(() => other.sessions.items[0]);
    const { sessionMenu } = buildFolderMenus(project, 1, () => shown);
    item(sessionMenu, "New Session").click?.();
    expect(addToOther).toHaveBeenCalledTimes(1);
    shown = undefined;
    item(sessionMenu, "New Session").click?.();
    expect(addToOther).toHaveBeenCalledTimes(1);
    expect(addToFirst).not.toHaveBeenCalled();
  });

  it("tells the user when an item's action fails", () => {
    const { project, notifier } = openProject();
    // The failure is logged to the console before the notifier hears of it; this keeps the log out
    // of the test's output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(project, "addPerson").mockImplementation(() => {
      throw new Error("disk full");
    });
    item(buildFolderMenus(project, 2).peopleMenu, "New Person").click?.();
    expect(notifier.reports.map((report) => [report.kind, report.text])).toEqual([
      ["exception", "disk full"],
    ]);
    // Puts the real console back, since the spy sits on an object shared with later tests.
    vi.restoreAllMocks();
  });
});
