/*
 * Checks that a cached project is reused while its size stays the same and is built again when its
 * completion marker is gone. Each test gets a new temporary parent folder, deleted afterwards, so
 * no cache carries over from one test to the next. Sizes of a few sessions keep the writing short.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cachedLargeProject, largeProjectName } from "./generateLargeProject.mjs";

// The generated projects that the benchmarks keep in the temporary folder: one per size, written
// once and then reused, written again when an earlier run stopped half-way.

describe("cachedLargeProject", () => {
  let parent: string;
  beforeEach(() => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-large-cache-"));
  });
  afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

  const sessionFolders = (root: string) => fs.readdirSync(path.join(root, "Sessions")).length;

  it("keeps one project per size and reuses it", () => {
    const three = cachedLargeProject(parent, { sessions: 3, people: 1 });
    const five = cachedLargeProject(parent, { sessions: 5, people: 2 });
    expect(path.basename(three)).toBe(largeProjectName);
    expect(three).not.toBe(five);
    expect([sessionFolders(three), sessionFolders(five)]).toEqual([3, 5]);

    // Generating deletes the project folder first, so this extra file survives only if the second
    // call wrote nothing.
    const marker = path.join(three, "Sessions", "LP0001", "mark");
    fs.writeFileSync(marker, "");
    expect(cachedLargeProject(parent, { sessions: 3, people: 1 })).toBe(three);
    expect(fs.existsSync(marker)).toBe(true);
  });

  it("writes the project again when the last writing did not finish", () => {
    const root = cachedLargeProject(parent, { sessions: 3, people: 1 });
    // The marker lies beside the project folder and is written last; without it the cache counts
    // as unfinished.
    fs.rmSync(path.join(path.dirname(root), "complete"));
    fs.rmSync(path.join(root, "Sessions", "LP0002"), { recursive: true });
    cachedLargeProject(parent, { sessions: 3, people: 1 });
    expect(sessionFolders(root)).toBe(3);
  });
});
