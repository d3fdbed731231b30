// Copies of large files by the system's own copy program.
export { CopyJob } from "./CopyJob";
export { formatFileSize } from "./formatFileSize";
export {
  type CopyProgressCallback,
  type CopyReporting,
  RobustLargeFileCopy,
} from "./RobustLargeFileCopy";
