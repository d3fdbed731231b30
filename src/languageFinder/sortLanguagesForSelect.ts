import type { Language } from "./Language";

// What a documenter most often means by these short texts, and the major languages of the
// interface that are listed before other matches.
const favouredRows: readonly [typed: string, code: string][] = [
  ["en", "eng"],
  ["eng", "eng"],
  ["es", "spa"],
  ["ind", "ind"],
  ["fre", "fra"],
  ["deu", "deu"],
];
const favouredCodes = new Set(favouredRows.map(([, code]) => code));

const englishNameCollator = new Intl.Collator("en");

/** The English name equals or begins with the typed text, the code equals it, or (when asked) an
 * alternative name begins with it. */
export function matchesPrefix(
  language: Language,
  typedLowerCase: string,
  includeAltNames: boolean,
): boolean {
  if (language.englishName.toLowerCase().startsWith(typedLowerCase)) return true;
  if (language.iso639_3.toLowerCase() === typedLowerCase) return true;
  return (
    includeAltNames &&
    language.altNames.some((name) => name.toLowerCase().startsWith(typedLowerCase))
  );
}

/**
 * Orders the languages a chooser lists for a typed text: the project's first subject language,
 * then favoured languages, an exact code, an exact name, name prefixes, then the rest by name.
 * Each rule decides only between a language that meets it and one that does not.
 */
export function sortLanguagesForSelect(
  languages: readonly Language[],
  typed: string,
  defaultLanguageCode: string | undefined,
): Language[] {
  const typedLower = typed.trim().toLowerCase();
  const defaultCode = defaultLanguageCode?.trim().toLowerCase() || undefined;
  const compareNames = languages.length >= 2 && languages.length <= 100;
  const keyed = languages.map((language) => {
    const code = language.iso639_3.toLowerCase();
    const flags = [
      defaultCode !== undefined &&
        (code === defaultCode || language.iso639_1?.toLowerCase() === defaultCode),
      favouredRows.some(([rowTyped, rowCode]) => rowTyped === typedLower && rowCode === code),
      favouredCodes.has(code),
      code === typedLower,
      compareNames && language.someNameMatches(typedLower),
      matchesPrefix(language, typedLower, false),
    ];
    return { language, flags };
  });
  keyed.sort((a, b) => {
    for (let rule = 0; rule < a.flags.length; rule++) {
      if (a.flags[rule] !== b.flags[rule]) return a.flags[rule] ? -1 : 1;
    }
    return englishNameCollator.compare(a.language.englishName, b.language.englishName);
  });
  return keyed.map(({ language }) => language);
}
