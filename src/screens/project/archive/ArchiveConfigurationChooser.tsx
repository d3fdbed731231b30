/*
 * Lets the user pick an archive configuration and shows what the pick would bring before anything
 * is written. The pick lives in component state, and the description, the info box and the lower
 * part are all drawn from that state rather than from the field. The lower part is an editor for
 * the project's own access choices when the pick is "default", and otherwise a read-only list
 * looked up in the authority lists. Pressing Change writes the pick into the configuration field
 * and then hands the former name to `onChange`; saving and reloading are left to that callback.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import {
  Button as AriaButton,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
} from "react-aria-components";
import { Button } from "../../../controls";
import { i18n } from "../../../localization/i18n";
import { useInterfaceLanguage } from "../../../localization/useInterfaceLanguage";
import type { Field } from "../../../model/fields/Field";
import type { AuthorityLists } from "../../../model/vocabularies/AuthorityLists";
import type { ArchiveConfigurationChoice } from "../../../model/vocabularies/choices";
import { TextFieldEdit } from "../../editors/TextFieldEdit";
import "../../editors/editors.css";
import "./archive.css";

// The Archive sub-tab: which archive's requirements the project follows, and what that choice
// means for session access. A choice in the select is only pending until "Change" commits it;
// committing reloads the whole project, because the configuration decides the fields, the
// checks and the access levels of every other screen.

/** The text that names a configuration choice: "Other" for the default one. */
export function archiveConfigurationChoiceLabel(
  choice: Pick<ArchiveConfigurationChoice, "id" | "label"> | undefined,
): string {
  // No choice gives an empty text. That happens when the name in hand matches no id in the list,
  // and the select button then stays blank.
  if (!choice) return "";
  // The id decides, so whatever label the default choice carries is ignored. The other labels are
  // shown as they come from the list, without translation.
  return choice.id === "default" ? i18n._({ id: "_IX_7x", message: "Other" }) : choice.label;
}

export interface ArchiveConfigurationChooserProps {
  /**
   * Read on each render as the committed name, and written only when Change is pressed.
   */
  archiveConfigurationField: Field;
  customChoicesField: Field;
  authorityLists: AuthorityLists;
  /** The new name is in the field; it was `previousName`. */
  onChange: (previousName: string) => void;
}

