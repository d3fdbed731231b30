/*
 * Each group of machine services is built as its own object, and the last export joins them into
 * one platform. File calls hand their arguments to node:fs and adapt where the shared types
 * differ: milliseconds become seconds, directory entries become plain objects, buffers become byte
 * views. Errors from Node's file calls reach the caller unchanged. Child processes take two
 * routes, a live handle or a promise of the gathered output, and both draw their settings from the
 * same option builder.
 */
import * as nodeChild from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import type {
  BufferEncoding,
  ChildProcessHandle,
  CopyOptions,
  DirEntry,
  ExecResult,
  FileStats,
  Platform,
  PlatformChildProcess,
  PlatformFs,
  ProcessFacts,
  SpawnOptions,
  TextWithStats,
} from "../types";
import { makeTemporaryFolder } from "./temporaryFolders";

// The platform over Node's own modules: what tests use.

function toBytes(buffer: Buffer): Uint8Array {
  // A Node Buffer can be a slice of a larger shared pool, so its offset and length must go along,
  // or the view would show foreign bytes. Nothing is copied: a write through the view changes the
  // buffer.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function keepTimesSync(from: string, to: string) {
  const s = nodeFs.statSync(from);
  nodeFs.utimesSync(to, s.atime, s.mtime);
}

function readFileSync(path: string): Uint8Array;
function readFileSync(path: string, encoding: BufferEncoding): string;
function readFileSync(path: string, encoding?: BufferEncoding): Uint8Array | string {
  return encoding ? nodeFs.readFileSync(path, encoding) : toBytes(nodeFs.readFileSync(path));
}

// One open file for both: its stats from the descriptor, then its bytes, decoded as Node's own
// UTF-8 reading does. A short read past the size the stats gave is the end; a file that grows
// while it is read is read to its new end.
function readTextWithStatsSync(path: string): TextWithStats {
  const fd = nodeFs.openSync(path, "r");
  try {
    const stats = nodeFs.fstatSync(fd);
    // The spare byte lets an unchanged file finish in one read: size 10 asks for 11, gets 10 and
    // stops. It also gives an empty file a buffer of 1, which doubling can grow.
    let buffer = Buffer.allocUnsafe(stats.size + 1);
    let length = 0;
    for (;;) {
      if (length === buffer.length) {
        const bigger = Buffer.allocUnsafe(buffer.length * 2);
        buffer.copy(bigger, 0, 0, length);
        buffer = bigger;
      }
      const wanted = buffer.length - length;
      // A null position reads on from where the descriptor stands, so each pass continues the last
      // one.
      const count = nodeFs.readSync(fd, buffer, length, wanted, null);
      length += count;
      if (count === 0 || (count < wanted && length >= stats.size)) break;
    }
    // Only the filled part is decoded, since allocUnsafe leaves old memory in the rest.
    return { text: buffer.toString("utf8", 0, length), stats };
  } finally {
    nodeFs.closeSync(fd);
  }
}

function readFileHeadSync(path: string, length: number): Uint8Array {
  const fd = nodeFs.openSync(path, "r");
  try {
    // Never more than the file holds, and nothing for a length that is not a count.
    const wanted = Number.isFinite(length) ? Math.max(0, Math.floor(length)) : 0;
    // For a 300-byte file a length of 1000 gives 300 bytes and 2.7 gives 2; -1, NaN and Infinity
    // give 0, which skips the loop.
    const buffer = Buffer.alloc(Math.min(wanted, nodeFs.fstatSync(fd).size));
    let filled = 0;
    while (filled < buffer.length) {
      const count = nodeFs.readSync(fd, buffer, filled, buffer.length - filled, filled);
      // The file has become shorter since its size was taken; without this stop the loop would
      // never end.
      if (count === 0) break;
      filled += count;
    }
    return toBytes(buffer.subarray(0, filled));
  } finally {
    nodeFs.closeSync(fd);
  }
}

async function readFile(path: string): Promise<Uint8Array>;
async function readFile(path: string, encoding: BufferEncoding): Promise<string>;
async function readFile(path: string, encoding?: BufferEncoding): Promise<Uint8Array | string> {
  return encoding
    ? nodeFs.promises.readFile(path, encoding)
    : toBytes(await nodeFs.promises.readFile(path));
}

const dirEntry = (d: nodeFs.Dirent): DirEntry => ({
  name: d.name,
  isFile: () => d.isFile(),
  isDirectory: () => d.isDirectory(),
  isSymbolicLink: () => d.isSymbolicLink(),
});

