/*
 * Exercises the release check from request to toast, log and report: a ReleaseNotesState asks a
 * local HTTP server, or a transport given by the test, and its lists and dialog state are then
 * inspected. The server is shared by these tests, while its answer, its recorded requests and the
 * collected toasts and console calls are reset before each one. A test replaces `answer` before it
 * starts a check, and the toasts are flushed before they are read. The last group calls
 * releaseListUrl directly, without a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CollectedToasts, collectToasts } from "../../notifications/testSupport/toasts";
import type { ToastLinkDetail } from "../../notifications/toastTypes";
import { RecordingReporting } from "../../testSupport/recordingReporting";
import {
  type Answer,
  type LocalHttpServer,
  startLocalHttpServer,
} from "../testSupport/localHttpServer";
import { sampleReleases, tags } from "../testSupport/releaseFixtures";
import { ReleaseNotesState } from "./ReleaseNotesState";
import { type ReleaseListTransport, releaseListUrl } from "./releaseList";

let server: LocalHttpServer;
let answer: Answer;
let toasts: CollectedToasts;
let errors: unknown[][];
let warnings: unknown[][];

beforeAll(async () => {
  // The closure reads `answer` at request time, so a test can replace it without restarting the
  // server.
  server = await startLocalHttpServer((request) =>
    request.url.startsWith("/repos/") ? answer : { status: 200, body: "{}" },
  );
});
afterAll(() => server.close());

beforeEach(() => {
  answer = { status: 200, body: JSON.stringify(sampleReleases) };
  // Emptied in place, since the array belongs to the shared server; requests left by an earlier
  // test would upset the exact lists and counts expected below.
  server.requests.length = 0;
  toasts = collectToasts();
  errors = [];
  warnings = [];
  vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => errors.push(parts));
  vi.spyOn(console, "warn").mockImplementation((...parts: unknown[]) => warnings.push(parts));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  await toasts.flush();
  toasts.dispose();
  vi.restoreAllMocks();
});

/**
 * An argument passed as undefined takes its default, so a test can set just a later one.
 * baseAddress is a function because the server exists only after beforeAll; it is read when the
 * check runs.
 */
function stateFor(
  version: string,
  repository = "korvane/korvane",
  transport?: ReleaseListTransport,
  baseAddress = () => server.baseAddress,
  reporting = new RecordingReporting(),
) {
  return new ReleaseNotesState({
    version,
    baseAddress,
    repository: () => repository,
    // An empty environment does not silence the run, so checkOnceUnlessSilenced goes ahead;
    // checkForUpdates itself does not consult it.
    env: () => ({}),
    transport,
    reporting,
  });
}

/** What the window's log would show for one console call. */
function logLine(parts: unknown[]) {
  // An Error is written with its stack, so handing one to console.warn instead of its message
  // would bring line breaks into the result.
  return parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(" ");
}

/** The one line a failed check may log: the fixed text and the reason, no stack. */
function expectOneWarningLine(reason: string | RegExp) {
  expect(errors).toEqual([]);
  expect(warnings).toHaveLength(1);
  expect(warnings[0][0]).toBe("There was an error checking for updates.");
  expect(warnings[0].slice(1).every((part) => typeof part === "string")).toBe(true);
  const line = logLine(warnings[0]);
  expect(line).not.toContain("\n");
  // A string has to occur somewhere in the line; a pattern ending in $ also fixes how the line
  // ends.
  expect(line).toMatch(reason);
}

