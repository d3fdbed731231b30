/*
 * Exercises the large-file copy in two ways: the first group mostly runs the real rsync on files
 * in a temporary folder, the second puts a fake spawner in place of child processes, so a test
 * itself prints output and ends the child. Source and destination files are real in both groups.
 * The list of running copies belongs to the module under test, so it outlives a single test and
 * has to be emptied between them. What the user is told and what error reporting receives are
 * captured by recorders made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  childProcess,
  currentPlatform,
  fs,
  installPlatform,
  path,
  processFacts,
  windowsCopyInterpreterArgs,
} from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { RecordingReporting } from "../../testSupport/recordingReporting";
import { FakeSpawner } from "../testSupport/FakeSpawner";
import { type CopyReporting, RobustLargeFileCopy } from "./RobustLargeFileCopy";

let dir: string;
let notifier: RecordingNotifier;
let reporting: RecordingReporting;
let told: CopyReporting;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-copy-"));
  notifier = recordingNotifier();
  reporting = new RecordingReporting();
  told = { notifier, reporting };
});

afterEach(() => {
  // Jobs whose fake child never exits would otherwise still be listed when the next test reads the
  // first active job. Passing false empties the list without sending signals or setting deletion
  // timers.
  RobustLargeFileCopy.abandonCopying(false);
  fs.rmSync(dir, { recursive: true, force: true });
});

function writeRandomFile(target: string, megabytes: number) {
  const chunk = new Uint8Array(1024 * 1024);
  const fd = fs.openSync(target, "w");
  for (let i = 0; i < megabytes; i++) {
    // getRandomValues refuses more than 65,536 bytes per call, so each 1 MiB chunk is filled in 16
    // slices.
    for (let at = 0; at < chunk.length; at += 65536) {
      crypto.getRandomValues(chunk.subarray(at, at + 65536));
    }
    fs.writeSync(fd, chunk);
  }
  fs.closeSync(fd);
}

/** A large file that takes no disk space: rsync still reads every byte of it. */
async function writeSparseFile(target: string, bytes: number) {
  fs.writeFileSync(target, new Uint8Array(0));
  const result = await childProcess.execFile("truncate", ["-s", String(bytes), target]);
  expect(result.exitCode).toBe(0);
}

