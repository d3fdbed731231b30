import { fs } from "../../platform";

// The start of a file, where pictures keep their tags. No more is read however large the file.

export const fileHeadLength = 1_048_576;

/** Exactly `fileHeadLength` bytes: the file's first ones, then zeros after a shorter file's end. */
export function readFileHead(filePath: string): Uint8Array {
  const head = new Uint8Array(fileHeadLength);
  head.set(fs.readFileHeadSync(filePath, fileHeadLength).subarray(0, fileHeadLength));
  return head;
}
