/*
 * Pins how language tags and codes are normalised and looked up, as tables of input and expected
 * output. The functions are pure apart from reading the language index, so the rows are
 * independent of each other.
 */
import { describe, expect, it } from "vitest";
import { getAutonym } from "./autonyms";
import { getIso639_3Code, normalizeLanguageSubtag, normalizeToBcp47 } from "./languageCodes";

describe("normalizeToBcp47", () => {
  // Once a region is seen, neither a script nor a second region is recognised: in "en-419-Latn"
  // the 419 closes both, so "Latn" falls through to lower case.
  it.each([
    [" EN-latn-us ", "en-Latn-US"],
    ["spa-419", "es-419"],
    ["zh-hant-tw", "zh-Hant-TW"],
    ["ENG", "en"],
    ["etr", "etr"],
    ["", ""],
    ["   ", ""],
    // stored texts carry private-use tags in this form
    ["qaa-x-abcd", "qaa-x-Abcd"],
    ["qaa-x-ab", "qaa-x-AB"],
    ["qaa-x-hilltalk", "qaa-x-hilltalk"],
    // only the first script and the first region are cased so
    ["en-US-GB", "en-US-gb"],
    ["en-419-Latn", "en-419-latn"],
    ["sr-Latn-Cyrl", "sr-Latn-cyrl"],
  ])("of %j is %j", (tag, expected) => {
    expect(normalizeToBcp47(tag)).toBe(expected);
  });
});

describe("language subtags and codes", () => {
  it.each([
    ["eng", "en"],
    ["SPA", "es"],
    ["etr", "etr"],
    ["EN", "en"],
    ["", ""],
  ])("normalizeLanguageSubtag(%j) is %j", (subtag, expected) => {
    expect(normalizeLanguageSubtag(subtag)).toBe(expected);
  });

  it.each([
    ["en-GB", "eng"],
    [" EN ", "eng"],
    ["etr", "etr"],
    ["zz", "zz"],
    ["qaa-x-hilltalk", "qaa"],
    ["", ""],
  ])("getIso639_3Code(%j) is %j", (tag, expected) => {
    // Only two-letter codes are looked up in the index; "zz" has no record there and comes back
    // unchanged.
    expect(getIso639_3Code(tag)).toBe(expected);
  });
});

describe("getAutonym", () => {
  it.each([
    ["es", "Español"],
    [" SPA ", "Español"],
    ["cmn", "中文"],
    ["sl", "Slovenščina"],
    ["en", undefined],
    ["eng", undefined],
    ["etr", undefined],
    ["", undefined],
  ])("of %j is %j", (code, expected) => {
    expect(getAutonym(code)).toBe(expected);
  });
});
