/*
 * Carries every project the page loads along one path: the folder chosen at start, the Open
 * dialog, the Create dialog and a reload all end in loadProjectWithProgress, which hands the
 * result to projectHolder. HomePage draws from the observable fields, so changes made after an
 * await go through runInAction. The constructor only picks the start folder and builds a first
 * menu; the load itself waits for mount. The function mount returns must be called when the page
 * goes, because it stops the timers and listeners that hold on to this object.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { version as programVersion } from "../../../package.json";
import { i18n } from "../../localization/i18n";
import { windowIpc } from "../../mainProcessClient/windowIpc";
import type { Folder } from "../../model/project/Folder";
import type { ProjectLoadProgress } from "../../model/project/Project";
import { ProjectHolder } from "../../model/project/ProjectHolder";
import { NotifyError, NotifyWarning, showAlertDialog } from "../../notifications";
import { currentPlatform, fs, fsPromises, path } from "../../platform";
import { MainMenu, MenuOpeners } from "../menu";
import { showRegistrationDialog } from "../registration";
import { offerHomePageToBenchmark } from "../windowBenchHook";
import type { WindowServices } from "../windowServices";
import { createE2eProject, isE2eProjectRun } from "./e2eProject";
import { isRunningFromSource, type PreReleaseKind, preReleaseKindOfVersion } from "./preRelease";
import { prepareNewProjectFolder, projectCreationFailureText } from "./projectCreation";
import { loadProjectFolder, projectLoadNeedsProgress } from "./projectLoadDecision";
import { platformFolder, startupProjectFile } from "./windowFacts";
import { getWindowTitle } from "./windowTitle";

// What the home page holds and does: the one project holder of the run, the choice of the
// project to open at start, creating, opening, reloading and closing projects, and the screen
// state of its dialogs. The component draws it; the application menu calls it. Every project it
// opens gets the window's services.

const tag = "[HomePage]";

/** How often the list of folder names is refreshed for error reports. */
export const folderNamesIntervalMs = 1000;

/**
 * Overrides for what the program finds out about itself. An absent field falls back to the version
 * in package.json or to the real running-from-source check, each on its own.
 */
export interface HomePageBuild {
  version?: string;
  runningFromSource?: boolean;
}

export class HomePageState {
  readonly projectHolder = new ProjectHolder((folder) =>
    this.closeProjectWhoseFolderIsMissing(folder),
  );
  /** The dialogs of other screens that the menu opens; kept across the menu's rebuilds. */
  readonly menuOpeners = new MenuOpeners();
  menu: MainMenu;
  /**
   * Set by the constructor only when the folder exists, and cleared as its load begins. It is not
   * observable, so changing it redraws nothing.
   */
  pendingProjectDirectory: string | undefined;
  showCreateProjectDialog = false;
  useSampleProject = false;
  showLoadingDialog = false;
  /**
   * Replaced as a whole at each step and never changed in place: it is tracked by reference, so an
   * edit inside the object would not reach the dialog.
   */
  loadingProgress: ProjectLoadProgress = { phase: "sessions", overallCurrent: 0, overallTotal: 0 };
  /**
   * Written only when a load shows the dialog, and not cleared afterwards; the next such load
   * overwrites it, with undefined if no cloud provider is involved.
   */
  loadingCloudProviderName: string | undefined = undefined;
  /** The latest folder names, for error reports. */
  latestFolderNames = "";

