// Errors and warnings that reach the user also go to the program's log: the window's console,
// unless a receiver of the toasts takes the entries (see ToastQueue).

export type LogLevel = "error" | "warn";

/**
 * The call stack of whoever called into the notifications, as text lines. `innermostToDrop`
 * counts the frames of our own functions between that caller and this one.
 */
export function callerStack(innermostToDrop: number): string {
  const lines = (new Error().stack ?? "").split("\n");
  // Line 0 is the "Error" header and line 1 this function.
  return lines.slice(2 + innermostToDrop).join("\n");
}
