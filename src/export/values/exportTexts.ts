/*
 * Holds export's warning messages, each looked up by its id when called, with the English wording
 * kept beside the id.
 */
import { i18n } from "../../localization/i18n";

/** The warnings that export collects or shows, in the interface language. */
export const exportTexts = {
  // A function rather than a string, so the text follows the language active when the warning is
  // made.
  birthYearsBecomeRanges: () =>
    i18n._({
      id: "xJDJ9G",
      message:
        'korvane found one or more Persons with Birth Years of the form "~1234". These will be converted to a range, e.g. "1233/1235".',
    }),
  // The keys of values must match the placeholder names in the message.
  missingGenreTranslation: (language: string, genre: string, session: string) =>
    i18n._({
      id: "UE_1f7",
      message:
        'Missing {language} translation for genre "{genre}" in session "{session}". Add translation in Project > Vocabulary Translations.',
      values: { language, genre, session },
    }),
  missingRoleTranslation: (language: string, role: string, session: string) =>
    i18n._({
      id: "f6OGW2",
      message:
        'Missing {language} translation for role "{role}" in session "{session}". Add translation in Project > Vocabulary Translations.',
      values: { language, role, session },
    }),
};
