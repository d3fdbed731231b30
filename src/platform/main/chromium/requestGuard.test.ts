/*
 * Checks which requests the guard lets through and which reason it gives for refusing the others,
 * using plain objects that hold just the method and headers it reads. The rows share one guard,
 * whose port must be set first, because without a host it refuses everything.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { cookieValue, RequestGuard, secretsMatch } from "./requestGuard";

describe("the request guard", () => {
  const guard = new RequestGuard();
  guard.setPort(4321);
  const cookie = `theme=dark; korvane-session=${guard.secret}`;
  // The defaults pass the host and cookie checks; a row's own headers come last and replace them.
  const req = (method: string, headers: Record<string, string>) =>
    ({
      method,
      headers: { host: "127.0.0.1:4321", cookie, ...headers },
    }) as unknown as IncomingMessage;

  it("makes a fresh 32-byte secret per launch", () => {
    expect(guard.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(new RequestGuard().secret).not.toBe(guard.secret);
  });

  // The guard tests host, then cookie, then origin, and names the first that fails. A plain GET
  // needs no origin, but the same GET does once it opens a socket. The prefix row sends 63 of the
  // 64 hex digits.
  it.each([
    ["GET with our host and cookie", req("GET", {}), false, undefined],
    ["GET from another host name", req("GET", { host: "localhost:4321" }), false, "host"],
    ["GET for another port", req("GET", { host: "127.0.0.1:4322" }), false, "host"],
    ["GET without the cookie", req("GET", { cookie: "theme=dark" }), false, "cookie"],
    [
      "GET with a prefix of the secret",
      req("GET", { cookie: `korvane-session=${guard.secret.slice(0, 63)}` }),
      false,
      "cookie",
    ],
    ["POST from our origin", req("POST", { origin: "http://127.0.0.1:4321" }), false, undefined],
    ["POST without an origin", req("POST", {}), false, "origin"],
    ["POST from another origin", req("POST", { origin: "http://localhost:4321" }), false, "origin"],
    ["socket without an origin", req("GET", {}), true, "origin"],
    ["socket from our origin", req("GET", { origin: "http://127.0.0.1:4321" }), true, undefined],
  ])("%s: refused for %s", (_name, request, socket, why) => {
    expect(guard.refusal(request, socket)).toBe(why);
  });

  it("reads one cookie among several and compares secrets of any length", () => {
    expect(cookieValue("a=1; b = 2 ;c=3", "b")).toBe("2");
    expect(cookieValue(undefined, "b")).toBeUndefined();
    expect(secretsMatch("abc", "abc")).toBe(true);
    // Both sides are hashed first, since timingSafeEqual throws on inputs of unequal length.
    expect(secretsMatch("abcd", "abc")).toBe(false);
    expect(secretsMatch(undefined, "abc")).toBe(false);
  });
});
