import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { ComboBox, Input, type Key, ListBox, ListBoxItem, Popover } from "react-aria-components";
import { Button } from "../../controls";
import {
  getCurrentLanguageFinder,
  type LanguageFinder,
  type LanguageMatchForSelect,
} from "../../languageFinder";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { HighlightedText } from "../search";
import "./LanguagePickerSelect.css";

// The search box for choosing one language: the user types a name or a code, the finder lists
// what matches, and the chosen language shows as its name (its code on hover). Searching the
// whole index is the costly part, so it waits for a pause in typing.

/** How long typing must pause before the finder is asked. */
export const languageSearchDelayMilliseconds = 100;
/** Fewer typed characters than this list nothing. */
export const languageSearchMinimumLength = 2;

/**
 * A language's name as a list shows it: "Malay, Standard" reads "Standard Malay"; parts after
 * the second are dropped.
 */
export function languageDisplayName(name: string): string {
  if (!name.includes(",")) return name;
  const [first, second] = name.split(",").map((part) => part.trim());
  return [second, first].filter(Boolean).join(" ");
}

/** The name shown for a code: the finder's English name, or the code when none knows it. */
export function languageNameOfCode(code: string, finder: LanguageFinder | undefined): string {
  const trimmed = code.trim();
  if (trimmed === "") return "";
  const name = finder ? finder.findOneLanguageNameFromCode_Or_ReturnCode(trimmed) : trimmed;
  return languageDisplayName(name);
}

export interface LanguageOptionProps {
  label: string;
  code: string;
  /** The entry a list that takes new values offers for what was typed: drawn without a code. */
  isNewValueEntry?: boolean;
  /** Drawn as the row under the keyboard or the pointer. */
  isFocused?: boolean;
}

/** One row of a language list: the name, marked where the folder search matched, and the code. */
export function LanguageOption({ label, code, isNewValueEntry, isFocused }: LanguageOptionProps) {
  return (
    <span className={isFocused ? "language-option language-option-focused" : "language-option"}>
      <span className="language-option-label">
        <HighlightedText text={label} />
      </span>
      {isNewValueEntry ? null : <span className="language-option-code">{code}</span>}
    </span>
  );
}

export interface LanguageValueLabelProps {
  label: string;
  code: string;
}

/** A chosen language in a select or a chip: its name, and its code while pointed at. */
export function LanguageValueLabel({ label, code }: LanguageValueLabelProps) {
  return (
    <span className="language-value-label">
      <span className="language-value-name">
        <HighlightedText text={label} />
      </span>
      <span className="language-value-code">{code}</span>
    </span>
  );
}

export interface LanguagePickerSelectProps {
  /** The current code; empty when none is chosen. */
  languageTag: string;
  /** The finder of the open project; the current one when not given. */
  languageFinder?: LanguageFinder;
  /** Called with the chosen code, or with "" when the user clears the choice. */
  onChange: (code: string) => void;
  /** The control's name, for assistive technology. */
  labelInUILanguage?: string;
  className?: string;
  title?: string;
  autoFocus?: boolean;
  testId?: string;
}

interface OptionItem {
  id: string;
  label: string;
}

/** The finder's matches as options, one per code, in the finder's order. */
function optionsOf(matches: readonly LanguageMatchForSelect[]): OptionItem[] {
  const seen = new Set<string>();
  const options: OptionItem[] = [];
  for (const match of matches) {
    const id = match.languageInfo.iso639_3;
    if (seen.has(id)) continue;
    seen.add(id);
    options.push({ id, label: match.nameMatchingWhatTheyTyped });
  }
  return options;
}

export function LanguagePickerSelect({
  languageTag,
  languageFinder,
  onChange,
  labelInUILanguage,
  className,
  title,
  autoFocus,
  testId,
}: LanguagePickerSelectProps) {
  useInterfaceLanguage();
  const finder = languageFinder ?? getCurrentLanguageFinder();
  const [typed, setTyped] = useState("");
  const [options, setOptions] = useState<OptionItem[]>([]);
  const [searched, setSearched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const code = languageTag.trim();
  const valueLabel = useMemo(() => languageNameOfCode(code, finder), [code, finder]);

  const search = (text: string) => {
    setTyped(text);
    clearTimeout(timer.current);
    timer.current = undefined;
    if (text.trim().length < languageSearchMinimumLength) {
      setOptions([]);
      setSearched(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setOptions(finder ? optionsOf(finder.makeMatchesAndLabelsForSelect(text)) : []);
      setSearched(true);
    }, languageSearchDelayMilliseconds);
  };

  const choose = (key: Key | null) => {
    if (key === null) return;
    search("");
    onChange(String(key));
  };

  const clear = () => {
    search("");
    onChange("");
  };

  // Backspace in an empty box takes the chosen language away, as the clear button does.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Backspace" && typed === "" && code !== "") clear();
  };

  const placeholder = i18n._({ id: "Pqdvzc", message: "Type a language name or code..." });
  const showsValue = typed === "" && code !== "";

  return (
    <div
      className={["field", "language-picker", className].filter(Boolean).join(" ")}
      title={title}
      data-testid={testId}
    >
      <div className="language-picker-control">
        <ComboBox<OptionItem>
          aria-label={labelInUILanguage || placeholder}
          className="language-picker-combobox"
          items={options}
          inputValue={typed}
          onInputChange={search}
          selectedKey={null}
          onSelectionChange={choose}
          allowsEmptyCollection
          menuTrigger="input"
        >
          <Input
            className="k-input language-picker-input"
            placeholder={showsValue ? "" : placeholder}
            autoFocus={autoFocus}
            onKeyDown={onKeyDown}
          />
          <Popover className="k-popover language-picker-popover" placement="bottom start">
            <ListBox<OptionItem>
              className="language-picker-list"
              renderEmptyState={() => (
                // These two stay English in every interface language.
                <div className="language-picker-empty">
                  {searched ? "No matches" : "Type language name or code"}
                </div>
              )}
            >
              {(item) => (
                <ListBoxItem id={item.id} textValue={item.label} className="language-picker-option">
                  {({ isFocused }) => (
                    <LanguageOption label={item.label} code={item.id} isFocused={isFocused} />
                  )}
                </ListBoxItem>
              )}
            </ListBox>
          </Popover>
        </ComboBox>
        {showsValue ? (
          <span className="language-picker-value" data-testid="language-picker-value">
            <LanguageValueLabel label={valueLabel} code={code} />
          </span>
        ) : null}
        {code !== "" ? (
          <Button
            variant="quiet"
            size="small"
            iconOnly
            className="language-picker-clear"
            aria-label={i18n._({ id: "xCJdfg", message: "Clear" })}
            excludeFromTabOrder
            onPress={clear}
          >
            ×
          </Button>
        ) : null}
      </div>
    </div>
  );
}
