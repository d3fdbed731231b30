import type { Reporting } from "../../reporting/Reporting";

// The window's error reports and usage events, as the shell, its menus and its dialogs control
// them. Built once at boot; both clients are silent in automated and test runs.

export interface WindowReporting extends Reporting {
  /** (Re)starts the error-reporting client; the flag is the Developer menu's choice. */
  startErrorReporting(flag?: boolean): void;
  isErrorReportingActive(): boolean;
  /** The user of every later error report; empty texts are left out. */
  setErrorReportingUser(email: string, howUsing: string): void;
  /** (Re)starts the usage client and identifies the user; a failure leaves things as they were. */
  startUsageReporting(): void;
  isUsageReportingActive(): boolean;
  reportPageView(name: string): void;
}