describe("copying with rsync", () => {
  it("copies a 100 MB file, reporting rising percentages and keeping its modification time", async () => {
    const source = path.join(dir, "long recording.wav");
    writeRandomFile(source, 100);
    const mtimeMs = Date.UTC(2011, 4, 6, 7, 8, 9);
    fs.utimesSync(source, mtimeMs, mtimeMs);
    const destination = path.join(dir, "Sessions", "ETR009", "long recording.wav");
    // Makes only "Sessions". The copy has to create "ETR009" itself, the one missing level it is
    // able to add.
    fs.mkdirSync(path.dirname(path.dirname(destination)));

    const seen: string[] = [];
    const copying = RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
      source,
      destination,
      told,
      (p) => seen.push(p),
    );
    // The job is listed before the call returns, so this holds without awaiting. No output has
    // been handled yet, which is why the progress is still the initial "0%".
    expect(RobustLargeFileCopy.filesAreStillCopying()).toBe(true);
    expect(RobustLargeFileCopy.getActiveCopyJobs()[0].progress).toBe("0%");

    await expect(copying).resolves.toBe(destination);
    expect(RobustLargeFileCopy.filesAreStillCopying()).toBe(false);
    const numbers = seen.map((p) => Number.parseInt(p, 10));
    expect(numbers.length).toBeGreaterThanOrEqual(2);
    // Comparing with a numerically sorted copy checks that the figures never fall; equal
    // neighbours such as 45, 45 are allowed.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.at(-1)).toBe(100);
    expect(fs.statSync(destination).size).toBe(100 * 1024 * 1024);
    // Compared in whole seconds, so a fraction lost by the file system or by rsync does not
    // matter.
    expect(Math.round(fs.statSync(destination).mtimeMs / 1000)).toBe(mtimeMs / 1000);
    expect(Buffer.compare(fs.readFileSync(source), fs.readFileSync(destination))).toBe(0);
    expect(notifier.reports).toEqual([]);
    expect(reporting.breadcrumbs).toEqual([
      `starting ${source} to  ${destination}, 100 MB`,
      `finished copying ${source} to  ${destination}`,
    ]);
  }, 60_000);

  it("abandoning a copy interrupts it and leaves no file of either name behind", async () => {
    const source = path.join(dir, "huge.mp4");
    // 2 GiB keeps rsync busy long enough for the copy to be still running when its first
    // percentage arrives.
    await writeSparseFile(source, 2 * 1024 * 1024 * 1024);
    const destination = path.join(dir, "target", "huge.mp4");

    // The promise executor runs at once, so the placeholder is already replaced by the real
    // resolve when firstProgress is passed to the copy below.
    let firstProgress: () => void = () => {};
    const progressed = new Promise<void>((resolve) => {
      firstProgress = resolve;
    });
    const copying = RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
      source,
      destination,
      told,
      firstProgress,
    );
    await progressed;
    // Taken before abandoning on purpose: this is the live array, which abandoning empties in
    // place, so the reference held here becomes empty too.
    const jobs = RobustLargeFileCopy.getActiveCopyJobs();
    RobustLargeFileCopy.abandonCopying(true);
    expect(jobs).toEqual([]);
    expect(RobustLargeFileCopy.filesAreStillCopying()).toBe(false);

    await expect(copying).rejects.toThrow(`Copying ${source} to ${destination} was abandoned.`);
    // Abandoning schedules a removal 100 ms after the signal; 150 ms lets it run before the folder
    // is listed. An empty listing covers both "huge.mp4" and rsync's dotted temporary file.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fs.readdirSync(path.dirname(destination))).toEqual([]);
    expect(notifier.reports).toEqual([]);
    expect(reporting.breadcrumbs.at(-1)).toBe("abandonCopying(cancelJobsFirst)");
    expect(reporting.exceptions).toEqual([]);
  }, 60_000);

  it("abandoning without cancelling only forgets the copies, which run on", async () => {
    const source = path.join(dir, "a.wav");
    fs.writeFileSync(source, "RIFF....");
    const destination = path.join(dir, "b.wav");
    const copying = RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
      source,
      destination,
      told,
    );
    // The job leaves the list but is not marked abandoned, and its handlers stay attached, so exit
    // code 0 still resolves the promise.
    RobustLargeFileCopy.abandonCopying(false);
    expect(RobustLargeFileCopy.filesAreStillCopying()).toBe(false);
    await expect(copying).resolves.toBe(destination);
    expect(fs.readFileSync(destination, "utf8")).toBe("RIFF....");
  });

  it.each([
    [
      "a source that does not exist",
      (d: string) => [path.join(d, "missing.wav"), path.join(d, "x.wav")],
    ],
    [
      "a destination two missing levels deep",
      (d: string) => [path.join(d, "there.wav"), path.join(d, "no", "such", "x.wav")],
    ],
  ])("throws at once, before any program starts, for %s", (_, paths) => {
    // Needed by the second row: with the source present, the failure can only come from making the
    // folder "no/such", whose parent is missing.
    fs.writeFileSync(path.join(dir, "there.wav"), "x");
    const spawner = new FakeSpawner().install();
    try {
      const [source, destination] = paths(dir);
      // The call is wrapped in a function because the error is thrown synchronously rather than
      // delivered as a rejection.
      expect(() =>
        RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(source, destination, told),
      ).toThrow(/ENOENT/);
      expect(spawner.started).toEqual([]);
      expect(fs.existsSync(path.join(dir, "no"))).toBe(false);
    } finally {
      spawner.uninstall();
    }
  });
});

