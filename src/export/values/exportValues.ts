import { getCurrentLanguageFinder } from "../../languageFinder";
import { toSentenceCase } from "../../localization/textCase";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import { applyCapitalization } from "../../model/fields/capitalization";
import type { Field } from "../../model/fields/Field";
import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import { parseTaggedText } from "../../model/fields/taggedText";

// The values IMDI export writes for one field or one vocabulary value: each a text and, when
// the value is written in several languages, the language it is in. The IMDI writer makes
// elements of them; the checks read the same values, so that they judge what the archive gets.

export interface ExportValue {
  text: string;
  /** "ISO639-3:" followed by a three-letter or private-use code. */
  languageId?: string;
}

/** What the checks want to know of a list of export values. */
export interface ExportValueSummary {
  english: string;
  hasEnglish: boolean;
  hasTranslation: boolean;
  usesLanguageId: boolean;
}

/** A genre, role or fixed text in a language (a language tag), or nothing. */
export type ExportTranslator = (value: string, languageTag: string) => string | undefined;

/** The schema under which vocabulary values are written once per metadata language. */
export const multilingualImdiSchema = "IMDI_3.0_elar.xsd";

const englishLanguageId = "ISO639-3:eng";

/**
 * The values of a field: its stored text for a vocabulary field; else its text in each of its
 * languages (the metadata languages, for a multilingual field still in the older " / " form),
 * capitalised by its definition's rule, one value with a language id per language when several
 * languages are allowed and there are several.
 */
export function getImdiTextValues(
  field: Field,
  allowSeveralLanguages: boolean,
  metadataLanguageTags?: readonly string[],
): ExportValue[] {
  const definition = field.definition;
  if (definition?.imdiRange) return [{ text: field.text }];

  const texts: [tag: string, text: string][] = [];
  if (definition?.multilingual && metadataLanguageTags) {
    for (const tag of field.getEffectiveSlotTags(metadataLanguageTags)) {
      const text = field.getTextAxisVirtual(tag, metadataLanguageTags);
      if (text.trim() !== "") texts.push([tag, text]);
    }
  } else {
    for (const tag of field.getAllNonEmptyTextAxes()) texts.push([tag, field.getTextAxis(tag)]);
  }

  // No language holds text: a tagged text of blanks is no text, not its tags.
  if (texts.length === 0) {
    const stored = field.text;
    return [{ text: parseTaggedText(stored) ? "" : applyCapitalization(definition, stored) }];
  }
  if (!allowSeveralLanguages || texts.length === 1) {
    return [{ text: applyCapitalization(definition, texts[0][1]) }];
  }
  const finder = getCurrentLanguageFinder();
  return texts.map(([tag, text]) => ({
    text: applyCapitalization(definition, text),
    languageId: `ISO639-3:${finder ? finder.getIso639_3Code(tag) : tag}`,
  }));
}

function finish(
  text: string,
  definition: FieldDefinition | undefined,
  sentenceCase: boolean,
): string {
  if (definition?.capitalization) return applyCapitalization(definition, text);
  return sentenceCase ? toSentenceCase(text) : text;
}

const startsWithCapital = /^\p{Lu}/u;

/**
 * The values of a vocabulary value (a genre, subgenre or role): one value, capitalised; under the
 * multilingual IMDI schema one value per metadata language that the translator knows it in
 * (`toIso639_3` gives the code of a tag), and the single value only when it knows none.
 */
export function getImdiVocabularyValues(
  value: string,
  translator: ExportTranslator,
  sourceValue: string,
  fieldDefinition: FieldDefinition | undefined,
  toIso639_3: (languageTag: string) => string,
  metadataLanguageTags: readonly string[],
): ExportValue[] {
  if (value.trim() === "") return [{ text: "" }];
  const single: ExportValue[] = [
    { text: finish(value, fieldDefinition, !startsWithCapital.test(value)) },
  ];
  if (getArchiveSettings().imdiSchema !== multilingualImdiSchema) return single;
  const values: ExportValue[] = [];
  for (const tag of metadataLanguageTags) {
    const translated = translator(sourceValue, tag);
    if (translated === undefined || translated.trim() === "") continue;
    values.push({
      text: finish(translated, fieldDefinition, true),
      languageId: `ISO639-3:${toIso639_3(tag)}`,
    });
  }
  return values.length > 0 ? values : single;
}

const isBlank = (text: string) => text.trim() === "";

/**
 * English and whether there is a translation: by language id when the values carry them, else
 * from an older "English / Translation" text.
 */
export function summarizeExportValues(values: readonly ExportValue[]): ExportValueSummary {
  const tagged = values.filter((value) => value.languageId !== undefined);
  if (tagged.length > 0) {
    const english = tagged.find(
      (value) => value.languageId === englishLanguageId && !isBlank(value.text),
    );
    return {
      english: (english ?? tagged[0]).text.trim(),
      hasEnglish: english !== undefined,
      hasTranslation: tagged.some(
        (value) => value.languageId !== englishLanguageId && !isBlank(value.text),
      ),
      usesLanguageId: true,
    };
  }
  const first = values[0]?.text.trim() ?? "";
  if (first.includes(" / ")) {
    const [english, ...others] = first.split(" / ").map((piece) => piece.trim());
    return {
      english,
      hasEnglish: english !== "",
      hasTranslation: others.some((piece) => piece !== ""),
      usesLanguageId: false,
    };
  }
  return { english: first, hasEnglish: first !== "", hasTranslation: false, usesLanguageId: false };
}
