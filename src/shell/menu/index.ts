// The application menu, its right-click menu, and the seams through which the shell connects
// them to the main window and to dialogs of other screens.

export { buildContextMenuTemplate } from "./contextMenu";
export { MainMenu } from "./MainMenu";
export type { MainMenuHomePage, MainMenuProjectHolder } from "./MainMenuHomePage";
export { buildMainMenuTemplate } from "./mainMenuTemplate";
export {
  getProgramLogFilePath,
  issueTrackerAddress,
  issueTrackerAddressSetting,
  setProgramLogFilePath,
  translationProjectAddress,
  translationProjectAddressSetting,
} from "./menuAddresses";
export { type MenuOpeners, setMenuOpener } from "./menuOpeners";
export type {
  ContextMenuParams,
  MenuItemType,
  MenuTemplate,
  MenuTemplateItem,
  WebContentsCommand,
} from "./menuTemplate";
export { webContentsCommands } from "./menuTemplate";
export { type MenuWindowServices, setMenuWindowServices } from "./menuWindowServices";
