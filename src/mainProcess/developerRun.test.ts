/*
 * Runs three tables of cases against the functions that decide a run's developer conveniences.
 * Environment and packaged flag are passed in as plain values, so process.env is never read or
 * changed. The second table goes through runKind first, because the lock and developer-tools
 * decisions read the RunKind it builds and not the environment.
 */
import { describe, expect, it } from "vitest";
import {
  devServerAddress,
  isExternalUrl,
  reopensDevTools,
  runKind,
  skipsSingleInstanceLock,
} from "./developerRun";

describe("the development-server address", () => {
  it.each([
    ["http://localhost:5173/", false, "http://localhost:5173/"],
    ["http://127.0.0.1:5173", false, "http://127.0.0.1:5173/"],
    ["http://[::1]:5173", false, "http://[::1]:5173/"],
    ["http://localhost:5173", true, undefined],
    ["https://evil.example.org/", false, undefined],
    ["http://192.168.1.10:5173/", false, undefined],
    ["file:///etc/passwd", false, undefined],
    ["not a url", false, undefined],
  ])("%s (packaged %s) gives %s", (value, packaged, expected) => {
    expect(devServerAddress({ KORVANE_DEV_SERVER_URL: value }, packaged)).toBe(expected);
  });
});

describe("developer conveniences", () => {
  it.each([
    [{}, false, { noLock: true, devTools: false }],
    [{ E2E: "0" }, false, { noLock: true, devTools: false }],
    [{}, true, { noLock: false, devTools: false }],
    [{ NODE_ENV: "development" }, true, { noLock: true, devTools: true }],
    [{ KORVANE_DEV_SERVER_URL: "http://localhost:1" }, false, { noLock: true, devTools: true }],
  ])("%j packaged=%s", (env, packaged, expected) => {
    // E2E only sets `automated`, which neither decision reads, so its row expects the same as the
    // empty environment.
    const run = runKind(env, packaged);
    expect({
      noLock: skipsSingleInstanceLock(run),
      devTools: reopensDevTools(run),
    }).toEqual(expected);
  });
});

it.each([
  ["https://example.org/x", undefined, true],
  ["mailto:someone@example.org", undefined, true],
  ["http://localhost:5173/index.html", "http://localhost:5173/", false],
  ["http://localhost:5174/", "http://localhost:5173/", true],
  ["file:///etc/passwd", undefined, false],
  ["javascript:alert(1)", undefined, false],
  ["::not a url", undefined, false],
])("%s is external (dev server %s): %s", (url, devServer, expected) => {
  // Origins include the port: 5174 is external while 5173 is the development server.
  expect(isExternalUrl(url, devServer)).toBe(expected);
});
