import { isMacPlatform } from "./accelerators";
import { showContextMenu } from "./contextMenu";
import { showCredits } from "./credits";
import type { MainMenuHomePage } from "./MainMenuHomePage";
import { buildMainMenuTemplate } from "./mainMenuTemplate";
import type { MenuServices } from "./menuServices";
import type { MenuTemplateItem } from "./menuTemplate";

// The program's application menu and its right-click menu. The home page makes a new one at
// every rebuild, with the window's services; the open-project screen calls `updateMainMenu` with
// its Session and People menus.

export class MainMenu {
  constructor(
    readonly homePage: MainMenuHomePage,
    readonly services: MenuServices,
  ) {}

  /** Builds the whole menu from the current state and sends it. */
  updateMainMenu(sessionMenu?: MenuTemplateItem, peopleMenu?: MenuTemplateItem) {
    this.services.window.setApplicationMenu(
      buildMainMenuTemplate(this.homePage, this.services, {
        sessionMenu,
        peopleMenu,
        showCredits: () => this.showCredits(),
      }),
    );
  }

  /** The window keeps one context-menu handler; this one replaces any earlier. */
  setupContentMenu() {
    const { window, platform } = this.services;
    window.onContextMenu((params) =>
      showContextMenu(window, params, isMacPlatform(platform.processFacts.platform)),
    );
  }

  showCredits() {
    showCredits();
  }
}
