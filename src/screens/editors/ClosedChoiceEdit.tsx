import { observer } from "mobx-react-lite";
import {
  Button as AriaButton,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
} from "react-aria-components";
import { translateString } from "../../localization/translateText";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import { useSearchContext } from "../search";
import { FieldProblemsSlot } from "./FieldProblemsSlot";
import "./editors.css";

// The editor of a text field with a fixed list of choices (a session's additional fields, a
// person's gender). The stored value is the choice as the catalog spells it; the list shows it
// translated.

/** The choice that stands for no choice; the list shows it as an empty entry. */
export const unspecifiedChoice = "unspecified";

interface ChoiceOption {
  id: string;
  text: string;
}

export function choiceOptionsOf(choices: readonly string[]): ChoiceOption[] {
  const seen = new Set<string>();
  const options: ChoiceOption[] = [];
  for (const choice of choices) {
    if (seen.has(choice)) continue;
    seen.add(choice);
    options.push({ id: choice, text: choice === unspecifiedChoice ? "" : translateString(choice) });
  }
  return options;
}

export interface ClosedChoiceEditProps {
  field: Field;
  className?: string;
  includeLabel?: boolean;
}

export const ClosedChoiceEdit = observer(function ClosedChoiceEdit({
  field,
  className,
  includeLabel = false,
}: ClosedChoiceEditProps) {
  useInterfaceLanguage();
  const { searchTerm } = useSearchContext();
  const options = choiceOptionsOf(field.choices);
  const text = field.text;
  const chosen = options.find((option) => option.id === text);
  const highlighted = searchTerm !== "" && translateString(text).toLowerCase().includes(searchTerm);
  const englishLabel = field.definition?.englishLabel ?? field.key;
  return (
    <div
      className={["field", className].filter(Boolean).join(" ")}
      data-field-key={field.key}
      data-has-highlight={highlighted ? "true" : undefined}
    >
      <Select<ChoiceOption>
        className="choice-select"
        name={englishLabel}
        aria-label={includeLabel ? undefined : field.labelInUILanguage}
        value={chosen ? chosen.id : null}
        onChange={(key) => {
          // Stored as the catalog spells the choice, whatever the list shows for it.
          if (key !== null) field.text = String(key);
        }}
        // A stored value that is none of the choices stays in the field; the button shows it
        // as it is (below), so that the user sees what is there.
        placeholder=""
      >
        {includeLabel ? (
          <Label className="field-label-text">{field.labelInUILanguage}</Label>
        ) : null}
        <AriaButton
          className={
            highlighted ? "choice-select-button choice-select-highlight" : "choice-select-button"
          }
          data-testid={`field-${field.key}-edit`}
        >
          <SelectValue<ChoiceOption> className="choice-select-value">
            {chosen ? chosen.text : <span className="choice-select-unlisted">{text}</span>}
          </SelectValue>
          <span className="choice-select-arrow" aria-hidden="true">
            ▾
          </span>
        </AriaButton>
        <Popover className="k-popover choice-select-popover" placement="bottom start">
          <ListBox<ChoiceOption> className="choice-select-list" items={options}>
            {(option) => (
              <ListBoxItem
                id={option.id}
                textValue={option.text || option.id}
                className="choice-select-option"
              >
                {option.text === "" ? "\u00a0" : option.text}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </Select>
      <FieldProblemsSlot field={field} />
    </div>
  );
});
