import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { makePrivateFolder } from "./privateFolder";

// The main process's log: standard error, and a log file once the program has said where.
// Lines carry the component's tag ("[Dialogs] ..."). The file is the user's alone: it names their
// projects and files.

let logFile: string | undefined;

export function setMainLogFile(path: string) {
  try {
    makePrivateFolder(nodePath.dirname(path));
    if (nodeFs.existsSync(path)) nodeFs.chmodSync(path, 0o600);
    logFile = path;
  } catch (error) {
    console.error("[MainLog] cannot write the log file", path, error);
  }
}

export function getMainLogFile(): string | undefined {
  return logFile;
}

function text(part: unknown): string {
  if (part instanceof Error) return part.stack ?? part.message;
  if (typeof part === "string") return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function mainLog(level: "info" | "warn" | "error", ...parts: unknown[]) {
  const line = parts.map(text).join(" ");
  (level === "info" ? console.log : console.error)(line);
  if (logFile) {
    try {
      nodeFs.appendFileSync(logFile, `${new Date().toISOString()} ${level} ${line}\n`, {
        mode: 0o600,
      });
    } catch {
      logFile = undefined;
    }
  }
}
