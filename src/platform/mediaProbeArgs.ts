import { path } from "./path";

// The one way the window runs the media probe on a file: its container format and streams as
// JSON, and nothing else. The file is named through the "file:" protocol and only that protocol
// is allowed, so neither a name that looks like an option or a URL nor a playlist inside a
// damaged or hostile file can make the probe write a report or reach the network. The main
// process starts the probe only with exactly these arguments (or "-version").

const fixedArgs = [
  "-v",
  "error",
  "-protocol_whitelist",
  "file",
  "-print_format",
  "json",
  "-show_format",
  "-show_streams",
] as const;

const fileProtocol = "file:";

function isAbsoluteOn(platform: string, filePath: string): boolean {
  return platform === "win32" ? path.win32.isAbsolute(filePath) : path.posix.isAbsolute(filePath);
}

/** The probe's arguments for the file at an absolute path on this system. */
export function mediaProbeArgs(filePath: string, platform: string): string[] {
  if (!isAbsoluteOn(platform, filePath) || filePath.includes("\0")) {
    throw new Error(`The media probe is given only absolute paths, not "${filePath}".`);
  }
  return [...fixedArgs, `${fileProtocol}${filePath}`];
}

/** Whether the arguments are exactly those of `mediaProbeArgs` for some absolute path. */
export function isMediaProbeRequest(args: readonly string[], platform: string): boolean {
  if (args.length !== fixedArgs.length + 1) return false;
  if (!fixedArgs.every((arg, i) => args[i] === arg)) return false;
  const last = args[fixedArgs.length];
  if (!last.startsWith(fileProtocol)) return false;
  const filePath = last.slice(fileProtocol.length);
  return isAbsoluteOn(platform, filePath) && !filePath.includes("\0");
}
