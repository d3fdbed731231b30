/*
 * Builds sidecar files over paths that a manifest lists as online only, and checks what they read,
 * what they refuse to write and how the status of the media file moves. Each test puts files on
 * disk, then sets up the simulated service, and injects any read failure before it constructs the
 * sidecar, because construction already reads the metadata. The read breaker and the hydration
 * watcher are shared between tests, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentPlatform, fs, path } from "../../platform";
import {
  CloudReadBreaker,
  getCloudFileStatusProvider,
  HydrationWatcher,
  resetCloudRun,
} from "../../storage/cloud";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { testProjectServices } from "../../testSupport/projectServices";
import { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { SidecarFile } from "./SidecarFile";

// The simulated sync service of automated runs stands in for OneDrive: the files its manifest
// lists are online only until pinned, then download for a few milliseconds.

const bed = storageTestBed("cloud", { flaky: true });

/**
 * Can be called again within a test to replace the listing: the manifest is overwritten and the
 * cloud run reset, so the provider is set up afresh from the new list.
 */
function simulateCloud(cloudOnly: string[]) {
  const manifest = path.join(bed.dir, "cloud-manifest.json");
  fs.writeFileSync(
    manifest,
    JSON.stringify({
      syncRoots: [{ path: bed.dir, providerName: "OneDrive" }],
      cloudOnly,
      hydrateDelayMs: 20,
    }),
  );
  const real = currentPlatform();
  resetCloudRun({
    fs: real.fs,
    childProcess: real.childProcess,
    processFacts: { ...real.processFacts, env: { E2E_FAKE_CLOUD_PROVIDER: manifest } },
  });
  getCloudFileStatusProvider(); // reads the manifest now, before any failure is injected
}

beforeEach(() => CloudReadBreaker.reset());

// Tests compare `failedReads` with whole lists, so an entry left by an earlier test would make a
// later one fail.
afterEach(() => {
  HydrationWatcher.stop();
  CloudReadBreaker.reset();
  resetCloudRun();
});

const metaText = "<Meta><notes>from the cloud</notes></Meta>";

/**
 * Creates just the media file. Whether its ".meta" neighbour exists on disk is left to each test,
 * since that is what the cases differ in.
 */
function described(name: string) {
  const filePath = path.join(bed.dir, name);
  fs.writeFileSync(filePath, "x");
  return filePath;
}

const newSidecar = (filePath: string) =>
  new SidecarFile(
    filePath,
    new EncounteredVocabularyRegistry(),
    testProjectServices({ notifier: bed.notifier }),
  );

