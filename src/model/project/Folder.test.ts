/*
 * Runs folders against a real directory tree: the tests write a small project to disk, load
 * sessions from it, act on them, and then compare the names and contents on disk, the entries in
 * memory and the messages the notifier collected. The services are built anew before each test,
 * and a project must be written before any helper that takes a path from the fixture is used.
 * Failures are provoked by refusing a rename in the platform's file system, by removing files or
 * directories, or by a fake spawner. What a test installs must be taken out again, or it would
 * carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fs, installPlatform, type PlatformFs, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { FakeSpawner } from "../../storage/testSupport/FakeSpawner";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { newRegistry, useTemporaryTrash } from "../testSupport/folders";
import type { Folder } from "./Folder";
import { CopyRefusedError, moveFileToTrashConfirmed } from "./FolderFiles";
import type { FolderServices } from "./ProjectServices";
import { Session } from "./Session";

let fixture: FixtureProject | undefined;
let notifier: RecordingNotifier;
// What the folders of a test are handed: its notifier, and the media folder and the listener
// for a vanished folder that a test sets.
let mediaFolder: string;
/**
 * Set back to a listener that does nothing before each test, so a listener from one test can't
 * record the folders of another.
 */
let onFolderMissing: (folder: Folder) => void;
let services: FolderServices;
beforeEach(() => {
  notifier = recordingNotifier();
  mediaFolder = "";
  onFolderMissing = () => {};
  services = testProjectServices({
    notifier,
    // These two are closures that read the variable at each call, so a test may set it after its
    // session has loaded. The notifier is handed over as it stands, so it has to be made before
    // the services.
    mediaFolder: () => mediaFolder,
    folderMissing: (folder) => onFolderMissing(folder),
  });
});
afterEach(() => {
  // The real platform returns before the cleanup, so that a rename refused for a test is no longer
  // refused during the cleanup or in the next test.
  installPlatform(nodePlatform);
  fixture?.cleanup();
  fixture = undefined;
});

/**
 * Sorted, so that expected lists don't depend on the order in which the disk lists names. The sort
 * goes by character code: capitals come before small letters, and "." before "_", which puts
 * "B1.wav" ahead of "B1_Consent.jpg".
 */
const names = (dir: string) => fs.readdirSync(dir).sort();
/** What the folders told the user. */
const messages = () => notifier.texts();

/**
 * The id field starts out equal to the folder's name, so the two differ only once a test calls
 * setId. The second session, "Taken", gives every test a neighbouring folder to collide with or
 * copy into.
 */
function loadSession(id: string, files: { name: string; meta?: Record<string, string> }[] = []) {
  fixture = writeFixtureProject({
    sessions: [
      { id, values: { id }, files },
      { id: "Taken", values: { id: "Taken" } },
    ],
    people: [],
  });
  return Session.fromDirectory(fixture.sessionDir(id), newRegistry(), services);
}

/**
 * Changes the field only. The folder keeps its name on disk until nameMightHaveChanged is called.
 */
function setId(session: Session, id: string) {
  session.properties.getValueOrThrow("id").setValueFromString(id);
}

// The platform's file system with the renaming of one path refused, as a locked folder is.
function refuseRenamingOf(lockedPath: string) {
  // Taken from nodePlatform itself, not from the installed platform, so the calls passed on can't
  // come back into this proxy.
  const real = nodePlatform.fs;
  const fsWithLock: PlatformFs = new Proxy(real, {
    get(target, key: keyof PlatformFs) {
      if (key === "renameSync") {
        return (from: string, to: string) => {
          // Only the source of a rename is compared. With "A1_Consent.jpg" locked, "A1.wav" can
          // still become "B1.wav" and be named back again, which the rollback needs.
          if (path.normalize(from) === path.normalize(lockedPath)) {
            throw Object.assign(new Error("EBUSY: locked"), { code: "EACCES" });
          }
          real.renameSync(from, to);
        };
      }
      return target[key];
    },
  });
  installPlatform({ ...nodePlatform, fs: fsWithLock });
}

