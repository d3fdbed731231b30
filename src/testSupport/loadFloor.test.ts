import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateLargeProject } from "../../scripts/generateLargeProject.mjs";
import { walkProjectFloor } from "./loadFloor";

// The floor the benchmarks hold a load against must do the whole of its part: every file looked
// at and every metadata file parsed, and a broken one found.

describe("walkProjectFloor", () => {
  let parent: string;
  let root: string;
  beforeAll(() => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-floor-"));
    root = generateLargeProject(parent, { sessions: 3, people: 2 }).root;
  });
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  it("looks at every file and parses every metadata file", () => {
    // Files: 9 per session and 4 per person, each with its ".meta"; one metadata file per
    // folder and the project's own.
    const metadata = 3 * 9 + 2 * 4 + 3 + 2 + 1;
    const walk = walkProjectFloor(root);
    expect(walk).toMatchObject({ files: metadata + 3 * 9 + 2 * 4, metadataFiles: metadata });
    expect(walk.elements).toBeGreaterThan(metadata * 2);
  });

  it("fails on a metadata file that is not well-formed, naming it", () => {
    const broken = path.join(root, "Sessions", "LP0002", "LP0002.session");
    const text = fs.readFileSync(broken, "utf8");
    fs.writeFileSync(broken, text.replace("</Session>", "</Sesion>"));
    try {
      expect(() => walkProjectFloor(root)).toThrow(/LP0002\.session/);
    } finally {
      fs.writeFileSync(broken, text);
    }
  });
});