describe("metadata held online only", () => {
  it("missing locally: waits without tripping the breaker, is never written, reads on retry", () => {
    const audio = described("a.wav");
    const metaPath = `${audio}.meta`;
    simulateCloud([metaPath]);
    const file = newSidecar(audio);
    expect(file.cloudMetadataUnavailable).toBe(true);
    expect(file.haveReadMetadataFile).toBe(false);
    expect(CloudReadBreaker.failedReads).toEqual([{ path: metaPath, providerName: "OneDrive" }]);
    expect(CloudReadBreaker.isTripped()).toBe(false);

    // The next test makes this same call once nothing is awaited, and there the file is written,
    // so it is the waiting state that holds the write back here.
    file.save(false, true);
    expect(fs.existsSync(metaPath)).toBe(false);

    // The download arrives; the project's retry reads it.
    fs.writeFileSync(metaPath, metaText);
    // The manifest still lists the path; what changed since the first read is that the text is now
    // on disk.
    file.readMetadataFile();
    expect(file.cloudMetadataUnavailable).toBe(false);
    expect(file.getTextProperty("notes")).toBe("from the cloud");
    expect(CloudReadBreaker.failedReads).toEqual([]);
    file.getTextField("notes").setValueFromString("edited");
    expect(file.dirty).toBe(true);
  });

  it("a file that stops being held online while waiting becomes a new file that saves", () => {
    const audio = described("a.wav");
    const metaPath = `${audio}.meta`;
    simulateCloud([metaPath]);
    const file = newSidecar(audio);
    expect(file.cloudMetadataUnavailable).toBe(true);

    // The service no longer lists it (deleted online); the retry finds nothing to wait for.
    simulateCloud([]);
    // Neither listed nor on disk, the metadata is no longer awaited, and its entry leaves
    // `failedReads` too.
    file.readMetadataFile();
    expect(file.cloudMetadataUnavailable).toBe(false);
    expect(CloudReadBreaker.failedReads).toEqual([]);
    file.getTextField("notes").setValueFromString("kept");
    file.save(false, true);
    expect(fs.readFileSync(metaPath, "utf8")).toContain("<notes>kept</notes>");
  });

  it("a failed download trips the breaker; then online files are not read at all", () => {
    const first = described("a.wav");
    const second = described("b.wav");
    fs.writeFileSync(`${first}.meta`, metaText);
    fs.writeFileSync(`${second}.meta`, metaText);
    simulateCloud([`${first}.meta`, `${second}.meta`]);

    // Fails one read, which the construction of the first sidecar uses up. Both metadata files
    // exist on disk, so absence cannot explain either result.
    bed.flaky.failNext("readTextWithStatsSync", "UNKNOWN");
    const a = newSidecar(first);
    expect(a.cloudMetadataUnavailable).toBe(true);
    expect(a.metadataReadProblem).toBeUndefined();
    expect(CloudReadBreaker.isTripped()).toBe(true);

    // An unchanged call count shows that the second sidecar did not attempt a read, yet its path
    // still joins `failedReads` for a later retry.
    const readsBefore = bed.flaky.calls("readTextWithStatsSync");
    const b = newSidecar(second);
    expect(b.cloudMetadataUnavailable).toBe(true);
    expect(bed.flaky.calls("readTextWithStatsSync")).toBe(readsBefore);
    expect(CloudReadBreaker.failedReads.map((f) => path.basename(f.path))).toEqual([
      "a.wav.meta",
      "b.wav.meta",
    ]);
  });

  it("any other read error is a read problem, and the file is never written", () => {
    const audio = described("a.wav");
    fs.writeFileSync(`${audio}.meta`, metaText);
    simulateCloud([]);
    bed.flaky.failNext("readTextWithStatsSync", "EACCES");
    // Has to come before the construction, which is when the error is logged.
    const logged = expectConsoleErrors();
    const file = newSidecar(audio);
    expect(file.metadataReadProblem).toContain("EACCES");
    expect(logged.lines()).toEqual([`[File] could not read ${audio}.meta: EACCES: injected`]);
    file.save(false, true);
    expect(fs.readFileSync(`${audio}.meta`, "utf8")).toBe(metaText);
  });
});

describe("cloud status of the actual file", () => {
  it("follows a download from online only to local, watched while it runs", async () => {
    const audio = described("a.wav");
    // Lists the media file itself this time, not its metadata. It exists on disk, so "cloudOnly"
    // comes from the manifest.
    simulateCloud([audio]);
    const file = newSidecar(audio);
    file.updateCloudStatus();
    expect(file.cloudStatus).toBe("cloudOnly");
    expect(file.isCloudFileNotPresent).toBe(true);

    await file.makeAvailableOffline();
    expect(file.cloudStatus).toBe("hydrating");
    const since = file.hydratingSinceMs;
    expect(since).toBeTypeOf("number");
    expect(HydrationWatcher.watchedCount).toBe(1);
    // A further status update during the download must keep the first start time, or the elapsed
    // time would begin again.
    file.updateCloudStatus();
    expect(file.hydratingSinceMs).toBe(since);

    // 40 ms is twice the manifest's `hydrateDelayMs` of 20, so the download is over when the
    // status is next read.
    await new Promise((resolve) => setTimeout(resolve, 40));
    file.updateCloudStatus();
    expect(file.cloudStatus).toBe("local");
    expect(file.hydratingSinceMs).toBeUndefined();
  });
});
