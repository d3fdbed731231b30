// The status of one file: read, copying, missing, online only, a link, a name the rules break.
export { FileStatusBanner, type FileStatusBannerProps } from "./FileStatusBanner";
export { FileStatusCache, getFileStatusCached } from "./FileStatusCache";
export { fileNameBreaksRules } from "./fileNameRules";
export {
  type FileStatus,
  type FileStatusReport,
  getFileStatus,
  getMetadataReadProblemMessage,
} from "./fileStatus";
export { fileStatusIconPath, getFileStatusIcon } from "./fileStatusIcon";
