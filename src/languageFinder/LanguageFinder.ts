import { getAutonym } from "./autonyms";
import { Language } from "./Language";
import { LanguageFuzzyIndex } from "./LanguageFuzzyIndex";
import { LanguagePrefixIndex } from "./LanguagePrefixIndex";
import { findIndexRecordByIso639_1, findIndexRecordByIso639_3, langindex } from "./langindex";
import { getIso639_3Code, normalizeLanguageSubtag, normalizeToBcp47 } from "./languageCodes";
import { getPrimaryLanguageSubtag, isPrivateUseLanguageCode } from "./privateUseLanguageTags";
import { sortLanguagesForSelect } from "./sortLanguagesForSelect";

/** A language of the project as the project hands it over: a code or private-use tag and a name. */
export interface ProjectLanguage {
  iso639_3: string;
  englishName?: string;
}

export type GetDefaultLanguage = () => ProjectLanguage | undefined;
export type GetProjectLanguages = () => readonly ProjectLanguage[];

/** One entry of a language chooser's list. */
export interface LanguageMatchForSelect {
  languageInfo: Language;
  nameMatchingWhatTheyTyped: string;
}

// Two-letter codes that users type for these languages mean the ISO 639-3 code.
const threeLetterCodeOfShortCode: ReadonlyMap<string, string> = new Map([
  ["es", "spa"],
  ["en", "eng"],
  ["fr", "fra"],
  ["de", "deu"],
  ["id", "ind"],
  ["pt", "por"],
]);

// Shared by every finder: the index data never changes during a run, so its search index is built
// once, by the first finder (a project load), rather than again for each project.
const indexLanguages: readonly Language[] = langindex.map((record) => new Language(record));
let sharedIndex: LanguagePrefixIndex<Language> | undefined;
let sharedFuzzyIndex: LanguageFuzzyIndex<Language> | undefined;

/** The most recently made finder, for model code that has no project at hand. */
export let currentLanguageFinder: LanguageFinder | undefined;

export function getCurrentLanguageFinder(): LanguageFinder | undefined {
  return currentLanguageFinder;
}

function lowerCode(code: string | undefined): string {
  return (code ?? "").trim().toLowerCase();
}

// A text that might be a name is a code only as written: "Ari" is a language of Ethiopia while
// "ari" is the code of Arikara, and "Qau" is a language while "qau" is a private-use code. Only a
// private-use tag with subtags ("qaa-x-hilltalk") can be nothing but a code; it matches in any
// letter case.
function canOnlyBeACode(text: string): boolean {
  return text.includes("-") && isPrivateUseLanguageCode(text);
}

// Such a tag keeps the case of its later subtags ("qaa-x-Abcd" is stored so).
function withLowerPrimarySubtag(tag: string): string {
  const dash = tag.indexOf("-");
  return dash < 0 ? tag.toLowerCase() : tag.slice(0, dash).toLowerCase() + tag.slice(dash);
}

function hasCode(language: Language, lowerCaseCode: string): boolean {
  return (
    language.iso639_3.toLowerCase() === lowerCaseCode ||
    (language.iso639_1 !== undefined && language.iso639_1.toLowerCase() === lowerCaseCode)
  );
}

function languageOfProject(projectLanguage: ProjectLanguage): Language {
  const code = projectLanguage.iso639_3.trim();
  return new Language({ iso639_3: code, englishName: projectLanguage.englishName || code });
}

/**
 * Answers every question about languages: what a chooser lists for a typed text, the name of a
 * code, the code of a name, the canonical form of a tag. Searches the language index plus the
 * project's own languages, so a project's private-use language is found like any other.
 */
export class LanguageFinder {
  private readonly index: LanguagePrefixIndex<Language>;
  private readonly fuzzyIndex: LanguageFuzzyIndex<Language>;

  constructor(
    readonly getDefaultLanguage: GetDefaultLanguage = () => undefined,
    readonly getProjectLanguages: GetProjectLanguages = () => [],
  ) {
    sharedIndex ??= new LanguagePrefixIndex(indexLanguages);
    sharedFuzzyIndex ??= new LanguageFuzzyIndex(sharedIndex);
    this.index = sharedIndex;
    this.fuzzyIndex = sharedFuzzyIndex;
    currentLanguageFinder = this;
  }

