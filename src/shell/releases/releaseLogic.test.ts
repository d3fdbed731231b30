/*
 * Checks the pure rules that decide which releases are offered, how they are ordered and which
 * installer address is given. The functions are called directly with the shared sample releases,
 * so neither a server nor a ReleaseNotesState takes part.
 */
import { describe, expect, it } from "vitest";
import { sampleReleases, tags } from "../testSupport/releaseFixtures";
import {
  channelsVisibleFrom,
  getDownloadUrl,
  getNewerReleases,
  newestReleasePerChannel,
  type Release,
  releaseChannelOfVersion,
  sortReleasesNewestFirst,
} from "./releaseLogic";

/**
 * Drafts are removed here because the functions under test do not look at the draft field.
 */
const published = sampleReleases.filter((r) => !r.draft);

describe("release channels", () => {
  // "v3.2.0-alpha.beta" contains both words; alpha is looked for first and wins.
  it.each([
    ["3.1.10-alpha", "alpha"],
    ["v3.2.0-alpha.beta", "alpha"],
    ["3.2.0-beta.1", "beta"],
    ["3.1.0", "release"],
  ])("%s is in the %s channel", (version, channel) => {
    expect(releaseChannelOfVersion(version)).toBe(channel);
  });

  it.each([
    ["alpha", ["alpha", "beta", "release"]],
    ["beta", ["beta", "release"]],
    ["release", ["release"]],
  ] as const)("a user of %s is offered %j", (channel, visible) => {
    expect(channelsVisibleFrom(channel)).toEqual(visible);
  });
});

describe("getNewerReleases", () => {
  it.each([
    // Own release (alpha.1) published 04-01: later stable and beta releases count, 3.1.0 not.
    ["3.2.0-alpha.1", ["v3.2.0-alpha.2", "v3.2.0-beta.1", "3.1.1"]],
    // Not in the list: only newer tags of its own channel.
    ["3.2.0-alpha.0", ["v3.2.0-alpha.2", "v3.2.0-alpha.1"]],
    ["3.2.0-alpha.9", []],
    // Beta 3.1.0-beta.1 published 03-01: later stable releases, never alphas.
    ["3.1.0-beta.1", ["3.1.0", "v3.2.0-beta.1", "3.1.1"]],
    ["3.1.0", ["3.1.1"]],
    ["3.1.1", []],
  ])("running %s offers %j, in the order given", (version, offered) => {
    // getNewerReleases filters without sorting, so 3.1.0 stays ahead of v3.2.0-beta.1 as in the
    // samples.
    expect(tags(getNewerReleases(published, version))).toEqual(offered);
  });

  it("ignores tags that are no semantic version", () => {
    // The tag contains "alpha" and so passes the channel test; it drops out because semver cannot
    // parse it.
    const odd = { ...published[0], tag_name: "nightly-alpha" };
    expect(getNewerReleases([odd], "3.2.0-alpha.1")).toEqual([]);
  });
});

describe("ordering and newest per channel", () => {
  it("orders by publication, newest first, without changing its input", () => {
    const copy = [...published];
    expect(tags(sortReleasesNewestFirst(published))).toEqual([
      "v3.2.0-alpha.2",
      "v3.2.0-beta.1",
      "3.1.1",
      "v3.2.0-alpha.1",
      "3.1.0",
      "v3.1.0-beta.1",
      "3.0.0",
    ]);
    expect(published).toEqual(copy);
  });

  it("takes the greatest version of each channel, the first of equal ones", () => {
    // The spread makes a separate object with the same tag, and Set.has compares by identity, so
    // the last expectation shows that an equal version does not replace the earlier entry.
    const twin = { ...published[1], name: "same tag again" };
    const newest = newestReleasePerChannel([...published, twin]);
    expect(tags([...newest]).sort()).toEqual(["3.1.1", "v3.2.0-alpha.2", "v3.2.0-beta.1"]);
    expect(newestReleasePerChannel([published[1], twin]).has(published[1])).toBe(true);
  });
});

describe("getDownloadUrl", () => {
  const release = published[0];
  const withAssets = (...urls: string[]): Release => ({
    ...release,
    assets: urls.map((browser_download_url) => ({ browser_download_url })),
  });

  // The platform is passed explicitly, so the results do not depend on the machine running the
  // tests. The javascript: and file: addresses do end in "exe" and are found as assets, but are
  // then refused for their protocol; "latest.yml" is not found at all.
  it.each([
    ["win32", release, "https://downloads.example.org/3.1.0/korvane-3.1.0.exe"],
    ["darwin", release, "https://downloads.example.org/3.1.0/korvane-3.1.0.dmg"],
    ["linux", release, undefined],
    ["win32", withAssets("https://x.example.org/latest.yml"), undefined],
    ["win32", withAssets("javascript:alert(1)//.exe"), undefined],
    ["win32", withAssets("file:///C:/Windows/calc.exe"), undefined],
  ])("on %s gives the installer's address or nothing (%#)", (platform, entry, url) => {
    expect(getDownloadUrl(entry, platform)).toBe(url);
  });
});
