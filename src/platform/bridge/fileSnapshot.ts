import type { EntryKind, TreeSnapshot, WireStats } from "./protocol";

// What the page knows of the disk for the rest of the current task (or while a piece of work
// holds it): the folder trees that listing calls brought, and the answers of single stat and
// existence calls. Only facts that cannot change without a write are kept, and the page's own
// writes drop them all at once; so does the end of the task or of the hold, after which the disk
// may have changed under us.

export class FileSnapshot {
  private dirs = new Map<string, Map<string, EntryKind>>();
  private stats = new Map<string, WireStats | null>();
  private linkStats = new Map<string, WireStats>();
  private texts = new Map<string, string>();
  /** Answers of existence tests asked one by one. */
  private presence = new Map<string, boolean>();
  /** The folders whose trees were listed (to the end, or as far as a budget went). */
  private roots = new Set<string>();

  add(tree: TreeSnapshot) {
    this.roots.add(tree.root);
    for (const [dir, entries] of tree.dirs) this.dirs.set(dir, new Map(entries));
    for (const [p, s] of tree.stats) this.stats.set(p, s);
    for (const [p, s] of tree.linkStats) this.linkStats.set(p, s);
    for (const [p, t] of tree.texts) this.texts.set(p, t);
  }

  /** The answer of one stat call: its stats, or null when nothing is there. */
  addStat(path: string, stats: WireStats | null, ofLink: boolean) {
    if (ofLink && stats?.kind === "link") this.linkStats.set(path, stats);
    else this.stats.set(path, stats);
  }

  addPresence(path: string, present: boolean) {
    this.presence.set(path, present);
  }

  entries(dir: string): Map<string, EntryKind> | undefined {
    return this.dirs.get(dir);
  }

  /**
   * The trees listed inside the folder: a listing of it need not go into them again (what such a
   * tree left out is asked for when needed, as ever).
   */
  treesInside(dir: string): string[] {
    const prefix = dir.endsWith("/") ? dir : `${dir}/`;
    return [...this.roots].filter((root) => root.startsWith(prefix));
  }

  private listedAbsent(path: string): boolean {
    const slash = path.lastIndexOf("/");
    const listing = this.dirs.get(slash <= 0 ? "/" : path.slice(0, slash));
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

  /** Whether the path is there, following links (as existsSync); undefined when unknown. */
  exists(path: string): boolean | undefined {
    const s = this.stats.get(path);
    if (s !== undefined) return s !== null;
    const present = this.presence.get(path);
    if (present !== undefined) return present;
    return this.listedAbsent(path) ? false : undefined;
  }

  text(path: string): string | "absent" | undefined {
    const t = this.texts.get(path);
    if (t !== undefined) return t;
    return this.listedAbsent(path) ? "absent" : undefined;
  }
}
