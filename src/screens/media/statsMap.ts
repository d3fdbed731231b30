// The statistics of one media file: a statistic's name and its value as text, each name once. A
// map with the name "error" is a reading that failed, and its value says why.

export type StatsMap = Record<string, string>;

export const errorStatName = "error";

export function errorStats(reason: string): StatsMap {
  return { [errorStatName]: reason };
}

export function isErrorStats(stats: StatsMap): boolean {
  return Object.hasOwn(stats, errorStatName);
}
