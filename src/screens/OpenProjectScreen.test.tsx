/*
 * The tests draw the whole screen over a real project read from a fixture directory, with the
 * contents of the three tabs replaced by marks. The real folder menu code runs against a menu that
 * only records what it is given, so each rebuilding leaves an entry in a list of calls. Tests act
 * through the tabs, the navigation state, the settings or the project's collections, and then read
 * the last entry or count the entries. Projects opened on the way are gathered in a shared list
 * and removed after each test.
 */
import "../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { i18n, loadCatalogs } from "../localization/i18n";
import { Project } from "../model/project/Project";
import { UserSettings } from "../settings/UserSettings";
import type { MainMenu, MenuTemplateItem } from "../shell/menu";
import { updateFolderMenus } from "../shell/menu/folderMenus";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { type FixtureDescription, writeFixtureProject } from "../testSupport/projectFixture";
import { testProjectServices } from "../testSupport/projectServices";
import { RecordingNotifier } from "../testSupport/recordingNotifier";
import { TabState, type TopTabName } from "./navigation";
import { OpenProjectScreen, type OpenProjectScreenProps } from "./OpenProjectScreen";

// The panels' contents are other screens; here each shows a mark, or fails to draw on request.
const failing = vi.hoisted(() => ({ panels: new Set<string>() }));
/**
 * This runs while the mocked tab is being drawn, so its error reaches the boundary around that
 * panel as a real drawing failure would.
 */
function panelContent(name: string, detail = "") {
  if (failing.panels.has(name)) throw new Error(`${name} could not be drawn`);
  return <p data-testid={`${name}-content`}>{`${name}${detail}`}</p>;
}
// The mocked tab reads the navigation state through the hook, so its text also proves that the
// screen provides that state to what it draws.
vi.mock("./project/ProjectTab", async () => {
  const { useTabState } = await import("./navigation");
  return { ProjectTab: () => panelContent("project", ` on ${useTabState().projectTab}`) };
});
vi.mock("./folders/SessionsTab", () => ({
  SessionsTab: () => panelContent("sessions"),
  PeopleTab: () => panelContent("people"),
}));

const opened: { project: Project; cleanup: () => void }[] = [];

// The order matters: the screen goes first, which ends its reactions and checks, then its project
// is disposed, and then the fixture is removed. Taking the entries out with splice leaves the list
// empty for the next test.
afterEach(() => {
  cleanup();
  failing.panels.clear();
  for (const { project, cleanup: remove } of opened.splice(0)) {
    project.dispose();
    remove();
  }
});

/**
 * Opening can give something other than a project, and then the loading error is thrown here, so
 * that a bad fixture fails at once with its reason. The project is put on the list for removal
 * only after that check.
 */
function openFixture(description: FixtureDescription = {}) {
  const fixture = writeFixtureProject(description);
  const notifier = new RecordingNotifier();
  const project = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  opened.push({ project, cleanup: fixture.cleanup });
  return { project, notifier };
}

interface MenuCall {
  project: Project;
  tabIndex: number;
  session?: MenuTemplateItem;
  people?: MenuTemplateItem;
}

/**
 * Draws the screen with a fresh navigation state and fresh settings unless a test brings its own,
 * and returns every part that the tests change or look at. The props come back too, so that a test
 * can draw the same screen again with another project.
 */
function renderScreen(options: { tabState?: TabState; settings?: UserSettings } = {}) {
  const { project, notifier } = openFixture();
  const tabState = options.tabState ?? new TabState();
  const settings = options.settings ?? new UserSettings({ env: undefined });
  const calls: MenuCall[] = [];
  // The project and tab index are recorded as the screen passed them, beside the two menus built
  // from them. This shows which project a rebuilding was for.
  const updateMenus = (shown: Project, tabIndex: number) => {
    const menu = {
      updateMainMenu: (session?: MenuTemplateItem, people?: MenuTemplateItem) =>
        calls.push({ project: shown, tabIndex, session, people }),
    } as unknown as MainMenu;
    updateFolderMenus(shown, menu, tabIndex);
  };
  // Every call of watch gets a stop function of its own, kept in order, so stops[0] belongs to the
  // first project watched.
  const stops: ReturnType<typeof vi.fn>[] = [];
  const problems = {
    watch: vi.fn(() => {
      const stop = vi.fn();
      stops.push(stop);
      return stop;
    }),
    pauseChecks: vi.fn(() => () => {}),
    resumeChecks: vi.fn(),
  };
  const reportPageView = vi.fn();
  // The spy still lets the real save run; the test of a failing save replaces it.
  const save = vi.spyOn(project, "saveAllFilesInFolder");
  const props: OpenProjectScreenProps = {
    project,
    authorityLists: project.authorityLists,
    reload: () => {},
    tabState,
    settings,
    updateMenus,
    problems,
    reportPageView,
  };
  const view = render(<OpenProjectScreen {...props} />);
  return {
    project,
    notifier,
    tabState,
    settings,
    calls,
    problems,
    stops,
    reportPageView,
    save,
    props,
    view,
  };
}

