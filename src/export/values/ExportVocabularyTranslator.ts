import type { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import {
  translateGenreForLanguage,
  translateRoleForLanguage,
} from "../../model/vocabularies/vocabularyTranslation";
import type { ExportWarnings } from "./ExportWarnings";
import { exportTexts } from "./exportTexts";
import type { ExportTranslator } from "./exportValues";

// Genres, roles and the fixed texts export writes, in the project's metadata languages: our
// built-in tables first, then what the project's Vocabulary Translations tab holds. One of these
// lives as long as the writer that made it.

function isEnglishTag(languageTag: string): boolean {
  return languageTag === "en" || languageTag === "eng";
}

function hasText(text: string | undefined): boolean {
  return text !== undefined && text.trim() !== "";
}

export class ExportVocabularyTranslator {
  private genreTranslator: ExportTranslator | undefined;
  private roleTranslator: ExportTranslator | undefined;
  private exportStringTranslator: ExportTranslator | undefined;

  /** Without a project only the built-in tables answer. */
  constructor(private readonly project: Project | undefined) {}

  getGenreTranslator(): ExportTranslator {
    if (this.genreTranslator === undefined) {
      const translations = this.project?.vocabularyTranslations;
      const fallback = translations
        ? (value: string, tag: string) => translations.getGenreTranslation(value, tag)
        : undefined;
      this.genreTranslator = (value, tag) => translateGenreForLanguage(value, tag, fallback);
    }
    return this.genreTranslator;
  }

  getRoleTranslator(): ExportTranslator {
    if (this.roleTranslator === undefined) {
      const translations = this.project?.vocabularyTranslations;
      const fallback = translations
        ? (value: string, tag: string) => translations.getRoleTranslation(value, tag)
        : undefined;
      this.roleTranslator = (value, tag) => translateRoleForLanguage(value, tag, fallback);
    }
    return this.roleTranslator;
  }

  getExportStringTranslator(): ExportTranslator {
    if (this.exportStringTranslator === undefined) {
      const translations = this.project?.vocabularyTranslations;
      this.exportStringTranslator = (text, tag) => {
        if (isEnglishTag(tag)) return text;
        return translations?.getExportStringTranslation(text, tag);
      };
    }
    return this.exportStringTranslator;
  }

  /**
   * Collects a warning for each metadata language that the session's genre or a contributor's
   * role has no translation into. With one metadata language there is nothing to translate; when
   * nothing collects, the warnings are dropped (the checks report the same gaps).
   */
  collectTranslationWarnings(session: Session, warnings: ExportWarnings) {
    const project = this.project;
    if (project === undefined || !warnings.isCollecting) return;
    const slots = project.getMetadataLanguageSlots();
    if (slots.length <= 1) return;
    const sessionName = session.displayName;
    const languageOf = (slot: (typeof slots)[number]) => slot.autonym || slot.name || slot.label;

    const genre = session.properties.getTextStringOrEmpty("genre");
    if (genre.trim() !== "") {
      const translate = this.getGenreTranslator();
      for (const slot of slots) {
        if (hasText(translate(genre, slot.tag))) continue;
        warnings.collectWarning(
          exportTexts.missingGenreTranslation(languageOf(slot), genre, sessionName),
        );
      }
    }

    const translate = this.getRoleTranslator();
    for (const contribution of session.getAllContributionsToAllFiles()) {
      const role = contribution.role;
      if (role.trim() === "") continue;
      for (const slot of slots) {
        if (hasText(translate(role, slot.tag))) continue;
        warnings.collectWarning(
          exportTexts.missingRoleTranslation(languageOf(slot), role, sessionName),
        );
      }
    }
  }
}
