import { type ChildProcess, spawn } from "node:child_process";
import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import type { SpawnWire } from "../../bridge/protocol";
import { ffprobePathForAppPath } from "../../ffprobeInstallPath";
import { isMediaProbeRequest } from "../../mediaProbeArgs";
import {
  windowsCopyDestinationVariable,
  windowsCopyInterpreterArgs,
  windowsCopySourceVariable,
} from "../../windowsCopy";
import { syncRootManagerKey } from "../../windowsSyncRootKey";
import { mainLog } from "../mainLog";

// The page may start only the programs the window code needs, each with the very argument shape
// its caller uses: the copy program, the media probe (its version, or one file's streams) and
// the platform's copy and cloud tools. A program that takes options is a program that can be told to run another one
// (rsync's "-e"), so the options are checked as closely as the program. Programs come only from
// the system's own folders, never from PATH, and children see a small fixed environment: a
// variable such as RSYNC_RSH or LD_PRELOAD changes what the program does just as an option would.
// Always an argument list, never a shell, and every child is killed when the page goes away.
// The command interpreter of Windows is no program of the list: it would run anything. It may
// only run the fixed copy command, whose paths come in environment variables, never in its text.

export interface MainProcessFacts {
  platform: NodeJS.Platform;
  arch: string;
  env: NodeJS.ProcessEnv;
}

const thisProcess: MainProcessFacts = {
  platform: process.platform,
  arch: process.arch,
  env: process.env,
};

/** Where a bare program name is looked for, in this order. */
const systemFolders = ["/usr/bin", "/bin"];

/** A local path that no program can read as an option or as a remote host ("host:file"). */
function isAbsoluteLocalPath(arg: string): boolean {
  return arg.startsWith("/") && !arg.includes("\0");
}

const rsyncOptions = new Set(["-t", "--progress"]);

/** The copy of one file (see storage/copy/copyProgram): its two options and two paths. */
function isCopyOfOneFile(args: readonly string[]): boolean {
  const options = args.filter((arg) => arg.startsWith("-"));
  const paths = args.filter((arg) => !arg.startsWith("-"));
  return (
    paths.length === 2 &&
    paths.every(isAbsoluteLocalPath) &&
    options.every((option) => rsyncOptions.has(option)) &&
    new Set(options).size === options.length
  );
}

interface SystemProgram {
  runsOn(platform: NodeJS.Platform): boolean;
  argsFit(args: readonly string[]): boolean;
}

const posix = (platform: NodeJS.Platform) => platform !== "win32";

// Each caller's argument shape. The cloud tools read or fetch one file of a synced folder
// (storage/cloud/MacCloudFileStatusProvider); "reg" lists the sync roots of Windows
// (storage/cloud/windowsSyncRoots).
const systemPrograms: Record<string, SystemProgram> = {
  rsync: { runsOn: posix, argsFit: isCopyOfOneFile },
  cat: {
    runsOn: posix,
    argsFit: (args) => args.length === 1 && isAbsoluteLocalPath(args[0]),
  },
  brctl: {
    runsOn: (platform) => platform === "darwin",
    argsFit: (args) => args.length === 2 && args[0] === "download" && isAbsoluteLocalPath(args[1]),
  },
  reg: {
    runsOn: (platform) => platform === "win32",
    argsFit: (args) =>
      args.length === 3 &&
      args[0] === "query" &&
      args[1] === syncRootManagerKey &&
      args[2] === "/s",
  },
};

/** The name of a system program as the page may give it: bare, or in one of the folders. */
function systemProgramName(command: string, facts: MainProcessFacts): string | undefined {
  if (facts.platform === "win32") {
    const bare = command.toLowerCase().replace(/\.exe$/, "");
    return Object.hasOwn(systemPrograms, bare) ? bare : undefined;
  }
  const folder = command.includes("/") ? nodePath.posix.dirname(command) : undefined;
  const name = folder === undefined ? command : nodePath.posix.basename(command);
  if (folder !== undefined && !systemFolders.includes(folder)) return undefined;
  return Object.hasOwn(systemPrograms, name) ? name : undefined;
}

/** The command interpreter of this Windows system, from its own variables. */
function systemCommandInterpreter(facts: MainProcessFacts): string | undefined {
  const comSpec = facts.env.ComSpec;
  if (comSpec && /(^|\\)cmd\.exe$/i.test(comSpec)) return comSpec;
  return facts.env.SystemRoot ? `${facts.env.SystemRoot}\\System32\\cmd.exe` : undefined;
}

