/*
 * Checks how a save treats a metadata file that changed on disk after it was last read or written.
 * A typical test writes a file, remembers its state, lets `changeElsewhere` alter it and calls
 * `save`, which runs the check, writes and remembers again. The `KnownDiskState` object carries
 * the memory between these steps, so a test must pass the same one throughout. Results are read
 * from the folder, the notifier and the console.
 */
import { describe, expect, it } from "vitest";
import { fs, path } from "../platform";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import {
  isSetAsideName,
  type KnownDiskState,
  rememberDiskState,
  setAsideExternallyChangedFile,
  setAsideName,
  setAsideWarningText,
} from "./externalChange";
import { PatientFS } from "./PatientFS";
import { storageTestBed } from "./testSupport/storageTestBed";

const bed = storageTestBed("aside", { flaky: true });
/**
 * Months count from 0, so 11 is December and the label in the kept name reads 2026-12-21.
 */
const today = new Date(2026, 11, 21, 18, 37);

/** What a save does: check for an outside change, write, remember what was written. */
function save(state: KnownDiskState, file: string, text: string, now = today): boolean {
  // This has to come before the write: it moves the other version out of the way, and after false
  // a write would destroy that version.
  if (!setAsideExternallyChangedFile(state, file, text, bed.notifier, now)) return false;
  PatientFS.writeFileSyncWithNotifyThenRethrow(file, text, bed.notifier);
  // Without this the next save would find our own text unknown and set it aside as somebody
  // else's.
  rememberDiskState(state, file, text);
  return true;
}

/** Another program rewrites the file; the time is moved so that even a same-size text shows. */
function changeElsewhere(file: string, text: string) {
  const before = fs.statSync(file).mtimeMs;
  fs.writeFileSync(file, text);
  fs.utimesSync(file, before + 5000, before + 5000);
}

function read(file: string) {
  return fs.readFileSync(file, "utf8");
}