export const nodeFsFacade: PlatformFs = {
  readFileSync,
  readTextWithStatsSync,
  readFileHeadSync,
  writeFileSync: (path, data) => nodeFs.writeFileSync(path, data),
  appendFileSync: (path, data) => nodeFs.appendFileSync(path, data),
  statSync: (path): FileStats => nodeFs.statSync(path),
  lstatSync: (path): FileStats => nodeFs.lstatSync(path),
  existsSync: (path) => nodeFs.existsSync(path),
  readdirSync: (path) => nodeFs.readdirSync(path),
  readdirWithTypesSync: (path) => nodeFs.readdirSync(path, { withFileTypes: true }).map(dirEntry),
  // With `recursive`, Node returns the first folder it created; the braces drop that value to keep
  // the promised void.
  mkdirSync: (path, options) => {
    nodeFs.mkdirSync(path, options);
  },
  renameSync: (from, to) => nodeFs.renameSync(from, to),
  copyFileSync: (from, to, options?: CopyOptions) => {
    nodeFs.copyFileSync(from, to);
    // The times are set after the copy, because writing the target gives it new ones.
    if (options?.keepTimes) keepTimesSync(from, to);
  },
  unlinkSync: (path) => nodeFs.unlinkSync(path),
  rmSync: (path, options) => nodeFs.rmSync(path, options),
  accessSync: (path, mode) => nodeFs.accessSync(path, mode),
  openSync: (path, flags) => nodeFs.openSync(path, flags),
  // Node declares separate overloads for text and bytes, so the union has to be narrowed before
  // either call type-checks.
  writeSync: (fd, data) =>
    typeof data === "string" ? nodeFs.writeSync(fd, data) : nodeFs.writeSync(fd, data),
  fsyncSync: (fd) => nodeFs.fsyncSync(fd),
  closeSync: (fd) => nodeFs.closeSync(fd),
  chmodSync: (path, mode) => nodeFs.chmodSync(path, mode),
  realpathSync: (path) => nodeFs.realpathSync(path),
  // Node counts these times in seconds, the interface in milliseconds: 1500 is passed as 1.5.
  utimesSync: (path, atimeMs, mtimeMs) => nodeFs.utimesSync(path, atimeMs / 1000, mtimeMs / 1000),
  mkdtempSync: (prefix) => nodeFs.mkdtempSync(prefix),
  promises: {
    readFile,
    writeFile: (path, data) => nodeFs.promises.writeFile(path, data),
    stat: (path) => nodeFs.promises.stat(path),
    lstat: (path) => nodeFs.promises.lstat(path),
    readdir: (path) => nodeFs.promises.readdir(path),
    readdirWithTypes: async (path) =>
      (await nodeFs.promises.readdir(path, { withFileTypes: true })).map(dirEntry),
    mkdir: async (path, options) => {
      await nodeFs.promises.mkdir(path, options);
    },
    rename: (from, to) => nodeFs.promises.rename(from, to),
    copyFile: async (from, to, options) => {
      await nodeFs.promises.copyFile(from, to);
      if (options?.keepTimes) {
        const s = await nodeFs.promises.stat(from);
        await nodeFs.promises.utimes(to, s.atime, s.mtime);
      }
    },
    unlink: (path) => nodeFs.promises.unlink(path),
    rm: (path, options) => nodeFs.promises.rm(path, options),
    access: (path, mode) => nodeFs.promises.access(path, mode),
    chmod: (path, mode) => nodeFs.promises.chmod(path, mode),
    realpath: (path) => nodeFs.promises.realpath(path),
    utimes: (path, atimeMs, mtimeMs) =>
      nodeFs.promises.utimes(path, atimeMs / 1000, mtimeMs / 1000),
    mkdtemp: (prefix) => nodeFs.promises.mkdtemp(prefix),
  },
};

const applicationName = "korvane";

/**
 * Where the main process keeps an application's per-user data unless told otherwise; an
 * automated run (E2E set, E2ERoot naming its folder) keeps it in its own folder, as the main
 * process does for it.
 */
export function defaultUserDataFolder(
  platform: string,
  homeDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  // Both variables must be non-empty. With E2E alone, the ordinary per-user folders below apply.
  const automatedRoot = env.E2E && env.E2ERoot ? env.E2ERoot : "";
  if (platform === "win32") {
    // The path rules follow the `platform` argument, not the running system, so a Windows folder
    // can be worked out on Linux and the other way round.
    const p = nodePath.win32;
    if (automatedRoot) return p.join(automatedRoot, "userData");
    return p.join(env.APPDATA || p.join(homeDir, "AppData", "Roaming"), applicationName);
  }
  const p = nodePath.posix;
  if (automatedRoot) return p.join(automatedRoot, "userData");
  if (platform === "darwin") {
    return p.join(homeDir, "Library", "Application Support", applicationName);
  }
  // `||` makes an empty XDG_CONFIG_HOME count as unset: home "/home/u" then gives
  // "/home/u/.config/korvane".
  return p.join(env.XDG_CONFIG_HOME || p.join(homeDir, ".config"), applicationName);
}

