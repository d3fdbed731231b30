import type {
  Platform,
  PlatformChannels,
  PlatformChildProcess,
  PlatformFs,
  PlatformFsPromises,
  ProcessFacts,
} from "./types";

export { path } from "./path";
export * from "./types";
export * from "./windowsCopy";
export { yieldToInterface } from "./yieldToInterface";

// Window code imports `fs`, `processFacts`, `childProcess`, `sleepSync`, and in a window
// `channels` and `getPathForFile`, from here. Which implementation stands behind them is decided
// once, at start-up, by the entry point: the desktop shell's page installs the bridge
// (bridge/installBridge), and tests install the Node implementation.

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
/** A new folder in the system's temporary folder, removed when the program ends (see Platform). */
export const makeTemporaryFolder = (prefix: string) =>
  currentPlatform().makeTemporaryFolder(prefix);

function windowServices() {
  const services = currentPlatform().window;
  if (!services) throw new Error("This platform has no window: there is no main process to ask.");
  return services;
}

/** The window's channels to the main process (only in a window). */
export const channels: PlatformChannels = {
  invoke: (channel, ...args) => windowServices().channels.invoke(channel, ...args),
  send: (channel, ...args) => windowServices().channels.send(channel, ...args),
  sendSync: (channel, ...args) => windowServices().channels.sendSync(channel, ...args),
  on: (channel, listener) => windowServices().channels.on(channel, listener),
};

/** The file-system path of a dropped file (only in a window). */
export const getPathForFile = (file: File) => windowServices().getPathForFile(file);

/** Makes the next file calls look at the disk itself, not at what this task already read. */
export const forgetFileSnapshot = () => currentPlatform().forgetFileSnapshot?.();

const letGoOfNothing = () => {};

/**
 * Lets what this task reads of the disk answer again in later tasks, until the returned function
 * is called: for one piece of work that yields between its steps. Nothing under Node.
 */
export const holdFileSnapshot = (): (() => void) =>
  currentPlatform().holdFileSnapshot?.() ?? letGoOfNothing;

/** While a snapshot is held: has these folders read ahead of need (see Platform). */
export const prefetchFileTrees = (folders: readonly string[]) =>
  currentPlatform().prefetchFileTrees?.(folders);
