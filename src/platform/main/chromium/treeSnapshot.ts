import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import type { EntryKind, TreeSnapshot, WireStats } from "../../bridge/protocol";

// The answer to a listing call from the page: the folder tree below the listed folder, every
// entry with its stats and, for a small metadata file, its text, so that loading a project takes
// a few round trips instead of one per file. Large trees are cut off by a budget (the page may ask
// for a smaller one), after the last level that fits whole; the folders left out are simply not
// in the snapshot and the page asks for them when it needs them. The page may name folders inside
// the tree that it has listed already: those are named with their stats but not gone into again.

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

export interface SnapshotOptions {
  /** Folders inside the tree not to go into (the page has them). */
  known?: readonly string[];
}

/**
 * The walk itself, for one tree or several within one budget. It uses nothing but its arguments
 * and the language, so that a worker thread can run it from its source text (treeWorkers.ts).
 * With `skipFailing`, a root that cannot be listed is left out; else its error is thrown.
 */
export function walkTrees(
  fs: typeof nodeFs,
  path: typeof nodePath,
  roots: readonly string[],
  budget: SnapshotBudget,
  known: readonly string[],
  skipFailing: boolean,
): TreeSnapshot[] {
  const metadataExtensions = [".oprj", ".session", ".person", ".meta", ".link", ".json5"];
  const metadataNames = new Set(["vocabulary-translations.json"]);
  // Folders that are never part of a project and can be huge.
  const skippedFolders = new Set(["node_modules", ".git"]);
  const notGoneInto = new Set(known);
  const isMetadataName = (name: string) =>
    metadataNames.has(name) || metadataExtensions.some((ext) => name.toLowerCase().endsWith(ext));
  const kindOf = (s: nodeFs.Stats): EntryKind =>
    s.isSymbolicLink() ? "link" : s.isDirectory() ? "dir" : s.isFile() ? "file" : "other";
  const wire = (s: nodeFs.Stats): WireStats => ({
    size: s.size,
    mtimeMs: s.mtimeMs,
    atimeMs: s.atimeMs,
    birthtimeMs: s.birthtimeMs,
    mode: s.mode,
    blocks: s.blocks,
    kind: kindOf(s),
  });
  let entriesLeft = budget.maxEntries;
  let textLeft = budget.maxTextBytes;

  function walk(root: string): TreeSnapshot {
    const snapshot: TreeSnapshot = { root, dirs: [], stats: [], linkStats: [], texts: [] };
    snapshot.stats.push([root, wire(fs.statSync(root))]);
    // Level by level, and only whole levels: a cut-off tree holds the levels nearest to what was
    // listed, and no stat is taken of a level that does not fit.
    let level = [root];
    for (let depth = 0; level.length > 0; depth++) {
      const listed: [string, string[]][] = [];
      let count = 0;
      for (const dir of level) {
        try {
          const names = fs.readdirSync(dir);
          listed.push([dir, names]);
          count += names.length;
        } catch (error) {
          if (depth === 0) throw error;
        }
        if (depth > 0 && count > entriesLeft) break;
      }
      if (depth > 0 && count > entriesLeft) {
        snapshot.cut = true;
        break;
      }
      entriesLeft -= count;
      const next: string[] = [];
      for (const [dir, names] of listed) {
        const entries: [string, EntryKind][] = [];
        for (const name of names) {
          const full = path.join(dir, name);
          let own: nodeFs.Stats;
          try {
            own = fs.lstatSync(full);
          } catch {
            continue; // gone between the listing and the stat
          }
          const kind = kindOf(own);
          entries.push([name, kind]);
          let followed: nodeFs.Stats | null = own;
          if (kind === "link") {
            snapshot.linkStats.push([full, wire(own)]);
            try {
              followed = fs.statSync(full);
            } catch {
              followed = null;
            }
          }
          snapshot.stats.push([full, followed && wire(followed)]);
          // Links are not followed into: a link to a parent would never end.
          if (kind === "dir") {
            if (!skippedFolders.has(name) && !notGoneInto.has(full)) next.push(full);
          } else if (
            followed?.isFile() &&
            followed.size <= budget.maxFileBytes &&
            followed.size <= textLeft &&
            isMetadataName(name)
          ) {
            try {
              snapshot.texts.push([full, fs.readFileSync(full, "utf8")]);
              textLeft -= followed.size;
            } catch {
              // unreadable now: the page will ask for it and get the error itself
            }
          }
        }
        snapshot.dirs.push([dir, entries]);
      }
      level = next;
    }
    return snapshot;
  }

  const trees: TreeSnapshot[] = [];
  for (const root of roots) {
    if (entriesLeft <= 0) break;
    try {
      trees.push(walk(root));
    } catch (error) {
      if (!skipFailing) throw error;
    }
  }
  return trees;
}

/** Throws the file system's error (ENOENT, ENOTDIR, ...) when the root itself cannot be listed. */
export function snapshotTree(
  root: string,
  budget = defaultSnapshotBudget,
  { known = [] }: SnapshotOptions = {},
): TreeSnapshot {
  return walkTrees(nodeFs, nodePath, [root], budget, known, false)[0] as TreeSnapshot;
}

/**
 * The trees of several folders, each to the end, within one budget: a folder that cannot be
 * listed (gone meanwhile) is left out, and the page asks for it itself.
 */
export function snapshotTrees(roots: readonly string[], budget = defaultSnapshotBudget) {
  return walkTrees(nodeFs, nodePath, roots, budget, [], true);
}
