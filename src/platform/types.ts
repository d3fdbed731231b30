// The shapes through which window code reaches the machine. They are deliberately small and
// plain so that more than one implementation can stand behind them: Node's own modules (tests,
// the desktop framework) and the page bridge of our desktop shell, which carries each call to the
// main process. Errors thrown by any implementation carry Node's `code` ("ENOENT", "EBUSY", ...).

export type BufferEncoding = "utf8" | "utf-8" | "latin1" | "base64" | "hex" | "ascii";

export interface FileStats {
  size: number;
  mtimeMs: number;
  atimeMs: number;
  birthtimeMs: number;
  mode: number;
  blocks: number;
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}

export interface DirEntry {
  name: string;
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}

export interface CopyOptions {
  /** Keep the source's access and modification times on the copy. */
  keepTimes?: boolean;
}

export interface RemoveOptions {
  recursive?: boolean;
  force?: boolean;
}

/** access() modes, the same numbers as Node's fs.constants. */
export const accessModes = { F_OK: 0, R_OK: 4, W_OK: 2, X_OK: 1 } as const;

export interface PlatformFsPromises {
  readFile(path: string): Promise<Uint8Array>;
  readFile(path: string, encoding: BufferEncoding): Promise<string>;
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  stat(path: string): Promise<FileStats>;
  lstat(path: string): Promise<FileStats>;
  readdir(path: string): Promise<string[]>;
  readdirWithTypes(path: string): Promise<DirEntry[]>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string, options?: CopyOptions): Promise<void>;
  unlink(path: string): Promise<void>;
  rm(path: string, options?: RemoveOptions): Promise<void>;
  access(path: string, mode?: number): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
  realpath(path: string): Promise<string>;
  utimes(path: string, atimeMs: number, mtimeMs: number): Promise<void>;
  mkdtemp(prefix: string): Promise<string>;
}

/** A text file's content with the stats of the very file it was read from. */
export interface TextWithStats {
  text: string;
  stats: FileStats;
}

export interface PlatformFs {
  readFileSync(path: string): Uint8Array;
  readFileSync(path: string, encoding: BufferEncoding): string;
  /**
   * Reads a UTF-8 text file, and gives with it the stats of the file as it was read (not of
   * whatever may lie at that path a moment later).
   */
  readTextWithStatsSync(path: string): TextWithStats;
  /** The first `length` bytes of a file, fewer when it is shorter; reads no further. */
  readFileHeadSync(path: string, length: number): Uint8Array;
  writeFileSync(path: string, data: string | Uint8Array): void;
  appendFileSync(path: string, data: string | Uint8Array): void;
  statSync(path: string): FileStats;
  lstatSync(path: string): FileStats;
  existsSync(path: string): boolean;
  readdirSync(path: string): string[];
  readdirWithTypesSync(path: string): DirEntry[];
  mkdirSync(path: string, options?: { recursive?: boolean }): void;
  renameSync(from: string, to: string): void;
  copyFileSync(from: string, to: string, options?: CopyOptions): void;
  unlinkSync(path: string): void;
  rmSync(path: string, options?: RemoveOptions): void;
  accessSync(path: string, mode?: number): void;
  /** Opens for writing ("w"), appending ("a") or reading ("r"); gives a descriptor. */
  openSync(path: string, flags: "r" | "w" | "wx" | "a" | "r+"): number;
  writeSync(fd: number, data: string | Uint8Array): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
  chmodSync(path: string, mode: number): void;
  realpathSync(path: string): string;
  utimesSync(path: string, atimeMs: number, mtimeMs: number): void;
  /** Makes a new folder whose name starts with the prefix (a full path); gives its path. */
  mkdtempSync(prefix: string): string;
  promises: PlatformFsPromises;
}

export type OperatingSystem = "win32" | "darwin" | "linux" | string;

