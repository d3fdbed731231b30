import type { Reporting, UsageProperties } from "../reporting/Reporting";

// For tests of code that reports: reporting that keeps the exceptions, breadcrumbs and usage
// events it is given, in order, and sends nothing.

export interface RecordedUsage {
  readonly category: string;
  readonly action: string;
  readonly properties?: UsageProperties;
}

export class RecordingReporting implements Reporting {
  readonly exceptions: unknown[] = [];
  readonly breadcrumbs: string[] = [];
  readonly usage: RecordedUsage[] = [];

  reportException(error: unknown) {
    this.exceptions.push(error);
  }

  addBreadcrumb(text: string) {
    this.breadcrumbs.push(text);
  }

  reportUsage(category: string, action: string, properties?: UsageProperties) {
    this.usage.push({ category, action, ...(properties ? { properties } : {}) });
  }
}