describe("what the copy program tells", () => {
  let spawner: FakeSpawner;
  let source: string;
  let destination: string;

  beforeEach(() => {
    spawner = new FakeSpawner().install();
    source = path.join(dir, "talk.wav");
    // The file must really exist, since its size is read before anything is spawned.
    fs.writeFileSync(source, "x".repeat(2048));
    destination = path.join(dir, "ETR009", "talk.wav");
  });
  afterEach(() => spawner.uninstall());

  function start(progress?: (p: string) => void) {
    const copying = RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
      source,
      destination,
      told,
      progress,
    );
    // Always the first child of this test's spawner, even if further copies are started later.
    return { copying, child: spawner.started[0] };
  }

  it("creates the missing destination folder and runs rsync with an argument list", () => {
    const { child } = start();
    expect(fs.statSync(path.join(dir, "ETR009")).isDirectory()).toBe(true);
    expect(child.command).toBe("rsync");
    expect(child.args).toEqual([source, destination, "-t", "--progress"]);
    expect(child.options).toMatchObject({ detached: true, windowsVerbatimArguments: false });
  });

  it("on Windows runs the interpreter's fixed copy command verbatim, the paths only in variables", () => {
    // Kept so that the finally block can put the real system back; otherwise later tests would go
    // on building Windows commands.
    const facts = currentPlatform().processFacts;
    installPlatform({
      ...currentPlatform(),
      processFacts: {
        ...facts,
        platform: "win32",
        env: { ...facts.env, ComSpec: "C:\\Windows\\system32\\cmd.exe" },
      },
    });
    try {
      const { child } = start();
      expect(child.command).toBe("C:\\Windows\\system32\\cmd.exe");
      expect(child.args).toEqual([...windowsCopyInterpreterArgs]);
      expect(child.args.join(" ")).not.toContain("talk.wav");
      expect(child.options).toMatchObject({ detached: true, windowsVerbatimArguments: true });
      // Only the long-path prefix and the file name are fixed; what the temporary folder resolves
      // to as a Windows path depends on the machine.
      expect(child.options?.env?.KORVANE_COPY_SOURCE).toMatch(/^\\\\\?\\.*talk\.wav$/);
    } finally {
      installPlatform({ ...currentPlatform(), processFacts: facts });
    }
  });

  // In the second row the first chunk holds both 0% and 12%, and only 0% is taken. "nothing here"
  // has no figure, so the callback is not called and three chunks give two reports.
  it.each([
    [
      ["45%", "100%"],
      ["45%", "100%"],
    ],
    [
      ["\r  32,768   0%  0.00kB/s\r 1,000,000  12%  3MB/s  ", "nothing here", "100%"],
      ["0%", "100%"],
    ],
  ])("chunks %j report %j, the first figure of each chunk", (chunks, reported) => {
    const seen: string[] = [];
    const { child } = start((p) => seen.push(p));
    for (const chunk of chunks) child.printStdout(chunk);
    expect(seen).toEqual(reported);
    expect(RobustLargeFileCopy.getActiveCopyJobs()[0].progress).toBe(reported.at(-1));
  });

  it("exit code 1 reports one error naming the program and the code and rejects with it", async () => {
    const { copying, child } = start();
    // Fetched before the exit, which takes the job off the list; its final progress is checked
    // further down.
    const job = RobustLargeFileCopy.getActiveCopyJobs()[0];
    const logged = expectConsoleErrors();
    child.exit(1);
    // The pattern is open at the end because the formatted file size follows the destination.
    expect(logged.lines()).toEqual([
      expect.stringMatching(
        /^RobustLargeFileCopy got a code 1 in the close event while copying .*talk\.wav to .*talk\.wav/,
      ),
    ]);
    const text = `korvane had a problem copying ${source} to ${destination}. The call to rsync exited with code 1`;
    await expect(copying).rejects.toThrow(text);
    expect(notifier.kindsAndTexts()).toEqual([["error", text]]);
    expect(RobustLargeFileCopy.getActiveCopyJobs()).toEqual([]);
    expect(job.progress).toBe("100%");
    expect(reporting.breadcrumbs.at(-1)).toMatch(/^RobustLargeFileCopy got a code 1 in the close/);
  });

  it("abandoning tells the reporting of each copy once, and a failed interrupt goes to it", () => {
    const other = new RecordingReporting();
    const second = path.join(dir, "ETR010", "talk.wav");
    const { child } = start();
    // Three copies but two reportings: the first two share one, which must still get a single
    // breadcrumb, not two.
    RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(source, second, told);
    RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(source, second, {
      notifier,
      reporting: other,
    });
    const refusal = new Error("EPERM: not permitted");
    // Only the first child refuses the signal. The error must reach that job's own reporting and
    // must not stop the loop from going on to the other copies.
    child.kill = () => {
      throw refusal;
    };
    const logged = expectConsoleErrors();
    RobustLargeFileCopy.abandonCopying(true);
    expect(logged.lines()).toEqual([expect.stringContaining("cancelling copy, got: ")]);
    const abandoned = (r: RecordingReporting) =>
      r.breadcrumbs.filter((b) => b === "abandonCopying(cancelJobsFirst)");
    expect([abandoned(reporting), abandoned(other)]).toEqual([
      ["abandonCopying(cancelJobsFirst)"],
      ["abandonCopying(cancelJobsFirst)"],
    ]);
    expect([reporting.exceptions, other.exceptions]).toEqual([[refusal], []]);
  });

  it("a copy ended by a signal it was not sent is a failure, and its partial file goes", async () => {
    const { copying, child } = start();
    // Written after the start, because whether a file stood at the destination is noted just
    // before spawning. Written earlier, it would count as the user's and stay.
    fs.writeFileSync(destination, "half");
    fs.writeFileSync(path.join(dir, "ETR009", ".talk.wav.Ab3xY9"), "half");
    fs.writeFileSync(path.join(dir, "ETR009", "other.wav"), "keep");
    const logged = expectConsoleErrors();
    // A null code leads to the signal branch, which removes the partial files within the exit
    // handler, so no waiting is needed before the folder is listed.
    child.exit(null, "SIGKILL");
    expect(logged.lines()).toEqual([
      expect.stringContaining(`rsync was ended by the signal SIGKILL while copying ${source}`),
    ]);
    await expect(copying).rejects.toThrow(
      `korvane had a problem copying ${source} to ${destination}. The call to rsync was ended by the signal SIGKILL`,
    );
    expect(fs.readdirSync(path.join(dir, "ETR009"))).toEqual(["other.wav"]);
  });

  it("after abandonment an exit code of 0 still rejects, and a file that stood there before stays", async () => {
    fs.mkdirSync(path.join(dir, "ETR009"));
    // Written before the start this time, so the job records that the destination existed and the
    // clean-up leaves it alone.
    fs.writeFileSync(destination, "the user's older file");
    const { copying, child } = start();
    RobustLargeFileCopy.abandonCopying(true);
    expect(child.signals).toEqual(["SIGINT"]);
    // The exit handler looks at the abandoned mark before the code, so even a 0 arriving after the
    // interrupt rejects.
    child.exit(0);
    await expect(copying).rejects.toThrow(/was abandoned/);
    // Clean-up is tried twice, at the exit and again 100 ms after the signal; the older file has
    // to outlast both.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fs.readFileSync(destination, "utf8")).toBe("the user's older file");
  });

  it("error output and a failed start are reported; a failed start rejects with its message", async () => {
    const { copying, child } = start();
    // Error output alone only notifies the user; the promise stays pending until the failed start
    // rejects it. The notices add both paths, while the rejection carries the bare message.
    child.printStderr("rsync: write failed: No space left on device");
    child.failToStart(new Error("spawn rsync ENOENT"));
    await expect(copying).rejects.toThrow("spawn rsync ENOENT");
    expect(notifier.kindsAndTexts()).toEqual([
      ["error", `rsync: write failed: No space left on device ${source}-->${destination}`],
      ["error", `spawn rsync ENOENT ${source}-->${destination}`],
    ]);
    expect(RobustLargeFileCopy.filesAreStillCopying()).toBe(false);
  });
});
