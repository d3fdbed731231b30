// A save writes "{target}.korvane-saving.meta" (or "-2", "-3"... when a leftover of an
// interrupted save is in the way) and renames it over the target. Such a leftover ends with
// ".meta" like any metadata file, so every reader of a folder must skip it by name.

export const temporarySaveMarker = ".korvane-saving";

/** Far more leftovers than any run of interrupted saves could leave. */
export const maxTemporarySaveAttempts = 10000;

const temporarySaveEnding = /\.korvane-saving(-[1-9][0-9]*)?\.meta$/;

/** The temporary name for a given try; the first try has no number. */
export function temporarySaveCandidate(target: string, attempt: number): string {
  return attempt <= 1
    ? `${target}${temporarySaveMarker}.meta`
    : `${target}${temporarySaveMarker}-${attempt}.meta`;
}

/** True for a leftover temporary save: never a file of the folder, never a file's metadata. */
export function isTemporarySaveName(nameOrPath: string): boolean {
  return temporarySaveEnding.test(nameOrPath);
}

/** The longest temporary name a save of a file of that name can use. */
export function longestTemporarySaveName(fileName: string): string {
  return temporarySaveCandidate(fileName, maxTemporarySaveAttempts);
}
