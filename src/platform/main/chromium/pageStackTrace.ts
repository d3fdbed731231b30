import { readFileSync } from "node:fs";
import { SourceMap, type SourceMapPayload, type SourceMapping } from "node:module";
import * as nodePath from "node:path";
import { fileURLToPath } from "node:url";

// The page is built minified, with hidden source maps beside its scripts
// (dist/page/assets/NAME.js.map). The main process turns the page's stack traces and console
// text back into places in our sources before logging them, so a log says
// src/model/Project.ts:120:7 rather than index-Ab12.js:1:48211.
//
// Nothing here throws: a script we have no map for, a map we cannot read, or a place the map
// says nothing about leaves the text as it was.

// Parsed maps by map file; a map can be several MB, and one stack has many frames in it.
// `null` remembers a map that is missing or unreadable. Script names carry a content hash, so a
// new build never reuses a name.
const maps = new Map<string, SourceMap | null>();

function mapFor(pageDir: string, script: string): SourceMap | null {
  const file = nodePath.join(pageDir, "assets", `${script}.map`);
  let map = maps.get(file);
  if (map !== undefined) return map;
  try {
    const payload = JSON.parse(readFileSync(file, "utf8")) as SourceMapPayload;
    map = typeof payload?.mappings === "string" ? new SourceMap(payload) : null;
  } catch {
    map = null;
  }
  maps.set(file, map);
  return map;
}

/** How a log names a source: relative to the repository, as `src/model/Project.ts`. */
function sourceName(source: string): string {
  const path = source.startsWith("file://") ? fileURLToPath(source) : source;
  // Vite writes sources relative to the map file (../../src/…); the page folder sits in the
  // repository, so dropping the climb leaves the path from the repository's top.
  return path.replace(/^(?:\.\.?\/)+/, "");
}

/** The source place of a 1-based line and column of a page script, or undefined. */
function originalPlace(
  pageDir: string,
  script: string,
  line: number,
  column: number,
): string | undefined {
  if (!Number.isInteger(line) || !Number.isInteger(column) || line < 1 || column < 1) {
    return undefined;
  }
  const map = mapFor(pageDir, script);
  if (!map) return undefined;
  // Node answers a found entry, or an empty object when there is none.
  let entry: Partial<SourceMapping> | undefined;
  try {
    entry = map.findEntry(line - 1, column - 1) as Partial<SourceMapping> | undefined;
  } catch {
    return undefined;
  }
  const { originalSource, originalLine, originalColumn } = entry ?? {};
  if (typeof originalSource !== "string" || !originalSource) return undefined;
  if (typeof originalLine !== "number" || typeof originalColumn !== "number") return undefined;
  // A place the map does not cover gets the last entry before it, which may sit on an earlier
  // line: that is some other code, not this place.
  if (entry?.generatedLine !== line - 1) return undefined;
  return `${sourceName(originalSource)}:${originalLine + 1}:${originalColumn + 1}`;
}

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

// A page script's name as Vite writes it (index-Ab12_c.js); never a path.
const scriptName = String.raw`([\w.-]+\.js)`;
const query = String.raw`(?:\?[^\s:()#]*)?`;

function pageScriptPattern(origin: string) {
  const base = escapeRegExp(origin.replace(/\/+$/, ""));
  return new RegExp(`${base}/assets/${scriptName}${query}:(\\d+):(\\d+)`, "g");
}

/**
 * Rewrites every place `ORIGIN/assets/NAME.js:LINE:COLUMN` (also with a `?query`) in a stack or
 * console text into the source place `src/…/file.ts:line:column`, reading the map
 * `PAGEDIR/assets/NAME.js.map`. Places that cannot be mapped are left as they are.
 */
export function mapPageStack(text: string, origin: string, pageDir: string): string {
  if (!text || !origin) return text;
  try {
    return text.replace(
      pageScriptPattern(origin),
      (place, script: string, line: string, column: string) =>
        originalPlace(pageDir, script, Number(line), Number(column)) ?? place,
    );
  } catch {
    return text;
  }
}

/**
 * The place of one frame of a CDP `Runtime.StackTrace` (its `url`, and its 0-based
 * `lineNumber` and `columnNumber`), as a log line shows it: the source place when the frame is
 * in a mapped page script, `url:line:column` (1-based) otherwise.
 */
export function mapCallFrame(
  url: string,
  lineNumber: number,
  columnNumber: number,
  origin: string,
  pageDir: string,
): string {
  return mapPageStack(`${url}:${lineNumber + 1}:${columnNumber + 1}`, origin, pageDir);
}

/** For tests: forgets every map read so far. */
export function forgetPageSourceMaps() {
  maps.clear();
}
