// Dates in field texts: ISO dates, also partial ones (a year alone, a year and a month), which is
// how birth years are stored. A partial date stands for its first day.

const isoDate = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?(?:[T ][0-9:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function parseFieldDate(text: string): Date | undefined {
  const match = isoDate.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = match[2] ? Number(match[2]) : 1;
  const day = match[3] ? Number(match[3]) : 1;
  if (month < 1 || month > 12 || day < 1) return undefined;
  const date = new Date(year, month - 1, day);
  // new Date(...) rolls 2021-02-30 over into March; such a text is not a date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  return date;
}

/** Whole years from one date to another, counted toward zero (negative when `to` is earlier). */
export function wholeYearsBetween(from: Date, to: Date): number {
  let years = to.getFullYear() - from.getFullYear();
  const toDay = to.getMonth() * 100 + to.getDate();
  const fromDay = from.getMonth() * 100 + from.getDate();
  if (years > 0 && toDay < fromDay) years--;
  else if (years < 0 && toDay > fromDay) years++;
  return years;
}
