/*
 * Checks the choice between loading in one go and loading with progress, on fixture projects
 * written to disk. Online-only files are simulated through a manifest that a fake cloud provider
 * reads, so no sync service is needed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fs, path } from "../../platform";
import { resetCloudRun } from "../../storage/cloud";
import { cloudTestPlatform } from "../../storage/testSupport/cloudTestPlatform";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { projectLoadNeedsProgress } from "./projectLoadDecision";

function projectWithSessions(count: number) {
  const project = writeFixtureProject({
    name: "Counted",
    sessions: Array.from({ length: count }, (_, i) => ({ id: `S${i}` })),
  });
  return project;
}

/** A simulated sync service whose folder holds the project; the given files are online only. */
function simulateCloud(root: string, cloudOnly: string[], providerName = "Dropbox") {
  // The manifest lies beside the project folder, and their common parent is declared the sync
  // root, which puts the project inside it.
  const manifest = path.join(path.dirname(root), "cloud-manifest.json");
  fs.writeFileSync(
    manifest,
    JSON.stringify({ syncRoots: [{ path: path.dirname(root), providerName }], cloudOnly }),
  );
  resetCloudRun(
    cloudTestPlatform({ system: "linux", env: { E2E: "1", E2E_FAKE_CLOUD_PROVIDER: manifest } }),
  );
}

// Keeps a service simulated in one test from answering in the next.
afterEach(() => resetCloudRun());

describe("projectLoadNeedsProgress", () => {
  // The comparison is strict, so 30 sessions still load in one go and 31 is the first count that
  // does not.
  it.each([
    [30, false],
    [31, true],
  ])("with %i sessions loads with progress: %s", (count, useAsync) => {
    const project = projectWithSessions(count);
    try {
      expect(projectLoadNeedsProgress(project.root)).toEqual({ useAsync });
    } finally {
      project.cleanup();
    }
  });

  it("loads with progress, naming the service, when a metadata file is online only", () => {
    const project = projectWithSessions(2);
    try {
      // One online-only file is enough, and the session count of 2 is then not consulted.
      simulateCloud(project.root, [project.sessionFile("S1")]);
      expect(projectLoadNeedsProgress(project.root)).toEqual({
        useAsync: true,
        cloudProviderName: "Dropbox",
      });
    } finally {
      project.cleanup();
    }
  });

  it("goes by the session count when the files are local under a service that could fetch", () => {
    const project = projectWithSessions(2);
    try {
      // With nothing online only, the decision falls back to the count: 2 is not above 30, and no
      // service is named.
      simulateCloud(project.root, []);
      expect(projectLoadNeedsProgress(project.root)).toEqual({ useAsync: false });
    } finally {
      project.cleanup();
    }
  });
});
