// Copies of large files by the system's own copy program.
export { CopyJob } from "./CopyJob";
export { addErrorBreadcrumb, setErrorBreadcrumbRecorder } from "./errorTrail";
export { formatFileSize } from "./formatFileSize";
export { type CopyProgressCallback, RobustLargeFileCopy } from "./RobustLargeFileCopy";
