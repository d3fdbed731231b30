import { observer } from "mobx-react-lite";
import { Radio, RadioGroup } from "../../controls/RadioGroup";
import { i18n } from "../../localization/i18n";
import { translateString } from "../../localization/translateText";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import { folderListPicture } from "../folders/folderPictures";
import "./viewers.css";

// The Status tab of a session: one choice of the catalog's statuses, each with its picture. The
// choice is stored as the catalog names it; a stored status that is none of the choices selects
// none until the user picks one.

export interface StatusControlProps {
  /** The session's "status" field. */
  statusField: Field;
}

/** A status as the user reads it: translated, with its first "_" as a space. */
export function statusLabel(choice: string): string {
  return translateString(choice).replace("_", " ");
}

export const StatusControl = observer(function StatusControl({ statusField }: StatusControlProps) {
  useInterfaceLanguage();
  const choices = statusField.choices;
  const current = statusField.text;
  return (
    <RadioGroup
      id="statusRadioGroup"
      name="status"
      className="status-control"
      aria-label={i18n._({ id: "ZIIFqp", message: "Status of this session" })}
      value={choices.includes(current) ? current : null}
      onChange={(choice) => statusField.setValueFromString(choice)}
      data-field-key={statusField.key}
    >
      {choices.map((choice) => (
        <div className="status-control-row" key={choice}>
          <img
            className="status-control-picture"
            src={folderListPicture(`assets/status-${choice}.png`)}
            data-picture={`assets/status-${choice}.png`}
            alt=""
            width={16}
            height={16}
          />
          <Radio value={choice}>{statusLabel(choice)}</Radio>
        </div>
      ))}
    </RadioGroup>
  );
});