/**
 * Items without a label are left out, so the lists can be compared by their labels alone.
 */
const enabledLabels = (menu?: MenuTemplateItem) =>
  (menu?.submenu ?? []).filter((item) => item.label && item.enabled).map((item) => item.label);
const allLabels = (menu?: MenuTemplateItem) =>
  (menu?.submenu ?? []).filter((item) => item.label).map((item) => item.label);

const chooseTab = (tab: TopTabName) => userEvent.click(screen.getByTestId(`${tab}-tab`));

describe("OpenProjectScreen", () => {
  it("opens on the Project tab, whatever tab was shown before, without saving", () => {
    const tabState = new TabState();
    // The navigation state outlives a screen, so it can still stand on another tab when a project
    // is opened. The screen sets it back before its reaction to tab changes starts, which is why
    // nothing is saved or reported here.
    tabState.setTopTab("people");
    const { calls, save, reportPageView, problems, project } = renderScreen({ tabState });
    expect(tabState.topTab).toBe("project");
    expect(screen.getByTestId("project-tab").getAttribute("aria-selected")).toBe("true");
    // The tabs inside reach the same navigation state.
    expect(
      document.querySelector(".tab-panel-project [data-testid=project-content]")?.textContent,
    ).toBe("project on archive");
    expect(document.querySelector(".tab-panel-project")?.hasAttribute("data-selected")).toBe(true);
    expect(document.querySelector(".tab-panel-people")).toBeNull();
    expect(save).not.toHaveBeenCalled();
    expect(reportPageView).not.toHaveBeenCalled();
    expect(problems.watch).toHaveBeenCalledWith(project);
    // Tab index 0 is the Project tab, where both menus are present but every labelled item in them
    // is disabled.
    const last = calls.at(-1);
    expect(last?.tabIndex).toBe(0);
    expect(last?.session?.label).toBe("&Session");
    expect(last?.people?.label).toBe("&People");
    expect(enabledLabels(last?.session)).toEqual([]);
    expect(enabledLabels(last?.people)).toEqual([]);
  });

  it("saves once on a real tab change, follows it in the menus and reports the page", async () => {
    const { calls, save, reportPageView, tabState } = renderScreen();
    await chooseTab("sessions");
    expect(tabState.topTab).toBe("sessions");
    expect(document.querySelector(".tab-panel-sessions")).toBeTruthy();
    expect(document.querySelector(".tab-panel-project")).toBeNull();
    expect(enabledLabels(calls.at(-1)?.session)).toContain("New Session");
    expect(save).toHaveBeenCalledTimes(1);

    await chooseTab("people");
    expect(save).toHaveBeenCalledTimes(2);
    // The whole list is compared, so a report for the Project tab on opening would fail here as
    // well.
    expect(reportPageView.mock.calls).toEqual([["Sessions"], ["People"]]);
    expect(enabledLabels(calls.at(-1)?.session)).toEqual([]);
    expect(enabledLabels(calls.at(-1)?.people)).toEqual(allLabels(calls.at(-1)?.people));

    // Choosing the tab already shown saves nothing and rebuilds nothing.
    const callsBefore = calls.length;
    // Both ways are tried, through the tab itself and directly through the state. The reaction
    // runs only when the tab's value differs from the last one, so neither may add a save, a menu
    // call or a page report.
    await chooseTab("people");
    act(() => tabState.setTopTab("people"));
    expect(save).toHaveBeenCalledTimes(2);
    expect(calls.length).toBe(callsBefore);
    expect(reportPageView).toHaveBeenCalledTimes(2);
  });

  it("changes the tab even when saving on the way fails", async () => {
    const errors = expectConsoleErrors();
    const { save, tabState, calls } = renderScreen();
    // The error is thrown inside the reaction to the tab change. The screen logs it and goes on to
    // the menus, so the last call must already carry index 1 for Sessions.
    save.mockImplementation(() => {
      throw new Error("disk gone");
    });
    await chooseTab("sessions");
    expect(tabState.topTab).toBe("sessions");
    expect(calls.at(-1)?.tabIndex).toBe(1);
    expect(errors.lines().join("\n")).toContain("saving on changing tabs failed");
  });

  it("enables the items that need a selected session only while one is selected", async () => {
    const { project, calls } = renderScreen();
    await chooseTab("sessions");
    act(() => project.sessions.setSelectedIndex(0));
    expect(enabledLabels(calls.at(-1)?.session)).toEqual([
      "New Session",
      "Duplicate Session",
      "&Import Spreadsheet of Sessions...",
      "Delete Session...",
      "Delete All Marked Sessions...",
    ]);
    // An index of -1 means that no session is selected. "Duplicate Session" and "Delete
    // Session..." drop out, while deleting the marked sessions stays enabled, as it does not
    // depend on the selection.
    act(() => project.sessions.setSelectedIndex(-1));
    expect(enabledLabels(calls.at(-1)?.session)).toEqual([
      "New Session",
      "&Import Spreadsheet of Sessions...",
      "Delete All Marked Sessions...",
    ]);
  });

  it("rebuilds both menus in the new interface language with the same enabled states", async () => {
    const { calls } = renderScreen();
    await chooseTab("sessions");
    const before = calls.at(-1);
    const locale = i18n.locale;
    try {
      // The catalog is keyed by message id and holds only three texts. The "&" in the menu labels
      // is not part of the translated text, so it must still stand before the Spanish words.
      loadCatalogs("es", [
        { CqO9qC: ["Sesión"], "1wdjme": ["Personas"], HEx9te: ["Nueva sesión"] },
      ] as never);
      act(() => i18n.activate("es"));
      const after = calls.at(-1);
      expect(after).not.toBe(before);
      expect(after?.session?.label).toBe("&Sesión");
      expect(after?.people?.label).toBe("&Personas");
      expect(enabledLabels(after?.session)[0]).toBe("Nueva sesión");
      // Only the numbers of enabled items are compared, because the labels themselves differ
      // between the languages.
      expect(enabledLabels(after?.session).length).toBe(enabledLabels(before?.session).length);
      expect(enabledLabels(after?.people)).toEqual([]);
      expect(screen.getByTestId("people-tab").textContent).toBe("Personas");
    } finally {
      // The language is shared by all tests in this file, so it is put back even when a check
      // fails. An empty locale name falls back to English.
      const restored = locale || "en";
      if (!i18n.messages || restored === "en") loadCatalogs("en", []);
      act(() => i18n.activate(restored));
    }
  });

  it("makes room for the problems list while it is shown and hides it after its slide", async () => {
    const settings = new UserSettings({ env: undefined });
    // With the list off from the start there is no slide to wait for, so the slider is hidden on
    // the first drawing.
    settings.ShowProblems = false;
    const { calls } = renderScreen({ settings });
    const slider = screen.getByTestId("problems-sidebar-slider");
    const panel = () => document.querySelector<HTMLElement>(".tab-panel-project");
    expect(slider.style.visibility).toBe("hidden");
    expect(slider.style.width).toBe("0px");
    expect(slider.style.top).toBe("38px");

    const callsBefore = calls.length;
    act(() => {
      settings.ShowProblems = true;
    });
    // Showing takes effect at once, with no timer: the slider gets its 300 pixels and the panel
    // gives up the same width as margin. The switch alone causes exactly one rebuilding of the
    // menus.
    expect(slider.style.visibility).toBe("visible");
    expect(slider.style.width).toBe("300px");
    expect(panel()?.style.marginRight).toBe("300px");
    expect(calls.length).toBe(callsBefore + 1);

    // The timers must be fake before the list is switched off, since the timer for the slide is
    // started by that change.
    vi.useFakeTimers();
    try {
      act(() => {
        settings.ShowProblems = false;
      });
      // The width and margin go to 0 at once, but the slider stays visible for the 200
      // milliseconds of the slide: still visible after 199, hidden after 1 more.
      expect(slider.style.width).toBe("0px");
      expect(panel()?.style.marginRight).toBe("0px");
      // Still visible while it slides out.
      act(() => vi.advanceTimersByTime(199));
      expect(slider.style.visibility).toBe("visible");
      act(() => vi.advanceTimersByTime(1));
      expect(slider.style.visibility).toBe("hidden");
    } finally {
      vi.useRealTimers();
    }
  });

  it("given another project, returns to the Project tab and follows the new project", async () => {
    const first = renderScreen();
    await chooseTab("sessions");
    const { project: second } = openFixture({ name: "Second Project" });
    // The same screen stays in place and only its project changes, so this tests the change of
    // project and not a new start.
    first.view.rerender(
      <OpenProjectScreen
        {...first.props}
        project={second}
        authorityLists={second.authorityLists}
      />,
    );
    expect(first.tabState.topTab).toBe("project");
    expect(screen.getByTestId("project-tab").getAttribute("aria-selected")).toBe("true");
    // The first project's checks are stopped before the second is watched, because the effect is
    // cleaned up when its project changes.
    expect(first.stops[0]).toHaveBeenCalled();
    expect(first.problems.watch).toHaveBeenLastCalledWith(second);

    await chooseTab("sessions");
    const callsBefore = first.calls.length;
    // The first project is still alive here, but the reactions to its collections ended with the
    // change, so its selection must no longer reach the menus. The same change in the second
    // project must.
    act(() => first.project.sessions.setSelectedIndex(-1));
    expect(first.calls.length).toBe(callsBefore);
    act(() => second.sessions.setSelectedIndex(-1));
    const last = first.calls.at(-1);
    expect(last?.project).toBe(second);
    expect(enabledLabels(last?.session)).not.toContain("Duplicate Session");
  });

  it("stops its checks, reactions and menu rebuilding when it goes away", async () => {
    const { view, stops, calls, project, tabState, save } = renderScreen();
    view.unmount();
    expect(stops[0]).toHaveBeenCalled();
    const callsBefore = calls.length;
    // While the screen was shown, the tab change would have saved the project and rebuilt the
    // menus. After unmounting, the state and the project still change, but no reaction is left to
    // follow them.
    act(() => {
      tabState.setTopTab("sessions");
      project.sessions.setSelectedIndex(-1);
    });
    expect(calls.length).toBe(callsBefore);
    expect(save).not.toHaveBeenCalled();
  });

  it.each(["project", "sessions", "people"] as const)(
    "catches a failure of the %s panel in that panel while the rest keeps working",
    async (broken) => {
      const errors = expectConsoleErrors();
      failing.panels.add(broken);
      const { calls } = renderScreen();
      // For the Project panel this choice changes nothing, as that tab is already shown and has
      // already failed; the other two fail only now, when their panel is first drawn.
      await chooseTab(broken);
      const brokenPanel = document.querySelector<HTMLElement>(`.tab-panel-${broken}`);
      expect(brokenPanel).toBeTruthy();
      expect(within(brokenPanel as HTMLElement).getByRole("heading").textContent).toBe(
        "There was an error 😞",
      );
      expect(brokenPanel?.textContent).toContain(`${broken} could not be drawn`);
      expect(errors.lines().join("\n")).toContain(`drawing failed in the ${broken} tab`);

      // The other tab is always a different one from the broken tab: Sessions when People is
      // broken, People in both other cases. The menus must follow to its index, 2 for People and 1
      // for Sessions.
      const other: TopTabName = broken === "people" ? "sessions" : "people";
      await chooseTab(other);
      expect(screen.getByTestId(`${other}-content`)).toBeTruthy();
      expect(calls.at(-1)?.tabIndex).toBe(other === "people" ? 2 : 1);
      // The failed panel is tried again when it is chosen again.
      failing.panels.clear();
      // The reset key, the project, has not changed. The panel recovers because leaving the tab
      // removed it together with its boundary, and choosing it again makes new ones without the
      // old failure.
      await chooseTab(broken);
      await waitFor(() => expect(screen.getByTestId(`${broken}-content`)).toBeTruthy());
    },
  );
});
