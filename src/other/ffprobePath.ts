import { path, processFacts } from "../platform";
import { getApplicationFolder } from "./locateDependency";

// The media-probe program ships inside the application folder, in its installer package's
// folder for this system. A packed application archive cannot hold a program that is run, so
// the packager leaves it in the folder of unpacked files beside the archive.

export const packedArchiveExtension = ".asar";

export function ffprobePathForAppPath(
  appPath: string,
  platform: string,
  arch: string = processFacts.arch,
): string {
  const join = platform === "win32" ? path.win32.join : path.posix.join;
  const base = appPath.endsWith(packedArchiveExtension) ? `${appPath}.unpacked` : appPath;
  return join(
    base,
    "node_modules",
    "@ffprobe-installer",
    `${platform}-${arch}`,
    platform === "win32" ? "ffprobe.exe" : "ffprobe",
  );
}

/** The media-probe program of the running application. */
export function getFfprobePath(): string {
  return ffprobePathForAppPath(getApplicationFolder(), processFacts.platform);
}
