import { errorCode } from "../../notifications";
import { fs, path, processFacts } from "../../platform";

// The home trash of the freedesktop.org trash specification, for systems where no trash
// program is installed: the item moves into "Trash/files" of the user's data folder, and an
// info file in "Trash/info" tells the file manager where it came from, so it can be put back.
// An item on another file system is not moved (that would copy a whole session folder); the
// caller then reports that trashing failed and nothing is lost.

export function userDataHome(env = processFacts.env): string {
  return env.XDG_DATA_HOME || path.join(processFacts.homeDir(), ".local", "share");
}

function deletionDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The path as the info file holds it: each segment percent-encoded. */
export function encodeTrashInfoPath(absolutePath: string): string {
  return absolutePath.split("/").map(encodeURIComponent).join("/");
}

const maxNameAttempts = 10_000;

/** Moves the item into the home trash; gives the path it now has there. */
export function moveToFreedesktopTrash(
  itemPath: string,
  dataHome = userDataHome(),
  now = new Date(),
): string {
  const item = path.resolve(itemPath);
  fs.lstatSync(item); // ENOENT when there is nothing to trash
  const trash = path.join(dataHome, "Trash");
  const filesDir = path.join(trash, "files");
  const infoDir = path.join(trash, "info");
  fs.mkdirSync(filesDir, { recursive: true });
  fs.mkdirSync(infoDir, { recursive: true });
  const info = `[Trash Info]\nPath=${encodeTrashInfoPath(item)}\nDeletionDate=${deletionDate(now)}\n`;
  const base = path.basename(item);
  const dot = base.lastIndexOf(".");
  const [stem, extension] = dot > 0 ? [base.slice(0, dot), base.slice(dot)] : [base, ""];
  for (let n = 1; n <= maxNameAttempts; n++) {
    const name = n === 1 ? base : `${stem}.${n}${extension}`;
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
        fs.unlinkSync(infoFile);
        continue;
      }
      fs.renameSync(item, target);
      return target;
    } catch (error) {
      removeQuietly(infoFile);
      throw error;
    }
  }
  throw new Error(`The trash has no free name for ${base}.`);
}

function removeQuietly(file: string) {
  try {
    fs.unlinkSync(file);
  } catch (error) {
    if (errorCode(error) !== "ENOENT") console.error(`[Trash] could not remove ${file}`, error);
  }
}
