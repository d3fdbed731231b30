import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { version as programVersion } from "../../../package.json";
import { NotifyException } from "../../notifications/notify";
import { collectToasts } from "../../notifications/testSupport/toasts";
import { userSettings } from "../../settings/UserSettings";
import { addErrorBreadcrumb as addCopyBreadcrumb } from "../../storage/copy/errorTrail";
import { type LocalHttpServer, startLocalHttpServer } from "../testSupport/localHttpServer";
import {
  addErrorBreadcrumb,
  initErrorReporting,
  isErrorReportingActive,
  reportException,
  resetErrorReportingForTests,
} from "./errorReporting";
import { type ErrorEvent, parseDsn } from "./errorReportingClient";
import { setReportingRuntimeForTests, whenReportsSent } from "./reportingRuntime";
import { errorReportingDsnSetting } from "./reportingSettings";
import { parseStackFrames, rewriteFrameFileName } from "./stackFrames";

describe("stack frames", () => {
  const long = `/opt/korvane/resources/app/dist/${"a".repeat(120)}.js`;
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
  it("gives the envelope address of the DSN's project, keeping a path before it", () => {
    expect(parseDsn("https://abc123@errors.example.org/base/42").envelopeUrl).toBe(
      "https://errors.example.org/base/api/42/envelope/?sentry_version=7&sentry_key=abc123",
    );
  });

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

  beforeAll(async () => {
    server = await startLocalHttpServer(() => ({ status: 200, body: "{}" }));
  });
  afterAll(() => server.close());

  beforeEach(() => {
    logged = [];
    server.requests.length = 0;
    resetErrorReportingForTests();
    vi.spyOn(console, "log").mockImplementation((text: unknown) => logged.push(String(text)));
    userSettings.Set(
      errorReportingDsnSetting,
      `${server.baseAddress.replace("//", "//pubkey@")}/7`,
    );
    userSettings.Email = "";
    userSettings.HowUsing = "";
  });
  afterEach(async () => {
    await whenReportsSent();
    vi.restoreAllMocks();
    setReportingRuntimeForTests();
    userSettings.Set(errorReportingDsnSetting, "");
  });

  function sentEvents(): ErrorEvent[] {
    return server.requests.map((request) => JSON.parse(request.body.split("\n")[2]) as ErrorEvent);
  }

  it.each([
    ["this test run", undefined],
    ["an automated run, E2E=0", { E2E: "0" }],
    ["NODE_ENV test", { NODE_ENV: "test" }],
  ])("sends nothing in %s", async (_name, env) => {
    if (env) setReportingRuntimeForTests({ env: () => env });
    initErrorReporting(true);
    reportException(new Error("boom"));
    await whenReportsSent();
    expect(isErrorReportingActive()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(logged).toContain("Skipping Sentry initialization in E2E test environment");
  });

  it("sends nothing without a DSN", async () => {
    setReportingRuntimeForTests({ env: () => ({}) });
    userSettings.Set(errorReportingDsnSetting, "");
    initErrorReporting(true);
    reportException(new Error("boom"));
    await whenReportsSent();
    expect(isErrorReportingActive()).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it("sends a report with the version, the user, the trail and rewritten frames", async () => {
    setReportingRuntimeForTests({ env: () => ({}) });
    userSettings.Email = "ana@example.org";
    initErrorReporting(false);
    addErrorBreadcrumb("saving ETR009.session");
    addCopyBreadcrumb("starting a.wav to  b.wav, 10");
    reportException(new Error("disk full"));
    await whenReportsSent();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/api/7/envelope/?sentry_version=7&sentry_key=pubkey");
    const [event] = sentEvents();
    expect(event).toMatchObject({
      release: programVersion,
      environment: "browser",
      user: { email: "ana@example.org" },
      exception: { values: [{ type: "Error", value: "disk full" }] },
    });
    expect(event.breadcrumbs.map((b) => b.message)).toEqual([
      "saving ETR009.session",
      "starting a.wav to  b.wav, 10",
    ]);
    const frames = event.exception.values[0].stacktrace?.frames ?? [];
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame.filename).toMatch(/^~\//);
    expect(logged).toContain(`Sending ${JSON.stringify(event)}`);
  });

  it("takes a change of e-mail address or usage choice at once", async () => {
    setReportingRuntimeForTests({ env: () => ({}) });
    initErrorReporting(true);
    reportException("first");
    userSettings.Email = "new@example.org";
    userSettings.HowUsing = "developer";
    reportException("second");
    await whenReportsSent();
    const [first, second] = sentEvents();
    expect(first.user).toBeUndefined();
    expect(first.exception.values[0].value).toBe("first");
    expect(second.user).toEqual({ email: "new@example.org", howUsing: "developer" });
  });

  it("receives the exceptions shown to the user", async () => {
    setReportingRuntimeForTests({ env: () => ({}) });
    const toasts = collectToasts();
    initErrorReporting(true);
    NotifyException(new Error("could not read the project"));
    await toasts.flush();
    toasts.dispose();
    await whenReportsSent();
    expect(sentEvents().map((e) => e.exception.values[0].value)).toEqual([
      "could not read the project",
    ]);
  });

  it("logs a refused report and goes on", async () => {
    setReportingRuntimeForTests({
      env: () => ({}),
      transport: async () => new Response("", { status: 500 }),
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    initErrorReporting(true);
    expect(() => reportException(new Error("x"))).not.toThrow();
    await whenReportsSent();
    expect(warn).toHaveBeenCalledWith(
      "[ErrorReporting] an error report was refused with HTTP 500.",
    );
  });
});
