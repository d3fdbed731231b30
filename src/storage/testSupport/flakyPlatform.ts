import { installPlatform, type PlatformFs, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";

// The real file system with failures injected at the platform edge: the named operation fails
// with the given codes, one per call, before it starts to behave normally again.

export type FailingOperation = keyof Omit<PlatformFs, "promises">;

export interface FlakyFs {
  /** The next calls of `operation` fail with these codes, in order. */
  failNext(operation: FailingOperation, ...codes: string[]): void;
  /** Every later write takes at most this many bytes, as a slow device may. */
  limitWrites(bytes: number): void;
  /** How many times each operation was called. */
  calls(operation: FailingOperation): number;
  restore(): void;
}

export function codedError(code: string, detail = "injected"): Error {
  return Object.assign(new Error(`${code}: ${detail}`), { code });
}

export function installFlakyFs(): FlakyFs {
  const planned = new Map<string, string[]>();
  const counts = new Map<string, number>();
  let writeLimit = Number.POSITIVE_INFINITY;
  const real = nodePlatform.fs as unknown as Record<string, unknown>;
  const fs = new Proxy(real, {
    get(target, key: string) {
      const value = target[key];
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        counts.set(key, (counts.get(key) ?? 0) + 1);
        const code = planned.get(key)?.shift();
        if (code) throw codedError(code);
        if (key === "writeSync" && args[1] instanceof Uint8Array) {
          args[1] = args[1].subarray(0, writeLimit);
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  }) as unknown as PlatformFs;
  installPlatform({ ...nodePlatform, fs });
  return {
    failNext: (operation, ...codes) => {
      planned.set(operation, [...(planned.get(operation) ?? []), ...codes]);
    },
    limitWrites: (bytes) => {
      writeLimit = bytes;
    },
    calls: (operation) => counts.get(operation) ?? 0,
    restore: () => installPlatform(nodePlatform),
  };
}

/**
 * The real file system, except that the named operations fail with the code whenever their
 * first argument is a path the test picks out, on every call: a folder or file that cannot be
 * read, as permissions or a failing device would make it (the tests may run as root, for whom a
 * permission change stops nothing). `restore` of another fake, or `installPlatform`, ends it.
 */
export function installPathFaults(
  operations: readonly FailingOperation[],
  failsFor: (normalizedPath: string) => boolean,
  code: string,
) {
  const real = nodePlatform.fs as unknown as Record<string, unknown>;
  const fs = new Proxy(real, {
    get(target, key: string) {
      const value = target[key];
      if (typeof value !== "function" || !operations.includes(key as FailingOperation)) {
        return value;
      }
      return (first: unknown, ...rest: unknown[]) => {
        if (typeof first === "string" && failsFor(path.normalize(first))) {
          throw codedError(code, `${key} ${first}`);
        }
        return (value as (...a: unknown[]) => unknown).call(target, first, ...rest);
      };
    },
  }) as unknown as PlatformFs;
  installPlatform({ ...nodePlatform, fs });
}
