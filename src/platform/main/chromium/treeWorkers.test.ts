/*
 * Compares folder walks run on real worker threads with the same walk made in this process, then
 * drives PrefetchedTrees with stub walks that touch no disk. The stubs leave only the bookkeeping
 * of keys, promises and timers to be tested; where a wait matters, fake timers move the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeFixtureProject } from "../../../testSupport/projectFixture";
import { defaultSnapshotBudget, snapshotTrees } from "./treeSnapshot";
import { PrefetchedTrees, TreeWorkers } from "./treeWorkers";

// The trees the page asks for ahead, kept in the main process until it takes them.

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (json: Uint8Array | undefined) => json && new TextDecoder().decode(json);

afterEach(() => vi.useRealTimers());

describe("trees walked by worker threads", () => {
  it("is walked the same by a worker thread, from the walk's own source", async () => {
    const project = writeFixtureProject();
    // The last folder is not there to be listed, so the walk leaves it out and two trees remain of
    // three roots.
    const roots = [project.sessionDir("ETR009"), project.personDir("Hatton"), "/no/such/folder"];
    // Two walks sent at once use both workers: the first starts one and takes index 0 % 1, the
    // second starts another and takes 1 % 2.
    const workers = new TreeWorkers(2);
    try {
      const parse = (json: Uint8Array) =>
        JSON.parse(new TextDecoder().decode(json)) as ReturnType<typeof snapshotTrees>;
      const [first, second] = (
        await Promise.all([
          workers.walk(roots, defaultSnapshotBudget),
          workers.walk(roots.slice(0, 1), defaultSnapshotBudget),
        ])
      ).map(parse) as [ReturnType<typeof snapshotTrees>, ReturnType<typeof snapshotTrees>];
      // (reading a folder or a file changes when it was last read)
      const withoutReads = (trees: unknown) =>
        JSON.parse(JSON.stringify(trees, (key, value) => (key === "atimeMs" ? 0 : value)));
      expect(withoutReads(first)).toEqual(withoutReads(snapshotTrees(roots)));
      expect(withoutReads(second)).toEqual(withoutReads(snapshotTrees(roots.slice(0, 1))));
      expect(first.map((t) => t.root)).toEqual(roots.slice(0, 2));
    } finally {
      workers.close();
      project.cleanup();
    }
  });
});

describe("trees kept for the page", () => {
  it("are given once to the take that follows the ask, or that comes first and waits", async () => {
    const walked: string[][] = [];
    const kept = new PrefetchedTrees(async (roots) => {
      walked.push([...roots]);
      return bytes(JSON.stringify(roots));
    });
    kept.start("a", ["/one"]);
    // The key has already started, so this ask returns without a second walk.
    kept.start("a", ["/one"]);
    expect(text(await kept.take("a"))).toBe('["/one"]');
    expect(walked).toEqual([["/one"]]);
    // Taken already, they are gone: a take that finds no ask waits for it, then gives nothing.
    const early = kept.take("b");
    kept.start("b", ["/two"]);
    expect(text(await early)).toBe('["/two"]');
  });

  it("give nothing when never asked for, when dropped, or when the walk failed", async () => {
    vi.useFakeTimers();
    const kept = new PrefetchedTrees(
      async (roots) => {
        if (roots[0] === "/fails") throw new Error("EACCES");
        return bytes("[]");
      },
      100,
      1_000,
    );
    const never = kept.take("never");
    // The clock must move before the await, since this take settles only when its 100 ms wait runs
    // out.
    await vi.advanceTimersByTimeAsync(100);
    expect(await never).toBeUndefined();
    kept.start("failing", ["/fails"]);
    // A failed walk arrives as undefined, so this take settles without the clock being moved.
    expect(await kept.take("failing")).toBeUndefined();
    kept.start("dropped", ["/x"]);
    kept.drop(["dropped"]);
    // Dropping removed the entry, so the take makes a fresh one that was never started and waits
    // the full 100 ms.
    const afterDrop = kept.take("dropped");
    await vi.advanceTimersByTimeAsync(100);
    expect(await afterDrop).toBeUndefined();
    // Nor when they were not taken in time.
    kept.start("old", ["/x"]);
    await vi.advanceTimersByTimeAsync(1_000);
    const late = kept.take("old");
    await vi.advanceTimersByTimeAsync(100);
    expect(await late).toBeUndefined();
  });
});