  /** Stops being the current finder, so that a closed project's finder does not keep it alive. */
  dispose() {
    if (currentLanguageFinder === this) currentLanguageFinder = undefined;
  }

  /** The index's records for the text, with the project's first subject language and its other
   * languages worked in. */
  lookupInIndexAndCustomLanguages(text: string): Language[] {
    const found = [...this.index.search(text)];
    const typed = text.trim().toLowerCase();
    const defaultLanguage = this.getDefaultLanguage();
    if (defaultLanguage) {
      const defaultCode = lowerCode(defaultLanguage.iso639_3);
      const defaultName = (defaultLanguage.englishName ?? "").trim().toLowerCase();
      if (defaultName.startsWith(typed) || defaultCode.startsWith(typed)) {
        const at = found.findIndex((language) => hasCode(language, defaultCode));
        if (at < 0) {
          found.unshift(languageOfProject(defaultLanguage));
        } else if (
          isPrivateUseLanguageCode(defaultCode) &&
          defaultLanguage.englishName &&
          defaultLanguage.englishName !== defaultLanguage.iso639_3
        ) {
          const record = found[at]!;
          found[at] = new Language({
            iso639_3: record.iso639_3,
            iso639_1: record.iso639_1,
            englishName: defaultLanguage.englishName,
            altNames: record.altNames,
          });
        }
      }
    }
    if (typed !== "") {
      for (const projectLanguage of this.getProjectLanguages()) {
        const code = lowerCode(projectLanguage.iso639_3);
        if (code === "" || found.some((language) => hasCode(language, code))) continue;
        const name = (projectLanguage.englishName ?? "").trim().toLowerCase();
        if (name.startsWith(typed) || code.startsWith(typed)) {
          found.push(languageOfProject(projectLanguage));
        }
      }
    }
    return found;
  }

  findMatchesForSelect(text: string): Language[] {
    return sortLanguagesForSelect(
      this.lookupInIndexAndCustomLanguages(text),
      text,
      this.getDefaultLanguage()?.iso639_3,
    );
  }

  /** What a language chooser lists for the typed text. */
  makeMatchesAndLabelsForSelect(text: string): LanguageMatchForSelect[] {
    const projectLanguages = this.getProjectLanguages();
    const codesOfProject = new Set(
      projectLanguages.map((language) => getPrimaryLanguageSubtag(language.iso639_3)),
    );
    const defaultLanguage = this.getDefaultLanguage();
    if (defaultLanguage) codesOfProject.add(getPrimaryLanguageSubtag(defaultLanguage.iso639_3));

    // A private-use code means nothing outside the project that gave it a language.
    let languages = this.findMatchesForSelect(text).filter(
      (language) =>
        !(
          language.iso639_3.length === 3 &&
          isPrivateUseLanguageCode(language.iso639_3) &&
          !codesOfProject.has(language.iso639_3.toLowerCase())
        ),
    );

    const typed = text.trim().toLowerCase();
    if (typed.length === 3 && isPrivateUseLanguageCode(typed)) {
      const projectLanguage = projectLanguages.find(
        (language) => getPrimaryLanguageSubtag(language.iso639_3) === typed,
      );
      if (projectLanguage) {
        const code = lowerCode(projectLanguage.iso639_3);
        const at = languages.findIndex((language) => language.iso639_3.toLowerCase() === code);
        const removed = at < 0 ? undefined : languages.splice(at, 1)[0];
        const hasOwnName =
          !!projectLanguage.englishName && projectLanguage.englishName !== projectLanguage.iso639_3;
        languages.unshift(hasOwnName || !removed ? languageOfProject(projectLanguage) : removed);
      }
    }

    if (languages.length === 0) languages = this.fuzzyIndex.search(text);

    return languages.map((language) => ({
      languageInfo: language,
      nameMatchingWhatTheyTyped: language.englishName,
    }));
  }

  /**
   * The English name of a code or project tag, the code compared as written (trimmed); the
   * trimmed code itself when no language has it.
   */
  findOneLanguageNameFromCode_Or_ReturnCode(code: string): string {
    const trimmed = (code ?? "").trim();
    return this.resolveCode(trimmed)?.englishName ?? trimmed;
  }

  getLanguageName(code: string): string {
    return this.findOneLanguageNameFromCode_Or_ReturnCode(code);
  }

