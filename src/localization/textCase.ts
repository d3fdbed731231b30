import { titleCase } from "title-case";

// Text-case functions shared by capitalization rules, exports and translations.

/** Title case: small words stay as they are, and nothing is ever lower-cased. */
export function toTitleCase(text: string): string {
  return titleCase(text);
}

export function toSentenceCase(text: string | undefined): string {
  if (!text) return "";
  const lower = text.trim().toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

export function capitalizeEveryWord(text: string): string {
  return text
    .toLowerCase()
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

/** Sentence case that leaves words in capitals (acronyms) and "FLEx" alone. */
export function sentenceCaseKeepingAcronyms(text: string): string {
  return text
    .split(" ")
    .map((word, index) => {
      if (word === "FLEx" || (word !== "" && word === word.toUpperCase())) return word;
      const lower = word.toLowerCase();
      return index === 0 ? lower.charAt(0).toUpperCase() + lower.slice(1) : lower;
    })
    .join(" ");
}
