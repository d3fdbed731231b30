import * as nodeFs from "node:fs";
import type { MainIpc, MainShell, MainWindow } from "../platform/main";
import { mainLog } from "../platform/main/mainLog";
import {
  type ImdiCorpusExportData,
  type ImdiSessionExportData,
  type ImdiSessionWriteResult,
  type ImdiValidationResult,
  type MainProcessApi as MainProcessApiShape,
  mainProcessApiOperations,
} from "../shared/MainProcessApiTypes";
import { mainProcessApiChannel } from "../shared/mainProcessApiChannel";
import { MainProcessImdiExport } from "./MainProcessImdiExport";

// The main process's service to the window: the system trash, the file manager, and the IMDI
// export, which the main process writes and validates. One instance answers the nine
// "MainProcessApi." channels.

const tag = "[MainProcessApi]";

export class MainProcessApi implements MainProcessApiShape {
  readonly imdiExport: MainProcessImdiExport;

  constructor(
    private readonly shell: MainShell,
    getAppPath: () => string,
    getMainWindow: () => MainWindow | undefined,
  ) {
    this.imdiExport = new MainProcessImdiExport(getAppPath, getMainWindow);
  }

  /** Never rejects: a refusal, or a path still there afterwards, answers false. */
  async trashItem(path: string): Promise<boolean> {
    try {
      await this.shell.trashItem(path);
      return !nodeFs.existsSync(path);
    } catch (error) {
      mainLog("warn", tag, "could not trash", path, error);
      return false;
    }
  }

  async revealInFolder(path: string): Promise<void> {
    await this.shell.showItemInFolder(path);
  }

  validateImdiAsync(imdiContents: string, imdiSchemaName?: string): Promise<ImdiValidationResult> {
    return this.imdiExport.validateImdiAsync(imdiContents, imdiSchemaName);
  }

  prepareImdiExportDirectory(rootDirectory: string): Promise<void> {
    return this.imdiExport.prepareImdiExportDirectory(rootDirectory);
  }

  writeImdiSessionData(data: ImdiSessionExportData): Promise<ImdiSessionWriteResult> {
    return this.imdiExport.writeImdiSessionData(data);
  }

  writeImdiCorpusData(data: ImdiCorpusExportData): Promise<void> {
    return this.imdiExport.writeImdiCorpusData(data);
  }

  cleanupImdiExportDirectory(rootDirectory: string): Promise<void> {
    return this.imdiExport.cleanupImdiExportDirectory(rootDirectory);
  }

  /** The export's copies cannot be interrupted; the export itself stops between items. */
  async cancelImdiExportCopyOperations(): Promise<void> {}

  async hasActiveImdiCopyOperations(): Promise<boolean> {
    return false;
  }
}

export function registerMainProcessApi(ipcMain: MainIpc, api: MainProcessApi) {
  for (const operation of mainProcessApiOperations) {
    ipcMain.handle(mainProcessApiChannel(operation), (_e, ...args: unknown[]) =>
      (api[operation] as (...a: unknown[]) => Promise<unknown>).apply(api, args),
    );
  }
}
