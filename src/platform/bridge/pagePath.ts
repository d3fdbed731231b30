import posixPath from "path-browserify";

// `path` for the page: the page build puts this module where window code imports Node's path.
// Paths here are those of the main process's system (this shell runs on Linux), so posix rules
// apply; relative paths resolve against the main process's working folder, which the bridge
// learns at start-up, because the page has no working folder of its own.

let workingFolder = "/";

export function setPageWorkingFolder(folder: string) {
  workingFolder = folder;
}

const resolve = (...parts: string[]) => posixPath.resolve(workingFolder, ...parts);

const win32 = new Proxy({} as typeof posixPath, {
  get() {
    throw new Error("Windows paths are not available in the window of this desktop shell.");
  },
});

const pagePath = {
  ...posixPath,
  resolve,
  relative: (from: string, to: string) => posixPath.relative(resolve(from), resolve(to)),
  toNamespacedPath: (p: string) => p,
  win32,
} as typeof posixPath;
(pagePath as { posix: typeof posixPath }).posix = pagePath;

export default pagePath;
