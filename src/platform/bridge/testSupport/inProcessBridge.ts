import { asyncFileOps, type OpResult, syncFileOps } from "../../main/chromium/fileOps";
import { snapshotTrees } from "../../main/chromium/treeSnapshot";
import { nodePlatform } from "../../node/nodePlatform";
import type { Platform } from "../../types";
import { BridgeFileSystem } from "../bridgeFs";
import type { PageSocket } from "../pageSocket";
import { fromWireError, type TreeSnapshot, toWireError } from "../protocol";
import { splitBytes } from "../syncCall";

// The page's file system with its main process in this one: each call is answered by the main
// process's own file operations, its value passed through JSON and its error through the wire's
// shape as they would be between the two, so that tests under Node see what the page's snapshot
// answers and count the calls that reach the main process.

type Op = (args: unknown[], bytes?: Uint8Array) => OpResult | Promise<OpResult>;

function answer(result: OpResult): { value?: unknown; bytes?: Uint8Array } {
  if ("bytes" in result) return { bytes: result.bytes };
  if ("json" in result) return { value: JSON.parse(new TextDecoder().decode(result.json)) };
  return {
    value: result.value === undefined ? undefined : JSON.parse(JSON.stringify(result.value)),
  };
}

function carry(ops: Record<string, Op>, op: string, rawArgs: unknown[]) {
  const run = ops[op];
  if (!run) throw new Error(`Unknown bridge call "${op}".`);
  const { args, bytes } = splitBytes(rawArgs);
  try {
    const result = run(JSON.parse(JSON.stringify(args)), bytes);
    return result instanceof Promise
      ? result.then(answer, (error) => Promise.reject(fromWireError(toWireError(error))))
      : answer(result);
  } catch (error) {
    throw fromWireError(toWireError(error));
  }
}

export interface InProcessBridge {
  files: BridgeFileSystem;
  /** The synchronous calls so far: each one's name and its first argument. */
  calls: string[];
  /** Node's platform with the bridge's file system, as window code in the page has it. */
  platform: Platform;
}

export function inProcessBridge(): InProcessBridge {
  // Trees asked for ahead are walked here at once, and taken as the main process gives them (its
  // own keeping of them, which waits for worker threads, is tested beside it).
  const ahead = new Map<string, TreeSnapshot[]>();
  const socket: Pick<PageSocket, "call"> = {
    call: async (op, args) => {
      if (op === "prefetchTrees") {
        ahead.set(String(args[0]), snapshotTrees(args[1] as string[]));
        return {};
      }
      if (op === "dropTrees") {
        for (const key of args[0] as string[]) ahead.delete(key);
        return {};
      }
      return carry(asyncFileOps, op, args);
    },
  };
  const calls: string[] = [];
  const files = new BridgeFileSystem(socket, (op, args) => {
    calls.push(`${op} ${String(args[0])}`);
    if (op === "takeTrees") {
      const trees = ahead.get(String(args[0])) ?? null;
      ahead.delete(String(args[0]));
      return { value: JSON.parse(JSON.stringify(trees)) };
    }
    const result = carry(syncFileOps, op, args);
    if (result instanceof Promise) throw new Error(`"${op}" is not a synchronous call.`);
    return result;
  });
  return {
    files,
    calls,
    platform: {
      ...nodePlatform,
      fs: files.fs,
      forgetFileSnapshot: () => files.forgetSnapshot(),
      holdFileSnapshot: () => files.holdSnapshot(),
      prefetchFileTrees: (folders) => files.prefetchTrees(folders),
    },
  };
}
