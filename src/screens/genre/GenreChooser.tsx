import { observer } from "mobx-react-lite";
import { useId } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { applyFieldCapitalization } from "../../model/fields/capitalization";
import type { Field } from "../../model/fields/Field";
import type { ComplexChoice } from "../../model/fields/FieldDefinition";
import { translateGenreForLanguage } from "../../model/vocabularies/vocabularyTranslation";

import { FieldProblemsSlot } from "../editors/FieldProblemsSlot";
import { FieldLabel } from "../fields";
import {
  makeVocabularyTranslationTooltip,
  readRevision,
  sortByLabelInLocale,
  TranslatedVocabularyValue,
  type VocabularyChoice,
  VocabularyComboBox,
  type VocabularyProject,
} from "../vocabulary";
import "./genre.css";

// The editor of a session's genre: one of the genre vocabulary's terms, or a genre the user
// types, which becomes a custom term of the project (offered from then on in every session).

/** The hover text of a genre: its definition, its examples and where it comes from. */
export function genreTitle(record: ComplexChoice): string {
  let title = record.description ?? "";
  if (record.examples && record.examples.length > 0) {
    title += `\n${i18n._({ id: "MvnfEb", message: "Examples: " })}${record.examples.join(",")}`;
  }
  if (record.source) {
    title += `\n${i18n._({ id: "t1_hFD", message: "Source: " })}${record.source}`;
  }
  return title;
}

/** The menu of the genre vocabulary, by label in the interface language's order. */
export function genreMenuEntries(
  records: readonly ComplexChoice[],
  translateChoice: (label: string) => string,
  locale: string,
): VocabularyChoice[] {
  return sortByLabelInLocale(
    records.map((record) => ({
      value: record.id,
      label: record.source === "custom" ? record.label : translateChoice(record.label),
      title: genreTitle(record),
      source: record.source,
    })),
    locale,
  );
}

/** The entry the field's text stands for: an entry of the menu in any letter case, or itself. */
export function shownGenreEntry(
  entries: readonly VocabularyChoice[],
  text: string,
): VocabularyChoice | undefined {
  if (text.trim() === "") return undefined;
  const wanted = text.toLowerCase();
  return (
    entries.find((entry) => entry.value.toLowerCase() === wanted) ?? { value: text, label: text }
  );
}

/** What is stored for a chosen entry: a built-in genre's id, else the genre's own text. */
export function genreValueToStore(choice: VocabularyChoice | undefined): string {
  if (!choice) return "";
  return choice.source === "custom" ? choice.label : choice.value;
}

export interface GenreChooserProps {
  field: Field;
  /** The field's style class in the form. */
  className?: string;
  /** A genre's English label in the interface language. */
  translateChoice: (label: string) => string;
  /** The project's metadata languages and its own translations of genres. */
  project: VocabularyProject;
}

const createLabel = (typed: string) => typed;

export const GenreChooser = observer(function GenreChooser({
  field,
  className,
  translateChoice,
  project,
}: GenreChooserProps) {
  const locale = useInterfaceLanguage();
  const inputId = useId();
  const translations = project.vocabularyTranslations;
  // Read so that an edited translation redraws the tooltip.
  readRevision(translations);
  const definition = field.definition;
  const entries = genreMenuEntries(definition?.complexChoices ?? [], translateChoice, locale);
  const shown = shownGenreEntry(entries, field.text);
  const tooltip =
    definition?.multilingual && shown
      ? makeVocabularyTranslationTooltip(
          shown.value,
          (id, tag) =>
            translateGenreForLanguage(id, tag, (value, languageTag) =>
              translations.getGenreTranslation(value, languageTag),
            ),
          project.getMetadataLanguageSlots(),
        )
      : { content: undefined, hasMissing: false };

  const choose = (choice: VocabularyChoice | undefined) => {
    field.setValueFromString(genreValueToStore(choice));
    applyFieldCapitalization(field);
  };

  return (
    <div
      className={["field", "genre-chooser", className].filter(Boolean).join(" ")}
      data-field-key={field.key}
      data-testid="genre-chooser"
    >
      <FieldLabel fieldDef={definition ?? { key: field.key }} htmlFor={inputId} />
      <VocabularyComboBox
        inputId={inputId}
        aria-label={field.labelInUILanguage}
        entries={entries}
        selectedValue={shown?.value ?? ""}
        valueText={shown?.label ?? ""}
        valueDisplay={
          shown ? (
            <TranslatedVocabularyValue label={shown.label} tooltip={tooltip} iconSize={16} />
          ) : null
        }
        createLabel={createLabel}
        onChoose={choose}
      />
      <FieldProblemsSlot field={field} />
    </div>
  );
});
