import { compareShallow, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { SelectedTabPanel, Tab, TabList, Tabs } from "../controls";
import { i18n } from "../localization/i18n";
import { useInterfaceLanguage } from "../localization/useInterfaceLanguage";
import type { FolderCollection } from "../model/project/FolderCollection";
import type { Project } from "../model/project/Project";
import type { AuthorityLists } from "../model/vocabularies/AuthorityLists";
import { SaveNotifier } from "../notifications/components";
import type { ProblemsStore } from "../problems/ProblemsStore";
import type { UserSettings } from "../settings/UserSettings";
import { ErrorBoundary } from "./ErrorBoundary";
import { TextEditorServicesContext } from "./editors/TextFieldEdit";
import { PeopleTab, SessionsTab } from "./folders/SessionsTab";
import { PersonIcon, ProjectIcon, SessionIcon } from "./icons";
import {
  isTopTabName,
  type TabState,
  TabStateContext,
  type TopTabName,
  topTabNames,
  topTabPanelMark,
} from "./navigation";
import { ProjectTab } from "./project/ProjectTab";
import "./OpenProjectScreen.css";

// The screen of an open project: its three top tabs, the status strip over their top right
// corner and the place of the problems list at the right edge. It keeps the Session and People
// menus current, keeps the project's checks running while it shows the project, and saves the
// whole project whenever the user goes to another top tab.

export { type TopTabName, topTabNames };

/** How wide the problems list is while shown. */
export const problemsSidebarWidth = 300;
/** How long the problems list, and the margin it makes room with, take to slide. */
export const problemsSlideMilliseconds = 200;
/** The problems list starts this far below the top of the tabs, under the row of top tabs. */
export const problemsSidebarTopOffset = 38;

/** The page names by which usage reporting knows the top tabs. */
const pageNames: Record<TopTabName, string> = {
  project: "Project",
  sessions: "Sessions",
  people: "People",
};

export interface OpenProjectScreenProps {
  project: Project;
  authorityLists: AuthorityLists;
  /** Closes the project and opens it again from disk. */
  reload: () => void;
  /** Where the screen stands; lives for the whole run, across projects. */
  tabState: TabState;
  /** The problems switch, which makes room for the problems list and shows in the View menu. */
  settings: Pick<UserSettings, "ShowProblems" | "ShowLanguageTags">;
  /**
   * Builds the Session and People menus of this project for a tab (0 Project, 1 Sessions,
   * 2 People) and sends the whole menu bar.
   */
  updateMenus: (project: Project, tabIndex: number) => void;
  /** The store that keeps the project's problems current while the screen shows it. */
  problems?: Pick<ProblemsStore, "watch" | "pauseChecks" | "resumeChecks">;
  /** A top tab was chosen: its page name goes to usage reporting. */
  reportPageView?: (pageName: string) => void;
  /** What the window shows at the start of the status strip (copying, registration). */
  status?: ReactNode;
}

const tag = "[OpenProjectScreen]";

function tabIndexOf(tab: TopTabName): number {
  return topTabNames.indexOf(tab);
}

// A new value of any of these rebuilds that collection's menu; adding to or taking from the list
// alone does not (the selection moves with it when it matters).
function collectionState(collection: FolderCollection) {
  return [
    collection.items,
    collection.selectedIndex,
    collection.filteredItems,
    collection.searchTerm,
    collection.searchResetCounter,
  ];
}

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  } catch {
    return false;
  }
}

