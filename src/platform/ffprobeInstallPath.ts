import { path } from "./path";

// The media-probe program ships inside the application folder, in its installer package's
// folder for this system. A packed application archive cannot hold a program that is run, so
// the packager leaves it in the folder of unpacked files beside the archive. The main process
// makes that program runnable and lets the page run no other file of its name.

export const packedArchiveExtension = ".asar";

export function ffprobePathForAppPath(appPath: string, platform: string, arch: string): string {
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
