import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { version as programVersion } from "../../../package.json";
import { setApplicationFolder } from "../../other/locateDependency";
import { fs, path, processFacts } from "../../platform";
import { userSettings } from "../../settings/UserSettings";
import { type LocalHttpServer, startLocalHttpServer } from "../testSupport/localHttpServer";
import { initErrorReporting, reportException, resetErrorReportingForTests } from "./errorReporting";
import { setReportingRuntimeForTests, whenReportsSent } from "./reportingRuntime";
import { errorReportingDsnSetting, usageReportingEndpointSetting } from "./reportingSettings";
import {
  initUsageReporting,
  isUsageReportingActive,
  readUsageReportingKey,
  reportPageView,
  reportUsageEvent,
  resetUsageReportingForTests,
} from "./usageReporting";

let server: LocalHttpServer;
let appFolder: string;
let logged: string[];
let errors: unknown[][];

beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

beforeEach(() => {
  appFolder = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-usage-"));
  setApplicationFolder(appFolder);
  server.requests.length = 0;
  logged = [];
  errors = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => logged.push(String(text)));
  vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => errors.push(parts));
  userSettings.Set(usageReportingEndpointSetting, `${server.baseAddress}/v1`);
  userSettings.HowUsing = "";
  userSettings.Email = "";
  resetUsageReportingForTests();
  setReportingRuntimeForTests({ env: () => ({}) });
});

afterEach(async () => {
  await whenReportsSent();
  vi.restoreAllMocks();
  setReportingRuntimeForTests();
  setApplicationFolder(processFacts.cwd());
  fs.rmSync(appFolder, { recursive: true, force: true });
});

function writeKeys(text: string) {
  fs.mkdirSync(path.join(appFolder, "assets"), { recursive: true });
  fs.writeFileSync(path.join(appFolder, "assets", ".segment"), text);
}

async function calls() {
  await whenReportsSent();
  return server.requests.map((request) => ({
    path: request.url,
    // Error reports are envelopes of several JSON lines; usage calls are one JSON object.
    body: (request.url.startsWith("/v1/") ? JSON.parse(request.body) : {}) as Record<
      string,
      unknown
    >,
  }));
}

describe("readUsageReportingKey", () => {
  it("gives the trimmed key at the index", () => {
    writeKeys(" dev-key ,\nuser-key\n");
    expect(readUsageReportingKey(0)).toBe("dev-key");
    expect(readUsageReportingKey(1)).toBe("user-key");
  });

  it("fails for a missing key, without naming the keys it has", () => {
    writeKeys("only-key");
    expect(() => readUsageReportingKey(1)).toThrow(
      "The usage-reporting key file has no key number 1.",
    );
  });
});

describe("usage reporting", () => {
  it("without a key file sends nothing and leaves no breadcrumb from page views", async () => {
    userSettings.Set(errorReportingDsnSetting, `${server.baseAddress.replace("//", "//k@")}/1`);
    resetErrorReportingForTests();
    initErrorReporting(true);
    initUsageReporting();
    reportPageView("Export Dialog");
    reportUsageEvent("Launch", "Launch");
    reportException(new Error("later"));
    const sent = await calls();
    userSettings.Set(errorReportingDsnSetting, "");
    resetErrorReportingForTests();

    expect(isUsageReportingActive()).toBe(false);
    expect(logged.filter((line) => line.includes("Will not send analytics"))).toEqual([
      `No "assets/.segment" file found at ${path.join(appFolder, "assets", ".segment")}. Will not send analytics. This is expected in development mode.`,
    ]);
    // Only the error report went out, and its trail has no page view.
    expect(sent.map((c) => c.path)).toEqual(["/api/1/envelope/?sentry_version=7&sentry_key=k"]);
    expect(server.requests[0].body).not.toContain("Export Dialog");
  });

  it("identifies the user with the key for ordinary use and sends pages and events", async () => {
    writeKeys("dev-key,user-key");
    userSettings.Email = "ana@example.org";
    userSettings.HowUsing = "learner";
    initUsageReporting();
    reportPageView("Sessions");
    reportUsageEvent("Launch", "Launch");
    reportUsageEvent("Import", "Import session Spreadsheet", { path: "/data/sessions.xlsx" });

    const sent = await calls();
    expect(sent.map((c) => c.path)).toEqual(["/v1/identify", "/v1/page", "/v1/track", "/v1/track"]);
    for (const call of sent) {
      expect(call.body.writeKey).toBe("user-key");
      expect(call.body.userId).toBe(userSettings.ClientId);
    }
    expect(sent[0].body.traits).toEqual({
      appVersion: programVersion,
      language: "en",
      howUsing: "learner",
      email: "ana@example.org",
    });
    expect(sent[1].body.name).toBe("Sessions");
    expect(sent[2].body).toMatchObject({ event: "Launch" });
    expect(sent[2].body).not.toHaveProperty("properties");
    expect(sent[3].body).toMatchObject({
      event: "Import session Spreadsheet",
      properties: { path: "/data/sessions.xlsx" },
    });
  });

  it("switches to the developer key when made again in developer mode", async () => {
    writeKeys("dev-key,user-key");
    initUsageReporting();
    userSettings.HowUsing = "developer";
    initUsageReporting();
    reportUsageEvent("Create Project", "Create Sample Project");
    const sent = await calls();
    expect(sent.map((c) => c.body.writeKey)).toEqual(["user-key", "dev-key", "dev-key"]);
  });

  it("logs a key file without the needed key and keeps an earlier client", async () => {
    writeKeys("dev-key,user-key");
    initUsageReporting();
    writeKeys("dev-key");
    initUsageReporting();
    expect(errors).toHaveLength(1);
    expect(String(errors[0][0])).toBe("[UsageReporting] Could not start usage reporting:");
    reportUsageEvent("Export", "Export CSV");
    const sent = await calls();
    expect(sent.map((c) => [c.path, c.body.writeKey])).toEqual([
      ["/v1/identify", "user-key"],
      ["/v1/track", "user-key"],
    ]);
  });

  it("drops its client in an automated run, and drops calls silently", async () => {
    writeKeys("dev-key,user-key");
    initUsageReporting();
    setReportingRuntimeForTests({ env: () => ({ E2E: "1" }) });
    initUsageReporting();
    reportPageView("Project");
    reportUsageEvent("Launch", "Launch");
    expect(isUsageReportingActive()).toBe(false);
    expect((await calls()).map((c) => c.path)).toEqual(["/v1/identify"]);
    expect(errors).toEqual([]);
  });

  it("refuses to send the key over plain HTTP to another machine", async () => {
    writeKeys("dev-key,user-key");
    userSettings.Set(usageReportingEndpointSetting, "http://usage.example.org/v1");
    initUsageReporting();
    expect(isUsageReportingActive()).toBe(false);
    expect(String(errors[0]?.[1])).toContain("must be an https address");
  });

  it("sends nothing in this test run, even with a key file", async () => {
    writeKeys("dev-key,user-key");
    setReportingRuntimeForTests();
    initUsageReporting();
    reportUsageEvent("Launch", "Launch");
    expect(await calls()).toEqual([]);
  });
});
