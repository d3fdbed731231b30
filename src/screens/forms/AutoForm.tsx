import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import type { LanguageFinder } from "../../languageFinder";
import type { Field } from "../../model/fields/Field";
import { FieldType } from "../../model/fields/FieldType";
import type { Folder } from "../../model/project/Folder";
import type { Project } from "../../model/project/Project";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import { translateGenre } from "../../model/vocabularies/vocabularyTranslation";
import { AccessChooser } from "../editors/AccessChooser";
import { ClosedChoiceEdit } from "../editors/ClosedChoiceEdit";
import { CustomFieldsTable } from "../editors/CustomFieldsTable";
import { DateFieldEdit } from "../editors/DateFieldEdit";
import { MoreFieldsTable } from "../editors/MoreFieldsTable";
import { TextFieldEdit, type TextValidator } from "../editors/TextFieldEdit";
import { GenreChooser } from "../genre";
import { LanguageChoicesEditor, LanguageEdit } from "../languages";
import { autoFormItems } from "./autoFormLayout";
import "./autoForm.css";

// A form generated from the field catalog in force: the fields of one named form in tab-index
// order, each with the editor its type and definition call for, and the custom-fields and More
// Fields tables in their places. The form writes nothing itself; its editors write the fields.

export type AutoFormName =
  "primary" | "project" | "fundingProject" | "languages" | "projectLocation";

export interface AutoFormProps {
  folder: Folder;
  form: AutoFormName;
  /** Further class names: "sessionForm sessionForm-v3" for a session, "project" for the project. */
  formClass?: string;
  authorityLists: AuthorityLists;
  languageFinder: LanguageFinder;
  /** The open project: its metadata languages and vocabulary translations, and every tag in use. */
  project: Pick<
    Project,
    "getMetadataLanguageSlots" | "vocabularyTranslations" | "getAllLanguageTags"
  >;
  /** Label and value on one row, the information icons after the value (the project forms). */
  rowStyle?: boolean;
  /** A piece of screen placed right after one field's editor. */
  insertAfterField?: { key: string; content: ReactNode };
  /** The key of the field that names the folder ("id" for a session). */
  fieldThatControlsFileNames?: string;
  /** Renames the folder and its files after that field; false when it could not. */
  fieldThatControlsFileNamesMightHaveChanged?: (key: string) => boolean;
  /** A message when a proposed value of that field is not acceptable. */
  validateFieldThatControlsFileNames?: TextValidator;
}

export const AutoForm = observer(function AutoForm(props: AutoFormProps) {
  const { folder, form, formClass, insertAfterField } = props;
  const items = autoFormItems(folder, form, insertAfterField?.key);
  const className = ["autoForm", form, formClass, props.rowStyle ? "autoForm-rows" : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <form className={className} onSubmit={(event) => event.preventDefault()}>
      {items.map((item) => {
        switch (item.kind) {
          case "field":
            return (
              <Fragment key={`field-${item.field.key}`}>{editorOf(item.field, props)}</Fragment>
            );
          case "customFields":
            // A folder without a metadata file of its own has no custom fields to show.
            return folder.metadataFile ? (
              <div key="customFields" className="customFieldsBlock">
                <CustomFieldsTable file={folder.metadataFile} />
              </div>
            ) : null;
          case "moreFields":
            return <MoreFieldsTable key="moreFields" folder={folder} />;
          case "insert":
            return <Fragment key={`insert-${item.afterKey}`}>{insertAfterField?.content}</Fragment>;
        }
        return null;
      })}
    </form>
  );
});

/** The editor a field's type and definition call for; the first rule that fits wins. */
function editorOf(field: Field, props: AutoFormProps): ReactNode {
  const className = field.cssClass || field.key;
  const rowStyle = props.rowStyle === true;
  switch (field.type) {
    case FieldType.Text: {
      if (field.choices.length > 0) {
        return <ClosedChoiceEdit field={field} className={className} includeLabel />;
      }
      const key = field.definition?.key;
      if (key === "access") {
        return <AccessChooser field={field} authorityLists={props.authorityLists} />;
      }
      if (key === "genre") {
        return (
          <GenreChooser
            field={field}
            className={className}
            translateChoice={translateGenre}
            project={props.project}
          />
        );
      }
      const rename = props.fieldThatControlsFileNamesMightHaveChanged;
      if (field.key === props.fieldThatControlsFileNames && rename) {
        return (
          <TextFieldEdit
            field={field}
            className={className}
            validate={props.validateFieldThatControlsFileNames}
            attemptFileChanges={() => rename(field.key)}
            showAffordancesAfter={rowStyle}
          />
        );
      }
      return <TextFieldEdit field={field} className={className} showAffordancesAfter={rowStyle} />;
    }
    case FieldType.Date:
      return <DateFieldEdit field={field} className={className} />;
    case FieldType.Language:
      return <LanguageEdit field={field} className={className} />;
    case FieldType.LanguageChoices: {
      const controlProps = field.definition?.controlProps ?? {};
      return (
        <LanguageChoicesEditor
          field={field}
          className={className}
          languageFinder={props.languageFinder}
          showAffordancesAfter={rowStyle}
          canCreateNew={controlProps.canCreateNew === true}
          ordered={controlProps.ordered === true}
          getProjectLanguageTags={() => props.project.getAllLanguageTags()}
        />
      );
    }
    default:
      throw new Error(`unknown type: ${field.type}`);
  }
}
