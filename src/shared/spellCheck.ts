// The window's spell checker: the dictionaries it has, and which language tags they serve.

export const spellCheckLanguages = ["en-US", "en-GB", "es", "fr", "de", "pt", "id"] as const;

const supportedCodes = new Set([
  "eng",
  "en",
  "spa",
  "es",
  "fra",
  "fr",
  "deu",
  "de",
  "por",
  "pt",
  "ind",
  "id",
]);
const supportedPrefixes = new Set(["en", "es", "fr", "de", "pt", "id"]);

/** Whether the spell checker has a dictionary for text in this language. */
export function hasSpellCheckSupport(languageTag: string): boolean {
  const tag = languageTag.trim().toLowerCase();
  if (!tag) return false;
  return supportedCodes.has(tag) || supportedPrefixes.has(tag.slice(0, 2));
}
