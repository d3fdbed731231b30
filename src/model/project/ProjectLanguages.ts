import {
  currentLanguageFinder,
  getAutonym,
  isPrivateUseLanguageCode,
  normalizeToBcp47,
} from "../../languageFinder";
import type { ProjectLanguage } from "../../languageFinder/LanguageFinder";

// Language lists as the project and its sessions store them: entries separated by ";", each a
// code optionally followed by ":" and a name ("etr:Edolo;tpi"). The metadata languages of the
// project become the slots in which multilingual texts are edited.

export interface LanguageListEntry {
  code: string;
  name?: string;
}

/** One metadata language of the project, as the multilingual editors show it. */
export interface LanguageSlot {
  tag: string;
  label: string;
  name: string;
  autonym?: string;
  color: string;
}

/** The colours given to the slots in turn. */
export const SLOT_COLORS: readonly string[] = Object.freeze([
  "#1f77b4",
  "#d62728",
  "#2ca02c",
  "#9467bd",
  "#ff7f0e",
  "#17becf",
  "#8c564b",
  "#e377c2",
]);

/** One entry: split at its first ":" unless that colon is its first character. */
export function parseLanguageListEntry(entry: string): LanguageListEntry {
  const trimmed = entry.trim();
  const colon = trimmed.indexOf(":");
  if (colon <= 0) return { code: trimmed };
  const code = trimmed.slice(0, colon).trim();
  const name = trimmed.slice(colon + 1).trim();
  return name === "" ? { code } : { code, name };
}

export function parseLanguageList(text: string | undefined): LanguageListEntry[] {
  return (text ?? "")
    .split(";")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map(parseLanguageListEntry);
}

export interface LanguageChoice {
  value: string;
  label: string;
  hadName?: boolean;
}

/** The text form of a list of chosen languages. */
export function serializeLanguageList(choices: readonly LanguageChoice[]): string {
  return choices
    .map((choice) => {
      const value = choice.value;
      const label = choice.label ?? "";
      const colonInside = value.indexOf(":") > 0;
      const wantsName = choice.hadName === true || isPrivateUseLanguageCode(value);
      if (!colonInside && wantsName && label !== "" && label !== value) return `${value}:${label}`;
      return value;
    })
    .join(";");
}

const englishSlot = (): LanguageSlot => ({
  tag: "en",
  label: "en",
  name: "English",
  color: SLOT_COLORS[0],
});

function languageName(tag: string): string {
  try {
    return currentLanguageFinder?.findOneLanguageNameFromCode_Or_ReturnCode(tag) ?? tag;
  } catch (error) {
    console.error(`[Project] could not look up the name of ${tag}`, error);
    return tag;
  }
}

/** The slots of a language list, in list order, duplicates (after normalisation) dropped. */
export function parseLanguagesToSlots(text: string | undefined): LanguageSlot[] {
  const slots: LanguageSlot[] = [];
  const seen = new Set<string>();
  for (const entry of parseLanguageList(text)) {
    const tag = normalizeToBcp47(entry.code.trim().toLowerCase());
    if (tag === "" || seen.has(tag)) continue;
    seen.add(tag);
    const slot: LanguageSlot = {
      tag,
      label: tag.length > 2 ? tag.slice(0, 2) : tag,
      name: entry.name ?? languageName(tag),
      color: SLOT_COLORS[slots.length % SLOT_COLORS.length],
    };
    const autonym = tag === "en" ? undefined : getAutonym(tag);
    if (autonym) slot.autonym = autonym;
    slots.push(slot);
  }
  return slots.length > 0 ? slots : [englishSlot()];
}

export const parseWorkingLanguagesToSlots = parseLanguagesToSlots;

/**
 * The languages of the given lists as ISO 639-3 codes (lower-cased) with English names (the
 * entry's name, else the code), in order, without empty or repeated codes.
 */
export function collectProjectLanguages(lists: readonly (string | undefined)[]): ProjectLanguage[] {
  const languages: ProjectLanguage[] = [];
  const seen = new Set<string>();
  for (const list of lists) {
    for (const entry of parseLanguageList(list)) {
      const code = entry.code.toLowerCase();
      if (code === "" || seen.has(code)) continue;
      seen.add(code);
      languages.push({ iso639_3: code, englishName: entry.name ?? code });
    }
  }
  return languages;
}