describe("Renaming a folder from its id field", () => {
  it("renames the folder and the files named after it, and nothing else", () => {
    // The first two files are named after the folder. "A10_story.wav" also begins with "A1" but
    // belongs to another name: matching on the bare prefix would turn it into "B10_story.wav".
    const session = loadSession("A1", [
      { name: "A1.wav", meta: {} },
      { name: "A1_Consent.jpg", meta: {} },
      { name: "A10_story.wav", meta: {} },
      { name: "notes.txt", meta: {} },
    ]);
    setId(session, "B1");
    expect(session.getNeedRenameOfFolder()).toBe(true);
    // This call does the renaming, and sets currentFileNameBase only when it succeeded.
    expect(session.nameMightHaveChanged()).toBe(true);

    const newDir = path.join(path.dirname(fixture!.sessionDir("A1")), "B1");
    expect(session.directory).toBe(newDir);
    expect(session.currentFileNameBase).toBe("B1");
    expect(fs.existsSync(fixture!.sessionDir("A1"))).toBe(false);
    expect(names(newDir)).toEqual([
      "A10_story.wav",
      "A10_story.wav.meta",
      "B1.session",
      "B1.wav",
      "B1.wav.meta",
      "B1_Consent.jpg",
      "B1_Consent.jpg.meta",
      "notes.txt",
      "notes.txt.meta",
    ]);
    // The entries in memory must have followed too. One that still held a path under the old
    // folder would not show in the listing above.
    for (const file of session.files) {
      expect(fs.existsSync(file.metadataFilePath)).toBe(true);
      expect(fs.existsSync(file.describedFileOrLinkFilePath)).toBe(true);
    }
    // The test never saves, so the new id reached the file in the course of the rename.
    expect(fs.readFileSync(path.join(newDir, "B1.session"), "utf8")).toContain(">B1</id>");
  });

  it("refuses a name another folder has, and keeps its own", async () => {
    const session = loadSession("A1", [{ name: "A1.wav", meta: {} }]);
    setId(session, "Taken");
    expect(session.nameMightHaveChanged()).toBe(false);
    expect(session.directory).toBe(fixture!.sessionDir("A1"));
    expect(session.currentFileNameBase).toBe("A1");
    expect(names(fixture!.sessionDir("A1"))).toEqual(["A1.session", "A1.wav", "A1.wav.meta"]);
    expect(messages()).toContain(
      'korvane tried to rename the folder "A1" to "Taken", but there is already a folder with that name.',
    );
  });

  // Where the file system ignores case, "etr009" already exists: it is this very folder. A bare
  // check for existence would take that for a collision and refuse.
  it("a change of letter case alone is a rename, not a collision", () => {
    const session = loadSession("ETR009", [{ name: "ETR009.wav", meta: {} }]);
    setId(session, "etr009");
    expect(session.nameMightHaveChanged()).toBe(true);
    expect(names(session.directory)).toEqual(["etr009.session", "etr009.wav", "etr009.wav.meta"]);
  });

  it.each([
    ["the folder itself", () => "", "korvane was not able to rename the folder."],
    // The last file to follow: the files before it have been renamed already.
    [
      "one of its files",
      () => "A1_Consent.jpg",
      "korvane was not able to rename one of the files in the folder.",
    ],
  ])(
    "when %s cannot be renamed, the folder and every file keep their names",
    async (_, lockedName, message) => {
      const session = loadSession("A1", [
        { name: "A1.wav", meta: {} },
        { name: "A1_Consent.jpg", meta: {} },
      ]);
      const before = names(session.directory);
      // The lock goes in after the session has loaded and the names were noted, so it only affects
      // what the rename does.
      refuseRenamingOf(path.join(session.directory, lockedName()));
      setId(session, "B1");
      expect(session.nameMightHaveChanged()).toBe(false);
      expect(session.currentFileNameBase).toBe("A1");
      expect(session.directory).toBe(fixture!.sessionDir("A1"));
      expect(names(session.directory)).toEqual(before);
      // The undo has to cover the entries as well as the disk, or the next save would write under
      // names that were given up.
      for (const file of session.files) {
        expect(path.basename(file.describedFileOrLinkFilePath).startsWith("A1")).toBe(true);
        expect(fs.existsSync(file.metadataFilePath)).toBe(true);
      }
      expect(messages().some((m) => m.startsWith(message))).toBe(true);
    },
  );

  it("refuses while a file is still copying in", async () => {
    const session = loadSession("A1");
    // The first entry is the folder's own metadata file. The flag is set by hand, so no real copy
    // has to be caught halfway.
    session.files[0].copyInProgress = true;
    setId(session, "B1");
    expect(session.nameMightHaveChanged()).toBe(false);
    expect(fs.existsSync(fixture!.sessionDir("A1"))).toBe(true);
    expect(messages()).toContain(
      "Please wait until all files are finished copying into this folder",
    );
  });

  // A blank id gives no usable folder name, and both methods answer false before anything is
  // tried. A false from nameMightHaveChanged therefore need not mean that a rename failed, and no
  // message has to follow.
  it("an empty id is no rename", () => {
    const session = loadSession("A1");
    setId(session, "  ");
    expect(session.getNeedRenameOfFolder()).toBe(false);
    expect(session.nameMightHaveChanged()).toBe(false);
  });
});

