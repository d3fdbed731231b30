// Safe file operations and file names for the whole program.
export {
  type DiskIdentity,
  isSetAsideName,
  type KnownDiskState,
  readDiskIdentity,
  rememberDiskState,
  setAsideExternallyChangedFile,
  setAsideName,
} from "./externalChange";
export type { FileNameRules } from "./fileNameRules";
export { PatientFS } from "./PatientFS";
export {
  delayWarningText,
  patientFileOperationSync,
  patientTryLimit,
  patientWaitMs,
} from "./patientFileOperation";
export { isInsideSampleDataFolder, sampleDataFolder } from "./sampleDataGuard";
export { fnv1aHash, sanitizeFileName, sanitizeFileNameForExport } from "./sanitizeFileName";
export { isTemporarySaveName, temporarySaveMarker } from "./temporarySaveNames";
