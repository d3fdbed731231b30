/*
 * Tables of input and expected output pin down both encoders, since a changed result would change
 * the identifiers built from names.
 */
import { describe, expect, it } from "vitest";
import { encodeIdSegment, makeIdSlug } from "./roCrateIds";

describe("encodeIdSegment", () => {
  it.each([
    ["Day 1 (a)", "Day%201%20%28a%29"],
    ["notes #2.txt", "notes%20%232.txt"],
    ["50% done?", "50%25%20done%3F"],
    ["a/b", "a%2Fb"],
    // A backslash would make the identifier an invalid URI reference.
    ["C:\\recordings\\a.wav", "C:%5Crecordings%5Ca.wav"],
    ["Ñandú:ĳ", "Ñandú:ĳ"],
    ["%20", "%2520"],
    ["", ""],
  ])("%j becomes %j", (name, encoded) => {
    expect(encodeIdSegment(name)).toBe(encoded);
  });
});

// Accented letters are not transliterated: in "Ñandú" both ends turn into "-" and are trimmed,
// leaving "and".
describe("makeIdSlug", () => {
  it.each([
    ["ELAR", "elar"],
    ["A. Smith, B. Jones", "a-smith-b-jones"],
    ["  --My Archive!--  ", "my-archive"],
    ["Ñandú", "and"],
    ["!!!", "unknown"],
    ["", "unknown"],
  ])("%j becomes %j", (text, slug) => {
    expect(makeIdSlug(text)).toBe(slug);
  });
});
