import { getArchiveSettings } from "../model/fields/archiveSettings";

// Which rule makes names safe comes from the archive configuration in force.

export type FileNameRules = "ASCII" | "unicode";

/**
 * The rule in force. Before the first project is loaded the settings have no members; the
 * default configuration's "ASCII" applies then.
 */
export function fileNameRulesInForce(): string {
  const rules = getArchiveSettings().fileNameRules;
  return rules === undefined || rules === "" ? "ASCII" : rules;
}

/**
 * The longest name of a file or folder, in bytes of UTF-8, that the file systems the program
 * runs on accept (ext4 and APFS count bytes; NTFS counts UTF-16 units, and no name has more of
 * those than of UTF-8 bytes).
 */
export const maxFileNameBytes = 255;

export function fileNameByteLength(name: string): number {
  return new TextEncoder().encode(name).length;
}
