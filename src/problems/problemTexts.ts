import { i18n } from "../localization/i18n";

// The interface texts of the field rules and of the problems sidebar's heading. A rule's text
// follows the field's label, so it starts in lower case; the label is never part of the message.

/** The texts of the field rules, in the interface language. */
export const fieldRuleTexts = {
  required: () => i18n._({ id: "K0fvuj", message: "is required." }),
  requiredWhen: (otherLabel: string, otherValue: string) =>
    i18n._({
      id: "MoMOW2",
      message: "is required when {otherLabel} is {otherValue}.",
      values: { otherLabel, otherValue },
    }),
  /** The subject of a minimum-count problem: the label and a colon. */
  minItemsSubject: (label: string) =>
    i18n._({ id: "JQf7Xs", message: "{label}:", values: { label } }),
  addAtLeastOne: () => i18n._({ id: "OtXWsL", message: "add at least one." }),
  addAtLeast: (minItems: number) =>
    i18n._({ id: "SyMUsX", message: "add at least {minItems}.", values: { minItems } }),
  mustBe: (description: string) =>
    i18n._({ id: "CstXcU", message: "must be {description}.", values: { description } }),
  notInExpectedForm: () => i18n._({ id: "jRXDha", message: "is not in the expected form." }),
  mustBeAtMost: (maxLength: number) =>
    i18n._({
      id: "ilYYFd",
      message: "must be at most {maxLength} characters.",
      values: { maxLength },
    }),
  needsEnglish: () => i18n._({ id: "IIwvps", message: "needs English." }),
  needsTranslation: (languages: string) =>
    i18n._({ id: "TQP7JK", message: "needs a {languages} translation.", values: { languages } }),
  /** The word between two language names ("Spanish or Tok Pisin"). */
  or: () => i18n._({ id: "BzEFor", message: "or" }),
};

/** The headings of the problems sidebar. */
export const checksHeadingTexts = {
  ofConfiguration: (configurationName: string) =>
    i18n._({ id: "CGJGHR", message: "{configurationName} Checks", values: { configurationName } }),
  baseline: () => i18n._({ id: "qLw8Dx", message: "Baseline Checks" }),
};
