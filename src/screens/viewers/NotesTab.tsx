import { observer } from "mobx-react-lite";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import type { Field } from "../../model/fields/Field";
import { TextFieldEdit } from "../editors/TextFieldEdit";
import { InfoTipIcon } from "../fields";
import "./viewers.css";

// The notes of a file: one text that fills the tab. An archive that takes IMDI never gets them,
// and the tab says so.

export interface NotesTabProps {
  /** The file's "notes" field. */
  field: Field;
}

export const NotesTab = observer(function NotesTab({ field }: NotesTabProps) {
  useInterfaceLanguage();
  const usesImdi = getArchiveSettings().archiveUsesImdi === true;
  return (
    <div className="notes-tab" data-testid="notes-tab">
      {usesImdi ? (
        <div className="notes-tab-tip">
          <InfoTipIcon
            content={i18n._({ id: "-cNAR_", message: "korvane will not export Notes to IMDI" })}
          />
        </div>
      ) : null}
      <TextFieldEdit field={field} hideLabel className="notes-tab-editor" />
    </div>
  );
});
