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
  /** Set when the budget left folders of the tree out (they are not in `dirs`). */
  cut?: boolean;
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

/** The header of one synchronous call (an HTTP request); bytes, when sent, follow it. */
export interface SyncCallHeader {
  op: string;
  args: unknown[];
  bytes?: boolean;
}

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
  applicationFolder: string;
  userDataFolder: string;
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

// What the page sends is checked before the main process acts on it: script that has no business
// in the page may send anything at all. Each kind of message has its own check, which gives back a
// copy holding only the fields we know, or throws saying what is wrong.

type Fields = Record<string, unknown>;
type Shape<T> = { is: (value: unknown) => value is T; what: string };

const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text: Shape<string> = { is: (v): v is string => typeof v === "string", what: "a text" };
const whole: Shape<number> = {
  is: (v): v is number => Number.isSafeInteger(v),
  what: "a whole number",
};
const flag: Shape<boolean> = {
  is: (v): v is boolean => typeof v === "boolean",
  what: "true or false",
};
const list: Shape<unknown[]> = { is: Array.isArray, what: "a list" };
const texts: Shape<string[]> = {
  is: (v): v is string[] => Array.isArray(v) && v.every((t) => typeof t === "string"),
  what: "a list of texts",
};
const fields: Shape<Fields> = { is: isFields, what: "an object" };
const variables: Shape<Record<string, string>> = {
  is: (v): v is Record<string, string> =>
    isFields(v) && Object.values(v).every((t) => typeof t === "string"),
  what: "an object of texts",
};

function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return {
    is: (v): v is T | undefined => v === undefined || shape.is(v),
    what: `${shape.what} or absent`,
  };
}

function oneOf<T extends string>(...values: T[]): Shape<T> {
  return {
    is: (v): v is T => values.includes(v as T),
    what: values.map((v) => JSON.stringify(v)).join(" or "),
  };
}

/** A short, one-line account of a value the page sent, fit for an error text or the log. */
function describe(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  if (typeof value !== "string") return `a ${typeof value}`;
  const shown = JSON.stringify(value);
  return shown.length > 42 ? `${shown.slice(0, 40)}…"` : shown;
}

/** One field, own and of its shape; an inherited one counts as absent. */
function field<T>(from: Fields, name: string, shape: Shape<T>): T {
  const value = Object.hasOwn(from, name) ? from[name] : undefined;
  if (!shape.is(value)) throw new Error(`"${name}" must be ${shape.what}, not ${describe(value)}`);
  return value;
}

function spawnOptions(from: Fields): SpawnWire {
  const options = field(from, "options", fields);
  const env = field(options, "env", optional(variables));
  return {
    cwd: field(options, "cwd", optional(text)),
    // Own entries only, copied as data: a "__proto__" key stays a plain key.
    env: env && Object.fromEntries(Object.entries(env)),
    windowsVerbatimArguments: field(options, "windowsVerbatimArguments", optional(flag)),
    detached: field(options, "detached", optional(flag)),
  };
}

type KindOf<K extends PageMessage["kind"]> = Extract<PageMessage, { kind: K }>;

const pageMessageChecks: { [K in PageMessage["kind"]]: (m: Fields) => KindOf<K> } = {
  call: (m) => ({
    kind: "call",
    id: field(m, "id", whole),
    op: field(m, "op", text),
    args: field(m, "args", list),
  }),
  invoke: (m) => ({
    kind: "invoke",
    id: field(m, "id", whole),
    channel: field(m, "channel", text),
    args: field(m, "args", list),
  }),
  send: (m) => ({ kind: "send", channel: field(m, "channel", text), args: field(m, "args", list) }),
  spawn: (m) => ({
    kind: "spawn",
    child: field(m, "child", whole),
    command: field(m, "command", text),
    args: field(m, "args", texts),
    options: spawnOptions(m),
  }),
  stdin: (m) => ({
    kind: "stdin",
    child: field(m, "child", whole),
    text: field(m, "text", optional(text)),
    end: field(m, "end", optional(flag)),
  }),
  kill: (m) => ({
    kind: "kill",
    child: field(m, "child", whole),
    signal: field(m, "signal", optional(text)),
  }),
  menuClick: (m) => ({
    kind: "menuClick",
    menu: field(m, "menu", whole),
    item: field(m, "item", whole),
  }),
  closeAnswer: (m) => ({
    kind: "closeAnswer",
    request: field(m, "request", whole),
    allowed: field(m, "allowed", flag),
  }),
  pathForFile: (m) => ({
    kind: "pathForFile",
    id: field(m, "id", whole),
    file: field(m, "file", whole),
  }),
  windowEvent: (m) => ({ kind: "windowEvent", event: field(m, "event", oneOf("focus", "blur")) }),
};

/** The page's message, checked; throws with what is wrong when it is no message we know. */
export function checkPageMessage(value: unknown): PageMessage {
  if (!isFields(value)) {
    throw new Error(`The page sent ${describe(value)} where a message must be an object.`);
  }
  const kind = Object.hasOwn(value, "kind") ? value.kind : undefined;
  if (typeof kind !== "string" || !Object.hasOwn(pageMessageChecks, kind)) {
    throw new Error(`The page sent a message of unknown kind (${describe(kind)}).`);
  }
  try {
    return pageMessageChecks[kind as PageMessage["kind"]](value);
  } catch (error) {
    throw new Error(`The page sent a malformed "${kind}" message: ${(error as Error).message}.`);
  }
}

/** The header of a synchronous call, checked like the socket's messages. */
export function checkSyncCallHeader(header: unknown): SyncCallHeader {
  if (!isFields(header)) {
    throw new Error(`The page sent ${describe(header)} where a call must be an object.`);
  }
  try {
    return {
      op: field(header, "op", text),
      args: field(header, "args", list),
      bytes: field(header, "bytes", optional(flag)),
    };
  } catch (error) {
    throw new Error(`The page sent a malformed call: ${(error as Error).message}.`);
  }
}
