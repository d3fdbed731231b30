// The statistics of a long recording are costly to compute, so they are kept in the file's own
// metadata together with the size and modification time they were taken at; a replaced file
// (another size or time) gets fresh statistics.

export const kMediaStatsCacheKey = "mediaStatsCache";

export type MediaStats = Record<string, unknown>;

export interface MediaFileIdentity {
  sizeBytes: number;
  mtimeMs: number;
}

/** The text stored in "mediaStatsCache": {stats, sizeBytes, mtimeMs}, in that order. */
export function makeMediaStatsCacheText(stats: MediaStats, identity: MediaFileIdentity): string {
  return JSON.stringify({ stats, sizeBytes: identity.sizeBytes, mtimeMs: identity.mtimeMs });
}

/** The cached statistics when they were taken of the file as it is now; else undefined. */
export function readMediaStatsCache(
  cacheText: string,
  current: MediaFileIdentity,
): MediaStats | undefined {
  if (cacheText.trim() === "") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(cacheText);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const record = parsed as { stats?: unknown; sizeBytes?: unknown; mtimeMs?: unknown };
  if (typeof record.stats !== "object" || record.stats === null || Array.isArray(record.stats)) {
    return undefined;
  }
  if (record.sizeBytes !== current.sizeBytes || record.mtimeMs !== current.mtimeMs) {
    return undefined;
  }
  return record.stats as MediaStats;
}
