import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { type EntryKind, statKind, type TreeSnapshot, toWireStats } from "../../bridge/protocol";

// The answer to a listing call from the page: the whole folder tree below the listed folder,
// with every entry's stats and the text of its small metadata files, so that loading a project
// takes a few round trips instead of one per file. Large trees are cut off by a budget; the
// folders left out are simply not in the snapshot and the page asks for them when it needs them.

const metadataExtensions = [".oprj", ".session", ".person", ".meta", ".link"];
const metadataNames = new Set(["vocabulary-translations.json"]);
/** Folders that are never part of a project and can be huge. */
const skippedFolders = new Set(["node_modules", ".git"]);

export interface SnapshotBudget {
  maxEntries: number;
  maxTextBytes: number;
  maxFileBytes: number;
}

export const defaultSnapshotBudget: SnapshotBudget = {
  maxEntries: 100_000,
  maxTextBytes: 64 * 1024 * 1024,
  maxFileBytes: 256 * 1024,
};

/** Throws the file system's error (ENOENT, ENOTDIR, ...) when the root itself cannot be listed. */
export function snapshotTree(root: string, budget = defaultSnapshotBudget): TreeSnapshot {
  const snapshot: TreeSnapshot = { root, dirs: [], stats: [], linkStats: [], texts: [] };
  let entriesLeft = budget.maxEntries;
  let textLeft = budget.maxTextBytes;
  const queue = [root];
  snapshot.stats.push([root, toWireStats(nodeFs.statSync(root))]);
  // Breadth first, so that a cut-off tree still holds the levels nearest to what was listed.
  for (let i = 0; i < queue.length && entriesLeft > 0; i++) {
    const dir = queue[i]!;
    let names: string[];
    try {
      names = nodeFs.readdirSync(dir);
    } catch (error) {
      if (i === 0) throw error;
      continue;
    }
    if (i > 0 && names.length > entriesLeft) continue;
    entriesLeft -= names.length;
    const entries: [string, EntryKind][] = [];
    for (const name of names) {
      const full = nodePath.join(dir, name);
      let own: nodeFs.Stats;
      try {
        own = nodeFs.lstatSync(full);
      } catch {
        continue; // gone between the listing and the stat
      }
      const kind = statKind(own);
      entries.push([name, kind]);
      let followed: nodeFs.Stats | null = own;
      if (kind === "link") {
        snapshot.linkStats.push([full, toWireStats(own)]);
        try {
          followed = nodeFs.statSync(full);
        } catch {
          followed = null;
        }
      }
      snapshot.stats.push([full, followed && toWireStats(followed)]);
      // Links are not followed into: a link to a parent would never end.
      if (kind === "dir") {
        if (!skippedFolders.has(name)) queue.push(full);
      } else if (
        followed?.isFile() &&
        followed.size <= budget.maxFileBytes &&
        followed.size <= textLeft &&
        (metadataNames.has(name) ||
          metadataExtensions.some((ext) => name.toLowerCase().endsWith(ext)))
      ) {
        try {
          snapshot.texts.push([full, nodeFs.readFileSync(full, "utf8")]);
          textLeft -= followed.size;
        } catch {
          // unreadable now: the page will ask for it and get the error itself
        }
      }
    }
    snapshot.dirs.push([dir, entries]);
  }
  return snapshot;
}
