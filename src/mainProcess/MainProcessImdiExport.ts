import * as nodeFs from "node:fs/promises";
import * as os from "node:os";
import * as nodePath from "node:path";
import type { MainWindow } from "../platform/main";
import { mainLog } from "../platform/main/mainLog";
import type {
  ExportFileProgress,
  ImdiCorpusExportData,
  ImdiExportServices,
  ImdiSessionExportData,
  ImdiSessionWriteResult,
  ImdiValidationResult,
} from "../shared/MainProcessApiTypes";
import { exportFileProgressChannel } from "../shared/windowIpcChannels";
import {
  copyFileForExport,
  isInsideOrSame,
  prepareExportFolder,
  removeExportFolder,
} from "./imdi/exportFolder";
import { ImdiSchemaValidator } from "./imdi/schemaValidation";

// The IMDI and OPEX exports are generated in the window and written here: the export folder is
// prepared, each item's document written and its files copied (telling the window before each
// copy), the corpus document written, and an unfinished export removed. Every write stays
// inside the folder last prepared, whatever paths the window sends. The validation of export
// documents against the schemas of the application's "schemas" folder is here too.

const tag = "[ImdiExport]";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MainProcessImdiExport implements ImdiExportServices {
  private readonly validator: ImdiSchemaValidator;
  /** The folder last prepared; writes outside it are refused. */
  private root: string | undefined;

  constructor(
    readonly getAppPath: () => string,
    readonly getMainWindow: () => MainWindow | undefined,
    private readonly homeFolder: () => string = os.homedir,
  ) {
    this.validator = new ImdiSchemaValidator(() => nodePath.join(getAppPath(), "schemas"));
  }

  validateImdiAsync(imdiContents: string, imdiSchemaName?: string): Promise<ImdiValidationResult> {
    return this.validator.validate(imdiContents, imdiSchemaName);
  }

  async prepareImdiExportDirectory(rootDirectory: string): Promise<void> {
    this.root = undefined;
    this.root = await prepareExportFolder(rootDirectory, this.homeFolder());
  }

  /** Never throws: each failure is a text of the answer, and the copies go on past one. */
  async writeImdiSessionData(data: ImdiSessionExportData): Promise<ImdiSessionWriteResult> {
    const errors: string[] = [];
    let filesWritten = 0;
    try {
      for (const folder of data.directoriesToCreate) {
        await nodeFs.mkdir(this.insideRoot(folder, "a folder to create", true), {
          recursive: true,
        });
      }
      await nodeFs.writeFile(this.insideRoot(data.imdiPath, "the document"), data.imdiXml, "utf8");
    } catch (error) {
      const text = `Failed to write session data: ${messageOf(error)}`;
      mainLog("warn", tag, data.displayName, text);
      return { filesWritten, errors: [text], documentWritten: false };
    }

    const totalFiles = data.filesToCopy.length;
    for (const [index, request] of data.filesToCopy.entries()) {
      const currentFile = nodePath.basename(request.source);
      this.sendProgress({
        sessionName: data.displayName,
        currentFile,
        currentFileIndex: index + 1,
        totalFiles,
      });
      try {
        const destination = this.insideRoot(request.destination, "a copy");
        await copyFileForExport(request.source, destination);
        filesWritten++;
      } catch (error) {
        const text = `Failed to copy ${currentFile}: ${messageOf(error)}`;
        mainLog("warn", tag, data.displayName, text);
        errors.push(text);
      }
    }
    return { filesWritten, errors, documentWritten: true };
  }

  async writeImdiCorpusData(data: ImdiCorpusExportData): Promise<void> {
    const path = this.insideRoot(data.imdiPath, "the corpus document");
    await nodeFs.mkdir(nodePath.dirname(path), { recursive: true });
    await nodeFs.writeFile(path, data.imdiXml, "utf8");
  }

  /** Removes the folder only when an export made it (it carries the export's marker). */
  async cleanupImdiExportDirectory(rootDirectory: string): Promise<void> {
    const removed = await removeExportFolder(rootDirectory, this.homeFolder());
    if (!removed) {
      mainLog("info", tag, "left", rootDirectory, "as it is: no korvane export made it");
    }
    if (this.root && nodePath.resolve(rootDirectory) === this.root) this.root = undefined;
  }

  /** The path, resolved, when it lies inside the prepared folder (or is it, where allowed). */
  private insideRoot(path: string, what: string, rootItself = false): string {
    if (!this.root) throw new Error("no export folder was prepared.");
    const resolved = nodePath.resolve(path);
    const inside = isInsideOrSame(this.root, resolved) && (rootItself || resolved !== this.root);
    if (!nodePath.isAbsolute(path) || !inside) {
      throw new Error(`${what} (${path}) is outside the export folder ${this.root}.`);
    }
    return resolved;
  }

  private sendProgress(progress: ExportFileProgress) {
    const window = this.getMainWindow();
    if (!window || window.isDestroyed()) return;
    window.webContents.send(exportFileProgressChannel, progress);
  }
}
