/*
 * Exercises the page's file system on real temporary folders and judges it mainly by counting
 * round trips or reading the log of calls, since a right answer alone does not show where it came
 * from. Every test gets a fresh fixture project and bridge. Tests that go through the project
 * model install the bridge's platform first, and the Node platform is put back afterwards. Direct
 * Node calls play the other program that changes files, or tell what is really on the disk.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateLargeProject } from "../../../scripts/generateLargeProject.mjs";
import { Project } from "../../model/project/Project";
import { loadProjectFromDirectoryAsync } from "../../model/project/ProjectLoading";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { installPlatform } from "..";
import { nodePlatform } from "../node/nodePlatform";
import { yieldToInterface } from "../yieldToInterface";
import { foldersListedAloneBeforeParent, maxHeldSnapshotAgeMs } from "./bridgeFs";
import { type InProcessBridge, inProcessBridge } from "./testSupport/inProcessBridge";

// The page's file system over a main process in this one: what its snapshot answers, across
// tasks while it is held, and what must still come from the disk.

let project: FixtureProject;
/**
 * New for each test, so its counter starts at 0; the walk over many folders compares the bare
 * total and relies on that.
 */
let bridge: InProcessBridge;

beforeEach(() => {
  project = writeFixtureProject();
  bridge = inProcessBridge();
});
afterEach(() => {
  installPlatform(nodePlatform);
  // Gives performance.now back its real clock after the test that freezes it, even when that test
  // fails.
  vi.restoreAllMocks();
  project.cleanup();
});

/** The round trips that `work` makes. */
function tripsOf(work: () => unknown): number {
  // Fits synchronous work only: the counter is read as soon as the work returns, so calls made
  // after an await inside it would be missed.
  const before = bridge.files.roundTrips;
  work();
  return bridge.files.roundTrips - before;
}

/** Lets the current task end, as the page does between two steps of a load. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 1));

/** Another program rewrites the file, a little longer and later, so that its stats show it. */
function changeOutside(file: string, text: string) {
  const before = nodeFs.statSync(file).mtimeMs;
  // Writing sets the time to now, which could equal the old one on a disk with coarse times; the
  // next line therefore moves it 5 seconds past the old one.
  nodeFs.writeFileSync(file, text);
  nodeFs.utimesSync(file, new Date(before + 5000), new Date(before + 5000));
}

describe("the page's file snapshot", () => {
  it("lasts one task unless held; a hold keeps it across tasks until it is let go", async () => {
    const { fs } = bridge.files;
    const session = project.sessionFile("ETR009");
    const readAll = () => {
      fs.readdirSync(project.sessionDir("ETR009"));
      fs.readFileSync(session, "utf8");
      fs.statSync(session);
      fs.existsSync(`${session}.missing`);
    };
    // The listing is the one trip. It brings the session's text and stats, and since the folder's
    // entries are then known, the missing file is answered without asking.
    expect(tripsOf(readAll)).toBe(1);
    await nextTask();
    expect(tripsOf(readAll)).toBe(1);

    // (what this task has already read is kept)
    const letGo = bridge.files.holdSnapshot();
    expect(tripsOf(readAll)).toBe(0);
    // The timer set when the snapshot began fires during the first of these turns. It finds a
    // holder and leaves the snapshot alone.
    for (let i = 0; i < 3; i++) {
      await nextTask();
      await yieldToInterface();
      expect(tripsOf(readAll)).toBe(0);
    }
    // Letting go drops the snapshot at once, not at the end of the task, so the very next read
    // lists again.
    letGo();
    expect(tripsOf(readAll)).toBe(1);
  });

  it("is dropped by every write, held or not, and the next listing brings the disk anew", async () => {
    const { fs } = bridge.files;
    const session = project.sessionFile("ETR009");
    const folder = project.sessionDir("ETR009");
    const letGo = bridge.files.holdSnapshot();
    // Must come before the outside change, so that the snapshot holds the old text.
    fs.readdirSync(folder);
    changeOutside(session, "<Session>changed outside</Session>");
    // Held, it still answers as the disk was at its listing...
    expect(fs.readFileSync(session, "utf8")).not.toContain("changed outside");
    const written = nodePath.join(project.sessionDir("ETR009"), "notes.txt");
    // The order matters: each step works on the file that the one before it left behind.
    const writes: [string, () => unknown][] = [
      ["a synchronous write", () => fs.writeFileSync(written, "x")],
      ["a rename", () => fs.renameSync(written, `${written}.old`)],
      ["a removal", () => fs.rmSync(`${written}.old`)],
    ];
    for (const [, write] of writes) {
      // Makes sure that there is a snapshot for the write to drop; the write itself is then the
      // single trip counted below.
      fs.readdirSync(folder);
      expect(tripsOf(write)).toBe(1);
      // ...but after any write of its own the page asks again, and sees what is there now.
      expect(tripsOf(() => fs.readFileSync(session, "utf8"))).toBe(1);
      expect(fs.readFileSync(session, "utf8")).toContain("changed outside");
      // Reading a .session file lists its whole folder, so the trip counted above has also paid
      // for the second read and for this stat.
      expect(tripsOf(() => fs.statSync(session))).toBe(0);
    }
    // A write through the socket drops it when sent and again when done: a listing made while
    // it was on its way may show the disk from before it.
    const pending = fs.promises.writeFile(written, "y");
    // This listing is made while the write is still out. If the write dropped the snapshot only
    // when sent, this possibly old listing would go on answering, as the hold keeps it.
    fs.readdirSync(project.sessionDir("ETR009"));
    await pending;
    expect(fs.existsSync(written)).toBe(true);
    await nextTask();
    expect(fs.readdirSync(project.sessionDir("ETR009"))).toContain("notes.txt");
    letGo();
  });

  it("answers a stat or an existence test asked again in the task, until a write", () => {
    const { fs } = bridge.files;
    const media = nodePath.join(project.sessionDir("ETR009"), "ETR009.wav");
    const gone = `${media}.gone`;
    const ask = () => [fs.statSync(media).size, fs.existsSync(media), fs.existsSync(gone)];
    // (the stat says that the file is there)
    expect(tripsOf(ask)).toBe(2);
    expect(tripsOf(ask)).toBe(0);
    expect(() => fs.statSync(gone)).toThrow(expect.objectContaining({ code: "ENOENT" }));
    // The earlier answer that this file is absent must go with the write, or the existence test
    // would still say false.
    fs.writeFileSync(gone, "now there");
    expect(ask()).toEqual([nodeFs.statSync(media).size, true, true]);
  });

  it("lasts until the last of nested holds, each let go once, and no longer than its age", () => {
    const { fs } = bridge.files;
    const list = () => fs.readdirSync(project.root);
    const outer = bridge.files.holdSnapshot();
    const inner = bridge.files.holdSnapshot();
    list();
    // The second call must not count: it would use up the outer hold, and the listing below would
    // then cost a trip.
    inner();
    inner();
    expect(tripsOf(list)).toBe(0);
    outer();
    expect(tripsOf(list)).toBe(1);

    const letGo = bridge.files.holdSnapshot();
    const start = performance.now();
    // The snapshot's age is measured with performance.now, so moving that clock stands in for
    // waiting. The limit is 30,000 ms: 29,999 ms on, the listing still answers, and at 30,001 ms
    // it is made again although the hold is still open.
    const clock = vi.spyOn(performance, "now").mockReturnValue(start);
    list();
    clock.mockReturnValue(start + maxHeldSnapshotAgeMs - 1);
    expect(tripsOf(list)).toBe(0);
    clock.mockReturnValue(start + maxHeldSnapshotAgeMs + 1);
    expect(tripsOf(list)).toBe(1);
    letGo();
  });
});

