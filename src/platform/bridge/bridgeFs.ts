import type { BufferEncoding, DirEntry, FileStats, PlatformFs, PlatformFsPromises } from "../types";
import { FileSnapshot } from "./fileSnapshot";
import pagePath from "./pagePath";
import type { PageSocket } from "./pageSocket";
import {
  type EntryKind,
  fromWireEntry,
  fromWireStats,
  type TreeSnapshot,
  type WireStats,
  writingOps,
} from "./protocol";
import { syncCall } from "./syncCall";

// The page's file system: every call is carried to the main process, synchronous calls over
// synchronous XHR and the promises over the socket. Listing a folder brings its whole tree, and
// until the current task ends, reads, stats and existence tests inside it are answered from
// that snapshot; any write goes through at once and drops the snapshot first.

function absentError(syscall: string, path: string): Error {
  const error = new Error(`ENOENT: no such file or directory, ${syscall} '${path}'`) as Error & {
    code: string;
    errno: number;
    syscall: string;
    path: string;
  };
  error.code = "ENOENT";
  error.errno = -2;
  error.syscall = syscall;
  error.path = path;
  return error;
}

const folderFiles = /\.(oprj|session|person)$/i;

const isText = (encoding?: BufferEncoding) => encoding === "utf8" || encoding === "utf-8";

export class BridgeFileSystem {
  private snapshot: FileSnapshot | undefined;
  /** Counts, for the benchmark and for tests: calls that went to the main process. */
  roundTrips = 0;

  constructor(private readonly socket: PageSocket) {}

  forgetSnapshot() {
    this.snapshot = undefined;
  }

  private call(op: string, args: unknown[], expectBytes = false) {
    if (writingOps.has(op)) this.snapshot = undefined;
    this.roundTrips++;
    return syncCall(op, args, expectBytes);
  }

  private value<T>(op: string, ...args: unknown[]): T {
    return this.call(op, args).value as T;
  }

  private known(): FileSnapshot | undefined {
    return this.snapshot;
  }

  private list(dir: string): Map<string, EntryKind> {
    const key = pagePath.resolve(dir);
    const cached = this.known()?.entries(key);
    if (cached) return cached;
    const tree = this.value<TreeSnapshot>("listTree", key);
    if (!this.snapshot) {
      const fresh = new FileSnapshot();
      this.snapshot = fresh;
      // The disk may change between tasks: what we know lasts only until this one ends.
      setTimeout(() => {
        if (this.snapshot === fresh) this.snapshot = undefined;
      }, 0);
    }
    this.snapshot.add(tree);
    const listed = this.snapshot.entries(key);
    if (!listed) throw absentError("scandir", key);
    return listed;
  }

  private stats(op: "statSync" | "lstatSync", path: string): FileStats {
    const key = pagePath.resolve(path);
    const known = op === "statSync" ? this.known()?.stat(key) : this.known()?.lstat(key);
    if (known === "absent") throw absentError(op === "statSync" ? "stat" : "lstat", key);
    return fromWireStats(known ?? this.value<WireStats>(op, key));
  }

  // A project, session or person file is read with the rest of its folder: bring the folder's
  // tree at once, as a listing would.
  private bringFolderOf(key: string) {
    if (this.known()?.text(key) === undefined && folderFiles.test(key)) {
      try {
        this.list(pagePath.dirname(key));
      } catch {
        // the read itself reports the error
      }
    }
  }

  private readText(path: string, encoding: BufferEncoding): string {
    const key = pagePath.resolve(path);
    this.bringFolderOf(key);
    const known = this.known()?.text(key);
    if (known === "absent") throw absentError("open", key);
    if (known !== undefined) return known;
    return this.value<string>("readFileSync", key, encoding);
  }

  readonly fs: PlatformFs = this.makeFs();

