import { showSpreadsheetImportDialog } from "../../import/showSpreadsheetImportDialog";
import { i18n } from "../../localization/i18n";
import type { Project } from "../../model/project/Project";
import { processFacts } from "../../platform";
import type { MenuTemplateItem } from "../../shared/menuTemplate";
import type { MainMenu } from "./MainMenu";

// The Session and People menus of an open project, which follow the top tab shown and the
// selection.

const tag = "[FolderMenus]";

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

/** Builds the Session and People menus for the tab and sends the whole menu bar. */
export function updateFolderMenus(project: Project, menu: MainMenu, tabIndex: number) {
  const { sessionMenu, peopleMenu } = buildFolderMenus(project, tabIndex);
  menu.updateMainMenu(sessionMenu, peopleMenu);
}
