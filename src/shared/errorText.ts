// How a thrown value reads: its text as the user sees it under a message, its message alone, and
// the system's error code where it has one.

/** The text form of a thrown value, as the user sees it under a message. */
export function errorText(error: unknown): string {
  return String(error);
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}
