// What the menu needs of the home page it serves. The home page passes itself.

export interface MainMenuProjectHolder {
  /** The open project without a loading error, or nothing. */
  readonly loadedProject: unknown;
  /** Setting none saves the loaded project first. */
  setProject(project: undefined): unknown;
}

export interface MainMenuHomePage {
  readonly projectHolder: MainMenuProjectHolder;
  openProject(): unknown;
  createProject(useSampleProject: boolean): unknown;
  softReload(): unknown;
}
