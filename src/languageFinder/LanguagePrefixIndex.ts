import type { LanguageRecord } from "./Language";

// Plain letters for accented vowels: an English name or code is also found when one accented vowel
// is typed as its plain letter ("Arbereshë" finds "Arbëreshë").
const plainVowels: Record<string, readonly string[]> = {
  å: ["a"],
  ä: ["a"],
  à: ["a"],
  á: ["a"],
  â: ["a"],
  ã: ["a"],
  æ: ["a", "ae"],
  è: ["e"],
  é: ["e"],
  ê: ["e"],
  ë: ["e"],
  ì: ["i"],
  í: ["i"],
  î: ["i"],
  ï: ["i"],
  ò: ["o"],
  ó: ["o"],
  ô: ["o"],
  õ: ["o"],
  ö: ["o"],
  ù: ["u"],
  ú: ["u"],
  û: ["u"],
  ü: ["u"],
};

function withOneVowelPlain(word: string): string[] {
  const variants: string[] = [];
  const characters = Array.from(word);
  characters.forEach((character, i) => {
    for (const plain of plainVowels[character] ?? []) {
      variants.push([...characters.slice(0, i), plain, ...characters.slice(i + 1)].join(""));
    }
  });
  return variants;
}

function splitWords(text: string | undefined): string[] {
  if (!text) return [];
  return text.toLowerCase().split(/\s+/).filter(Boolean);
}

interface Postings {
  /** Records that have the word in their English name or a code, in index order. */
  primary: number[];
  /** Records that have the word in an alternative name, in index order. */
  alt: number[];
}

const cachedQueries = 32;

/**
 * Case-insensitive prefix search over the words of each record's English name, codes and
 * alternative names. A record is found when every query word begins one of its words; records with
 * a word equal to the first query word come first.
 */
export class LanguagePrefixIndex<T extends LanguageRecord> {
  private readonly postings = new Map<string, Postings>();
  private readonly sortedWords: string[];
  private readonly recentQueries = new Map<string, readonly T[]>();

  constructor(private readonly records: readonly T[]) {
    records.forEach((record, i) => {
      const primaryWords = new Set<string>();
      for (const word of splitWords(record.englishName)) {
        primaryWords.add(word);
        for (const variant of withOneVowelPlain(word)) primaryWords.add(variant);
      }
      for (const code of [record.iso639_1, record.iso639_3]) {
        for (const word of splitWords(code)) primaryWords.add(word);
      }
      const altWords = new Set<string>();
      for (const name of record.altNames ?? []) {
        for (const word of splitWords(name)) if (!primaryWords.has(word)) altWords.add(word);
      }
      for (const word of primaryWords) this.postingsOf(word).primary.push(i);
      for (const word of altWords) this.postingsOf(word).alt.push(i);
    });
    this.sortedWords = [...this.postings.keys()].sort();
  }

  private postingsOf(word: string): Postings {
    let postings = this.postings.get(word);
    if (!postings) {
      postings = { primary: [], alt: [] };
      this.postings.set(word, postings);
    }
    return postings;
  }

  /** The records found for the text, in the order described above; none for a blank text. */
  search(text: string): readonly T[] {
    const queryWords = splitWords(text);
    if (queryWords.length === 0) return [];
    const key = queryWords.join(" ");
    const cached = this.recentQueries.get(key);
    if (cached) {
      // keep the most recent queries at the end of the map
      this.recentQueries.delete(key);
      this.recentQueries.set(key, cached);
      return cached;
    }
    const found = this.searchWords(queryWords);
    this.recentQueries.set(key, found);
    if (this.recentQueries.size > cachedQueries) {
      this.recentQueries.delete(this.recentQueries.keys().next().value!);
    }
    return found;
  }

  private searchWords(queryWords: string[]): T[] {
    let matching: Uint8Array | undefined;
    for (const queryWord of queryWords) {
      const thisWord = this.recordsWithWordBeginning(queryWord);
      if (matching) for (let i = 0; i < matching.length; i++) matching[i]! &= thisWord[i]!;
      else matching = thisWord;
    }
    const found = matching!;
    const result: T[] = [];
    const exact = this.postings.get(queryWords[0]!);
    for (const group of exact ? [exact.primary, exact.alt] : []) {
      for (const i of group) {
        if (found[i]) {
          result.push(this.records[i]!);
          found[i] = 0;
        }
      }
    }
    for (let i = 0; i < found.length; i++) if (found[i]) result.push(this.records[i]!);
    return result;
  }

  private recordsWithWordBeginning(prefix: string): Uint8Array {
    const found = new Uint8Array(this.records.length);
    for (let w = this.lowerBound(prefix); w < this.sortedWords.length; w++) {
      const word = this.sortedWords[w]!;
      if (!word.startsWith(prefix)) break;
      const postings = this.postings.get(word)!;
      for (const i of postings.primary) found[i] = 1;
      for (const i of postings.alt) found[i] = 1;
    }
    return found;
  }

  private lowerBound(prefix: string): number {
    let low = 0;
    let high = this.sortedWords.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.sortedWords[middle]! < prefix) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
