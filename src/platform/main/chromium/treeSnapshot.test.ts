import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type FixtureProject, writeFixtureProject } from "../../../testSupport/projectFixture";
import { FileSnapshot } from "../../bridge/fileSnapshot";
import { snapshotTree } from "./treeSnapshot";

describe("the snapshot of a listed tree", () => {
  let project: FixtureProject;
  afterEach(() => project.cleanup());

  it("holds every folder, stat and metadata text of the project, and knows what is absent", () => {
    project = writeFixtureProject();
    nodeFs.symlinkSync(project.root, nodePath.join(project.root, "loop"));
    const tree = snapshotTree(project.root);
    const known = new FileSnapshot();
    known.add(tree);
    const session = project.sessionFile("ETR009");
    expect(known.text(session)).toBe(nodeFs.readFileSync(session, "utf8"));
    expect(known.text(`${session}.meta`)).toBe("absent");
    const wav = nodePath.join(project.sessionDir("ETR009"), "ETR009.wav");
    expect(known.text(wav)).toBeUndefined(); // media are read from the disk when asked for
    expect(known.stat(wav)).toMatchObject({ kind: "file", size: nodeFs.statSync(wav).size });
    expect(known.lstat(nodePath.join(project.root, "loop"))).toMatchObject({ kind: "link" });
    expect(known.stat(nodePath.join(project.root, "loop"))).toMatchObject({ kind: "dir" });
    // A link is not followed into, so its inside is simply unknown.
    expect(known.entries(nodePath.join(project.root, "loop"))).toBeUndefined();
    expect(known.stat("/somewhere/else")).toBeUndefined();
    expect(
      [...(known.entries(nodePath.join(project.root, "Sessions"))?.keys() ?? [])].sort(),
    ).toEqual(["ETR009", "ETR010"]);
  });

  it("leaves out folders past its budget and fails as the listing would", () => {
    project = writeFixtureProject();
    const tree = snapshotTree(project.root, {
      maxEntries: 8,
      maxTextBytes: 1 << 20,
      maxFileBytes: 1 << 16,
    });
    const dirs = tree.dirs.map(([d]) => nodePath.relative(project.root, d));
    expect(dirs[0]).toBe("");
    expect(dirs).not.toContain(nodePath.join("Sessions", "ETR009"));
    expect(() => snapshotTree(nodePath.join(project.root, "nope"))).toThrow(
      expect.objectContaining({ code: "ENOENT" }),
    );
    expect(() => snapshotTree(project.projectFile)).toThrow(
      expect.objectContaining({ code: "ENOTDIR" }),
    );
  });
});
