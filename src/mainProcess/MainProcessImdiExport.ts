import type { MainWindow } from "../platform/main";
import type {
  ImdiCorpusExportData,
  ImdiExportServices,
  ImdiSessionExportData,
  ImdiSessionWriteResult,
  ImdiValidationResult,
} from "../shared/MainProcessApiTypes";

// The IMDI export's writing and schema validation, done by the main process. Until the export
// writer exists here, each of its operations refuses plainly instead of pretending to succeed.

export class ImdiExportNotAvailableError extends Error {
  constructor(operation: string) {
    super(`The IMDI export is not available yet in this version (${operation}).`);
    this.name = "ImdiExportNotAvailableError";
  }
}

export class MainProcessImdiExport implements ImdiExportServices {
  constructor(
    readonly getAppPath: () => string,
    readonly getMainWindow: () => MainWindow | undefined,
  ) {}

  async validateImdiAsync(
    _imdiContents: string,
    _imdiSchemaName?: string,
  ): Promise<ImdiValidationResult> {
    throw new ImdiExportNotAvailableError("validateImdiAsync");
  }

  async prepareImdiExportDirectory(_rootDirectory: string): Promise<void> {
    throw new ImdiExportNotAvailableError("prepareImdiExportDirectory");
  }

  async writeImdiSessionData(_data: ImdiSessionExportData): Promise<ImdiSessionWriteResult> {
    throw new ImdiExportNotAvailableError("writeImdiSessionData");
  }

  async writeImdiCorpusData(_data: ImdiCorpusExportData): Promise<void> {
    throw new ImdiExportNotAvailableError("writeImdiCorpusData");
  }

  async cleanupImdiExportDirectory(_rootDirectory: string): Promise<void> {
    throw new ImdiExportNotAvailableError("cleanupImdiExportDirectory");
  }
}
