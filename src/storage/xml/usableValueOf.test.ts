/*
 * Checks which parsed values yield their text: bare strings and records typed string or date do,
 * while a list or a record with an unrelated attribute gives undefined.
 */
import { describe, expect, it } from "vitest";
import { usableValueOf } from "./usableValueOf";

describe("usableValueOf", () => {
  it.each([
    ["plain text", "x", "x"],
    ["typed string", { kind: "text", attributes: new Map([["type", "string"]]), text: "x" }, "x"],
    ["typed date", { kind: "text", attributes: new Map([["type", "date"]]), text: "d" }, "d"],
    [
      "other attribute",
      { kind: "text", attributes: new Map([["lang", "en"]]), text: "x" },
      undefined,
    ],
    ["a list", ["a", "b"], undefined],
  ] as const)("%s", (_label, value, expected) => {
    // The cast admits the readonly rows.
    expect(usableValueOf(value as never)).toBe(expected);
  });
});
