import { findIndexRecordByIso639_1, findIndexRecordByIso639_3 } from "./langindex";
import { getPrimaryLanguageSubtag } from "./privateUseLanguageTags";

/** A language subtag lower-cased and, where the index gives one, shortened to its two-letter code. */
export function normalizeLanguageSubtag(subtag: string): string {
  const lower = subtag.toLowerCase();
  if (lower.length === 0 || lower.length === 2) return lower;
  return findIndexRecordByIso639_3(lower)?.iso639_1 ?? lower;
}

/**
 * The canonical form of a language tag: "EN-latn-us" becomes "en-Latn-US", "spa-419" "es-419".
 * Subtags after "x" are cased by the same rules ("qaa-x-abcd" becomes "qaa-x-Abcd"): stored texts
 * already carry their tags in this form, so it must not change.
 */
export function normalizeToBcp47(tag: string): string {
  const trimmed = tag.trim();
  if (trimmed === "") return trimmed;
  const [first = "", ...rest] = trimmed.split("-");
  let scriptSeen = false;
  let regionSeen = false;
  const following = rest.map((subtag) => {
    if (!scriptSeen && !regionSeen && /^[a-z]{4}$/i.test(subtag)) {
      scriptSeen = true;
      return subtag.charAt(0).toUpperCase() + subtag.slice(1).toLowerCase();
    }
    if (!regionSeen && /^[a-z]{2}$/i.test(subtag)) {
      regionSeen = true;
      return subtag.toUpperCase();
    }
    if (!regionSeen && /^[0-9]{3}$/.test(subtag)) {
      regionSeen = true;
      return subtag;
    }
    return subtag.toLowerCase();
  });
  return [normalizeLanguageSubtag(first), ...following].join("-");
}

/** The three-letter code of a tag's language: "en-GB" gives "eng"; other tags their primary subtag. */
export function getIso639_3Code(tag: string): string {
  const primary = getPrimaryLanguageSubtag(tag);
  if (primary.length === 2) return findIndexRecordByIso639_1(primary)?.iso639_3 ?? primary;
  return primary;
}