  /** Tests give another version and checkout; the program uses its own. */
  constructor(
    readonly services: WindowServices,
    private readonly build: HomePageBuild = {},
  ) {
    // A project file given at start wins over the remembered folder. The project is the folder
    // around that file, so /docs/Trip/Trip.oprj gives /docs/Trip.
    let directory = services.settings.PreviousProjectDirectory ?? undefined;
    const projectFile = startupProjectFile();
    if (projectFile) directory = path.dirname(projectFile);
    // With a folder to load, the holder is left alone until the load ends. Without one it is told
    // at once that there is no project.
    if (directory && fs.existsSync(directory)) this.pendingProjectDirectory = directory;
    else this.projectHolder.setProject(undefined);
    // Remembered even when gone, so that a drive plugged in again brings it back next time.
    if (directory) services.settings.PreviousProjectDirectory = directory;

    // Gives the field a value before makeObservable annotates it; the updateMenu call below
    // replaces this menu straight away.
    this.menu = new MainMenu(this, this.services);
    // The two by-reference fields notify when they are replaced, and their contents stay plain
    // objects. For the async handleCreateProjectDialogClose, the action covers only the part
    // before its first await.
    makeObservable(this, {
      menu: observableRef,
      showCreateProjectDialog: observable,
      useSampleProject: observable,
      showLoadingDialog: observable,
      loadingProgress: observableRef,
      loadingCloudProviderName: observable,
      createProject: action,
      handleCreateProjectDialogClose: action,
      updateMenu: action,
    });
    this.updateMenu();
  }

  get project() {
    return this.projectHolder.project;
  }

  /** Rebuilds the application menu without the Session and People menus. */
  updateMenu() {
    // A new MainMenu each time, so nothing from an earlier project's menus carries over. The
    // content menu is set up before the menu is sent out.
    this.menu = new MainMenu(this, this.services);
    this.menu.setupContentMenu();
    this.menu.updateMainMenu();
  }

  /**
   * Asks for loadedProject because project can also be the outcome of a failed load, which has a
   * loadingError and no project to name.
   */
  getWindowTitle(): string {
    return getWindowTitle(this.projectHolder.loadedProject);
  }

  isRunningFromSource(): boolean {
    return this.build.runningFromSource ?? isRunningFromSource();
  }

  /**
   * Undefined means no warning, and mount then loads the start folder without waiting. Test runs
   * and runs from source get undefined whatever the version says.
   */
  preReleaseKind(): PreReleaseKind {
    if (isE2eProjectRun() || this.isRunningFromSource()) return undefined;
    return preReleaseKindOfVersion(this.build.version ?? programVersion);
  }

  /**
   * Only opens the dialog; nothing touches the disk until handleCreateProjectDialogClose receives
   * a folder. As an action, it shows both changes to the page together.
   */
  createProject(useSampleProject: boolean) {
    this.useSampleProject = useSampleProject;
    this.showCreateProjectDialog = true;
  }

  /**
   * An empty directory means that none was chosen: the dialog closes and nothing else happens.
   * Otherwise the folder must be prepared before it is loaded, and an exception from either step
   * skips the usage report and ends in the error message below.
   */
  async handleCreateProjectDialogClose(directory: string, useSampleProject: boolean) {
    this.showCreateProjectDialog = false;
    if (!directory) return;
    try {
      prepareNewProjectFolder(directory, useSampleProject, this.services);
      await this.loadProjectWithProgress(directory);
      this.services.reporting.reportUsage(
        "Create Project",
        useSampleProject ? "Create Sample Project" : "Create Custom Project",
      );
      // Remembered only after the load has returned, so an exception above leaves the earlier
      // remembered folder in place.
      this.services.settings.PreviousProjectDirectory = directory;
    } catch (error) {
      console.error(`${tag} creating the project at ${directory} failed`, error);
      NotifyError(projectCreationFailureText(directory, useSampleProject, error));
    }
  }

