/*
 * Checks that cached statistics are given back only for a file of the same size and modification
 * time, and that unusable cache text gives undefined, not an error.
 */
import { describe, expect, it } from "vitest";
import { makeMediaStatsCacheText, readMediaStatsCache } from "./mediaStatsCache";

describe("media statistics cache", () => {
  const identity = { sizeBytes: 1024, mtimeMs: 1_700_000_000_000 };
  const text = makeMediaStatsCacheText({ codec: "pcm", channels: 2 }, identity);

  it("stores stats, size and time in that order and gives them back for the same file", () => {
    expect(text).toBe(
      '{"stats":{"codec":"pcm","channels":2},"sizeBytes":1024,"mtimeMs":1700000000000}',
    );
    expect(readMediaStatsCache(text, identity)).toEqual({ codec: "pcm", channels: 2 });
  });

  // The first two rows keep valid text, so the comparison of identities alone rejects them. "42"
  // is valid JSON but not an object, and the row without stats has a matching size and time.
  it.each([
    ["another size", text, { ...identity, sizeBytes: 1025 }],
    ["another time", text, { ...identity, mtimeMs: 1 }],
    ["an empty cache", "", identity],
    ["invalid JSON", "{stats", identity],
    ["no stats", '{"sizeBytes":1024,"mtimeMs":1700000000000}', identity],
    ["a JSON number", "42", identity],
  ])("gives nothing for %s", (_label, cache, current) => {
    expect(readMediaStatsCache(cache, current)).toBeUndefined();
  });
});
