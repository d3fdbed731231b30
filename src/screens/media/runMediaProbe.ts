import { childProcess, processFacts } from "../../platform";
import { mediaProbeArgs } from "../../platform/mediaProbeArgs";
import type { ProbeResult } from "./statsFromProbeResult";

// Runs the media probe on one file and reads its report. A damaged or enormous file can keep the
// probe busy for a long time, or make it write without end, so the run has a time limit and a
// limit on what it may write; past either the probe is killed and the run fails, so that nothing
// waits for it and nothing is recorded from it.

export const defaultProbeTimeLimitMs = 20_000;
const maxReportLength = 16 * 1024 * 1024;

export interface MediaProbeRun {
  /** The probe program. */
  probePath: string;
  timeLimitMs?: number;
}

export function runMediaProbe(filePath: string, run: MediaProbeRun): Promise<ProbeResult> {
  const timeLimitMs = run.timeLimitMs ?? defaultProbeTimeLimitMs;
  const args = mediaProbeArgs(filePath, processFacts.platform);
  return new Promise<ProbeResult>((resolve, reject) => {
    let stdout = "";
    let stderr = "";
    let settled = false;
    const child = childProcess.spawn(run.probePath, args, { windowsHide: true });
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const giveUp = (reason: string) =>
      finish(() => {
        child.kill("SIGKILL");
        reject(new Error(reason));
      });
    const timer = setTimeout(
      () => giveUp(`The media probe did not finish within ${timeLimitMs} ms.`),
      timeLimitMs,
    );
    child.onStdout((chunk) => {
      stdout += chunk;
      if (stdout.length > maxReportLength) giveUp("The media probe wrote too long a report.");
    });
    child.onStderr((chunk) => {
      if (stderr.length < 64 * 1024) stderr += chunk;
    });
    child.onError((error) => finish(() => reject(error)));
    child.onExit((code, signal) =>
      finish(() => {
        if (code !== 0) {
          const why = stderr.trim() || (signal ? `ended by ${signal}` : `exit code ${code}`);
          reject(new Error(why));
          return;
        }
        let report: unknown;
        try {
          report = JSON.parse(stdout);
        } catch {
          report = undefined;
        }
        if (typeof report === "object" && report !== null && !Array.isArray(report)) {
          resolve(report as ProbeResult);
        } else {
          reject(new Error("The media probe's report could not be read."));
        }
      }),
    );
  });
}
