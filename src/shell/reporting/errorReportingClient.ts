import type { Clock } from "../../reporting/Clock";
import type { ReportSender } from "./reportingRuntime";
import { parseStackFrames, type StackFrame } from "./stackFrames";

// A small client of the error-reporting service: it turns an error, the user and the trail of
// breadcrumbs into one event and posts it to the DSN's envelope address. No retry, no queue:
// a report that cannot be sent is logged and dropped.

const tag = "[ErrorReporting]";

export interface Breadcrumb {
  /** Seconds since 1970, as the service counts. */
  timestamp: number;
  category: string;
  message: string;
}

export interface ErrorReportUser {
  email?: string;
  howUsing?: string;
}

export interface ErrorEvent {
  event_id: string;
  timestamp: number;
  platform: "javascript";
  level: "error";
  release: string;
  environment: string;
  user?: ErrorReportUser;
  breadcrumbs: Breadcrumb[];
  exception: { values: { type: string; value: string; stacktrace?: { frames: StackFrame[] } }[] };
}

interface ParsedDsn {
  publicKey: string;
  envelopeUrl: string;
}

/** "https://key@host/path/project" becomes the project's envelope address. */
export function parseDsn(dsn: string): ParsedDsn {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new Error("The error-reporting DSN is not a valid address.");
  }
  const segments = url.pathname.split("/").filter((s) => s !== "");
  const projectId = segments.pop();
  if ((url.protocol !== "https:" && url.protocol !== "http:") || !url.username || !projectId) {
    throw new Error("The error-reporting DSN is not a valid address.");
  }
  const prefix = segments.length ? `/${segments.join("/")}` : "";
  const query = `sentry_version=7&sentry_key=${encodeURIComponent(url.username)}`;
  return {
    publicKey: url.username,
    envelopeUrl: `${url.protocol}//${url.host}${prefix}/api/${projectId}/envelope/?${query}`,
  };
}

export interface ErrorReportingClientOptions {
  dsn: string;
  release: string;
  environment: string;
  sender: ReportSender;
  clock: Clock;
  /** Called with each event just before it is sent. */
  beforeSend?: (event: ErrorEvent) => void;
}

function eventId(): string {
  return globalThis.crypto.randomUUID().replaceAll("-", "");
}

function describeError(error: unknown) {
  if (error instanceof Error) {
    const frames = parseStackFrames(error.stack);
    return {
      type: error.name || "Error",
      value: error.message,
      ...(frames.length ? { stacktrace: { frames } } : {}),
    };
  }
  let value: string;
  try {
    value = typeof error === "string" ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    value = String(error);
  }
  return { type: "Error", value };
}

export class ErrorReportingClient {
  private readonly dsn: ParsedDsn;

  constructor(private readonly options: ErrorReportingClientOptions) {
    this.dsn = parseDsn(options.dsn);
  }

  makeEvent(error: unknown, user: ErrorReportUser, breadcrumbs: readonly Breadcrumb[]): ErrorEvent {
    const hasUser = Boolean(user.email || user.howUsing);
    return {
      event_id: eventId(),
      timestamp: this.options.clock.now().getTime() / 1000,
      platform: "javascript",
      level: "error",
      release: this.options.release,
      environment: this.options.environment,
      ...(hasUser ? { user: { ...user } } : {}),
      breadcrumbs: [...breadcrumbs],
      exception: { values: [describeError(error)] },
    };
  }

  captureException(error: unknown, user: ErrorReportUser, breadcrumbs: readonly Breadcrumb[]) {
    const event = this.makeEvent(error, user, breadcrumbs);
    try {
      this.options.beforeSend?.(event);
    } catch (failure) {
      console.error(`${tag} The check before sending failed; sending anyway.`, failure);
    }
    const sentAt = this.options.clock.now().toISOString();
    const body = [
      JSON.stringify({ event_id: event.event_id, sent_at: sentAt }),
      JSON.stringify({ type: "event" }),
      JSON.stringify(event),
    ].join("\n");
    this.options.sender.send(tag, "an error report", this.dsn.envelopeUrl, {
      method: "POST",
      // Plain text keeps the window's request free of a preflight; the service reads it as is.
      headers: { "Content-Type": "text/plain;charset=UTF-8" },
      body,
    });
  }
}
