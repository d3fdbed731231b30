/*
 * Shows the field's text as it stands on a button and hands the field itself to the dialog, so
 * nothing here parses or writes the value. The observer wrapper redraws the button when that text
 * changes.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { Button } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import { ChooseLanguageDialog } from "./ChooseLanguageDialog";
import "./languages.css";

// The editor of a field that holds one language as "code : name": the value as a link that
// opens the Choose Language dialog.

export interface LanguageEditProps {
  field: Field;
  className?: string;
}

export const LanguageEdit = observer(function LanguageEdit({
  field,
  className,
}: LanguageEditProps) {
  useInterfaceLanguage();
  // Only an exactly empty text is replaced by the "choose..." prompt.
  const text = field.text;
  const labelId = useId();
  // aria-labelledby replaces the button's own text as its accessible name, so the button refers to
  // itself too; without this id the value would not be announced after the label.
  const linkId = useId();
  return (
    <div
      className={["field", "language-choices-field", className].filter(Boolean).join(" ")}
      data-field-key={field.key}
    >
      <span className="field-label-text" id={labelId}>
        {field.labelInUILanguage}
      </span>
      <Button
        id={linkId}
        aria-labelledby={`${labelId} ${linkId}`}
        variant="quiet"
        className="language-edit-link"
        testId={`language-edit-${field.key}`}
        onPress={() => ChooseLanguageDialog.show(field)}
      >
        {text === "" ? i18n._({ id: "opr89D", message: "choose..." }) : text}
      </Button>
    </div>
  );
});
