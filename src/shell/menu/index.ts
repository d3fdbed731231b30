// The application menu and its right-click menu, built with the window's services, and the
// openers through which the menu reaches dialogs of other screens.

export { buildContextMenuTemplate } from "./contextMenu";
export { MainMenu } from "./MainMenu";
export type { MainMenuHomePage, MainMenuProjectHolder } from "./MainMenuHomePage";
export { buildMainMenuTemplate } from "./mainMenuTemplate";
export {
  getProgramLogFilePath,
  issueTrackerAddress,
  issueTrackerAddressSetting,
  translationProjectAddress,
  translationProjectAddressSetting,
} from "./menuAddresses";
export { type MenuOpenerNames, MenuOpeners } from "./menuOpeners";
export type { MenuServices, MenuWindow } from "./menuServices";
export type {
  ContextMenuParams,
  MenuItemType,
  MenuTemplate,
  MenuTemplateItem,
  WebContentsCommand,
} from "./menuTemplate";
export { webContentsCommands } from "./menuTemplate";
