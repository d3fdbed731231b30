import { isPrivateUseLanguageCode, type LanguageFinder } from "../../languageFinder";
import { i18n } from "../../localization/i18n";

// Older person files could hold a language's name where a code belongs; the migration turns the
// names it knows into codes, and what is left is shown as not recognized.

/** "" for an empty, private-use or known code; otherwise the message the row shows. */
export function unrecognizedLanguageMessage(code: string, languageFinder: LanguageFinder): string {
  const trimmed = code.trim();
  if (trimmed === "") return "";
  if (isPrivateUseLanguageCode(trimmed)) return "";
  if (languageFinder.findOneLanguageNameFromCode_Or_ReturnCode(trimmed) !== trimmed) return "";
  return i18n._({
    id: "J-M0Ej",
    message: 'korvane does not recognize the Language name "{trimmed}"',
    values: { trimmed },
  });
}
