import type { ReactNode } from "react";
import { Tooltip } from "../../controls";
import { i18n } from "../../localization/i18n";
import type { LanguageSlot } from "../../model/project/ProjectLanguages";
import { HighlightedText } from "../search";

// A role or genre is stored once but exported in each of the project's metadata languages. Its
// tooltip lists what it becomes in each of them, so that a missing translation is seen where
// the term is chosen, with the way to the table where it is supplied.

/** How long the pointer rests on a chosen term before its translations show. */
export const vocabularyTranslationDelayMilliseconds = 300;
/** Between showing the Project tab and choosing its Translations sub-tab. */
export const translationsSubTabDelayMilliseconds = 50;

/** A term's text in one metadata language, or nothing when there is none. */
export type VocabularyTranslate = (value: string, languageTag: string) => string | undefined;

export interface VocabularyTranslationTooltip {
  /** The tooltip's content; none when there is nothing to compare. */
  content: ReactNode | undefined;
  /** Whether some metadata language has no text for the term. */
  hasMissing: boolean;
}

/** The name a metadata language goes by in the tooltip. */
function slotName(slot: LanguageSlot): string {
  return slot.autonym || slot.name || slot.label;
}

/**
 * The translations of the value into each metadata language. With fewer than two languages
 * there is nothing to compare, and an empty value has nothing to translate.
 */
export function makeVocabularyTranslationTooltip(
  value: string,
  translate: VocabularyTranslate,
  slots: readonly LanguageSlot[],
  showTranslations: () => void = showVocabularyTranslationsTab,
): VocabularyTranslationTooltip {
  if (slots.length < 2 || value === "") return { content: undefined, hasMissing: false };
  const lines = slots.map((slot) => {
    const text = translate(value, slot.tag) ?? "";
    return { tag: slot.tag, name: slotName(slot), text, missing: text === "" };
  });
  const hasMissing = lines.some((line) => line.missing);
  const content = (
    <div className="vocabulary-translation-tooltip" data-testid="vocabulary-translation-tooltip">
      {lines.map((line) => (
        <div key={line.tag} className="vocabulary-translation-line">
          <strong>{line.name}:</strong>{" "}
          {line.missing ? (
            <em className="vocabulary-translation-missing">
              {i18n._({ id: "8DvOLm", message: "missing" })}
            </em>
          ) : (
            line.text
          )}
        </div>
      ))}
      {hasMissing ? (
        <div className="vocabulary-translation-fix">
          {i18n._({ id: "7mc-Nm", message: "Fix in Project:" })}{" "}
          <button
            type="button"
            className="vocabulary-translation-link"
            data-testid="vocabulary-translation-link"
            onClick={(event) => {
              event.stopPropagation();
              event.preventDefault();
              showTranslations();
            }}
          >
            {i18n._({ id: "kAy5R9", message: "Translations" })}
          </button>
        </div>
      ) : null}
    </div>
  );
  return { content, hasMissing };
}

/**
 * Shows the project's vocabulary translations: the Project tab, then (once it is drawn) its
 * Translations sub-tab, each chosen as a click would. The sub-tab exists only while a role or
 * genre vocabulary is multilingual; without it the Project tab stays shown.
 */
export function showVocabularyTranslationsTab(root: ParentNode = document): void {
  const projectTab = root.querySelector<HTMLElement>('[data-testid="project-tab"]');
  if (!projectTab) return;
  projectTab.click();
  setTimeout(() => {
    root.querySelector<HTMLElement>('[data-testid="project-vocabulary-translations-tab"]')?.click();
  }, translationsSubTabDelayMilliseconds);
}

export interface TranslatedVocabularyValueProps {
  /** The chosen term as shown. */
  label: string;
  tooltip: VocabularyTranslationTooltip;
  /** The warning icon's size in pixels. */
  iconSize: number;
}

/** A chosen term, with its translations on hover and a warning when one is missing. */
export function TranslatedVocabularyValue({
  label,
  tooltip,
  iconSize,
}: TranslatedVocabularyValueProps) {
  const text = <HighlightedText text={label} />;
  if (tooltip.content === undefined) return text;
  return (
    <Tooltip
      content={tooltip.content}
      delay={vocabularyTranslationDelayMilliseconds}
      placement="bottom-start"
      className="vocabulary-translated-value"
      testId="vocabulary-translation-popup"
    >
      {tooltip.hasMissing ? <MissingTranslationIcon size={iconSize} /> : null}
      {text}
    </Tooltip>
  );
}

function MissingTranslationIcon({ size }: { size: number }) {
  return (
    <svg
      className="vocabulary-translation-warning"
      data-testid="vocabulary-translation-warning"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
    >
      <path d="M8 1.2 15.2 14H.8Z" fill="#f5a623" stroke="#f5a623" strokeLinejoin="round" />
      <path d="M8 5.5v4" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="8" cy="11.8" r="0.9" fill="#fff" />
    </svg>
  );
}
