import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useState } from "react";
import { version as programVersion } from "../../../package.json";
import { SpreadsheetImportDialog } from "../../import/showSpreadsheetImportDialog";
import { windowIpc } from "../../mainProcessClient/windowIpc";
import { Project } from "../../model/project/Project";
import { AlertDialog, ToastHost } from "../../notifications/components";
import { currentPlatform } from "../../platform";
import { getTestEnvironment } from "../../platform/testEnvironment";
import { CloudUnavailableBanner } from "../../screens/CloudUnavailableBanner";
import {
  type FileListServices,
  FileListServicesContext,
  windowToastsOfFileList,
} from "../../screens/files";
import { type FileShell, FileShellContext } from "../../screens/folderPane";
import {
  MediaFolderSettingsDialog,
  showMediaFolderSettingsDialog,
} from "../../screens/mediaFolder";
import { OpenProjectScreen } from "../../screens/OpenProjectScreen";
import { CloudReadBreaker } from "../../storage/cloud";
import { updateFolderMenus } from "../menu/folderMenus";
import { RegistrationReminder } from "../registration";
import { AlphaBanner, CopyingIndicator } from "../status";
import type { WindowServices } from "../windowServices";
import { CreateProjectDialog } from "./CreateProjectDialog";
import { HomePageState } from "./HomePageState";
import { LoadingProjectDialog } from "./LoadingProjectDialog";
import { StartScreen } from "./StartScreen";
import "./homePage.css";

// The top screen of the window for the whole run: the start screen or the open project, and the
// dialogs that need the project holder.

const tag = "[HomePage]";

function setWindowTitle(title: string) {
  if (!currentPlatform().window) return;
  try {
    windowIpc.setWindowTitle(title);
  } catch (error) {
    console.error(`${tag} could not set the window title`, error);
  }
}

export type HomePageProps =
  /** The window gives its services; the page makes its state with them. */
  | { services: WindowServices; state?: undefined }
  /** Tests give their own state, made with services of their own. */
  | { state: HomePageState; services?: undefined };

function initialState(props: HomePageProps): HomePageState {
  return props.state !== undefined ? props.state : new HomePageState(props.services);
}

// The open project's screen. The project reaches it only here, never through the page's own
// render: React keeps a component's render before its latest one (its props, its hooks), so a
// page that held the project there would keep a closed project, all of it, in memory until the
// page happened to render once more. This component goes with its project (its key is the
// project's folder), and React lets go of everything it held then.
const OpenProjectArea = observer(function OpenProjectArea({ state }: { state: HomePageState }) {
  const project = state.projectHolder.loadedProject;
  const updateMenus = useCallback(
    (shown: Project, tabIndex: number) =>
      updateFolderMenus(shown, state.menu, tabIndex, () => state.projectHolder.loadedProject),
    [state],
  );
  // The File menu's "Media Folder Settings..." opens its dialog only while a project is open.
  useEffect(
    () => state.menuOpeners.place("showMediaFolderSettingsDialog", showMediaFolderSettingsDialog),
    [state],
  );
  const { services } = state;
  const fileServices = useMemo(() => fileListServicesOf(services), [services]);
  if (!project) return null;
  return (
    <FileShellContext.Provider value={fileServices.shell}>
      <FileListServicesContext.Provider value={fileServices}>
        <div className="project-area">
          <MediaFolderSettingsDialog project={project} window={services.window} />
          <CloudUnavailableBanner project={project} cloudReads={CloudReadBreaker} />
          <OpenProjectScreen
            project={project}
            authorityLists={project.authorityLists}
            tabState={services.tabState}
            settings={services.settings}
            problems={services.problems}
            updateMenus={updateMenus}
            reportPageView={(pageName) => services.reporting.reportPageView(pageName)}
            status={
              <>
                <CopyingIndicator /> <RegistrationReminder settings={services.settings} />
              </>
            }
            reload={() => {
              state.softReload().catch((error) => services.notifier.exception(error));
            }}
          />
        </div>
      </FileListServicesContext.Provider>
    </FileShellContext.Provider>
  );
});

/** What the file lists of the open project ask of the window and the system. */
function fileListServicesOf(services: WindowServices): FileListServices {
  const shell: FileShell = {
    openWithAssociatedProgram: (path) => {
      services.window.openPath(path).catch((error) => services.notifier.exception(error));
    },
    openUrl: (url) => {
      services.window.openExternal(url).catch((error) => services.notifier.exception(error));
    },
    revealInFolder: (path) => {
      services.mainProcess
        .revealInFolder(path)
        .catch((error) => services.notifier.exception(error));
    },
  };
  return {
    window: services.window,
    settings: services.settings,
    shell,
    toasts: windowToastsOfFileList,
    isAutomatedRun: getTestEnvironment().E2E === true,
  };
}

export const HomePage = observer(function HomePage(props: HomePageProps) {
  const [state] = useState(() => initialState(props));
  const project = state.projectHolder.project;
  const openDirectory = project instanceof Project ? project.directory : undefined;
  const loadingError = project && !(project instanceof Project) ? project.loadingError : undefined;
  const title = state.getWindowTitle();

  useEffect(() => state.mount(() => <AlphaBanner version={programVersion} />), [state]);

  // While a project is open the open-project screen builds the menu with its own menus.
  useEffect(() => {
    if (!state.projectHolder.project) state.updateMenu();
  });

  useEffect(() => {
    if (loadingError === undefined) setWindowTitle(`${title} ${programVersion}`);
  }, [title, loadingError]);

  if (loadingError !== undefined) {
    return (
      <h1 className="loading-error" data-testid="project-loading-error">
        {loadingError}
      </h1>
    );
  }

  return (
    <div className="home-page">
      {openDirectory !== undefined ? (
        <OpenProjectArea key={openDirectory} state={state} />
      ) : (
        <StartScreen
          createProject={(useSample) => state.createProject(useSample)}
          openProject={() => {
            state.openProject();
          }}
        />
      )}
      {state.showCreateProjectDialog ? (
        <CreateProjectDialog
          isOpen
          useSampleProject={state.useSampleProject}
          callback={(path, useSampleProject) => {
            state.handleCreateProjectDialogClose(path, useSampleProject);
          }}
        />
      ) : null}
      <SpreadsheetImportDialog projectHolder={state.projectHolder} />
      <AlertDialog />
      <LoadingProjectDialog
        open={state.showLoadingDialog}
        progress={state.loadingProgress}
        cloudProviderName={state.loadingCloudProviderName}
      />
      <ToastHost />
    </div>
  );
});
