import { observer } from "mobx-react-lite";
import type { LanguageFinder } from "../../languageFinder";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import type { FieldSet } from "../../model/fields/FieldSet";
import type { Person } from "../../model/project/Person";
import { ClosedChoiceEdit } from "../editors/ClosedChoiceEdit";
import { CustomFieldsTable } from "../editors/CustomFieldsTable";
import { FieldProblemsSlot } from "../editors/FieldProblemsSlot";
import { TextFieldEdit } from "../editors/TextFieldEdit";
import { MugShot } from "./MugShot";
import { PersonLanguagesEditor } from "./PersonLanguagesEditor";
import "./person.css";

// The "Person" tab of a person: the fields of the person file on a grid of four columns, the
// picture at the top right, the languages and the custom fields at the left. Every edit goes
// straight into the person; a new full name renames the person's folder shortly after the user
// leaves the field, and a new name or code is carried into the sessions that refer to the person.

const tag = "[PersonForm]";

/** How long after the full name loses the focus the folder is renamed. */
export const folderRenameDelayMilliseconds = 100;

/** A message when the value is not acceptable, else nothing. */
export type PersonFieldValidator = (value: string) => string | undefined;

export interface PersonFormProps {
  person: Person;
  /** The person's fields. */
  fields: FieldSet;
  languageFinder: LanguageFinder;
  validateFullName: PersonFieldValidator;
  validateCode: PersonFieldValidator;
}

function renameFolderAfterNameChange(person: Person) {
  // The timer outlives the form; a person deleted meanwhile has no folder to rename.
  if (person.wasDeleted || person.beingDeleted) return;
  try {
    person.nameMightHaveChanged();
  } catch (error) {
    console.error(`${tag} renaming the folder of ${person.directory} failed`, error);
    person.notifier.exception(error);
  }
}

export const PersonForm = observer(function PersonForm({
  person,
  fields,
  languageFinder,
  validateFullName,
  validateCode,
}: PersonFormProps) {
  useInterfaceLanguage();

  const shown = (key: string): Field | undefined => {
    const field = fields.getTextFieldOrUndefined(key);
    return field && field.definition?.visibility !== "never" ? field : undefined;
  };

  const leaveName = (field: Field) => {
    if (validateFullName(field.text)) return;
    if (person.getNeedRenameOfFolder()) {
      setTimeout(() => renameFolderAfterNameChange(person), folderRenameDelayMilliseconds);
    }
    person.IdMightHaveChanged();
  };

  const leaveCode = (field: Field) => {
    if (validateCode(field.text)) return;
    person.IdMightHaveChanged();
  };

  const text = (key: string, place: string = key) => {
    const field = shown(key);
    if (!field) return null;
    return <TextFieldEdit key={key} field={field} className={`person-form-${place}`} />;
  };

  const name = shown("name");
  const code = shown("code");
  const gender = shown("gender");
  const languages = shown("languages");
  const howToContact = shown("howToContact");
  const laterFields = ["education", "ethnicGroup", "primaryOccupation"].filter((key) => shown(key));

  return (
    <div className="person-form" data-testid="person-form">
      {name ? (
        <TextFieldEdit
          field={name}
          className="person-form-name"
          validate={validateFullName}
          onBlur={() => leaveName(name)}
        />
      ) : null}
      {text("nickname")}
      {code ? (
        <TextFieldEdit
          field={code}
          className="person-form-code"
          validate={validateCode}
          onBlur={() => leaveCode(code)}
        />
      ) : null}
      {text("birthYear")}
      {gender ? (
        <ClosedChoiceEdit field={gender} className="person-form-gender" includeLabel />
      ) : null}
      <div className="person-form-picture">
        <MugShot person={person} />
      </div>
      {text("description")}
      {languages ? (
        <div className="person-form-languages">
          <PersonLanguagesEditor person={person} languageFinder={languageFinder} />
          <FieldProblemsSlot field={languages} />
        </div>
      ) : null}
      {fields.shouldShow("customFields") && person.metadataFile ? (
        <div className="person-form-customFields">
          <CustomFieldsTable file={person.metadataFile} />
        </div>
      ) : null}
      {howToContact ? (
        <>
          <TextFieldEdit field={howToContact} className="person-form-howToContact" />
          {laterFields.map((key) => text(key))}
        </>
      ) : laterFields.length > 0 ? (
        // Without the contact field, the fields below it close up.
        <div className="person-form-stacked-fields" data-testid="person-form-stacked-fields">
          {laterFields.map((key) => text(key, "stacked"))}
        </div>
      ) : null}
    </div>
  );
});
