import semver from "semver";
import { processFacts } from "../../platform";

// Which published releases a user is offered. Pre-release users (alpha, beta) see newer builds
// of their own channel and later releases of more stable channels; stable users see only stable
// releases.

export interface ReleaseAsset {
  browser_download_url: string;
}

/** A release as the code host lists it; only these fields are read. */
export interface Release {
  tag_name: string;
  name: string;
  /** Release notes in Markdown. */
  body: string;
  draft: boolean;
  /** ISO 8601 date and time. */
  published_at: string;
  assets: ReleaseAsset[];
}

export type ReleaseChannel = "alpha" | "beta" | "release";

export function releaseChannelOfVersion(version: string): ReleaseChannel {
  if (version.includes("alpha")) return "alpha";
  if (version.includes("beta")) return "beta";
  return "release";
}

export function channelsVisibleFrom(channel: ReleaseChannel): ReleaseChannel[] {
  switch (channel) {
    case "alpha":
      return ["alpha", "beta", "release"];
    case "beta":
      return ["beta", "release"];
    default:
      return ["release"];
  }
}

/** The tag without one leading "v". */
function versionOfTag(tag: string): string {
  return tag.startsWith("v") ? tag.slice(1) : tag;
}

function isGreaterVersion(candidate: string, than: string): boolean {
  const a = semver.valid(versionOfTag(candidate));
  const b = semver.valid(versionOfTag(than));
  return a !== null && b !== null && semver.gt(a, b);
}

function publishedTime(release: Release): number {
  const time = Date.parse(release.published_at);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

export function getNewerReleases(releases: readonly Release[], version: string): Release[] {
  const channel = releaseChannelOfVersion(version);
  const visible = channelsVisibleFrom(channel);
  const own = releases.find((release) => versionOfTag(release.tag_name) === version);
  return releases.filter((release) => {
    const releaseChannel = releaseChannelOfVersion(release.tag_name);
    if (!visible.includes(releaseChannel)) return false;
    if (releaseChannel === channel) return isGreaterVersion(release.tag_name, version);
    return own !== undefined && publishedTime(release) > publishedTime(own);
  });
}

export function sortReleasesNewestFirst(releases: readonly Release[]): Release[] {
  return [...releases].sort((a, b) => {
    const difference = publishedTime(b) - publishedTime(a);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** The release with the greatest version in each channel (of equal ones, the first). */
export function newestReleasePerChannel(releases: readonly Release[]): Set<Release> {
  const newest = new Map<ReleaseChannel, Release>();
  for (const release of releases) {
    if (!semver.valid(versionOfTag(release.tag_name))) continue;
    const channel = releaseChannelOfVersion(release.tag_name);
    const best = newest.get(channel);
    if (!best || isGreaterVersion(release.tag_name, best.tag_name)) newest.set(channel, release);
  }
  return new Set(newest.values());
}

function installerEnding(platform: string): string | undefined {
  if (platform === "win32") return "exe";
  if (platform === "darwin") return "dmg";
  return undefined;
}

/** Only web addresses: the link opens in the system browser, whatever the list says. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The installer for this system, or nothing (always nothing on Linux). Throws for a release
 * listed without its assets.
 */
export function getDownloadUrl(
  release: Release,
  platform: string = processFacts.platform,
): string | undefined {
  const ending = installerEnding(platform);
  if (!ending) return undefined;
  const asset = release.assets.find((a) => a.browser_download_url.endsWith(ending));
  return asset && isWebAddress(asset.browser_download_url) ? asset.browser_download_url : undefined;
}
