export {
  type AddRefusal,
  type AddRefusalReason,
  addFilesToFolder,
  chooseAndAddFiles,
  findAddRefusals,
} from "./addFiles";
export { autoFetchLimitInBytes, CloudAutoFetcher } from "./CloudAutoFetcher";
export {
  type CloudDisplayStatus,
  cloudProviderNameOf,
  describeCloudDisplayStatus,
  getCloudDisplayStatus,
} from "./cloudDisplayStatus";
export { FileCloudIcon, type FileCloudIconProps } from "./FileCloudIcon";
export { FileDropZone, type FileDropZoneProps } from "./FileDropZone";
export {
  FileList,
  type FileListExtraButton,
  type FileListProps,
  scrollSelectedRowIntoView,
} from "./FileList";
export { fileMenuTemplate, showFileContextMenu } from "./fileContextMenu";
export {
  type FileListServices,
  FileListServicesContext,
  type FileListSettings,
  type FileListToasts,
  type FileListWindow,
  useFileListServices,
  windowToastsOfFileList,
} from "./fileListServices";
export { fileUrlOfPath, pathOfFileUrl } from "./fileUrls";
export { OnlineStatus, windowOnlineStatus } from "./OnlineStatus";
export { isRunnableType, openFileWithAssociatedProgram, openTargetOf } from "./openFile";
export { RenameFileDialog } from "./RenameFileDialog";
export { showRenameFileDialog } from "./renameFileDialogOpener";
export { type FileNameParts, splitFileName } from "./renameFileName";
