import {
  type CloudCapabilities,
  type CloudFileStatus,
  CloudReadBreaker,
  getCloudFileStatus,
  getCloudFileStatusProvider,
  getCloudProviderName,
  HydrationWatcher,
  isCloudReadFailure,
  isMissingLocallyButInCloud,
} from "../../storage/cloud";
import type { FolderServices, ProjectServices } from "../project/ProjectServices";

// What a File asks beyond itself: the cloud-sync status of files, which is the same for every
// file of the run, and, through the services its folder hands it, its project's media folder and
// the breadcrumbs of error reports.

export type { CloudCapabilities, CloudFileStatus };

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

export function fileCloudServices(): FileCloudServices {
  return cloudOfThisRun;
}

/** What the cloud provider of this run offers the user: pinning a file, downloading one. */
export function cloudCapabilitiesOfThisRun(): CloudCapabilities {
  return getCloudFileStatusProvider().capabilities;
}

/** The media folder of the project the services belong to; "" for none. */
export function mediaFolderOf(services: FolderServices): string {
  try {
    return services.mediaFolder?.() ?? "";
  } catch (error) {
    console.error("[File] could not find the media folder of the project", error);
    return "";
  }
}

/** A step for later error reports; a failure to record it stops nothing. */
export function recordBreadcrumb(services: ProjectServices, message: string) {
  try {
    services.reporting.addBreadcrumb(message);
  } catch (error) {
    console.error("[File] could not record a breadcrumb", error);
  }
}
