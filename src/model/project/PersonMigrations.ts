import { runInAction } from "mobx";
import type { LanguageFinder } from "../../languageFinder";
import type { FieldSet } from "../../model/fields/FieldSet";
import { makePersonLanguage, type PersonLanguage } from "./PersonLanguage";

// Older person files hold single languages, sometimes as names ("Edolo" rather than "etr"),
// in fields of their own. They become codes, then entries of the person's language list.

const otherLanguageKeys = Array.from({ length: 10 }, (_, i) => `otherLanguage${i}`);
const singleLanguageKeys = [
  "primaryLanguage",
  "fathersLanguage",
  "mothersLanguage",
  ...otherLanguageKeys,
];

/** Each single-language field that holds a language's name instead of its code gets the code. */
export function migratePersonLanguageNamesToCodes(
  properties: FieldSet,
  languageFinder: LanguageFinder | undefined,
) {
  if (!languageFinder) return;
  for (const key of singleLanguageKeys) {
    const field = properties.getValue(key);
    if (!field || field.text === "") continue;
    migrateOnePersonLanguage(field, languageFinder);
  }
}

function migrateOnePersonLanguage(
  field: { text: string; setValueFromString(value: string): void },
  languageFinder: LanguageFinder,
) {
  const nameOrCode = field.text;
  try {
    const code = languageFinder.findCodeFromCodeOrLanguageName(nameOrCode);
    // A name no one knows stays as written: it is still the best record of the language.
    if (code !== "und") field.setValueFromString(code);
  } catch (error) {
    if (error instanceof Error) {
      error.message += ` (migrateOnePersonLanguage: nameOrCode = '${nameOrCode}')`;
    }
    throw error;
  }
}

function takeNonEmpty(properties: FieldSet, key: string): string {
  const field = properties.getValue(key);
  if (!field) return "";
  const value = field.text.trim();
  if (value !== "") properties.removeProperty(key);
  return value;
}

/**
 * The single-language fields as entries of the list, only while the list is empty: a person
 * whose list has entries keeps whatever legacy fields were read.
 */
export function migrateLegacyPersonLanguages(
  properties: FieldSet,
  languages: PersonLanguage[],
  languageFinder: LanguageFinder | undefined,
) {
  if (languages.length > 0) return;
  runInAction(() => {
    const primary = takeNonEmpty(properties, "primaryLanguage");
    if (primary !== "") languages.push(makePersonLanguage(primary, { primary: true }));

    for (const [key, flag] of [
      ["mothersLanguage", "mother"],
      ["fathersLanguage", "father"],
    ] as const) {
      const code = takeNonEmpty(properties, key);
      if (code === "") continue;
      const entry = languages.find((language) => language.code === code);
      if (entry) entry[flag] = true;
      else languages.push(makePersonLanguage(code, { [flag]: true }));
    }

    for (const key of otherLanguageKeys) {
      const code = takeNonEmpty(properties, key);
      if (code !== "" && !languages.some((language) => language.code === code)) {
        languages.push(makePersonLanguage(code));
      }
    }

    const place = properties.getTextStringOrEmpty("primaryLanguageLearnedIn");
    const primaryEntry = languages.find((language) => language.primary);
    if (place.trim() !== "" && primaryEntry && primaryEntry.code.trim() !== "") {
      const name = languageFinder
        ? languageFinder.findOneLanguageNameFromCode_Or_ReturnCode(primaryEntry.code)
        : primaryEntry.code;
      const sentence = `${name} learned in ${place}.`;
      const description = properties.getValue("description");
      if (description && !description.text.includes(sentence)) {
        description.setValueFromString(`${description.text} ${sentence}`.trim());
      }
    }
  });
}
