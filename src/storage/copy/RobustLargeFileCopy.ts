import { i18n } from "../../localization/i18n";
import { childProcess, fs, path, processFacts } from "../../platform";
import type { Notifier } from "../../reporting/Notifier";
import type { Reporting } from "../../reporting/Reporting";
import { CopyJob } from "./CopyJob";
import { copyProgramFor, isRsyncTemporaryFor, progressInChunk } from "./copyProgram";
import { formatFileSize } from "./formatFileSize";

// Copies large files with the system's own copy program in a child process, so the window goes
// on working, the bytes never pass through it, and a copy can be abandoned. The list of running
// copies is what the quit guard, the export dialog and the status strip consult.

const activeJobs: CopyJob[] = [];

const deleteAfterSignalMs = 100;

export type CopyProgressCallback = (percentage: string) => void;

/**
 * Whom a copy tells: the user through the notifier, error reports (the steps of each copy as
 * breadcrumbs, failures nobody expected) through the reporting. A project's services will do.
 */
export interface CopyReporting {
  readonly notifier: Notifier;
  readonly reporting: Reporting;
}

/** A breadcrumb that cannot be recorded never disturbs the copy. */
function addBreadcrumb(reporting: Reporting, text: string) {
  try {
    reporting.addBreadcrumb(text);
  } catch (failure) {
    console.error("[RobustLargeFileCopy] recording a breadcrumb failed", failure);
  }
}

