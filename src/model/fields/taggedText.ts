import { looksLikeSlashSyntax } from "./slashSyntax";

// The one stored form of a field's text: plain text (English) or a run of "[[tag]]text" pairs
// covering the whole text. Anything else is plain English and kept as it is.

const OPEN = 91; // "["
const CLOSE = 93; // "]"

/** The pairs of a tagged text, or nothing when the text is not tagged from first to last char. */
export function parseTaggedText(text: string): [string, string][] | undefined {
  if (!text.startsWith("[[")) return undefined;
  const pairs: [string, string][] = [];
  const n = text.length;
  let pos = 0;
  while (pos < n) {
    if (text.charCodeAt(pos) !== OPEN || text.charCodeAt(pos + 1) !== OPEN) return undefined;
    let tagEnd = pos + 2;
    while (tagEnd < n) {
      const c = text.charCodeAt(tagEnd);
      if (c === OPEN || c === CLOSE) break;
      tagEnd++;
    }
    if (tagEnd === pos + 2) return undefined;
    if (text.charCodeAt(tagEnd) !== CLOSE || text.charCodeAt(tagEnd + 1) !== CLOSE)
      return undefined;
    const start = tagEnd + 2;
    let end = start;
    while (end < n) {
      const c = text.charCodeAt(end);
      if ((c === OPEN || c === CLOSE) && text.charCodeAt(end + 1) === c) break;
      end++;
    }
    // A pair's text stops at "]]", but "]]" can open no pair: the whole text is plain then.
    if (end < n && text.charCodeAt(end) === CLOSE) return undefined;
    pairs.push([text.slice(pos + 2, tagEnd), text.slice(start, end)]);
    pos = end;
  }
  return pairs;
}

/** Tag to text in order of first appearance; a repeated tag keeps its place and takes the later text. */
export function deserializeMultiAxisText(text: string): Map<string, string> {
  const pairs = parseTaggedText(text);
  if (!pairs) return new Map([["en", text]]);
  return new Map(pairs);
}

export function makeTaggedText(tag: string, text: string): string {
  return `[[${tag}]]${text.replace(/\[{2,}/g, "[").replace(/\]{2,}/g, "]")}`;
}

export function getNonEmptyLanguageAxesStatic(axes: ReadonlyMap<string, string>): string[] {
  const tags: string[] = [];
  for (const [tag, text] of axes) if (text.trim() !== "") tags.push(tag);
  return tags;
}

/** Plain English reads back as the same English text, neither as tagged pairs nor as a "/" value. */
export function readsBackAsPlainEnglish(text: string): boolean {
  return !looksLikeSlashSyntax(text) && parseTaggedText(text) === undefined;
}

/**
 * Writes the axes in the stored form. With `keepEnglishUnambiguous` (multilingual fields), an
 * English-only text that would read back as something else (a legacy "a / b" value, or tagged
 * pairs) is written tagged, so that it stays one English text.
 */
export function serializedMultAxisText(
  axes: ReadonlyMap<string, string>,
  keepEnglishUnambiguous = false,
): string {
  const kept = getNonEmptyLanguageAxesStatic(axes);
  if (kept.length === 0) return "";
  if (kept.length === 1 && kept[0] === "en") {
    const english = axes.get("en")!;
    if (!keepEnglishUnambiguous || readsBackAsPlainEnglish(english)) return english;
  }
  return kept.map((tag) => makeTaggedText(tag, axes.get(tag)!)).join("");
}
