import {
  getPrimaryLanguageSubtag,
  isPrivateUseLanguageCode,
  makeLanguageNameSlug,
  makePrivateUseLanguageTag,
} from "../../languageFinder";
import type { LanguageChoice } from "../../model/project/ProjectLanguages";

// What the language-list editor and the two language dialogs decide, kept apart from the
// drawing so that every rule can be tried on its own.

export type { LanguageChoice };

/** The display name of a language tag (the finder's English name, made readable). */
export type LanguageNameOf = (tag: string) => string;

/**
 * The entries of a stored language list: split at ";", blank entries dropped. "tag:Name" keeps
 * the name the user gave; the older "tag|Name" form is read the same way (and is written back
 * with ":" at the next change); a tag alone takes its display name.
 */
export function readLanguageChoices(
  text: string | undefined,
  nameOf: LanguageNameOf,
): LanguageChoice[] {
  const choices: LanguageChoice[] = [];
  for (const raw of (text ?? "").split(";")) {
    const entry = raw.trim();
    if (entry === "") continue;
    const colon = entry.indexOf(":");
    if (colon > 0) {
      const value = entry.slice(0, colon).trim();
      const name = entry.slice(colon + 1).trim();
      choices.push(
        name === "" ? { value, label: nameOf(value) } : { value, label: name, hadName: true },
      );
      continue;
    }
    const bar = entry.indexOf("|");
    if (bar > 0) {
      const value = entry.slice(0, bar).trim();
      choices.push({ value, label: entry.slice(bar + 1).trim(), hadName: true });
      continue;
    }
    choices.push({ value: entry, label: nameOf(entry) });
  }
  return choices;
}

/** The entry moved from one position to another; the same list when nothing moves. */
export function moveChoice<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = [...items];
  if (from === to || from < 0 || from >= copy.length || to < 0 || to >= copy.length) return copy;
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved as T);
  return copy;
}

/**
 * The tags an unlisted language must not share a code with: the field's own entries first, then
 * every language tag of the project, each cut at its first ":", trimmed, blanks dropped.
 */
export function tagsInUse(
  entries: readonly LanguageChoice[],
  projectTags: readonly string[],
): string[] {
  return [...entries.map((entry) => entry.value), ...projectTags]
    .map((tag) => {
      const colon = tag.indexOf(":");
      return (colon < 0 ? tag : tag.slice(0, colon)).trim();
    })
    .filter((tag) => tag !== "");
}

/** The primary subtags (lower-cased) of the tags in use. */
export function codesInUse(tags: readonly string[]): string[] {
  return [...new Set(tags.map(getPrimaryLanguageSubtag).filter((code) => code !== ""))];
}

function isPrivateUseCodeAlone(text: string): boolean {
  return text.length === 3 && isPrivateUseLanguageCode(text);
}

/** A three-letter code from qaa to qtz that no language of the project uses yet. */
export function isFreePrivateUseCode(text: string, usedCodes: readonly string[]): boolean {
  const code = text.trim().toLowerCase();
  return isPrivateUseCodeAlone(code) && !usedCodes.includes(code);
}

/** What the dialog for an unlisted language is opened with. */
export interface UnlistedLanguageRequest {
  typedName: string;
  suggestedCode?: string;
  codesInUse: readonly string[];
  onAccept: (tag: string, name: string) => void;
}

/** The entry that offers to add what was typed as an unlisted language. */
export interface CreateOffer {
  /** A free private-use code when one was typed; the dialog then opens on it. */
  freeCode?: string;
  /** What was typed, untrimmed. */
  typed: string;
}

/**
 * Whether the menu offers to add the typed text as an unlisted language: never for a blank
 * text; for a private-use code only when no language of the project uses it; for anything else
 * only when no offered language has exactly that name (letter case aside).
 */
export function createOfferFor(
  typed: string,
  menuLabels: readonly string[],
  usedCodes: readonly string[],
): CreateOffer | undefined {
  const trimmed = typed.trim();
  if (trimmed === "") return undefined;
  const lower = trimmed.toLowerCase();
  if (isPrivateUseCodeAlone(lower)) {
    return usedCodes.includes(lower) ? undefined : { freeCode: lower, typed };
  }
  if (menuLabels.some((label) => label.trim().toLowerCase() === lower)) return undefined;
  return { typed };
}

/** The dialog's opening values for an offer: a typed code, or a name and the first free code. */
export function unlistedLanguageOpening(
  offer: CreateOffer,
  usedTags: readonly string[],
): { typedName: string; suggestedCode?: string } {
  if (offer.freeCode !== undefined) return { typedName: "", suggestedCode: offer.freeCode };
  const tag = makePrivateUseLanguageTag(offer.typed, usedTags);
  const suggestedCode = tag === undefined ? undefined : getPrimaryLanguageSubtag(tag);
  return suggestedCode === undefined
    ? { typedName: offer.typed }
    : { typedName: offer.typed, suggestedCode };
}

/** Why the unlisted-language dialog cannot accept its inputs yet. */
export type UnlistedLanguageProblem =
  "nameMissing" | "nameHasSemicolon" | "codeMissing" | "codeNotPrivateUse" | "codeInUse";

/** The first rule that the dialog's inputs break, in the order the dialog tells them. */
export function unlistedLanguageProblem(
  nameInput: string,
  codeInput: string,
  usedCodes: readonly string[],
  suggestedCode: string | undefined,
): UnlistedLanguageProblem | undefined {
  const name = nameInput.trim();
  const code = codeInput.trim().toLowerCase();
  if (name === "") return "nameMissing";
  if (name.includes(";")) return "nameHasSemicolon";
  if (code === "") return "codeMissing";
  if (!isPrivateUseCodeAlone(code)) return "codeNotPrivateUse";
  const suggested = suggestedCode?.trim().toLowerCase();
  const primary = getPrimaryLanguageSubtag(code);
  if (primary !== suggested && usedCodes.includes(primary)) return "codeInUse";
  return undefined;
}

/** The stored tag of an unlisted language: its code, "-x-" and a short form of its name. */
export function unlistedLanguageTag(codeInput: string, nameInput: string): string {
  return `${codeInput.trim().toLowerCase()}-x-${makeLanguageNameSlug(nameInput.trim())}`;
}

// ---- a field of one language, stored as "code : name"

/** What the Choose Language dialog opens with, or why it cannot open. */
export type LanguageValueReading =
  { ok: true; code: string; name: string } | { ok: false; text: string };

/**
 * Reads a one-language value "code : name". An empty value opens empty; a value that is not
 * exactly one code and one name around a single ":" cannot be shown in the dialog.
 */
export function readLanguageValue(text: string): LanguageValueReading {
  if (text.trim() === "") return { ok: true, code: "", name: "" };
  const parts = text.split(":");
  if (parts.length !== 2) return { ok: false, text };
  return { ok: true, code: (parts[0] ?? "").trim(), name: (parts[1] ?? "").trim() };
}

const chooserCodePattern = /^[A-Za-z]{2,3}(-[A-Za-z]{2,3})?$/;

/**
 * Whether the dialog may write its inputs. The name must not hold a ":": the stored value keeps
 * code and name apart by one, and a second one would leave a value the dialog cannot open again.
 */
export function canWriteLanguageValue(code: string, name: string): boolean {
  return chooserCodePattern.test(code) && name !== "" && !name.includes(":");
}

export function writeLanguageValue(code: string, name: string): string {
  return `${code} : ${name}`;
}
