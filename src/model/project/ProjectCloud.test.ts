/*
 * Loads, saves and retries a fixture project whose metadata files a simulated sync service holds
 * online only, and checks that a file which could not be read is not overwritten by a save. The
 * platform is first replaced by one that counts reads per path and can make chosen reads fail;
 * simulateCloud then writes a manifest and starts a cloud run that uses it. A typical test loads
 * the project, hands it to the holder, attempts saves, makes the files readable again and calls
 * retryFailedCloudReads. The breaker, the hydration watcher, the cloud run and the platform
 * outlive a single test, so afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import type { File } from "../../model/files/File";
import { fs, installPlatform, type PlatformFs, path, processFacts } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import {
  CloudReadBreaker,
  getCloudFileStatusProvider,
  HydrationWatcher,
  resetCloudRun,
} from "../../storage/cloud";
import { installedCloudPlatform } from "../../storage/cloud/CloudFileStatus";
import { cloudTestPlatform } from "../../storage/testSupport/cloudTestPlatform";
import { type PatientWaits, skipPatientWaits } from "../../storage/testSupport/storageTestBed";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import type { Folder } from "./Folder";
import { Project } from "./Project";
import { ProjectHolder } from "./ProjectHolder";
import { prefetchProjectMetadataFiles } from "./ProjectLoading";

// The fixture project inside a folder that the simulated sync service of automated runs keeps:
// the manifest lists metadata files held online only, as OneDrive or iCloud would.

let fixture: FixtureProject;
/**
 * Saves are triggered through this holder, so a loaded project is handed to it before
 * saveLoadedProject is called.
 */
let holder: ProjectHolder;
let notifier: RecordingNotifier;
let waits: PatientWaits;
/** Reads of these paths fail as a download that the service could not finish. */
const failingDownloads = new Set<string>();
/**
 * Counts attempts, not successes: the entry is raised before a simulated failure is thrown. A path
 * without an entry was not read through the installed platform, hence the "?? 0" in the
 * expectations.
 */
const readsOf = new Map<string, number>();

/**
 * Replaces only two read functions; everything else stays the real file system. Code that uses
 * nodePlatform.fs directly bypasses both the counter and the simulated failures.
 */
function installCountingFs() {
  const real = nodePlatform.fs;
  const counted = (filePath: string) => {
    readsOf.set(filePath, (readsOf.get(filePath) ?? 0) + 1);
    if (failingDownloads.has(filePath)) {
      // Shaped like a Node system error, with code and syscall, so that code looking at those
      // fields sees a failed read and not a missing file.
      throw Object.assign(new Error(`UNKNOWN: unknown error, read ${filePath}`), {
        code: "UNKNOWN",
        syscall: "read",
      });
    }
  };
  // readFileSync has several overloads that one arrow function cannot express, so the remaining
  // arguments are passed on untyped and the result is cast back.
  const readFileSync = ((filePath: string, ...rest: unknown[]) => {
    counted(filePath);
    return (real.readFileSync as (...a: unknown[]) => unknown)(filePath, ...rest);
  }) as PlatformFs["readFileSync"];
  const readTextWithStatsSync = (filePath: string) => {
    counted(filePath);
    return real.readTextWithStatsSync(filePath);
  };
  // The real functions are spread first, so the two counting ones win. nodePlatform itself is not
  // modified, which lets stamp read through it and afterEach reinstall it.
  installPlatform({ ...nodePlatform, fs: { ...real, readFileSync, readTextWithStatsSync } });
}

/**
 * The sync root is the parent of the project folder, and the manifest lies there too, outside the
 * project. Listing a path does not touch the file: a test decides whether it is also deleted
 * (evicted) or stays on disk with a read that fails.
 */
function simulateCloud(cloudOnly: string[]) {
  const container = path.dirname(fixture.root);
  const manifest = path.join(container, "cloud-manifest.json");
  fs.writeFileSync(
    manifest,
    JSON.stringify({
      syncRoots: [{ path: container, providerName: "OneDrive" }],
      cloudOnly,
      hydrateDelayMs: 10,
    }),
  );
  // Only this copy of the process facts names the manifest; the real environment stays as it was.
  // The manifest must be on disk by now, because the provider call below reads it.
  resetCloudRun({
    ...installedCloudPlatform,
    processFacts: {
      ...processFacts,
      env: { ...processFacts.env, E2E_FAKE_CLOUD_PROVIDER: manifest },
    },
  });
  getCloudFileStatusProvider(); // the manifest is read once per run: now
}

