/*
 * Gives slot tests their inputs: a multilingual field filled from a string, and a language source
 * whose project reads its slots from a list such as "en;es".
 */
import { LanguageFinder } from "../../../languageFinder";
import { Field } from "../../../model/fields/Field";
import { parseLanguagesToSlots } from "../../../model/project/ProjectLanguages";
import type { SlotLanguageSource } from "./languageSlotList";

// A multilingual field and the metadata languages of a project, for the slot tests.

export const finder = new LanguageFinder();

export function multilingualField(text: string): Field {
  const field = Field.fromFieldDefinition({ key: "description", type: "Text", multilingual: true });
  field.setValueFromString(text);
  return field;
}

export function sourceOf(languages = "en;es"): SlotLanguageSource {
  return {
    project: {
      // Parses the list anew on each call, so callers get no cached result.
      getMetadataLanguageSlots: () => parseLanguagesToSlots(languages),
      multilingualConversionPending: false,
    },
    languageFinder: finder,
  };
}
