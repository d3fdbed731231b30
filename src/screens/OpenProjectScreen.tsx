import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { i18n } from "../localization/i18n";
import { useInterfaceLanguage } from "../localization/useInterfaceLanguage";
import type { Project } from "../model/project/Project";
import type { AuthorityLists } from "../model/vocabularies/AuthorityLists";
import { SaveNotifier } from "../notifications/components";
import type { ProblemsStore } from "../problems/ProblemsStore";
import "./OpenProjectScreen.css";

// The screen of an open project: its three top tabs and the status strip. The tabs' contents
// come from the editing screens; until then the panels are empty frames.

export const topTabNames = ["project", "sessions", "people"] as const;
export type TopTabName = (typeof topTabNames)[number];
const pageNames: Record<TopTabName, string> = {
  project: "Project",
  sessions: "Sessions",
  people: "People",
};

export interface OpenProjectScreenProps {
  project: Project;
  authorityLists: AuthorityLists;
  /** The store that keeps the project's problems current while the screen shows it. */
  problems?: ProblemsStore;
  reload: () => void;
  /** Sets the Session and People menus for the tab shown (0 Project, 1 Sessions, 2 People). */
  showFolderMenus: (tabIndex: number) => void;
  /** A top tab was chosen: its page name, for the usage report. */
  onTabShown?: (pageName: string) => void;
  /** What the shell shows in the status strip besides the save notices. */
  status?: ReactNode;
}

const tag = "[OpenProjectScreen]";

export const OpenProjectScreen = observer(function OpenProjectScreen({
  project,
  problems,
  showFolderMenus,
  onTabShown,
  status,
}: OpenProjectScreenProps) {
  const language = useInterfaceLanguage();
  const [topTab, setTopTab] = useState<TopTabName>("project");
  const tabIndex = topTabNames.indexOf(topTab);
  const sessionCount = project.sessions.items.length;
  const personCount = project.persons.items.length;
  const selectedSession = project.sessions.selected;
  const selectedPerson = project.persons.selected;

  // The checks follow the project while it is shown, and stop with the screen.
  useEffect(() => problems?.watch(project), [problems, project]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the menus follow these changes
  useEffect(() => {
    showFolderMenus(tabIndex);
  }, [
    showFolderMenus,
    tabIndex,
    language,
    sessionCount,
    personCount,
    selectedSession,
    selectedPerson,
  ]);

  const chooseTab = (key: TopTabName) => {
    if (key === topTab) return;
    setTopTab(key);
    try {
      project.saveAllFilesInFolder();
    } catch (error) {
      console.error(`${tag} saving on changing tabs failed`, error);
    }
    onTabShown?.(pageNames[key]);
  };

  return (
    <div id="topLevelOfOpenProjectScreen" className="open-project-screen">
      <div className="open-project-status-strip">
        {status}
        <SaveNotifier />
      </div>
      <Tabs
        id="tabContainer"
        className="open-project-tabs"
        selectedKey={topTab}
        onSelectionChange={(key) => chooseTab(key as TopTabName)}
      >
        <TabList aria-label={i18n._({ id: "e0NrBM", message: "Project" })} className="top-tabs">
          <Tab id="project" data-testid="project-tab">
            {i18n._({ id: "e0NrBM", message: "Project" })}
          </Tab>
          <Tab id="sessions" data-testid="sessions-tab">
            {i18n._({ id: "4cEClj", message: "Sessions" })}
          </Tab>
          <Tab id="people" data-testid="people-tab">
            {i18n._({ id: "1wdjme", message: "People" })}
          </Tab>
        </TabList>
        {topTabNames.map((key) => (
          <TabPanel key={key} id={key} className={`tab-panel tab-panel-${key}`} />
        ))}
      </Tabs>
    </div>
  );
});
