import {
  type CloudFileStatus,
  type CloudFileStatusProvider,
  type CloudPlatform,
  installedCloudPlatform,
  type SyncRoot,
} from "./CloudFileStatus";
import { CloudReadBreaker } from "./CloudReadBreaker";
import { findSyncRoot } from "./cloudPaths";
import { FakeCloudFileStatusProvider } from "./FakeCloudFileStatusProvider";
import { MacCloudFileStatusProvider } from "./MacCloudFileStatusProvider";
import { listMacSyncRoots } from "./macSyncRoots";
import { NullCloudFileStatusProvider } from "./NullCloudFileStatusProvider";
import { type FakeCloudManifest, readFakeCloudManifest } from "./readFakeCloudManifest";
import { WindowsCloudFileStatusProvider } from "./WindowsCloudFileStatusProvider";
import { listWindowsSyncRoots } from "./windowsSyncRoots";

// What this run knows of cloud sync: one provider, the sync roots and the manifest of an
// automated run, each found once and then kept. Roots added while the program runs are seen
// after a restart.

interface CloudRun {
  platform: CloudPlatform;
  manifest?: { value: FakeCloudManifest | undefined };
  provider?: CloudFileStatusProvider;
  roots?: SyncRoot[];
  /** Windows lists its roots through a program that the window can only wait for. */
  rootsListed?: Promise<void>;
}

let run: CloudRun = { platform: installedCloudPlatform };

/** Starts a new run on the given platform (tests), forgetting everything found so far. */
export function resetCloudRun(platform: CloudPlatform = installedCloudPlatform) {
  run = { platform };
}

function system() {
  return run.platform.processFacts.platform;
}

function manifest(): FakeCloudManifest | undefined {
  run.manifest ??= { value: readFakeCloudManifest(run.platform) };
  return run.manifest.value;
}

/** The sync roots of this run, in the order they are searched. */
export function listSyncRoots(): SyncRoot[] {
  if (run.roots) return run.roots;
  const simulated = manifest();
  if (simulated) run.roots = simulated.syncRoots;
  else if (system() === "darwin") {
    run.roots = listMacSyncRoots(run.platform, run.platform.processFacts.homeDir());
  } else if (system() === "win32") {
    const current = run;
    current.rootsListed ??= listWindowsSyncRoots(current.platform).then((roots) => {
      current.roots = roots;
    });
    return [];
  } else run.roots = [];
  return run.roots;
}

/**
 * Resolves once the sync roots are known. Only Windows has to wait (for the registry tool, at
 * most three seconds); until then its paths read as outside every root.
 */
export async function syncRootsListed(): Promise<void> {
  listSyncRoots();
  await run.rootsListed;
}

export function getCloudFileStatusProvider(): CloudFileStatusProvider {
  if (run.provider) return run.provider;
  const simulated = manifest();
  if (simulated) run.provider = new FakeCloudFileStatusProvider(simulated, system());
  else if (system() === "win32") run.provider = new WindowsCloudFileStatusProvider();
  else if (system() === "darwin") {
    run.provider = new MacCloudFileStatusProvider(run.platform, listSyncRoots, CloudReadBreaker);
  } else run.provider = new NullCloudFileStatusProvider();
  return run.provider;
}

export function getCloudFileStatus(path: string): CloudFileStatus {
  return getCloudFileStatusProvider().getStatus(path);
}

/**
 * Whether a file that is not on disk is merely held online, so that it must be neither
 * replaced nor repaired.
 */
export function isMissingLocallyButInCloud(path: string): boolean {
  try {
    if (run.platform.fs.existsSync(path)) return false;
    const provider = getCloudFileStatusProvider();
    if (!provider.capabilities.canFetch) return false;
    const status = provider.getStatus(path);
    return status === "cloudOnly" || status === "hydrating";
  } catch (error) {
    console.error("cloudFileStatus: could not tell whether a missing file is in the cloud", error);
    return false;
  }
}

export function isUnderCloudSyncRoot(path: string): boolean {
  return findSyncRoot(path, listSyncRoots(), system()) !== undefined;
}

/** The name of the service whose root holds the path; nothing outside sync roots. */
export function getCloudProviderName(path: string): string | undefined {
  return findSyncRoot(path, listSyncRoots(), system())?.providerName;
}

/** Errors of reads that the sync service could not satisfy (a failed download). */
export function isCloudReadFailure(error: unknown): boolean {
  const e = error as { errno?: unknown; code?: unknown; syscall?: unknown } | null;
  if (typeof e !== "object" || e === null) return false;
  if (e.errno === -4094 || e.code === "UNKNOWN") return true;
  return (
    (e.code === "EDEADLK" || e.code === "ETIMEDOUT" || e.code === "EIO") &&
    (e.syscall === "read" || e.syscall === "open")
  );
}
