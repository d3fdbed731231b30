/*
 * Runs usage reporting as the window makes it, with a key file in a temporary application folder
 * and a local HTTP server as the endpoint. Each test gets a new folder, settings and reporting,
 * and writes the key file before starting the usage client, if it wants one. What was sent is read
 * back through a helper that first waits for the background sends. Console output is captured,
 * since failures to start are logged rather than thrown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { version as programVersion } from "../../../package.json";
import { fs, path, processFacts } from "../../platform";
import type { Environment } from "../../platform/testEnvironment";
import { UserSettings } from "../../settings/UserSettings";
import { type LocalHttpServer, startLocalHttpServer } from "../testSupport/localHttpServer";
import { createWindowReporting, type StartedWindowReporting } from "./createWindowReporting";
import { errorReportingDsnSetting, usageReportingEndpointSetting } from "./reportingSettings";
import { readUsageReportingKey } from "./usageReporting";

let server: LocalHttpServer;
let appFolder: string;
let logged: string[];
let errors: unknown[][];
let settings: UserSettings;
let env: Environment;
let reporting: StartedWindowReporting;

beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // A new folder for each test, so a key file written by one cannot be found by the next.
  appFolder = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-usage-"));
  server.requests.length = 0;
  logged = [];
  errors = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => logged.push(String(text)));
  // Keeps the whole argument list of each call: the message is at index 0 and the caught error at
  // index 1.
  vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => errors.push(parts));
  settings = new UserSettings({ env: undefined });
  settings.Set(usageReportingEndpointSetting, `${server.baseAddress}/v1`);
  env = {};
  // The function reads the variable anew at each call, so a test can assign another environment
  // and have the next start see it.
  reporting = createWindowReporting({ settings, applicationFolder: appFolder, env: () => env });
});

afterEach(async () => {
  // Sends must finish before the mocks are restored, or their warnings and requests would spill
  // into the next test.
  await reporting.whenReportsSent();
  reporting.dispose();
  vi.restoreAllMocks();
  fs.rmSync(appFolder, { recursive: true, force: true });
});

/**
 * May be called again within a test: the recursive mkdir accepts an existing folder, and the file
 * is overwritten.
 */
function writeKeys(text: string) {
  fs.mkdirSync(path.join(appFolder, "assets"), { recursive: true });
  fs.writeFileSync(path.join(appFolder, "assets", ".segment"), text);
}

async function calls() {
  await reporting.whenReportsSent();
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
  // The comma separates the keys; the spaces and line breaks around them belong to neither. Index
  // 0 is the developer key and index 1 the one for ordinary use.
  it("gives the trimmed key at the index", () => {
    writeKeys(" dev-key ,\nuser-key\n");
    expect(readUsageReportingKey(appFolder, 0)).toBe("dev-key");
    expect(readUsageReportingKey(appFolder, 1)).toBe("user-key");
  });

  // The message ends up in the log, so it gives the index asked for and not the text of the file.
  it("fails for a missing key, without naming the keys it has", () => {
    writeKeys("only-key");
    expect(() => readUsageReportingKey(appFolder, 1)).toThrow(
      "The usage-reporting key file has no key number 1.",
    );
  });
});

