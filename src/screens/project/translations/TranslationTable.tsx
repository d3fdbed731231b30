/*
 * Draws the editable grid of vocabulary translations and hands each edit back to the caller;
 * nothing here stores or saves. The table orders the entries, the row decides for each language
 * whether the project's own text or a built-in one is shown, and the cell holds what is being
 * typed. An edit travels the other way: the cell reports its text on blur, the row adds the
 * language tag, and the table adds the entry's value. A stored edit comes back through fieldData
 * and reaches the cell as a new initialValue.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { TextField, Tooltip } from "../../../controls";
import { i18n } from "../../../localization/i18n";
import type {
  VocabularyTranslationRecord,
  VocabularyTranslationSource,
} from "../../../model/project/VocabularyTranslations";
import { vocabularyFieldAttribute, vocabularyValueAttribute } from "../../navigation";
import { type BuiltInLookup, isEnglishTag, sortedEntries } from "./vocabularyScan";

// One table of the Translations sub-tab: a row per entry, the English label first, then a cell
// per non-English metadata language. A built-in translation shows in its cell, read-only; the
// project's own translation is what the user types.

export interface TranslationTableProps {
  title: string;
  /** "genre" or "role"; none for the texts that export writes. */
  vocabularyFieldKey?: "genre" | "role";
  /**
   * Keyed by the entry's value. The values that sortedEntries returns are looked up here directly
   * for source and translations, so each of them needs a record.
   */
  fieldData: VocabularyTranslationRecord;
  languageCodes: readonly string[];
  /** Tag to column name. */
  languageNames: ReadonlyMap<string, string>;
  onTranslationChange: (value: string, tag: string, text: string) => void;
  /**
   * Asked with an entry's value and a language tag; undefined means no built-in text and is
   * treated like an empty one.
   */
  getBuiltInTranslation: BuiltInLookup;
  getEnglishLabel: (value: string) => string;
  getContext?: (value: string) => string | undefined;
  hideExportIcon?: boolean;
}

