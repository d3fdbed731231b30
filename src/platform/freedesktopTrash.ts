import { path as anyPath } from "./path";
import type { PlatformFs } from "./types";

// Our own freedesktop.org trash, for Linux desktops (the main process of our shell) and for runs
// without a main process where no trash program is installed. An item goes into the home trash
// when it lies on the same file system, else into ".Trash-<uid>" at the top of its own file
// system, so it is always renamed, never copied; an info file beside it lets the file manager
// put it back.

const path = anyPath.posix;

export interface FreedesktopTrashOptions {
  fs: PlatformFs;
  /** XDG_DATA_HOME: the folder whose "Trash" is the home trash. */
  dataHome: string;
  /** The user's id, for the trash folders at the top of other file systems; without it an item
   * on another file system is refused rather than copied. */
  uid?: number;
  now?: Date;
}

/** The data folder of the freedesktop layout: XDG_DATA_HOME, else ~/.local/share. */
export function freedesktopDataHome(
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  return env.XDG_DATA_HOME || path.join(home, ".local", "share");
}

function deviceOf(fs: PlatformFs, target: string): number | undefined {
  return (fs.lstatSync(target) as { dev?: number }).dev;
}

function mountTop(fs: PlatformFs, item: string): string {
  let dir = path.dirname(item);
  const dev = deviceOf(fs, dir);
  while (dir !== path.dirname(dir) && deviceOf(fs, path.dirname(dir)) === dev) {
    dir = path.dirname(dir);
  }
  return dir;
}

function deletionDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The path as the info file holds it: each segment percent-encoded. */
const encodeTrashInfoPath = (p: string) => p.split("/").map(encodeURIComponent).join("/");

/** Which trash the item goes to, and how its info file names the original path. */
function chooseTrash(item: string, options: FreedesktopTrashOptions) {
  const { fs } = options;
  const home = path.join(options.dataHome, "Trash");
  fs.mkdirSync(home, { recursive: true });
  const itemDevice = deviceOf(fs, item);
  if (itemDevice === undefined || deviceOf(fs, home) === itemDevice) {
    return { trash: home, infoPath: item };
  }
  if (options.uid === undefined) {
    throw new Error(`${item} lies on another file system than the trash.`);
  }
  const top = mountTop(fs, item);
  const trash = path.join(top, `.Trash-${options.uid}`);
  fs.mkdirSync(trash, { recursive: true });
  return { trash, infoPath: path.relative(top, item) };
}

function errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | undefined)?.code;
}

/** Moves the item into the trash; gives the path it now has there. */
export function moveToFreedesktopTrash(itemPath: string, options: FreedesktopTrashOptions): string {
  const { fs } = options;
  const item = path.resolve(itemPath);
  fs.lstatSync(item); // ENOENT when there is nothing to trash
  const { trash, infoPath } = chooseTrash(item, options);
  const filesDir = path.join(trash, "files");
  const infoDir = path.join(trash, "info");
  fs.mkdirSync(filesDir, { recursive: true });
  fs.mkdirSync(infoDir, { recursive: true });
  const base = path.basename(item);
  const info = `[Trash Info]\nPath=${encodeTrashInfoPath(infoPath)}\nDeletionDate=${deletionDate(options.now ?? new Date())}\n`;
  for (let n = 1; n < 10_000; n++) {
    const name = n === 1 ? base : `${base}.${n}`;
    const infoFile = path.join(infoDir, `${name}.trashinfo`);
    // Making the info file exclusively reserves the name against other programs trashing now.
    let fd: number;
    try {
      fd = fs.openSync(infoFile, "wx");
    } catch (error) {
      if (errorCode(error) === "EEXIST") continue;
      throw error;
    }
    const target = path.join(filesDir, name);
    try {
      try {
        fs.writeSync(fd, info);
      } finally {
        fs.closeSync(fd);
      }
      if (fs.existsSync(target)) {
        fs.rmSync(infoFile, { force: true });
        continue;
      }
      fs.renameSync(item, target);
      return target;
    } catch (error) {
      fs.rmSync(infoFile, { force: true });
      throw error;
    }
  }
  throw new Error(`The trash has no free name for ${base}.`);
}
