// Errors and warnings that reach the user also go to the program's log. The shell installs a
// writer that keeps the log file; until then (and in tests) the console is the log.

export type LogLevel = "error" | "warn";

export type LogWriter = (level: LogLevel, text: string) => void;

const consoleWriter: LogWriter = (level, text) => {
  if (level === "error") console.error(text);
  else console.warn(text);
};

let writer: LogWriter = consoleWriter;

export function setProgramLogWriter(next: LogWriter | undefined) {
  writer = next ?? consoleWriter;
}

/** Writes one entry; a failing log never disturbs the caller. */
export function writeProgramLog(level: LogLevel, text: string) {
  try {
    writer(level, text);
  } catch {
    // Nowhere left to report a broken log.
  }
}

/**
 * The call stack of whoever called into the notifications, as text lines. `innermostToDrop`
 * counts the frames of our own functions between that caller and this one.
 */
export function callerStack(innermostToDrop: number): string {
  const lines = (new Error().stack ?? "").split("\n");
  // Line 0 is the "Error" header and line 1 this function.
  return lines.slice(2 + innermostToDrop).join("\n");
}
