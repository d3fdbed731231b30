import { execFileSync } from "node:child_process";
import * as nodeFs from "node:fs";
import { mainLog } from "../platform/main/mainLog";

// The media-probe program shipped in the application folder. Installing packages without their
// install scripts leaves it without its execute permission, so the program gives it back.

const tag = "[MediaProbe]";

export interface MediaProbeCheck {
  path: string;
  exists: boolean;
  ran: boolean;
  version?: string;
  error?: string;
}

/** Gives the owner the right to run the program when it lacks it; logs what it did. */
export function ensureExecutable(path: string): void {
  if (process.platform === "win32") return;
  try {
    const { mode } = nodeFs.statSync(path);
    if ((mode & 0o100) !== 0) return;
    nodeFs.chmodSync(path, mode | 0o100);
    mainLog("info", `${tag} ${path} was not executable; made it executable for its owner.`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    mainLog("warn", `${tag} could not make ${path} executable:`, error);
  }
}

/** Runs the program with "-version" and reports what happened. */
export function checkFfprobe(resolvePath: () => string): MediaProbeCheck {
  let path = "(not resolved)";
  try {
    path = resolvePath();
    if (!nodeFs.existsSync(path)) return { path, exists: false, ran: false };
    ensureExecutable(path);
    const output = execFileSync(path, ["-version"], {
      encoding: "utf8",
      timeout: 15_000,
      stdio: ["ignore", "pipe", "pipe"],
    });
    return { path, exists: true, ran: true, version: output.split("\n")[0].trim() };
  } catch (error) {
    return {
      path,
      exists: nodeFs.existsSync(path),
      ran: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}
