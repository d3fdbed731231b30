import { getTestEnvironment } from "../../other/testEnvironment";
import { processFacts } from "../../platform";
import { userSettings } from "../../settings/UserSettings";
import { isMacPlatform } from "./accelerators";
import { editMenu, fileMenu, macApplicationMenu } from "./fileAndEditMenus";
import { developerMenu, helpMenu } from "./helpAndDeveloperMenus";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import type { MenuTemplate, MenuTemplateItem } from "./menuTemplate";
import { viewMenu } from "./viewMenu";

// The whole application menu as it stands now. A menu shows the state of the moment it is
// built; the home page and the open-project screen build it again when that state changes.

export interface MainMenuTemplateOptions {
  sessionMenu?: MenuTemplateItem;
  peopleMenu?: MenuTemplateItem;
  showCredits: () => void;
}

export function buildMainMenuTemplate(
  homePage: MainMenuHomePage,
  { sessionMenu, peopleMenu, showCredits }: MainMenuTemplateOptions,
): MenuTemplate {
  const isMac = isMacPlatform(processFacts.platform);
  const loaded = homePage.projectHolder.loadedProject;
  const projectIsLoaded = loaded !== undefined && loaded !== null;
  const template: MenuTemplate = [];
  if (isMac) template.push(macApplicationMenu());
  template.push(
    fileMenu(homePage, isMac, projectIsLoaded),
    editMenu(isMac),
    viewMenu({ isMac, projectIsLoaded }),
  );
  if (sessionMenu) {
    template.push(sessionMenu);
    if (peopleMenu) template.push(peopleMenu);
  }
  template.push(helpMenu(showCredits));
  if (userSettings.DeveloperMode || getTestEnvironment().E2E) {
    template.push(developerMenu(homePage, isMac));
  }
  return template;
}
