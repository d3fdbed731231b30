// The rules by which names are made safe, and how long a name may be. Which rule applies is the
// archive configuration's choice; the caller passes it in.

export type FileNameRules = "ASCII" | "unicode";

/**
 * The longest name of a file or folder, in bytes of UTF-8, that the file systems the program
 * runs on accept (ext4 and APFS count bytes; NTFS counts UTF-16 units, and no name has more of
 * those than of UTF-8 bytes).
 */
export const maxFileNameBytes = 255;

export function fileNameByteLength(name: string): number {
  return new TextEncoder().encode(name).length;
}
