/*
 * Checks which tags the spell checker serves: " es-419 " passes by its first two letters once
 * trimmed, while "etr" matches nothing.
 */
import { expect, it } from "vitest";
import { hasSpellCheckSupport } from "./spellCheck";

it.each([
  ["en-US", true],
  ["DEU", true],
  [" es-419 ", true],
  ["id", true],
  ["ja-JP", false],
  ["etr", false],
  ["", false],
])("spell checking for %j: %s", (tag, supported) => {
  expect(hasSpellCheckSupport(tag)).toBe(supported);
});
