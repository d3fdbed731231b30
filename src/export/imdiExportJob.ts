import type { Project } from "../model/project/Project";
import { path } from "../platform";
import type {
  ExportFileProgress,
  ImdiExportServices,
  ImdiSessionExportData,
} from "../shared/MainProcessApiTypes";
import { ImdiBundler, isSessionExportData } from "./imdi/ImdiBundler";
import type { SessionFilter } from "./imdi/imdiBundleConsent";
import type { ImdiValidationService } from "./imdi/imdiBundleValidation";
import { imdiExportJobTexts } from "./imdiExportJobTexts";
import type { ExportWarnings, ImdiMode } from "./values";

// The IMDI and OPEX export as the export dialog runs it: the main process prepares the folder,
// the bundler's items are made one at a time and each is written (its files copied) by the main
// process before the next is made, and last the corpus document is written. The job tells the
// dialog how far it is and what went wrong only through the callbacks it is given; it shows
// nothing itself. A cancel is honoured between items: the item being written always finishes,
// since the main process cannot interrupt a copy.

export interface ExportProgress {
  phase: "preparing" | "sessions" | "corpus";
  /** Items done so far. */
  currentSession: number;
  /** The chosen sessions and the three bundle items, present or not. */
  totalSessions: number;
  currentSessionName?: string;
  /** A whole number from 0 to 100. */
  percentage: number;
  /** The line above the progress bar. */
  message: string;
  /** From the main process's file-progress events while an item is written. */
  currentFile?: string;
  currentFileIndex?: number;
  totalFilesInSession?: number;
}

export type ExportProgressUpdate = ExportProgress | ((previous: ExportProgress) => ExportProgress);

/** Set by the caller at any time; the job reads it between items. */
export interface ExportCancelFlag {
  requested: boolean;
}

export interface ImdiExportCallbacks {
  setProgress(update: ExportProgressUpdate): void;
  setLog(lines: string[]): void;
  addLog(line: string): void;
  cancel: ExportCancelFlag;
}

export interface ImdiExportJobServices {
  mainProcessApi: ImdiExportServices;
  /** The window's export-warning collector. */
  warnings: ExportWarnings;
  validator: ImdiValidationService;
  /** Subscribes to the main process's file-progress events; answers the unsubscribe. */
  onFileProgress?: (handler: (progress: ExportFileProgress) => void) => () => void;
}

/**
 * How the export ended. "doneWithErrors": every document was written but some files could not
 * be copied (they are in `errors` and the log). The document lists name each document written,
 * by its path under the root folder with "/": `validated` for those the archive's schema
 * checked (sessions, the consent bundle, the corpus), `notValidated` for the two document-folder
 * documents, which no schema check covers.
 */
export interface ImdiExportResult {
  outcome: "done" | "doneWithErrors" | "cancelled";
  validated: string[];
  notValidated: string[];
  /** The export warnings, each once. */
  warnings: string[];
  /** The copy failures of the items. */
  errors: string[];
}

const documentFolderItemNames: readonly string[] = ["OtherDocuments", "DescriptionDocuments"];

function logLine(text: string): string {
  return `⚠️ ${text}`;
}

function percentageOf(done: number, total: number): number {
  return total > 0 ? Math.round((done / total) * 100) : 0;
}

/** Thrown when the main process could not make an item's folders or write its document. */
function itemNotWrittenError(item: ImdiSessionExportData, errors: readonly string[]): Error {
  const reason = errors.length > 0 ? errors.join(" ") : "no reason was given.";
  return new Error(`The export could not write ${item.displayName}: ${reason}`);
}

/**
 * Writes the IMDI or OPEX export of the project into `rootDirectory`. Resolves with how it
 * ended; rejects, after removing the partial folder, when a document fails its schema, an
 * item's document cannot be written, or the main process fails.
 */
