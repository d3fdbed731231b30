/*
 * Pins down, through tables of examples, how a typed label becomes an element name and which names
 * XML accepts.
 */
import { describe, expect, it } from "vitest";
import { isValidXmlName, processLabel } from "./customFields";

describe("custom field names", () => {
  // Trimming comes first, so blanks alone give ""; inner blanks are replaced one by one, never
  // merged.
  it.each([
    ["  dialect  ", "dialect"],
    ["recording place", "recording_place"],
    ["a\tb\nc", "a_b_c"],
    ["two  blanks", "two__blanks"],
    ["   ", ""],
  ])("processLabel(%j) is %j", (typed, name) => {
    expect(processLabel(typed)).toBe(name);
  });

  // Digits, "-" and "." pass inside a name ("a-b.c1") but not as its first character.
  it.each([
    ["dialect", true],
    ["_private", true],
    ["Région", true],
    ["名前", true],
    ["a-b.c1", true],
    ["1st", false],
    ["-dash", false],
    [".dot", false],
    ["dc:title", false],
    ["a b", false],
    ["a&b", false],
    ["", false],
  ])("isValidXmlName(%j) is %s", (name, valid) => {
    expect(isValidXmlName(name)).toBe(valid);
  });
});