type Loader = (root: string) => Promise<Project>;
/**
 * Puts the synchronous and the asynchronous loader behind one signature, so that it.each can run
 * the same test on both. Tests that need just one pick it by index: loaders[0][1] is
 * fromDirectory, loaders[1][1] is fromDirectoryAsync.
 */
const loaders: [string, Loader][] = [
  [
    "fromDirectory",
    async (root) => {
      const loaded = Project.fromDirectory(root, testProjectServices({ notifier }));
      // A failed load is a return value that carries loadingError, not an exception; throwing here
      // makes the test fail with the actual cause.
      if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
      return loaded;
    },
  ],
  [
    "fromDirectoryAsync",
    async (root) => {
      const loaded = await Project.fromDirectoryAsync(
        root,
        testProjectServices({ notifier }),
        () => {},
      );
      if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
      return loaded;
    },
  ],
];

function fileAt(folder: Folder, metadataPath: string): File {
  const found = folder.files.find((f) => f.metadataFilePath === metadataPath);
  if (!found) throw new Error(`no file with metadata ${metadataPath}`);
  return found;
}

function session(project: Project, folderName: string): Folder {
  // Compares the folder name on disk rather than the id property, since the id belongs to metadata
  // that may not have been read yet.
  const found = project.sessions.items.find((s) => path.basename(s.directory) === folderName);
  if (!found) throw new Error(`no session folder ${folderName}`);
  return found;
}

