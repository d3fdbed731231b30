import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";

// Moving to the trash as the freedesktop.org trash specification says: into the home trash when
// the item is on the same file system, else into ".Trash-<uid>" at the top of its own file
// system; with a ".trashinfo" file that lets the file manager put it back.

function homeTrash(): string {
  const dataHome = process.env.XDG_DATA_HOME || nodePath.join(os.homedir(), ".local", "share");
  return nodePath.join(dataHome, "Trash");
}

function mountTop(path: string): string {
  let dir = nodePath.dirname(path);
  const dev = nodeFs.statSync(dir).dev;
  while (dir !== nodePath.dirname(dir) && nodeFs.statSync(nodePath.dirname(dir)).dev === dev) {
    dir = nodePath.dirname(dir);
  }
  return dir;
}

function deletionDate(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const encodePath = (p: string) => p.split("/").map(encodeURIComponent).join("/");

/** Where the item would go: the trash folder and how its info file names the original path. */
function chooseTrash(path: string): { trash: string; infoPath: string } {
  const home = homeTrash();
  nodeFs.mkdirSync(home, { recursive: true, mode: 0o700 });
  if (nodeFs.statSync(home).dev === nodeFs.lstatSync(path).dev)
    return { trash: home, infoPath: path };
  const top = mountTop(path);
  const uid = process.getuid?.() ?? 0;
  const trash = nodePath.join(top, `.Trash-${uid}`);
  nodeFs.mkdirSync(trash, { recursive: true, mode: 0o700 });
  return { trash, infoPath: nodePath.relative(top, path) };
}

export async function moveToFreedesktopTrash(given: string): Promise<void> {
  const path = nodePath.resolve(given);
  nodeFs.lstatSync(path); // ENOENT when there is nothing to trash
  const { trash, infoPath } = chooseTrash(path);
  const filesDir = nodePath.join(trash, "files");
  const infoDir = nodePath.join(trash, "info");
  nodeFs.mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  nodeFs.mkdirSync(infoDir, { recursive: true, mode: 0o700 });
  const base = nodePath.basename(path);
  const info = `[Trash Info]\nPath=${encodePath(infoPath)}\nDeletionDate=${deletionDate()}\n`;
  for (let n = 1; n < 10_000; n++) {
    const name = n === 1 ? base : `${base}.${n}`;
    const infoFile = nodePath.join(infoDir, `${name}.trashinfo`);
    try {
      // The info file is made exclusively first: it reserves the name against other trashers.
      nodeFs.writeFileSync(infoFile, info, { flag: "wx" });
    } catch (error) {
      if ((error as { code?: string }).code === "EEXIST") continue;
      throw error;
    }
    if (nodeFs.existsSync(nodePath.join(filesDir, name))) {
      nodeFs.rmSync(infoFile, { force: true });
      continue;
    }
    try {
      nodeFs.renameSync(path, nodePath.join(filesDir, name));
      return;
    } catch (error) {
      nodeFs.rmSync(infoFile, { force: true });
      throw error;
    }
  }
  throw new Error(`The trash has no free name for ${base}.`);
}
