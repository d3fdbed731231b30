import type { MenuOpeners } from "./menuOpeners";

// What the menu needs of the home page it serves. The home page passes itself.

/** What the View menu shows of the open project. */
export interface MainMenuProject {
  /** While older "/"-separated texts wait for their migration, the language tags stay shown. */
  readonly multilingualConversionPending: boolean;
  getMetadataLanguageSlots(): readonly unknown[];
}

export interface MainMenuProjectHolder {
  /** The open project without a loading error, or nothing. */
  readonly loadedProject: MainMenuProject | undefined;
  /** Setting none saves the loaded project first. */
  setProject(project: undefined): unknown;
}

export interface MainMenuHomePage {
  readonly projectHolder: MainMenuProjectHolder;
  /** The openers of other screens' dialogs, kept across the menu's rebuilds. */
  readonly menuOpeners: MenuOpeners;
  openProject(): unknown;
  createProject(useSampleProject: boolean): unknown;
  softReload(): unknown;
}
