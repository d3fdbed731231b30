import { imdiTrialsWith } from "../export/imdi/imdiTrials";
import { ExportWarnings } from "../export/values/ExportWarnings";
import { connectMainProcessApi } from "../mainProcessClient/mainProcessApi";
import { type WindowIpc, windowIpc } from "../mainProcessClient/windowIpc";
import type { ProjectServices } from "../model/project/ProjectServices";
import { currentPlatform, type Platform, path } from "../platform";
import { archiveChecksOfConfiguration } from "../problems/checkSettings";
import { imdiGenerationWatcher } from "../problems/imdiGenerationChecks";
import { ProblemsStore } from "../problems/ProblemsStore";
import { type Clock, systemClock } from "../reporting/Clock";
import type { Notifier } from "../reporting/Notifier";
import { TabState } from "../screens/navigation";
import { UserSettings } from "../settings/UserSettings";
import { setPatientFileDelayNotifier } from "../storage/patientFileOperation";
import { createWindowReporting } from "./reporting/createWindowReporting";
import type { WindowReporting } from "./reporting/WindowReporting";
import { createToastNotifier } from "./toastNotifier";

// What the window hands down to everything it opens: built once at boot, in `windowBoot`, and
// handed to the page, the home page's state, the projects it opens and the menus. Tests build
// their own.

/** The folders the main process decides, as the platform gives them at boot. */
export interface WindowFolders {
  /** Per-user data (the settings store). */
  readonly userData: string;
  /** What the program ships beside its code (configurations, schemas, the sample project). */
  readonly application: string;
  /** The main process's log, which the Help menu shows. */
  readonly mainLogFile: string | undefined;
}

export interface WindowServices extends ProjectServices {
  readonly platform: Platform;
  readonly settings: UserSettings;
  /** The window's own calls to the main process: dialogs, paths, menus, window control. */
  readonly window: WindowIpc;
  readonly notifier: Notifier;
  readonly clock: Clock;
  readonly reporting: WindowReporting;
  readonly folders: WindowFolders;
  /** The open project's problems, kept current while the project screen shows it. */
  readonly problems: ProblemsStore;
  /** The warnings an export collects, and the notices it gives once per export. */
  readonly exportWarnings: ExportWarnings;
  /** Where the open-project screen stands; one for the whole run, across projects. */
  readonly tabState: TabState;
}

/** Builds the window's services; called once, by the window's boot. */
export function buildWindowServices(): WindowServices {
  const platform = currentPlatform();
  const folders: WindowFolders = {
    userData: platform.processFacts.userDataFolder(),
    application: platform.processFacts.applicationFolder(),
    mainLogFile: mainLogFileOf(windowIpc),
  };
  const settings = new UserSettings({ userDataFolder: folders.userData });
  const reporting = createWindowReporting({ settings, applicationFolder: folders.application });
  const notifier = createToastNotifier(reporting);
  const exportWarnings = new ExportWarnings(notifier);
  return {
    platform,
    settings,
    machine: settings,
    mainProcess: connectMainProcessApi(platform),
    window: windowIpc,
    notifier,
    clock: systemClock,
    reporting,
    folders,
    archiveChecks: archiveChecksOfConfiguration,
    problems: new ProblemsStore({
      watchImdiGeneration: imdiGenerationWatcher(imdiTrialsWith(exportWarnings)),
    }),
    exportWarnings,
    tabState: new TabState(),
  };
}

function mainLogFileOf(window: WindowIpc): string | undefined {
  try {
    return path.join(window.getPath("logs"), "main.log");
  } catch (error) {
    console.error("[WindowBoot] Could not ask for the logs folder.", error);
    return undefined;
  }
}

/**
 * The one place a notifier is installed rather than handed in: the patient file operations,
 * which every read and write of the program goes through, tell of a file that was slow to come
 * free through it. Handing it in would give every read, copy and rename of the model a notifier
 * only for that; the operations that can fail visibly are handed theirs.
 */
export function installWindowServices(services: WindowServices) {
  setPatientFileDelayNotifier(services.notifier);
}
