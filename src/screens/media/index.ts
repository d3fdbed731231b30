export { decideMediaStatsSource, type MediaStatsSource } from "./decideMediaStatsSource";
export { getStatsFromFileAsync, type StatsReading } from "./getStatsFromFileAsync";
export { MediaStats, type MediaStatsProps } from "./MediaStats";
export { fileHeadLength, readFileHead } from "./readFileHead";
export { addStreamStats, type ProbeResult, statsFromProbeResult } from "./statsFromProbeResult";
export { errorStatName, type StatsMap } from "./statsMap";
