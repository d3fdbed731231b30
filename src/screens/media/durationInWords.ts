// A length in English words, rounded to whole units of the largest ones that have any: "3 minutes,
// 20 seconds", "1 hour, 2 minutes, 5 seconds", "0 seconds".

const units = [
  { ms: 86_400_000, one: "day", many: "days" },
  { ms: 3_600_000, one: "hour", many: "hours" },
  { ms: 60_000, one: "minute", many: "minutes" },
  { ms: 1000, one: "second", many: "seconds" },
] as const;

export function durationInWords(milliseconds: number): string {
  // Rounded to whole seconds first, so that 59.6 seconds reads "1 minute", not "60 seconds".
  let rest = Math.round(Math.abs(milliseconds) / 1000) * 1000;
  const parts: string[] = [];
  for (const unit of units) {
    const count = Math.floor(rest / unit.ms);
    rest -= count * unit.ms;
    if (count > 0) parts.push(`${count} ${count === 1 ? unit.one : unit.many}`);
  }
  return parts.length > 0 ? parts.join(", ") : "0 seconds";
}
