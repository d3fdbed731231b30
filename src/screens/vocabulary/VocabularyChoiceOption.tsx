import { Tooltip } from "../../controls";
import { HighlightedText } from "../search";

// One entry of a vocabulary's menu (roles, genres, people): its label, with what the term means
// shown after the pointer rests on it a while, so that passing over the list stays quiet.

/** How long the pointer rests on an entry before its description shows. */
export const vocabularyDescriptionDelayMilliseconds = 500;

/** An entry of a vocabulary menu. */
export interface VocabularyChoice {
  /** What is stored when the entry is chosen. */
  value: string;
  /** What the menu shows, in the interface language. */
  label: string;
  /** The description shown on hover; empty for none. */
  title?: string;
  /** "custom" for a term a user added to the project. */
  source?: string;
}

export interface VocabularyChoiceOptionProps {
  choice: VocabularyChoice;
  /** The entry of the value now chosen. */
  isSelected?: boolean;
  /** The entry under the keyboard or the pointer. */
  isFocused?: boolean;
}

export function VocabularyChoiceOption({
  choice,
  isSelected = false,
  isFocused = false,
}: VocabularyChoiceOptionProps) {
  const className = [
    "vocabulary-choice-option",
    isSelected ? "vocabulary-choice-option-selected" : "",
    choice.source === "custom" ? "vocabulary-choice-option-custom" : "",
    isFocused ? "vocabulary-choice-option-focused" : "",
  ]
    .filter(Boolean)
    .join(" ");
  const label = (
    <span className={className}>
      <HighlightedText text={choice.label} />
    </span>
  );
  if (!choice.title) return label;
  return (
    <Tooltip
      content={<div className="vocabulary-choice-description">{choice.title}</div>}
      delay={vocabularyDescriptionDelayMilliseconds}
      placement="bottom-start"
      block
      testId="vocabulary-choice-description"
    >
      {label}
    </Tooltip>
  );
}
