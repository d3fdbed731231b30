// The forms in which export writes a contributor's role and a person's birth year.

/** "research_participant" as "Research participant"; a blank role is "Unspecified". */
export function formatRoleForExport(roleId: string | undefined): string {
  if (roleId === undefined || roleId.trim() === "") return "Unspecified";
  const spaced = roleId.replaceAll("_", " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

// A date YYYY, YYYY-MM or YYYY-MM-DD (day 00 for an unknown day), optionally a range of two.
const date = "\\d{4}(?:-(?:0[1-9]|1[0-2])(?:-(?:[0-2]\\d|3[01]))?)?";
const birthYearForm = new RegExp(`^${date}(?:/${date})?$`);
const approximateYear = /^~(\d{4})$/;

export function isApproximateBirthYear(text: string | undefined): boolean {
  return approximateYear.test((text ?? "").trim());
}

/**
 * A birth year as IMDI takes it: a date or a range of dates, "Unknown" or "Unspecified"; "~1950"
 * becomes the range "1949/1951"; anything else "Unspecified".
 */
export function normalizeBirthYearForExport(text: string | undefined): string {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return "Unspecified";
  if (trimmed === "Unknown" || trimmed === "Unspecified" || birthYearForm.test(trimmed)) {
    return trimmed;
  }
  const approximate = approximateYear.exec(trimmed);
  if (approximate) {
    const year = Number(approximate[1]);
    return `${year - 1}/${year + 1}`;
  }
  return "Unspecified";
}