describe("The folder's own metadata file", () => {
  it("gets the folder's name back when it was renamed outside the program", () => {
    const session = loadSession("S1");
    // The extension is in capitals, so the repair has to recognise a metadata file whatever the
    // case of its extension.
    const wrong = path.join(session.directory, "copy of s1.SESSION");
    fs.renameSync(fixture!.sessionFile("S1"), wrong);
    session.properties.getValueOrThrow("title").setValueFromString("Kept");
    // The save repairs the name before it writes. Writing first would put a new "S1.session"
    // beside the misnamed file and leave two.
    session.saveAllFilesInFolder();
    expect(names(session.directory)).toEqual(["S1.session"]);
    expect(fs.readFileSync(fixture!.sessionFile("S1"), "utf8")).toContain("Kept");

    // The same repair, this time while loading. The title "Kept" shows that the misnamed file was
    // read, rather than a new empty one made in its place.
    fs.renameSync(fixture!.sessionFile("S1"), wrong);
    const reloaded = Session.fromDirectory(session.directory, newRegistry(), services);
    expect(reloaded.displayName).toBe("Kept");
    expect(names(session.directory)).toEqual(["S1.session"]);
    // The renamed file is the folder's own, not a file of the folder under its old name.
    expect(reloaded.files.map((file) => path.basename(file.metadataFilePath))).toEqual([
      "S1.session",
    ]);
  });

  it("a folder without one gets a file holding only the empty root", () => {
    fixture = writeFixtureProject({ sessions: [], people: [] });
    const dir = path.join(fixture.root, "Sessions", "Bare");
    fs.mkdirSync(dir);
    const session = Session.fromDirectory(dir, newRegistry(), services);
    expect(fs.readFileSync(path.join(dir, "Bare.session"), "utf8")).toBe("<Session></Session>");
    // The file just made holds no id, so this one comes from the folder's name.
    expect(session.id).toBe("Bare");
  });

  it("the sanity check warns about two metadata files, not counting '~' names", async () => {
    const session = loadSession("S1");
    // Two files now end in ".session", but only one counts, and the check complains above one.
    // "other.session" then brings the count to two.
    fs.writeFileSync(path.join(session.directory, "~S1.session"), "");
    session.runSanityCheck();
    expect(messages()).toEqual([]);
    fs.writeFileSync(path.join(session.directory, "other.session"), "");
    session.runSanityCheck();
    expect(messages()).toEqual([
      "There is a problem with the files in the folder for S1. Click for more information.",
    ]);
  });
});

describe("Saving a folder", () => {
  it("writes nothing while it is being deleted or once deleted", () => {
    const session = loadSession("S1");
    // An unsaved edit gives the saves something to write; without it, an unchanged file would
    // prove nothing.
    session.properties.getValueOrThrow("title").setValueFromString("Changed");
    const text = fs.readFileSync(fixture!.sessionFile("S1"), "utf8");
    session.beingDeleted = true;
    session.saveAllFilesInFolder();
    // Cleared so that the second save can be stopped by wasDeleted alone.
    session.beingDeleted = false;
    session.wasDeleted = true;
    session.saveAllFilesInFolder();
    expect(fs.readFileSync(fixture!.sessionFile("S1"), "utf8")).toBe(text);
  });

  it("writes a clean file again whose metadata file went missing, and only that one", () => {
    const session = loadSession("S1", [
      { name: "a.wav", meta: { notes: "first" } },
      { name: "b.wav", meta: { notes: "second" } },
    ]);
    // Leaves both files clean, so a later write can only come from a metadata file being missing.
    session.saveAllFilesInFolder();
    const metaA = path.join(session.directory, "a.wav.meta");
    const metaB = path.join(session.directory, "b.wav.meta");
    const longAgo = 1_600_000_000_000;
    fs.unlinkSync(metaA);
    // The old time serves as a marker: writing the file again, even with the same content, would
    // replace it.
    fs.utimesSync(metaB, longAgo, longAgo);
    session.saveAllFilesInFolder();
    expect(fs.readFileSync(metaA, "utf8")).toContain("<notes>first</notes>");
    expect(Math.round(fs.statSync(metaB).mtimeMs)).toBe(longAgo);
  });

  it("tells the hook once per disappearance, which can tell a repeat", () => {
    const session = loadSession("S1");
    const reports: boolean[] = [];
    // The flag is read while the report is being made. The folder sets it only after calling the
    // listener, so the first report sees false and the second true. Finding the directory again
    // would clear it.
    onFolderMissing = (folder) => reports.push(folder.directoryReportedMissing);
    fs.rmSync(session.directory, { recursive: true });
    session.saveAllFilesInFolder();
    session.saveFolderMetaData();
    expect(reports).toEqual([false, true]);
    // Neither save may bring the directory back by writing into it.
    expect(fs.existsSync(session.directory)).toBe(false);
  });
});

