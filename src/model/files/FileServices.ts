import {
  type CloudFileStatus,
  CloudReadBreaker,
  getCloudFileStatus,
  getCloudFileStatusProvider,
  getCloudProviderName,
  HydrationWatcher,
  isCloudReadFailure,
  isMissingLocallyButInCloud,
} from "../../storage/cloud";
import { getMediaFolderOrEmptyForThisProjectAndMachine } from "../project/currentProject";

// What a File needs from modules beside or above it: the cloud-sync status of files, the open
// project's media folder and the breadcrumbs of error reports. The project and error reporting
// install theirs when they start; until then a File behaves as in a folder without a media
// folder, with nothing recorded for error reports. (What a File tells the user goes through the
// notifier it is made with.)

export type { CloudFileStatus };

/** A file whose status the hydration watcher refreshes while it downloads. */
export interface CloudStatusHolder {
  readonly cloudStatus: CloudFileStatus;
  updateCloudStatus(): void;
}

/** The cloud services a File asks, in one place. */
export interface FileCloudServices {
  /** Whether the provider of this run can download a file on request. */
  canFetch(): boolean;
  getCloudFileStatus(path: string): CloudFileStatus;
  isMissingLocallyButInCloud(path: string): boolean;
  /** Asks the provider to pin (download) or unpin a file. */
  setPinned(path: string, pinned: boolean): Promise<void>;
  isCloudReadFailure(error: unknown): boolean;
  getCloudProviderName(path: string): string | undefined;
  isBreakerTripped(): boolean;
  recordCloudReadFailure(path: string, providerName: string, trip: boolean): void;
  clearCloudReadFailure(path: string): void;
  /** Hands a downloading file to the watcher that refreshes its status until it is local. */
  watchHydration(file: CloudStatusHolder): void;
}

const cloudOfThisRun: FileCloudServices = {
  canFetch: () => getCloudFileStatusProvider().capabilities.canFetch,
  getCloudFileStatus,
  isMissingLocallyButInCloud,
  setPinned: (path, pinned) => getCloudFileStatusProvider().setPinned(path, pinned),
  isCloudReadFailure,
  getCloudProviderName,
  isBreakerTripped: () => CloudReadBreaker.isTripped(),
  recordCloudReadFailure: (path, providerName, trip) =>
    CloudReadBreaker.recordFailure(path, providerName, trip),
  // Almost every read is good and the breaker holds no failure: nothing to clear then (the
  // breaker trips only with a failure recorded).
  clearCloudReadFailure: (path) => {
    if (CloudReadBreaker.failedReads.length > 0) CloudReadBreaker.clearFailure(path);
  },
  watchHydration: (file) => HydrationWatcher.watch(file),
};

// Files find the media folder of whichever project is loaded, unless a test says otherwise.
const mediaFolderOfLoadedProject = () => getMediaFolderOrEmptyForThisProjectAndMachine();
let mediaFolderLookup: () => string = mediaFolderOfLoadedProject;
let breadcrumbRecorder: (message: string) => void = () => {};

export function fileCloudServices(): FileCloudServices {
  return cloudOfThisRun;
}

/** How the media folder on this computer is found ("" for none); undefined: the loaded project's. */
export function setMediaFolderLookup(lookup: (() => string) | undefined) {
  mediaFolderLookup = lookup ?? mediaFolderOfLoadedProject;
}

export function mediaFolderOfOpenProject(): string {
  try {
    return mediaFolderLookup();
  } catch (error) {
    console.error("[File] could not find the media folder of the project", error);
    return "";
  }
}

/** Error reporting installs where breadcrumbs go. */
export function setBreadcrumbRecorder(recorder: ((message: string) => void) | undefined) {
  breadcrumbRecorder = recorder ?? (() => {});
}

export function recordBreadcrumb(message: string) {
  try {
    breadcrumbRecorder(message);
  } catch (error) {
    console.error("[File] could not record a breadcrumb", error);
  }
}
