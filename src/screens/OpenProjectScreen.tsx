import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { showSpreadsheetImportDialog } from "../import/showSpreadsheetImportDialog";
import { i18n } from "../localization/i18n";
import type { Project } from "../model/project/Project";
import type { AuthorityLists } from "../model/vocabularies/AuthorityLists";
import { SaveNotifier } from "../notifications/components";
import { useInterfaceLanguage } from "../notifications/components/useInterfaceLanguage";
import { processFacts } from "../platform";
import type { MainMenu, MenuTemplateItem } from "../shell/menu";
import { RegistrationReminder } from "../shell/registration";
import { reportPageView } from "../shell/reporting";
import { CopyingIndicator } from "../shell/status";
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
  menu: MainMenu;
  reload: () => void;
}

const tag = "[OpenProjectScreen]";

function guarded(what: string, run: () => unknown) {
  return () => {
    try {
      run();
    } catch (error) {
      console.error(`${tag} ${what} failed`, error);
    }
  };
}

/** The Session and People menus for the tab shown (0 Project, 1 Sessions, 2 People). */
export function buildFolderMenus(
  project: Project,
  tabIndex: number,
): { sessionMenu: MenuTemplateItem; peopleMenu: MenuTemplateItem } {
  const mac = processFacts.platform === "darwin";
  const onSessions = tabIndex === 1;
  const onPeople = tabIndex === 2;
  const sessionMenu: MenuTemplateItem = {
    label: `&${i18n._({ id: "CqO9qC", message: "Session" })}`,
    id: "session",
    submenu: [
      {
        label: i18n._({ id: "HEx9te", message: "New Session" }),
        enabled: onSessions,
        click: guarded("New Session", () => project.addSession()),
      },
      {
        label: i18n._({ id: "ToWWdX", message: "Duplicate Session" }),
        accelerator: "Ctrl+D",
        enabled: onSessions && project.haveSelectedSession(),
        click: guarded("Duplicate Session", () => project.duplicateCurrentSession()),
      },
      { type: "separator" },
      {
        label: `&${i18n._({ id: "uOCSkp", message: "Import Spreadsheet of Sessions" })}...`,
        id: "import_spreadsheet",
        accelerator: mac ? "Command+I" : "Ctrl+I",
        enabled: onSessions,
        click: () => showSpreadsheetImportDialog("session"),
      },
      { type: "separator" },
      {
        label: i18n._({ id: "QFxUQm", message: "Delete Session..." }),
        enabled: onSessions && project.haveSelectedSession(),
        click: guarded("Delete Session", () => project.deleteCurrentSession()),
      },
    ],
  };
  const peopleMenu: MenuTemplateItem = {
    label: `&${i18n._({ id: "1wdjme", message: "People" })}`,
    submenu: [
      {
        label: i18n._({ id: "hudZ_8", message: "New Person" }),
        enabled: onPeople,
        click: guarded("New Person", () => project.addPerson()),
      },
      {
        label: i18n._({ id: "TsPpKZ", message: "Duplicate Person" }),
        enabled: onPeople && project.haveSelectedPerson(),
        click: guarded("Duplicate Person", () => project.duplicateCurrentPerson()),
      },
      { type: "separator" },
      {
        label: `&${i18n._({ id: "J9utMk", message: "Import Spreadsheet of People" })}...`,
        accelerator: mac ? "Command+Alt+I" : "Ctrl+Alt+I",
        enabled: onPeople,
        click: () => showSpreadsheetImportDialog("person"),
      },
      { type: "separator" },
      {
        label: i18n._({ id: "F9XgXr", message: "Delete Person..." }),
        enabled: onPeople && project.haveSelectedPerson(),
        click: guarded("Delete Person", () => project.deleteCurrentPerson()),
      },
    ],
  };
  return { sessionMenu, peopleMenu };
}

export const OpenProjectScreen = observer(function OpenProjectScreen({
  project,
  menu,
}: OpenProjectScreenProps) {
  const language = useInterfaceLanguage();
  const [topTab, setTopTab] = useState<TopTabName>("project");
  const tabIndex = topTabNames.indexOf(topTab);
  const sessionCount = project.sessions.items.length;
  const personCount = project.persons.items.length;
  const selectedSession = project.sessions.selected;
  const selectedPerson = project.persons.selected;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the menus follow these changes
  useEffect(() => {
    UpdateMenus(project, menu, tabIndex);
  }, [
    project,
    menu,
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
    reportPageView(pageNames[key]);
  };

  return (
    <div id="topLevelOfOpenProjectScreen" className="open-project-screen">
      <div className="open-project-status-strip">
        <CopyingIndicator /> <RegistrationReminder />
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

/** Builds the Session and People menus for the tab and sends the whole menu bar. */
export function UpdateMenus(project: Project, menu: MainMenu, tabIndex: number) {
  const { sessionMenu, peopleMenu } = buildFolderMenus(project, tabIndex);
  menu.updateMainMenu(sessionMenu, peopleMenu);
}
