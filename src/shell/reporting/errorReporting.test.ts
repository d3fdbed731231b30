/*
 * Checks the cutting and parsing of stack frames, the reading of a DSN, and then whole error
 * reports sent through createWindowReporting to a local HTTP server that records its requests. The
 * server is shared by the reporting tests, while settings, captured log lines and the list of made
 * reportings are fresh for each. Sending runs in the background, so a test reads the recorded
 * requests after awaiting whenReportsSent. Reportings are entered in a list so that the clean-up
 * can wait for them and dispose them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { version as programVersion } from "../../../package.json";
import { collectToasts } from "../../notifications/testSupport/toasts";
import type { Environment } from "../../platform/testEnvironment";
import { UserSettings } from "../../settings/UserSettings";
import { type LocalHttpServer, startLocalHttpServer } from "../testSupport/localHttpServer";
import { createToastNotifier } from "../toastNotifier";
import { createWindowReporting, type StartedWindowReporting } from "./createWindowReporting";
import { type ErrorEvent, parseDsn } from "./errorReportingClient";
import type { Transport } from "./reportingRuntime";
import { errorReportingDsnSetting } from "./reportingSettings";
import { parseStackFrames, rewriteFrameFileName } from "./stackFrames";

describe("stack frames", () => {
  // The kept part starts at "dist" and holds 99 characters: "dist/" takes 5, which leaves 94 of
  // the 120 letters and cuts off ".js". The "~/" in front is not counted.
  const long = `/opt/korvane/resources/app/dist/${"a".repeat(120)}.js`;
  // The first "dist" wins when there are two, so the second row keeps "dist/a/dist/b.js". The last
  // two rows have none and keep their last segment, split at either kind of slash, which drops the
  // user's folder.
  it.each([
    [
      "file:///C:/Users/Ana%20Silva/AppData/Local/korvane/app/dist/assets/index-4f2.js",
      "~/dist/assets/index-4f2.js",
    ],
    ["/home/ana/korvane/dist/a/dist/b.js", "~/dist/a/dist/b.js"],
    [long, `~/dist/${"a".repeat(94)}`],
    ["file:///home/ana/src/shell/thing.ts", "~/thing.ts"],
    ["C:\\Users\\ana\\thing.js", "~/thing.js"],
  ])("%s is reported as %s", (name, reported) => {
    expect(rewriteFrameFileName(name)).toBe(reported);
  });

  // The message line and "Promise.all (index 0)" have no ":line:column" ending, so the frame
  // pattern skips them. The two remaining frames come out reversed, because a stack text lists the
  // innermost call first.
  it("parses a thrown error's frames, outermost first, with named and anonymous frames", () => {
    const stack = [
      "Error: boom",
      "    at save (file:///app/dist/assets/index.js:10:5)",
      "    at file:///app/dist/assets/vendor.js:2:7",
      "    at async Promise.all (index 0)",
    ].join("\n");
    expect(parseStackFrames(stack)).toEqual([
      { filename: "~/dist/assets/vendor.js", lineno: 2, colno: 7 },
      { function: "save", filename: "~/dist/assets/index.js", lineno: 10, colno: 5 },
    ]);
  });
});

describe("parseDsn", () => {
  // The last path segment, 42, is the project; the segments before it go in front of "/api", so
  // "/base/42" becomes "/base/api/42/envelope/".
  it("gives the envelope address of the DSN's project, keeping a path before it", () => {
    expect(parseDsn("https://abc123@errors.example.org/base/42").envelopeUrl).toBe(
      "https://errors.example.org/base/api/42/envelope/?sentry_version=7&sentry_key=abc123",
    );
  });

  // One case for each way to fail: text that URL cannot parse, no key before the host, a protocol
  // other than http or https, and no project in the path. All give the same message, which does
  // not repeat the DSN.
  it.each(["not a dsn", "https://errors.example.org/42", "ftp://k@host/42", "https://k@host/"])(
    "refuses %j",
    (dsn) => {
      expect(() => parseDsn(dsn)).toThrow("The error-reporting DSN is not a valid address.");
    },
  );
});

describe("error reporting", () => {
  let server: LocalHttpServer;
  let logged: string[];
  let settings: UserSettings;
  let made: StartedWindowReporting[];

  beforeAll(async () => {
    server = await startLocalHttpServer(() => ({ status: 200, body: "{}" }));
  });
  afterAll(() => server.close());

  beforeEach(() => {
    logged = [];
    made = [];
    // Emptied in place, since the server lives through all these tests and sentEvents reads this
    // same array.
    server.requests.length = 0;
    // Keeps the first argument of each log call, which is enough because start and the log before
    // sending each pass a single text.
    vi.spyOn(console, "log").mockImplementation((text: unknown) => logged.push(String(text)));
    settings = new UserSettings({ env: undefined });
    // Puts the key "pubkey" in front of the host and uses 7 as the project, so reports arrive at
    // "/api/7/envelope/".
    settings.Set(errorReportingDsnSetting, `${server.baseAddress.replace("//", "//pubkey@")}/7`);
  });
  // Waiting comes first, so that no late request lands in the next test's list. The console mocks
  // are restored last, so warnings from those final sends are still caught.
  afterEach(async () => {
    for (const reporting of made) {
      await reporting.whenReportsSent();
      reporting.dispose();
    }
    vi.restoreAllMocks();
  });

  /** Reporting of this test; an ordinary user's run unless an environment is given. */
  function reportingFor(
    options: { env?: Environment; useProcessEnv?: boolean; transport?: Transport } = {},
  ) {
    // An empty environment has none of the variables that silence reporting, so reports really go
    // out although Vitest runs the code. With useProcessEnv the option is left undefined and
    // createWindowReporting falls back to the process's environment.
    const env = options.env ?? {};
    const reporting = createWindowReporting({
      settings,
      applicationFolder: "/nowhere",
      env: options.useProcessEnv ? undefined : () => env,
      transport: options.transport,
      clock: { now: () => new Date(Date.UTC(2024, 2, 1, 9, 30)) },
    });
    made.push(reporting);
    return reporting;
  }

  // An envelope is three JSON lines: its header, the item's header and the event, hence index 2.
  // Line breaks inside texts are escaped by JSON.stringify, so splitting at "\n" cannot cut an
  // event apart.
  function sentEvents(): ErrorEvent[] {
    return server.requests.map((request) => JSON.parse(request.body.split("\n")[2]) as ErrorEvent);
  }

  // A row without an environment uses that of the process, where Vitest sets VITEST. E2E counts as
  // soon as it is a non-empty text, so even "0" silences the run.
  it.each([
    ["this test run", undefined],
    ["an automated run, E2E=0", { E2E: "0" }],
    ["NODE_ENV test", { NODE_ENV: "test" }],
  ])("sends nothing in %s", async (_name, env) => {
    const reporting = reportingFor({ env, useProcessEnv: env === undefined });
    reporting.startErrorReporting(true);
    reporting.reportException(new Error("boom"));
    await reporting.whenReportsSent();
    expect(reporting.isErrorReportingActive()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(logged).toContain("Skipping Sentry initialization in E2E test environment");
  });

  // Start still runs to its end here but makes no client, so reportException returns before it
  // builds an event.
  it("sends nothing without a DSN", async () => {
    settings.Set(errorReportingDsnSetting, "");
    const reporting = reportingFor();
    reporting.startErrorReporting(true);
    reporting.reportException(new Error("boom"));
    await reporting.whenReportsSent();
    expect(reporting.isErrorReportingActive()).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it("sends a report with the version, the user, the trail, the clock's time and rewritten frames", async () => {
    settings.Email = "ana@example.org";
    const reporting = reportingFor();
    // Breadcrumbs recorded before the client starts travel with its first report.
    reporting.addBreadcrumb("saving ETR009.session");
    // The flag is ignored by start, so false starts a client just as true does.
    reporting.startErrorReporting(false);
    reporting.addBreadcrumb("starting a.wav to  b.wav, 10");
    reporting.reportException(new Error("disk full"));
    await reporting.whenReportsSent();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/api/7/envelope/?sentry_version=7&sentry_key=pubkey");
    const [event] = sentEvents();
    // Events and breadcrumbs count in seconds, while Date.UTC gives milliseconds. The fixed clock
    // gives the event and both breadcrumbs the same time.
    const time = Date.UTC(2024, 2, 1, 9, 30) / 1000;
    expect(event).toMatchObject({
      timestamp: time,
      release: programVersion,
      environment: "browser",
      user: { email: "ana@example.org" },
      exception: { values: [{ type: "Error", value: "disk full" }] },
    });
    // Compared exactly: oldest first, the earlier one included, and the double space in the second
    // text kept.
    expect(event.breadcrumbs).toEqual([
      { timestamp: time, category: "default", message: "saving ETR009.session" },
      { timestamp: time, category: "default", message: "starting a.wav to  b.wav, 10" },
    ]);
    // The stack trace is optional in an event; falling back to an empty list makes a missing one
    // fail at the length check below.
    const frames = event.exception.values[0].stacktrace?.frames ?? [];
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame.filename).toMatch(/^~\//);
    // The log is written from the event before it is posted. Parsing the request and stringifying
    // it again keeps the order of the keys, so both texts are equal.
    expect(logged).toContain(`Sending ${JSON.stringify(event)}`);
  });

  // Each report is turned into text inside reportException, so a later change of user cannot reach
  // an earlier report. The first has neither e-mail nor usage choice and so carries no user at
  // all. The settings are followed by a MobX reaction, which has run by the time the second is
  // made. setErrorReportingUser replaces the whole user, so the third loses the e-mail address.
  it("takes a change of e-mail address or usage choice at once", async () => {
    const reporting = reportingFor();
    reporting.startErrorReporting(true);
    reporting.reportException("first");
    settings.Email = "new@example.org";
    settings.HowUsing = "developer";
    reporting.reportException("second");
    reporting.setErrorReportingUser("", "curator");
    reporting.reportException("third");
    await reporting.whenReportsSent();
    const [first, second, third] = sentEvents();
    expect(first.user).toBeUndefined();
    expect(first.exception.values[0].value).toBe("first");
    expect(second.user).toEqual({ email: "new@example.org", howUsing: "developer" });
    expect(third.user).toEqual({ howUsing: "curator" });
  });

  it("keeps two reportings apart: each its own user, trail and client", async () => {
    const one = reportingFor();
    const other = reportingFor();
    one.startErrorReporting();
    one.addBreadcrumb("only in one");
    one.setErrorReportingUser("one@example.org", "");
    one.reportException("from one");
    // Without a start of its own this one has no client and drops the error, although both share
    // the same settings and DSN.
    other.reportException("never sent: not started");
    await one.whenReportsSent();
    expect(other.isErrorReportingActive()).toBe(false);
    const events = sentEvents();
    expect(events.map((e) => e.exception.values[0].value)).toEqual(["from one"]);
    expect(events[0].breadcrumbs.map((b) => b.message)).toEqual(["only in one"]);
  });

  // The first click is missed because start is what attaches the listener, and the last because
  // dispose removes it. Dispose leaves the client and its trail in place, so the second report is
  // still sent with the same single click. A bare EventTarget is no Element, hence "(unknown)".
  it("collects clicks on the page as breadcrumbs while a client runs, until disposed", async () => {
    const page = new EventTarget();
    const reporting = createWindowReporting({
      settings,
      applicationFolder: "/nowhere",
      env: () => ({}),
      document: page as Document,
    });
    // The clean-up will dispose this one a second time, which does nothing because dispose clears
    // its stop functions.
    made.push(reporting);
    page.dispatchEvent(new Event("click"));
    reporting.startErrorReporting();
    page.dispatchEvent(new Event("click"));
    reporting.reportException("with one click");
    reporting.dispose();
    page.dispatchEvent(new Event("click"));
    reporting.reportException("still one click");
    await reporting.whenReportsSent();
    expect(sentEvents().map((e) => e.breadcrumbs.map((b) => [b.category, b.message]))).toEqual([
      [["ui.click", "(unknown)"]],
      [["ui.click", "(unknown)"]],
    ]);
  });

  // The notifier is given the reporting object itself, so showing an exception must also end in
  // reportException.
  it("receives the exceptions the window's notifier shows to the user", async () => {
    const reporting = reportingFor();
    const toasts = collectToasts();
    reporting.startErrorReporting(true);
    createToastNotifier(reporting).exception(new Error("could not read the project"));
    await toasts.flush();
    toasts.dispose();
    await reporting.whenReportsSent();
    expect(sentEvents().map((e) => e.exception.values[0].value)).toEqual([
      "could not read the project",
    ]);
  });

  // The transport answers by itself, so nothing reaches the server. A refusal is an answer rather
  // than a failed promise; the sender checks the status and warns, and whenReportsSent still
  // resolves.
  it("logs a refused report and goes on", async () => {
    const reporting = reportingFor({ transport: async () => new Response("", { status: 500 }) });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    reporting.startErrorReporting(true);
    expect(() => reporting.reportException(new Error("x"))).not.toThrow();
    await reporting.whenReportsSent();
    expect(warn).toHaveBeenCalledWith(
      "[ErrorReporting] an error report was refused with HTTP 500.",
    );
  });
});
