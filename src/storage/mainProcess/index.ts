// The window's side of the main-process services, and the small file functions beside them.

export {
  createChannelMainProcessApi,
  mainProcessApiChannel,
  mainProcessApiChannelPrefix,
} from "./ChannelMainProcessApi";
export {
  copyFolderRecursively,
  endsWithIgnoringCase,
  getAllFilesSync,
  isIgnorableFileName,
} from "./folderFiles";
export {
  createInProcessMainProcessApi,
  type InProcessMainProcessApiOptions,
} from "./InProcessMainProcessApi";
export type * from "./MainProcessApiTypes";
export { mainProcessApiOperations } from "./MainProcessApiTypes";
export { mainProcessApi, setMainProcessApi } from "./mainProcessApi";
export { moveToTrash, type TrashResult } from "./moveToTrash";
export { getRevealInFolderLabel, revealPathInFolder } from "./revealPathInFolder";
