import type { Environment } from "../../platform/testEnvironment";
import { type Clock, systemClock } from "../../reporting/Clock";
import type { UsageProperties } from "../../reporting/Reporting";
import { ErrorReports } from "./errorReporting";
import {
  fetchTransport,
  processEnvironment,
  ReportSender,
  type Transport,
} from "./reportingRuntime";
import type { ReportingSettings } from "./reportingSettings";
import { UsageReports } from "./usageReporting";
import type { WindowReporting } from "./WindowReporting";

// The window's reporting: one error client with its user and trail of breadcrumbs, one usage
// client, and the sender both post through. The boot makes one; tests make their own with a fake
// environment and transport.

export interface WindowReportingOptions {
  /** The user settings: the DSN and endpoint, the user, developer mode, the client id. */
  settings: ReportingSettings;
  /** Where the usage-reporting key file is looked for. */
  applicationFolder: string;
  /** Decides, at each start, whether this run may send at all. The process's by default. */
  env?: () => Environment;
  /** How reports travel; `fetch` by default. */
  transport?: Transport;
  clock?: Clock;
  /** Where clicks are collected as breadcrumbs; the page's document by default, if any. */
  document?: Document;
}

export interface StartedWindowReporting extends WindowReporting {
  /** Resolves when everything sent so far has been answered or has failed. */
  whenReportsSent(): Promise<void>;
  /** Stops following the settings and collecting clicks. */
  dispose(): void;
}

export function createWindowReporting(options: WindowReportingOptions): StartedWindowReporting {
  const env = options.env ?? processEnvironment;
  const clock = options.clock ?? systemClock;
  const sender = new ReportSender(options.transport ?? fetchTransport);
  const errors = new ErrorReports({
    settings: options.settings,
    env,
    sender,
    clock,
    document: options.document ?? (typeof document === "undefined" ? undefined : document),
  });
  const usage = new UsageReports({
    settings: options.settings,
    env,
    sender,
    clock,
    applicationFolder: options.applicationFolder,
  });
  return {
    reportException: (error: unknown) => errors.reportException(error),
    addBreadcrumb: (text: string) => errors.addBreadcrumb(text),
    reportUsage: (category: string, action: string, properties?: UsageProperties) =>
      usage.reportEvent(category, action, properties),
    startErrorReporting: (flag?: boolean) => errors.start(flag),
    isErrorReportingActive: () => errors.isActive(),
    setErrorReportingUser: (email: string, howUsing: string) => errors.setUser(email, howUsing),
    startUsageReporting: () => usage.start(),
    isUsageReportingActive: () => usage.isActive(),
    reportPageView: (name: string) => {
      if (usage.reportPageView(name)) errors.addBreadcrumb(name);
    },
    whenReportsSent: () => sender.whenSent(),
    dispose: () => errors.dispose(),
  };
}
