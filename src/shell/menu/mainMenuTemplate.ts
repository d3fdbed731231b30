import { getTestEnvironment } from "../../platform/testEnvironment";
import { isMacPlatform } from "./accelerators";
import { editMenu, fileMenu, macApplicationMenu } from "./fileAndEditMenus";
import { developerMenu, helpMenu } from "./helpAndDeveloperMenus";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import type { MenuServices } from "./menuServices";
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
  services: MenuServices,
  { sessionMenu, peopleMenu, showCredits }: MainMenuTemplateOptions,
): MenuTemplate {
  const { processFacts } = services.platform;
  const isMac = isMacPlatform(processFacts.platform);
  const project = homePage.projectHolder.loadedProject;
  const projectIsLoaded = project !== undefined;
  const template: MenuTemplate = [];
  if (isMac) template.push(macApplicationMenu(services.window));
  template.push(
    fileMenu(homePage, services, isMac, projectIsLoaded),
    editMenu(isMac),
    viewMenu(services, { isMac, project }),
  );
  if (sessionMenu) {
    template.push(sessionMenu);
    if (peopleMenu) template.push(peopleMenu);
  }
  template.push(helpMenu(services, showCredits));
  if (services.settings.DeveloperMode || getTestEnvironment(processFacts.env).E2E) {
    template.push(developerMenu(homePage, services, isMac));
  }
  return template;
}
