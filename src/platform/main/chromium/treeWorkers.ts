import * as os from "node:os";
import { Worker } from "node:worker_threads";
import { mainLog } from "../mainLog";
import { type SnapshotBudget, walkTrees } from "./treeSnapshot";

// Trees the page asks for ahead of need (a load with progress asks for every folder of the
// project, a few dozen at a time) are walked by a few worker threads side by side, so that the
// main process keeps answering the page's other calls meanwhile and the disk is read while the
// page works on what came before. A worker runs the very walk of treeSnapshot.ts, from its
// source text, and hands over the trees as the UTF-8 bytes of their JSON, which go to the page as
// they are: the main process neither copies them into objects nor writes them out again. Workers
// that have had nothing to do for a while end; if none can be started the caller walks.

const workerSource = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const path = require("node:path");
const walkTrees = ${walkTrees.toString()};
parentPort.on("message", ({ id, roots, budget }) => {
  try {
    const json = new TextEncoder().encode(JSON.stringify(walkTrees(fs, path, roots, budget, [], true)));
    parentPort.postMessage({ id, json }, [json.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

const idleMs = 20_000;

interface Pending {
  resolve(json: Uint8Array): void;
  reject(error: Error): void;
}

interface TreeWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

export class TreeWorkers {
  private workers: TreeWorker[] = [];
  private next = 0;
  private nextId = 1;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private broken = false;

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 2))) {}

  /**
   * The trees of the folders (see snapshotTrees) as the UTF-8 bytes of their JSON, walked by the
   * next worker; rejects when no worker could walk them (the caller then walks them itself).
   */
  walk(roots: readonly string[], budget: SnapshotBudget): Promise<Uint8Array> {
    const worker = this.pick();
    if (!worker) return Promise.reject(new Error("No tree worker could be started."));
    this.keepAlive();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      worker.pending.set(id, { resolve, reject });
      worker.worker.postMessage({ id, roots, budget });
    });
  }

  /** Ends the workers (they end by themselves once idle). */
  close() {
    if (this.idle) clearTimeout(this.idle);
    this.idle = undefined;
    for (const { worker } of this.workers.splice(0)) void worker.terminate();
  }

  private pick(): TreeWorker | undefined {
    if (this.broken) return undefined;
    if (this.workers.length < this.size) {
      try {
        this.workers.push(this.start());
      } catch (error) {
        mainLog(
          "warn",
          "[TreeWorkers] could not start a worker; walking in the main process",
          error,
        );
        this.broken = true;
        return undefined;
      }
    }
    const worker = this.workers[this.next % this.workers.length];
    this.next++;
    return worker;
  }

  private start(): TreeWorker {
    const worker = new Worker(workerSource, { eval: true });
    worker.unref();
    const own: TreeWorker = { worker, pending: new Map() };
    worker.on("message", (m: { id: number; json?: Uint8Array; error?: string }) => {
      const pending = own.pending.get(m.id);
      own.pending.delete(m.id);
      if (m.json) pending?.resolve(m.json);
      else pending?.reject(new Error(m.error ?? "The tree worker gave nothing."));
    });
    const fail = (error: Error) => {
      for (const p of own.pending.values()) p.reject(error);
      own.pending.clear();
      this.workers = this.workers.filter((w) => w !== own);
    };
    worker.on("error", fail);
    worker.on("exit", () => fail(new Error("The tree worker ended.")));
    return own;
  }

  private keepAlive() {
    if (this.idle) clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.workers.every((w) => w.pending.size === 0)) this.close();
      else this.keepAlive();
    }, idleMs);
    this.idle.unref();
  }
}

interface Prefetch {
  arrived: Promise<Uint8Array | undefined>;
  started: boolean;
  arrive(json: Uint8Array | undefined): void;
  dropAt: ReturnType<typeof setTimeout>;
}

/**
 * Trees the page asked for ahead of need, kept until the page takes them (with a synchronous call,
 * when it first reads inside one of their folders) or drops them, or until they are old. A take
 * may come before the ask that it follows (they travel by different ways): it waits a little for
 * the ask.
 */
export class PrefetchedTrees {
  private asked = new Map<string, Prefetch>();

  constructor(
    private readonly walk: (roots: readonly string[]) => Promise<Uint8Array>,
    private readonly waitForAskMs = 2_000,
    private readonly keepMs = 60_000,
  ) {}

  start(key: string, roots: readonly string[]) {
    const prefetch = this.prefetch(key);
    if (prefetch.started) return;
    prefetch.started = true;
    this.walk(roots).then(prefetch.arrive, () => prefetch.arrive(undefined));
  }

  /** The JSON of the trees asked for under the key, once walked; nothing if there are none. */
  async take(key: string): Promise<Uint8Array | undefined> {
    const prefetch = this.prefetch(key);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const asked = prefetch.started
      ? undefined
      : new Promise<undefined>((resolve) => {
          timer = setTimeout(() => {
            if (!prefetch.started) resolve(undefined);
          }, this.waitForAskMs);
        });
    try {
      return await (asked ? Promise.race([prefetch.arrived, asked]) : prefetch.arrived);
    } finally {
      if (timer) clearTimeout(timer);
      this.forget(key);
    }
  }

  drop(keys: Iterable<string>) {
    for (const key of keys) this.forget(key);
  }

  private forget(key: string) {
    const prefetch = this.asked.get(key);
    if (!prefetch) return;
    clearTimeout(prefetch.dropAt);
    this.asked.delete(key);
  }

  private prefetch(key: string): Prefetch {
    const known = this.asked.get(key);
    if (known) return known;
    let arrive: (json: Uint8Array | undefined) => void = () => {};
    const arrived = new Promise<Uint8Array | undefined>((resolve) => {
      arrive = resolve;
    });
    const dropAt = setTimeout(() => this.forget(key), this.keepMs);
    dropAt.unref?.();
    const prefetch: Prefetch = { arrived, started: false, arrive, dropAt };
    this.asked.set(key, prefetch);
    return prefetch;
  }
}
