import { userSettings } from "../../settings/UserSettings";
import type { Release, ReleaseAsset } from "./releaseLogic";

// Reading the list of published releases from the code host's web interface. The host's
// address is a setting, so that tests and mirrors can stand in for it.

export const releasesBaseAddressSetting = "releasesBaseAddress";
export const defaultReleasesBaseAddress = "https://api.github.com";

export function releasesBaseAddress(): string {
  const value = userSettings.Get(releasesBaseAddressSetting, defaultReleasesBaseAddress);
  return typeof value === "string" && value.trim() ? value.trim() : defaultReleasesBaseAddress;
}

export type ReleaseListTransport = (url: string, init: RequestInit) => Promise<Response>;

// "owner/repository", as the code host names them.
const repositoryPattern = /^[A-Za-z0-9_.-]+\/[A-Za-z0-9_.-]+$/;

export function releaseListUrl(baseAddress: string, repository: string): string {
  if (!repositoryPattern.test(repository) || repository.split("/").includes("..")) {
    throw new Error("The releases repository is not written as owner/name.");
  }
  let base: URL;
  try {
    base = new URL(baseAddress);
  } catch {
    throw new Error("The address of the release list is not valid.");
  }
  if (base.protocol !== "https:" && base.protocol !== "http:") {
    throw new Error("The address of the release list is not valid.");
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
  const response = await transport(url, {
    method: "GET",
    headers: { Accept: "application/json" },
  });
  if (!response.ok) throw new Error(`The release list answered HTTP ${response.status}.`);
  const list: unknown = await response.json();
  if (!Array.isArray(list)) throw new Error("The release list is not a list.");
  return list.flatMap((entry) => readRelease(entry) ?? []);
}
