/*
 * Exercises renaming against real files in a test folder: first a media file with its ".meta"
 * file, then files that follow a rename of their folder. Tests build files through shared helpers,
 * call the rename methods, and compare the names on disk with the paths the file objects hold,
 * since the two must change together. Services are rebuilt before each test around the test bed's
 * notifier, which is where refusals and failures are checked. The folder tests depend on order:
 * snapshot, rename inside the old folder, then either roll back or rename the folder and update
 * the recorded paths.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fs, installPlatform, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { testProjectServices } from "../../testSupport/projectServices";
import type { FolderServices } from "../project/ProjectServices";
import { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { File } from "./File";
import { nameFollowsFolderName } from "./FileRenaming";
import { SidecarFile } from "./SidecarFile";

const bed = storageTestBed("rename", { flaky: true });
// The files of a test find the media folder it sets ("" for none).
let mediaFolder: string;
let services: FolderServices;
beforeEach(() => {
  mediaFolder = "";
  // The media folder is passed as a function, so a test can still set it after these services
  // exist.
  services = testProjectServices({ notifier: bed.notifier, mediaFolder: () => mediaFolder });
});

const meta = (notes: string) => `<Meta><notes>${notes}</notes></Meta>`;

function put(relative: string, content = "x"): string {
  const filePath = path.join(bed.dir, relative);
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.writeFileSync(filePath, content);
  return filePath;
}

const names = (folder = "") => fs.readdirSync(path.join(bed.dir, folder)).sort();

/**
 * Both files are on disk before the object is built. The metadata name drops ".link":
 * "S1/a.wav.link" is described by "S1/a.wav.meta".
 */
function sidecar(relative: string, notes = "n"): SidecarFile {
  const described = put(relative);
  put(`${relative.replace(/\.link$/, "")}.meta`, meta(notes));
  return new SidecarFile(described, new EncounteredVocabularyRegistry(), services);
}

describe("renaming a file and its .meta file", () => {
  it("renames both, keeping the extension, and refreshes the filename", () => {
    const file = sidecar("S1/a.wav", "kept");
    expect(file.tryToRenameBothFiles("b")).toBe(true);
    expect(names("S1")).toEqual(["b.wav", "b.wav.meta"]);
    expect(file.metadataFilePath).toBe(path.join(bed.dir, "S1", "b.wav.meta"));
    expect(file.getTextProperty("filename")).toBe("b.wav");
    expect(fs.readFileSync(file.metadataFilePath, "utf8")).toContain("kept");
  });

  it("keeps .link on a link file and names its metadata after the media file", () => {
    mediaFolder = path.join(bed.dir, "Media");
    const file = sidecar("S1/a.wav.link");
    // The extension is taken with ".link" removed, giving ".wav"; the new local name is then
    // "b.wav", to which the link adds ".link" and the metadata adds ".meta".
    expect(file.tryToRenameBothFiles("b")).toBe(true);
    expect(names("S1")).toEqual(["b.wav.link", "b.wav.meta"]);
    expect(file.getFilenameToShowInList()).toBe("b.wav");
  });

  it.each([["b.wav"], ["b.wav.meta"]])(
    "refuses a name whose %s exists, with the warning, changing nothing",
    (existing) => {
      const file = sidecar("S1/a.wav");
      // Either name alone must block the rename, because both targets are checked before anything
      // moves. The warning names the one that is taken.
      const taken = put(`S1/${existing}`);
      expect(file.tryToRenameBothFiles("b")).toBe(false);
      expect(file.describedFileOrLinkFilePath).toBe(path.join(bed.dir, "S1", "a.wav"));
      expect(bed.notifier.kindsAndTexts()).toEqual([
        ["warning", `Renaming failed because there is already a file with that name. (${taken})`],
      ]);
    },
  );

  it("puts the .meta file back when the described file cannot be renamed", () => {
    const file = sidecar("S1/a.wav");
    const refused = Object.assign(new Error("EACCES: refused"), { code: "EACCES" });
    installPlatform({
      ...nodePlatform,
      fs: {
        ...nodePlatform.fs,
        // Only the described file's rename fails. The metadata goes first, and its path ends in
        // "a.wav.meta", so it moves to "b.wav.meta" and can be moved back.
        renameSync: (from: string, to: string) => {
          if (from.endsWith("a.wav")) throw refused;
          nodePlatform.fs.renameSync(from, to);
        },
      },
    });
    expect(file.tryToRenameBothFiles("b")).toBe(false);
    expect(names("S1")).toEqual(["a.wav", "a.wav.meta"]);
    expect(file.describedFileOrLinkFilePath).toBe(path.join(bed.dir, "S1", "a.wav"));
    // The list must match in length too, so a successful recovery adds no second report.
    expect(bed.notifier.reports).toMatchObject([{ kind: "renameFailure", error: refused }]);
  });

  it("renames for consent after the folder", () => {
    const file = sidecar("ETR009/scan.pdf");
    expect(file.canRenameForConsent).toBe(true);
    file.renameForConsent();
    expect(names("ETR009")).toEqual(["ETR009_Consent.pdf", "ETR009_Consent.pdf.meta"]);
    expect(file.isLabeledAsConsent).toBe(true);
    expect(file.canRenameForConsent).toBe(false);
  });

  it("is not for a folder's own metadata file", () => {
    const own = put("ETR009/ETR009.session", "<Session></Session>");
    const file = new File(own, own, "Session", true, ".session", false, services);
    // The throw comes before the save and before any path is computed, so the folder's own file
    // stays as it was.
    expect(() => file.tryToRenameBothFiles("x")).toThrow(
      "this method is not for renaming the person or session files",
    );
  });
});

