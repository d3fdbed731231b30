export {
  type MediaFolderDialogWindow,
  MediaFolderSettingsDialog,
  type MediaFolderSettingsDialogProps,
  mediaFolderNotSet,
  showMediaFolderSettingsDialog,
} from "./MediaFolderSettingsDialog";
