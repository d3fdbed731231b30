import { getTestEnvironment } from "../../platform/testEnvironment";
import type { CloudPlatform, SyncRoot } from "./CloudFileStatus";

// Automated runs simulate a cloud-sync service with a manifest: which folders are sync roots,
// which files are held online only, and how long a download takes.

export interface FakeCloudManifest {
  syncRoots: SyncRoot[];
  cloudOnly: string[];
  hydrateDelayMs: number;
}

export const defaultHydrateDelayMs = 500;

function isSyncRoot(value: unknown): value is SyncRoot {
  const record = value as Partial<SyncRoot> | null;
  return (
    typeof record === "object" &&
    record !== null &&
    typeof record.path === "string" &&
    typeof record.providerName === "string"
  );
}

/** The manifest named by E2E_FAKE_CLOUD_PROVIDER; nothing when none is named or it is unreadable. */
export function readFakeCloudManifest(platform: CloudPlatform): FakeCloudManifest | undefined {
  const manifestPath = getTestEnvironment(platform.processFacts.env).E2E_FAKE_CLOUD_PROVIDER;
  if (!manifestPath) return undefined;
  try {
    const data = JSON.parse(platform.fs.readFileSync(manifestPath, "utf8")) as Record<
      string,
      unknown
    >;
    if (typeof data !== "object" || data === null) throw new Error("the manifest is not a record");
    const roots = Array.isArray(data.syncRoots) ? data.syncRoots.filter(isSyncRoot) : [];
    const cloudOnly = Array.isArray(data.cloudOnly)
      ? data.cloudOnly.filter((p): p is string => typeof p === "string")
      : [];
    const delay = data.hydrateDelayMs;
    return {
      syncRoots: roots.map(({ path, providerName }) => ({ path, providerName })),
      cloudOnly,
      hydrateDelayMs:
        typeof delay === "number" && Number.isFinite(delay) && delay >= 0
          ? delay
          : defaultHydrateDelayMs,
    };
  } catch (error) {
    console.error(`fakeCloudProvider: failed to load manifest at ${manifestPath}`, error);
    return undefined;
  }
}
