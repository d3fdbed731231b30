import { processFacts } from "../../platform";
import { isMacPlatform } from "./accelerators";
import { showContextMenu } from "./contextMenu";
import { showCredits } from "./credits";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import { buildMainMenuTemplate } from "./mainMenuTemplate";
import type { MenuTemplateItem } from "./menuTemplate";
import { registerContextMenuHandler, sendApplicationMenu } from "./menuWindowServices";

// The program's application menu and its right-click menu. The home page makes a new one at
// every rebuild; the open-project screen calls `updateMainMenu` with its Session and People menus.

export class MainMenu {
  constructor(readonly homePage: MainMenuHomePage) {}

  /** Builds the whole menu from the current state and sends it. */
  updateMainMenu(sessionMenu?: MenuTemplateItem, peopleMenu?: MenuTemplateItem) {
    sendApplicationMenu(
      buildMainMenuTemplate(this.homePage, {
        sessionMenu,
        peopleMenu,
        showCredits: () => this.showCredits(),
      }),
    );
  }

  /** The window keeps one context-menu handler; this one replaces any earlier. */
  setupContentMenu() {
    registerContextMenuHandler((params) =>
      showContextMenu(params, isMacPlatform(processFacts.platform)),
    );
  }

  showCredits() {
    showCredits();
  }
}
