import * as nodeFs from "node:fs";
import { entryKind, toWireStats } from "../../bridge/protocol";
import { nodeFsFacade } from "../../node/nodePlatform";
import type { BufferEncoding, DirEntry, FileStats } from "../../types";
import {
  defaultSnapshotBudget,
  type SnapshotBudget,
  snapshotTree,
  snapshotTrees,
} from "./treeSnapshot";
import { PrefetchedTrees, TreeWorkers } from "./treeWorkers";

// The page's file calls, carried out in the main process with Node's file system. A call gives
// JSON-able data, or bytes (file contents) that travel outside the JSON.

/** A value, bytes, or a value already written as JSON (UTF-8). */
export type OpResult = { value: unknown } | { bytes: Uint8Array } | { json: Uint8Array };

type Args = unknown[];

const fs = nodeFsFacade;
const p = fs.promises;
const str = (v: unknown) => String(v);
const data = (v: unknown, bytes: Uint8Array | undefined) =>
  (bytes ?? str(v)) as string | Uint8Array;

function stats(s: FileStats) {
  return { value: toWireStats(s) };
}

function entries(list: DirEntry[]) {
  return { value: list.map((e) => [e.name, entryKind(e)]) };
}

/** The texts of a list the page sent (folders): anything else in it names no folder. */
function texts(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.filter((v) => typeof v === "string") : []);
}

/** The default budget, or a smaller count of entries the page asks for. */
function budgetOf(maxEntries: unknown): SnapshotBudget {
  const asked = Number.isSafeInteger(maxEntries) ? Number(maxEntries) : Number.POSITIVE_INFINITY;
  return {
    ...defaultSnapshotBudget,
    maxEntries: Math.min(asked, defaultSnapshotBudget.maxEntries),
  };
}

const treeWorkers = new TreeWorkers();

/** The trees as the UTF-8 bytes of their JSON: by the workers, or here when none can. */
async function walkAhead(roots: readonly string[]): Promise<Uint8Array> {
  try {
    return await treeWorkers.walk(roots, defaultSnapshotBudget);
  } catch {
    return inTurn(() => new TextEncoder().encode(JSON.stringify(snapshotTrees(roots))));
  }
}

const prefetched = new PrefetchedTrees(walkAhead);

let lastInTurn: Promise<unknown> = Promise.resolve();

/**
 * Runs the work after the work given before it has run, each after a turn of the event loop:
 * many trees asked ahead at once must not keep the page's other calls waiting until all are
 * listed.
 */
function inTurn<T>(work: () => T): Promise<T> {
  const turn = lastInTurn.then(() => new Promise((resolve) => setImmediate(resolve))).then(work);
  lastInTurn = turn.catch(() => undefined);
  return turn;
}

function contents(value: string | Uint8Array): { value: string } | { bytes: Uint8Array } {
  return typeof value === "string" ? { value } : { bytes: value };
}

/** The page's open descriptors, closed when the page goes away. */
export const pageDescriptors = new Set<number>();

export function closePageDescriptors() {
  for (const fd of pageDescriptors) {
    try {
      nodeFs.closeSync(fd);
    } catch {
      // already closed
    }
  }
  pageDescriptors.clear();
}

export const syncFileOps: Record<
  string,
  (a: Args, bytes?: Uint8Array) => OpResult | Promise<OpResult>