export const ArchiveConfigurationChooser = observer(function ArchiveConfigurationChooser({
  archiveConfigurationField,
  customChoicesField,
  authorityLists,
  onChange,
}: ArchiveConfigurationChooserProps) {
  useInterfaceLanguage();
  // Taken from the field on each render, so the comparison below follows the field when its text
  // is replaced from outside.
  const committed = archiveConfigurationField.text;
  // The field's text is only the starting value; later changes of the field do not reach
  // `pending`. With "ELAR" committed and "default" picked, Change makes both equal and the button
  // goes disabled. If the owner then puts "ELAR" back, the two differ again, so the pick is still
  // there and Change can be pressed once more.
  const [pending, setPending] = useState(committed);
  const choices = authorityLists.archiveConfigurationChoices;
  // Undefined when the name is not among the choices. The select then gets null as its value, no
  // description is drawn, and the access list is still looked up by the name itself.
  const pendingChoice = choices.find((choice) => choice.id === pending);
  const isOther = pending === "default";
  // Picking the committed name again makes this false, which disables Change without any reset.
  const changed = pending !== committed;

  return (
    <div className="archive-configuration-chooser">
      <h1 className="archive-heading">
        {i18n._({ id: "QxWqSL", message: "Archive Configuration" })}
      </h1>
      <div className="archive-info-box" data-open={isOther || undefined} aria-hidden={!isOther}>
        <div className="archive-info-box-inner" inert={!isOther}>
          <p className="archive-info-text">
            {i18n._({
              id: "koYtCe",
              message:
                'Korvane projects are normally set up to work with the requirements of a single archiving institution. If yours is not listed, you can use "Other". This will give you the default fields and vocabularies, and you can enter your own session access choices.',
            })}
          </p>
        </div>
      </div>
      <div className="archive-choice-row" data-field-key="archiveConfigurationName">
        <Select<ArchiveConfigurationChoice>
          className="choice-select archive-select"
          aria-label={i18n._({ id: "QxWqSL", message: "Archive Configuration" })}
          value={pendingChoice ? pendingChoice.id : null}
          onChange={(key) => {
            // A key may be a string or a number in this library, while `pending` is compared with
            // string ids, hence the conversion. A null key means no selection and leaves the
            // earlier pick standing.
            if (key !== null) setPending(String(key));
          }}
          placeholder=""
        >
          <AriaButton
            id="archiveConfigurationName-select"
            className="choice-select-button"
            data-testid="archive-configuration-select"
          >
            <SelectValue<ArchiveConfigurationChoice> className="choice-select-value">
              {archiveConfigurationChoiceLabel(pendingChoice)}
            </SelectValue>
            <span className="choice-select-arrow" aria-hidden="true">
              ▾
            </span>
          </AriaButton>
          <Popover className="k-popover choice-select-popover" placement="bottom start">
            <ListBox<ArchiveConfigurationChoice> className="choice-select-list" items={choices}>
              {(choice) => (
                <ListBoxItem
                  id={choice.id}
                  textValue={archiveConfigurationChoiceLabel(choice)}
                  className="choice-select-option"
                >
                  {archiveConfigurationChoiceLabel(choice)}
                </ListBoxItem>
              )}
            </ListBox>
          </Popover>
        </Select>
        <span className="archive-change-slot" data-shown={changed || undefined}>
          <Button
            variant="primary"
            className="archive-change-button"
            testId="archive-configuration-change"
            // Hidden, it keeps its place so that the row does not jump.
            isDisabled={!changed}
            onPress={() => {
              // The old name has to be read before the assignment below overwrites it, because the
              // callback needs it to be able to go back. The callback comes last, so that it finds
              // the new name already in the field.
              const previous = archiveConfigurationField.text;
              archiveConfigurationField.text = pending;
              onChange(previous);
            }}
          >
            {i18n._({ id: "o-XJ9D", message: "Change" })}
          </Button>
        </span>
      </div>
      {pendingChoice && pendingChoice.description !== "" ? (
        <h2 className="archive-full-name">{pendingChoice.description}</h2>
      ) : null}
      {isOther ? (
        <CustomAccessChoicesEditor customChoicesField={customChoicesField} />
      ) : (
        <AccessLevelsList
          authorityLists={authorityLists}
          configurationName={pending}
          configurationChoice={pendingChoice}
        />
      )}
    </div>
  );
});

export interface AccessLevelsListProps {
  authorityLists: AuthorityLists;
  /**
   * The id of a choice, not its label; it is compared with `archiveConfigurationName` of each
   * list.
   */
  configurationName: string;
  configurationChoice?: ArchiveConfigurationChoice;
}

/** The access levels of one configuration. Its two texts stay English in every language. */
export function AccessLevelsList({ authorityLists, configurationName }: AccessLevelsListProps) {
  // An exact, case-sensitive match, and the first list that fits wins.
  const list = authorityLists.accessProtocolLists.find(
    (candidate) => candidate.archiveConfigurationName === configurationName,
  );
  // A name without a list is an ordinary outcome here, for example when the project holds a name
  // the authority lists do not have. A short text takes the place of the list, so the rest of the
  // tab stays usable.
  if (!list) {
    return (
      <p className="access-levels-missing" data-testid="access-levels-not-found">
        Configuration not found
      </p>
    );
  }
  // The levels appear in the order of the list. Their ids serve as React keys and so must be
  // unique within one configuration; a level without a description shows its label alone.
  return (
    <section
      className="access-levels"
      data-testid="access-levels"
      aria-label="Available Access Levels"
    >
      <h3 className="access-levels-heading">Available Access Levels</h3>
      <ul className="access-levels-list">
        {list.choices.map((choice) => (
          <li key={choice.id} className="access-level">
            <strong className="access-level-label">{choice.label}</strong>
            {choice.description ? (
              <span className="access-level-description">{choice.description}</span>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The project's own session access choices, one text with the choices separated by commas. */
export const CustomAccessChoicesEditor = observer(function CustomAccessChoicesEditor({
  customChoicesField,
}: {
  /**
   * The editor appears as soon as "Other" is picked, before Change is pressed. The text is handed
   * on as one string; nothing in this component splits it at the commas.
   */
  customChoicesField: Field;
}) {
  useInterfaceLanguage();
  return (
    <TextFieldEdit
      field={customChoicesField}
      className="custom-access-choices"
      showAffordancesAfter
      visibleInstructions={i18n._({
        id: "DxDoz0",
        message: "Enter each choice, separated by commas",
      })}
    />
  );
});