describe("following a folder rename", () => {
  // What decides is the character after the folder name: none, "." or "_" follows, while the "0"
  // in "A10_story.wav" does not. "notes.txt" already fails on the prefix.
  it.each([
    ["A1", "A1", true],
    ["A1.session", "A1", true],
    ["A1_story.wav", "A1", true],
    ["A10_story.wav", "A1", false],
    ["notes.txt", "A1", false],
  ])("%s follows the folder %s: %s", (name, folder, follows) => {
    expect(nameFollowsFolderName(name, folder)).toBe(follows);
  });

  it("renames the files named after the folder, then moves with it, or rolls back", () => {
    const ownPath = put("ETR009/ETR009.session", "<Session></Session>");
    const own = new File(ownPath, ownPath, "Session", true, ".session", false, services);
    own.finishLoading();
    const files = [
      own,
      sidecar("ETR009/ETR009_Careful.mp3"),
      sidecar("ETR009/notes.txt"),
      sidecar("ETR009/ETR0090_other.wav"),
    ];
    // Taken before any rename, since the rollback returns to exactly these paths.
    const snapshots = files.map((file) => file.getRenameRollbackSnapshot());
    // The folder is still ETR009 here, and each file reads the old name from its own path.
    // "ETR009_Careful.mp3" keeps what follows the first six characters and becomes
    // "ETR010_Careful.mp3"; "ETR0090_other.wav" stays, as its next character is "0".
    for (const file of files) file.updateNameBasedOnNewFolderName("ETR010");
    expect(names("ETR009")).toEqual(
      [
        "ETR0090_other.wav",
        "ETR0090_other.wav.meta",
        "ETR010.session",
        "ETR010_Careful.mp3",
        "ETR010_Careful.mp3.meta",
        "notes.txt",
        "notes.txt.meta",
      ].sort(),
    );
    expect(own.metadataFilePath).toBe(path.join(bed.dir, "ETR009", "ETR010.session"));

    // The folder rename failed: everything goes back.
    files.forEach((file, i) => {
      // Snapshots are matched to files by index. Files whose paths never changed, such as
      // notes.txt, are skipped on disk.
      file.rollbackRename(snapshots[i]);
    });
    expect(names("ETR009")).toEqual(
      [
        "ETR0090_other.wav",
        "ETR0090_other.wav.meta",
        "ETR009.session",
        "ETR009_Careful.mp3",
        "ETR009_Careful.mp3.meta",
        "notes.txt",
        "notes.txt.meta",
      ].sort(),
    );
    expect(files[1].getTextProperty("filename")).toBe("ETR009_Careful.mp3");

    // Renaming again from the restored state shows that the rollback left paths and disk in
    // agreement.
    for (const file of files) file.updateNameBasedOnNewFolderName("ETR010");
    fs.renameSync(path.join(bed.dir, "ETR009"), path.join(bed.dir, "ETR010"));
    // This rewrites only the recorded paths, so the folder must be renamed on disk as well for the
    // files to be found.
    for (const file of files) file.updateRecordOfWhatFolderThisIsLocatedIn("ETR010");
    expect(own.metadataFilePath).toBe(path.join(bed.dir, "ETR010", "ETR010.session"));
    expect(files[1].metadataFilePath).toBe(path.join(bed.dir, "ETR010", "ETR010_Careful.mp3.meta"));
    for (const file of files) expect(() => file.throwIfFilesMissing()).not.toThrow();
  });
});
