import {
  type OperatingSystem,
  path,
  windowsCopyDestinationVariable,
  windowsCopyInterpreterArgs,
  windowsCopySourceVariable,
} from "../../platform";

// The system's own copy program for one file. Paths never become part of a command text: rsync
// gets each as an argument of its own, made absolute so that no name can read as an option
// ("-e ...") or as a remote host ("host:file"). Windows' "copy" is a built-in of the command
// interpreter, so the paths travel in environment variables that the platform's fixed command
// text names inside quotes; the interpreter expands them once and a Windows path cannot hold a
// quote.

export interface CopyProgram {
  /** The name the user sees in messages: "rsync" or "copy". */
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
  /** The arguments must reach the program unquoted (the interpreter's copy command). */
  verbatimArguments: boolean;
}

const longPathPrefix = "\\\\?\\";

/** A Windows path in the long form ("\\?\C:\..." or "\\?\UNC\server\..."), for the copy program. */
export function toLongWindowsPath(windowsPath: string): string {
  if (windowsPath.startsWith(longPathPrefix)) return windowsPath;
  const absolute = path.win32.resolve(windowsPath);
  if (absolute.startsWith("\\\\")) return `${longPathPrefix}UNC\\${absolute.slice(2)}`;
  return `${longPathPrefix}${absolute}`;
}

export function copyProgramFor(
  system: OperatingSystem,
  source: string,
  destination: string,
  commandInterpreter = "cmd.exe",
): CopyProgram {
  if (system === "win32") {
    return {
      name: "copy",
      command: commandInterpreter,
      // The whole command after /c is one argument, quoted as the interpreter's /s rule wants.
      args: [...windowsCopyInterpreterArgs],
      verbatimArguments: true,
      env: {
        [windowsCopySourceVariable]: toLongWindowsPath(source),
        [windowsCopyDestinationVariable]: toLongWindowsPath(destination),
      },
    };
  }
  return {
    name: "rsync",
    command: "rsync",
    args: [path.posix.resolve(source), path.posix.resolve(destination), "-t", "--progress"],
    verbatimArguments: false,
  };
}

/** The first run of digits followed by "%" in one chunk of the program's output. */
export function progressInChunk(chunk: string): string | undefined {
  return /\d+%/.exec(chunk.trim())?.[0];
}

/**
 * Whether a name in the destination's folder is a temporary file of rsync for that destination
 * (".<name>.XXXXXX"), which an rsync ended by force leaves behind.
 */
export function isRsyncTemporaryFor(destinationBaseName: string, candidate: string): boolean {
  if (!candidate.startsWith(`.${destinationBaseName}.`)) return false;
  return /^[A-Za-z0-9]{6}$/.test(candidate.slice(destinationBaseName.length + 2));
}
