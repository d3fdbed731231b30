import * as nodeFs from "node:fs";

// The user-data folder holds the user's settings and the logs, which name their projects and
// files: only the user may read it.

/** Makes the folder (and any missing parents) readable by its owner alone. */
export function makePrivateFolder(folder: string) {
  nodeFs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (process.platform === "win32") return;
  const stat = nodeFs.statSync(folder);
  // A folder an earlier run made open to others is closed; one of another user's is left alone.
  if ((stat.mode & 0o077) !== 0 && stat.uid === process.getuid?.()) {
    nodeFs.chmodSync(folder, stat.mode & 0o700);
  }
}
