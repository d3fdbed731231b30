// The user-information dialog and its reminder in the status strip.

export { RadioOption, RegistrationDialog } from "./RegistrationDialog";
export {
  isValidEmailAddress,
  RegistrationDialogState,
  showRegistrationDialog,
} from "./RegistrationDialogState";
export { RegistrationReminder } from "./RegistrationReminder";
export { type UsageChoice, usageChoices } from "./usageChoices";
