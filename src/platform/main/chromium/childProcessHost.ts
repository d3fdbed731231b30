import { type ChildProcess, spawn } from "node:child_process";
import * as nodePath from "node:path";
import type { SpawnWire } from "../../bridge/protocol";
import {
  windowsCopyDestinationVariable,
  windowsCopyInterpreterArgs,
  windowsCopySourceVariable,
} from "../../windowsCopy";

// The page may start only the programs the window code needs: the copy program, the media probe
// and the platform's copy and cloud tools. Always with an argument list, never through a shell,
// and every child is killed when the page goes away. The command interpreter of Windows is no
// program of the list: it would run anything. It may only run the fixed copy command, whose
// paths come in environment variables, never in its text.

const allowedNames = new Set(["rsync", "ffprobe", "cat", "brctl", "reg"]);
const systemFolders = ["/usr/bin", "/bin", "/usr/local/bin", "/usr/sbin", "/sbin"];

export function isAllowedProgram(command: string, applicationFolder: string): boolean {
  const base = nodePath.basename(command).replace(/\.exe$/i, "");
  if (!allowedNames.has(base)) return false;
  if (!command.includes("/") && !command.includes("\\")) return true;
  if (!nodePath.isAbsolute(command)) return false;
  const resolved = nodePath.resolve(command);
  const dir = nodePath.dirname(resolved);
  if (systemFolders.includes(dir)) return true;
  // The media probe ships inside the application folder.
  const bundled =
    nodePath.join(applicationFolder, "node_modules", "@ffprobe-installer") + nodePath.sep;
  return base === "ffprobe" && resolved.startsWith(bundled);
}

export interface MainProcessFacts {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
}

const thisProcess: MainProcessFacts = { platform: process.platform, env: process.env };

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

/**
 * Whether the page asks for the Windows copy of one file: the interpreter of this system, the
 * fixed copy command given verbatim, and both paths in their variables.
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
  return [windowsCopySourceVariable, windowsCopyDestinationVariable].every((name) => {
    const value = options.env?.[name];
    return typeof value === "string" && value !== "" && !value.includes('"');
  });
}

/** Variables that would change what the program itself does, not just what it works on. */
function safeEnv(extra: SpawnWire["env"]): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const [key, value] of Object.entries(extra ?? {})) {
    if (/^(LD_|DYLD_)/.test(key) || key === "PATH" || key === "NODE_OPTIONS") continue;
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  return env;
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
    const windowsCopy = isAllowedWindowsCopy(command, args, options, this.facts);
    if (!windowsCopy && !isAllowedProgram(command, this.applicationFolder)) {
      const error = new Error(`The window may not start the program "${command}".`) as Error & {
        code: string;
      };
      error.code = "EACCES";
      queueMicrotask(() => listener.error(error));
      return;
    }
    // The copy gets only its two paths from the page: a variable such as COPYCMD would change
    // what "copy" does. The interpreter is the system's own, never one found in a folder.
    const env = windowsCopy
      ? {
          [windowsCopySourceVariable]: options.env?.[windowsCopySourceVariable],
          [windowsCopyDestinationVariable]: options.env?.[windowsCopyDestinationVariable],
        }
      : options.env;
    const program = windowsCopy ? (systemCommandInterpreter(this.facts) ?? command) : command;
    const child = spawn(program, args.map(String), {
      cwd: options.cwd,
      env: safeEnv(env),
      shell: false,
      windowsHide: true,
      // Verbatim arguments would let one argument become several: only for the fixed command.
      windowsVerbatimArguments: windowsCopy,
      detached: options.detached === true,
    });
    this.children.set(id, child);
    child.stdout?.setEncoding("utf8").on("data", (t: string) => listener.output("stdout", t));
    child.stderr?.setEncoding("utf8").on("data", (t: string) => listener.output("stderr", t));
    child.on("error", (e) => listener.error(e));
    child.on("close", (code, signal) => {
      this.children.delete(id);
      listener.exit(code, signal);
    });
  }

  stdin(id: number, text?: string, end?: boolean) {
    const child = this.children.get(id);
    if (text !== undefined) child?.stdin?.write(text);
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
