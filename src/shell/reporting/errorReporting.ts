import { reaction } from "mobx";
import { version as programVersion } from "../../../package.json";
import type { Environment } from "../../platform/testEnvironment";
import type { Clock } from "../../reporting/Clock";
import {
  type Breadcrumb,
  type ErrorEvent,
  ErrorReportingClient,
  type ErrorReportUser,
} from "./errorReportingClient";
import { isReportingSilenced, type ReportSender } from "./reportingRuntime";
import { errorReportingDsn, type ReportingSettings } from "./reportingSettings";

// Error reports of the window. The trail of breadcrumbs and the user are kept whether or not a
// client runs, so that a client started later (from the Developer menu) carries them.

const tag = "[ErrorReporting]";
const keptBreadcrumbs = 100;

export interface ErrorReportsOptions {
  settings: ReportingSettings;
  env: () => Environment;
  sender: ReportSender;
  clock: Clock;
  /** Where clicks are collected as breadcrumbs; none where there is no page. */
  document: Document | undefined;
}

/** Clicks are collected as breadcrumbs by themselves; console messages are not. */
function describeClickTarget(target: EventTarget | null): string {
  if (typeof Element === "undefined" || !(target instanceof Element)) return "(unknown)";
  // The element's kind and names only: its text may be what the user typed.
  const id = target.id ? `#${target.id}` : "";
  const classes = [...target.classList].map((c) => `.${c}`).join("");
  const testId = target.getAttribute("data-testid");
  return `${target.tagName.toLowerCase()}${id}${classes}${testId ? `[data-testid="${testId}"]` : ""}`;
}

function logBeforeSending(event: ErrorEvent) {
  let json: string;
  try {
    json = JSON.stringify(event);
  } catch {
    return;
  }
  console.log(`Sending ${json}`);
}

export class ErrorReports {
  private client: ErrorReportingClient | undefined;
  private user: ErrorReportUser = {};
  private readonly trail: Breadcrumb[] = [];
  private stopFollowingUser: (() => void) | undefined;
  private stopCollectingClicks: (() => void) | undefined;

  constructor(private readonly options: ErrorReportsOptions) {}

  /**
   * Starts the client. The flag has no effect (the Developer menu passes its "send errors"
   * choice). Without a DSN nothing is ever sent.
   */
  start(_flag?: boolean) {
    if (isReportingSilenced(this.options.env())) {
      this.client = undefined;
      console.log("Skipping Sentry initialization in E2E test environment");
      return;
    }
    const dsn = errorReportingDsn(this.options.settings);
    this.client = undefined;
    if (!dsn) {
      console.log(`${tag} No DSN is set; error reports will not be sent.`);
    } else {
      try {
        this.client = new ErrorReportingClient({
          dsn,
          release: programVersion,
          environment: "browser",
          sender: this.options.sender,
          clock: this.options.clock,
          beforeSend: logBeforeSending,
        });
      } catch (error) {
        console.error(`${tag} Could not start error reporting:`, error);
      }
    }
    this.collectClicks();
    this.followUser();
  }

  /** The user of every later report; empty texts are left out. */
  setUser(email: string, howUsing: string) {
    this.user = { ...(email ? { email } : {}), ...(howUsing ? { howUsing } : {}) };
  }

  addBreadcrumb(text: string) {
    this.record("default", text);
  }

  reportException(error: unknown) {
    if (!this.client) return;
    try {
      this.client.captureException(error, this.user, this.trail);
    } catch (failure) {
      console.error(`${tag} Could not report an error:`, failure);
    }
  }

  isActive(): boolean {
    return this.client !== undefined;
  }

  /** Stops following the settings and collecting clicks. */
  dispose() {
    this.stopFollowingUser?.();
    this.stopCollectingClicks?.();
    this.stopFollowingUser = undefined;
    this.stopCollectingClicks = undefined;
  }

  private record(category: string, message: string) {
    this.trail.push({ timestamp: this.options.clock.now().getTime() / 1000, category, message });
    if (this.trail.length > keptBreadcrumbs) this.trail.shift();
  }

  /** Reports name the user the settings name, from now on and after every change of them. */
  private followUser() {
    const { settings } = this.options;
    if (this.stopFollowingUser) {
      this.setUser(settings.Email, settings.HowUsing);
      return;
    }
    this.stopFollowingUser = reaction(
      () => [settings.Email, settings.HowUsing] as const,
      ([email, howUsing]) => this.setUser(email, howUsing),
      { fireImmediately: true },
    );
  }

  private collectClicks() {
    const page = this.options.document;
    if (this.stopCollectingClicks || !page) return;
    const onClick = (event: Event) => {
      if (this.client) this.record("ui.click", describeClickTarget(event.target));
    };
    // Before the page's own handlers, which may stop the click from going further.
    const capture = { capture: true };
    page.addEventListener("click", onClick, capture);
    this.stopCollectingClicks = () => page.removeEventListener("click", onClick, capture);
  }
}
