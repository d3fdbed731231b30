import { path } from "../../platform";

// File addresses, both ways: the "file://" address of a path for whatever opens files by address,
// and the path of an address that a drop or a chooser gives as text. Every name part is
// percent-encoded in full, so that a recording called "50% take #2?.wav" opens itself and not a
// shorter name or an address with a query or a fragment.

const windowsDrive = /^[A-Za-z]:([\\/]|$)/;
const windowsShare = /^\\\\[^\\/]+[\\/]/;

function encodePart(part: string): string {
  return encodeURIComponent(part);
}

/** The "file://" address of an absolute path of either kind of system. */
export function fileUrlOfPath(filePath: string): string {
  if (windowsShare.test(filePath)) {
    const [host, ...rest] = filePath.slice(2).split(/[\\/]/);
    return `file://${encodePart(host)}/${rest.map(encodePart).join("/")}`;
  }
  if (windowsDrive.test(filePath)) {
    const [drive, ...rest] = filePath.split(/[\\/]/);
    return `file:///${drive}/${rest.map(encodePart).join("/")}`;
  }
  if (!filePath.startsWith("/")) {
    throw new Error(`A file address needs an absolute path, not "${filePath}".`);
  }
  return `file://${filePath.split("/").map(encodePart).join("/")}`;
}

/**
 * The path of a "file://" address: its path part percent-decoded, without the "/" in front of a
 * drive letter, a host other than this computer as a share. Undefined for an address that cannot
 * be read.
 */
export function pathOfFileUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "file:") return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  if (/^\/[A-Za-z]:/.test(decoded)) decoded = decoded.slice(1);
  const host = url.hostname;
  if (host !== "" && host !== "localhost") decoded = `//${host}${decoded}`;
  return decoded;
}

/**
 * What a dropped file's lookup gave, as a normalised path: a "file://" address is read as one
 * (one that cannot be read is logged and taken as it is).
 */
export function droppedPathOf(text: string): string {
  let result = text;
  if (text.startsWith("file://")) {
    const fromUrl = pathOfFileUrl(text);
    if (fromUrl === undefined) console.error(`[FileDropZone] Could not read the address ${text}`);
    else result = fromUrl;
  }
  return result === "" ? result : path.normalize(result);
}
