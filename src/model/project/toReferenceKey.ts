// People are named in contributions by free text typed over the years: the same person may be
// written with another letter case, surrounding blanks or another Unicode composition. Every
// comparison of person references, names and codes goes through this one key.

/** The text in Unicode normalisation form C, trimmed and lower-cased. */
export function toReferenceKey(text: string | undefined | null): string {
  return (text ?? "").normalize("NFC").trim().toLowerCase();
}
