// Dialogs of other screens that the menu opens. The home page keeps one set of openers for the
// whole run (menus are rebuilt often); a screen places its opener when it places the dialog and
// takes it away when it goes. A menu click before that is logged and does nothing.

export interface MenuOpenerNames {
  openExportDialog(): void;
  showMediaFolderSettingsDialog(): void;
}

export class MenuOpeners {
  private readonly openers: Partial<MenuOpenerNames> = {};

  /** Gives the function that takes this opener away again. */
  place<K extends keyof MenuOpenerNames>(name: K, opener: MenuOpenerNames[K]): () => void {
    this.openers[name] = opener;
    return () => {
      if (this.openers[name] === opener) delete this.openers[name];
    };
  }

  run(name: keyof MenuOpenerNames) {
    const opener = this.openers[name];
    if (!opener) {
      console.warn(`[MainMenu] ${name} was asked for before its dialog was placed.`);
      return;
    }
    opener();
  }
}
