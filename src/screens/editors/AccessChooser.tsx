import { observer } from "mobx-react-lite";
import { useId } from "react";
import {
  Button as AriaButton,
  Autocomplete,
  Input,
  ListBox,
  ListBoxItem,
  Popover,
  SearchField,
  Select,
  SelectValue,
  useFilter,
} from "react-aria-components";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { FieldLabel } from "../fields";
import { HighlightedText } from "../search";
import { FieldProblemsSlot } from "./FieldProblemsSlot";
import "./editors.css";

// The access level of a session or a document file, from the levels of the access protocol in
// force. A level that the protocol does not list (one of an earlier protocol) stays in the field
// and says so until the user chooses another.

/** Stays English in every interface language, as it always has. */
export const invalidAccessSuffix = " <-- Invalid Access";

export interface AccessOption {
  id: string;
  label: string;
}

/** The options of the list, and the one the field's text chooses (none for a blank text). */
export function accessOptionsOf(
  choices: readonly { id: string; label: string }[],
  text: string,
): { options: AccessOption[]; current: AccessOption | undefined } {
  const seen = new Set<string>();
  const options: AccessOption[] = [];
  for (const choice of choices) {
    // One entry per id: the list's keys must be unique (a project's own list may repeat one).
    if (seen.has(choice.id)) continue;
    seen.add(choice.id);
    options.push({ id: choice.id, label: choice.label });
  }
  if (text.trim() === "") return { options, current: undefined };
  let current = options.find((option) => option.id === text);
  if (!current) {
    current = { id: text, label: `${text}${invalidAccessSuffix}` };
    options.push(current);
  }
  return { options, current };
}

export interface AccessChooserProps {
  field: Field;
  authorityLists: AuthorityLists;
}

export const AccessChooser = observer(function AccessChooser({
  field,
  authorityLists,
}: AccessChooserProps) {
  useInterfaceLanguage();
  const { contains } = useFilter({ sensitivity: "base" });
  const buttonId = useId();
  const { options, current } = accessOptionsOf(
    authorityLists.accessChoicesOfCurrentProtocol,
    field.text,
  );
  const definition = field.definition ?? { key: field.key, englishLabel: field.key };
  return (
    <div
      className="field access-chooser"
      data-testid="access-chooser-field"
      data-field-key={field.key}
    >
      <FieldLabel fieldDef={definition} htmlFor={buttonId} />
      <div id="access-chooser" className="access-chooser-select field-value-border">
        <Select<AccessOption>
          className="choice-select"
          aria-label={field.labelInUILanguage}
          placeholder=""
          value={current ? current.id : null}
          onChange={(key) => {
            if (key !== null) field.text = String(key);
          }}
        >
          <AriaButton
            id={buttonId}
            className="choice-select-button"
            data-testid={`field-${field.key}-edit`}
          >
            <SelectValue<AccessOption> className="choice-select-value">
              {current ? <HighlightedText text={current.label} /> : null}
            </SelectValue>
            <span className="choice-select-arrow" aria-hidden="true">
              ▾
            </span>
          </AriaButton>
          <Popover className="k-popover choice-select-popover" placement="bottom start">
            <Autocomplete filter={contains}>
              <SearchField
                className="choice-select-search"
                aria-label={i18n._({ id: "pDYAeF", message: "Filter the access choices" })}
                autoFocus
              >
                <Input
                  className="k-input choice-select-search-input"
                  placeholder={i18n._({ id: "A1taO8", message: "Search" })}
                />
              </SearchField>
              <ListBox<AccessOption> className="choice-select-list" items={options}>
                {(option) => (
                  <ListBoxItem
                    id={option.id}
                    textValue={option.label}
                    className="choice-select-option access-chooser-option"
                  >
                    <HighlightedText text={option.label} />
                  </ListBoxItem>
                )}
              </ListBox>
            </Autocomplete>
          </Popover>
        </Select>
      </div>
      <FieldProblemsSlot field={field} />
    </div>
  );
});