describe("a walk over many folders of one folder", () => {
  it("lists the first few alone, then the parent's with all of theirs", async () => {
    const { fs } = bridge.files;
    const container = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-bridge-"));
    try {
      const large = generateLargeProject(container, { sessions: 40, people: 0 });
      const sessions = nodePath.join(large.root, "Sessions");
      const folders = nodeFs.readdirSync(sessions).map((name) => nodePath.join(sessions, name));
      const sessionFile = (folder: string) =>
        nodePath.join(folder, `${nodePath.basename(folder)}.session`);
      const readAll = () =>
        folders.map((folder) => {
          const media = nodePath.join(folder, `${nodePath.basename(folder)}.wav`);
          return [
            fs.readdirSync(folder).length,
            fs.readFileSync(sessionFile(folder), "utf8"),
            fs.statSync(media).size,
            fs.existsSync(`${media}.meta`),
            fs.existsSync(`${media}.gone`),
          ].join();
        });
      // The last two values are fixed: a generated media file has its .meta beside it, and nothing
      // is named .gone.
      const onDisk = folders.map((folder) => {
        const media = nodePath.join(folder, `${nodePath.basename(folder)}.wav`);
        return [
          nodeFs.readdirSync(folder).length,
          nodeFs.readFileSync(sessionFile(folder), "utf8"),
          nodeFs.statSync(media).size,
          true,
          false,
        ].join();
      });
      expect(readAll()).toEqual(onDisk);
      // With 2 folders listed alone, the third brings the tree of "Sessions", and that serves the
      // other 37: 3 trips for 40 folders.
      expect(bridge.files.roundTrips).toBe(foldersListedAloneBeforeParent + 1);
      expect(tripsOf(readAll)).toBe(0);
      // Each task starts again from nothing.
      await nextTask();
      // The count of folders listed alone goes with the snapshot, so the first 2 are paid for
      // again. The parent's listing is still allowed, because it answered far more than the 4
      // later listings it needs to pay off.
      expect(tripsOf(readAll)).toBe(foldersListedAloneBeforeParent + 1);

      // A walk that writes every few folders drops the parent's listing each time: after the
      // first that did not pay, it goes folder by folder.
      await nextTask();
      const before = bridge.calls.length;
      // Folders 0 and 1 are listed alone, folder 2 brings the parent's tree, and the write right
      // after drops it before it has answered any later listing. That pauses listings of this
      // parent for 10 seconds, so later folders are listed alone.
      folders.forEach((folder, i) => {
        fs.readFileSync(sessionFile(folder), "utf8");
        if (i % 3 === 2) fs.writeFileSync(nodePath.join(folder, "written.txt"), "x");
      });
      // Matches the whole entry, since listings of the session folders begin with the same path.
      const parentListings = bridge.calls.slice(before).filter((c) => c === `listTree ${sessions}`);
      expect(parentListings.length).toBeLessThanOrEqual(1);
    } finally {
      nodeFs.rmSync(container, { recursive: true, force: true });
    }
  });
});