  // The language a code names, looked up directly rather than through the search index (callers
  // ask for every code of every session), with the same precedence the search gives: the
  // project's first subject language, then the index, then the project's other languages. The
  // search finds the one language whose code equals the text in any letter case; that language
  // answers only when its code is written as the text is (see canOnlyBeACode).
  private resolveCode(trimmed: string): { code: string; englishName: string } | undefined {
    const lower = trimmed.toLowerCase();
    if (lower === "") return undefined;
    const sameCode = canOnlyBeACode(trimmed)
      ? (code: string) => code.trim().toLowerCase() === lower
      : (code: string) => code.trim() === trimmed;
    const record = findIndexRecordByIso639_3(lower) ?? findIndexRecordByIso639_1(lower);
    const recordAnswers =
      record !== undefined &&
      (sameCode(record.iso639_3) || (record.iso639_1 !== undefined && sameCode(record.iso639_1)));
    const defaultLanguage = this.getDefaultLanguage();
    if (defaultLanguage && lowerCode(defaultLanguage.iso639_3) === lower) {
      const ownName = defaultLanguage.englishName;
      if (!record) {
        if (!sameCode(defaultLanguage.iso639_3)) return undefined;
        return { code: defaultLanguage.iso639_3.trim(), englishName: ownName || trimmed };
      }
      if (!recordAnswers) return undefined;
      const usesOwnName =
        isPrivateUseLanguageCode(lower) && !!ownName && ownName !== defaultLanguage.iso639_3;
      return { code: lower, englishName: usesOwnName ? ownName : record.englishName };
    }
    if (record) return recordAnswers ? { code: lower, englishName: record.englishName } : undefined;
    // The first of the project's languages with this code in any case is the one the search adds.
    const projectLanguage = this.getProjectLanguages().find(
      (language) => lowerCode(language.iso639_3) === lower,
    );
    if (projectLanguage && sameCode(projectLanguage.iso639_3)) {
      return {
        code: projectLanguage.iso639_3.trim(),
        englishName: projectLanguage.englishName || projectLanguage.iso639_3.trim(),
      };
    }
    return undefined;
  }

  /** The code of a language name; the fallback ("und") when no language has that name. */
  findOne639_3CodeFromName(name: string, fallback = "und"): string {
    const typed = (name ?? "").trim();
    if (typed === "") return fallback;
    const defaultLanguage = this.getDefaultLanguage();
    if (
      defaultLanguage?.englishName &&
      typed.toLowerCase() === defaultLanguage.englishName.trim().toLowerCase()
    ) {
      return defaultLanguage.iso639_3 ?? "";
    }
    const match = this.index.search(typed).find((language) => language.someNameMatches(typed));
    return match ? match.iso639_3 : fallback;
  }

  /**
   * A code for a text that may be a code or a name; "und" when it is neither. A code counts only
   * as written (the text is trimmed), so a three-letter name such as "Ari" is not taken for the
   * code "ari" and stays as typed.
   */
  findCodeFromCodeOrLanguageName(text: string): string {
    const trimmed = (text ?? "").trim();
    const shortcut = threeLetterCodeOfShortCode.get(trimmed);
    if (shortcut) return shortcut;
    const known = this.resolveCode(trimmed);
    if (known && known.englishName.toLowerCase() !== trimmed.toLowerCase()) return known.code;
    if (isPrivateUseLanguageCode(trimmed)) {
      return canOnlyBeACode(trimmed) ? withLowerPrimarySubtag(trimmed) : trimmed;
    }
    return convertNameToCode(trimmed, this);
  }

  normalizeToBcp47(tag: string): string {
    return normalizeToBcp47(tag);
  }

  normalizeLanguageSubtag(subtag: string): string {
    return normalizeLanguageSubtag(subtag);
  }

  getIso639_3Code(tag: string): string {
    return getIso639_3Code(tag);
  }

  getAutonym(code: string): string | undefined {
    return getAutonym(code);
  }
}

/**
 * The code of a language name by the current finder: "und" when nothing matches, a three-letter
 * name as it is typed (so a name such as "Ari" stays), else the code found.
 */
export function convertNameToCode(
  name: string,
  finder: LanguageFinder | undefined = currentLanguageFinder,
): string {
  if (!finder) return "und";
  const code = finder.findOne639_3CodeFromName(name);
  if (code === "und") return "und";
  const trimmed = name.trim();
  return trimmed.length === 3 ? trimmed : code;
}
