import Fuse from "fuse.js";
import type { LanguageRecord } from "./Language";
import type { LanguagePrefixIndex } from "./LanguagePrefixIndex";

interface NameEntry {
  name: string;
  record: number;
}

const maxResults = 20;
// Loose enough for a wrong, missing or swapped letter in a name ("Portugese", "Indonesain"),
// strict enough that a made-up name finds nothing.
const threshold = 0.25;
// Misspellings rarely touch the first letters of a word; taking the candidates from the prefix
// index by them keeps a fuzzy query to a few hundred names instead of the whole index.
const trustedLetters = 2;

/**
 * Finds languages whose English or alternative name resembles a misspelt text. The chooser uses it
 * only when the prefix search finds nothing, so what it returns never pushes aside a real match.
 */
export class LanguageFuzzyIndex<T extends LanguageRecord> {
  constructor(private readonly prefixIndex: LanguagePrefixIndex<T>) {}

  search(text: string): T[] {
    const query = text.trim();
    if (query.length < 3) return [];
    const candidates = this.prefixIndex.search(
      query
        .split(/\s+/)
        .map((word) => word.slice(0, trustedLetters))
        .join(" "),
    );
    if (candidates.length === 0) return [];
    const entries: NameEntry[] = [];
    candidates.forEach((record, i) => {
      entries.push({ name: record.englishName, record: i });
      for (const name of record.altNames ?? []) entries.push({ name, record: i });
    });
    const fuse = new Fuse(entries, {
      keys: ["name"],
      threshold,
      ignoreLocation: true,
      ignoreDiacritics: true,
      minMatchCharLength: 3,
    });
    const found: T[] = [];
    const seen = new Set<number>();
    for (const { item } of fuse.search(query)) {
      if (seen.has(item.record)) continue;
      seen.add(item.record);
      found.push(candidates[item.record]!);
      if (found.length === maxResults) break;
    }
    return found;
  }
}
