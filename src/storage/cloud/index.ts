// Where files stand with cloud-sync services, and how the program fetches and waits for them.
export {
  type CloudCapabilities,
  type CloudFileStatus,
  type CloudFileStatusProvider,
  type CloudPlatform,
  cloudProviderDisplayNames,
  type SyncRoot,
} from "./CloudFileStatus";
export { CloudReadBreaker, type CloudReadFailure, ReadFailureBreaker } from "./CloudReadBreaker";
export {
  getCloudFileStatus,
  getCloudFileStatusProvider,
  getCloudProviderName,
  isCloudReadFailure,
  isMissingLocallyButInCloud,
  isUnderCloudSyncRoot,
  listSyncRoots,
  resetCloudRun,
  syncRootsListed,
} from "./cloudFileStatusRun";
export { findSyncRoot, normalizeCloudPath } from "./cloudPaths";
export { type HydratingFile, HydrationWatcher } from "./HydrationWatcher";
export { type FakeCloudManifest, readFakeCloudManifest } from "./readFakeCloudManifest";
export type {
  WindowsFileAttributes,
  WindowsFileAttributesModule,
} from "./WindowsCloudFileStatusProvider";
