import type { File } from "../../model/files/File";
import type { StatsMap } from "./statsMap";

// Where the statistics of a file come from: what was recorded of the file as it is now, nothing
// while the file is only online, else a fresh reading.

export type MediaStatsSource =
  | { kind: "cached"; stats: StatsMap; recordedWhileCloudOnly: boolean }
  | { kind: "blocked" }
  | { kind: "probe" };

function asStatsMap(stats: Record<string, unknown>): StatsMap {
  const map: StatsMap = {};
  for (const [name, value] of Object.entries(stats)) {
    if (value === null || value === undefined) map[name] = "";
    else map[name] = typeof value === "object" ? JSON.stringify(value) : String(value);
  }
  return map;
}

export function decideMediaStatsSource(file: File): MediaStatsSource {
  const cached = file.getCachedMediaStats();
  if (cached) {
    return {
      kind: "cached",
      stats: asStatsMap(cached),
      recordedWhileCloudOnly: file.isCloudFileNotPresent,
    };
  }
  return file.isCloudFileNotPresent ? { kind: "blocked" } : { kind: "probe" };
}
