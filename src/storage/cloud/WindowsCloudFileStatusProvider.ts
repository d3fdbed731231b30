import { type CloudFileStatus, type CloudFileStatusProvider, OnceLog } from "./CloudFileStatus";

// Windows tells through a file's attributes whether the cloud files filter holds it online
// only, and pinning is an attribute too: setting it makes the service download the file.
// The attributes are reached through an optional native module, loaded at first use.

export interface WindowsFileAttributes {
  offline: boolean;
  recallOnDataAccess: boolean;
  recallOnOpen: boolean;
  pinned: boolean;
  unpinned: boolean;
}

export interface WindowsFileAttributesModule {
  /** The file's attributes, or nothing when there are none to read. */
  read(path: string): WindowsFileAttributes | undefined;
  /** Sets (true) or clears (false) the attributes named; gives whether that worked. */
  change(path: string, change: { pinned?: boolean; unpinned?: boolean }): boolean;
}

export type WindowsFileAttributesLoader = () => WindowsFileAttributesModule | undefined;

export function statusFromWindowsAttributes(attributes: WindowsFileAttributes): CloudFileStatus {
  const online = attributes.offline || attributes.recallOnDataAccess || attributes.recallOnOpen;
  if (online) return attributes.pinned ? "hydrating" : "cloudOnly";
  return attributes.pinned ? "localPinned" : "local";
}

export class WindowsCloudFileStatusProvider implements CloudFileStatusProvider {
  readonly capabilities = { canPin: true, canFetch: true };
  private module: WindowsFileAttributesModule | undefined;
  private loaded = false;
  private readonly log = new OnceLog();

  /** The loader of the native module, where a build ships one; without it nothing is online only. */
  constructor(private readonly loader: WindowsFileAttributesLoader = () => undefined) {}

  private attributesModule(): WindowsFileAttributesModule | undefined {
    if (!this.loaded) {
      this.loaded = true;
      try {
        this.module = this.loader();
      } catch (error) {
        this.module = undefined;
        console.error("cloudFileStatus: could not load the Windows file-attribute module", error);
        return undefined;
      }
      if (!this.module) {
        console.error("cloudFileStatus: the Windows file-attribute module is not available");
      }
    }
    return this.module;
  }

  getStatus(path: string): CloudFileStatus {
    const module = this.attributesModule();
    if (!module) return "unknown";
    try {
      const attributes = module.read(path);
      return attributes ? statusFromWindowsAttributes(attributes) : "unknown";
    } catch (error) {
      this.log.error("cloudFileStatus: failed to read file attributes", error);
      return "unknown";
    }
  }

  async setPinned(path: string, pinned: boolean): Promise<void> {
    const module = this.attributesModule();
    const change = pinned ? { pinned: true, unpinned: false } : { pinned: false };
    let changed = false;
    try {
      changed = module?.change(path, change) ?? false;
    } catch (error) {
      console.error("cloudFileStatus: changing the pin attribute failed", error);
    }
    if (!changed) throw new Error(`Could not ${pinned ? "pin" : "unpin"} ${path}`);
  }
}
