import { fs, path } from "../platform";
import { errorCode } from "../shared/errorText";

// The small file functions that folders use when they list and copy their files.

/** Files that file managers leave beside real ones ("._x" resource forks, ".DS_Store"). */
export function isIgnorableFileName(pathOrName: string): boolean {
  const base = pathOrName.split(/[\\/]/).pop() ?? "";
  return base.startsWith("._") || base === ".DS_Store";
}

export function endsWithIgnoringCase(text: string, suffix: string): boolean {
  return text.toLowerCase().endsWith(suffix.toLowerCase());
}

/**
 * The folder's regular files whose names hold a "." and are not ignorable, in the order the
 * system lists them; an empty list for a folder that cannot be read.
 */
export function getAllFilesSync(folder: string): string[] {
  try {
    return fs
      .readdirWithTypesSync(folder)
      .filter((e) => e.isFile() && e.name.includes(".") && !isIgnorableFileName(e.name))
      .map((e) => path.join(folder, e.name));
  } catch (error) {
    if (errorCode(error) !== "ENOENT") {
      console.error(`getAllFilesSync: Error reading directory ${folder}:`, error);
    }
    return [];
  }
}

/** Readable for everyone, writable by the user: the copies must be editable, not world-writable. */
const copiedFileMode = 0o755;

/** Copies a folder tree; every copied file is made writable. Throws the file system's errors. */
export function copyFolderRecursively(source: string, destination: string) {
  fs.mkdirSync(destination, { recursive: true });
  for (const entry of fs.readdirWithTypesSync(source)) {
    const from = path.join(source, entry.name);
    const to = path.join(destination, entry.name);
    if (entry.isDirectory()) copyFolderRecursively(from, to);
    else {
      fs.copyFileSync(from, to);
      fs.chmodSync(to, copiedFileMode);
    }
  }
}
