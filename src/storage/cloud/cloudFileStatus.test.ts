/*
 * Checks how the program learns which files a cloud-sync service holds online: the path and error
 * rules, the read breaker, the refresh timer, and the provider and roots chosen for a run. A run
 * starts with resetCloudRun on a test platform and keeps its provider, roots and manifest once
 * found, so the folders or manifest a test needs must be on disk before its first query. The last
 * group writes a JSON manifest beside a fixture project on disk and drives the simulated provider
 * through it. Timed refreshes and downloads run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fs, path, processFacts } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { cloudTestPlatform } from "../testSupport/cloudTestPlatform";
import { FakeSpawner } from "../testSupport/FakeSpawner";
import type { CloudFileStatus } from "./CloudFileStatus";
import { ReadFailureBreaker } from "./CloudReadBreaker";
import {
  getCloudFileStatus,
  getCloudFileStatusProvider,
  getCloudProviderName,
  isCloudReadFailure,
  isMissingLocallyButInCloud,
  isUnderCloudSyncRoot,
  listSyncRoots,
  resetCloudRun,
  syncRootsListed,
} from "./cloudFileStatusRun";
import { isPathUnderRoot } from "./cloudPaths";
import { FileHydrationWatcher, type HydratingFile } from "./HydrationWatcher";
import { readFakeCloudManifest } from "./readFakeCloudManifest";

// The run lives in a module variable, so without the reset the provider and roots of one test
// would answer the next one. Fake timers and spies outlive a test in the same way.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetCloudRun();
});

it.each([
  ["win32", "c:\\users\\ana\\onedrive\\Project", "C:/Users/Ana/OneDrive/", true],
  ["win32", "C:\\Users\\Ana\\OneDrive", "C:\\Users\\Ana\\OneDrive\\", true],
  ["win32", "C:\\Users\\Ana\\OneDrive2\\x", "C:\\Users\\Ana\\OneDrive", false],
  ["darwin", "/Users/ana/dropbox/Projekt", "/Users/Ana/Dropbox/", true],
  ["darwin", "/Users/ana/Dropbox\\Projekt", "/Users/ana/Dropbox", true],
  ["darwin", "/Users/ana/Dropbox Old/x", "/Users/ana/Dropbox", false],
  // The same name in decomposed and composed form.
  ["darwin", "/Users/ana/Cafe\u0301/x", "/Users/ana/Caf\u00e9", true],
])("on %s %j lies under %j: %s", (system, p, root, expected) => {
  expect(isPathUnderRoot(p, root, system)).toBe(expected);
});

// UNKNOWN or errno -4094 is enough alone, while EDEADLK, ETIMEDOUT and EIO count only for a read
// or an open, so the same EIO from a write is no cloud failure. The null row needs its own check
// because typeof null is "object".
it.each([
  [{ code: "UNKNOWN", syscall: "read" }, true],
  [{ errno: -4094 }, true],
  [{ code: "EDEADLK", syscall: "read" }, true],
  [{ code: "ETIMEDOUT", syscall: "open" }, true],
  [{ code: "EIO", syscall: "read" }, true],
  [{ code: "EIO", syscall: "write" }, false],
  [{ code: "ENOENT", syscall: "open" }, false],
  [null, false],
])("isCloudReadFailure(%j) is %s", (error, expected) => {
  expect(isCloudReadFailure(error)).toBe(expected);
});

describe("CloudReadBreaker", () => {
  it("trips on a failure, keeps one record per path and closes when the last one clears", () => {
    const breaker = new ReadFailureBreaker();
    const trips = vi.fn();
    breaker.onTrip(trips);
    // With false as the third argument the failure is recorded but the breaker stays closed.
    breaker.recordFailure("/p/a.session", "OneDrive", false);
    expect(breaker.isTripped()).toBe(false);
    breaker.recordFailure("/p/b.session", "OneDrive");
    // The repeat neither adds a second record for the path nor calls the listener again.
    breaker.recordFailure("/p/b.session", "OneDrive");
    expect(breaker.isTripped()).toBe(true);
    expect(trips).toHaveBeenCalledTimes(1);
    expect(breaker.failedReads.map((f) => f.path)).toEqual(["/p/a.session", "/p/b.session"]);
    // The record of b.session is still there, so the breaker has to stay tripped until that one is
    // cleared too.
    breaker.clearFailure("/p/a.session");
    expect(breaker.isTripped()).toBe(true);
    breaker.clearFailure("/p/b.session");
    expect(breaker.isTripped()).toBe(false);
    breaker.recordFailure("/p/c.session", "Box");
    breaker.reset();
    expect([breaker.isTripped(), breaker.failedReads]).toEqual([false, []]);
  });
});

describe("HydrationWatcher", () => {
  it("refreshes downloading files every 1500 ms, drops finished ones and then stops", () => {
    vi.useFakeTimers();
    const watcher = new FileHydrationWatcher();
    // The number passed in is how many refreshes the file needs before it turns local.
    const file = (
      remaining: number,
    ): HydratingFile & { cloudStatus: CloudFileStatus; refreshed: number } => ({
      cloudStatus: "hydrating",
      refreshed: 0,
      updateCloudStatus() {
        this.refreshed++;
        if (this.refreshed >= remaining) this.cloudStatus = "local";
      },
    });
    const quick = file(1);
    const slow = file(3);
    watcher.watch(quick);
    watcher.watch(slow);
    // Watching a file twice must not refresh it twice per tick; the count of 1 after the first
    // tick shows that.
    watcher.watch(slow);
    vi.advanceTimersByTime(1499);
    expect(quick.refreshed).toBe(0);
    vi.advanceTimersByTime(1);
    expect([quick.refreshed, slow.refreshed, watcher.watchedCount]).toEqual([1, 1, 1]);
    // Two more ticks, at 3000 and 4500 ms, bring slow to its third refresh. It turns local,
    // nothing is left to watch and the timer stops, while quick, dropped after the first tick,
    // stays at 1.
    vi.advanceTimersByTime(3000);
    expect([quick.refreshed, slow.refreshed, watcher.isRunning]).toEqual([1, 3, false]);
  });
});

describe("the run's provider", () => {
  it("is the null provider on other systems: nothing known, nothing fetched", () => {
    resetCloudRun(cloudTestPlatform({ system: "linux" }));
    expect(getCloudFileStatusProvider().capabilities).toEqual({ canPin: false, canFetch: false });
    expect(getCloudFileStatus("/home/ana/x.wav")).toBe("unknown");
    expect(listSyncRoots()).toEqual([]);
    // The file is absent, so the check gets past existsSync and ends at canFetch being false.
    expect(isMissingLocallyButInCloud("/no/such/file")).toBe(false);
  });
});

describe("the run on Windows and macOS", () => {
  it("lists the Windows roots once the registry tool has answered", async () => {
    const spawner = new FakeSpawner();
    // The provider name comes from the key, from the part before "!", and the root from the value
    // line below it.
    spawner.execResult = {
      stdout: `HKEY_LOCAL_MACHINE\\x\\SyncRootManager\\Box!S-1\\UserSyncRoots\r\n    S-1    REG_SZ    C:\\Box\r\n`,
      stderr: "",
      exitCode: 0,
      signal: null,
    };
    resetCloudRun(cloudTestPlatform({ system: "win32", childProcess: spawner }));
    // This first question starts the registry query and works with an empty list meanwhile, so the
    // path reads as outside.
    expect(isUnderCloudSyncRoot("C:\\Box\\Project\\a.oprj")).toBe(false);
    await syncRootsListed();
    expect(getCloudProviderName("c:/box/Project/a.oprj")).toBe("Box");
    // The run keeps the promise of the query, so the lookups before and after the wait share one
    // call of the tool.
    expect(spawner.executed).toHaveLength(1);
    expect(getCloudFileStatusProvider().capabilities).toEqual({ canPin: true, canFetch: true });
  });

  it("gives the macOS provider with the roots of the user's home folder", () => {
    const home = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-home-"));
    try {
      // The folder has to exist before the first lookup, which lists the roots once and keeps
      // them.
      fs.mkdirSync(path.join(home, "Library", "CloudStorage", "Dropbox"), { recursive: true });
      resetCloudRun(cloudTestPlatform({ system: "darwin", home }));
      const inside = path.join(home, "Library", "CloudStorage", "Dropbox", "x.session");
      expect(getCloudProviderName(inside)).toBe("Dropbox");
      expect(getCloudFileStatusProvider().capabilities).toEqual({ canPin: false, canFetch: true });
    } finally {
      fs.rmSync(home, { recursive: true });
    }
  });
});

describe("the simulated provider on the fixture project", () => {
  let project: FixtureProject;
  let manifestPath: string;
  let cloudOnlySession: string;

  beforeEach(() => {
    project = writeFixtureProject();
    cloudOnlySession = project.sessionFile("ETR010");
    manifestPath = path.join(path.dirname(project.root), "manifest.json");
    // "junk" and 7 are entries of the wrong kind, which the reader drops without rejecting the
    // rest. The session path is listed in capitals to show that it is matched without regard to
    // case.
    fs.writeFileSync(
      manifestPath,
      JSON.stringify({
        syncRoots: [{ path: path.dirname(project.root), providerName: "OneDrive" }, "junk"],
        cloudOnly: [cloudOnlySession.toUpperCase(), 7],
        hydrateDelayMs: 200,
      }),
    );
    // A manifest is looked for before the system is considered, so "linux" gets the simulated
    // provider here and not the null one.
    resetCloudRun(
      cloudTestPlatform({ system: "linux", env: { E2E_FAKE_CLOUD_PROVIDER: manifestPath } }),
    );
  });
  afterEach(() => project.cleanup());

  it("puts the project under the manifest's root and its listed file online only", () => {
    expect(getCloudFileStatusProvider().capabilities).toEqual({ canPin: false, canFetch: true });
    expect(isUnderCloudSyncRoot(project.projectFile)).toBe(true);
    expect(getCloudProviderName(project.sessionFile("ETR009"))).toBe("OneDrive");
    expect(getCloudProviderName("/elsewhere/x.wav")).toBeUndefined();
    expect(getCloudFileStatus(cloudOnlySession)).toBe("cloudOnly");
    expect(getCloudFileStatus(project.sessionFile("ETR009"))).toBe("local");
    // Still on disk: not "missing but in the cloud".
    expect(isMissingLocallyButInCloud(cloudOnlySession)).toBe(false);
    // With the file gone from disk its status still comes from the manifest, and that makes it
    // missing but in the cloud.
    fs.unlinkSync(cloudOnlySession);
    expect(isMissingLocallyButInCloud(cloudOnlySession)).toBe(true);
    expect(isMissingLocallyButInCloud(`${project.sessionFile("ETR009")}.gone`)).toBe(false);
  });

  it("downloads a pinned file for the manifest's delay; a repeated pin restarts it, unpinning cancels", async () => {
    // The timers must be faked before the first pin, or the download delay would run on the real
    // clock.
    vi.useFakeTimers();
    const provider = getCloudFileStatusProvider();
    await provider.setPinned(cloudOnlySession, true);
    expect(getCloudFileStatus(cloudOnlySession)).toBe("hydrating");
    vi.advanceTimersByTime(150);
    await provider.setPinned(cloudOnlySession, true);
    // 300 ms have passed since the first pin, more than the delay of 200, but the second pin at
    // 150 moved the end to 350.
    vi.advanceTimersByTime(150);
    expect(getCloudFileStatus(cloudOnlySession)).toBe("hydrating");
    await provider.setPinned(cloudOnlySession, false);
    vi.advanceTimersByTime(1000);
    expect(getCloudFileStatus(cloudOnlySession)).toBe("cloudOnly");
    await provider.setPinned(cloudOnlySession, true);
    vi.advanceTimersByTime(200);
    expect(getCloudFileStatus(cloudOnlySession)).toBe("local");
    // Unpinning cancels a download under way but does not send a finished one back online.
    await provider.setPinned(cloudOnlySession, false);
    expect(getCloudFileStatus(cloudOnlySession)).toBe("local");
    await provider.setPinned(project.sessionFile("ETR009"), true);
    expect(getCloudFileStatus(project.sessionFile("ETR009"))).toBe("local");
  });

  it("reads the manifest once per run, and a broken one is logged and not used", () => {
    expect(listSyncRoots()).toHaveLength(1);
    // The run already holds the parsed manifest, so spoiling the file does not change its roots.
    fs.writeFileSync(manifestPath, "{ not json");
    expect(listSyncRoots()).toHaveLength(1);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const platform = cloudTestPlatform({
      system: "linux",
      env: { E2E_FAKE_CLOUD_PROVIDER: manifestPath },
    });
    expect(readFakeCloudManifest(platform)).toBeUndefined();
    expect(errors.mock.calls[0][0]).toBe(
      `fakeCloudProvider: failed to load manifest at ${manifestPath}`,
    );
    // A failed read is kept as an undefined manifest, and the choice falls through to the system,
    // which for "linux" means the null provider.
    resetCloudRun(platform);
    expect(getCloudFileStatusProvider().capabilities.canFetch).toBe(false);
  });

  it("gives the defaults for members that are missing or of the wrong kind", () => {
    // A string is no array, cloudOnly is absent and "soon" is no number, so the three members fall
    // back separately to two empty lists and 500 ms.
    fs.writeFileSync(manifestPath, JSON.stringify({ syncRoots: "x", hydrateDelayMs: "soon" }));
    const platform = cloudTestPlatform({
      system: "linux",
      env: { E2E_FAKE_CLOUD_PROVIDER: manifestPath },
    });
    expect(readFakeCloudManifest(platform)).toEqual({
      syncRoots: [],
      cloudOnly: [],
      hydrateDelayMs: 500,
    });
  });
});
