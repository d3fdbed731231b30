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
// synchronous XHR and the promises over the socket. Listing a folder brings its tree (as far as a
// few thousand entries go, nearest levels first), every entry with its stats and the texts of the
// metadata files, and until the current task ends, reads, stats and existence tests there are
// answered from that snapshot, as are stats and existence tests asked again; any write goes
// through at once and drops the snapshot first, and so does a wait (sleepSync: whoever waits
// expects a change).
//
// A walk that lists many folders of one folder one by one (reading every session) gets the
// parent's whole tree at once after the first few; unless that did not pay the last time (the
// walk wrote every few folders, and each write drops the snapshot).
//
// A piece of work that spans many tasks on purpose (a load that lets the window paint between
// its steps) may hold the snapshot: it then outlives the task, until the last holder lets go,
// and the work may have the main process walk the folders it will read while it works on
// others. A held snapshot is still dropped by every write, and it is never answered from once it
// is older than `maxHeldSnapshotAgeMs`, so that a hold that is never let go cannot leave the page
// looking at an old disk.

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

/** How long a held snapshot may answer, from the listing that brought it. */
export const maxHeldSnapshotAgeMs = 30_000;

/** One synchronous call to the main process (a synchronous XHR in the page). */
export type SyncCaller = typeof syncCall;

interface Snapshot {
  known: FileSnapshot;
  /** When its first tree came (performance.now()). */
  since: number;
  /** For each folder, how many of its folders were listed one by one. */
  listedInside: Map<string, number>;
  /** The folders listed in place of one of theirs, and how many later listings that answered. */
  listedForSiblings: Map<string, number>;
  /** Folders whose trees the main process is bringing ahead, and under which key. */
  coming: Map<string, string>;
  /** Those keys, and their folders. */
  comingUnder: Map<string, string[]>;
}

/**
 * After this many folders of one folder were listed one by one, the next is listed with its
 * parent's: a walk over every session then costs a few calls, not one each.
 */
export const foldersListedAloneBeforeParent = 2;
/**
 * A parent's listing that answered fewer later listings than this before the snapshot went is
 * not made in place of its folders again for a while.
 */
const parentListingPaysOffAfter = 4;
const parentListingPauseMs = 10_000;
/**
 * How far one listing goes into the folder's tree: a small project whole, of a large one the
 * levels nearest (the sessions of "Sessions", without what is in each).
 */
const entriesOfOneListing = 2_000;
/** How many folders' trees are brought ahead under one key (and taken with one call). */
const foldersPerPrefetch = 100;

