import type { PersonLanguage } from "../../model/project/PersonLanguage";

// Moving one of a person's languages to another place in the list. Only stored entries with a
// code move: the pending row and a row without a language stay where they are.

/**
 * The list with the entry at `from` moved to `to`; a `to` at or past the end puts it last.
 * Undefined when nothing moves.
 */
export function movePersonLanguage(
  languages: readonly PersonLanguage[],
  from: number,
  to: number,
): PersonLanguage[] | undefined {
  if (from < 0 || from >= languages.length) return undefined;
  if (languages[from].code.trim() === "") return undefined;
  const target = Math.max(0, Math.min(to, languages.length - 1));
  if (target === from) return undefined;
  const reordered = languages.slice();
  const [moved] = reordered.splice(from, 1);
  reordered.splice(target, 0, moved);
  return reordered;
}
