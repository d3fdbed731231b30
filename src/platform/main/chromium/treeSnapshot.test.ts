/*
 * Takes snapshots of fixture projects on the real disk and checks them in two ways: by their raw
 * dirs, stats and texts, and by what a FileSnapshot answers once the trees are added to it.
 * Expected contents and sizes are read back with node:fs, so they follow the fixture. Each test
 * creates its own project and leaves it in the shared variable, from which the hook cleans it up.
 */
import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type FixtureProject, writeFixtureProject } from "../../../testSupport/projectFixture";
import { FileSnapshot } from "../../bridge/fileSnapshot";
import { snapshotTree, snapshotTrees } from "./treeSnapshot";

describe("the snapshot of a listed tree", () => {
  let project: FixtureProject;
  afterEach(() => project.cleanup());

  it("holds every folder, stat and metadata text of the project, and knows what is absent", () => {
    project = writeFixtureProject();
    // A link back to the root would, if gone into, list the same folders again at each deeper
    // level.
    nodeFs.symlinkSync(project.root, nodePath.join(project.root, "loop"));
    const tree = snapshotTree(project.root);
    const known = new FileSnapshot();
    known.add(tree);
    const session = project.sessionFile("ETR009");
    expect(known.text(session)).toBe(nodeFs.readFileSync(session, "utf8"));
    // The session's folder was listed without this name, so the snapshot can say the file is not
    // there; undefined would mean it does not know.
    expect(known.text(`${session}.meta`)).toBe("absent");
    const wav = nodePath.join(project.sessionDir("ETR009"), "ETR009.wav");
    expect(known.text(wav)).toBeUndefined(); // media are read from the disk when asked for
    expect(known.stat(wav)).toMatchObject({ kind: "file", size: nodeFs.statSync(wav).size });
    // For a link the walk records both its own stats and its target's, so lstat and stat differ
    // here.
    expect(known.lstat(nodePath.join(project.root, "loop"))).toMatchObject({ kind: "link" });
    expect(known.stat(nodePath.join(project.root, "loop"))).toMatchObject({ kind: "dir" });
    // A link is not followed into, so its inside is simply unknown.
    expect(known.entries(nodePath.join(project.root, "loop"))).toBeUndefined();
    expect(known.stat("/somewhere/else")).toBeUndefined();
    expect(
      [...(known.entries(nodePath.join(project.root, "Sessions"))?.keys() ?? [])].sort(),
    ).toEqual(["ETR009", "ETR010"]);
  });

  it("names the folders the page already has but does not go into them again", () => {
    project = writeFixtureProject();
    const sessions = nodePath.join(project.root, "Sessions");
    const known = new FileSnapshot();
    known.add(snapshotTree(sessions));
    expect(known.treesInside(project.root)).toEqual([sessions]);
    expect(known.treesInside(sessions)).toEqual([]);
    const tree = snapshotTree(project.root, undefined, {
      known: known.treesInside(project.root),
    });
    const dirs = tree.dirs.map(([d]) => d);
    expect(dirs).toContain(project.root);
    expect(dirs).toContain(nodePath.join(project.root, "People"));
    expect(dirs.filter((d) => d.startsWith(sessions))).toEqual([]);
    expect(tree.texts.map(([p]) => p)).not.toContain(project.sessionFile("ETR009"));
    // The folder's parent is still listed, so its own stat arrives even though its inside is
    // skipped.
    expect(tree.stats.map(([p]) => p)).toContain(sessions);
    // Added to what the page had, the snapshot knows the whole project.
    known.add(tree);
    expect(known.text(project.sessionFile("ETR009"))).toBe(
      nodeFs.readFileSync(project.sessionFile("ETR009"), "utf8"),
    );
    expect(known.text(project.projectFile)).toBe(nodeFs.readFileSync(project.projectFile, "utf8"));
  });

  it("lists several trees within one budget, leaving out those it cannot list", () => {
    project = writeFixtureProject();
    const budget = { maxEntries: 1000, maxTextBytes: 1 << 20, maxFileBytes: 1 << 16 };
    const gone = nodePath.join(project.root, "Sessions", "gone");
    const [session, person] = [project.sessionDir("ETR009"), project.personDir("Awi Heole")];
    expect(snapshotTrees([session, gone, person], budget).map((t) => t.root)).toEqual([
      session,
      person,
    ]);
    // A root's own entries are listed and charged whatever their number, so the session uses up
    // the 2 and the loop stops before the person's folder.
    const small = snapshotTrees([session, person], { ...budget, maxEntries: 2 });
    expect(small.map((t) => t.root)).toEqual([session]);
    expect(small[0]?.cut).toBeUndefined();
  });

  it("leaves out the levels past its budget and fails as the listing would", () => {
    project = writeFixtureProject();
    const budget = (maxEntries: number) => ({
      maxEntries,
      maxTextBytes: 1 << 20,
      maxFileBytes: 1 << 16,
    });
    const levels = (maxEntries: number) =>
      snapshotTree(project.root, budget(maxEntries)).dirs.map(([d]) =>
        nodePath.relative(project.root, d),
      );
    const rootEntries = nodeFs.readdirSync(project.root).length;
    // The folder's own entries always; the next level only when all of it fits.
    expect(levels(1)).toEqual([""]);
    const second = [...levels(1000)].filter((d) => d !== "" && !d.includes(nodePath.sep));
    const secondCount = second
      .map((d) => nodeFs.readdirSync(nodePath.join(project.root, d)).length)
      .reduce((a, b) => a + b, 0);
    // With, say, 3 entries in the root and 5 in its folders, a budget of 7 leaves 4 after the
    // root, too few for the 5; a budget of 8 leaves exactly 5, which fits.
    expect(levels(rootEntries + secondCount - 1)).toEqual([""]);
    expect(levels(rootEntries + secondCount).sort()).toEqual(["", ...second].sort());
    expect(snapshotTree(project.root, budget(1)).cut).toBe(true);
    expect(snapshotTree(project.root).cut).toBeUndefined();
    expect(() => snapshotTree(nodePath.join(project.root, "nope"))).toThrow(
      expect.objectContaining({ code: "ENOENT" }),
    );
    // A file passes the walk's first stat and fails only when read as a folder, an error that is
    // rethrown at depth 0.
    expect(() => snapshotTree(project.projectFile)).toThrow(
      expect.objectContaining({ code: "ENOTDIR" }),
    );
  });
});
