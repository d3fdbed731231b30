import { showSpreadsheetImportDialog } from "../../import/showSpreadsheetImportDialog";
import { i18n } from "../../localization/i18n";
import type { Project } from "../../model/project/Project";
import { processFacts } from "../../platform";
import type { MenuTemplateItem } from "../../shared/menuTemplate";
import type { MainMenu } from "./MainMenu";

// The Session and People menus of an open project, which follow the top tab shown and the
// selection. The enabled states are those of the project they are built for; a click acts on
// the project shown at that moment, and on none when the project has been closed since.

const tag = "[FolderMenus]";

export type FolderType = "session" | "person";

/** The project shown at the moment of a click, if any. */
export type ShownProject = () => Project | undefined;

function onShown(shownProject: ShownProject, what: string, run: (project: Project) => unknown) {
  return () => {
    const project = shownProject();
    if (!project) return;
    try {
      run(project);
    } catch (error) {
      console.error(`${tag} ${what} failed`, error);
      project.notifier.exception(error);
    }
  };
}

/** Deletes the ticked sessions or people after asking; with none ticked, says how to tick them. */
export function deleteMarkedFolders(project: Project, folderType: FolderType) {
  if (project.getFolderArrayFromType(folderType).countOfMarkedFolders() === 0) {
    project.notifier.alert({
      title: "",
      text: "To select the items that you want to delete, first tick one or more boxes.",
      buttonText: "Close",
    });
    return;
  }
  project.deleteMarkedFolders(folderType);
}

/** The "Delete All Marked ..." item of one of the two menus. */
export function getDeleteMarkedMenuItem(
  folderType: FolderType,
  label: string,
  enabled: boolean,
  shownProject: ShownProject,
): MenuTemplateItem {
  return {
    label,
    enabled,
    click: onShown(shownProject, label, (project) => deleteMarkedFolders(project, folderType)),
  };
}

/** The Session and People menus for the tab shown (0 Project, 1 Sessions, 2 People). */
export function buildFolderMenus(
  project: Project,
  tabIndex: number,
  shownProject: ShownProject = () => project,
): { sessionMenu: MenuTemplateItem; peopleMenu: MenuTemplateItem } {
  const mac = processFacts.platform === "darwin";
  const onSessions = tabIndex === 1;
  const onPeople = tabIndex === 2;
  const sessionSelected = onSessions && project.haveSelectedSession();
  const personSelected = onPeople && project.haveSelectedPerson();
  const sessionMenu: MenuTemplateItem = {
    label: `&${i18n._({ id: "CqO9qC", message: "Session" })}`,
    id: "session",
    submenu: [
      {
        label: i18n._({ id: "HEx9te", message: "New Session" }),
        enabled: onSessions,
        click: onShown(shownProject, "New Session", (shown) => shown.addSession()),
      },
      {
        label: i18n._({ id: "ToWWdX", message: "Duplicate Session" }),
        accelerator: "Ctrl+D",
        enabled: sessionSelected,
        click: onShown(shownProject, "Duplicate Session", (shown) =>
          shown.duplicateCurrentSession(),
        ),
      },
      { type: "separator" },
      {
        label: `&${i18n._({ id: "uOCSkp", message: "Import Spreadsheet of Sessions" })}...`,
        id: "import_spreadsheet",
        accelerator: mac ? "Command+I" : "Ctrl+I",
        enabled: onSessions,
        click: onShown(shownProject, "Import Spreadsheet of Sessions", () =>
          showSpreadsheetImportDialog("session"),
        ),
      },
      { type: "separator" },
      {
        label: i18n._({ id: "QFxUQm", message: "Delete Session..." }),
        enabled: sessionSelected,
        click: onShown(shownProject, "Delete Session", (shown) => shown.deleteCurrentSession()),
      },
      getDeleteMarkedMenuItem(
        "session",
        i18n._({ id: "PST5Zd", message: "Delete All Marked Sessions..." }),
        onSessions,
        shownProject,
      ),
    ],
  };
  const peopleMenu: MenuTemplateItem = {
    label: `&${i18n._({ id: "1wdjme", message: "People" })}`,
    submenu: [
      {
        label: i18n._({ id: "hudZ_8", message: "New Person" }),
        enabled: onPeople,
        click: onShown(shownProject, "New Person", (shown) => shown.addPerson()),
      },
      {
        label: i18n._({ id: "TsPpKZ", message: "Duplicate Person" }),
        enabled: personSelected,
        click: onShown(shownProject, "Duplicate Person", (shown) => shown.duplicateCurrentPerson()),
      },
      { type: "separator" },
      {
        label: `&${i18n._({ id: "J9utMk", message: "Import Spreadsheet of People" })}...`,
        accelerator: mac ? "Command+Alt+I" : "Ctrl+Alt+I",
        enabled: onPeople,
        click: onShown(shownProject, "Import Spreadsheet of People", () =>
          showSpreadsheetImportDialog("person"),
        ),
      },
      { type: "separator" },
      {
        label: i18n._({ id: "F9XgXr", message: "Delete Person..." }),
        enabled: personSelected,
        click: onShown(shownProject, "Delete Person", (shown) => shown.deleteCurrentPerson()),
      },
      getDeleteMarkedMenuItem(
        "person",
        i18n._({ id: "Sxatsq", message: "Delete All Marked People..." }),
        onPeople,
        shownProject,
      ),
    ],
  };
  return { sessionMenu, peopleMenu };
}

/** Builds the Session and People menus for the tab and sends the whole menu bar. */
export function updateFolderMenus(
  project: Project,
  menu: MainMenu,
  tabIndex: number,
  shownProject: ShownProject = () => project,
) {
  const { sessionMenu, peopleMenu } = buildFolderMenus(project, tabIndex, shownProject);
  menu.updateMainMenu(sessionMenu, peopleMenu);
}
