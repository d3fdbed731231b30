import * as nodeFs from "node:fs/promises";
import * as os from "node:os";
import * as nodePath from "node:path";

// The folder an IMDI or OPEX export is written into. Preparing it empties it, so it must be a
// folder the user made for the export or one an earlier korvane export left (it carries our
// marker file); never a project, a folder that holds one, the home folder or a volume root.

export const exportMarkerFileName = ".korvane-export";
const markerText =
  "This folder was written by a korvane export. korvane empties it when it exports here again.\n";
// The marker of a folder that was there, empty, before the export: the user's own, which an
// unfinished export empties again but never removes.
const adoptedLine = "The folder was there before the export; korvane leaves it in place.\n";

async function wasAdopted(folder: string): Promise<boolean> {
  try {
    return (await nodeFs.readFile(nodePath.join(folder, exportMarkerFileName), "utf8")).includes(
      adoptedLine,
    );
  } catch {
    return false;
  }
}

async function emptyFolder(folder: string) {
  for (const name of await nodeFs.readdir(folder)) {
    await nodeFs.rm(nodePath.join(folder, name), { recursive: true, force: true });
  }
}

async function lstatOrNothing(path: string) {
  try {
    return await nodeFs.lstat(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

async function realPathOrItself(path: string): Promise<string> {
  try {
    return await nodeFs.realpath(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return path;
    throw error;
  }
}

/** Whether `path` is `folder` or lies inside it. */
export function isInsideOrSame(folder: string, path: string): boolean {
  const relative = nodePath.relative(folder, path);
  return (
    relative === "" ||
    (relative !== ".." &&
      !relative.startsWith(`..${nodePath.sep}`) &&
      !nodePath.isAbsolute(relative))
  );
}

/** Whether a project file (".oprj") is in the folder or in one of its folders. */
async function holdsProject(folder: string): Promise<boolean> {
  const entries = await nodeFs.readdir(folder, { withFileTypes: true });
  if (entries.some((e) => e.isFile() && e.name.toLowerCase().endsWith(".oprj"))) return true;
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    let inner: string[];
    try {
      inner = await nodeFs.readdir(nodePath.join(folder, entry.name));
    } catch (error) {
      // A folder we may not read is not one we could empty either.
      throw new Error(
        `The export folder ${folder} holds a folder korvane cannot read (${entry.name}): ${(error as Error).message}`,
      );
    }
    if (inner.some((name) => name.toLowerCase().endsWith(".oprj"))) return true;
  }
  return false;
}

/**
 * Refuses a folder that must never be emptied or removed: not absolute, a volume root, the home
 * folder or one that holds it, a link, something other than a folder, or one holding a project.
 * Answers whether the folder exists.
 */
async function checkExportFolder(root: string, homeFolder: string): Promise<boolean> {
  if (!nodePath.isAbsolute(root)) {
    throw new Error(`The export folder must be an absolute path, not "${root}".`);
  }
  const resolved = nodePath.resolve(root);
  const real = await realPathOrItself(resolved);
  const home = await realPathOrItself(nodePath.resolve(homeFolder));
  for (const candidate of [resolved, real]) {
    if (nodePath.parse(candidate).root === candidate) {
      throw new Error(`korvane will not export into ${root}: it is the root of a volume.`);
    }
    if (isInsideOrSame(candidate, home)) {
      throw new Error(
        `korvane will not export into ${root}: it is the home folder or holds it. Choose or make a folder for the export.`,
      );
    }
  }
  const stats = await lstatOrNothing(resolved);
  if (!stats) return false;
  if (stats.isSymbolicLink()) {
    throw new Error(
      `korvane will not export into ${root}: it is a link. Choose the folder it points to.`,
    );
  }
  if (!stats.isDirectory()) {
    throw new Error(`korvane cannot export into ${root}: it is a file, not a folder.`);
  }
  if (await holdsProject(resolved)) {
    throw new Error(
      `korvane will not export into ${root}: it holds a korvane project. Choose or make a folder for the export.`,
    );
  }
  return true;
}

async function carriesMarker(folder: string): Promise<boolean> {
  const marker = await lstatOrNothing(nodePath.join(folder, exportMarkerFileName));
  return marker?.isFile() ?? false;
}

/**
 * Makes `root` an empty export folder carrying the marker: made (with missing parents) when it
 * is not there, taken as it is when empty, emptied when an earlier export left it. Any other
 * folder is refused with an error that says why. Answers the folder's resolved path.
 */
export async function prepareExportFolder(root: string, homeFolder = os.homedir()) {
  const exists = await checkExportFolder(root, homeFolder);
  const folder = nodePath.resolve(root);
  let adopted = false;
  if (exists) {
    const entries = await nodeFs.readdir(folder);
    if (entries.length === 0) {
      adopted = true;
    } else {
      if (!(await carriesMarker(folder))) {
        throw new Error(
          `korvane will not export into ${root}: the folder is not empty and no earlier korvane export made it. Choose an empty folder, or make one for the export.`,
        );
      }
      adopted = await wasAdopted(folder);
      await emptyFolder(folder);
    }
  }
  await nodeFs.mkdir(folder, { recursive: true });
  await nodeFs.writeFile(
    nodePath.join(folder, exportMarkerFileName),
    adopted ? markerText + adoptedLine : markerText,
  );
  return folder;
}

/**
 * Removes an unfinished export: only a folder that carries the marker, so nothing the user
 * made is lost. Answers whether it removed the folder.
 */
export async function removeExportFolder(root: string, homeFolder = os.homedir()) {
  const exists = await checkExportFolder(root, homeFolder);
  const folder = nodePath.resolve(root);
  if (!exists || !(await carriesMarker(folder))) return false;
  // A folder that was there before the export goes back to how it was: empty.
  if (await wasAdopted(folder)) await emptyFolder(folder);
  else await nodeFs.rm(folder, { recursive: true, force: true });
  return true;
}

/**
 * Copies a file for the export: makes the destination's folder, replaces a file there, and
 * gives the copy the source's access and modification times.
 */
export async function copyFileForExport(source: string, destination: string) {
  await nodeFs.mkdir(nodePath.dirname(destination), { recursive: true });
  await nodeFs.copyFile(source, destination);
  const stats = await nodeFs.stat(source);
  await nodeFs.utimes(destination, stats.atime, stats.mtime);
}
