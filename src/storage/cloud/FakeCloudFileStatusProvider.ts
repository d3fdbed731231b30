/*
 * Simulates downloads with timers alone, touching no file. A listed path goes from online only to
 * downloading when pinned, and to local when its timer fires; status queries just look up the
 * state reached so far.
 */
import type { OperatingSystem } from "../../platform";
import type { CloudFileStatus, CloudFileStatusProvider } from "./CloudFileStatus";
import { normalizeCloudPath } from "./cloudPaths";
import type { FakeCloudManifest } from "./readFakeCloudManifest";

// The simulated sync service of automated runs: files the manifest lists are online only until
// pinned, then download for the manifest's delay; every other file is present.

export class FakeCloudFileStatusProvider implements CloudFileStatusProvider {
  readonly capabilities = { canPin: false, canFetch: true };
  private readonly listed: Set<string>;
  /**
   * Holds only listed files that have left the initial state; a missing entry reads as
   * `cloudOnly`.
   */
  private readonly statuses = new Map<string, CloudFileStatus>();
  private readonly downloads = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly manifest: FakeCloudManifest,
    private readonly system: OperatingSystem,
  ) {
    // Listed paths and queried paths go through the same normalization, or the lookups would miss.
    this.listed = new Set(manifest.cloudOnly.map((p) => this.key(p)));
  }

  private key(path: string) {
    return normalizeCloudPath(path, this.system);
  }

  getStatus(path: string): CloudFileStatus {
    const key = this.key(path);
    if (!this.listed.has(key)) return "local";
    return this.statuses.get(key) ?? "cloudOnly";
  }

  async setPinned(path: string, pinned: boolean): Promise<void> {
    const key = this.key(path);
    if (!this.listed.has(key)) return;
    // Drops a pending timer first, so pinning again restarts the delay and a cancelled download
    // cannot turn local later.
    clearTimeout(this.downloads.get(key));
    this.downloads.delete(key);
    if (!pinned) {
      // A finished download stays local when unpinned.
      if (this.statuses.get(key) !== "local") this.statuses.delete(key);
      return;
    }
    this.statuses.set(key, "hydrating");
    this.downloads.set(
      key,
      setTimeout(() => {
        this.downloads.delete(key);
        this.statuses.set(key, "local");
      }, this.manifest.hydrateDelayMs),
    );
  }
}
