import type { DirEntry, FileStats } from "../types";

// What crosses between the page and the main process of the desktop shell. Both sides import
// this file, so it holds only plain data shapes and codecs (no Node, no DOM).

export const bridgePaths = {
  call: "/bridge/call",
  socket: "/bridge/socket",
  file: "/bridge/file",
} as const;

/** Channels that the shell itself uses between the page and the main process. */
export const shellChannels = {
  contextMenu: "shell:context-menu",
  openExternal: "shell:open-external",
  reload: "shell:reload",
  navigate: "shell:navigate",
} as const;

export type EntryKind = "file" | "dir" | "link" | "other";

export interface WireStats {
  size: number;
  mtimeMs: number;
  atimeMs: number;
  birthtimeMs: number;
  mode: number;
  blocks: number;
  kind: EntryKind;
}

export interface WireError {
  message: string;
  code?: string;
  errno?: number;
  syscall?: string;
  path?: string;
}

/** One folder tree as a listing call brings it: entries, their stats, small metadata texts. */
export interface TreeSnapshot {
  root: string;
  /** Folder path, then its entries as [name, kind]. */
  dirs: [string, [string, EntryKind][]][];
  /** Path, then its stats (following links) or null when it is a dangling link. */
  stats: [string, WireStats | null][];
  /** Paths of symbolic links with their own stats. */
  linkStats: [string, WireStats][];
  texts: [string, string][];
}

// Messages over the one socket, in both directions, in order.
export type PageMessage =
  | { kind: "call"; id: number; op: string; args: unknown[] }
  | { kind: "invoke"; id: number; channel: string; args: unknown[] }
  | { kind: "send"; channel: string; args: unknown[] }
  | { kind: "spawn"; child: number; command: string; args: string[]; options: SpawnWire }
  | { kind: "stdin"; child: number; text?: string; end?: boolean }
  | { kind: "kill"; child: number; signal?: string }
  | { kind: "menuClick"; menu: number; item: number }
  | { kind: "closeAnswer"; request: number; allowed: boolean }
  | { kind: "pathForFile"; id: number; file: number }
  | { kind: "windowEvent"; event: "focus" | "blur" };

export type MainMessage =
  | { kind: "result"; id: number; value?: unknown; error?: WireError }
  | { kind: "event"; channel: string; args: unknown[] }
  | { kind: "child"; child: number; stream: "stdout" | "stderr"; text: string }
  | { kind: "childExit"; child: number; code: number | null; signal: string | null }
  | { kind: "childError"; child: number; error: WireError }
  | {
      kind: "menu";
      role: "application" | "popup";
      menu: number;
      items: WireMenuItem[] | null;
      x?: number;
      y?: number;
    }
  | { kind: "closeRequest"; request: number; purpose: "close" | "reload" };

export interface SpawnWire {
  cwd?: string;
  env?: Record<string, string | undefined>;
  windowsVerbatimArguments?: boolean;
  detached?: boolean;
}

export interface WireMenuItem {
  item: number;
  label?: string;
  type?: "normal" | "separator" | "checkbox" | "radio" | "submenu";
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  role?: string;
  tooltip?: string;
  submenu?: WireMenuItem[];
}

export interface PageFacts {
  platform: string;
  arch: string;
  homeDir: string;
  tempDir: string;
  cwd: string;
  env: Record<string, string>;
  isRoot: boolean;
}

export function statKind(s: FileStats): EntryKind {
  return s.isSymbolicLink() ? "link" : s.isDirectory() ? "dir" : s.isFile() ? "file" : "other";
}

export function toWireStats(s: FileStats): WireStats {
  return {
    size: s.size,
    mtimeMs: s.mtimeMs,
    atimeMs: s.atimeMs,
    birthtimeMs: s.birthtimeMs,
    mode: s.mode,
    blocks: s.blocks,
    kind: statKind(s),
  };
}

export function fromWireStats(w: WireStats): FileStats {
  return {
    size: w.size,
    mtimeMs: w.mtimeMs,
    atimeMs: w.atimeMs,
    birthtimeMs: w.birthtimeMs,
    mode: w.mode,
    blocks: w.blocks,
    isFile: () => w.kind === "file",
    isDirectory: () => w.kind === "dir",
    isSymbolicLink: () => w.kind === "link",
  };
}

export function entryKind(e: DirEntry): EntryKind {
  return e.isSymbolicLink() ? "link" : e.isDirectory() ? "dir" : e.isFile() ? "file" : "other";
}

export function fromWireEntry(name: string, kind: EntryKind): DirEntry {
  return {
    name,
    isFile: () => kind === "file",
    isDirectory: () => kind === "dir",
    isSymbolicLink: () => kind === "link",
  };
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const e = error as Error & {
      code?: unknown;
      errno?: unknown;
      syscall?: unknown;
      path?: unknown;
    };
    return {
      message: e.message,
      code: typeof e.code === "string" ? e.code : undefined,
      errno: typeof e.errno === "number" ? e.errno : undefined,
      syscall: typeof e.syscall === "string" ? e.syscall : undefined,
      path: typeof e.path === "string" ? e.path : undefined,
    };
  }
  return { message: String(error) };
}

/** Rebuilds an error on this side with the code (and the other fields) it had on the other. */
export function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message) as Error & WireError;
  if (wire.code !== undefined) error.code = wire.code;
  if (wire.errno !== undefined) error.errno = wire.errno;
  if (wire.syscall !== undefined) error.syscall = wire.syscall;
  if (wire.path !== undefined) error.path = wire.path;
  return error;
}

// A message that carries bytes is one binary frame: its JSON header, a line break, the bytes.
// JSON.stringify never writes a raw line break, so the first one ends the header.
const newline = 10;

export function encodeFrame(header: unknown, bytes: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(JSON.stringify(header));
  const frame = new Uint8Array(head.length + 1 + bytes.length);
  frame.set(head, 0);
  frame[head.length] = newline;
  frame.set(bytes, head.length + 1);
  return frame;
}

export function decodeFrame<T>(frame: Uint8Array): { header: T; bytes: Uint8Array } {
  const end = frame.indexOf(newline);
  const headEnd = end === -1 ? frame.length : end;
  const header = JSON.parse(new TextDecoder().decode(frame.subarray(0, headEnd))) as T;
  return { header, bytes: end === -1 ? new Uint8Array(0) : frame.subarray(end + 1) };
}

/** Arguments that hold bytes travel with the bytes outside the JSON: this marks the place. */
export const bytesPlaceholder = { $bytes: true } as const;

export function isBytesPlaceholder(value: unknown): boolean {
  return (
    typeof value === "object" && value !== null && (value as { $bytes?: unknown }).$bytes === true
  );
}

/** Operations of the file system that change the disk: they drop the page's snapshot. */
export const writingOps = new Set([
  "writeFileSync",
  "appendFileSync",
  "mkdirSync",
  "renameSync",
  "copyFileSync",
  "unlinkSync",
  "rmSync",
  "openSync",
  "writeSync",
  "chmodSync",
  "utimesSync",
  "mkdtempSync",
  "writeFile",
  "mkdir",
  "rename",
  "copyFile",
  "unlink",
  "rm",
  "chmod",
  "utimes",
  "mkdtemp",
]);
