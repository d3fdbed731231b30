import { i18n } from "../localization/i18n";

/**
 * The interface texts of the checks of what IMDI export writes (resources, roles, genres, access
 * explanations, language names), in the interface language. Subjects, texts and reasons are
 * separate texts: a subject is never glued into a sentence.
 */
export const exportValueCheckTexts = {
  // ---- resources
  mp3FilesSubject: () => i18n._({ id: "FZvBp7", message: "MP3 files" }),
  mp3WithWav: () =>
    i18n._({
      id: "rFqsHB",
      message: "are not allowed if there is a WAV recording with the same name.",
    }),
  flextextWithEaf: () =>
    i18n._({
      id: "n6mIQT",
      message: "isn't accepted when a time-aligned EAF of it is also present.",
    }),
  flextextWithOtherEaf: () =>
    i18n._({ id: "M2ZtJB", message: "is only accepted if there is no time-aligned EAF of it." }),
  resourceTypeSubject: () => i18n._({ id: "NjqMGF", message: "Resource type" }),
  typeNotAllowed: (type: string) =>
    i18n._({ id: "OcElW2", message: '"{type}" isn\'t allowed.', values: { type } }),

  // ---- roles
  /** The actor name of a person whose name is empty. */
  unknownActor: () => i18n._({ id: "rtir7c", message: "unknown" }),
  hasNoRole: () => i18n._({ id: "Prj3Fs", message: "has no role." }),
  roleSubject: (actorName: string) =>
    i18n._({ id: "T3hOv_", message: "{actorName}'s role", values: { actorName } }),
  needsTranslation: () => i18n._({ id: "UkeOJ7", message: "needs a translation." }),
  hasNoEnglish: () => i18n._({ id: "96RKW9", message: "has no English." }),
  roleFormat: (actorName: string, value: string) =>
    i18n._({
      id: "YjbPbg",
      message:
        'Multilingual metadata available but incorrect format in Role for Actor "{actorName}": "{value}" (expected format: "English / Translation" with spaces around /)',
      values: { actorName, value },
    }),

  // ---- genres and access
  genreSubject: () => i18n._({ id: "Mrdyk9", message: "Genre" }),
  genreNotInList: (english: string, archive: string) =>
    i18n._({
      id: "MYtowW",
      message:
        'Genre "{english}" is not in the {archive} genre list. Please consider using a standardised genre.',
      values: { english, archive },
    }),
  accessExplanationSubject: () => i18n._({ id: "qdztqM", message: "Access Explanation" }),
  requiredForAccessLevel: (level: string) =>
    i18n._({ id: "E5mh6c", message: "Required for access level {level}.", values: { level } }),

  // ---- languages
  languageSubject: (code: string) =>
    i18n._({ id: "-TgZS4", message: "Language {code}", values: { code } }),
  differentNames: (names: string) =>
    i18n._({
      id: "RdWEUX",
      message: "has different names in different sessions: {names}.",
      values: { names },
    }),
};
