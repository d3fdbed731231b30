import * as nodeFs from "node:fs";
import { entryKind, toWireStats } from "../../bridge/protocol";
import { nodeFsFacade } from "../../node/nodePlatform";
import type { BufferEncoding, DirEntry, FileStats } from "../../types";
import { snapshotTree } from "./treeSnapshot";

// The page's file calls, carried out in the main process with Node's file system. A call gives
// JSON-able data, or bytes (file contents) that travel outside the JSON.

export type OpResult = { value: unknown } | { bytes: Uint8Array };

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

function contents(value: string | Uint8Array): OpResult {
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

export const syncFileOps: Record<string, (a: Args, bytes?: Uint8Array) => OpResult> = {
  readFileSync: (a) =>
    contents(
      a[1] ? fs.readFileSync(str(a[0]), a[1] as BufferEncoding) : fs.readFileSync(str(a[0])),
    ),
  readTextWithStatsSync: (a) => {
    const { text, stats } = fs.readTextWithStatsSync(str(a[0]));
    return { value: { text, stats: toWireStats(stats) } };
  },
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
  listTree: (a) => ({ value: snapshotTree(str(a[0])) }),
};

export const asyncFileOps: Record<string, (a: Args, bytes?: Uint8Array) => Promise<OpResult>> = {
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
};
