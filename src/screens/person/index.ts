export { ImageToggleButton, type ImageToggleButtonProps } from "./ImageToggleButton";
export {
  MugShot,
  type MugShotProps,
  PersonPicturePlaceholder,
  PictureView,
  type PictureViewProps,
  pictureAddress,
} from "./MugShot";
export {
  folderRenameDelayMilliseconds,
  type PersonFieldValidator,
  PersonForm,
  type PersonFormProps,
} from "./PersonForm";
export {
  PersonLanguageRow,
  type PersonLanguageRowProps,
  PersonLanguagesEditor,
  type PersonLanguagesEditorProps,
} from "./PersonLanguagesEditor";
export { unrecognizedLanguageMessage } from "./unrecognizedLanguageMessage";
