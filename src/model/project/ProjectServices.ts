import type { ChecksOfConfiguration } from "../../model/fields/archiveSettingsLoading";
import type { Clock } from "../../reporting/Clock";
import type { Notifier } from "../../reporting/Notifier";
import type { Reporting } from "../../reporting/Reporting";
import type { MainProcessApi } from "../../shared/MainProcessApiTypes";
import type { Folder } from "./Folder";

// What a project is given by whoever opens it (the window's shell, or a test), and hands on to
// its folders and files.

/** What this computer's user chose that the project needs (the user settings in the window). */
export interface MachineSettings {
  /** The media folder recorded on this computer for the project with this id. */
  GetMediaFolder(projectId: string): string | undefined;
  SetMediaFolder(projectId: string, folder: string): void;
  /** Stops every save of project data (for testing). */
  readonly DisableSavingProjectData: boolean;
}

export interface ProjectServices {
  /** Where the project, its folders and files tell the user what went wrong. */
  readonly notifier: Notifier;
  /** Error reports, their breadcrumbs and usage events. */
  readonly reporting: Reporting;
  readonly machine: MachineSettings;
  /** The main-process service (the trash, file copies, exports, media probing). */
  readonly mainProcess: MainProcessApi;
  readonly clock: Clock;
  /**
   * How the checks module judges the checks a configuration brings; without it a project loads
   * its configuration's settings and no configuration counts as having checks of its own.
   */
  readonly archiveChecks?: ChecksOfConfiguration;
}

/**
 * What a folder or file holds: the services of its project, and what it asks of the project
 * itself. The project hands its folders and files their own (see ProjectLoading); a folder or
 * file made outside a project (by a test, say) is handed plain services, and then has no media
 * folder and tells nobody that its directory went missing.
 */
export interface FolderServices extends ProjectServices {
  /** The media folder recorded on this computer for the project; "" for none. */
  readonly mediaFolder?: () => string;
  /** A save found the folder's directory gone: the project's holder decides what that means. */
  readonly folderMissing?: (folder: Folder) => void;
}