> = {
  readFileSync: (a) =>
    contents(
      a[1] ? fs.readFileSync(str(a[0]), a[1] as BufferEncoding) : fs.readFileSync(str(a[0])),
    ),
  readTextWithStatsSync: (a) => {
    const { text, stats } = fs.readTextWithStatsSync(str(a[0]));
    return { value: { text, stats: toWireStats(stats) } };
  },
  readFileHeadSync: (a) => contents(fs.readFileHeadSync(str(a[0]), Number(a[1]))),
  writeFileSync: (a, b) => ({ value: fs.writeFileSync(str(a[0]), data(a[1], b)) }),
  appendFileSync: (a, b) => ({ value: fs.appendFileSync(str(a[0]), data(a[1], b)) }),
  statSync: (a) => stats(fs.statSync(str(a[0]))),
  lstatSync: (a) => stats(fs.lstatSync(str(a[0]))),
  existsSync: (a) => ({ value: fs.existsSync(str(a[0])) }),
  readdirSync: (a) => ({ value: fs.readdirSync(str(a[0])) }),
  readdirWithTypesSync: (a) => entries(fs.readdirWithTypesSync(str(a[0]))),
  mkdirSync: (a) => ({ value: fs.mkdirSync(str(a[0]), a[1] as { recursive?: boolean }) }),
  renameSync: (a) => ({ value: fs.renameSync(str(a[0]), str(a[1])) }),
  copyFileSync: (a) => ({ value: fs.copyFileSync(str(a[0]), str(a[1]), a[2] as object) }),
  unlinkSync: (a) => ({ value: fs.unlinkSync(str(a[0])) }),
  rmSync: (a) => ({ value: fs.rmSync(str(a[0]), a[1] as object) }),
  accessSync: (a) => ({ value: fs.accessSync(str(a[0]), a[1] as number | undefined) }),
  openSync: (a) => {
    const fd = fs.openSync(str(a[0]), a[1] as "r");
    pageDescriptors.add(fd);
    return { value: fd };
  },
  writeSync: (a, b) => ({ value: fs.writeSync(Number(a[0]), data(a[1], b)) }),
  fsyncSync: (a) => ({ value: fs.fsyncSync(Number(a[0])) }),
  closeSync: (a) => {
    fs.closeSync(Number(a[0]));
    pageDescriptors.delete(Number(a[0]));
    return { value: undefined };
  },
  chmodSync: (a) => ({ value: fs.chmodSync(str(a[0]), Number(a[1])) }),
  realpathSync: (a) => ({ value: fs.realpathSync(str(a[0])) }),
  utimesSync: (a) => ({ value: fs.utimesSync(str(a[0]), Number(a[1]), Number(a[2])) }),
  mkdtempSync: (a) => ({ value: fs.mkdtempSync(str(a[0])) }),
  // (their JSON as it is, or null when there are none)
  takeTrees: async (a) => {
    const json = await prefetched.take(str(a[0]));
    return json ? { json } : { value: null };
  },
  listTree: (a) => ({
    value: snapshotTree(str(a[0]), budgetOf(a[2]), { known: [...texts(a[1])] }),
  }),
};

export const asyncFileOps: Record<
  string,
  (a: Args, bytes?: Uint8Array) => Promise<Exclude<OpResult, { json: Uint8Array }>>
> = {
  readFile: async (a) =>
    contents(
      a[1] ? await p.readFile(str(a[0]), a[1] as BufferEncoding) : await p.readFile(str(a[0])),
    ),
  writeFile: async (a, b) => ({ value: await p.writeFile(str(a[0]), data(a[1], b)) }),
  stat: async (a) => stats(await p.stat(str(a[0]))),
  lstat: async (a) => stats(await p.lstat(str(a[0]))),
  readdir: async (a) => ({ value: await p.readdir(str(a[0])) }),
  readdirWithTypes: async (a) => entries(await p.readdirWithTypes(str(a[0]))),
  mkdir: async (a) => ({ value: await p.mkdir(str(a[0]), a[1] as { recursive?: boolean }) }),
  rename: async (a) => ({ value: await p.rename(str(a[0]), str(a[1])) }),
  copyFile: async (a) => ({ value: await p.copyFile(str(a[0]), str(a[1]), a[2] as object) }),
  unlink: async (a) => ({ value: await p.unlink(str(a[0])) }),
  rm: async (a) => ({ value: await p.rm(str(a[0]), a[1] as object) }),
  access: async (a) => ({ value: await p.access(str(a[0]), a[1] as number | undefined) }),
  chmod: async (a) => ({ value: await p.chmod(str(a[0]), Number(a[1])) }),
  realpath: async (a) => ({ value: await p.realpath(str(a[0])) }),
  utimes: async (a) => ({ value: await p.utimes(str(a[0]), Number(a[1]), Number(a[2])) }),
  mkdtemp: async (a) => ({ value: await p.mkdtemp(str(a[0])) }),
  // Brought ahead of need while the page works on what it has (a load with progress).
  // Trees the page will read soon: walked now, kept until it takes them (takeTrees).
  prefetchTrees: async (a) => {
    prefetched.start(str(a[0]), [...texts(a[1])]);
    return { value: undefined };
  },
  dropTrees: async (a) => {
    prefetched.drop(texts(a[0]));
    return { value: undefined };
  },
};