export async function runImdiExport(
  project: Project,
  rootDirectory: string,
  mode: ImdiMode,
  copyFiles: boolean,
  sessionFilter: SessionFilter,
  callbacks: ImdiExportCallbacks,
  services: ImdiExportJobServices,
): Promise<ImdiExportResult> {
  const { mainProcessApi: api, warnings } = services;
  const bundler = new ImdiBundler({
    warnings,
    validator: services.validator,
  });
  const { totalSessions } = bundler.getExportJobInfo(project, rootDirectory, sessionFilter);
  const result: ImdiExportResult = {
    outcome: "done",
    validated: [],
    notValidated: [],
    warnings: [],
    errors: [],
  };

  callbacks.setProgress({
    phase: "preparing",
    currentSession: 0,
    totalSessions,
    percentage: 0,
    message: imdiExportJobTexts.preparing(),
  });
  callbacks.setLog([]);
  callbacks.cancel.requested = false;
  warnings.startCollectingWarnings();
  warnings.resetBirthYearNotice();

  const takeWarnings = (taken: readonly string[]) => {
    for (const warning of taken) {
      result.warnings.push(warning);
      callbacks.addLog(logLine(warning));
    }
  };

  const documentName = (imdiPath: string) =>
    path.relative(rootDirectory, imdiPath).split(path.sep).join("/");

  // Events are applied only while their item is being written: a late one from an earlier
  // item must not show beside the next.
  let writing: string | undefined;
  const unsubscribe = services.onFileProgress?.((progress) => {
    if (progress.sessionName !== writing) return;
    callbacks.setProgress((previous) => ({
      ...previous,
      currentFile: progress.currentFile,
      currentFileIndex: progress.currentFileIndex,
      totalFilesInSession: progress.totalFiles,
    }));
  });

  const cancelled = async (): Promise<ImdiExportResult> => {
    await api.cleanupImdiExportDirectory(rootDirectory);
    warnings.stopCollectingWarnings();
    return { ...result, outcome: "cancelled" };
  };

  try {
    await api.prepareImdiExportDirectory(rootDirectory);
    let done = 0;
    let pastDocumentFolders = false;
    for await (const item of bundler.generateExportData(
      project,
      rootDirectory,
      mode,
      copyFiles,
      sessionFilter,
    )) {
      if (callbacks.cancel.requested) return await cancelled();

      if (!isSessionExportData(item)) {
        // The corpus record ends the walk once it has been made and validated.
        callbacks.setProgress((previous) => ({
          ...previous,
          phase: "corpus",
          percentage: 100,
          message: imdiExportJobTexts.writingCorpus(),
        }));
        await api.writeImdiCorpusData(item);
        result.validated.push(documentName(item.imdiPath));
        takeWarnings(warnings.stopCollectingWarnings());
        if (result.errors.length > 0) result.outcome = "doneWithErrors";
        return result;
      }

      done++;
      callbacks.setProgress({
        phase: "sessions",
        currentSession: done,
        totalSessions,
        currentSessionName: item.sessionId,
        percentage: percentageOf(done, totalSessions),
        message: imdiExportJobTexts.exporting(item.sessionId),
      });
      writing = item.displayName;
      const answer = await api.writeImdiSessionData(item);
      writing = undefined;
      if (!answer.documentWritten) throw itemNotWrittenError(item, answer.errors);
      for (const error of answer.errors) {
        result.errors.push(error);
        callbacks.addLog(logLine(error));
      }
      takeWarnings(warnings.peekCollectedWarnings());
      warnings.clearCollectedWarnings();

      // The document folders come first; a session that happens to share a name comes later.
      const isDocumentFolder =
        !pastDocumentFolders && documentFolderItemNames.includes(item.sessionId);
      if (!isDocumentFolder) pastDocumentFolders = true;
      (isDocumentFolder ? result.notValidated : result.validated).push(documentName(item.imdiPath));
    }
    // The bundler always ends with the corpus record; a walk without one wrote no export.
    throw new Error("The export ended without its corpus document.");
  } catch (error) {
    warnings.stopCollectingWarnings();
    try {
      await api.cleanupImdiExportDirectory(rootDirectory);
    } catch (cleanupError) {
      console.warn("[ImdiExportJob] could not remove the unfinished export", cleanupError);
    }
    throw error;
  } finally {
    unsubscribe?.();
  }
}
