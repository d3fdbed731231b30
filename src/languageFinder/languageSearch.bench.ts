import { bench, describe } from "vitest";
import { LanguageFinder } from "./LanguageFinder";
import { LanguagePrefixIndex } from "./LanguagePrefixIndex";
import { langindex } from "./langindex";

// What a language chooser asks as the user types, over the full index (target: under 30 ms a
// query). The texts come from some 200 languages of the index, more than the finder keeps among its
// recent queries, so that each query is searched anew.
const sample = langindex.filter((_, i) => i % 40 === 0);
const firstWords = sample.map((record) => record.englishName.split(/[\s,]+/)[0]!.toLowerCase());
// a swapped pair of letters, the commonest slip
const swapLetters = (word: string) => word.slice(0, 2) + word[3] + word[2] + word.slice(4);
describe("language search over the full index", () => {
  const finder = new LanguageFinder(
    () => ({ iso639_3: "etr", englishName: "Edolo" }),
    () => [
      { iso639_3: "etr", englishName: "Edolo" },
      { iso639_3: "qaa-x-hilltalk", englishName: "Hill Talk" },
    ],
  );
  const namePrefixes = firstWords.map((word) => word.slice(0, 4));
  const letters = Array.from("abcdefghijklmnopqrstuvwxyz");
  const twoLetterTexts = letters.flatMap((a) => letters.map((b) => a + b));
  const codes = sample.map((record) => record.iso639_3);
  const misspelt = ["Portugese", ...firstWords.filter((word) => word.length >= 6).map(swapLetters)];
  let i = 0;
  const next = (texts: string[]) => texts[i++ % texts.length]!;

  bench('name prefix (e.g. "arab")', () => {
    finder.makeMatchesAndLabelsForSelect(next(namePrefixes));
  });
  bench("two letters, the shortest text a chooser searches (many matches to order)", () => {
    finder.makeMatchesAndLabelsForSelect(next(twoLetterTexts));
  });
  bench('code (e.g. "deu")', () => {
    finder.makeMatchesAndLabelsForSelect(next(codes));
  });
  bench('misspelt name (e.g. "Portugese")', () => {
    finder.makeMatchesAndLabelsForSelect(next(misspelt));
  });
  bench("name of a code (findOneLanguageNameFromCode_Or_ReturnCode)", () => {
    finder.findOneLanguageNameFromCode_Or_ReturnCode(next(codes));
  });
});

describe("building the search index (once per run, by the first finder)", () => {
  bench("prefix index over the full index", () => {
    new LanguagePrefixIndex(langindex);
  });
});