function reportException(reporting: Reporting, error: unknown) {
  try {
    reporting.reportException(error);
  } catch (failure) {
    console.error("[Notifications] reporting an exception failed", failure);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers name the operations as RobustLargeFileCopy.x
export class RobustLargeFileCopy {
  /**
   * Starts the copy and gives a promise of the destination path. Throws at once, before any
   * program starts, when the source is missing or the destination's folder cannot be made. Once
   * it started, its failures are told through the notifier.
   */
  static safeAsyncCopyFileWithErrorNotification(
    source: string,
    destination: string,
    reportTo: CopyReporting,
    onProgress?: CopyProgressCallback,
  ): Promise<string> {
    const { notifier, reporting } = reportTo;
    // The source first: a missing one must not leave a new, empty folder behind.
    const size = formatFileSize(fs.statSync(source).size);
    const folder = path.dirname(destination);
    if (!fs.existsSync(folder)) fs.mkdirSync(folder);
    addBreadcrumb(reporting, `starting ${source} to  ${destination}, ${size}`);

    const program = copyProgramFor(
      processFacts.platform,
      source,
      destination,
      processFacts.env.ComSpec || "cmd.exe",
    );
    const destinationExistedBefore = fs.existsSync(destination);

    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const fail = (text: string) => {
        if (settled) return;
        settled = true;
        reject(new Error(text));
      };
      let job: CopyJob | undefined;
      const startFailed = (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        if (job) removeFromList(job);
        if (settled) return;
        notifier.error(`${message} ${source}-->${destination}`);
        fail(message);
      };

      try {
        job = new CopyJob(
          childProcess.spawn(program.command, program.args, {
            env: program.env,
            windowsHide: true,
            windowsVerbatimArguments: program.verbatimArguments,
            // Apart from the window's process group: an interrupt aimed at the window (Ctrl+C in
            // its terminal) must not end a copy half-way; abandoning signals each copy itself.
            detached: true,
          }),
          source,
          destination,
          destinationExistedBefore,
          reporting,
        );
      } catch (error) {
        startFailed(error);
        return;
      }
      const started = job;
      activeJobs.push(started);

      started.process.onStdout((chunk) => {
        const progress = progressInChunk(chunk);
        if (progress === undefined) return;
        started.progress = progress;
        onProgress?.(progress);
      });
      started.process.onStderr((chunk) => {
        // What the program says about the interrupt we sent it is no news to the user.
        if (started.abandoned) console.warn(`[RobustLargeFileCopy] after abandoning: ${chunk}`);
        else notifier.error(`${chunk} ${source}-->${destination}`);
      });
      started.process.onError(startFailed);
      started.process.onExit((code, signal) => {
        removeFromList(started);
        if (settled) return;
        if (started.abandoned) {
          removePartialCopy(started);
          fail(
            i18n._({
              id: "gn6ANh",
              message: "Copying {source} to {destination} was abandoned.",
              values: { source, destination },
            }),
          );
          return;
        }
        if (code === 0) {
          addBreadcrumb(reporting, `finished copying ${source} to  ${destination}`);
          settled = true;
          resolve(destination);
          return;
        }
        started.progress = "100%";
        let text: string;
        if (code !== null) {
          const line = `RobustLargeFileCopy got a code ${code} in the close event while copying ${source} to ${destination}, ${size}`;
          console.error(line);
          addBreadcrumb(reporting, line);
          text = i18n._({
            id: "YyRqfn",
            message:
              "korvane had a problem copying {source} to {destination}. The call to {program} exited with code {code}",
            values: { source, destination, program: program.name, code: String(code) },
          });
        } else {
          // Ended by a signal that was not ours: the copy is incomplete, so it is a failure.
          const line = `RobustLargeFileCopy's ${program.name} was ended by the signal ${signal} while copying ${source} to ${destination}, ${size}`;
          console.error(line);
          addBreadcrumb(reporting, line);
          removePartialCopy(started);
          text = i18n._({
            id: "MZZJaL",
            message:
              "korvane had a problem copying {source} to {destination}. The call to {program} was ended by the signal {signal}",
            values: { source, destination, program: program.name, signal: String(signal) },
          });
        }
        notifier.error(text);
        fail(text);
      });
    });
  }

  static filesAreStillCopying(): boolean {
    return activeJobs.length > 0;
  }

  /** The live list: a caller that keeps it sees jobs leave it. */
  static getActiveCopyJobs(): CopyJob[] {
    return activeJobs;
  }

  /**
   * Forgets every running copy. With `cancelJobsFirst` each is interrupted and its partial file
   * removed; without it the copies run on unobserved. The reporting of each copy abandoned
   * records that it was.
   */
  static abandonCopying(cancelJobsFirst: boolean) {
    if (cancelJobsFirst) {
      for (const reporting of new Set(activeJobs.map((job) => job.reporting))) {
        addBreadcrumb(reporting, "abandonCopying(cancelJobsFirst)");
      }
      for (const job of activeJobs) {
        job.abandoned = true;
        try {
          job.process.kill("SIGINT");
        } catch (error) {
          console.error(`cancelling copy, got: ${errorAsJson(error)}`);
          reportException(job.reporting, error);
        }
        setTimeout(() => removePartialCopy(job), deleteAfterSignalMs);
      }
    }
    activeJobs.splice(0, activeJobs.length);
  }
}

function removeFromList(job: CopyJob) {
  const index = activeJobs.indexOf(job);
  if (index >= 0) activeJobs.splice(index, 1);
}

/**
 * Removes what an unfinished copy wrote: the destination (only when nothing stood there before
 * the copy; an older file there is the user's) and rsync's temporary file beside it.
 */
function removePartialCopy(job: CopyJob) {
  try {
    if (!job.destinationExistedBefore && fs.existsSync(job.destination)) {
      fs.unlinkSync(job.destination);
    }
    if (processFacts.platform !== "win32") {
      const folder = path.dirname(job.destination);
      const base = path.basename(job.destination);
      if (fs.existsSync(folder)) {
        for (const name of fs.readdirSync(folder)) {
          if (isRsyncTemporaryFor(base, name)) fs.unlinkSync(path.join(folder, name));
        }
      }
    }
  } catch (error) {
    console.error(`trying to delete partially-copied file, got: ${errorAsJson(error)}`);
    reportException(job.reporting, error);
  }
}

/** An error as JSON, with its message and code, which plain JSON of an Error leaves out. */
function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    const record: Record<string, unknown> = { name: error.name, message: error.message };
    for (const key of Object.keys(error))
      record[key] = (error as unknown as Record<string, unknown>)[key];
    return JSON.stringify(record);
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
