import { observer } from "mobx-react-lite";
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import type { File } from "../../model/files/File";
import { FieldLabel } from "../fields";
import { CustomFieldNameCell } from "./CustomFieldNameCell";
import {
  addUnusedCustomFields,
  applyCustomFieldName,
  customFieldNameProblem,
  makePlaceholderForCustomField,
  sortedCustomFields,
} from "./customFields";
import { TextFieldEdit } from "./TextFieldEdit";
import "./editors.css";

// The custom fields of one file, as a table of names and values, with an empty last row where
// the user names a new one. Every name used in a file of the same type shows as a row, empty
// where this file has no value for it.

const rowIds = new WeakMap<Field, number>();
let lastRowId = 0;

// A row keeps its cells while its field is renamed or joins the file, so that the focus stays.
function rowIdOf(field: Field): number {
  let id = rowIds.get(field);
  if (id === undefined) {
    lastRowId += 1;
    id = lastRowId;
    rowIds.set(field, id);
  }
  return id;
}

export interface CustomFieldsTableProps {
  file: File;
  /** The name column's header; "Field" when not given. */
  firstColumnHeaderText?: string;
}

export const CustomFieldsTable = observer(function CustomFieldsTable({
  file,
  firstColumnHeaderText,
}: CustomFieldsTableProps) {
  useInterfaceLanguage();
  const [placeholder, setPlaceholder] = useState(() => ({
    file,
    field: makePlaceholderForCustomField(),
  }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [justNamed, setJustNamed] = useState<Field | undefined>(undefined);
  const table = useRef<HTMLTableElement>(null);

  // Another file: a placeholder of its own.
  let placeholderField = placeholder.field;
  if (placeholder.file !== file) {
    placeholderField = makePlaceholderForCustomField();
    setPlaceholder({ file, field: placeholderField });
  }

  // Each time the table is drawn, the names used elsewhere become rows here (an effect, not a
  // change in the middle of drawing); the table then draws again with them.
  useLayoutEffect(() => {
    addUnusedCustomFields(file);
  });

  // The value of a field just named takes the focus.
  useLayoutEffect(() => {
    if (!justNamed) return;
    setJustNamed(undefined);
    const row = table.current?.querySelector(`[data-row-id="${rowIdOf(justNamed)}"]`);
    const value = row?.querySelector<HTMLElement>(
      ".custom-field-value [contenteditable], .custom-field-value textarea, .custom-field-value input",
    );
    value?.focus();
  }, [justNamed]);

  const fieldLabelChanged = (field: Field, name: string) => {
    const joined = applyCustomFieldName(file, field, name);
    if (joined) {
      setPlaceholder({ file, field: makePlaceholderForCustomField() });
      setJustNamed(field);
    } else {
      redraw();
    }
  };

  const rows = [...sortedCustomFields(file), placeholderField];
  const tip = i18n._({
    id: "14ygji",
    message:
      "Use commas if you want multiple values. To remove a custom field, clear out the value everywhere you have used it, then restart korvane.",
  });

  return (
    <div className="customFieldsBlock">
      <FieldLabel
        fieldDef={{ key: "Custom Fields", englishLabel: "Custom Fields", tipOnUsingThisField: tip }}
      />
      <table ref={table} className="customFieldsTable field-value-border k-table">
        <thead>
          <tr>
            <th className="custom-field-name-column">
              {firstColumnHeaderText ?? i18n._({ id: "AXjA78", message: "Field" })}
            </th>
            <th>{i18n._({ id: "wMHvYH", message: "Value" })}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((field) => (
            <tr key={rowIdOf(field)} data-row-id={rowIdOf(field)}>
              <td className="custom-field-name-column">
                <CustomFieldNameCell
                  field={field}
                  nameProblem={(name) => customFieldNameProblem(file, field, name)}
                  onFieldNameChanged={(name) => fieldLabelChanged(field, name)}
                />
              </td>
              <td className="custom-field-value">
                <TextFieldEdit field={field} hideLabel borderless className={field.cssClass} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
