import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import { generateMessageId } from "@lingui/message-utils/generateMessageId";
import type { CatalogSet, CompiledCatalog, CompiledMessage } from "./CompiledCatalog";
import { type PoEntry, parsePoFile } from "./poFile";

// The build step from translation sources (PO files) to the compiled catalogs the program
// carries, so that a lookup that finds its key parses nothing at run time.

/** The comment that marks a messages entry looked up by its own English text, not by an id. */
export const keyedByTextMarker = "js-lingui-explicit-id";

/** The id of an English message: what every call site passes with it. */
export function messageIdOf(englishMessage: string): string {
  return generateMessageId(englishMessage);
}

const pseudoLetters: Record<string, string> = Object.fromEntries(
  [
    ["abcdefghijklmnopqrstuvwxyz", "àƀćďēƒĝĥĩĴķĺḿńōƥǫŕśţũvŵxŷź"],
    ["ABCDEFGHIKLMNOPQRSTUVWXYZ", "ÀßĆĎĒƑĜĤĨĶĹḾŃŌƤǪŔŚŢŨVŴXŶŹ"],
  ].flatMap(([plain, pseudo]) => [...plain].map((letter, i) => [letter, [...pseudo][i]])),
);

/** The pseudo-locale's letters; everything else (digits, punctuation, "J") stays. */
export function pseudoLocalize(text: string): string {
  return [...text].map((c) => pseudoLetters[c] ?? c).join("");
}

function compile(text: string, where: string, mapText?: (text: string) => string): CompiledMessage {
  try {
    // Through JSON: the compiler leaves `offset: undefined` in plural choices, which we never use.
    return JSON.parse(JSON.stringify(compileMessageOrThrow(text, mapText)));
  } catch (error) {
    throw new Error(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function isHeader(entry: PoEntry, index: number): boolean {
  return index === 0 && entry.msgid === "" && entry.context === undefined;
}

function compareCodePoints(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i].codePointAt(0) ?? 0) - (y[i].codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/**
 * One source compiled into its catalog. Messages: every entry, keyed by its id, in the
 * translation or else in English (the pseudo-locale "ps" always from the English, in its
 * letters). Fields and vocabularies: only translated entries, keyed by the English text; of
 * several entries with one text the last wins.
 */
export function compileCatalog(poText: string, set: CatalogSet, language: string): CompiledCatalog {
  const pseudo = language === "ps";
  const catalog: Record<string, CompiledMessage> = {};
  parsePoFile(poText).forEach((entry, index) => {
    if (isHeader(entry, index)) return;
    const where = `${language}/${set}.po, ${JSON.stringify(entry.msgid)}`;
    if (set === "messages") {
      const key = entry.comments.includes(keyedByTextMarker)
        ? entry.msgid
        : messageIdOf(entry.msgid);
      const text = pseudo ? entry.msgid : entry.msgstr || entry.msgid;
      catalog[key] = compile(text, where, pseudo ? pseudoLocalize : undefined);
    } else if (entry.msgstr !== "") {
      catalog[entry.msgid] = compile(entry.msgstr, where);
    }
  });
  const sorted: Record<string, CompiledMessage> = {};
  for (const key of Object.keys(catalog).sort(compareCodePoints)) sorted[key] = catalog[key];
  return sorted;
}

/** The catalog as the program carries it: JSON, one entry a line. */
export function formatCatalog(catalog: CompiledCatalog): string {
  const lines = Object.entries(catalog).map(
    ([key, message]) => `  ${JSON.stringify(key)}: ${JSON.stringify(message)}`,
  );
  return lines.length === 0 ? "{}\n" : `{\n${lines.join(",\n")}\n}\n`;
}
