import { observer } from "mobx-react-lite";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { AccessChooser } from "../editors/AccessChooser";
import { CustomFieldsTable } from "../editors/CustomFieldsTable";
import { TextFieldEdit } from "../editors/TextFieldEdit";
import { MediaStats } from "../media";
import "./viewers.css";

// The Properties tab of a file of a session or a person: its technical statistics when it is a
// picture or a recording, who may see it, and the fields the user has added to it.

export interface PropertyPanelProps {
  file: File;
  /** The project's lists; without them the access editors are left out. */
  authorityLists?: AuthorityLists;
}

export const PropertyPanel = observer(function PropertyPanel({
  file,
  authorityLists,
}: PropertyPanelProps) {
  useInterfaceLanguage();
  const access = file.properties.getTextFieldOrUndefined("access");
  const accessDescription = file.properties.getTextFieldOrUndefined("accessDescription");
  return (
    <div className="property-panel" data-testid="property-panel">
      <div className="property-panel-left">
        {file.isMedia ? <MediaStats key={file.metadataFilePath} file={file} /> : null}
        {access && authorityLists ? (
          <div className="property-panel-access">
            <AccessChooser field={access} authorityLists={authorityLists} />
            {accessDescription ? <TextFieldEdit field={accessDescription} /> : null}
          </div>
        ) : null}
      </div>
      <div className="property-panel-right">
        <CustomFieldsTable
          file={file}
          firstColumnHeaderText={i18n._({ id: "nd1kKA", message: "Custom Field" })}
        />
      </div>
    </div>
  );
});
