import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { SaxesParser } from "saxes";

// The least any load of a project must do, to measure the model's load against: list every
// folder, look at every file, read every metadata file (the project's, each session's and
// person's, each ".meta") and parse it strictly, with no model made of any of it.

const metadataExtensions = new Set([".oprj", ".session", ".person", ".meta"]);

export interface FloorWalk {
  files: number;
  metadataFiles: number;
  elements: number;
}

/** Walks the project folder as described above; throws on a file that is not well-formed XML. */
export function walkProjectFloor(root: string): FloorWalk {
  const walk: FloorWalk = { files: 0, metadataFiles: 0, elements: 0 };
  const parse = (text: string, file: string) => {
    const parser = new SaxesParser();
    parser.on("opentag", () => walk.elements++);
    parser.on("error", (error) => {
      throw new Error(`${file}: ${error.message}`);
    });
    parser.write(text).close();
  };
  const visit = (folder: string) => {
    for (const entry of nodeFs.readdirSync(folder, { withFileTypes: true })) {
      const full = nodePath.join(folder, entry.name);
      if (entry.isDirectory()) {
        visit(full);
        continue;
      }
      nodeFs.statSync(full);
      walk.files++;
      if (metadataExtensions.has(nodePath.extname(entry.name))) {
        parse(nodeFs.readFileSync(full, "utf8"), full);
        walk.metadataFiles++;
      }
    }
  };
  visit(root);
  return walk;
}