describe("a project through the page's file system", () => {
  it("loads with progress in a few round trips, however often it yields", async () => {
    const container = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-bridge-"));
    try {
      const large = generateLargeProject(container, { sessions: 150, people: 30 });
      installPlatform(bridge.platform);
      const progress: number[] = [];
      // Slices of no time: it yields after every folder, the most a snapshot can be asked to last.
      const loaded = await loadProjectFromDirectoryAsync(
        large.root,
        testProjectServices({ notifier: recordingNotifier() }),
        (p) => progress.push(p.overallCurrent),
        0,
      );
      // A failed load comes back as a value that carries its error, not as an exception.
      if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
      expect(loaded.sessions.items).toHaveLength(150);
      expect(loaded.persons.items).toHaveLength(30);
      expect(progress.at(-1)).toBe(180);
      // A handful of listings, and the folders' trees brought ahead a few dozen at a time: far
      // fewer calls than folders.
      expect(bridge.files.roundTrips).toBeLessThan(180 / 10);
      // (none of them lists a session's folder: their trees came ahead)
      const sessions = nodePath.join(large.root, "Sessions");
      // Matching by prefix also catches listings of folders inside "Sessions", so a single entry
      // proves that no session folder was listed on its own.
      expect(bridge.calls.filter((c) => c.startsWith(`listTree ${sessions}`))).toEqual([
        `listTree ${sessions}`,
      ]);
      // The snapshot went with the load.
      expect(tripsOf(() => bridge.files.fs.readdirSync(large.root))).toBe(1);
      loaded.dispose();
    } finally {
      nodeFs.rmSync(container, { recursive: true, force: true });
    }
  });

  it("saves every folder in a few round trips, and what was edited is written", async () => {
    const container = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-bridge-"));
    try {
      const large = generateLargeProject(container, { sessions: 150, people: 30 });
      installPlatform(bridge.platform);
      const loaded = Project.fromDirectory(
        large.root,
        testProjectServices({ notifier: recordingNotifier() }),
      );
      if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
      // Ends the task of the load, so that its snapshot cannot answer for the save and make the
      // count look smaller.
      await nextTask();
      expect(tripsOf(() => loaded.saveAllFilesInFolder())).toBeLessThan(15);
      await nextTask();
      const session = loaded.sessions.items[100];
      if (!session) throw new Error("no session 100");
      session.properties.setText("location", "Bobole");
      // The allowance is larger than for the unedited save because writing the edited session
      // drops the snapshot, and what is read after that must be listed again.
      expect(tripsOf(() => loaded.saveAllFilesInFolder())).toBeLessThan(30);
      const file = nodePath.join(session.directory, `${session.id}.session`);
      expect(nodeFs.readFileSync(file, "utf8")).toContain("Bobole");
      loaded.dispose();
    } finally {
      nodeFs.rmSync(container, { recursive: true, force: true });
    }
  });

  // Both cases leave a snapshot from before the outside change. In the first there is no await
  // between load and save, so it all happens in one task; in the second the hold carries the
  // snapshot over the await.
  it.each([
    ["in the task of its load", false],
    ["while a snapshot is held across tasks", true],
  ])("sets aside a session file changed outside %s, at the save", async (_, held) => {
    installPlatform(bridge.platform);
    const letGo = held ? bridge.files.holdSnapshot() : () => {};
    const notifier = recordingNotifier();
    const loaded = Project.fromDirectory(project.root, testProjectServices({ notifier }));
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    if (held) await nextTask();
    const file = project.sessionFile("ETR009");
    const theirs = nodeFs
      .readFileSync(file, "utf8")
      .replace("</Session>", "<notes>theirs</notes></Session>");
    changeOutside(file, theirs);
    const session = loaded.sessions.items.find((s) => s.id === "ETR009");
    if (!session) throw new Error("no session ETR009");
    session.properties.setText("location", "Bobole");
    // The save has to notice the other program's text on the disk, even though the page may still
    // remember the file as it was loaded.
    session.saveAllFilesInFolder();
    letGo();
    const folder = project.sessionDir("ETR009");
    const kept = nodeFs.readdirSync(folder).filter((name) => name.includes("changed on another"));
    // Neither side is lost: the other program's text survives whole in one copy with a new name,
    // the session's own file takes the edit, and the user is warned.
    expect(kept).toHaveLength(1);
    expect(nodeFs.readFileSync(nodePath.join(folder, kept[0] as string), "utf8")).toBe(theirs);
    expect(nodeFs.readFileSync(file, "utf8")).toContain("Bobole");
    expect(notifier.reports.map((r) => r.kind)).toContain("warning");
    loaded.dispose();
  });
});
