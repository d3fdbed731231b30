import { createInProcessMainProcessApi } from "../mainProcessClient/InProcessMainProcessApi";
import type { FolderServices, MachineSettings } from "../model/project/ProjectServices";
import { systemClock } from "../reporting/Clock";
import { silentReporting } from "../reporting/Reporting";
import { RecordingNotifier } from "./recordingNotifier";

// The services a test hands to the projects it opens (or to a folder or file it makes on its
// own): a notifier that records, no reporting, the computer's choices in memory, the main-process
// service answered in this process and the real clock, unless the test gives its own. A folder or
// file made outside a project gets a media folder or a listener for a vanished folder only when
// the test gives one.

export class MemoryMachineSettings implements MachineSettings {
  readonly mediaFolders = new Map<string, string>();
  DisableSavingProjectData = false;

  GetMediaFolder(projectId: string): string | undefined {
    return this.mediaFolders.get(projectId);
  }

  SetMediaFolder(projectId: string, folder: string) {
    if (folder) this.mediaFolders.set(projectId, folder);
    else this.mediaFolders.delete(projectId);
  }
}

export function testProjectServices(given: Partial<FolderServices> = {}): FolderServices {
  return {
    ...given,
    notifier: given.notifier ?? new RecordingNotifier(),
    reporting: given.reporting ?? silentReporting,
    machine: given.machine ?? new MemoryMachineSettings(),
    mainProcess: given.mainProcess ?? createInProcessMainProcessApi(),
    clock: given.clock ?? systemClock,
  };
}
