import { runInAction } from "mobx";
import { toTitleCase } from "../../localization/textCase";
import type { Field } from "./Field";
import type { FieldDefinition } from "./FieldDefinition";
import type { FieldSet } from "./FieldSet";

// Archives want some values in a fixed case. A catalog record names its rule in `capitalization`;
// the rule is applied when the user leaves an editor, when a folder is opened and on export, so
// that what is stored and what is exported agree.

/** First letter after any leading white space upper-cased, when it is a lower-case letter. */
function capitalizeFirstLetter(text: string): string {
  const match = /^(\s*)(\p{Ll})/u.exec(text);
  if (!match) return text;
  return match[1] + match[2].toUpperCase() + text.slice(match[0].length);
}

/** Words that an ELAR term keeps as written: capitals, short words, anything not plain letters. */
function keepsItsCase(word: string): boolean {
  return word.length <= 2 || word === word.toUpperCase() || /[^A-Za-z]/.test(word);
}

function toElarTerm(text: string): string {
  const match = /^(\s*\S+)([\s\S]*)$/u.exec(text);
  if (!match) return text;
  const rest = match[2].replace(/\S+/gu, (word) =>
    keepsItsCase(word) ? word : word.toLowerCase(),
  );
  return capitalizeFirstLetter(match[1]) + rest;
}

export function capitalizeByRule(rule: string | undefined, text: string): string {
  switch (rule) {
    case "sentence":
      return capitalizeFirstLetter(text);
    case "ELARTerm":
      return toElarTerm(text);
    case "title":
      return toTitleCase(text);
    case "upper":
      return text.toUpperCase();
    case "lower":
      return text.toLowerCase();
    default:
      return text;
  }
}

export function applyCapitalization(definition: FieldDefinition | undefined, text: string): string {
  return capitalizeByRule(definition?.capitalization, text);
}

function isBuiltInGenreId(field: Field): boolean {
  const id = field.text.toLowerCase();
  return (
    field.definition?.complexChoices?.some(
      (choice) => choice.id === id && choice.source !== "custom",
    ) ?? false
  );
}

/** Applies the field's rule to each of its languages (each comma-separated part on its own). */
export function applyFieldCapitalization(field: Field) {
  const definition = field.definition;
  const rule = definition?.capitalization;
  if (!definition || !rule) return;
  // A legacy "/" value is converted first (by the user); capitalizing it now would mix languages.
  if (definition.multilingual && field.looksLikeSlashSyntax()) return;
  // A built-in genre is stored as its id and never recapitalised.
  if (field.key === "genre" && isBuiltInGenreId(field)) return;

  runInAction(() => {
    const commaSeparated = field.isCommaSeparated;
    for (const tag of field.getAllNonEmptyTextAxes()) {
      const text = field.getTextAxis(tag);
      const capitalized = commaSeparated
        ? text
            .split(",")
            .map((part) => capitalizeByRule(rule, part))
            .join(",")
        : capitalizeByRule(rule, text);
      if (capitalized !== text) field.setTextAxis(tag, capitalized);
    }
    if (field.key === "genre") {
      const text = field.text;
      const id = text.toLowerCase();
      const custom = definition.complexChoices?.find(
        (choice) => choice.source === "custom" && choice.id === id,
      );
      if (custom) custom.label = text;
    }
  });
}

/** What `applyCapitalizationToFolder` reads of a folder. */
export interface CapitalizationFolder {
  metadataFile?: { properties: FieldSet };
  files: ReadonlyArray<{ properties: FieldSet }>;
}

export function applyCapitalizationToFolder(folder: CapitalizationFolder) {
  const fieldSets = new Set<FieldSet>();
  if (folder.metadataFile) fieldSets.add(folder.metadataFile.properties);
  for (const file of folder.files) fieldSets.add(file.properties);
  for (const properties of fieldSets) {
    for (const field of properties.values()) applyFieldCapitalization(field);
  }
}
