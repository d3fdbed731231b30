/*
 * Builds release records from a tag, a day and optional overrides, and exports a mixed list of
 * them with a helper that reduces a list to its tags.
 */
import type { Release } from "../releases/releaseLogic";

// For tests: a release list as the code host gives it, oldest last as it comes; one draft.

function release(tag: string, published: string, extra: Partial<Release> = {}): Release {
  // Tag v3.2.0-beta.1 gives 3.2.0-beta.1 for the name, notes and file addresses, while tag_name
  // keeps the v.
  const version = tag.replace(/^v/, "");
  return {
    tag_name: tag,
    name: `korvane ${version}`,
    body: `Notes of ${version}`,
    draft: false,
    published_at: `${published}T12:00:00Z`,
    assets: [
      { browser_download_url: `https://downloads.example.org/${version}/korvane-${version}.exe` },
      { browser_download_url: `https://downloads.example.org/${version}/korvane-${version}.dmg` },
      { browser_download_url: `https://downloads.example.org/${version}/latest.yml` },
    ],
    ...extra,
  };
}

/**
 * Entries differ on purpose-relevant points: tags with and without v, a release without assets,
 * and a body mixing web, script and relative links.
 */
export const sampleReleases: Release[] = [
  release("v3.3.0-alpha.1", "2026-06-01", { draft: true }),
  release("3.1.0", "2026-03-15"),
  release("v3.2.0-alpha.2", "2026-05-01", {
    body: "**Faster** saving. See [the site](https://example.org/notes) or [this](javascript:alert(1)) or [a page](notes.html).",
  }),
  release("v3.2.0-beta.1", "2026-04-25"),
  release("3.1.1", "2026-04-20", { assets: [] }),
  release("v3.2.0-alpha.1", "2026-04-01"),
  release("v3.1.0-beta.1", "2026-03-01"),
  release("3.0.0", "2026-01-01"),
];

export const tags = (releases: readonly Release[]) => releases.map((r) => r.tag_name);
