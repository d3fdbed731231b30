import {
  type ContextType,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  Button as AriaButton,
  ComboBox,
  ComboBoxStateContext,
  Input,
  type Key,
  ListBox,
  ListBoxItem,
  Popover,
} from "react-aria-components";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { type VocabularyChoice, VocabularyChoiceOption } from "./VocabularyChoiceOption";
import "./vocabulary.css";

// The choice box of a vocabulary: the chosen term is drawn over the empty box (so that the
// folder search can mark it and a tooltip can hang on it), typing filters the entries, and a box
// that takes new terms offers what was typed as one more entry. The arrow key or the button opens
// the whole list.

const createdEntryKey = "\u0000typed";

interface Item {
  id: string;
  choice: VocabularyChoice;
  /** The entry that adds what was typed. */
  created: boolean;
}

export interface VocabularyComboBoxProps {
  entries: readonly VocabularyChoice[];
  /** The value of the entry now chosen; that entry is drawn bold. */
  selectedValue: string;
  /** The chosen value as shown while the user is not typing; nothing when none is chosen. */
  valueDisplay: ReactNode;
  /** The chosen value as plain text, for assistive technology. */
  valueText: string;
  /** Called with the chosen or created entry, or with nothing when the choice is cleared. */
  onChoose: (choice: VocabularyChoice | undefined) => void;
  /** Given for a box that takes new terms: the label of the entry that adds what was typed. */
  createLabel?: (typed: string) => string;
  "aria-label": string;
  /** The id of the text box, for a label that names it. */
  inputId?: string;
  className?: string;
  testId?: string;
}

/** The entries whose label holds the typed text, and the entry that adds it if wanted. */
export function filterVocabularyEntries(
  entries: readonly VocabularyChoice[],
  typed: string,
  createLabel?: (typed: string) => string,
): Item[] {
  const wanted = typed.trim().toLowerCase();
  const seen = new Set<string>();
  const items: Item[] = [];
  for (const choice of entries) {
    if (seen.has(choice.value)) continue;
    seen.add(choice.value);
    if (wanted === "" || choice.label.toLowerCase().includes(wanted)) {
      items.push({ id: choice.value, choice, created: false });
    }
  }
  const text = typed.trim();
  const alreadyOffered = entries.some(
    (choice) => choice.label.toLowerCase() === wanted || choice.value.toLowerCase() === wanted,
  );
  if (createLabel && text !== "" && !alreadyOffered) {
    items.push({
      id: createdEntryKey,
      choice: { value: text, label: createLabel(text) },
      created: true,
    });
  }
  return items;
}

type ComboBoxState = NonNullable<ContextType<typeof ComboBoxStateContext>>;

/** Hands the box's state to its owner, which reads which entry the arrows picked out. */
function ComboBoxStateReader({ into }: { into: RefObject<ComboBoxState | null> }) {
  into.current = useContext(ComboBoxStateContext);
  return null;
}

export function VocabularyComboBox({
  entries,
  selectedValue,
  valueDisplay,
  valueText,
  onChoose,
  createLabel,
  inputId,
  className,
  testId,
  ...rest
}: VocabularyComboBoxProps) {
  useInterfaceLanguage();
  const [typed, setTyped] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const comboBoxState = useRef<ComboBoxState>(null);
  const valueId = useId();
  const ownBoxId = useId();
  const boxId = inputId ?? ownBoxId;
  const items = useMemo(
    () => filterVocabularyEntries(entries, typed, createLabel),
    [entries, typed, createLabel],
  );
  const hasValue = valueText !== "";
  const showsValue = typed === "" && hasValue;

  const choose = (key: Key | null) => {
    if (key === null) return;
    const item = items.find((candidate) => candidate.id === key);
    setTyped("");
    if (!item) return;
    // An entry made from typing carries only what was typed.
    onChoose(item.created ? { value: item.choice.value, label: item.choice.value } : item.choice);
  };

  const clear = () => {
    setTyped("");
    onChoose(undefined);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box takes the chosen term away, as the clear button does.
    if (event.key === "Backspace" && typed === "" && hasValue) clear();
    // Enter on what was typed, with no entry picked out by the arrows, takes the first entry
    // left: the one match, or the new term.
    if (
      event.key === "Enter" &&
      typed.trim() !== "" &&
      items.length > 0 &&
      comboBoxState.current?.selectionManager.focusedKey == null
    ) {
      choose(items[0].id);
    }
  };

  return (
    <div
      className={["vocabulary-combo-box", className].filter(Boolean).join(" ")}
      data-testid={testId}
    >
      <ComboBox<Item>
        aria-label={rest["aria-label"]}
        className="vocabulary-combo-box-control"
        items={items}
        inputValue={typed}
        onInputChange={setTyped}
        selectedKey={null}
        onSelectionChange={choose}
        allowsEmptyCollection
        menuTrigger="input"
      >
        <ComboBoxStateReader into={comboBoxState} />
        <Input
          ref={inputRef}
          id={boxId}
          className="k-input vocabulary-combo-box-input"
          aria-describedby={showsValue ? valueId : undefined}
          onKeyDown={onKeyDown}
        />
        {showsValue ? (
          // A label of the box: a click on the value is a click into the box, and it is no tab stop.
          <label
            id={valueId}
            htmlFor={boxId}
            className="vocabulary-combo-box-value"
            data-testid="vocabulary-combo-box-value"
          >
            {valueDisplay}
          </label>
        ) : null}
        {hasValue ? (
          <AriaButton
            className="vocabulary-combo-box-clear"
            aria-label={i18n._({ id: "xCJdfg", message: "Clear" })}
            excludeFromTabOrder
            slot={null}
            onPress={clear}
          >
            ×
          </AriaButton>
        ) : null}
        <AriaButton
          className="vocabulary-combo-box-open"
          aria-label={i18n._({ id: "FUHDhu", message: "Show choices" })}
        >
          <svg viewBox="0 0 10 6" width="10" height="6" aria-hidden="true">
            <path d="M1 1l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </AriaButton>
        <Popover className="k-popover vocabulary-combo-box-popover" placement="bottom start">
          <ListBox<Item>
            className="vocabulary-combo-box-list"
            // Stays English in every interface language, as in the other choice boxes.
            renderEmptyState={() => <div className="vocabulary-combo-box-empty">No matches</div>}
          >
            {(item) => (
              <ListBoxItem
                id={item.id}
                textValue={item.choice.label}
                className="vocabulary-combo-box-entry"
              >
                {({ isFocused }) => (
                  <VocabularyChoiceOption
                    choice={item.choice}
                    isFocused={isFocused}
                    isSelected={!item.created && hasValue && item.choice.value === selectedValue}
                  />
                )}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </ComboBox>
    </div>
  );
}
