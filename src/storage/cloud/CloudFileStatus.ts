import {
  childProcess,
  fs,
  type PlatformChildProcess,
  type PlatformFs,
  type ProcessFacts,
  processFacts,
} from "../../platform";

// Where a file stands with the cloud-sync service whose folder holds it.

export type CloudFileStatus =
  /** Not under a sync root, or the status cannot be read. */
  | "unknown"
  /** Present on disk. */
  | "local"
  /** Present and pinned to stay on this computer (Windows). */
  | "localPinned"
  /** Held online only. */
  | "cloudOnly"
  /** Downloading. */
  | "hydrating";

export interface CloudCapabilities {
  /** Pinning is offered to the user. */
  canPin: boolean;
  /** The provider can download a file. */
  canFetch: boolean;
}

export interface CloudFileStatusProvider {
  readonly capabilities: CloudCapabilities;
  getStatus(path: string): CloudFileStatus;
  /** Starts (true) or cancels (false) the download of the file. */
  setPinned(path: string, pinned: boolean): Promise<void>;
}

export interface SyncRoot {
  path: string;
  /** The service's display name, or its raw id when it has none of ours. */
  providerName: string;
}

export const cloudProviderDisplayNames: Readonly<Record<string, string>> = {
  OneDrive: "OneDrive",
  Dropbox: "Dropbox",
  GoogleDrive: "Google Drive",
  DriveFS: "Google Drive",
  iCloudDrive: "iCloud Drive",
  Box: "Box",
};

export function providerDisplayName(providerId: string): string {
  return Object.hasOwn(cloudProviderDisplayNames, providerId)
    ? cloudProviderDisplayNames[providerId]
    : providerId;
}

/** What the providers need of the machine; tests hand in another system or home folder. */
export interface CloudPlatform {
  fs: PlatformFs;
  processFacts: ProcessFacts;
  childProcess: PlatformChildProcess;
}

export const installedCloudPlatform: CloudPlatform = { fs, processFacts, childProcess };

/** Logs each kind of failure once per provider, so a failing service does not flood the log. */
export class OnceLog {
  private logged = new Set<string>();

  error(message: string, ...details: unknown[]) {
    if (this.logged.has(message)) return;
    this.logged.add(message);
    console.error(message, ...details);
  }
}
