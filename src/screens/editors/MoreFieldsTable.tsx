/*
 * Draws a folder's additional fields as a two-column table, with the field's label on the left and
 * its editor on the right. The rows are filtered from the folder's properties, and whether a field
 * has choices decides between a closed list and a text editor. Each editor is handed the field
 * itself, so the table keeps no values of its own.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import type { Folder } from "../../model/project/Folder";
import { ClosedChoiceEdit } from "./ClosedChoiceEdit";
import { TextFieldEdit } from "./TextFieldEdit";
import "./editors.css";

// A session's additional fields (the catalog's fields marked additional: the researcher's
// involvement, region, country, continent, planning type, social context) under "More Fields".

export function additionalFieldsOf(folder: Folder): Field[] {
  // The order is that of the folder's properties. A field without a definition is left out, as the
  // optional access gives undefined.
  return [...folder.properties.values()].filter((field) => field.definition?.isAdditional);
}

export const MoreFieldsTable = observer(function MoreFieldsTable({ folder }: { folder: Folder }) {
  useInterfaceLanguage();
  // The list is worked out again only when another folder is passed, not when a value in a row
  // changes.
  const rows = useMemo(() => additionalFieldsOf(folder), [folder]);
  return (
    <div className="moreFieldsBlock">
      <div className="field-label">
        <span className="field-label-text">{i18n._({ id: "3pGm31", message: "More Fields" })}</span>
      </div>
      <table className="moreFieldsTable field-value-border k-table">
        <thead>
          <tr>
            <th className="more-field-name-column">{i18n._({ id: "AXjA78", message: "Field" })}</th>
            <th>{i18n._({ id: "wMHvYH", message: "Value" })}</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td />
              <td />
            </tr>
          ) : (
            rows.map((field) => (
              <tr key={field.key}>
                <td className="more-field-name-column">{field.labelInUILanguage}</td>
                <td className="more-field-value">
                  {field.choices.length > 0 ? (
                    <ClosedChoiceEdit field={field} className={field.cssClass} />
                  ) : (
                    <TextFieldEdit field={field} hideLabel borderless className={field.cssClass} />
                  )}
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
});
