import { reportExceptionIfPossible } from "../../reporting/exceptionReporter";

// The trail of breadcrumbs that error reports carry. Error reporting starts with the window and
// installs its recorder here; until then (and in tests) breadcrumbs are only kept in memory, the
// last few, so that a test or a developer can see what the copies recorded.

export type BreadcrumbRecorder = (text: string) => void;

const keptBreadcrumbs = 50;
const recent: string[] = [];
let recorder: BreadcrumbRecorder | undefined;

export function setErrorBreadcrumbRecorder(next: BreadcrumbRecorder | undefined) {
  recorder = next;
}

export function addErrorBreadcrumb(text: string) {
  recent.push(text);
  if (recent.length > keptBreadcrumbs) recent.shift();
  try {
    recorder?.(text);
  } catch (failure) {
    console.error("[RobustLargeFileCopy] recording a breadcrumb failed", failure);
  }
}

/** The breadcrumbs recorded lately, oldest first. */
export function recentErrorBreadcrumbs(): readonly string[] {
  return recent;
}

/** A failure caught without a message to the user still goes to error reporting. */
export function reportException(error: unknown) {
  reportExceptionIfPossible(error);
}

/** An error as JSON, with its message and code, which plain JSON of an Error leaves out. */
export function errorAsJson(error: unknown): string {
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