function person(project: Project, folderName: string): Folder {
  const found = project.persons.items.find((p) => path.basename(p.directory) === folderName);
  if (!found) throw new Error(`no person folder ${folderName}`);
  return found;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Looks at the disk past the counting file system.
function stamp(filePath: string) {
  const real = nodePlatform.fs;
  // Time and text together: a save that rewrote the same text would normally still change mtimeMs
  // and show up as a difference.
  return `${real.statSync(filePath).mtimeMs}|${real.readFileSync(filePath, "utf8")}`;
}

beforeEach(() => {
  waits = skipPatientWaits();
  installCountingFs();
  notifier = recordingNotifier();
  fixture = writeFixtureProject();
  holder = new ProjectHolder();
});

afterEach(() => {
  // The project is let go first, while its folder and the counting platform still exist; the
  // fixture folder is removed last, with the real platform back in place.
  holder.setProject(undefined);
  HydrationWatcher.stop();
  CloudReadBreaker.reset();
  resetCloudRun();
  failingDownloads.clear();
  readsOf.clear();
  installPlatform(nodePlatform);
  waits.restore();
  fixture.cleanup();
});

describe("a project whose metadata files are held online only", () => {
  it.each(loaders)(
    "%s: an evicted metadata file is neither read nor written, is listed, and loads after the retry",
    async (_name, load) => {
      const sessionFile = fixture.sessionFile("ETR010");
      const sidecarMeta = path.join(fixture.sessionDir("ETR009"), "ETR009.wav.meta");
      // Read with the real file system, so that the counts for these two paths stay at zero. The
      // saved text is later written back as the service's delivery.
      const evicted = new Map(
        [sessionFile, sidecarMeta].map(
          (p) => [p, nodePlatform.fs.readFileSync(p, "utf8")] as const,
        ),
      );
      for (const p of evicted.keys()) fs.rmSync(p);
      simulateCloud([...evicted.keys()]);

      const project = await load(fixture.root);
      holder.setProject(project);
      const etr010 = session(project, "ETR010");
      const sessionMetadata = etr010.metadataFile;
      const sidecar = fileAt(session(project, "ETR009"), sidecarMeta);
      if (!sessionMetadata) throw new Error("a session has its own metadata file");

      for (const file of [sessionMetadata, sidecar]) {
        // Waiting for the service and having unreadable content are separate states: only the
        // first is set here.
        expect(file.cloudMetadataUnavailable).toBe(true);
        expect(file.metadataReadProblem).toBeUndefined();
      }
      // This empty title is what a save would write over the real one if the file were not held
      // back.
      expect(sessionMetadata.properties.getTextStringOrEmpty("title")).toBe("");
      // Files merely held online do not trip the breaker: the others load as usual.
      expect(CloudReadBreaker.isTripped()).toBe(false);
      expect(session(project, "ETR009").properties.getTextStringOrEmpty("title")).toBe(
        "The Pig Hunt",
      );
      // Being listed does not need a read attempt: both files appear here although their read
      // counts stay at zero. The provider name comes from the manifest.
      expect(
        CloudReadBreaker.failedReads.map((f) => [path.basename(f.path), f.providerName]).sort(),
      ).toEqual([
        ["ETR009.wav.meta", "OneDrive"],
        ["ETR010.session", "OneDrive"],
      ]);

      // Edits and saving moments write neither file: no empty one takes the online one's place.
      sessionMetadata.properties.setText("title", "Typed while offline");
      sidecar.properties.setText("notes", "Typed while offline");
      holder.saveLoadedProject();
      // Also once the service no longer calls them downloading (the simulated one then calls a
      // missing file present).
      await wait(20);
      // The manifest sets hydrateDelayMs to 10, so the 20 ms pause has outlasted the simulated
      // download and this second save meets the other status.
      holder.saveLoadedProject();
      // Both files were deleted above, so one that exists here could only have been written by a
      // save.
      for (const p of evicted.keys()) {
        expect(fs.existsSync(p)).toBe(false);
        expect(readsOf.get(p) ?? 0).toBe(0);
      }

      // The service delivers the files; the retry reads them and from then on they save.
      for (const [p, text] of evicted) fs.writeFileSync(p, text);
      await wait(20);
      project.retryFailedCloudReads();
      expect(sessionMetadata.cloudMetadataUnavailable).toBe(false);
      expect(sidecar.cloudMetadataUnavailable).toBe(false);
      // The same File object goes from an empty title to "Typed while offline" to "Making Sago":
      // what was typed while the file was unavailable gives way to what the file holds.
      expect(sessionMetadata.properties.getTextStringOrEmpty("title")).toBe("Making Sago");
      expect(sidecar.properties.getTextStringOrEmpty("Notes")).toBe("Recorded outside");
      expect(etr010.properties.getTextStringOrEmpty("id")).toBe("ETR010");
      expect(CloudReadBreaker.failedReads).toEqual([]);
      // Filling the properties from disk must not count as an edit, or the next save would rewrite
      // a file nobody changed.
      expect(sessionMetadata.dirty).toBe(false);

      sessionMetadata.properties.setText("title", "Making Sago, again");
      holder.saveLoadedProject();
      const written = fs.readFileSync(sessionFile, "utf8");
      expect(written).toContain("Making Sago, again");
      // The edit touched only the title, so this name must come from the content that the retry
      // read; the save has kept it.
      expect(written).toContain("Hatton");
    },
  );

  it("after a failed download the other online files are marked without a read; the retry reads all", async () => {
    const sessionFile = fixture.sessionFile("ETR010");
    const personFile = fixture.personFile("Hatton");
    // Unlike the evicted files above, these stay on disk and are merely listed as online. The read
    // is really attempted and fails, and that is what trips the breaker.
    simulateCloud([sessionFile, personFile]);
    failingDownloads.add(sessionFile);
    const before = new Map([sessionFile, personFile].map((p) => [p, stamp(p)] as const));

    const project = await loaders[1][1](fixture.root);
    holder.setProject(project);
    expect(CloudReadBreaker.isTripped()).toBe(true);
    // The list holds what a retry still has to read, whether a read failed or was never tried.
    expect(CloudReadBreaker.failedReads.map((f) => path.basename(f.path)).sort()).toEqual([
      "ETR010.session",
      "Hatton.person",
    ]);
    // People load after sessions: once the breaker tripped, the person file is not even tried.
    expect(readsOf.get(personFile) ?? 0).toBe(0);
    const hatton = person(project, "Hatton");
    expect(hatton.metadataFile?.cloudMetadataUnavailable).toBe(true);
    // A download that fails counts as waiting, not as a problem with the file's content.
    expect(session(project, "ETR010").metadataFile?.metadataReadProblem).toBeUndefined();

    holder.saveLoadedProject();
    for (const [p, was] of before) expect(stamp(p)).toBe(was);

    failingDownloads.clear();
    project.retryFailedCloudReads();
    // The breaker has to be released for the person file to be read at all, as it was skipped on
    // account of the earlier failure.
    expect(CloudReadBreaker.isTripped()).toBe(false);
    expect(CloudReadBreaker.failedReads).toEqual([]);
    expect(session(project, "ETR010").properties.getTextStringOrEmpty("title")).toBe("Making Sago");
    expect(hatton.properties.getTextStringOrEmpty("gender")).toBe("Female");
    // Still the object made at load: the retry fills in the existing person instead of adding a
    // second one.
    expect(project.findPerson("Hatton")).toBe(hatton);
  });

  it("a retry while the service still cannot deliver leaves the file waiting and trips again", async () => {
    const sessionFile = fixture.sessionFile("ETR010");
    simulateCloud([sessionFile]);
    failingDownloads.add(sessionFile);
    const project = await loaders[0][1](fixture.root);
    holder.setProject(project);
    const metadata = session(project, "ETR010").metadataFile;
    project.retryFailedCloudReads();
    expect(metadata?.cloudMetadataUnavailable).toBe(true);
    expect(CloudReadBreaker.isTripped()).toBe(true);
    expect(CloudReadBreaker.failedReads.map((f) => f.path)).toEqual([sessionFile]);
    // One read by the load and one by the retry. A count of 1 would mean that the tripped breaker
    // had kept the retry from trying at all.
    expect(readsOf.get(sessionFile)).toBe(2);
  });

  it("an evicted project file is not replaced by a new one; the retry reads and migrates it", async () => {
    // beforeEach has already written a default fixture. It is removed before the variable is
    // reassigned, because afterEach cleans up only the current one.
    fixture.cleanup();
    fixture = writeFixtureProject({
      project: { Title: "Edolo Stories", AccessProtocol: "ELAR", SubjectLanguages: "etr:Edolo" },
    });
    const text = nodePlatform.fs.readFileSync(fixture.projectFile, "utf8");
    fs.rmSync(fixture.projectFile);
    simulateCloud([fixture.projectFile]);
    const project = await loaders[0][1](fixture.root);
    holder.setProject(project);
    expect(project.metadataFile?.cloudMetadataUnavailable).toBe(true);
    holder.saveLoadedProject();
    // A file created here from the values in memory would stand where the service later delivers
    // the real one.
    expect(fs.existsSync(fixture.projectFile)).toBe(false);

    fs.writeFileSync(fixture.projectFile, text);
    project.retryFailedCloudReads();
    expect(project.properties.getTextStringOrEmpty("title")).toBe("Edolo Stories");
    expect(project.properties.getTextStringOrEmpty("SubjectLanguages")).toBe("etr:Edolo");
    expect(project.accessProtocol).toBe("ELAR");
    // The archive settings are fetched without naming a project, so the retry has to update them
    // as well as the project's own accessProtocol.
    expect(getArchiveSettings().configurationFullName).toContain("ELAR");
    holder.saveLoadedProject();
    // The fixture stored the value as AccessProtocol; finding it under ArchiveConfigurationName
    // shows that the migration also ran on the delayed read.
    expect(fs.readFileSync(fixture.projectFile, "utf8")).toContain(
      "<ArchiveConfigurationName>ELAR</ArchiveConfigurationName>",
    );
  });

  it("a project file whose download fails waits like any other, rather than failing the load", async () => {
    // The project file stays on disk this time and its read fails. The loader throws on a
    // loadingError, so getting past it already shows that the load went on.
    const before = stamp(fixture.projectFile);
    simulateCloud([fixture.projectFile]);
    failingDownloads.add(fixture.projectFile);
    const project = await loaders[0][1](fixture.root);
    holder.setProject(project);
    expect(project.metadataFile?.cloudMetadataUnavailable).toBe(true);
    holder.saveLoadedProject();
    expect(stamp(fixture.projectFile)).toBe(before);

    failingDownloads.clear();
    project.retryFailedCloudReads();
    expect(project.properties.getTextStringOrEmpty("title")).toBe("Edolo Stories");
  });

  it("on Windows without the attribute module every status is unknown: nothing is requested", () => {
    // Simulates Windows on whatever system runs the test; afterEach resets the run.
    resetCloudRun(cloudTestPlatform({ system: "win32" }));
    // Has to be in place before the prefetch, which is what logs the expected line.
    const logged = expectConsoleErrors();
    expect(prefetchProjectMetadataFiles(fixture.root)).toBe(0);
    expect(logged.lines()).toEqual([
      "cloudFileStatus: the Windows file-attribute module is not available",
    ]);
  });
});
