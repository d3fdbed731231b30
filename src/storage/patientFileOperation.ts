import { i18n } from "../localization/i18n";
import { sleepSync } from "../platform";
import { loggingNotifier } from "../reporting/loggingNotifier";
import type { Notifier } from "../reporting/Notifier";

// Antivirus programs and file-synchronisation services hold files for short moments. Operations
// that meet such a moment wait about a second and try again, a bounded number of times, so that
// a file that stays locked fails after about nine seconds instead of blocking the window forever.

/** Tries of one operation: the first and up to nine retries. */
export const patientTryLimit = 10;
/** The blocking wait before each retry. */
export const patientWaitMs = 1000;
/**
 * However the waits turn out (a machine that slept, a slow sync service), an operation stops
 * retrying once this much time has gone by since its first try.
 */
export const patientTimeLimitMs = 15000;

export const delayWarningText =
  "There was a delay in accessing a file... perhaps a file-sync service, or antivirus is interfering.";

const retriedCodes = new Set(["EBUSY", "EPERM"]);

// Every file operation of the program goes through here, most of them far from any caller that
// could hand in a notifier (handing one in would mean a notifier on every read, copy and rename),
// only to say that a file was slow to come free. So the window installs its notifier here once at
// start, in `installWindowServices`; until then (and without a window) the delay is only logged.
let delayNotifier: Notifier = loggingNotifier;

/** Where "there was a delay in accessing a file" is told; none, the log. */
export function setPatientFileDelayNotifier(notifier: Notifier | undefined) {
  delayNotifier = notifier ?? loggingNotifier;
}

export function isRetriedFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && retriedCodes.has(code);
}

/** The error line each wait of a patient operation logs. */
export const patientWaitLogLine = "patientFile:sleepForShortWhile because file wasn't available...";

/** The blocking wait is the platform's (tests install one that does not wait). */
export function sleepForShortWhile() {
  console.error(patientWaitLogLine);
  sleepSync(patientWaitMs);
}

/** Runs the operation, retrying while the system reports the file busy or locked. */
export function patientFileOperationSync<T>(operation: () => T): T {
  const started = Date.now();
  for (let attempt = 1; ; attempt++) {
    try {
      const result = operation();
      if (attempt > 1) {
        delayNotifier.briefWarning(i18n._({ id: "ENewZs", message: delayWarningText }));
      }
      return result;
    } catch (error) {
      const outOfTime = Date.now() - started >= patientTimeLimitMs;
      if (!isRetriedFailure(error) || attempt >= patientTryLimit || outOfTime) throw error;
      console.log("patientReadFileSync: Sleeping...");
      sleepForShortWhile();
    }
  }
}
