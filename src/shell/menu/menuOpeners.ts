// Dialogs of other screens that the menu opens. Their screens install the openers when they are
// placed; a menu click before that is logged and does nothing.

export interface MenuOpeners {
  openExportDialog(): void;
  showMediaFolderSettingsDialog(): void;
}

const openers: Partial<MenuOpeners> = {};

export function setMenuOpener<K extends keyof MenuOpeners>(
  name: K,
  opener: MenuOpeners[K] | undefined,
) {
  openers[name] = opener;
}

export function runMenuOpener(name: keyof MenuOpeners) {
  const opener = openers[name];
  if (!opener) {
    console.warn(`[MainMenu] ${name} was asked for before its dialog was placed.`);
    return;
  }
  opener();
}
