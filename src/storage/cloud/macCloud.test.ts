/*
 * Runs the macOS root listing and status provider against real files in a temporary home folder,
 * while the commands that would fetch a file go to a fake spawner. A status is judged from what is
 * on disk plus the fetches under way, so the tests change the files, pin or unpin them, and end
 * the fake processes by hand to see each transition. Spawner and breaker are made anew for each
 * test and shared with the provider it builds. Folders that should count as roots must exist
 * before provider() is called, because it lists them once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childProcess, fs, path, processFacts } from "../../platform";
import { cloudTestPlatform } from "../testSupport/cloudTestPlatform";
import { FakeSpawner } from "../testSupport/FakeSpawner";
import { ReadFailureBreaker } from "./CloudReadBreaker";
import { MacCloudFileStatusProvider } from "./MacCloudFileStatusProvider";
import { listMacSyncRoots } from "./macSyncRoots";

// The macOS provider on this machine: a fake home folder, and sparse files, which have a size
// but no blocks on disk exactly like a file provider's online-only placeholders.

let home: string;
/**
 * Records the commands the provider starts; a process ends only when a test calls exit or
 * failToStart on it, or the provider stops it.
 */
let spawner: FakeSpawner;
let breaker: ReadFailureBreaker;

const cloudStorage = () => path.join(home, "Library", "CloudStorage");
const iCloud = () => path.join(home, "Library", "Mobile Documents", "com~apple~CloudDocs");

/**
 * truncate extends the empty file without writing data, which gives it a size but no blocks. The
 * last check stops the test here if the file system allocates blocks after all, since the later
 * statuses would then mean nothing.
 */
async function sparseFile(file: string, bytes: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, new Uint8Array(0));
  const result = await childProcess.execFile("truncate", ["-s", String(bytes), file]);
  expect(result.exitCode).toBe(0);
  expect(fs.statSync(file).blocks).toBe(0);
}

/**
 * Runs the real ln through the platform's own childProcess, not through the fake spawner.
 */
async function symlink(target: string, link: string) {
  expect((await childProcess.execFile("ln", ["-s", target, link])).exitCode).toBe(0);
}

/**
 * The roots are listed now and handed over as a fixed list, so a root folder created after this
 * call is not seen.
 */
function provider() {
  const platform = cloudTestPlatform({ system: "darwin", home, childProcess: spawner });
  const roots = listMacSyncRoots(platform, home);
  return new MacCloudFileStatusProvider(platform, () => roots, breaker);
}

