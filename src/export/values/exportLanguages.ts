import { computed, type IComputedValue } from "mobx";
import { getCurrentLanguageFinder, getPrimaryLanguageSubtag } from "../../languageFinder";
import type { Project } from "../../model/project/Project";
import type { LanguageListEntry } from "../../model/project/ProjectLanguages";

// The language codes and names that export writes. A code that is not a code at all (someone
// typed "English" or "Eng") goes out as it was typed, so that the archive sees what was meant
// rather than a guess; the checks report such codes.

// Two or three letters in one case, optionally followed by subtags.
const codeForm = /^(?:[a-z]{2,3}|[A-Z]{2,3})(?:-[\s\S]*)?$/;
const privateUseName = /-x-([\s\S]+)$/i;

export function isFreeFormLanguageCode(code: string | undefined): boolean {
  const trimmed = (code ?? "").trim();
  return trimmed !== "" && !codeForm.test(trimmed);
}

/** The code written after "ISO639-3:": a project's private-use tag as its mapped code. */
export function getExportLanguageCode(
  code: string,
  privateUseCodes: ReadonlyMap<string, string>,
  project?: Project,
): string {
  const trimmed = code.trim();
  if (isFreeFormLanguageCode(trimmed)) return trimmed;
  const lower = trimmed.toLowerCase();
  const mapped = privateUseCodes.get(lower);
  if (mapped !== undefined) return mapped;
  const finder = project?.languageFinder ?? getCurrentLanguageFinder();
  return finder ? finder.getIso639_3Code(lower) : getPrimaryLanguageSubtag(lower);
}

/**
 * The language name written for a code: the project's own name for one of its languages, else
 * the language index's, else the name inside a private-use tag ("qaa-x-Kope" gives "Kope").
 */
export function getExportLanguageName(code: string, project?: Project): string {
  const trimmed = code.trim();
  const lower = trimmed.toLowerCase();
  if (lower === "") return "";
  if (isFreeFormLanguageCode(trimmed)) return trimmed;
  const own = project
    ?.getAllProjectLanguages()
    .find((language) => language.iso639_3.toLowerCase() === lower);
  if (own?.englishName && own.englishName !== own.iso639_3) return own.englishName;
  const finder = project?.languageFinder ?? getCurrentLanguageFinder();
  const name = finder ? finder.findOneLanguageNameFromCode_Or_ReturnCode(lower) : lower;
  if (name.toLowerCase() === lower) {
    const inside = privateUseName.exec(trimmed);
    if (inside) return inside[1];
  }
  return name;
}

/** The name a language-list entry gives itself, else the name export writes for its code. */
export function getExportLanguageEntryName(entry: LanguageListEntry, project?: Project): string {
  if (entry.name !== undefined && entry.name.trim() !== "") return entry.name;
  return getExportLanguageName(entry.code, project);
}

// Read for every vocabulary value written and checked: worked out once per change of the list.
const metadataLanguageTags = new WeakMap<Project, IComputedValue<string[]>>();

/** The tags of the project's metadata language slots, in slot order ("en" alone for none). */
export function getMetadataLanguageTags(project: Project): readonly string[] {
  let tags = metadataLanguageTags.get(project);
  if (tags === undefined) {
    tags = computed(() => project.getMetadataLanguageSlots().map((slot) => slot.tag), {
      keepAlive: true,
    });
    metadataLanguageTags.set(project, tags);
  }
  return tags.get();
}