function isWindowsCommandInterpreter(command: string, facts: MainProcessFacts): boolean {
  const normalized = command.replace(/\//g, "\\").toLowerCase();
  if (normalized === "cmd" || normalized === "cmd.exe") return true;
  return systemCommandInterpreter(facts)?.toLowerCase() === normalized;
}

const windowsCopyVariables = [windowsCopySourceVariable, windowsCopyDestinationVariable];

/**
 * Whether the page asks for the Windows copy of one file: the interpreter of this system, the
 * fixed copy command given verbatim, and both paths in their variables, with nothing else.
 */
export function isAllowedWindowsCopy(
  command: string,
  args: readonly string[],
  options: SpawnWire,
  facts: MainProcessFacts = thisProcess,
): boolean {
  if (facts.platform !== "win32" || !isWindowsCommandInterpreter(command, facts)) return false;
  if (options.windowsVerbatimArguments !== true) return false;
  if (args.length !== windowsCopyInterpreterArgs.length) return false;
  if (!args.every((arg, i) => arg === windowsCopyInterpreterArgs[i])) return false;
  const given = Object.keys(options.env ?? {});
  if (!given.every((name) => windowsCopyVariables.includes(name))) return false;
  return windowsCopyVariables.every((name) => {
    const value = options.env?.[name];
    return typeof value === "string" && value !== "" && !value.includes('"');
  });
}

/** What the main process starts for an allowed request. */
export interface AllowedSpawn {
  /** An absolute path, or a bare name still to be found in the system folders. */
  program: string;
  windowsCopy: boolean;
  /** The variables the page hands over (only the Windows copy's two paths). */
  pageEnv: Record<string, string>;
}

/**
 * Why the main process does not start what the page asks for, or what it starts instead. The
 * request comes from the page as it is, so nothing in it is taken to have its declared type.
 */
export function checkSpawn(
  command: unknown,
  args: unknown,
  options: unknown,
  applicationFolder: string,
  facts: MainProcessFacts = thisProcess,
): AllowedSpawn | { refused: string } {
  if (typeof command !== "string") return { refused: "the program is no name" };
  if (!Array.isArray(args) || !args.every((arg) => typeof arg === "string")) {
    return { refused: "the arguments are no list of texts" };
  }
  if (options !== undefined && (typeof options !== "object" || options === null)) {
    return { refused: "the options are malformed" };
  }
  const wire = (options ?? {}) as SpawnWire;
  if (wire.env !== undefined && (typeof wire.env !== "object" || wire.env === null)) {
    return { refused: "the variables are malformed" };
  }
  // No caller sets a working folder; every path it hands over is absolute.
  if (wire.cwd !== undefined) return { refused: "a working folder was given" };

  if (isAllowedWindowsCopy(command, args, wire, facts)) {
    const interpreter = systemCommandInterpreter(facts);
    if (!interpreter) return { refused: "this system names no command interpreter" };
    const pageEnv: Record<string, string> = {};
    for (const name of windowsCopyVariables) pageEnv[name] = wire.env?.[name] as string;
    return { program: interpreter, windowsCopy: true, pageEnv };
  }
  const given = Object.keys(wire.env ?? {});
  if (given.length > 0) return { refused: `the program gets no variables (${given.join(", ")})` };

  // The media probe only as the very program installed with the application: any other file of
  // that name could have been written there by the page.
  const mediaProbe = ffprobePathForAppPath(applicationFolder, facts.platform, facts.arch);
  if (command === mediaProbe) {
    const versionCheck = args.length === 1 && args[0] === "-version";
    return versionCheck || isMediaProbeRequest(args, facts.platform)
      ? { program: mediaProbe, windowsCopy: false, pageEnv: {} }
      : { refused: "the media probe is run only to tell its version or read one file's streams" };
  }

  const name = systemProgramName(command, facts);
  if (name === undefined) return { refused: "the program is not one the window uses" };
  const allowed = systemPrograms[name];
  if (!allowed.runsOn(facts.platform)) {
    return { refused: "the program is not used on this system" };
  }
  if (!allowed.argsFit(args)) return { refused: "the arguments are not the ones the window uses" };
  if (facts.platform === "win32") {
    const systemRoot = facts.env.SystemRoot;
    if (!systemRoot) return { refused: "this system names no system folder" };
    return { program: `${systemRoot}\\System32\\${name}.exe`, windowsCopy: false, pageEnv: {} };
  }
  return { program: command, windowsCopy: false, pageEnv: {} };
}

/** A bare name as the program of the first system folder that has it. */
function findInSystemFolders(program: string): string | undefined {
  if (program.includes("/") || program.includes("\\")) return program;
  return systemFolders
    .map((folder) => nodePath.posix.join(folder, program))
    .find((candidate) => {
      try {
        return nodeFs.statSync(candidate).isFile();
      } catch {
        return false;
      }
    });
}

const posixVariables = new Set(["HOME", "USER", "LOGNAME", "LANG", "TZ", "TMPDIR"]);
const windowsVariables = new Set([
  "SYSTEMROOT",
  "SYSTEMDRIVE",
  "WINDIR",
  "TEMP",
  "TMP",
  "USERPROFILE",
  "USERNAME",
]);

/**
 * A child's environment: who and where the user is and how text is written, from ours, with a
 * fixed search path; nothing else of ours, so no variable that changes a program's behaviour
 * (RSYNC_RSH, LD_PRELOAD, NODE_OPTIONS, ...) reaches it.
 */
export function childEnvironment(
  facts: MainProcessFacts,
  pageEnv: Record<string, string> = {},
): Record<string, string> {
  const env: Record<string, string> = {};
  const windows = facts.platform === "win32";
  for (const [key, value] of Object.entries(facts.env)) {
    if (typeof value !== "string") continue;
    const passes = windows
      ? windowsVariables.has(key.toUpperCase())
      : posixVariables.has(key) || /^LC_[A-Z_]+$/.test(key);
    if (passes) env[key] = value;
  }
  const systemRoot = facts.env.SystemRoot;
  env.PATH = windows
    ? systemRoot
      ? `${systemRoot}\\System32;${systemRoot}`
      : ""
    : systemFolders.join(":");
  return { ...env, ...pageEnv };
}

/** Attacker-given text in one log line of bounded length. */
function forLog(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 300 ? `${text.slice(0, 300)}...` : text;
}

function withCode(message: string, code: string): Error {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  return error;
}

export interface ChildListener {
  output(stream: "stdout" | "stderr", text: string): void;
  exit(code: number | null, signal: string | null): void;
  error(error: Error): void;
}

export class ChildProcessHost {
  private children = new Map<number, ChildProcess>();

  constructor(
    private readonly applicationFolder: string,
    private readonly facts: MainProcessFacts = thisProcess,
  ) {}

  start(id: number, command: string, args: string[], options: SpawnWire, listener: ChildListener) {
    const fail = (error: Error) => queueMicrotask(() => listener.error(error));
    const decision = checkSpawn(command, args, options, this.applicationFolder, this.facts);
    if ("refused" in decision) {
      mainLog(
        "warn",
        `[ChildProcess] refused to start ${forLog(command)} ${forLog(args)}: ${decision.refused}`,
      );
      fail(withCode(`The window may not start the program ${forLog(command)}.`, "EACCES"));
      return;
    }
    // A second child under a running one's number would escape the kill when the page goes.
    if (this.children.has(id)) {
      mainLog("warn", `[ChildProcess] refused a second child numbered ${forLog(id)}`);
      fail(withCode(`A child numbered ${forLog(id)} is running already.`, "EEXIST"));
      return;
    }
    const program = findInSystemFolders(decision.program);
    if (program === undefined) {
      fail(withCode(`${command} is not in ${systemFolders.join(" or ")}.`, "ENOENT"));
      return;
    }
    let child: ChildProcess;
    try {
      child = spawn(program, args, {
        env: childEnvironment(this.facts, decision.pageEnv),
        shell: false,
        windowsHide: true,
        // Verbatim arguments would let one argument become several: only for the fixed command.
        windowsVerbatimArguments: decision.windowsCopy,
        detached: options?.detached === true,
      });
    } catch (error) {
      mainLog("warn", `[ChildProcess] could not start ${forLog(program)}:`, error);
      fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.children.set(id, child);
    // Writing to a child that has just ended fails on its pipe; that is no fault of ours.
    child.stdin?.on("error", () => {});
    child.stdout?.setEncoding("utf8").on("data", (t: string) => listener.output("stdout", t));
    child.stderr?.setEncoding("utf8").on("data", (t: string) => listener.output("stderr", t));
    child.on("error", (e) => listener.error(e));
    child.on("close", (code, signal) => {
      if (this.children.get(id) === child) this.children.delete(id);
      listener.exit(code, signal);
    });
  }

  stdin(id: number, text?: string, end?: boolean) {
    const child = this.children.get(id);
    if (typeof text === "string") child?.stdin?.write(text);
    if (end) child?.stdin?.end();
  }

  kill(id: number, signal?: string): boolean {
    const allowed = ["SIGTERM", "SIGKILL", "SIGINT"];
    return (
      this.children
        .get(id)
        ?.kill((allowed.includes(signal ?? "") ? signal : "SIGTERM") as NodeJS.Signals) ?? false
    );
  }

  killAll() {
    for (const child of this.children.values()) child.kill("SIGKILL");
    this.children.clear();
  }

  get running() {
    return this.children.size;
  }
}