beforeEach(() => {
  // The path is resolved so that no link above the home folder makes the paths built here differ
  // from the real ones.
  home = fs.realpathSync(fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-home-")));
  fs.mkdirSync(path.join(cloudStorage(), "OneDrive-Personal", "Project"), { recursive: true });
  spawner = new FakeSpawner();
  breaker = new ReadFailureBreaker();
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(home, { recursive: true, force: true });
});

describe("listMacSyncRoots", () => {
  it("finds CloudStorage folders, links to them from home, and iCloud Drive with Desktop and Documents", async () => {
    fs.mkdirSync(path.join(cloudStorage(), "Dropbox"));
    fs.mkdirSync(path.join(cloudStorage(), "Nextcloud-work"));
    // The link resolves to "OneDrive-Personal" below CloudStorage, and the part before the first
    // "-" gives the provider name. The root keeps the path of the link, because files may be
    // opened through it.
    await symlink(path.join(cloudStorage(), "OneDrive-Personal"), path.join(home, "OneDrive"));
    // This link leads to Library, which is above CloudStorage and not in it, so it must add no
    // root.
    await symlink(path.join(home, "Library"), path.join(home, "Elsewhere"));
    // A Desktop folder inside iCloud Drive is the sign that both Desktop and Documents are synced.
    // The two home folders become roots although neither exists here.
    fs.mkdirSync(path.join(iCloud(), "Desktop"), { recursive: true });
    const roots = listMacSyncRoots(cloudTestPlatform({ system: "darwin", home }), home);
    // Folder entries may come in any order, so the first three roots are compared without one.
    expect(roots).toEqual(
      expect.arrayContaining([
        { path: path.join(cloudStorage(), "Dropbox"), providerName: "Dropbox" },
        { path: path.join(cloudStorage(), "Nextcloud-work"), providerName: "Nextcloud" },
        { path: path.join(cloudStorage(), "OneDrive-Personal"), providerName: "OneDrive" },
      ]),
    );
    // The steps run in a fixed order, so after the three CloudStorage folders come the link and
    // then the iCloud roots. The order matters because a lookup takes the first root that contains
    // the path.
    expect(roots.slice(3)).toEqual([
      { path: path.join(home, "OneDrive"), providerName: "OneDrive" },
      { path: iCloud(), providerName: "iCloud Drive" },
      { path: path.join(home, "Desktop"), providerName: "iCloud Drive" },
      { path: path.join(home, "Documents"), providerName: "iCloud Drive" },
    ]);
  });

  it("gives no roots for a home folder without any of them", () => {
    const empty = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-home-"));
    try {
      // There is no Library folder, so each of the three steps throws on its first file access and
      // is passed over.
      expect(listMacSyncRoots(cloudTestPlatform({ system: "darwin", home: empty }), empty)).toEqual(
        [],
      );
    } finally {
      fs.rmSync(empty, { recursive: true });
    }
  });
});

describe("the macOS provider", () => {
  it("reads a 1 MB file without blocks as cloudOnly, hydrating while fetched, then local", async () => {
    const file = path.join(cloudStorage(), "OneDrive-Personal", "Project", "ETR009.session");
    await sparseFile(file, 1024 * 1024);
    const mac = provider();
    expect(mac.capabilities).toEqual({ canPin: false, canFetch: true });
    expect(mac.getStatus(file)).toBe("cloudOnly");

    // canPin is false, yet pinning still serves as the request to fetch: reading the file to its
    // end with cat makes the service download it.
    await mac.setPinned(file, true);
    expect(spawner.started.map((c) => [c.command, ...c.args])).toEqual([["/bin/cat", file]]);
    expect(mac.getStatus(file)).toBe("hydrating");

    fs.writeFileSync(file, "<Session/>"); // the download ends: the file now has blocks
    // The content has to be written before the exit. Once the read is over the status depends on
    // the file again, and one still without blocks would read as cloudOnly.
    spawner.started[0].exit(0);
    expect(mac.getStatus(file)).toBe("local");
  });

  it("knows nothing of paths outside its roots, and a present file inside one is local", () => {
    // Documents is no root here, because this home has no iCloud Drive folder.
    const outside = path.join(home, "Documents", "x.session");
    const inside = path.join(cloudStorage(), "OneDrive-Personal", "Project");
    const mac = provider();
    expect(mac.getStatus(outside)).toBe("unknown");
    expect(mac.getStatus(inside)).toBe("local");
    expect(mac.getStatus(path.join(inside, "missing.session"))).toBe("unknown");
  });

  it("runs four reads at once and queues the rest; unpinning a queued one starts nothing", async () => {
    const mac = provider();
    const files = [1, 2, 3, 4, 5, 6].map((n) =>
      path.join(cloudStorage(), "OneDrive-Personal", "Project", `f${n}.wav`),
    );
    for (const file of files) await sparseFile(file, 4096);
    for (const file of files) await mac.setPinned(file, true);
    await mac.setPinned(files[0], true); // already running: no second read
    expect(mac.runningReads).toEqual(files.slice(0, 4));
    expect(mac.waitingReads).toEqual(files.slice(4));
    expect(spawner.started).toHaveLength(4);

    // The fifth file was still waiting, so it only leaves the queue and no process has to be
    // stopped.
    await mac.setPinned(files[4], false);
    expect(mac.waitingReads).toEqual([files[5]]);
    expect(mac.getStatus(files[4])).toBe("cloudOnly");
    expect(spawner.started).toHaveLength(4);

    // The freed place goes to the sixth file, as the fifth has left the queue. That makes five
    // processes started in all: the first four and this one.
    await mac.setPinned(files[1], false); // stops its read and starts the next waiting one
    expect(spawner.started[1].signals).toEqual(["SIGTERM"]);
    expect(mac.runningReads).toEqual([files[0], files[2], files[3], files[5]]);
    expect(spawner.started).toHaveLength(5);
  });

  it("a failed read leaves the fetching set, is logged once, and lets the next read start", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const mac = provider();
    const files = [1, 2, 3, 4, 5].map((n) =>
      path.join(cloudStorage(), "OneDrive-Personal", "Project", `g${n}.wav`),
    );
    for (const file of files) await sparseFile(file, 4096);
    for (const file of files) await mac.setPinned(file, true);
    // Two ways to fail: a read that exits with a code other than 0 and one that never starts. The
    // first lets the fifth file in; after the second nothing is waiting, so three reads remain.
    spawner.started[0].exit(1);
    spawner.started[1].failToStart(new Error("spawn /bin/cat EACCES"));
    expect(mac.getStatus(files[0])).toBe("cloudOnly");
    expect(mac.getStatus(files[1])).toBe("cloudOnly");
    expect(mac.getStatus(files[2])).toBe("hydrating");
    expect(mac.runningReads).toEqual([files[2], files[3], files[4]]);
    const logged = errors.mock.calls.filter(
      (c) => c[0] === "cloudFileStatus: failed to materialize file",
    );
    // Both reads failed but only the first is logged, so a service that is down does not fill the
    // log with one line per file.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain("/bin/cat exited 1");
  });

  it("stops every read when the read breaker trips", async () => {
    const mac = provider();
    const files = [1, 2, 3, 4, 5].map((n) =>
      path.join(cloudStorage(), "OneDrive-Personal", "Project", `h${n}.wav`),
    );
    for (const file of files) await sparseFile(file, 4096);
    for (const file of files) await mac.setPinned(file, true);
    // Stopping a read normally lets the next one in, so the fifth file has to leave the queue as
    // well or it would start now.
    breaker.recordFailure(files[0], "OneDrive");
    expect(mac.runningReads).toEqual([]);
    expect(mac.waitingReads).toEqual([]);
    expect(spawner.started.slice(0, 4).map((c) => c.signals)).toEqual([
      ["SIGTERM"],
      ["SIGTERM"],
      ["SIGTERM"],
      ["SIGTERM"],
    ]);
    // The files never got blocks, so with the fetches gone they read as online only again.
    expect(files.map((f) => mac.getStatus(f))).toEqual(Array(5).fill("cloudOnly"));
  });

  it("reads an evicted iCloud Drive file by its placeholder and asks brctl to download it", async () => {
    fs.mkdirSync(path.join(iCloud(), "Fieldwork"), { recursive: true });
    const evicted = path.join(iCloud(), "Fieldwork", "talk.wav");
    // An evicted file is absent under its own name; a hidden neighbour, a dot before the name and
    // ".icloud" after it, stands for it.
    fs.writeFileSync(path.join(iCloud(), "Fieldwork", ".talk.wav.icloud"), "placeholder");
    const mac = provider();
    expect(mac.getStatus(evicted)).toBe("cloudOnly");
    expect(mac.getStatus(path.join(iCloud(), "Fieldwork", "other.wav"))).toBe("unknown");

    // cat could not open a file that is not there, so the download is requested by the file's real
    // name, not the placeholder's.
    await mac.setPinned(evicted, true);
    expect(spawner.started.map((c) => [c.command, ...c.args])).toEqual([
      ["brctl", "download", evicted],
    ]);
    expect(mac.getStatus(evicted)).toBe("hydrating");
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The placeholder is still on disk after the failed request, so the file goes back to
    // cloudOnly and can be asked for again.
    spawner.started[0].exit(1);
    expect(mac.getStatus(evicted)).toBe("cloudOnly");
  });
});
