import nodePath from "node:path";

// Path arithmetic is pure computation: `path` follows the running system, `path.posix` and
// `path.win32` are always available for paths that come from the other kind of system.
export const path = nodePath;
