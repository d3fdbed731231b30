import { i18n } from "../localization/i18n";
import { accessModes, fs, processFacts, type TextWithStats } from "../platform";
import type { Notifier } from "../reporting/Notifier";
import { translatedRenameFailureText } from "../reporting/renameFailureText";
import { errorCode } from "../shared/errorText";
import { patientFileOperationSync, sleepForShortWhile } from "./patientFileOperation";
import { maxTemporarySaveAttempts, temporarySaveCandidate } from "./temporarySaveNames";

// The file operations used on project files: patient (they retry while a file is busy or
// locked), and, for writes, never leaving a half-written target behind. The operations that tell
// the user of their failure do so through the notifier their caller gives.

// biome-ignore lint/complexity/noStaticOnlyClass: callers throughout the program name the operations as PatientFS.x
export class PatientFS {
  static patientFileOperationSync<T>(operation: () => T): T {
    return patientFileOperationSync(operation);
  }

  static sleepForShortWhile() {
    sleepForShortWhile();
  }

  static readFileSyncNoNotify(filePath: string): string {
    return patientFileOperationSync(() => fs.readFileSync(filePath, "utf8"));
  }

  /** The text with the stats of the file it was read from. */
  static readTextWithStatsSyncNoNotify(filePath: string): TextWithStats {
    return patientFileOperationSync(() => fs.readTextWithStatsSync(filePath));
  }

  /** The first free temporary name beside the target; leftovers of earlier saves are kept. */
  static temporaryPathForSaving(target: string): string {
    for (let attempt = 1; attempt <= maxTemporarySaveAttempts; attempt++) {
      const candidate = temporarySaveCandidate(target, attempt);
      if (!fs.existsSync(candidate)) return candidate;
    }
    throw new Error(`Could not find a free temporary name beside ${target}`);
  }

  /** Writes every byte of the text and flushes it to the device before closing. */
  static writeAndFlush(filePath: string, text: string) {
    const bytes = new TextEncoder().encode(text);
    const fd = fs.openSync(filePath, "w");
    try {
      let written = 0;
      while (written < bytes.length) {
        const count = fs.writeSync(fd, bytes.subarray(written));
        if (count <= 0) throw new Error(`Could not write all of ${filePath}`);
        written += count;
      }
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  /**
   * Replaces the file's content through a temporary file, so the target holds either its old
   * text or the whole new one. On failure: a report, no temporary file left, and the error again.
   */
  static writeFileSyncWithNotifyThenRethrow(target: string, text: string, notifier: Notifier) {
    const temporary = PatientFS.temporaryPathForSaving(target);
    try {
      let mode: number | undefined;
      if (fs.existsSync(target)) {
        mode = patientFileOperationSync(() => {
          fs.accessSync(target, accessModes.W_OK);
          return fs.statSync(target).mode;
        });
      }
      patientFileOperationSync(() => PatientFS.writeAndFlush(temporary, text));
      if (mode !== undefined && processFacts.platform !== "win32") {
        fs.chmodSync(temporary, mode & 0o7777);
      }
      patientFileOperationSync(() => fs.renameSync(temporary, target));
    } catch (error) {
      removeQuietly(temporary);
      notifier.errorWithCause(`Could not write ${target}`, error);
      throw error;
    }
  }

  /**
   * True when the file can be opened, else an error with the caller's message. Not patient: it
   * is asked just before an action that reports its own failure.
   */
  static assertWritePermissionWithNotification(
    filePath: string,
    message: string,
    notifier: Notifier,
  ): boolean {
    try {
      fs.closeSync(fs.openSync(filePath, "r"));
      return true;
    } catch (error) {
      notifier.errorWithCause(message, error);
      return false;
    }
  }

  static copyFileSync(from: string, to: string) {
    patientFileOperationSync(() => fs.copyFileSync(from, to));
  }

  static renameSync(from: string, to: string) {
    patientFileOperationSync(() => fs.renameSync(from, to));
  }

  /** A patient rename whose failure the user is told about; the error is thrown again. */
  static renameSyncWithNotifyAndRethrow(
    from: string,
    to: string,
    notifier: Notifier,
    fileType?: string,
  ) {
    try {
      patientFileOperationSync(() => fs.renameSync(from, to));
    } catch (error) {
      if (errorCode(error) === "EBUSY" && (fileType === "Video" || fileType === "Audio")) {
        const hint = i18n._({
          id: "BlpikJ",
          message: "Restart korvane and do the rename before playing the video again.",
        });
        notifier.error(`${translatedRenameFailureText()} ${hint}`);
      } else {
        notifier.renameFailure(error);
      }
      throw error;
    }
  }
}

function removeQuietly(filePath: string) {
  try {
    if (fs.existsSync(filePath)) fs.unlinkSync(filePath);
  } catch (error) {
    console.error(`[PatientFS] could not remove the temporary file ${filePath}`, error);
  }
}
