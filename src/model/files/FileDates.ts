// Dates met in metadata files were written by many programs and hands: ISO dates, American and
// European slash dates, month names. Each is read strictly (the whole text must follow one form);
// a text that two readings could take for different days is not guessed at but emptied, with a
// note that tells the user what was there.

interface DayOfYear {
  year: number;
  month: number;
  day: number;
}

const monthNames = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
];
const shortMonthNames = monthNames.map((name) => name.slice(0, 3));

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

function formatDay({ year, month, day }: DayOfYear): string {
  return `${String(year).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}`;
}

function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day;
}

function day(year: number, month: number, dayOfMonth: number): DayOfYear | undefined {
  return isRealDay(year, month, dayOfMonth) ? { year, month, day: dayOfMonth } : undefined;
}

// "YYYY-MM-DD", then ISO 8601 with an optional time and offset ("2019-08-14T23:00:00Z").
const plainIso = /^(\d{4})-(\d{2})-(\d{2})$/;
const isoWithTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function readIso(text: string): DayOfYear | undefined {
  const plain = plainIso.exec(text);
  if (plain) return day(Number(plain[1]), Number(plain[2]), Number(plain[3]));
  const match = isoWithTime.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const calendarDay = day(Number(y), Number(mo), Number(d));
  if (!calendarDay) return undefined;
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  if (hours > 24 || minutes > 59 || seconds > 59) return undefined;
  if (!offset) return calendarDay;
  // A moment with an offset is a moment; the file means the local day of it.
  let offsetMinutes = 0;
  if (offset !== "Z") {
    const sign = offset.startsWith("-") ? -1 : 1;
    const digits = offset.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const millis = Math.round(Number(`0.${fraction ?? "0"}`) * 1000);
  const utc =
    Date.UTC(calendarDay.year, calendarDay.month - 1, calendarDay.day, hours, minutes, seconds) +
    millis -
    offsetMinutes * 60000;
  const local = new Date(utc);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

// The slash forms: "M/D/YYYY" (or "D/M/YYYY"), optionally followed by "h:mm:ss A", "h:mm A",
// "H:mm:ss" or "H:mm".
const slashDate =
  /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?(?: ?([AaPp][Mm]))?)?$/;

function timeIsValid(h?: string, mi?: string, s?: string, meridiem?: string): boolean {
  if (h === undefined) return true;
  const hours = Number(h);
  if (Number(mi) > 59 || (s !== undefined && Number(s) > 59)) return false;
  return meridiem ? hours >= 1 && hours <= 12 : hours <= 23;
}

function readSlashFamilies(text: string): {
  monthFirst?: DayOfYear;
  dayFirst?: DayOfYear;
} {
  const match = slashDate.exec(text);
  if (!match) return {};
  const [, a, b, y, h, mi, s, meridiem] = match;
  if (!timeIsValid(h, mi, s, meridiem)) return {};
  return {
    monthFirst: day(Number(y), Number(a), Number(b)),
    dayFirst: day(Number(y), Number(b), Number(a)),
  };
}

function monthFromName(name: string): number | undefined {
  const lower = name.toLowerCase();
  const long = monthNames.indexOf(lower);
  if (long >= 0) return long + 1;
  const short = shortMonthNames.indexOf(lower);
  return short >= 0 ? short + 1 : undefined;
}

// "MMM D, YYYY", "MMMM D, YYYY", "D MMM YYYY", "D MMMM YYYY", "YYYY/M/D", "YYYY.M.D".
const namedForms: ((text: string) => DayOfYear | undefined)[] = [
  (text) => {
    const m = /^([A-Za-z]+) (\d{1,2}), (\d{4})$/.exec(text);
    const month = m ? monthFromName(m[1]) : undefined;
    return m && month ? day(Number(m[3]), month, Number(m[2])) : undefined;
  },
  (text) => {
    const m = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(text);
    const month = m ? monthFromName(m[2]) : undefined;
    return m && month ? day(Number(m[3]), month, Number(m[1])) : undefined;
  },
  (text) => {
    const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
    return m ? day(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
  },
  (text) => {
    const m = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text);
    return m ? day(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
  },
];

/** A moment as the notes show it: "Mon Dec 21 2026 18:37:38 GMT+0000". */
export function defaultMomentText(moment: Date): string {
  return moment.toString().replace(/ \(.*\)$/, "");
}

export function dateParsingProblemText(value: string, now: Date): string {
  return `Parsing Error: korvane could not parse "${value}" unambiguously, so it will be set to empty. Encountered on ${defaultMomentText(now)}`;
}

/**
 * The stored form of a date read from a file: "YYYY-MM-DD", or empty. A text that cannot be read
 * as exactly one day adds a note to `problems` and gives the empty text.
 */
export function normalizeIncomingDateString(
  value: string,
  problems: string[],
  now: () => Date = () => new Date(),
): string {
  const text = value ?? "";
  if (text.trim() === "" || text === "0001-01-01") return "";

  const iso = readIso(text);
  if (iso) return formatDay(iso);

  const { monthFirst, dayFirst } = readSlashFamilies(text);
  if (monthFirst && dayFirst) {
    problems.push(dateParsingProblemText(text, now()));
    return "";
  }
  const slash = monthFirst ?? dayFirst;
  if (slash) return formatDay(slash);

  const found = new Set<string>();
  for (const form of namedForms) {
    const result = form(text);
    if (result) found.add(formatDay(result));
  }
  if (found.size === 1) return [...found][0];
  problems.push(dateParsingProblemText(text, now()));
  return "";
}
