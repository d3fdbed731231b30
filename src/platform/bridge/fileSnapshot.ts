import type { EntryKind, TreeSnapshot, WireStats } from "./protocol";

// What the page knows of the disk for the rest of the current task: the folder trees that
// listing calls brought. Only facts that cannot change without a write are kept, and the page's
// own writes drop them all at once; so does the end of the task, after which the disk may have
// changed under us.

export class FileSnapshot {
  private dirs = new Map<string, Map<string, EntryKind>>();
  private stats = new Map<string, WireStats | null>();
  private linkStats = new Map<string, WireStats>();
  private texts = new Map<string, string>();

  add(tree: TreeSnapshot) {
    for (const [dir, entries] of tree.dirs) this.dirs.set(dir, new Map(entries));
    for (const [p, s] of tree.stats) this.stats.set(p, s);
    for (const [p, s] of tree.linkStats) this.linkStats.set(p, s);
    for (const [p, t] of tree.texts) this.texts.set(p, t);
  }

  entries(dir: string): Map<string, EntryKind> | undefined {
    return this.dirs.get(dir);
  }

  /** True or false when the snapshot knows whether the path exists; undefined when it does not know. */
  private listedAbsent(path: string): boolean {
    const slash = path.lastIndexOf("/");
    const parent = slash <= 0 ? "/" : path.slice(0, slash);
    const listing = this.dirs.get(parent);
    return listing !== undefined && !listing.has(path.slice(slash + 1));
  }

  /** Stats following links: a value, "absent", or undefined when unknown. */
  stat(path: string): WireStats | "absent" | undefined {
    const s = this.stats.get(path);
    if (s !== undefined) return s ?? "absent";
    return this.listedAbsent(path) ? "absent" : undefined;
  }

  lstat(path: string): WireStats | "absent" | undefined {
    const own = this.linkStats.get(path);
    if (own) return own;
    const s = this.stats.get(path);
    if (s) return s;
    return this.listedAbsent(path) ? "absent" : undefined;
  }

  text(path: string): string | "absent" | undefined {
    const t = this.texts.get(path);
    if (t !== undefined) return t;
    return this.listedAbsent(path) ? "absent" : undefined;
  }
}
