import { version as programVersion } from "../../../package.json";
import { setBreadcrumbRecorder } from "../../model/files/FileServices";
import { setExceptionReporter } from "../../reporting/exceptionReporter";
import { setErrorReportingUserHandler, userSettings } from "../../settings/UserSettings";
import { setErrorBreadcrumbRecorder } from "../../storage/copy/errorTrail";
import {
  type Breadcrumb,
  type ErrorEvent,
  ErrorReportingClient,
  type ErrorReportUser,
} from "./errorReportingClient";
import { isReportingSilenced } from "./reportingRuntime";
import { errorReportingDsn } from "./reportingSettings";

// Error reports of the window. The trail of breadcrumbs and the user are kept whether or not a
// client runs, so that a client started later (from the Developer menu) carries them.

const tag = "[ErrorReporting]";
const keptBreadcrumbs = 100;

let client: ErrorReportingClient | undefined;
let user: ErrorReportUser = {};
const trail: Breadcrumb[] = [];
let clickBreadcrumbsInstalled = false;

function nowInSeconds() {
  return Date.now() / 1000;
}

function addBreadcrumb(category: string, message: string) {
  trail.push({ timestamp: nowInSeconds(), category, message });
  if (trail.length > keptBreadcrumbs) trail.shift();
}

/** The rest of the program reaches error reporting through these hooks of its own modules. */
function installHooks() {
  setExceptionReporter(reportException);
  setErrorBreadcrumbRecorder(addErrorBreadcrumb);
  setBreadcrumbRecorder(addErrorBreadcrumb);
  setErrorReportingUserHandler(setErrorReportingUser);
}

/** Clicks are collected as breadcrumbs by themselves; console messages are not. */
function describeClickTarget(target: EventTarget | null): string {
  if (!(target instanceof Element)) return "(unknown)";
  // The element's kind and names only: its text may be what the user typed.
  const id = target.id ? `#${target.id}` : "";
  const classes = [...target.classList].map((c) => `.${c}`).join("");
  const testId = target.getAttribute("data-testid");
  return `${target.tagName.toLowerCase()}${id}${classes}${testId ? `[data-testid="${testId}"]` : ""}`;
}

function installClickBreadcrumbs() {
  if (clickBreadcrumbsInstalled || typeof document === "undefined") return;
  clickBreadcrumbsInstalled = true;
  document.addEventListener(
    "click",
    (event) => {
      if (client) addBreadcrumb("ui.click", describeClickTarget(event.target));
    },
    true,
  );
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

/**
 * Starts the error-reporting client. The flag has no effect (the Developer menu passes its
 * "send errors" choice). Without a DSN nothing is ever sent.
 */
export function initErrorReporting(_flag?: boolean) {
  installHooks();
  if (isReportingSilenced()) {
    client = undefined;
    console.log("Skipping Sentry initialization in E2E test environment");
    return;
  }
  const dsn = errorReportingDsn();
  client = undefined;
  if (!dsn) {
    console.log(`${tag} No DSN is set; error reports will not be sent.`);
  } else {
    try {
      client = new ErrorReportingClient({
        dsn,
        release: programVersion,
        environment: "browser",
        beforeSend: logBeforeSending,
      });
    } catch (error) {
      console.error(`${tag} Could not start error reporting:`, error);
    }
  }
  installClickBreadcrumbs();
  setErrorReportingUser(userSettings.Email, userSettings.HowUsing);
}

/** The user of every later report; empty texts are left out. */
export function setErrorReportingUser(email: string, howUsing: string) {
  user = { ...(email ? { email } : {}), ...(howUsing ? { howUsing } : {}) };
}

export function addErrorBreadcrumb(text: string) {
  addBreadcrumb("default", text);
}

export function reportException(error: unknown) {
  if (!client) return;
  try {
    client.captureException(error, user, trail);
  } catch (failure) {
    console.error(`${tag} Could not report an error:`, failure);
  }
}

/** Whether a client runs; for the Developer menu and tests. */
export function isErrorReportingActive(): boolean {
  return client !== undefined;
}

/** For tests: no client, no user, an empty trail. */
export function resetErrorReportingForTests() {
  client = undefined;
  user = {};
  trail.length = 0;
}