export class BridgeFileSystem {
  private snapshot: Snapshot | undefined;
  /** How many holds are not let go yet. */
  private holders = 0;
  /** Parents not to list in place of their folders until then (performance.now()). */
  private parentPauses = new Map<string, number>();
  /** Keys of trees brought ahead: this page's own, and how many it has asked for. */
  private readonly prefetchKey =
    `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  private prefetches = 0;
  /** Counts, for the benchmark and for tests: calls that went to the main process. */
  roundTrips = 0;

  constructor(
    private readonly socket: Pick<PageSocket, "call">,
    private readonly callMain: SyncCaller = syncCall,
  ) {}

  forgetSnapshot() {
    this.drop();
  }

  private drop() {
    const gone = this.snapshot;
    if (!gone) return;
    this.snapshot = undefined;
    if (gone.comingUnder.size > 0) {
      this.socket.call("dropTrees", [[...gone.comingUnder.keys()]]).catch(() => {
        // they go by themselves after a while
      });
    }
    for (const [parent, answered] of gone.listedForSiblings) {
      if (answered >= parentListingPaysOffAfter) continue;
      if (this.parentPauses.size > 1000) this.parentPauses.clear();
      this.parentPauses.set(parent, performance.now() + parentListingPauseMs);
    }
  }

  /**
   * Keeps what listings bring past the end of the task, until the returned function is called
   * (once; more calls do nothing). Holds nest: the snapshot lasts until the last is let go.
   */
  holdSnapshot(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0) this.drop();
    };
  }

  /**
   * Has the main process walk the trees of the folders now, a hundred at a time, while the page
   * works on other things; the first read inside one of them then takes its hundred with one call.
   * For a held snapshot: an unheld one goes, and what was brought for it with it, when the task
   * ends.
   */
  prefetchTrees(folders: readonly string[]) {
    const snapshot = this.current();
    const keys = folders
      .map((folder) => pagePath.resolve(folder))
      .filter((key) => !snapshot.known.entries(key) && !snapshot.coming.has(key));
    for (let i = 0; i < keys.length; i += foldersPerPrefetch) {
      const batch = keys.slice(i, i + foldersPerPrefetch);
      const under = `${this.prefetchKey}.${++this.prefetches}`;
      this.roundTrips++;
      this.socket.call("prefetchTrees", [under, batch]).catch(() => {
        // each folder is then listed when it is read
      });
      snapshot.comingUnder.set(under, batch);
      for (const key of batch) snapshot.coming.set(key, under);
    }
  }

  /** Takes the trees brought ahead with the folder's; false when there are none. */
  private takeComing(key: string): boolean {
    const snapshot = this.snapshot;
    const under = snapshot?.coming.get(key);
    if (!snapshot || under === undefined) return false;
    for (const folder of snapshot.comingUnder.get(under) ?? []) snapshot.coming.delete(folder);
    snapshot.comingUnder.delete(under);
    let trees: TreeSnapshot[] | null;
    try {
      trees = this.value<TreeSnapshot[] | null>("takeTrees", under);
    } catch {
      return false; // listed alone, as ever
    }
    if (!trees || this.snapshot !== snapshot) return false;
    for (const tree of trees) snapshot.known.add(tree);
    return true;
  }

  private call(op: string, args: unknown[], expectBytes = false) {
    if (writingOps.has(op)) this.drop();
    this.roundTrips++;
    return this.callMain(op, args, expectBytes);
  }

  private value<T>(op: string, ...args: unknown[]): T {
    return this.call(op, args).value as T;
  }

  /** The snapshot, unless it is too old to answer. */
  private live(): Snapshot | undefined {
    const snapshot = this.snapshot;
    if (snapshot && performance.now() - snapshot.since > maxHeldSnapshotAgeMs) {
      this.drop();
      return undefined;
    }
    return snapshot;
  }

  private known(): FileSnapshot | undefined {
    return this.live()?.known;
  }

  /** The snapshot, begun now when there is none. */
  private current(): Snapshot {
    const live = this.live();
    if (live) return live;
    const fresh: Snapshot = {
      known: new FileSnapshot(),
      since: performance.now(),
      listedInside: new Map(),
      listedForSiblings: new Map(),
      coming: new Map(),
      comingUnder: new Map(),
    };
    this.snapshot = fresh;
    // The disk may change between tasks: unless it is held, what we know lasts only until this
    // one ends.
    setTimeout(() => {
      if (this.snapshot === fresh && this.holders === 0) this.drop();
    }, 0);
    return fresh;
  }

  /** The folder's tree, as far as `maxEntries` go (all the main process gives when absent). */
  private listTree(key: string, maxEntries?: number): FileSnapshot {
    const inside = this.known()?.treesInside(key) ?? [];
    const args = maxEntries === undefined ? [inside] : [inside, maxEntries];
    const tree = this.value<TreeSnapshot>("listTree", key, ...args);
    const { known } = this.current();
    known.add(tree);
    return known;
  }

  /** The folder's entries, from the snapshot or from a listing of the folder (or its parent). */
  private list(dir: string): Map<string, EntryKind> {
    const key = pagePath.resolve(dir);
    const snapshot = this.live();
    const cached = snapshot?.known.entries(key);
    if (snapshot && cached) {
      if (snapshot.listedForSiblings.size > 0) {
        const parent = pagePath.dirname(key);
        const answered = snapshot.listedForSiblings.get(parent);
        if (answered !== undefined) snapshot.listedForSiblings.set(parent, answered + 1);
      }
      return cached;
    }
    if (this.takeComing(key)) {
      const brought = this.known()?.entries(key);
      if (brought) return brought;
    }
    const fromParent = this.listWithParent(key);
    if (fromParent) return fromParent;
    const listed = this.listTree(key, entriesOfOneListing).entries(key);
    if (!listed) throw absentError("scandir", key);
    const { listedInside } = this.current();
    const parent = pagePath.dirname(key);
    listedInside.set(parent, (listedInside.get(parent) ?? 0) + 1);
    return listed;
  }

  // The folder's entries from a listing of its parent's whole tree, once enough of its siblings
  // were listed one by one in this snapshot's time (once per parent); else nothing.
  private listWithParent(key: string): Map<string, EntryKind> | undefined {
    const parent = pagePath.dirname(key);
    const snapshot = this.snapshot;
    if (parent === key || !snapshot) return undefined;
    if ((snapshot.listedInside.get(parent) ?? 0) < foldersListedAloneBeforeParent) return undefined;
    if (snapshot.listedForSiblings.has(parent)) return undefined;
    if ((this.parentPauses.get(parent) ?? 0) > performance.now()) return undefined;
    snapshot.listedForSiblings.set(parent, 0);
    try {
      return this.listTree(parent).entries(key);
    } catch {
      return undefined; // the folder's own listing says what is wrong
    }
  }

  private stats(op: "statSync" | "lstatSync", path: string): FileStats {
    const key = pagePath.resolve(path);
    this.bringFolderOf(key, false);
    const known = op === "statSync" ? this.known()?.stat(key) : this.known()?.lstat(key);
    if (known === "absent") throw absentError(op === "statSync" ? "stat" : "lstat", key);
    if (known) return fromWireStats(known);
    // Asked alone, the answer is kept as a listing's would be.
    let answer: WireStats;
    try {
      answer = this.value<WireStats>(op, key);
    } catch (error) {
      if ((error as { code?: unknown }).code === "ENOENT") {
        this.current().known.addStat(key, null, false);
      }
      throw error;
    }
    this.current().known.addStat(key, answer, op === "lstatSync");
    return fromWireStats(answer);
  }

  // A path in a folder not listed yet: when a project, session or person file is read, or the
  // folder is in a listed one (a walk going into the folders of a listed folder), the folder is
  // listed at once, and what is asked next there costs no call. (Only looking at such a file, as
  // a save does at the project's own, is one call: its folder may be large.)
  private bringFolderOf(key: string, reading: boolean) {
    const dir = pagePath.dirname(key);
    const known = this.known();
    if (known?.entries(dir) || known?.text(key) !== undefined) return;
    if (
      !(reading && folderFiles.test(key)) &&
      known?.entries(pagePath.dirname(dir))?.get(pagePath.basename(dir)) !== "dir"
    ) {
      return;
    }
    try {
      this.list(dir);
    } catch {
      // the call itself reports the error
    }
  }

  private readText(path: string, encoding: BufferEncoding): string {
    const key = pagePath.resolve(path);
    this.bringFolderOf(key, true);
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
        self.bringFolderOf(key, true);
        const known = self.known();
        const text = known?.text(key);
        const stat = known?.stat(key);
        if (text === "absent" || stat === "absent") throw absentError("open", key);
        if (text !== undefined && stat !== undefined) return { text, stats: fromWireStats(stat) };
        const answer = self.value<{ text: string; stats: WireStats }>("readTextWithStatsSync", key);
        return { text: answer.text, stats: fromWireStats(answer.stats) };
      },
      readFileHeadSync: (path, length) =>
        self.call("readFileHeadSync", [path, length], true).bytes ?? new Uint8Array(0),
      writeFileSync: v("writeFileSync"),
      appendFileSync: v("appendFileSync"),
      statSync: (path) => self.stats("statSync", path),
      lstatSync: (path) => self.stats("lstatSync", path),
      existsSync: (path) => {
        const key = pagePath.resolve(path);
        self.bringFolderOf(key, false);
        const known = self.known()?.exists(key);
        if (known !== undefined) return known;
        const present = self.value<boolean>("existsSync", key);
        self.current().known.addPresence(key, present);
        return present;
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
      const writes = writingOps.has(op);
      if (writes) this.drop();
      this.roundTrips++;
      try {
        return await this.socket.call(op, args);
      } finally {
        // A listing made while the write was on its way may hold the disk as it was before.
        if (writes) this.drop();
      }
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
