// What the window may ask of the main process's service, operation by operation, and the plain
// records that cross. Every operation answers through a promise; a failure in the main process
// rejects it. One implementation carries the requests over the window's channels; until the
// desktop shell installs that one, an in-process implementation answers (InProcessMainProcessApi).

export interface ImdiValidationErrorLocation {
  fileName: string;
  /**
   * Counted from 1 in the whole text that was sent, though the IMDI pass sees only the text from
   * "<METATRANSCRIPT" on: a line to show needs no further offset.
   */
  lineNumber: number;
}

export interface ImdiValidationError {
  loc: ImdiValidationErrorLocation | null;
  message: string;
  rawMessage: string;
}

export interface ImdiValidationResult {
  valid: boolean;
  normalized: string;
  rawOutput: string;
  errors: ImdiValidationError[];
}

export interface ImdiFileCopyRequest {
  source: string;
  destination: string;
}

/** One item of an IMDI or OPEX export, as the window hands it over for writing. */
export interface ImdiSessionExportData {
  sessionId: string;
  displayName: string;
  imdiXml: string;
  imdiPath: string;
  directoriesToCreate: string[];
  filesToCopy: ImdiFileCopyRequest[];
}

export interface ImdiCorpusExportData {
  imdiXml: string;
  imdiPath: string;
  displayName: string;
}

export interface ImdiSessionWriteResult {
  filesWritten: number;
  errors: string[];
  /** False when the item's folders or document could not be written (its copies were not tried). */
  documentWritten: boolean;
}

/** The event the main process sends before each file copy of an export item. */
export interface ExportFileProgress {
  sessionName: string;
  currentFile: string;
  currentFileIndex: number;
  totalFiles: number;
}

export interface MainProcessApi {
  /** True only when the platform trashed the path and it no longer exists; never rejects. */
  trashItem(path: string): Promise<boolean>;
  /** Shows the item, selected, in the system file manager. */
  revealInFolder(path: string): Promise<void>;
  /** The schema name is a file of the application's "schemas" folder; empty for the default. */
  validateImdiAsync(imdiContents: string, imdiSchemaName?: string): Promise<ImdiValidationResult>;
  prepareImdiExportDirectory(rootDirectory: string): Promise<void>;
  writeImdiSessionData(data: ImdiSessionExportData): Promise<ImdiSessionWriteResult>;
  writeImdiCorpusData(data: ImdiCorpusExportData): Promise<void>;
  cleanupImdiExportDirectory(rootDirectory: string): Promise<void>;
  cancelImdiExportCopyOperations(): Promise<void>;
  hasActiveImdiCopyOperations(): Promise<boolean>;
}

/** The operations' names, in the order above: the channel names are "MainProcessApi." + name. */
export const mainProcessApiOperations = [
  "trashItem",
  "revealInFolder",
  "validateImdiAsync",
  "prepareImdiExportDirectory",
  "writeImdiSessionData",
  "writeImdiCorpusData",
  "cleanupImdiExportDirectory",
  "cancelImdiExportCopyOperations",
  "hasActiveImdiCopyOperations",
] as const satisfies readonly (keyof MainProcessApi)[];

export type MainProcessApiOperation = (typeof mainProcessApiOperations)[number];

/** The IMDI export's writing and validation, which the main process owns. */
export type ImdiExportServices = Pick<
  MainProcessApi,
  | "validateImdiAsync"
  | "prepareImdiExportDirectory"
  | "writeImdiSessionData"
  | "writeImdiCorpusData"
  | "cleanupImdiExportDirectory"
>;
