import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { childProcess, fs, fsPromises, path, processFacts, sleepSync } from "..";
import { defaultUserDataFolder, nodeProcessFacts } from "./nodePlatform";

describe("the Node platform", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-platform-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("keeps Node's error codes, synchronously and asynchronously", async () => {
    const missing = path.join(dir, "nope.txt");
    expect(() => fs.readFileSync(missing, "utf8")).toThrow(
      expect.objectContaining({ code: "ENOENT" }),
    );
    await expect(fsPromises.stat(missing)).rejects.toMatchObject({ code: "ENOENT" });
    // The same name now belongs to a file, so making a folder there has to fail with EEXIST.
    fs.writeFileSync(missing, "x");
    expect(() => fs.mkdirSync(missing)).toThrow(expect.objectContaining({ code: "EEXIST" }));
  });

  it("copies with the source's modification time when asked", async () => {
    const from = path.join(dir, "a.bin");
    fs.writeFileSync(from, new Uint8Array([1, 2, 3]));
    // Milliseconds, which this utimesSync takes, whereas Node's own reads plain numbers as
    // seconds. A whole second keeps the exact comparisons below from failing on rounding.
    const old = Date.parse("2001-02-03T04:05:06Z");
    fs.utimesSync(from, old, old);
    fs.copyFileSync(from, path.join(dir, "kept.bin"), { keepTimes: true });
    await fsPromises.copyFile(from, path.join(dir, "kept2.bin"), { keepTimes: true });
    // Without the option the copy carries the time of copying, which cannot be the 2001 date.
    fs.copyFileSync(from, path.join(dir, "fresh.bin"));
    expect(fs.statSync(path.join(dir, "kept.bin")).mtimeMs).toBe(old);
    expect((await fsPromises.stat(path.join(dir, "kept2.bin"))).mtimeMs).toBe(old);
    expect(fs.statSync(path.join(dir, "fresh.bin")).mtimeMs).not.toBe(old);
    expect(Array.from(fs.readFileSync(path.join(dir, "kept.bin")))).toEqual([1, 2, 3]);
  });

  it("reads a text with the stats of the file it came from, decoded as readFileSync does", () => {
    // An empty file, a leading byte-order mark with letters beyond ASCII, raw bytes instead of a
    // string, and a text of 300,000 characters.
    const cases: [string, string | Uint8Array][] = [
      ["empty.meta", ""],
      ["bom.meta", "\uFEFF<Meta>Ünïcode 語</Meta>"],
      ["broken.meta", new Uint8Array([0x3c, 0xc3, 0x28, 0xe2, 0x82])],
      ["big.meta", "x".repeat(300_000)],
    ];
    for (const [name, content] of cases) {
      const file = path.join(dir, name);
      fs.writeFileSync(file, content);
      const { text, stats } = fs.readTextWithStatsSync(file);
      // Compared with readFileSync rather than with the content written, so both must treat the
      // mark and any bytes that do not decode in the same way.
      expect(text).toBe(fs.readFileSync(file, "utf8"));
      expect([stats.size, stats.mtimeMs]).toEqual([
        fs.statSync(file).size,
        fs.statSync(file).mtimeMs,
      ]);
    }
    expect(() => fs.readTextWithStatsSync(path.join(dir, "none.meta"))).toThrow(
      expect.objectContaining({ code: "ENOENT" }),
    );
  });

  // The file holds 8 bytes. A length of 4 gives the first four, 1e12 is cut down to the 8 there
  // are, and a negative length or NaN counts as nothing instead of throwing.
  it.each([
    [4, "abcd"],
    [1e12, "abcdefgh"],
    [-3, ""],
    [Number.NaN, ""],
  ])("reads the first %s bytes of a file, never more than it holds", (length, expected) => {
    const file = path.join(dir, "head.bin");
    fs.writeFileSync(file, "abcdefgh");
    expect(new TextDecoder().decode(fs.readFileHeadSync(file, length))).toBe(expected);
  });

  it("lists entries with their types and writes through a descriptor", () => {
    fs.mkdirSync(path.join(dir, "sub", "deeper"), { recursive: true });
    const fd = fs.openSync(path.join(dir, "f.txt"), "w");
    fs.writeSync(fd, "hello");
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    const entries = fs.readdirWithTypesSync(dir).map((e) => [e.name, e.isDirectory(), e.isFile()]);
    // Sorted because the order of a folder listing is not guaranteed. "deeper" must not show up,
    // since only direct children are listed.
    expect(entries.sort()).toEqual([
      ["f.txt", false, true],
      ["sub", true, false],
    ]);
    expect(fs.readFileSync(path.join(dir, "f.txt"), "utf8")).toBe("hello");
  });

  it("runs programs from an argument list, never a shell", async () => {
    // A shell would replace $HOME and run ls after the semicolon; here echo prints both as plain
    // text, joined by a space.
    const result = await childProcess.execFile("echo", ["$HOME", "; ls"]);
    expect(result).toMatchObject({ stdout: "$HOME ; ls\n", exitCode: 0 });
    // A program that ends with a non-zero code still resolves, so callers have to look at
    // exitCode.
    const failing = await childProcess.execFile("sh", ["-c", "echo oops >&2; exit 3"]);
    expect(failing).toMatchObject({ stderr: "oops\n", exitCode: 3 });
  });

  it("streams a child's output and reports the signal that killed it", async () => {
    // With exec, sleep takes over the shell's process, so the kill below reaches it. Otherwise
    // sleep could outlive the shell and hold the output open.
    const child = childProcess.spawn("sh", ["-c", "echo started; exec sleep 10"]);
    const ended = new Promise<[number | null, string | null]>((resolve) =>
      child.onExit((code, signal) => resolve([code, signal])),
    );
    // Waiting for the first output makes sure the script is running before it is killed.
    await new Promise<void>((resolve) =>
      child.onStdout((chunk) => chunk.includes("started") && resolve()),
    );
    child.kill("SIGKILL");
    // A process ended by a signal has no exit code, hence the null.
    expect(await ended).toEqual([null, "SIGKILL"]);
  });

  it("starts a detached child in a process group of its own, and can still interrupt it", async () => {
    const groupOf = async (detached: boolean) => {
      // "$$" is the shell's own process id, and "pgid=" prints its group without a heading,
      // leaving only a number to parse.
      const child = childProcess.spawn("sh", ["-c", "ps -o pgid= -p $$"], { detached });
      let out = "";
      child.onStdout((chunk) => {
        out += chunk;
      });
      await new Promise((resolve) => child.onExit(resolve));
      return [Number(out.trim()), child.pid];
    };
    const [detachedGroup, detachedPid] = await groupOf(true);
    // The leader of a process group has the group's number as its own id; an attached child stays
    // in the group it inherited.
    expect(detachedGroup).toBe(detachedPid);
    const [attachedGroup, attachedPid] = await groupOf(false);
    expect(attachedGroup).not.toBe(attachedPid);

    const sleeper = childProcess.spawn("sleep", ["10"], { detached: true });
    const ended = new Promise((resolve) => sleeper.onExit((_code, signal) => resolve(signal)));
    sleeper.kill("SIGINT");
    expect(await ended).toBe("SIGINT");
  });

  it("sleeps synchronously", () => {
    const start = Date.now();
    sleepSync(30);
    // One millisecond of slack, because Date.now counts whole milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(29);
  });
});

