/*
 * Checks that saving through PatientFS replaces a file completely or leaves it as it was, and that
 * the write loop, the permission probe and the temporary-name test keep their own rules. The tests
 * act on real files in `bed.dir`, make chosen system calls fail through `bed.flaky`, and read what
 * the user would be told from `bed.notifier`. They count calls, reports and folder entries from
 * zero, so the shared bed must be fresh for each test.
 */
import { describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../platform";
import { PatientFS } from "./PatientFS";
import { isTemporarySaveName } from "./temporarySaveNames";
import { storageTestBed } from "./testSupport/storageTestBed";

const bed = storageTestBed("save", { flaky: true });

/**
 * Saving copies permission bits only off Windows, so the tests that compare modes are skipped
 * there.
 */
const posixOnly = processFacts.platform === "win32" ? it.skip : it;

describe("saving through a temporary file", () => {
  // One repeat of the pattern is 11 UTF-16 units but 17 bytes in UTF-8, so a write loop that
  // measured the string instead of its encoded bytes would cut the text short.
  it("writes the whole text, multi-byte characters included, and leaves nothing beside it", () => {
    const target = path.join(bed.dir, "ETR009.session");
    const text = `<Session>${"Ñandú ✓ 🐦 ".repeat(5000)}</Session>`;
    PatientFS.writeFileSyncWithNotifyThenRethrow(target, text, bed.notifier);
    expect(fs.readFileSync(target, "utf8")).toBe(text);
    expect(fs.readdirSync(bed.dir)).toEqual(["ETR009.session"]);
  });

  // The rename puts a newly created file in the target's place, so the old mode survives only
  // because it is read first and set on the temporary file before the rename.
  posixOnly("keeps an existing target's permission bits", () => {
    const target = path.join(bed.dir, "a.wav.meta");
    fs.writeFileSync(target, "old");
    fs.chmodSync(target, 0o640);
    PatientFS.writeFileSyncWithNotifyThenRethrow(target, "new", bed.notifier);
    expect(fs.statSync(target).mode & 0o777).toBe(0o640);
  });

  posixOnly("gives a new target the system's default permission bits", () => {
    const target = path.join(bed.dir, "new.session");
    const plain = path.join(bed.dir, "plain.txt");
    PatientFS.writeFileSyncWithNotifyThenRethrow(target, "new", bed.notifier);
    fs.writeFileSync(plain, "plain");
    // Compared with a plainly written file rather than a fixed number, so the result does not
    // depend on the umask of the machine.
    expect(fs.statSync(target).mode & 0o777).toBe(fs.statSync(plain).mode & 0o777);
  });

  it("steps past a leftover of an interrupted save and leaves it alone", () => {
    const target = path.join(bed.dir, "a.wav.meta");
    const leftover = `${target}.korvane-saving.meta`;
    fs.writeFileSync(leftover, "half");
    expect(PatientFS.temporaryPathForSaving(target)).toBe(`${target}.korvane-saving-2.meta`);
    // Asking for a name creates nothing, so the second leftover has to be made here before `-3`
    // becomes the first free name.
    fs.writeFileSync(`${target}.korvane-saving-2.meta`, "half too");
    expect(PatientFS.temporaryPathForSaving(target)).toBe(`${target}.korvane-saving-3.meta`);
    PatientFS.writeFileSyncWithNotifyThenRethrow(target, "new", bed.notifier);
    expect(fs.readFileSync(target, "utf8")).toBe("new");
    expect(fs.readFileSync(leftover, "utf8")).toBe("half");
  });

  // The rows follow the order of steps in a save. The first two fail before a temporary file
  // exists, so the cleanup finds nothing to remove; the last two fail with one already written,
  // which must be deleted.
  it.each([
    ["the target may not be written", "accessSync", "EACCES"],
    ["the temporary file cannot be made", "openSync", "ENOSPC"],
    ["flushing fails", "fsyncSync", "EIO"],
    ["the temporary file cannot be put in place", "renameSync", "EXDEV"],
  ] as const)(
    "when %s, the old text stays, no temporary file is left, and the user is told",
    async (_case, operation, code) => {
      const target = path.join(bed.dir, "a.session");
      fs.writeFileSync(target, "old");
      bed.flaky.failNext(operation, code);
      expect(() =>
        PatientFS.writeFileSyncWithNotifyThenRethrow(target, "new", bed.notifier),
      ).toThrow(code);
      expect(fs.readFileSync(target, "utf8")).toBe("old");
      expect(fs.readdirSync(bed.dir)).toEqual(["a.session"]);
      // An array given to `toMatchObject` must match in length too, so a second report of the same
      // failure would fail here.
      expect(bed.notifier.reports).toMatchObject([
        { kind: "error", text: `Could not write ${target}`, detail: `Error: ${code}: injected` },
      ]);
    },
  );

  it("fails at once for a folder that is gone", () => {
    const target = path.join(bed.dir, "gone", "a.session");
    expect(() => PatientFS.writeFileSyncWithNotifyThenRethrow(target, "new", bed.notifier)).toThrow(
      /ENOENT/,
    );
    // With the target missing the access check is skipped, and opening the temporary file is the
    // first step to fail. One call shows that ENOENT is not retried.
    expect(bed.flaky.calls("openSync")).toBe(1);
    expect(bed.notifier.texts()).toEqual([`Could not write ${target}`]);
  });
});

describe("writeAndFlush", () => {
  it("continues a partial write with the rest", () => {
    // A device that takes at most 1000 bytes per call.
    bed.flaky.limitWrites(1000);
    const file = path.join(bed.dir, "big.txt");
    const text = "abcdefghij".repeat(1000);
    PatientFS.writeAndFlush(file, text);
    expect(fs.readFileSync(file, "utf8")).toBe(text);
    // 10 letters × 1000 are 10,000 bytes; at 1000 per call the loop writes from offsets 0, 1000
    // and so on to 9000, which makes 10 calls.
    expect(bed.flaky.calls("writeSync")).toBe(10);
  });
});

describe("the write-permission probe", () => {
  it("says yes for a file that can be opened", () => {
    const file = path.join(bed.dir, "a.txt");
    fs.writeFileSync(file, "x");
    expect(PatientFS.assertWritePermissionWithNotification(file, "nope", bed.notifier)).toBe(true);
    expect(bed.notifier.reports).toEqual([]);
  });

  it("says no with the caller's message and the cause, without retrying", () => {
    const file = path.join(bed.dir, "a.txt");
    fs.writeFileSync(file, "x");
    bed.flaky.failNext("openSync", "EBUSY");
    const message = "korvane was not able to delete the file.";
    expect(PatientFS.assertWritePermissionWithNotification(file, message, bed.notifier)).toBe(
      false,
    );
    // A busy file is what the patient operations wait for, so a single call shows that the probe
    // bypasses them.
    expect(bed.flaky.calls("openSync")).toBe(1);
    expect(bed.notifier.reports).toMatchObject([
      { kind: "error", text: message, detail: "Error: EBUSY: injected" },
    ]);
  });
});

describe("isTemporarySaveName", () => {
  // Accepted names have something before the marker and end in `.meta`, with or without a number.
  // Zero is refused: attempts count from 1, and the first carries no number.
  it.each([
    ["a.wav.meta.korvane-saving.meta", true],
    ["ETR009.session.korvane-saving-2.meta", true],
    ["/p/Sessions/x/x.session.korvane-saving-17.meta", true],
    ["a.wav.meta", false],
    ["korvane-saving.meta", false],
    ["a.korvane-saving-0.meta", false],
    ["a.korvane-saving.txt", false],
  ])("%s → %s", (name, expected) => {
    expect(isTemporarySaveName(name)).toBe(expected);
  });
});
