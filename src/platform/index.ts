import type {
  Platform,
  PlatformChildProcess,
  PlatformFs,
  PlatformFsPromises,
  ProcessFacts,
} from "./types";

export { path } from "./path";
export * from "./types";

// Window code imports `fs`, `processFacts`, `childProcess` and `sleepSync` from here. Which
// implementation stands behind them is decided once, at start-up, by the entry point: the page
// installs the bridge, tests and the framework's window install the Node implementation.

let installed: Platform | undefined;

export function installPlatform(platform: Platform) {
  installed = platform;
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error("No platform has been installed.");
  return installed;
}

function forward<T extends object>(pick: (p: Platform) => T): T {
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(pick(currentPlatform()), key),
  });
}

export const fs: PlatformFs = forward((p) => p.fs);
export const fsPromises: PlatformFsPromises = forward((p) => p.fs.promises);
export const processFacts: ProcessFacts = forward((p) => p.processFacts);
export const childProcess: PlatformChildProcess = forward((p) => p.childProcess);
export const sleepSync = (ms: number) => currentPlatform().sleepSync(ms);
