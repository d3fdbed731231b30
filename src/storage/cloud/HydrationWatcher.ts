import type { CloudFileStatus } from "./CloudFileStatus";

// Files that are downloading are asked to look at their status again every so often, so the
// screens see the download end without the user doing anything.

export interface HydratingFile {
  readonly cloudStatus: CloudFileStatus;
  /** Reads the provider's status of the file again. */
  updateCloudStatus(): void;
}

export const hydrationPollMs = 1500;

export class FileHydrationWatcher {
  private readonly watched = new Set<HydratingFile>();
  private timer: ReturnType<typeof setInterval> | undefined;

  watch(file: HydratingFile) {
    this.watched.add(file);
    this.timer ??= setInterval(() => this.poll(), hydrationPollMs);
  }

  get watchedCount(): number {
    return this.watched.size;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private poll() {
    for (const file of [...this.watched]) {
      try {
        file.updateCloudStatus();
      } catch (error) {
        console.error("cloudFileStatus: refreshing the status of a downloading file failed", error);
      }
      if (file.cloudStatus !== "hydrating") this.watched.delete(file);
    }
    if (this.watched.size === 0) this.stop();
  }

  /** Forgets every file and stops the timer. */
  stop() {
    this.watched.clear();
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The one watcher of the window. */
export const HydrationWatcher = new FileHydrationWatcher();
