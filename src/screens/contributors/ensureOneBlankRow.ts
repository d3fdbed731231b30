import { runInAction } from "mobx";
import { Contribution } from "../../model/files/Contribution";

// The contributors table always ends in one blank row, into which the next contributor is
// typed. Blank contributions are never written, so the row costs nothing on disk; but every
// change of the list tells the file to start watching its XML, and a table that redraws after
// each change must not change the list on each redraw. So the list is only touched when it is
// not already as wanted.

/** What the blank-row step reads and changes of a file. */
export interface HasContributions {
  contributions: Contribution[];
}

/** Whether the list already ends in exactly one blank contribution and holds no other. */
export function hasOneBlankRowAtEnd(contributions: readonly Contribution[]): boolean {
  const last = contributions.length - 1;
  if (last < 0 || !contributions[last].isEmpty()) return false;
  for (let i = 0; i < last; i++) if (contributions[i].isEmpty()) return false;
  return true;
}

/**
 * Removes every blank contribution and appends one new blank one, unless the list is already
 * like that (then nothing changes).
 */
export function ensureOneBlankRow(file: HasContributions): void {
  if (hasOneBlankRowAtEnd(file.contributions)) return;
  runInAction(() => {
    const contributions = file.contributions;
    for (let i = contributions.length - 1; i >= 0; i--) {
      if (contributions[i].isEmpty()) contributions.splice(i, 1);
    }
    contributions.push(new Contribution("", "", ""));
  });
}
