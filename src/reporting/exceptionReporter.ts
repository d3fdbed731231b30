// Exceptions shown to the user, and failures caught without a word to the user, are also sent to
// error reporting. That service starts with the window and installs its reporter here, so that
// the code that reports depends on nothing above it. Until then (and in tests) nothing is sent.

export type ExceptionReporter = (error: unknown) => void;

let reporter: ExceptionReporter | undefined;

export function setExceptionReporter(next: ExceptionReporter | undefined) {
  reporter = next;
}

export function reportExceptionIfPossible(error: unknown) {
  try {
    reporter?.(error);
  } catch (failure) {
    console.error("[Notifications] reporting an exception failed", failure);
  }
}