describe("usage reporting", () => {
  // Error reporting runs here just to make the trail visible. A page view becomes a breadcrumb
  // when the usage client accepts it, and without a key file there is no client to do so.
  it("without a key file sends nothing and leaves no breadcrumb from page views", async () => {
    settings.Set(errorReportingDsnSetting, `${server.baseAddress.replace("//", "//k@")}/1`);
    reporting.startErrorReporting(true);
    reporting.startUsageReporting();
    reporting.reportPageView("Export Dialog");
    reporting.reportUsage("Launch", "Launch");
    reporting.reportException(new Error("later"));
    const sent = await calls();

    expect(reporting.isUsageReportingActive()).toBe(false);
    // The list has exactly one entry, so the page view and the event that follow must not repeat
    // the notice.
    expect(logged.filter((line) => line.includes("Will not send analytics"))).toEqual([
      `No "assets/.segment" file found at ${path.join(appFolder, "assets", ".segment")}. Will not send analytics. This is expected in development mode.`,
    ]);
    // Only the error report went out, and its trail has no page view.
    expect(sent.map((c) => c.path)).toEqual(["/api/1/envelope/?sentry_version=7&sentry_key=k"]);
    expect(server.requests[0].body).not.toContain("Export Dialog");
  });

  // Starting sends the identify call by itself, which is why three reports give four requests. All
  // of them carry the second key and the client id from the settings.
  it("identifies the user with the key for ordinary use and sends pages and events", async () => {
    writeKeys("dev-key,user-key");
    settings.Email = "ana@example.org";
    settings.HowUsing = "learner";
    reporting.startUsageReporting();
    reporting.reportPageView("Sessions");
    reporting.reportUsage("Launch", "Launch");
    reporting.reportUsage("Import", "Import session Spreadsheet", { path: "/data/sessions.xlsx" });

    const sent = await calls();
    expect(sent.map((c) => c.path)).toEqual(["/v1/identify", "/v1/page", "/v1/track", "/v1/track"]);
    for (const call of sent) {
      expect(call.body.writeKey).toBe("user-key");
      expect(call.body.userId).toBe(settings.ClientId);
    }
    expect(sent[0].body.traits).toEqual({
      appVersion: programVersion,
      language: "en",
      howUsing: "learner",
      email: "ana@example.org",
    });
    expect(sent[1].body.name).toBe("Sessions");
    // The event is named after the action, the second argument of reportUsage. Without properties
    // the field is left out rather than sent empty.
    expect(sent[2].body).toMatchObject({ event: "Launch" });
    expect(sent[2].body).not.toHaveProperty("properties");
    expect(sent[3].body).toMatchObject({
      event: "Import session Spreadsheet",
      properties: { path: "/data/sessions.xlsx" },
    });
  });

  // The first start identifies with the second key. Once the usage choice is "developer", another
  // start takes the first key and identifies again, so the three calls carry user-key, dev-key and
  // dev-key.
  it("switches to the developer key when made again in developer mode", async () => {
    writeKeys("dev-key,user-key");
    reporting.startUsageReporting();
    settings.HowUsing = "developer";
    reporting.startUsageReporting();
    reporting.reportUsage("Create Project", "Create Sample Project");
    const sent = await calls();
    expect(sent.map((c) => c.body.writeKey)).toEqual(["user-key", "dev-key", "dev-key"]);
  });

  // The user is not a developer, so the second start needs index 1, which the shortened file
  // lacks. It fails before replacing the client: there is one identify call, and the later event
  // still goes out with user-key.
  it("logs a key file without the needed key and keeps an earlier client", async () => {
    writeKeys("dev-key,user-key");
    reporting.startUsageReporting();
    writeKeys("dev-key");
    reporting.startUsageReporting();
    expect(errors).toHaveLength(1);
    expect(String(errors[0][0])).toBe("[UsageReporting] Could not start usage reporting:");
    reporting.reportUsage("Export", "Export CSV");
    const sent = await calls();
    expect(sent.map((c) => [c.path, c.body.writeKey])).toEqual([
      ["/v1/identify", "user-key"],
      ["/v1/track", "user-key"],
    ]);
  });

  // Unlike a failed start, a start in a silenced run gives up the earlier client. The identify
  // call from before stays the only request, and the dropped calls log no error.
  it("drops its client in an automated run, and drops calls silently", async () => {
    writeKeys("dev-key,user-key");
    reporting.startUsageReporting();
    env = { E2E: "1" };
    reporting.startUsageReporting();
    reporting.reportPageView("Project");
    reporting.reportUsage("Launch", "Launch");
    expect(reporting.isUsageReportingActive()).toBe(false);
    expect((await calls()).map((c) => c.path)).toEqual(["/v1/identify"]);
    expect(errors).toEqual([]);
  });

  // The start fails when the endpoint is checked, so no client is left to send anything. The local
  // server's address passes the same start in the other tests.
  it("refuses to send the key over plain HTTP to another machine", async () => {
    writeKeys("dev-key,user-key");
    settings.Set(usageReportingEndpointSetting, "http://usage.example.org/v1");
    reporting.startUsageReporting();
    expect(reporting.isUsageReportingActive()).toBe(false);
    // If nothing was logged, the optional access gives "undefined" and the text comparison fails,
    // instead of a TypeError.
    expect(String(errors[0]?.[1])).toContain("must be an https address");
  });

  it("sends nothing in this test run, even with a key file", async () => {
    // The key file is there, so its absence cannot be the reason that nothing is sent.
    writeKeys("dev-key,user-key");
    // The process's own environment, as the window's reporting reads it.
    const ofThisRun = createWindowReporting({ settings, applicationFolder: appFolder });
    ofThisRun.startUsageReporting();
    ofThisRun.reportUsage("Launch", "Launch");
    // Each reporting has its own sender, and the helper below waits for the shared one, so this
    // one is awaited separately. It needs no dispose, because its error client was never started
    // and nothing was attached.
    await ofThisRun.whenReportsSent();
    expect(ofThisRun.isUsageReportingActive()).toBe(false);
    expect(await calls()).toEqual([]);
  });
});
