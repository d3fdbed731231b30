import type { OperatingSystem } from "../../platform";
import type { SyncRoot } from "./CloudFileStatus";

// Paths compared the way the file systems under the sync services compare them: by Unicode
// form C, without case, with one kind of separator and no trailing one.

export function normalizeCloudPath(path: string, system: OperatingSystem): string {
  const composed = path.normalize("NFC");
  if (system === "win32") return composed.replace(/\//g, "\\").replace(/\\+$/, "").toLowerCase();
  return composed.replace(/\\/g, "/").replace(/\/+$/, "").toLowerCase();
}

export function isPathUnderRoot(path: string, rootPath: string, system: OperatingSystem): boolean {
  const key = normalizeCloudPath(path, system);
  const root = normalizeCloudPath(rootPath, system);
  const separator = system === "win32" ? "\\" : "/";
  return key === root || key.startsWith(root + separator);
}

/** The first root, in list order, that contains the path. */
export function findSyncRoot(
  path: string,
  roots: readonly SyncRoot[],
  system: OperatingSystem,
): SyncRoot | undefined {
  return roots.find((root) => isPathUnderRoot(path, root.path, system));
}
