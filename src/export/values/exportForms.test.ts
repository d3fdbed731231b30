/*
 * Sets out, as tables of stored and written values, how export writes roles and birth years, with
 * "Unspecified" for a blank role and for a birth year in no accepted form.
 */
import { describe, expect, it } from "vitest";
import {
  formatRoleForExport,
  isApproximateBirthYear,
  normalizeBirthYearForExport,
} from "./exportForms";

describe("formatRoleForExport", () => {
  it.each([
    ["participant", "Participant"],
    ["research_participant", "Research participant"],
    ["careful_speech_speaker", "Careful speech speaker"],
    ["Speaker", "Speaker"],
    ["", "Unspecified"],
    ["  ", "Unspecified"],
    [undefined, "Unspecified"],
  ])("%j is written %j", (role, written) => {
    expect(formatRoleForExport(role)).toBe(written);
  });
});

describe("birth years", () => {
  // The form is checked, not the calendar: months run from 01 to 12 and days from 00 to 31, so
  // "1970-06-31" is kept although June has 30 days. "Unknown" must match in case. "~1950" becomes
  // 1950 - 1 and 1950 + 1, written "1949/1951".
  it.each([
    [" 1970 ", "1970"],
    ["1970-06", "1970-06"],
    ["1970-06-00", "1970-06-00"],
    ["1970-06-31", "1970-06-31"],
    ["1969/1971", "1969/1971"],
    ["1969-01/1971-12-24", "1969-01/1971-12-24"],
    ["Unknown", "Unknown"],
    ["Unspecified", "Unspecified"],
    ["~1950", "1949/1951"],
    ["~2000", "1999/2001"],
    ["", "Unspecified"],
    ["1970-13", "Unspecified"],
    ["1970-06-32", "Unspecified"],
    ["1950s", "Unspecified"],
    ["unknown", "Unspecified"],
    ["~195", "Unspecified"],
    ["?", "Unspecified"],
    ["1969/", "Unspecified"],
  ])("%j is written %j", (stored, written) => {
    expect(normalizeBirthYearForExport(stored)).toBe(written);
  });

  // After trimming, the whole text must be a tilde and exactly four digits, so a fifth digit or a
  // range fails.
  it.each([
    [" ~1950 ", true],
    ["~19500", false],
    ["1950", false],
    ["~1950/1960", false],
  ])("%j approximate: %s", (text, approximate) => {
    expect(isApproximateBirthYear(text)).toBe(approximate);
  });
});