describe("a metadata file changed outside the program", () => {
  it("is set aside under its new name with the warning before our text is written", () => {
    const file = path.join(bed.dir, "talk.wav.meta");
    fs.writeFileSync(file, "<Meta>ours</Meta>");
    const state: KnownDiskState = {};
    rememberDiskState(state, file, "<Meta>ours</Meta>");
    changeElsewhere(file, "<Meta>theirs</Meta>");

    // The text on disk is neither the remembered one nor the one about to be written, so the file
    // is renamed and the write then makes a new one.
    expect(save(state, file, "<Meta>ours, edited</Meta>")).toBe(true);

    const kept = path.join(bed.dir, "talk.wav (changed on another computer 2026-12-21).meta");
    expect(read(kept)).toBe("<Meta>theirs</Meta>");
    expect(read(file)).toBe("<Meta>ours, edited</Meta>");
    expect(bed.notifier.kindsAndTexts()).toEqual([
      [
        "warning",
        setAsideWarningText(
          "talk.wav.meta",
          "talk.wav (changed on another computer 2026-12-21).meta",
        ),
      ],
    ]);
    // Spelled out because the check above builds its expectation with the same function as the
    // code and would accept a changed wording.
    expect(bed.notifier.texts()[0]).toBe(
      'The file "talk.wav.meta" was changed outside of korvane, perhaps by a file-synchronization service such as OneDrive or Dropbox, or on another computer. To avoid losing that change, korvane kept it next to the original with the name "talk.wav (changed on another computer 2026-12-21).meta".',
    );
  });

  it("a second set-aside on the same day is numbered, and neither copy is lost", () => {
    const file = path.join(bed.dir, "ETR009.session");
    const state: KnownDiskState = {};
    fs.writeFileSync(file, "v1");
    rememberDiskState(state, file, "v1");
    changeElsewhere(file, "their v2");
    save(state, file, "our v2");
    changeElsewhere(file, "their v3");
    // The name for n = 1 is taken by "their v2", so the search goes on to n = 2 and puts " 2"
    // after the date.
    save(state, file, "our v3");

    expect(
      read(path.join(bed.dir, "ETR009.session (changed on another computer 2026-12-21).txt")),
    ).toBe("their v2");
    expect(
      read(path.join(bed.dir, "ETR009.session (changed on another computer 2026-12-21 2).txt")),
    ).toBe("their v3");
    expect(read(file)).toBe("our v3");
    const kept = fs.readdirSync(bed.dir).filter((name) => name !== "ETR009.session");
    expect(kept.map(isSetAsideName)).toEqual([true, true]);
    expect(isSetAsideName("ETR009.session")).toBe(false);
    expect(isSetAsideName("talk (changed on another computer).wav.meta")).toBe(false);
  });

  // Both rows move the file's time, so its text is read. The first equals the text about to be
  // written, the second the remembered one; either match lets the save go on without a copy.
  it.each([
    ["rewritten with exactly our new text", "<Meta>new</Meta>"],
    ["touched but not changed", "<Meta>old</Meta>"],
  ])("is not set aside when %s", (_case, theirs) => {
    const file = path.join(bed.dir, "a.wav.meta");
    const state: KnownDiskState = {};
    fs.writeFileSync(file, "<Meta>old</Meta>");
    rememberDiskState(state, file, "<Meta>old</Meta>");
    changeElsewhere(file, theirs);
    expect(save(state, file, "<Meta>new</Meta>")).toBe(true);
    expect(fs.readdirSync(bed.dir)).toEqual(["a.wav.meta"]);
    expect(bed.notifier.reports).toEqual([]);
  });

  it("is written over when nothing was known of it, or when it is gone", () => {
    const file = path.join(bed.dir, "a.wav.meta");
    fs.writeFileSync(file, "theirs");
    // An empty state ends the check before the disk is examined; further down the state is known,
    // but there is no file left to compare it with.
    expect(setAsideExternallyChangedFile({}, file, "ours", bed.notifier, today)).toBe(true);
    const state: KnownDiskState = {};
    rememberDiskState(state, file, "theirs");
    fs.unlinkSync(file);
    expect(setAsideExternallyChangedFile(state, file, "ours", bed.notifier, today)).toBe(true);
  });

  it("is not written over when it cannot be read or cannot be set aside", () => {
    const file = path.join(bed.dir, "a.wav.meta");
    const state: KnownDiskState = {};
    fs.writeFileSync(file, "old");
    rememberDiskState(state, file, "old");
    changeElsewhere(file, "theirs");

    const logged = expectConsoleErrors();
    bed.flaky.failNext("readFileSync", "EACCES");
    expect(save(state, file, "ours")).toBe(false);
    // The refused save left the state as it was, so the change is noticed again; this time reading
    // succeeds and the rename fails. The rename notifies the user itself, so the check adds only a
    // console line.
    bed.flaky.failNext("renameSync", "EACCES");
    expect(save(state, file, "ours")).toBe(false);
    expect(logged.lines()).toEqual([
      `[PatientFS] not saving ${file}: it changed and could not be read EACCES: injected`,
      `[PatientFS] not saving ${file}: could not set it aside EACCES: injected`,
    ]);
    expect(read(file)).toBe("theirs");
    // and each time the user hears why nothing was saved
    expect(bed.notifier.kindsAndTexts()).toEqual([
      ["error", `Could not write ${file}`],
      ["renameFailure", "EACCES: injected"],
    ]);
  });

  it("keeps its sidecar name form for '.meta' files and adds '.txt' for the others", () => {
    expect(path.basename(setAsideName(path.join(bed.dir, "x.person"), today))).toBe(
      "x.person (changed on another computer 2026-12-21).txt",
    );
    expect(path.basename(setAsideName(path.join(bed.dir, "My Project.oprj"), today))).toBe(
      "My Project.oprj (changed on another computer 2026-12-21).txt",
    );
  });
});