describe("the folders of the program without a main process", () => {
  // The system is passed in, so every row runs on any machine and must come out with that system's
  // separators. The test-run folder needs both variables: E2E set to "0" still counts as set,
  // while either one alone falls back to the usual folder.
  it.each([
    [
      "win32",
      "C:\\Users\\ana",
      { APPDATA: "C:\\Users\\ana\\AppData\\Roaming" },
      "C:\\Users\\ana\\AppData\\Roaming\\korvane",
    ],
    ["win32", "C:\\Users\\ana", {}, "C:\\Users\\ana\\AppData\\Roaming\\korvane"],
    ["win32", "C:\\Users\\ana", { E2E: "1", E2ERoot: "D:\\run" }, "D:\\run\\userData"],
    ["darwin", "/Users/ana", {}, "/Users/ana/Library/Application Support/korvane"],
    ["linux", "/home/ana", {}, "/home/ana/.config/korvane"],
    ["linux", "/home/ana", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/korvane"],
    ["linux", "/home/ana", { E2E: "1", E2ERoot: "/tmp/run" }, "/tmp/run/userData"],
    ["linux", "/home/ana", { E2E: "0", E2ERoot: "/tmp/run" }, "/tmp/run/userData"],
    ["linux", "/home/ana", { E2ERoot: "/tmp/run" }, "/home/ana/.config/korvane"],
    ["linux", "/home/ana", { E2E: "1" }, "/home/ana/.config/korvane"],
  ])("on %s with home %s and %j the user-data folder is %s", (system, home, env, expected) => {
    expect(defaultUserDataFolder(system, home, env)).toBe(expected);
  });

  it("takes the application folder from KORVANE_APP_FOLDER, else the working folder", () => {
    const given = process.env.KORVANE_APP_FOLDER;
    try {
      delete process.env.KORVANE_APP_FOLDER;
      expect(nodeProcessFacts.applicationFolder()).toBe(process.cwd());
      process.env.KORVANE_APP_FOLDER = "/opt/korvane";
      expect(nodeProcessFacts.applicationFolder()).toBe("/opt/korvane");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was absent has to be deleted again.
      if (given === undefined) delete process.env.KORVANE_APP_FOLDER;
      else process.env.KORVANE_APP_FOLDER = given;
    }
  });
});