// Without a main process (tests, scripts) the program runs from the repository, which is laid
// out as the installed application folder is.
export const nodeProcessFacts: ProcessFacts = {
  platform: process.platform,
  arch: process.arch,
  homeDir: () => os.homedir(),
  tempDir: () => os.tmpdir(),
  cwd: () => process.cwd(),
  env: process.env,
  // Windows has no getuid; the optional call gives undefined there, and the answer is false.
  isRoot: () => process.getuid?.() === 0,
  applicationFolder: () => process.env.KORVANE_APP_FOLDER ?? process.cwd(),
  userDataFolder: () => defaultUserDataFolder(process.platform, os.homedir(), process.env),
};

function wrapChild(child: nodeChild.ChildProcess): ChildProcessHandle {
  // Besides giving listeners strings, a set encoding holds back a character whose bytes are split
  // between two chunks until it is whole.
  child.stdout?.setEncoding("utf8");
  child.stderr?.setEncoding("utf8");
  return {
    get pid() {
      return child.pid;
    },
    onStdout: (listener) => child.stdout?.on("data", listener),
    onStderr: (listener) => child.stderr?.on("data", listener),
    // "close" rather than "exit": by then every byte of output has been delivered.
    onExit: (listener) => child.on("close", (code, signal) => listener(code, signal)),
    // Node throws an "error" event that has no listener, so whoever spawns a child should register
    // here at once, before a failed start is reported.
    onError: (listener) => child.on("error", listener),
    writeStdin: (text) => child.stdin?.write(text),
    endStdin: () => child.stdin?.end(),
    kill: (signal) => child.kill(signal),
  };
}

/**
 * The caller's variables are laid over the inherited environment rather than replacing it, so PATH
 * survives. Node skips variables whose value is undefined, so passing one as undefined removes it
 * for the child.
 */
function spawnOptions(options?: SpawnOptions): nodeChild.SpawnOptions {
  return {
    cwd: options?.cwd,
    env: options?.env ? { ...process.env, ...options.env } : process.env,
    windowsHide: options?.windowsHide ?? true,
    windowsVerbatimArguments: options?.windowsVerbatimArguments ?? false,
    detached: options?.detached ?? false,
    shell: false,
  };
}

export const nodeChildProcess: PlatformChildProcess = {
  spawn: (command, args, options) =>
    wrapChild(nodeChild.spawn(command, [...args], spawnOptions(options))),
  // A non-zero exit code still resolves; only an "error" event, such as a program that cannot be
  // started, rejects. When `timeoutMs` runs out Node sends SIGTERM, and a child ended by it
  // resolves with that signal and a null exit code.
  execFile: (command, args, options) =>
    new Promise<ExecResult>((resolve, reject) => {
      const child = nodeChild.spawn(command, [...args], {
        ...spawnOptions(options),
        timeout: options?.timeoutMs,
      });
      let stdout = "";
      let stderr = "";
      child.stdout?.setEncoding("utf8").on("data", (d: string) => {
        stdout += d;
      });
      child.stderr?.setEncoding("utf8").on("data", (d: string) => {
        stderr += d;
      });
      child.on("error", reject);
      // Waiting for "close" makes both texts complete. If "error" came first, this resolve has no
      // effect, since a promise settles once.
      child.on("close", (exitCode, signal) => resolve({ stdout, stderr, exitCode, signal }));
    }),
};

/**
 * Atomics.wait needs an Int32Array over shared memory. The cell stays 0 and is never notified, so
 * a wait for 0 ends only by its timeout.
 */
const sleepCell = new Int32Array(new SharedArrayBuffer(4));

/**
 * Blocks the whole thread, timers and input included. The guard also turns away NaN, which
 * Atomics.wait would take as no time limit.
 */
export function sleepSync(ms: number) {
  if (ms > 0) Atomics.wait(sleepCell, 0, 0, ms);
}

export const nodePlatform: Platform = {
  fs: nodeFsFacade,
  processFacts: nodeProcessFacts,
  childProcess: nodeChildProcess,
  sleepSync,
  makeTemporaryFolder,
};