/** Whether the problems list is visible: at once on showing, after its slide on hiding. */
function useVisibleAfterSlide(shown: boolean): boolean {
  const [slidOut, setSlidOut] = useState(!shown);
  useEffect(() => {
    if (shown) {
      setSlidOut(false);
      return;
    }
    if (prefersReducedMotion()) {
      setSlidOut(true);
      return;
    }
    const timer = setTimeout(() => setSlidOut(true), problemsSlideMilliseconds);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown || !slidOut;
}

export const OpenProjectScreen = observer(function OpenProjectScreen(
  props: OpenProjectScreenProps,
) {
  const { project, authorityLists, reload, tabState, settings, problems, status } = props;
  useInterfaceLanguage();

  // The reactions live as long as the screen and always act on what it was given last.
  const latest = useRef(props);
  latest.current = props;
  const started = useRef(false);
  const shownProject = useRef<Project | undefined>(undefined);

  const updateMenus = (tabIndex: number) => {
    const { project: current, updateMenus: update } = latest.current;
    try {
      update(current, tabIndex);
    } catch (error) {
      console.error(`${tag} rebuilding the menus failed`, error);
    }
  };

  // When the screen is made: a project always opens on the Project tab; only then do the
  // reactions start, so that this first choice saves nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these live as long as the screen
  useLayoutEffect(() => {
    tabState.setTopTab("project");
    started.current = true;
    const stopTopTab = reaction(
      () => tabState.topTab,
      (tab) => {
        const { project: current, reportPageView } = latest.current;
        try {
          current.saveAllFilesInFolder();
        } catch (error) {
          // The save tells the user what failed; the tab changes all the same.
          console.error(`${tag} saving on changing tabs failed`, error);
        }
        updateMenus(tabIndexOf(tab));
        try {
          reportPageView?.(pageNames[tab]);
        } catch (error) {
          console.error(`${tag} reporting the page failed`, error);
        }
      },
    );
    const stopShowProblems = reaction(
      () => latest.current.settings.ShowProblems,
      () => updateMenus(tabIndexOf(tabState.topTab)),
    );
    const stopLanguage = i18n.on("change", () => updateMenus(tabIndexOf(tabState.topTab)));
    return () => {
      stopTopTab();
      stopShowProblems();
      stopLanguage();
      started.current = false;
    };
  }, [tabState]);

  // Each project the screen shows: back to the Project tab when it replaces another, and the
  // menus follow its sessions and people.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt for each project
  useLayoutEffect(() => {
    if (shownProject.current !== undefined && shownProject.current !== project) {
      tabState.setTopTab("project");
    }
    shownProject.current = project;
    const stopSessions = reaction(
      () => collectionState(project.sessions),
      () => updateMenus(1),
      { equals: compareShallow },
    );
    const stopPeople = reaction(
      () => collectionState(project.persons),
      () => updateMenus(2),
      { equals: compareShallow },
    );
    return () => {
      stopSessions();
      stopPeople();
    };
  }, [project, tabState]);

  // While shown, the project's checks run; the menus are built for the tab shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt for each project
  useEffect(() => {
    updateMenus(tabIndexOf(tabState.topTab));
    return problems?.watch(project);
  }, [problems, project, tabState]);

  // Until the screen has set the Project tab, it shows that tab already.
  const current = tabState.topTab;
  const selected: TopTabName = started.current ? current : "project";
  const showProblems = settings.ShowProblems;
  const problemsVisible = useVisibleAfterSlide(showProblems);
  // The text editors hold the checks while they have the focus.
  const editorServices = useMemo(
    () => ({ checks: problems, slotLanguages: { project, settings } }),
    [problems, project, settings],
  );
  const panelStyle = { marginRight: showProblems ? problemsSidebarWidth : 0 };
  const reporting = project.services.reporting;

  // Only the selected tab has a panel, and so content: a tab left starts afresh when chosen again.
  const panel = (key: TopTabName, content: ReactNode) =>
    key === selected ? (
      <SelectedTabPanel
        key={key}
        selectedKey={key}
        className={`tab-panel ${topTabPanelMark(key)}`}
        style={panelStyle}
      >
        <ErrorBoundary resetKeys={[project]} reporting={reporting} region={`${key} tab`}>
          {content}
        </ErrorBoundary>
      </SelectedTabPanel>
    ) : null;

  return (
    <TabStateContext.Provider value={tabState}>
      <TextEditorServicesContext.Provider value={editorServices}>
        <div id="topLevelOfOpenProjectScreen" className="open-project-screen">
          <div className="open-project-status-strip">
            {status}
            <SaveNotifier />
          </div>
          <div id="tabContainer" className="open-project-tab-area">
            <div key={project.directory} className="open-project-tabs">
              <Tabs
                className="open-project-tab-row"
                selectedKey={selected}
                onSelectionChange={(key) => {
                  if (isTopTabName(key)) tabState.setTopTab(key);
                }}
              >
                <TabList
                  aria-label={i18n._({ id: "e0NrBM", message: "Project" })}
                  className="top-tabs"
                >
                  <Tab id="project" data-testid="project-tab">
                    <ProjectIcon />
                    {i18n._({ id: "e0NrBM", message: "Project" })}
                  </Tab>
                  <Tab id="sessions" data-testid="sessions-tab">
                    <SessionIcon />
                    {i18n._({ id: "4cEClj", message: "Sessions" })}
                  </Tab>
                  <Tab id="people" data-testid="people-tab">
                    <PersonIcon />
                    {i18n._({ id: "1wdjme", message: "People" })}
                  </Tab>
                </TabList>
              </Tabs>
              {panel(
                "project",
                <ProjectTab project={project} authorityLists={authorityLists} reload={reload} />,
              )}
              {panel("sessions", <SessionsTab project={project} authorityLists={authorityLists} />)}
              {panel("people", <PeopleTab project={project} authorityLists={authorityLists} />)}
            </div>
            <div
              className="problems-sidebar-slider"
              data-testid="problems-sidebar-slider"
              data-shown={showProblems || undefined}
              aria-hidden={!problemsVisible || undefined}
              style={{
                top: problemsSidebarTopOffset,
                width: showProblems ? problemsSidebarWidth : 0,
                visibility: problemsVisible ? "visible" : "hidden",
              }}
            />
          </div>
        </div>
      </TextEditorServicesContext.Provider>
    </TabStateContext.Provider>
  );
});
