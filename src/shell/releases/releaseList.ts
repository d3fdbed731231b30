import type { UserSettings } from "../../settings/UserSettings";
import type { Release, ReleaseAsset } from "./releaseLogic";

// Reading the list of published releases from the code host's web interface. The host's
// address is a setting, so that tests and mirrors can stand in for it.

export const releasesBaseAddressSetting = "releasesBaseAddress";
export const defaultReleasesBaseAddress = "https://api.github.com";

export function releasesBaseAddress(settings: Pick<UserSettings, "Get">): string {
  const value = settings.Get(releasesBaseAddressSetting, defaultReleasesBaseAddress);
  return typeof value === "string" && value.trim() ? value.trim() : defaultReleasesBaseAddress;
}

export type ReleaseListTransport = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A release list that could not be had for reasons outside the program: no network, a host
 * that cannot be found or does not answer, an answer that is not the list, or a setting that
 * names no list. Its message is one line, fit for the log as it is.
 */
export class ReleaseListError extends Error {
  override name = "ReleaseListError";
}

/** One line about why the request failed; fetch puts the system's reason in `cause`. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { code?: unknown; message?: unknown } | undefined;
  const reason =
    typeof cause?.message === "string" && cause.message
      ? cause.message
      : typeof cause?.code === "string"
        ? cause.code
        : "";
  const text =
    reason && !error.message.includes(reason) ? `${error.message} (${reason})` : error.message;
  return (text || error.name).replace(/\s+/g, " ").trim();
}

// "owner/repository", as the code host names them.
const repositoryPattern = /^[A-Za-z0-9_.-]+\/[A-Za-z0-9_.-]+$/;

export function releaseListUrl(baseAddress: string, repository: string): string {
  if (!repositoryPattern.test(repository) || repository.split("/").includes("..")) {
    throw new ReleaseListError("The releases repository is not written as owner/name.");
  }
  let base: URL;
  try {
    base = new URL(baseAddress);
  } catch {
    throw new ReleaseListError("The address of the release list is not valid.");
  }
  if (base.protocol !== "https:" && base.protocol !== "http:") {
    throw new ReleaseListError("The address of the release list is not valid.");
  }
  return `${base.href.replace(/\/+$/, "")}/repos/${repository}/releases?per_page=100`;
}

function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** Keeps the fields the program reads; an entry without a tag is no release. */
function readRelease(entry: unknown): Release | undefined {
  if (typeof entry !== "object" || entry === null) return undefined;
  const record = entry as Record<string, unknown>;
  const tag = text(record.tag_name);
  if (!tag) return undefined;
  const assets: ReleaseAsset[] = Array.isArray(record.assets)
    ? record.assets.flatMap((asset) => {
        const url = (asset as Record<string, unknown> | null)?.browser_download_url;
        return typeof url === "string" ? [{ browser_download_url: url }] : [];
      })
    : [];
  return {
    tag_name: tag,
    name: text(record.name) || tag,
    body: text(record.body),
    draft: record.draft === true,
    published_at: text(record.published_at),
    assets,
  };
}

export async function fetchReleaseList(
  baseAddress: string,
  repository: string,
  transport: ReleaseListTransport = (url, init) => globalThis.fetch(url, init),
): Promise<Release[]> {
  const url = releaseListUrl(baseAddress, repository);
  let response: Response;
  try {
    response = await transport(url, { method: "GET", headers: { Accept: "application/json" } });
  } catch (error) {
    // Offline, a name that does not resolve, a refused connection, a timeout.
    throw new ReleaseListError(`The release list could not be reached: ${failureText(error)}`, {
      cause: error,
    });
  }
  if (!response.ok) {
    throw new ReleaseListError(`The release list answered HTTP ${response.status}.`);
  }
  // Only reading the answer may fail for outside reasons; a response that cannot be read at
  // all is a fault of the program and stays what it is.
  const reading: Promise<unknown> = response.json();
  let list: unknown;
  try {
    list = await reading;
  } catch (error) {
    // A portal's login page, or a connection that broke off while the list came.
    throw new ReleaseListError(`The release list could not be read: ${failureText(error)}`, {
      cause: error,
    });
  }
  if (!Array.isArray(list)) throw new ReleaseListError("The release list is not a list.");
  return list.flatMap((entry) => readRelease(entry) ?? []);
}
