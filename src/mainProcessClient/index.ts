// The window's side of the main-process services.

export type * from "../shared/MainProcessApiTypes";
export { mainProcessApiOperations } from "../shared/MainProcessApiTypes";
export {
  mainProcessApiChannel,
  mainProcessApiChannelPrefix,
} from "../shared/mainProcessApiChannel";
export { createChannelMainProcessApi } from "./ChannelMainProcessApi";
export {
  createInProcessMainProcessApi,
  type InProcessMainProcessApiOptions,
} from "./InProcessMainProcessApi";
export { connectMainProcessApi } from "./mainProcessApi";
export { moveToTrash, type TrashResult } from "./moveToTrash";
export { getRevealInFolderLabel, revealPathInFolder } from "./revealPathInFolder";