  private makeFs(): PlatformFs {
    const self = this;
    const v =
      <T>(op: string) =>
      (...args: unknown[]) =>
        self.value<T>(op, ...args);
    function readFileSync(path: string): Uint8Array;
    function readFileSync(path: string, encoding: BufferEncoding): string;
    function readFileSync(path: string, encoding?: BufferEncoding): Uint8Array | string {
      if (encoding && isText(encoding)) return self.readText(path, encoding);
      const answer = self.call("readFileSync", encoding ? [path, encoding] : [path], !encoding);
      return (encoding ? answer.value : answer.bytes) as string | Uint8Array;
    }
    return {
      readFileSync,
      // Both from the task's snapshot when it has them (one look at the folder); else the main
      // process reads them together.
      readTextWithStatsSync: (path) => {
        const key = pagePath.resolve(path);
        self.bringFolderOf(key);
        const known = self.known();
        const text = known?.text(key);
        const stat = known?.stat(key);
        if (text === "absent" || stat === "absent") throw absentError("open", key);
        if (text !== undefined && stat !== undefined) return { text, stats: fromWireStats(stat) };
        const answer = self.value<{ text: string; stats: WireStats }>("readTextWithStatsSync", key);
        return { text: answer.text, stats: fromWireStats(answer.stats) };
      },
      writeFileSync: v("writeFileSync"),
      appendFileSync: v("appendFileSync"),
      statSync: (path) => self.stats("statSync", path),
      lstatSync: (path) => self.stats("lstatSync", path),
      existsSync: (path) => {
        const known = self.known()?.stat(pagePath.resolve(path));
        if (known !== undefined) return known !== "absent";
        return self.value<boolean>("existsSync", path);
      },
      readdirSync: (path) => [...self.list(path).keys()],
      readdirWithTypesSync: (path): DirEntry[] =>
        [...self.list(path)].map(([name, kind]) => fromWireEntry(name, kind)),
      mkdirSync: v("mkdirSync"),
      renameSync: v("renameSync"),
      copyFileSync: v("copyFileSync"),
      unlinkSync: v("unlinkSync"),
      rmSync: v("rmSync"),
      accessSync: v("accessSync"),
      openSync: v("openSync"),
      writeSync: v("writeSync"),
      fsyncSync: v("fsyncSync"),
      closeSync: v("closeSync"),
      chmodSync: v("chmodSync"),
      realpathSync: v("realpathSync"),
      utimesSync: v("utimesSync"),
      mkdtempSync: v("mkdtempSync"),
      promises: this.makePromises(),
    };
  }

  private makePromises(): PlatformFsPromises {
    const call = async (op: string, args: unknown[]) => {
      if (writingOps.has(op)) this.snapshot = undefined;
      return this.socket.call(op, args);
    };
    const v =
      <T>(op: string) =>
      async (...args: unknown[]) =>
        (await call(op, args)).value as T;
    async function readFile(path: string): Promise<Uint8Array>;
    async function readFile(path: string, encoding: BufferEncoding): Promise<string>;
    async function readFile(path: string, encoding?: BufferEncoding): Promise<Uint8Array | string> {
      const answer = await call("readFile", encoding ? [path, encoding] : [path]);
      return (encoding ? answer.value : (answer.bytes ?? new Uint8Array(0))) as string | Uint8Array;
    }
    const stats = (op: string) => async (path: string) =>
      fromWireStats((await call(op, [path])).value as WireStats);
    return {
      readFile,
      writeFile: v("writeFile"),
      stat: stats("stat"),
      lstat: stats("lstat"),
      readdir: v("readdir"),
      readdirWithTypes: async (path) =>
        ((await call("readdirWithTypes", [path])).value as [string, EntryKind][]).map(([n, k]) =>
          fromWireEntry(n, k),
        ),
      mkdir: v("mkdir"),
      rename: v("rename"),
      copyFile: v("copyFile"),
      unlink: v("unlink"),
      rm: v("rm"),
      access: v("access"),
      chmod: v("chmod"),
      realpath: v("realpath"),
      utimes: v("utimes"),
      mkdtemp: v("mkdtemp"),
    };
  }
}
