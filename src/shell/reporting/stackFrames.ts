// Stack frames of an error report. File names are cut down to the part inside the built program,
// so that reports from every installation line up and carry no user's folder names.

export interface StackFrame {
  function?: string;
  filename: string;
  lineno?: number;
  colno?: number;
}

const keptFileNameLength = 99;

/**
 * "~/" and the part of the name from its first "dist", at most 99 characters of it. A name
 * without "dist" keeps only its last segment: the folders before it may name the user.
 */
export function rewriteFrameFileName(fileName: string): string {
  const start = fileName.indexOf("dist");
  if (start >= 0) return `~/${fileName.slice(start, start + keptFileNameLength)}`;
  const segments = fileName.split(/[/\\]/);
  return `~/${(segments[segments.length - 1] ?? "").slice(0, keptFileNameLength)}`;
}

// "    at name (location:line:column)" or "    at location:line:column".
const framePattern = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;

/** The frames of a Chromium or Node stack text, outermost first, as the reports order them. */
export function parseStackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = framePattern.exec(line);
    if (!match) continue;
    const [, name, location, lineno, colno] = match;
    frames.push({
      ...(name ? { function: name } : {}),
      filename: rewriteFrameFileName(location),
      lineno: Number(lineno),
      colno: Number(colno),
    });
  }
  return frames.reverse();
}
