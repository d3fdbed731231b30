import { fs, path } from "../../platform";

// A folder lists its directory once, right before it loads or saves its files, and the files
// ask that listing whether their metadata file is there, instead of asking the disk one file at
// a time. The listing can only say "there": a name it lacks (or a path outside the listed
// directory) is still asked of the disk, so a listing can never make a missing file look
// present, nor a present one missing.

interface Listing {
  /** The directory with a separator at its end, as it begins the paths of its files. */
  prefix: string;
  names: ReadonlySet<string>;
}

let current: Listing | undefined;

// The prefix of each directory listed so far: a folder is listed again at each of its saves.
const prefixes = new Map<string, string>();

function prefixOf(directory: string): string {
  let prefix = prefixes.get(directory);
  if (prefix === undefined) {
    prefix = path.join(path.normalize(directory), path.sep);
    if (prefixes.size >= 20_000) prefixes.clear();
    prefixes.set(directory, prefix);
  }
  return prefix;
}

/** Runs `work` while `names` (just read from `directory`) answer the questions below. */
export function withDirectoryListing<T>(
  directory: string,
  names: Iterable<string>,
  work: () => T,
): T {
  const previous = current;
  current = { prefix: prefixOf(directory), names: new Set(names) };
  try {
    return work();
  } finally {
    current = previous;
  }
}

/** Runs `work` with no listing: after a change on disk that the listing does not know. */
export function withoutDirectoryListing<T>(work: () => T): T {
  const previous = current;
  current = undefined;
  try {
    return work();
  } finally {
    current = previous;
  }
}

/** The name of a path directly inside the listed directory; else undefined. */
function nameInListedDirectory(listing: Listing, filePath: string): string | undefined {
  if (filePath.length <= listing.prefix.length || !filePath.startsWith(listing.prefix)) {
    return undefined;
  }
  const name = filePath.slice(listing.prefix.length);
  return name.includes("/") || name.includes("\\") ? undefined : name;
}

/** Whether the current listing names the file (so it and its folder are there). */
export function isListedNow(filePath: string): boolean {
  const listing = current;
  if (listing === undefined) return false;
  const name = nameInListedDirectory(listing, filePath);
  return name !== undefined && listing.names.has(name);
}

/** Whether the file is on disk now: from the listing when it names it, else from the disk. */
export function fileExistsNow(filePath: string): boolean {
  const listing = current;
  if (listing !== undefined) {
    const name = nameInListedDirectory(listing, filePath);
    if (name !== undefined && listing.names.has(name)) return true;
  }
  return fs.existsSync(filePath);
}

/** Whether the folder that holds the file is on disk now: the listed one is, just listed. */
export function folderOfFileExistsNow(filePath: string): boolean {
  const listing = current;
  if (listing !== undefined && nameInListedDirectory(listing, filePath) !== undefined) return true;
  return fs.existsSync(path.dirname(filePath));
}
