import { CloudReadBreaker, getCloudFileStatusProvider } from "../../storage/cloud";

// A project held online by a sync service would otherwise download its metadata files one by
// one as loading reads them; asking for all of them at once lets the service fetch in parallel.

/** Asks the provider to download the paths held only online; gives how many it asked for. */
export function cloudMetadataPrefetch(paths: readonly string[]): number {
  const provider = getCloudFileStatusProvider();
  if (!provider.capabilities.canFetch || CloudReadBreaker.isTripped()) return 0;
  const online = paths.filter((filePath) => {
    try {
      return provider.getStatus(filePath) === "cloudOnly";
    } catch {
      return false;
    }
  });
  if (online.length === 0) return 0;
  console.log(
    `☁️  [cloudMetadataPrefetch] Prefetching ${online.length} cloud-only metadata file(s) in parallel so project load doesn't block one-at-a-time`,
  );
  for (const filePath of online) {
    provider.setPinned(filePath, true).catch((error: unknown) => {
      console.warn(`[cloudMetadataPrefetch] could not request ${filePath}`, error);
    });
  }
  return online.length;
}
