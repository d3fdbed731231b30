/*
 * Checks which metadata files the prefetch requests, and how many it reports, with a fake provider
 * standing in for the sync service. A test builds a fixture project, lists its metadata files,
 * then switches the cloud run to a manifest naming the online-only ones. The run and the read
 * breaker are shared module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../../platform";
import { installedCloudPlatform } from "../../storage/cloud/CloudFileStatus";
import { CloudReadBreaker } from "../../storage/cloud/CloudReadBreaker";
import { getCloudFileStatus, resetCloudRun } from "../../storage/cloud/cloudFileStatusRun";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { cloudMetadataPrefetch } from "./cloudMetadataPrefetch";
import { listProjectMetadataFiles } from "./ProjectLoading";

// The prefetch against the simulated sync service of automated runs.

let fixture: FixtureProject | undefined;

afterEach(() => {
  resetCloudRun();
  CloudReadBreaker.reset();
  fixture?.cleanup();
});

/**
 * The manifest goes beside the project folder, not into it, so the fixture must exist before this
 * is called.
 */
function simulateCloud(cloudOnly: string[]) {
  const manifest = path.join(path.dirname(fixture?.root ?? ""), "manifest.json");
  fs.writeFileSync(manifest, JSON.stringify({ syncRoots: [], cloudOnly, hydrateDelayMs: 5 }));
  resetCloudRun({
    ...installedCloudPlatform,
    processFacts: {
      ...processFacts,
      env: { ...processFacts.env, E2E_FAKE_CLOUD_PROVIDER: manifest },
    },
  });
}

describe("cloudMetadataPrefetch", () => {
  it("lists the project's metadata files and asks for those held online only", () => {
    fixture = writeFixtureProject();
    const files = listProjectMetadataFiles(fixture.root);
    expect(files.map((f) => path.basename(f)).sort()).toEqual([
      "Awi Heole.person",
      "ETR009.session",
      "ETR009.wav.meta",
      "ETR009_notes.txt.meta",
      "ETR010.session",
      "ETR010.wav.meta",
      "Edolo Stories.oprj",
      "Hatton.person",
      "grant proposal.txt.meta",
      "orthography.txt.meta",
    ]);
    simulateCloud([fixture.sessionFile("ETR010"), fixture.personFile("Hatton")]);
    expect(cloudMetadataPrefetch(files)).toBe(2);
    // Nothing is awaited in between, so the status has to change as soon as the prefetch makes its
    // request.
    expect(getCloudFileStatus(fixture.sessionFile("ETR010"))).toBe("hydrating");
  });

  it("asks for nothing once the read breaker has tripped, nor where nothing can be fetched", () => {
    fixture = writeFixtureProject();
    const files = listProjectMetadataFiles(fixture.root);
    expect(cloudMetadataPrefetch(files)).toBe(0);
    simulateCloud([fixture.sessionFile("ETR010")]);
    // One file is online-only by now and would count as 1, so the 0 below comes from the tripped
    // breaker.
    CloudReadBreaker.recordFailure(fixture.sessionFile("ETR010"), "Test", true);
    expect(cloudMetadataPrefetch(files)).toBe(0);
  });
});
