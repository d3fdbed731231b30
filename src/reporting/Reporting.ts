// Where failures and usage go beyond the user's eyes: error reports (with the trail of what was
// done before) and usage events. The window's shell builds the real one at boot and hands it down;
// tests and scripts hand in `silentReporting` or one that records.

export type UsageProperties = Record<string, string | number | boolean>;

export interface Reporting {
  /** A failure, shown to the user or caught without a word, goes to error reporting. */
  reportException(error: unknown): void;
  /** A step of what the user or the program did, carried by later error reports. */
  addBreadcrumb(text: string): void;
  /** A usage event ("Create Session"); only the action is sent, the category stays here. */
  reportUsage(category: string, action: string, properties?: UsageProperties): void;
}

/** Sends nothing and keeps nothing. */
export const silentReporting: Reporting = {
  reportException: () => {},
  addBreadcrumb: () => {},
  reportUsage: () => {},
};
