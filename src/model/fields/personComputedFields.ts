import { Field } from "./Field";
import { FieldDefinition } from "./FieldDefinition";
import { FieldType } from "./FieldType";
import { translateMessage } from "./interfaceTexts";

// Two fields of a person whose values its files and names decide; they are never stored.

/** What the computed fields read of a person. */
export interface ComputedFieldsPerson {
  files: ReadonlyArray<{ isLabeledAsConsent: boolean }>;
  displayName: string;
}

export class ConsentField extends Field {
  readonly person: ComputedFieldsPerson;

  constructor(person: ComputedFieldsPerson) {
    super(
      "hasConsent",
      FieldType.Function,
      "Consent",
      "",
      false,
      [],
      undefined,
      new FieldDefinition({ key: "hasConsent", englishLabel: "Consent", persist: false }),
    );
    this.person = person;
  }

  override get labelInUILanguage(): string {
    return translateMessage("l9fkrm", "Consent");
  }

  hasConsent(): boolean {
    return this.person.files.some((file) => file.isLabeledAsConsent);
  }
}

export class PersonDisplayNameField extends Field {
  readonly person: ComputedFieldsPerson;

  constructor(person: ComputedFieldsPerson) {
    super(
      "displayName",
      FieldType.Function,
      "",
      "",
      false,
      [],
      undefined,
      new FieldDefinition({ key: "displayName", englishLabel: "Person", persist: false }),
    );
    this.person = person;
  }

  override get labelInUILanguage(): string {
    return translateMessage("OZdaTZ", "Person");
  }

  override get text(): string {
    return this.person.displayName;
  }
  override set text(_value: string) {
    // The display name follows the person's name and code; there is nothing to store.
  }

  displayName(): string {
    return this.person.displayName;
  }
}
