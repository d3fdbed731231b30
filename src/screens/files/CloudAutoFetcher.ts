import type { File } from "../../model/files/File";
import { windowOnlineStatus } from "./OnlineStatus";

// Downloads a small online-only file once the user has kept it selected for a moment: a file
// passed over on the way to another is left alone, and a large one waits for the user to ask.

type FetchedFile = Pick<File, "cloudStatus" | "getSizeInBytes" | "makeAvailableOffline">;

export interface CloudAutoFetcherOptions {
  dwellMs?: number;
  isOnline?: () => boolean;
}

/** The limit in bytes for the setting in megabytes: 0 never, Infinity always. */
export function autoFetchLimitInBytes(megabytes: number): number {
  if (megabytes === Number.POSITIVE_INFINITY) return Number.POSITIVE_INFINITY;
  if (!Number.isFinite(megabytes) || megabytes <= 0) return 0;
  return megabytes * 1024 * 1024;
}

export class CloudAutoFetcher {
  readonly dwellMs: number;
  readonly isOnline: () => boolean;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(options: CloudAutoFetcherOptions = {}) {
    this.dwellMs = options.dwellMs ?? 1500;
    this.isOnline = options.isOnline ?? (() => windowOnlineStatus().isOnline);
  }

  get isWaiting(): boolean {
    return this.timer !== undefined;
  }

  onSelectionChanged(file: FetchedFile | undefined, limitInBytes: number) {
    this.cancel();
    if (file?.cloudStatus !== "cloudOnly" || !(limitInBytes > 0)) return;
    if (!(file.getSizeInBytes() < limitInBytes)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.startFetch(file);
    }, this.dwellMs);
  }

  startFetch(file: FetchedFile) {
    if (file.cloudStatus !== "cloudOnly" || !this.isOnline()) return;
    let request: Promise<void>;
    try {
      request = file.makeAvailableOffline();
    } catch (error) {
      console.warn("[CloudAutoFetcher] the download could not be asked for", error);
      return;
    }
    // The online-only panel still offers the download; nothing to tell here.
    request.catch((error: unknown) =>
      console.warn("[CloudAutoFetcher] the download failed", error),
    );
  }

  dispose() {
    this.cancel();
  }

  private cancel() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
