import { type ChildProcessHandle, path } from "../../platform";
import { errorCode } from "../../shared/errorText";
import {
  type CloudFileStatus,
  type CloudFileStatusProvider,
  type CloudPlatform,
  OnceLog,
  type SyncRoot,
} from "./CloudFileStatus";
import type { ReadFailureBreaker } from "./CloudReadBreaker";
import { findSyncRoot } from "./cloudPaths";

// macOS file providers keep an online-only file as a placeholder of its full size with no
// blocks on disk, and download it when something reads it; so a fetch is a plain read of the
// file, at most four at once. iCloud Drive instead replaces an evicted file by a hidden
// ".<name>.icloud" file and downloads on request of its own tool.

export const maxConcurrentReads = 4;

const readProgram = "/bin/cat";
const fetchFailureMessage = "cloudFileStatus: failed to materialize file";

export class MacCloudFileStatusProvider implements CloudFileStatusProvider {
  readonly capabilities = { canPin: false, canFetch: true };
  private readonly fetching = new Set<string>();
  private readonly running = new Map<string, ChildProcessHandle>();
  private readonly waiting: string[] = [];
  private readonly log = new OnceLog();

  constructor(
    private readonly platform: CloudPlatform,
    private readonly roots: () => readonly SyncRoot[],
    breaker?: ReadFailureBreaker,
  ) {
    breaker?.onTrip(() => this.cancelAll());
  }

  /** Paths whose reads run now, and those that wait, in order (for the loading dialog and tests). */
  get runningReads(): string[] {
    return [...this.running.keys()];
  }

  get waitingReads(): string[] {
    return [...this.waiting];
  }

  getStatus(filePath: string): CloudFileStatus {
    const root = findSyncRoot(filePath, this.roots(), "darwin");
    if (!root) return "unknown";
    const onlineStatus = () => (this.fetching.has(filePath) ? "hydrating" : "cloudOnly");
    try {
      const stats = this.statOrNothing(filePath);
      if (stats) {
        if (stats.isFile() && stats.size > 0 && stats.blocks === 0) return onlineStatus();
        this.fetching.delete(filePath);
        return "local";
      }
      if (root.providerName === "iCloud Drive") {
        const placeholder = path.posix.join(
          path.posix.dirname(filePath),
          `.${path.posix.basename(filePath)}.icloud`,
        );
        if (this.statOrNothing(placeholder)) return onlineStatus();
      }
      return "unknown";
    } catch (error) {
      this.log.error("cloudFileStatus: failed to stat file", error);
      return "unknown";
    }
  }

  private statOrNothing(filePath: string) {
    try {
      return this.platform.fs.statSync(filePath);
    } catch (error) {
      if (errorCode(error) === "ENOENT" || errorCode(error) === "ENOTDIR") return undefined;
      throw error;
    }
  }

  async setPinned(filePath: string, pinned: boolean): Promise<void> {
    if (!pinned) {
      this.fetching.delete(filePath);
      const index = this.waiting.indexOf(filePath);
      if (index >= 0) this.waiting.splice(index, 1);
      const read = this.running.get(filePath);
      if (read) {
        this.running.delete(filePath);
        read.kill("SIGTERM");
        this.startWaitingReads();
      }
      return;
    }
    this.fetching.add(filePath);
    if (findSyncRoot(filePath, this.roots(), "darwin")?.providerName === "iCloud Drive") {
      this.downloadFromICloud(filePath);
      return;
    }
    if (this.running.has(filePath) || this.waiting.includes(filePath)) return;
    this.waiting.push(filePath);
    this.startWaitingReads();
  }

  private downloadFromICloud(filePath: string) {
    const failed = (detail: unknown) => {
      this.fetching.delete(filePath);
      this.log.error(fetchFailureMessage, filePath, detail);
    };
    try {
      const child = this.platform.childProcess.spawn("brctl", ["download", filePath]);
      child.onStdout(() => {});
      child.onStderr(() => {});
      child.onError(failed);
      child.onExit((code, signal) => {
        if (code !== 0) failed(`brctl exited ${code ?? signal}`);
      });
    } catch (error) {
      failed(error);
    }
  }

  private startWaitingReads() {
    while (this.running.size < maxConcurrentReads && this.waiting.length > 0) {
      this.startRead(this.waiting.shift() as string);
    }
  }

  private startRead(filePath: string) {
    let child: ChildProcessHandle | undefined;
    let ended = false;
    const end = (failure?: string | Error) => {
      if (ended) return;
      ended = true;
      // A read stopped by unpinning or by the breaker is no longer ours to count.
      if (this.running.get(filePath) !== child) return;
      this.running.delete(filePath);
      if (failure !== undefined) {
        this.fetching.delete(filePath);
        this.log.error(fetchFailureMessage, filePath, failure);
      }
      this.startWaitingReads();
    };
    try {
      child = this.platform.childProcess.spawn(readProgram, [filePath]);
    } catch (error) {
      this.fetching.delete(filePath);
      this.log.error(fetchFailureMessage, filePath, error);
      return;
    }
    this.running.set(filePath, child);
    // The bytes are not wanted, but they must be drained or the read stalls on a full pipe.
    child.onStdout(() => {});
    child.onStderr(() => {});
    child.onError((error) => end(error));
    child.onExit((code, signal) =>
      end(code === 0 ? undefined : `${readProgram} exited ${code ?? signal}`),
    );
  }

  /** When downloads fail, none of the waiting or running ones is kept going. */
  private cancelAll() {
    for (const filePath of this.waiting) this.fetching.delete(filePath);
    this.waiting.splice(0, this.waiting.length);
    for (const [filePath, child] of [...this.running]) {
      this.running.delete(filePath);
      this.fetching.delete(filePath);
      child.kill("SIGTERM");
    }
  }
}