  async openProject() {
    try {
      this.services.reporting.addBreadcrumb("open project dialog");
      const answer = await windowIpc.showOpenDialog({
        title: i18n._({ id: "_8Ua1B", message: "Open Project..." }),
        defaultPath: path.join(platformFolder("documents"), "korvane"),
        properties: ["openFile"],
        filters: [
          {
            name: i18n._({ id: "fO03fx", message: "korvane and Orabel Project Files" }),
            extensions: ["oprj"],
          },
        ],
      });
      this.services.reporting.addBreadcrumb("processing callback of open project dialog");
      // Cancelling leaves no first path, and the method ends without changing anything.
      const chosen = answer?.filePaths?.[0];
      if (!chosen) return;
      // The user picks the project file but the folder is what gets loaded. realpath resolves
      // symbolic links, so the remembered path is the real one; it rejects if the folder is gone,
      // which the catch reports.
      const directory = await fsPromises.realpath(path.dirname(chosen));
      // Unlike project creation, this is stored before the load, so the folder is tried again at
      // the next start even if loading fails now.
      this.services.settings.PreviousProjectDirectory = directory;
      await this.loadProjectWithProgress(directory);
    } catch (error) {
      this.services.notifier.exception(error);
    }
  }

  /**
   * Rejects when the loader does, leaving the holder as it was, so each caller must handle the
   * error. The decision is made once and passed on, so the dialog and the loader agree on the way
   * of loading.
   */
  async loadProjectWithProgress(directory: string) {
    const decision = projectLoadNeedsProgress(directory);
    if (decision.useAsync) {
      // Resets the numbers in the same action that shows the dialog; otherwise it would open with
      // the final count of the previous load.
      runInAction(() => {
        this.loadingProgress = { phase: "sessions", overallCurrent: 0, overallTotal: 0 };
        this.loadingCloudProviderName = decision.cloudProviderName;
        this.showLoadingDialog = true;
      });
    }
    let loaded: Awaited<ReturnType<typeof loadProjectFolder>>;
    try {
      loaded = await loadProjectFolder(
        directory,
        this.services,
        (progress) => runInAction(() => (this.loadingProgress = { ...progress })),
        decision,
      );
    } finally {
      // In finally, so that a failed load also takes the dialog away. This dialog has no way for
      // the user to close it.
      if (decision.useAsync) runInAction(() => (this.showLoadingDialog = false));
    }
    this.projectHolder.setProject(loaded);
  }

  /** Loads the folder chosen at start, once. */
  loadPendingProjectDirectory() {
    // Taken and cleared before the load starts, so a second call, for example from a warning's
    // onClose, finds nothing and returns.
    const directory = this.pendingProjectDirectory;
    if (!directory) return;
    this.pendingProjectDirectory = undefined;
    this.loadProjectWithProgress(directory).catch((error) =>
      this.services.notifier.exception(error),
    );
  }

  /**
   * The directory is read before the project is let go. HomePage keys the project's area by
   * folder, so passing through undefined takes the old area off the screen even though the same
   * folder comes back. If the folder has gone, the start screen stays.
   */
  async softReload() {
    const project = this.projectHolder.loadedProject;
    if (!project) return;
    const directory = project.directory;
    this.projectHolder.setProject(undefined);
    if (fs.existsSync(directory)) await this.loadProjectWithProgress(directory);
  }

  /**
   * The holder calls this through the callback given to its constructor, and its own answer
   * decides what the user sees: "warn" or "close" gives a message, any other answer shows nothing.
   */
  closeProjectWhoseFolderIsMissing(folder: Folder) {
    const answer = this.projectHolder.handleMissingFolder(folder);
    const name = path.basename(folder.directory);
    if (answer === "warn") {
      NotifyWarning(
        i18n._({
          id: "b5xdmx",
          message:
            'korvane cannot save "{name}" because its folder is no longer on disk. It may have been moved, renamed or deleted outside korvane, for example by OneDrive or Dropbox. To see the project as it is on disk now, close it and open it again.',
          values: { name },
        }),
      );
    } else if (answer === "close") {
      showAlertDialog({
        title: i18n._({ id: "HxL3Wh", message: "korvane cannot find a folder of this project" }),
        width: "450px",
        testId: "folder-missing-dialog",
        text: folder.directory,
        content: [
          i18n._({
            id: "2uuU13",
            message:
              "The folder may have been moved, renamed or deleted, or the drive it is on may have been disconnected. korvane cannot save changes into a folder that is not there, so it has closed the project. Changes that korvane had not yet saved are lost.",
          }),
          i18n._({
            id: "15QDhw",
            message: "To keep working, open the project again from where it is now.",
          }),
        ],
      });
    }
  }

