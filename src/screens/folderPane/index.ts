// The pane of one folder: its file list, and the tabs of the selected file.
export { CloudFilePanel, type CloudPanelServices } from "./CloudFilePanel";
export { CloudStatusIcon } from "./CloudStatusIcon";
export { FileTabs, type FileTabsProps } from "./FileTabs";
export { FolderPane, type FolderPaneProps } from "./FolderPane";
export { type FileKind, fileTabKeys, getFileKind } from "./fileKinds";
export {
  type FilePreviews,
  FilePreviewsContext,
  type FileShell,
  FileShellContext,
  type PreviewTab,
} from "./filePaneServices";
