export { ChooseLanguageDialog } from "./ChooseLanguageDialog";
export { LanguageChoicesEditor, type LanguageChoicesEditorProps } from "./LanguageChoicesEditor";
export { LanguageEdit, type LanguageEditProps } from "./LanguageEdit";
export {
  LanguageOption,
  type LanguageOptionProps,
  LanguagePickerSelect,
  type LanguagePickerSelectProps,
  LanguageValueLabel,
  type LanguageValueLabelProps,
  languageDisplayName,
  languageNameOfCode,
} from "./LanguagePickerSelect";
export {
  type LanguageChoice,
  readLanguageChoices,
  type UnlistedLanguageRequest,
} from "./languageChoices";
export { showUnlistedLanguageDialog, UnlistedLanguageDialog } from "./UnlistedLanguageDialog";
