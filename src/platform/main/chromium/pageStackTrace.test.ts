/*
 * Checks that places in the page's built scripts become places in our sources, both in whole stack
 * texts and in single call frames. A small hand-sized map is written as a real file into scratch
 * page folders, and the functions read it from there, so path building, reading, parsing and
 * lookup all run. Parsed maps stay in memory by file path for the life of the module, so a test
 * that needs different map content must take a folder of its own. Whatever cannot be mapped has to
 * come back unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as nodePath from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { mapCallFrame, mapPageStack } from "./pageStackTrace";

// The map Vite wrote for a page of two small modules, built into dist/page/assets/index-Ab12.js:
//   line 2  `function e(e) {`                  from src/main.ts:2:1
//   line 6  `  if (!e) throw Error("no name");` from src/model/Project.ts:2:8 at column 8
//   line 9  `}`                                from src/main.ts:4:1
// Lines 1 and 5 begin with code no entry covers.
const sampleMap = {
  version: 3,
  file: "index-Ab12.js",
  names: ["start", "n", "name"],
  sources: ["../../../src/model/Project.ts", "../../../src/main.ts"],
  sourcesContent: [
    'export function openProject(name: string): string {\n  if (!name) throw new Error("no name");\n  return name.toUpperCase();\n}\n',
    'import { openProject } from "./model/Project";\nexport function start(n: string) {\n  return openProject(n) + "!";\n}\n',
  ],
  mappings:
    ";ACCA,SAAgBA,EAAMC,GAAW;CAC/B;AAAA;CDFF,SAA4BC,GAAsB;EAChD,IAAI,CAACA,GAAM,MAAU,MAAM,SAAS;EACpC,OAAOA,EAAK,YAAY;CAC1B,GCDqBD,CAAC,IAAI;AAC1B",
};

const origin = "http://127.0.0.1:4321";
/**
 * Every page folder of these tests is made inside this one, so a single recursive removal at the
 * end clears them all.
 */
const scratch = mkdtempSync(nodePath.join(tmpdir(), "korvane-page-stack-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A page folder of its own (maps are kept per file) with the given map files in assets/. */
function pageDirWith(maps: Record<string, string>) {
  // The random suffix gives each call a path not used before, so a map parsed for an earlier test
  // is not found again under the same key.
  const pageDir = mkdtempSync(nodePath.join(scratch, "page-"));
  mkdirSync(nodePath.join(pageDir, "assets"));
  for (const [name, content] of Object.entries(maps)) {
    writeFileSync(nodePath.join(pageDir, "assets", name), content);
  }
  return pageDir;
}

const script = `${origin}/assets/index-Ab12.js`;

describe("mapPageStack", () => {
  const pageDir = pageDirWith({ "index-Ab12.js.map": JSON.stringify(sampleMap) });

  it("turns every frame of a page stack into source places", () => {
    // Three shapes of frame: a place in brackets, a bare place with a query, and a place after a
    // name that itself holds brackets. The query ?v=3 is matched but plays no part in finding the
    // map, so the second frame reads the same file as the others.
    const stack = [
      "Error: no name",
      `    at e (${script}:6:8)`,
      `    at ${script}?v=3:9:1`,
      `    at HTMLButtonElement.<anonymous> (${script}:2:1)`,
    ].join("\n");
    expect(mapPageStack(stack, origin, pageDir)).toBe(
      [
        "Error: no name",
        "    at e (src/model/Project.ts:2:8)",
        "    at src/main.ts:4:1",
        "    at HTMLButtonElement.<anonymous> (src/main.ts:2:1)",
      ].join("\n"),
    );
    // The origin may be given with its slash.
    expect(mapPageStack(`at ${script}:6:8`, `${origin}/`, pageDir)).toBe(
      "at src/model/Project.ts:2:8",
    );
  });

  it.each([
    ["a place before the first entry", `${script}:1:1`],
    ["a line whose code no entry covers", `${script}:5:1`],
    ["a line past the end of the script", `${script}:99:1`],
    ["a column of 0", `${script}:6:0`],
    ["a script of another origin", "http://127.0.0.1:9999/assets/index-Ab12.js:6:8"],
    ["a script outside assets/", `${origin}/index-Ab12.js:6:8`],
    ["a script without a map", `${origin}/assets/vendor-Zz99.js:6:8`],
    ["a name that climbs out of assets/", `${origin}/assets/../index-Ab12.js:6:8`],
    ["a place without a column", `${script}:6`],
  ])("leaves %s as it is", (_case, place) => {
    const text = `TypeError: x is undefined\n    at f (${place})`;
    expect(mapPageStack(text, origin, pageDir)).toBe(text);
  });

  it.each([
    ["not JSON", "{ not json"],
    ["JSON without mappings", '{"version":3}'],
    ["JSON null", "null"],
    ["mappings without sources", '{"version":3,"sources":[],"names":[],"mappings":"AAAA"}'],
  ])("leaves the text as it is when the map is %s", (_case, content) => {
    // A folder per row is needed: under a path already read, the kept map would be used and the
    // bad content never parsed.
    const dir = pageDirWith({ "index-Ab12.js.map": content });
    // Two places in one text, since each match is replaced on its own and both must survive.
    const text = `at e (${script}:1:1) and at ${script}:6:8`;
    expect(mapPageStack(text, origin, dir)).toBe(text);
  });

  it("reads a map once and keeps it", () => {
    const dir = pageDirWith({ "index-Ab12.js.map": JSON.stringify(sampleMap) });
    expect(mapPageStack(`${script}:6:8`, origin, dir)).toBe("src/model/Project.ts:2:8");
    // With the file gone, the next lookup can only succeed from the kept map; a second read would
    // fail and leave the text as it was.
    rmSync(nodePath.join(dir, "assets", "index-Ab12.js.map"));
    expect(mapPageStack(`${script}:9:1`, origin, dir)).toBe("src/main.ts:4:1");
  });
});

describe("mapCallFrame", () => {
  const pageDir = pageDirWith({ "index-Ab12.js.map": JSON.stringify(sampleMap) });

  // Lines and columns are 0-based here, as a DevTools call frame gives them, and 1-based in the
  // result: 5 and 7 become 6:8, which the map turns into Project.ts:2:8. Where nothing is mapped,
  // the raw place still shows the added ones, so 0 and 4 with an empty url give ":1:5".
  it.each([
    ["a mapped frame", script, 5, 7, "src/model/Project.ts:2:8"],
    ["a frame with a query", `${script}?t=1`, 8, 0, "src/main.ts:4:1"],
    ["a place no entry covers", script, 0, 0, `${script}:1:1`],
    ["another script", "chrome-extension://x/a.js", 5, 7, "chrome-extension://x/a.js:6:8"],
    ["a frame without a url", "", 0, 4, ":1:5"],
  ])("names %s by its place", (_case, url, line, column, place) => {
    expect(mapCallFrame(url, line, column, origin, pageDir)).toBe(place);
  });
});