describe("the release check against the code host", () => {
  it("asks for the repository's list and keeps the published releases, newest first", async () => {
    const state = stateFor("3.2.0-alpha.1");
    await state.checkForUpdates();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/repos/korvane/korvane/releases?per_page=100"],
    ]);
    expect(tags(state.releases)).toEqual([
      "v3.2.0-alpha.2",
      "v3.2.0-beta.1",
      "3.1.1",
      "v3.2.0-alpha.1",
      "3.1.0",
      "v3.1.0-beta.1",
      "3.0.0",
    ]);
  });

  // In the alpha row 3.1.1 is a lower version than 3.2.0-alpha.1 yet counts as newer, because
  // releases of another visible channel are compared with the running one by publication date. The
  // order is newest first, since the state sorts the list before newerReleases filters it.
  it.each([
    ["alpha", "3.2.0-alpha.1", ["v3.2.0-alpha.2", "v3.2.0-beta.1", "3.1.1"]],
    ["beta", "3.1.0-beta.1", ["v3.2.0-beta.1", "3.1.1", "3.1.0"]],
    ["stable", "3.1.0", ["3.1.1"]],
  ])("offers a user of the %s channel (%s) the newer releases %j", async (_c, version, newer) => {
    const state = stateFor(version);
    await state.checkForUpdates();
    expect(tags(state.newerReleases)).toEqual(newer);
    await toasts.flush();
    expect(toasts.shown.map((t) => t.message)).toEqual(["Update available"]);
  });

  it("opens the dialog with the newer releases from the toast's link", async () => {
    const state = stateFor("3.2.0-alpha.1");
    await state.checkForUpdates();
    await toasts.flush();
    const link = toasts.shown[0].detail as ToastLinkDetail;
    expect(link.text).toBe("View Release Notes");
    // The check leaves dialogState at "querying", which isOpen does not count as open.
    expect(state.isOpen).toBe(false);
    link.onClick();
    expect(state.dialogState).toBe("update-available");
    // showOnlyNewer still has its initial value, true, so the shown list equals newerReleases.
    expect(tags(state.shownReleases)).toEqual(["v3.2.0-alpha.2", "v3.2.0-beta.1", "3.1.1"]);
  });

  it("raises no toast when only a draft is newer", async () => {
    const state = stateFor("3.2.0-alpha.2");
    await state.checkForUpdates();
    await toasts.flush();
    expect(state.releases.some((r) => r.draft)).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  it("warns briefly, logs and reports an answer of 500", async () => {
    answer = { status: 500, body: "{}" };
    const reporting = new RecordingReporting();
    const state = stateFor("3.2.0-alpha.1", undefined, undefined, undefined, reporting);
    // checkForUpdates catches the failure, so this await resolves and the outcome has to be read
    // from the toast, the log and the report.
    await state.checkForUpdates();
    await toasts.flush();

    expect(toasts.shown.map((t) => [t.message, t.options.type, t.options.autoCloseMs])).toEqual([
      ["Could not check for updates", "warning", 2000],
    ]);
    // The expected text spans both arguments of console.warn, which logLine joins with a space.
    expectOneWarningLine(
      "There was an error checking for updates. The release list answered HTTP 500.",
    );
    expect(reporting.exceptions.map((e) => (e as Error).message)).toEqual([
      "The release list answered HTTP 500.",
    ]);
    expect(state.releases).toEqual([]);
  });

  // The two bodies fail at different steps: "<html>" makes response.json() reject, while the
  // object parses but is no array. The pattern below accepts either message.
  it.each([
    ["not JSON", { status: 200, body: "<html>" }],
    ["not a list", { status: 200, body: '{"message":"rate limited"}' }],
  ])("treats an answer that is %s as a failed check", async (_name, broken) => {
    answer = broken;
    await stateFor("3.1.0").checkForUpdates();
    await toasts.flush();
    expect(toasts.shown.map((t) => t.message)).toEqual(["Could not check for updates"]);
    expectOneWarningLine(/The release list (could not be read: .+|is not a list\.)$/);
  });

  // These transports reject before there is a response, and the reason is built from the error. A
  // cause's message is added in brackets when the error's own message lacks it, giving "fetch
  // failed (getaddrinfo ENOTFOUND ...)"; without a cause the message stands alone. Runs of white
  // space become one blank, so "network\n  changed" is logged as "network changed".
  it.each<[string, () => Promise<Response>, string]>([
    [
      "offline (the window's fetch)",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "The release list could not be reached: Failed to fetch",
    ],
    [
      "a host name that does not resolve",
      () =>
        Promise.reject(
          new TypeError("fetch failed", {
            cause: Object.assign(new Error("getaddrinfo ENOTFOUND api.example.invalid"), {
              code: "ENOTFOUND",
            }),
          }),
        ),
      "could not be reached: fetch failed (getaddrinfo ENOTFOUND api.example.invalid)",
    ],
    [
      "a timeout",
      () =>
        Promise.reject(
          new DOMException("The operation was aborted due to timeout", "TimeoutError"),
        ),
      "could not be reached: The operation was aborted due to timeout",
    ],
    [
      "a reason spread over lines",
      () => Promise.reject(new TypeError("network\n  changed")),
      "could not be reached: network changed",
    ],
  ])("logs one line without a stack when %s", async (_case, transport, reason) => {
    const state = stateFor("3.1.0", "korvane/korvane", transport);
    await state.checkForUpdates();
    await toasts.flush();
    expect(toasts.shown.map((t) => t.message)).toEqual(["Could not check for updates"]);
    expectOneWarningLine(reason);
  });

  it("logs one line when the host refuses the connection or answers 404", async () => {
    // Starting and closing a second server yields an address where nothing listens any more, so
    // the real fetch is refused.
    const closed = await startLocalHttpServer();
    await closed.close();
    await stateFor(
      "3.1.0",
      "korvane/korvane",
      undefined,
      () => closed.baseAddress,
    ).checkForUpdates();
    expectOneWarningLine(/could not be reached: fetch failed \(.*ECONNREFUSED.*\)$/);

    // The helper expects exactly one warning, so the first check's line has to go before the
    // second check.
    warnings.length = 0;
    answer = { status: 404, body: '{"message":"Not Found"}' };
    await stateFor("3.1.0").checkForUpdates();
    expectOneWarningLine("The release list answered HTTP 404.");
  });

  it("logs a fault of the program as an error, with its stack", async () => {
    // This response has no json method, so calling it throws a TypeError outside the try that
    // wraps reading failures. It therefore never becomes a ReleaseListError and is logged through
    // console.error.
    const broken: ReleaseListTransport = async () => ({ ok: true }) as Response;
    await stateFor("3.1.0", "korvane/korvane", broken).checkForUpdates();
    await toasts.flush();
    expect(toasts.shown.map((t) => t.message)).toEqual(["Could not check for updates"]);
    expect(warnings).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe("There was an error checking for updates.");
    expect(errors[0][1]).toBeInstanceOf(TypeError);
    expect(logLine(errors[0])).toContain("\n    at ");
  });

  it("asks nothing for a repository that is not owner/name", async () => {
    // The extra slashes fail the owner/name pattern, and releaseListUrl throws before the
    // transport is called.
    await stateFor("3.1.0", "korvane/../../admin").checkForUpdates();
    await toasts.flush();
    expect(server.requests).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual(["Could not check for updates"]);
  });

  it("does not check in automated or test runs, and checks only once otherwise", async () => {
    const automated = new ReleaseNotesState({
      baseAddress: () => server.baseAddress,
      env: () => ({ E2E: "1" }),
    });
    await automated.checkOnceUnlessSilenced();
    // The default environment: this test run.
    await new ReleaseNotesState({
      baseAddress: () => server.baseAddress,
    }).checkOnceUnlessSilenced();
    expect(server.requests).toEqual([]);

    const normal = stateFor("3.1.0");
    await normal.checkOnceUnlessSilenced();
    // checkStarted was set by the first call, so this one resolves without a request.
    await normal.checkOnceUnlessSilenced();
    expect(server.requests).toHaveLength(1);
  });
});

describe("releaseListUrl", () => {
  // Trailing slashes of the base are dropped before "/repos" is added, while a path such as
  // "/mirror" is kept.
  it.each([
    [
      "https://api.example.org/",
      "owner/repo",
      "https://api.example.org/repos/owner/repo/releases?per_page=100",
    ],
    [
      "http://127.0.0.1:4000/mirror",
      "a.b/c-d_e",
      "http://127.0.0.1:4000/mirror/repos/a.b/c-d_e/releases?per_page=100",
    ],
  ])("%s with %s asks %s", (base, repository, url) => {
    expect(releaseListUrl(base, repository)).toBe(url);
  });

  it.each([
    ["https://api.example.org", "owner"],
    ["https://api.example.org", "owner/repo?x=1"],
    ["https://api.example.org", "../repo"],
    ["file:///etc", "owner/repo"],
    ["not an address", "owner/repo"],
  ])("refuses %s with %s", (base, repository) => {
    expect(() => releaseListUrl(base, repository)).toThrow();
  });
});
