import type { XmlElementBuilder } from "../../storage/xml";
import { type XmlValue, xmlAttributesOf, xmlChildrenOf, xmlValuesOf } from "../../storage/xml";

// One entry of a person's language list, and how the list is kept in the person file: one
// "language" element per entry inside "languages", followed by single-language copies that
// Orabel, which knows no list, still reads.

export interface PersonLanguage {
  /** A language code (normally ISO 639-3) or a private-use tag. */
  code: string;
  primary: boolean;
  mother: boolean;
  father: boolean;
}

export const kPersonLanguagesElement = "languages";

export const kOrabelCopyNote =
  "korvane does not use this field anymore. Korvane has included it here in case the user opens the file in Orabel.";

export function makePersonLanguage(
  code: string,
  flags: Partial<Omit<PersonLanguage, "code">> = {},
): PersonLanguage {
  return {
    code,
    primary: flags.primary ?? false,
    mother: flags.mother ?? false,
    father: flags.father ?? false,
  };
}

/** The entries of a "languages" element (one or several "language" children). */
export function readPersonLanguages(element: XmlValue): PersonLanguage[] {
  return xmlValuesOf(xmlChildrenOf(element).get("language")).map((language) => {
    const attributes = xmlAttributesOf(language);
    return makePersonLanguage(attributes.get("tag") ?? "", {
      primary: attributes.get("primary") === "true",
      mother: attributes.get("mother") === "true",
      father: attributes.get("father") === "true",
    });
  });
}

/**
 * Writes the list, then its copies for Orabel: the first entry as "primaryLanguage", the others
 * as "otherLanguage0", "otherLanguage1" and so on, with "fathersLanguage" and "mothersLanguage"
 * right after the first entry so flagged. Entries with a blank code are kept in memory only.
 */
export function writePersonLanguages(
  root: XmlElementBuilder,
  languages: readonly PersonLanguage[],
  languageName: (code: string) => string,
) {
  const written = languages.filter((language) => language.code.trim() !== "");
  const list = root.element(kPersonLanguagesElement).attribute("type", "xml");
  for (const language of written) {
    list
      .element("language")
      .attribute("tag", language.code.trim())
      .attribute("primary", String(language.primary === true))
      .attribute("mother", String(language.mother === true))
      .attribute("father", String(language.father === true));
  }

  const copy = (elementName: string, code: string) =>
    root.element(elementName).attribute("deprecated", kOrabelCopyNote).text(languageName(code));
  let fatherWritten = false;
  let motherWritten = false;
  written.forEach((language, index) => {
    const code = language.code.trim();
    copy(index === 0 ? "primaryLanguage" : `otherLanguage${index - 1}`, code);
    if (language.father && !fatherWritten) {
      copy("fathersLanguage", code);
      fatherWritten = true;
    }
    if (language.mother && !motherWritten) {
      copy("mothersLanguage", code);
      motherWritten = true;
    }
  });
}
