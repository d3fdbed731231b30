/*
 * Checks how date texts become "YYYY-MM-DD" or empty, and when a note is added to the caller's
 * list. A fixed clock is passed where a note is expected, so its whole text can be compared.
 */
import { describe, expect, it } from "vitest";
import {
  dateParsingProblemText,
  defaultMomentText,
  normalizeIncomingDateString,
} from "./FileDates";

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const now = new Date(2026, 11, 21, 18, 37, 38);

/**
 * Uses local getters, as the code under test does, so the expected day holds in whatever time zone
 * the tests run.
 */
function localDayOf(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

describe("dates read from a metadata file", () => {
  // "8/15/2019" has one possible reading because there is no month 15. Blank texts and
  // "0001-01-01" count as no date, hence no note.
  it.each([
    ["2019-08-14", "2019-08-14"],
    ["2019-08-14T10:00:00", "2019-08-14"],
    ["20190814", "2019-08-14"],
    ["8/15/2019", "2019-08-15"],
    ["15/8/2019", "2019-08-15"],
    ["08/15/2019", "2019-08-15"],
    ["8/15/2019 3:04:05 PM", "2019-08-15"],
    ["15/8/2019 15:04", "2019-08-15"],
    ["August 15, 2019", "2019-08-15"],
    ["Aug 15, 2019", "2019-08-15"],
    ["15 Aug 2019", "2019-08-15"],
    ["15 august 2019", "2019-08-15"],
    ["May 5, 2020", "2020-05-05"],
    ["2019/8/15", "2019-08-15"],
    ["2019.8.15", "2019-08-15"],
    ["", ""],
    ["   ", ""],
    ["0001-01-01", ""],
  ])("%j gives %j without a note", (value, expected) => {
    const problems: string[] = [];
    expect(normalizeIncomingDateString(value, problems, () => now)).toBe(expected);
    expect(problems).toEqual([]);
  });

  it("gives the local day of a moment with an offset", () => {
    const problems: string[] = [];
    expect(normalizeIncomingDateString("2019-08-14T23:00:00Z", problems)).toBe(
      localDayOf(new Date(Date.UTC(2019, 7, 14, 23))),
    );
    expect(normalizeIncomingDateString("2019-08-14T23:00:00+05:30", problems)).toBe(
      localDayOf(new Date(Date.UTC(2019, 7, 14, 17, 30))),
    );
  });

  // "5/5/2020" is refused although both readings give the same day: two valid readings are enough.
  // "8/15/2019 13:00 PM" fails on its time, as an hour with AM or PM must be 1 to 12.
  it.each([
    "8/9/2019",
    "5/5/2020",
    "2019-02-30",
    "13/13/2019",
    "8/15/2019 13:00 PM",
    "sometime in 2019",
    "2019",
    "Smarch 5, 2019",
  ])("%j is emptied with a note", (value) => {
    const problems: string[] = [];
    expect(normalizeIncomingDateString(value, problems, () => now)).toBe("");
    expect(problems).toEqual([dateParsingProblemText(value, now)]);
  });

  it("writes the note with the moment in its default text form", () => {
    // The offset is matched loosely because it depends on the machine's time zone.
    expect(defaultMomentText(now)).toMatch(/^Mon Dec 21 2026 18:37:38 GMT[+-]\d{4}$/);
    expect(dateParsingProblemText("5/5/2020", now)).toBe(
      `Parsing Error: korvane could not parse "5/5/2020" unambiguously, so it will be set to empty. Encountered on ${defaultMomentText(now)}`,
    );
  });
});