  /**
   * What the page does once it is on screen; gives the function that undoes it. The pre-release
   * warning, when there is one, loads the pending folder when it closes.
   */
  mount(showAlphaContent: () => unknown): () => void {
    // Each step that starts something adds its undo here, and the returned function runs them in
    // the order they were added.
    const stops: (() => void)[] = [];
    stops.push(
      i18n.on("change", () => {
        // With a project open, the open-project screen builds the menu; rebuilding it here would
        // drop the Session and People menus.
        if (!this.projectHolder.project) this.updateMenu();
      }),
    );
    if (isE2eProjectRun()) createE2eProject(this.projectHolder, this.services);
    stops.push(offerHomePageToBenchmark(this));

    const kind = this.preReleaseKind();
    // With no warning to show, the load starts now. For "alpha" or "beta" it waits for the
    // dialog's onClose below.
    if (!kind) this.loadPendingProjectDirectory();
    if (!isE2eProjectRun()) {
      const onClose = () => this.loadPendingProjectDirectory();
      const understand = i18n._({ id: "5ZRfjk", message: "I understand" });
      if (kind === "alpha") {
        showAlertDialog({
          title: "",
          iconPath: "",
          width: "540px",
          content: showAlphaContent(),
          buttonText: understand,
          testId: "prerelease-warning-dialog",
          onClose,
        });
      } else if (kind === "beta") {
        showAlertDialog({
          title: i18n._({ id: "r6y-jM", message: "Warning" }),
          text: i18n._({
            id: "7OwqbF",
            message: "This is a beta test version, so make sure you have a backup of your work.",
          }),
          width: "300px",
          buttonText: understand,
          testId: "prerelease-warning-dialog",
          onClose,
        });
      }
      // The root places the dialog after this page, so its opener exists only once this turn ends.
      if (this.services.settings.HowUsing === "") {
        const timer = setTimeout(showRegistrationDialogSafely, 0);
        stops.push(() => clearTimeout(timer));
      }
    }

    // One function for both events, and the same reference must go to removeEventListener or the
    // listener would stay.
    const save = () => this.projectHolder.saveLoadedProject();
    window.addEventListener("beforeunload", save);
    stops.push(() => window.removeEventListener("beforeunload", save));
    stops.push(
      subscribeToBlur(() => {
        console.log("HomePage blur");
        save();
      }),
    );

    const timer = setInterval(() => this.refreshFolderNames(), folderNamesIntervalMs);
    stops.push(() => clearInterval(timer));
    return () => {
      for (const stop of stops) stop();
    };
  }

  /**
   * With no project, or when the listing throws, the last names are kept, so an error report may
   * still carry those of a project closed earlier.
   */
  refreshFolderNames() {
    const project = this.projectHolder.loadedProject;
    if (!project) return;
    try {
      this.latestFolderNames = project.getFolderNamesForDebugging();
    } catch (error) {
      console.log(`Error trying to list latest set of folder names. ${String(error)}`);
    }
  }
}

/**
 * Runs from a timer, after mount has returned, so no caller could catch an exception; it is logged
 * here instead.
 */
function showRegistrationDialogSafely() {
  try {
    showRegistrationDialog();
  } catch (error) {
    console.error(`${tag} could not open the user-information dialog`, error);
  }
}

/**
 * Gives back a function in every case, one that does nothing if no watch was set up, so mount can
 * add the result to its stops unchecked.
 */
function subscribeToBlur(handler: () => void): () => void {
  // Outside a window (tests) there is nothing to lose focus.
  if (!currentPlatform().window) return () => {};
  try {
    return windowIpc.onWindowBlur(handler);
  } catch (error) {
    console.error(`${tag} could not watch the window for loss of focus`, error);
    return () => {};
  }
}
