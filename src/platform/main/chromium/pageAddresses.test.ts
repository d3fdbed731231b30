/*
 * Checks two decisions by table: which main-frame addresses isOwnPageAddress accepts for each
 * purpose, and which environment settings make wantsDebuggingPort ask for a port.
 */
import { describe, expect, it } from "vitest";
import { wantsDebuggingPort } from "./automation";
import { startPage } from "./launchChromium";
import { isOwnPageAddress } from "./pageAddresses";

const origin = "http://127.0.0.1:41234";

describe("the addresses the window may show", () => {
  // Some refusals depend on URL parsing. "/index.html/../bridge/file" is normalised to
  // "/bridge/file" before its path is compared. A blob address reports the origin inside it, here
  // the right one, so it is its path that refuses it.
  it.each([
    [`${origin}/index.html`, "any", true],
    [`${origin}/index.html?project=a#b`, "page", true],
    [`${origin}/`, "page", true],
    [`${origin}/bridge/blank`, "any", true],
    [`${origin}/bridge/blank`, "page", false],
    [startPage, "any", true],
    [startPage, "page", false],
    [`${origin}/bridge/file?path=/home/me/project/x.html`, "any", false],
    [`${origin}/assets/index.js`, "any", false],
    [`${origin}/index.html/../bridge/file`, "any", false],
    ["http://127.0.0.1:41235/index.html", "any", false],
    ["http://localhost:41234/index.html", "any", false],
    ["https://example.org/index.html", "any", false],
    ["blob:http://127.0.0.1:41234/0b2c", "any", false],
    ["javascript:alert(1)", "any", false],
    ["not an address", "any", false],
  ] as const)("%s (%s): %s", (url, purpose, expected) => {
    expect(isOwnPageAddress(url, origin, purpose)).toBe(expected);
  });
});

// The value counts, not just the presence of the variable: KORVANE_DEVTOOLS set to "yes" opens
// nothing.
it.each([
  [{}, false],
  [{ E2E: "1" }, true],
  [{ KORVANE_DEVTOOLS: "1" }, true],
  [{ KORVANE_DEVTOOLS: "yes" }, false],
  [{ NODE_ENV: "development" }, false],
])("a DevTools port with %j: %s", (env, expected) => {
  expect(wantsDebuggingPort(env)).toBe(expected);
});
