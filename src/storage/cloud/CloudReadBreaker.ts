import { action, makeObservable, observable } from "mobx";
import { processFacts } from "../../platform";
import { normalizeCloudPath } from "./cloudPaths";

// Once a metadata file could not be downloaded, the service is probably offline: the rest of
// the load marks online-only files at once instead of waiting for each of them to fail too.

export interface CloudReadFailure {
  path: string;
  providerName: string;
}

function keyOf(path: string): string {
  let system = "linux";
  try {
    system = processFacts.platform;
  } catch {
    // No platform yet: compare as on a system with "/" separators.
  }
  return normalizeCloudPath(path, system);
}

export class ReadFailureBreaker {
  tripped = false;
  failures: CloudReadFailure[] = [];
  private readonly tripListeners = new Set<() => void>();

  constructor() {
    makeObservable<ReadFailureBreaker, "trip">(this, {
      tripped: observable,
      failures: observable,
      reset: action,
      recordFailure: action,
      clearFailure: action,
      trip: action,
    });
  }

  /** Not tripped, no failures: at every project load and before a retry. */
  reset() {
    this.tripped = false;
    this.failures = [];
  }

  isTripped(): boolean {
    return this.tripped;
  }

  /** The failed reads, one per path, for the banner that offers the retry. */
  get failedReads(): readonly CloudReadFailure[] {
    return this.failures;
  }

  recordFailure(path: string, providerName: string, trip = true) {
    const key = keyOf(path);
    if (!this.failures.some((f) => keyOf(f.path) === key)) {
      this.failures.push({ path, providerName });
    }
    if (trip) this.trip();
  }

  /** After a good read; when no failure remains the breaker closes again. */
  clearFailure(path: string) {
    const key = keyOf(path);
    this.failures = this.failures.filter((f) => keyOf(f.path) !== key);
    if (this.failures.length === 0) this.tripped = false;
  }

  /** Runs the listener every time the breaker trips; gives the function that stops it. */
  onTrip(listener: () => void): () => void {
    this.tripListeners.add(listener);
    return () => this.tripListeners.delete(listener);
  }

  private trip() {
    if (this.tripped) return;
    this.tripped = true;
    for (const listener of this.tripListeners) {
      try {
        listener();
      } catch (error) {
        console.error("cloudFileStatus: a listener of the read breaker failed", error);
      }
    }
  }
}

/** The one breaker of the window. */
export const CloudReadBreaker = new ReadFailureBreaker();
