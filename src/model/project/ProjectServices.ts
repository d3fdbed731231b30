import type { Clock } from "../../reporting/Clock";
import type { Notifier } from "../../reporting/Notifier";
import type { Reporting } from "../../reporting/Reporting";
import type { MainProcessApi } from "../../shared/MainProcessApiTypes";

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
}