export interface ProcessFacts {
  platform: OperatingSystem;
  arch: string;
  homeDir(): string;
  tempDir(): string;
  cwd(): string;
  env: Readonly<Record<string, string | undefined>>;
  /** True when the current user is root: Chromium wants --no-sandbox then, and only then. */
  isRoot(): boolean;
  /**
   * What the program ships beside its code: archive configurations, schemas, the sample project,
   * assets. In a window the main process names it.
   */
  applicationFolder(): string;
  /** The folder of per-user data (the settings store). In a window the main process names it. */
  userDataFolder(): string;
}

export interface SpawnOptions {
  cwd?: string;
  env?: Record<string, string | undefined>;
  /** Windows only: do not open a console window for the child. */
  windowsHide?: boolean;
  /**
   * Windows only: hand the arguments over exactly as given, without quoting them. Only the
   * command interpreter's fixed copy command needs it (see windowsCopy.ts); the desktop shell
   * refuses it for anything else.
   */
  windowsVerbatimArguments?: boolean;
  /** Start the child in a process group of its own, apart from the window's. */
  detached?: boolean;
}

export type StreamListener = (chunk: string) => void;

export interface ChildProcessHandle {
  readonly pid: number | undefined;
  onStdout(listener: StreamListener): void;
  onStderr(listener: StreamListener): void;
  /** Called once when the child has ended: its exit code, or the signal that ended it. */
  onExit(listener: (code: number | null, signal: string | null) => void): void;
  /** Called when the child could not be started or failed to be killed. */
  onError(listener: (error: Error) => void): void;
  writeStdin(text: string): void;
  endStdin(): void;
  kill(signal?: "SIGTERM" | "SIGKILL" | "SIGINT"): boolean;
}

export interface ExecResult {
  stdout: string;
  stderr: string;
  exitCode: number | null;
  signal: string | null;
}

export interface PlatformChildProcess {
  /** Starts a program with an argument list; never through a shell. */
  spawn(command: string, args: readonly string[], options?: SpawnOptions): ChildProcessHandle;
  /** Runs a program to its end; resolves with its output whatever its exit code. */
  execFile(
    command: string,
    args: readonly string[],
    options?: SpawnOptions & { timeoutMs?: number },
  ): Promise<ExecResult>;
}

/**
 * The window's named channels to the main process. `invoke` answers through a promise (a failure
 * in the main process rejects it), `send` is a one-way notice, `sendSync` blocks for the answer,
 * and `on` subscribes to the main process's events on a channel (it returns the unsubscribe).
 */
export interface PlatformChannels {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}

/** What only a window has: its channels to the main process, and the paths of dropped files. */
export interface WindowServices {
  channels: PlatformChannels;
  /** The file-system path of a file the user dropped onto the page (or picked in a file input). */
  getPathForFile(file: File): Promise<string>;
}

export interface Platform {
  fs: PlatformFs;
  processFacts: ProcessFacts;
  childProcess: PlatformChildProcess;
  sleepSync(ms: number): void;
  /**
   * Makes a new folder in the system's temporary folder, named by the prefix (a name, not a path)
   * and six unique characters, registered for removal when the program ends; gives its path. The
   * work that made it still removes it when it is done.
   */
  makeTemporaryFolder(prefix: string): string;
  /** Present in a window; absent under Node (tests, scripts). */
  window?: WindowServices;
  /**
   * Forgets what the platform remembers of the disk for the current task (the bridge answers
   * reads inside a listed tree from memory until the task ends, or while it is held). Call
   * before a check that must see the disk as it is right now, such as the check of a target just
   * before saving over it.
   */
  forgetFileSnapshot?(): void;
  /**
   * Keeps what the platform remembers of the disk past the end of the task, for one bounded
   * piece of work that yields to the interface between its steps (a load with progress); gives
   * the function that lets go. Writes still make it forget. Absent under Node, which remembers
   * nothing.
   */
  holdFileSnapshot?(): () => void;
  /**
   * While the snapshot is held: has what is in these folders (their whole trees) read ahead of
   * need, while the window works on other things; reading inside them then costs less. Absent
   * under Node.
   */
  prefetchFileTrees?(folders: readonly string[]): void;
}