export const TranslationTable = observer(function TranslationTable(props: TranslationTableProps) {
  const { title, fieldData, languageCodes, languageNames } = props;
  // English already heads each row, so it gets no column of its own: en, es, fr gives the columns
  // es and fr. The sorting below still receives the full list.
  const others = languageCodes.filter((tag) => !isEnglishTag(tag));
  const values = sortedEntries(
    fieldData,
    languageCodes,
    props.getBuiltInTranslation,
    props.getEnglishLabel,
  );
  // The metadata languages need not include English, yet the first column is there regardless, so
  // its heading falls back to the interface's own word.
  const englishName =
    languageNames.get("en") ??
    languageNames.get("eng") ??
    i18n._({ id: "lYGfRP", message: "English" });
  return (
    <section className="translation-table-block">
      <h3 className="translation-table-title">{title}</h3>
      {values.length === 0 ? (
        <p className="translation-table-empty">
          {i18n._({ id: "TYSSAh", message: "No custom values found" })}
        </p>
      ) : (
        <table className="translation-table">
          <thead>
            <tr>
              <th scope="col">{englishName}</th>
              {others.map((tag) => (
                <th key={tag} scope="col">
                  {languageNames.get(tag) ?? tag.toUpperCase()}
                </th>
              ))}
              <td className="translation-spacer" />
            </tr>
          </thead>
          <tbody>
            {values.map((value) => (
              <TranslationRow
                key={value}
                vocabularyFieldKey={props.vocabularyFieldKey}
                value={value}
                source={fieldData[value].source}
                translations={fieldData[value].translations}
                languageCodes={others}
                englishLabel={props.getEnglishLabel(value)}
                onTranslationChange={(tag, text) => props.onTranslationChange(value, tag, text)}
                getBuiltInTranslation={props.getBuiltInTranslation}
                context={props.getContext?.(value)}
                hideExportIcon={props.hideExportIcon}
              />
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
});

export interface TranslationRowProps {
  vocabularyFieldKey?: string;
  value: string;
  /**
   * Two values change the drawing, "custom" and "factory-value-used-by-export"; a row with another
   * source gets neither mark.
   */
  source: VocabularyTranslationSource | string;
  translations: Record<string, string>;
  /** The non-English metadata languages, one cell each. */
  languageCodes: readonly string[];
  englishLabel: string;
  onTranslationChange: (tag: string, text: string) => void;
  getBuiltInTranslation: BuiltInLookup;
  context?: string;
  hideExportIcon?: boolean;
}

export const TranslationRow = observer(function TranslationRow(props: TranslationRowProps) {
  const { vocabularyFieldKey, value, source, translations } = props;
  // These attributes let a row be found by its field and value. A table without a field key, such
  // as the one for export texts, leaves its rows unmarked.
  const marks =
    vocabularyFieldKey === undefined
      ? {}
      : { [vocabularyFieldAttribute]: vocabularyFieldKey, [vocabularyValueAttribute]: value };
  return (
    <tr className="translation-row" {...marks}>
      <th scope="row" className="translation-english">
        <span>{props.englishLabel}</span>
        {source === "custom" ? (
          <Tooltip content={i18n._({ id: "_IzfFv", message: "Custom vocabulary item" })}>
            <span className="translation-icon translation-icon-custom" aria-hidden="true">
              ✦
            </span>
          </Tooltip>
        ) : null}
        {source === "factory-value-used-by-export" && !props.hideExportIcon ? (
          <Tooltip content={i18n._({ id: "px1V30", message: "Used during IMDI export" })}>
            <span className="translation-icon" aria-hidden="true">
              ⇪
            </span>
          </Tooltip>
        ) : null}
        {props.context ? (
          <Tooltip content={props.context}>
            <span className="translation-icon" aria-hidden="true">
              ⓘ
            </span>
          </Tooltip>
        ) : null}
      </th>
      {props.languageCodes.map((tag) => {
        // A language added after the entry was made has no key yet and counts as an empty text;
        // Object.hasOwn keeps inherited properties from being taken for translations.
        const stored = Object.hasOwn(translations, tag) ? translations[tag] : "";
        const builtIn = props.getBuiltInTranslation(value, tag) ?? "";
        // The project's own text wins over the built-in one. With stored "" and built-in "Relato"
        // the cell shows "Relato" and is disabled; with stored "Cuento" it shows that and stays
        // editable.
        const shown = stored !== "" ? stored : builtIn;
        return (
          <td key={tag} className="translation-cell-holder">
            <TranslationCell
              initialValue={shown}
              placeholder=""
              disabled={stored === "" && builtIn !== ""}
              label={`${props.englishLabel} (${tag})`}
              onChange={(text) => props.onTranslationChange(tag, text)}
            />
          </td>
        );
      })}
      <td className="translation-spacer" />
    </tr>
  );
});

export interface TranslationCellProps {
  initialValue: string;
  placeholder: string;
  disabled: boolean;
  onChange: (text: string) => void;
  /** The cell's name for assistive technology. */
  label?: string;
}

/** A one-line box that keeps its own text while typed in and reports it on leaving. */
export function TranslationCell({
  initialValue,
  placeholder,
  disabled,
  onChange,
  label,
}: TranslationCellProps) {
  const [text, setText] = useState(initialValue);
  // A new initialValue replaces the text in the box. Clearing a stored translation that has a
  // built-in one behind it thus brings the built-in text into the cell once the edit is stored.
  useEffect(() => setText(initialValue), [initialValue]);
  // Used for styling alone: a text of spaces looks blank, but is still reported as typed.
  const state = disabled ? "disabled" : text.trim() === "" ? "blank" : "filled";
  return (
    <TextField
      className="translation-cell"
      inputClassName={`translation-cell-input translation-cell-${state}`}
      aria-label={label}
      placeholder={placeholder}
      value={text}
      isDisabled={disabled}
      onChange={setText}
      onBlur={() => {
        // Leaving the cell without a net change reports nothing, which spares the caller a
        // needless save.
        if (text !== initialValue) onChange(text);
      }}
    />
  );
}