describe("Copying files in", () => {
  // Each call makes a new directory beside the project's root, so the file lies outside the
  // project and equal names don't clash. The fixture must have been written first.
  function outsideFile(name: string, content = "sound") {
    const dir = fs.mkdtempSync(path.join(path.dirname(fixture!.root), "outside-"));
    const file = path.join(dir, name);
    fs.writeFileSync(file, content);
    return file;
  }

  it.each(["notes.session", "Notes.PERSON", "a.meta"])("refuses %s", async (name) => {
    const session = loadSession("S1");
    const source = outsideFile(name);
    await expect(session.copyInOneFileAsync(source)).rejects.toBeInstanceOf(CopyRefusedError);
    // The message gives the extension in small letters, so "Notes.PERSON" is reported as "person".
    const extension = name.split(".").pop()!.toLowerCase();
    expect(messages()).toEqual([`Cannot add files of that type (${extension})`]);
    expect(names(session.directory)).toEqual(["S1.session"]);
  });

  it("copies a file in, readable and writable by its user, and refuses a second of that name", async () => {
    const session = loadSession("S1");
    const source = outsideFile("Ñandú talk.wav");
    // The source is read-only, and a copy that kept its mode would be one the user couldn't edit.
    fs.chmodSync(source, 0o444);
    await session.copyInOneFileAsync(source);
    const target = path.join(session.directory, "Nandu_talk.wav");
    expect(fs.readFileSync(target, "utf8")).toBe("sound");
    // The mask drops the bits for the kind of file: 0o100644 & 0o777 is 0o644.
    expect(fs.statSync(target).mode & 0o777).toBe(0o644);
    const copied = session.files.find((f) => f.describedFileOrLinkFilePath === target)!;
    expect(copied.copyInProgress).toBe(false);
    // The content "sound" is five bytes long.
    expect(copied.getTextProperty("size")).toBe("5 B");

    // The collision is judged by the cleaned name: "Ñandú talk.wav" becomes "Nandu_talk.wav",
    // which the first copy has taken.
    await expect(session.copyInOneFileAsync(source)).rejects.toBeInstanceOf(CopyRefusedError);
    expect(messages()).toContain("There is already a file here with the name (Nandu_talk.wav)");
    expect(session.files.filter((f) => f.describedFileOrLinkFilePath === target)).toHaveLength(1);
  });

  it("links a file of the media folder instead of copying it, once", async () => {
    const session = loadSession("S1");
    const media = outsideFile("big.wav");
    // Set after the session has loaded, which works because the services ask for the folder at the
    // time of the copy.
    mediaFolder = path.dirname(media);
    await session.copyInOneFileAsync(media);
    expect(names(session.directory)).toEqual(["S1.session", "big.wav.link"]);
    expect(fs.readFileSync(path.join(session.directory, "big.wav.link"), "utf8")).toBe("big.wav");
    await expect(session.copyInOneFileAsync(media)).rejects.toBeInstanceOf(CopyRefusedError);
  });

  it("a copy that fails leaves neither its entry nor a partial file", async () => {
    const session = loadSession("S1");
    const missing = path.join(path.dirname(fixture!.root), "gone.wav");
    // An error from the file system comes through as it is, not as a CopyRefusedError, so callers
    // can tell a failure from a refusal.
    await expect(session.copyInOneFileAsync(missing)).rejects.toThrow(/ENOENT/);
    expect(session.files).toHaveLength(1);
    expect(names(session.directory)).toEqual(["S1.session"]);
  });

  it("copyInFiles starts every copy at once; a refusal is shown once, a failure as an error", async () => {
    const session = loadSession("S1");
    // An empty list throws at once from the call itself, as there is no promise that could carry
    // the error.
    expect(() => session.copyInFiles([])).toThrow("addFiles given an empty array of files");
    const good = outsideFile("good.txt");
    const refused = outsideFile("other.session");
    // Has to be in place before the copying starts, since the refusal is also written to the
    // console.
    const logged = expectConsoleErrors();
    session.copyInFiles([good, refused]);
    // Looked at without waiting: the accepted file has its entry before its copy is done, while
    // the refused one never gets any.
    expect(session.files.map((f) => f.getFilenameToShowInList())).toEqual([
      "S1.session",
      "good.txt",
    ]);
    expect(session.files[1].copyProgress).toBe("Copy Requested...");
    // copyInFiles returns nothing to await, so the test polls the flag of the entry.
    await vi.waitFor(() => expect(session.files[1].copyInProgress).toBe(false));
    expect(messages()).toEqual(["Cannot add files of that type (session)"]);
    expect(logged.lines()).toEqual([
      `copyInFiles: CopyRefusedError: Cannot add files of that type: ${refused}`,
    ]);
  });

  it("refuses to copy into a folder that has gone", async () => {
    const session = loadSession("S1");
    const source = outsideFile("a.txt");
    fs.rmSync(session.directory, { recursive: true });
    await expect(session.copyInOneFileAsync(source)).rejects.toThrow(
      `${session.directory} is missing`,
    );
  });

  it("a copy program that fails: its entry leaves the list and its partial file the disk", async () => {
    const session = loadSession("S1");
    const source = outsideFile("long.wav");
    const spawner = new FakeSpawner().install();
    try {
      // The promise is kept rather than awaited, so the test can play the copy program while the
      // copy is under way.
      const copying = session.copyInOneFileAsync(source);
      expect(session.files).toHaveLength(2);
      await vi.waitFor(() => expect(spawner.started).toHaveLength(1));
      const target = path.join(session.directory, "long.wav");
      // The fake program writes nothing, so the test leaves the partial file that a real one
      // would.
      fs.writeFileSync(target, "par");
      spawner.started[0].printStdout(" 45%");
      expect(session.files[1].copyProgress).toBe("45%");
      const logged = expectConsoleErrors();
      // A non-zero exit code counts as failure even though progress was reported and a file is
      // there. The rejection, the removal of the entry and that of the partial file all follow
      // from it.
      spawner.started[0].exit(1);
      await expect(copying).rejects.toBeInstanceOf(CopyRefusedError);
      expect(logged.lines()).toEqual([
        expect.stringContaining(
          `RobustLargeFileCopy got a code 1 in the close event while copying ${source}`,
        ),
        expect.stringMatching(/^error Error: korvane had a problem copying .* exited with code 1/),
      ]);
      expect(session.files).toHaveLength(1);
      expect(names(session.directory)).toEqual(["S1.session"]);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the fake spawner to later
      // tests.
      spawner.uninstall();
    }
  });

  it("copies a file of another folder under the first free name", () => {
    const session = loadSession("S1", [{ name: "consent.jpg", meta: {} }]);
    const other = Session.fromDirectory(fixture!.sessionDir("Taken"), newRegistry(), services);
    const source = session.files[1];
    // The same source is copied twice. The first copy keeps "consent.jpg"; the second finds it
    // taken and gets "consent_2.jpg", so the numbering starts at 2.
    const first = other.copyInOneProjectFile(source, other.directory);
    const second = other.copyInOneProjectFile(source, other.directory);
    expect(path.basename(first.describedFileOrLinkFilePath)).toBe("consent.jpg");
    expect(path.basename(second.describedFileOrLinkFilePath)).toBe("consent_2.jpg");
    expect(other.files).toContain(second);
  });
});

describe("Moving a file to the trash", () => {
  it("moves the file and its metadata file to the trash and forgets it", async () => {
    const trash = useTemporaryTrash();
    // Replaces the services made before the test, and must come before loadSession, which hands
    // them to the session.
    services = testProjectServices({ notifier, mainProcess: trash.mainProcess });
    try {
      const session = loadSession("S1", [{ name: "a.wav", meta: { Notes: "x" } }]);
      const file = session.files[1];
      // Selecting the file that is about to go shows that the selection moves to the metadata file
      // and doesn't stay on a forgotten entry.
      session.selectedFile = file;
      await moveFileToTrashConfirmed(session, file);
      expect(names(session.directory)).toEqual(["S1.session"]);
      expect(names(trash.trashFiles)).toEqual(["a.wav", "a.wav.meta"]);
      expect(session.files).toHaveLength(1);
      expect(session.selectedFile).toBe(session.metadataFile);
    } finally {
      trash.dispose();
    }
  });
});
