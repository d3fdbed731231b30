/*
 * Checks when a cached file status may be old and when it must be new, on a fixture project loaded
 * from disk. Tests change files either behind the program's back through fs, or through the
 * program's own methods, and compare the cache's answers before and after. Every test must call
 * load, because the clean-up disposes the project that load leaves in the shared variable. Archive
 * settings and the interface language are global, so they are put back after use.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { i18n, loadCatalogs } from "../../localization/i18n";
import { getArchiveSettings, setArchiveSettings } from "../../model/fields/archiveSettings";
import type { File } from "../../model/files/File";
import { Project } from "../../model/project/Project";
import { fs, path } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { FileStatusCache, getFileStatusCached } from "./FileStatusCache";
import { getFileStatus } from "./fileStatus";

// The cache keeps what it found on disk: a change made outside the program is not seen, one made
// by the program itself is.

let fixture: FixtureProject;
let project: Project;
let cache: FileStatusCache;
/**
 * Taken before any test runs, so that the clean-up can undo a rule set by one test before the next
 * starts.
 */
const settingsBefore = getArchiveSettings();

beforeEach(() => {
  fixture = writeFixtureProject();
  cache = new FileStatusCache();
});
afterEach(() => {
  project.dispose();
  setArchiveSettings(settingsBefore);
  fixture.cleanup();
});

/**
 * Called by each test rather than in beforeEach, so that a test can first add files to the fixture
 * for the project to find.
 */
function load() {
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier: recordingNotifier() }),
  );
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
}

function fileOf(sessionId: string, name: string): File {
  const session = project.sessions.items.find((s) => s.id === sessionId);
  const file = session?.files.find((f) => path.basename(f.describedFileOrLinkFilePath) === name);
  if (!file) throw new Error(`no ${name} in ${sessionId}`);
  return file;
}

describe("FileStatusCache", () => {
  it("keeps what it found on disk, while the file list's status looks again", () => {
    load();
    const wav = fileOf("ETR009", "ETR009.wav");
    expect(cache.getFileStatus(wav)).toMatchObject({ status: "normalFile", missing: false });
    // Deleting through fs leaves the file's diskChangeCount as it was, so the kept facts still
    // hold and the cache goes on saying the file is there.
    fs.rmSync(wav.describedFileOrLinkFilePath);
    expect(cache.getFileStatus(wav)).toMatchObject({ status: "normalFile", missing: false });
    expect(getFileStatus(wav)).toMatchObject({ status: "normalFile", missing: true });
    // Another cache takes what loading saw too; once the file's metadata is read again, the
    // disk is asked again.
    expect(new FileStatusCache().getFileStatus(wav).missing).toBe(false);
    wav.haveReadMetadataFile = false;
    wav.readMetadataFile();
    expect(cache.getFileStatus(wav).missing).toBe(true);
  });

  it("follows the file's own members without looking at the disk again", () => {
    load();
    const wav = fileOf("ETR009", "ETR009.wav");
    // Fills the cache first, so that the answers below are given with facts already kept.
    cache.getFileStatus(wav);
    runInAction(() => (wav.cloudStatus = "cloudOnly"));
    expect(cache.getFileStatus(wav).status).toBe("cloudOnly");
    // cloudStatus goes back to "local" in the same action, so the copy alone decides the next
    // status.
    runInAction(() => {
      wav.cloudStatus = "local";
      wav.copyInProgress = true;
      wav.copyProgress = "10%";
    });
    expect(cache.getFileStatus(wav)).toMatchObject({ status: "copyInProgress", info: "10%" });
  });

  it("drops a file's facts when the program renames it", () => {
    load();
    const wav = fileOf("ETR009", "ETR009.wav");
    expect(wav.tryToRenameBothFiles("my recording")).toBe(true);
    expect(cache.getFileStatus(wav).status).toBe("fileNamingProblem");
    expect(wav.tryToRenameBothFiles("my_recording")).toBe(true);
    expect(cache.getFileStatus(wav)).toMatchObject({
      status: "normalFile",
      info: path.join(fixture.sessionDir("ETR009"), "my_recording.wav"),
    });
    // Renamed away and back under the same path: what was seen before the renames is old.
    expect(wav.tryToRenameBothFiles("elsewhere")).toBe(true);
    // The path is now the same as at the last look, so comparing paths would wrongly keep the old
    // facts; only diskChangeCount shows that the file was touched.
    expect(wav.tryToRenameBothFiles("my_recording")).toBe(true);
    // No look at the cache comes between the renames and this deletion, so missing can only be
    // true if the disk is asked again.
    fs.rmSync(wav.describedFileOrLinkFilePath);
    expect(cache.getFileStatus(wav).missing).toBe(true);
  });

  it("judges names by the rule in force at each call", () => {
    load();
    const wav = fileOf("ETR009", "ETR009.wav");
    wav.tryToRenameBothFiles("Ñandú");
    expect(cache.getFileStatus(wav).status).toBe("fileNamingProblem");
    // The file is not touched here, so its disk facts stay valid; the verdict on the name must be
    // remembered together with its rule. "Ñandú" breaks the default rule but fits "unicode".
    setArchiveSettings({ fileNameRules: "unicode" });
    expect(cache.getFileStatus(wav).status).toBe("normalFile");
  });

  it("gives the texts of the interface language in force", () => {
    load();
    const wav = fileOf("ETR009", "ETR009.wav");
    wav.tryToRenameBothFiles("my recording");
    expect(cache.getFileStatus(wav).info).toMatch(/^This file does not comply/);
    try {
      // Gives the naming message a Spanish text that differs from the English, so a kept info text
      // would show up as the wrong language.
      loadCatalogs("es", [{ bzB97K: ["No cumple las reglas."] }]);
      i18n.activate("es");
      expect(cache.getFileStatus(wav).info).toBe("No cumple las reglas.");
    } finally {
      // In finally, so that a failed expectation does not leave later tests running in Spanish.
      loadCatalogs("en", []);
      i18n.activate("en");
    }
    expect(cache.getFileStatus(wav).info).toMatch(/^This file does not comply/);
  });

  it("drops every file's facts when the project's media folder is set", () => {
    // Written before load so that the session lists it. The link holds a path relative to the
    // media folder, built with the platform's separator.
    fs.writeFileSync(
      path.join(fixture.sessionDir("ETR010"), "talk.wav.link"),
      path.join("Village", "talk.wav"),
    );
    load();
    const link = fileOf("ETR010", "talk.wav.link");
    const media = path.join(path.dirname(fixture.root), "Media");
    project.setMediaFolderForThisProjectAndMachine(media);
    // The folder does not exist yet, and this look makes the cache keep that fact.
    expect(getFileStatusCached(link).info).toBe(
      `korvane cannot find the Media Folder ${media}. See the File:Media Folder Settings.`,
    );

    // Made where the user chose it, and chosen again.
    fs.mkdirSync(path.join(media, "Village"), { recursive: true });
    fs.writeFileSync(path.join(media, "Village", "talk.wav"), "RIFF");
    // Making the folder and file through fs goes unnoticed, so the old answer stands.
    expect(getFileStatusCached(link).status).toBe("noMediaFolderConnection");
    // The path is the same as before, yet setting it must still drop the facts; otherwise a folder
    // created later would stay unfound.
    project.setMediaFolderForThisProjectAndMachine(media);
    expect(getFileStatusCached(link)).toMatchObject({ status: "goodLink", missing: false });
  });
});
