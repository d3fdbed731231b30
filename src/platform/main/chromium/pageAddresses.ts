import { startPage } from "./launchChromium";

// The addresses the window's page may have, and how often it may crash before the program gives
// up on it.

/** More page crashes than this within a minute end the program instead of loading it again. */
export const crashesBeforeGivingUp = 3;

/**
 * Whether a main-frame address may be the window's page: our page itself (with any query or
 * fragment), or the empty page the stored items are put back on. Nothing else of our origin, such
 * as a file served by the bridge, and nothing of another origin.
 */
export function isOwnPageAddress(url: string, origin: string, purpose: "page" | "any" = "any") {
  if (purpose === "any" && (url === startPage || url === "about:blank")) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== origin) return false;
  if (parsed.pathname === "/" || parsed.pathname === "/index.html") return true;
  return purpose === "any" && parsed.pathname === "/bridge/blank";
}
