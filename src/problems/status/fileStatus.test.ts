/*
 * Runs the status code against real files in a fresh temporary directory, so the disk facts come
 * from the disk and not from mocks. A test makes a file with fileAt or linkToTalk, then changes
 * the disk, the media folder setting, the archive settings or the file's observable members, and
 * compares the report that getFileStatus gives next. Much of what is checked is the order of the
 * cases in fileStatusFromFacts, where the first that applies wins. The archive settings and the
 * cloud state outlive a single test, so afterEach puts them back.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getArchiveSettings, setArchiveSettings } from "../../model/fields/archiveSettings";
import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { SidecarFile } from "../../model/files/SidecarFile";
import { currentPlatform, fs, path, processFacts } from "../../platform";
import { resetCloudRun } from "../../storage/cloud";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { fileNameBreaksRules } from "./fileNameRules";
import { getFileStatus, getMetadataReadProblemMessage } from "./fileStatus";
import { getFileStatusIcon } from "./fileStatusIcon";

// A session folder and a media folder in a temporary directory; each test makes the files whose
// status it looks at.

let root: string;
let session: string;
/**
 * Only a path at first: a test that needs the folder to exist makes it, which lets others check a
 * folder that is not there.
 */
let media: string;
/** The media folder the files' project has on this computer; "" for none. */
let mediaFolderSetting: string;
/**
 * Read once while the module loads, before a test has changed the settings, so that afterEach can
 * restore them.
 */
const settingsBefore = getArchiveSettings();

beforeEach(() => {
  root = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-status-"));
  session = path.join(root, "Sessions", "ETR009");
  media = path.join(root, "Media");
  fs.mkdirSync(session, { recursive: true });
  // Without this, a folder set by one test would carry over into the next, and the case with no
  // media folder would depend on test order.
  mediaFolderSetting = "";
});
afterEach(() => {
  setArchiveSettings(settingsBefore);
  // Drops the changed platform that the sync service test hands in, so later tests do not find its
  // provider.
  resetCloudRun();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The content and the metadata are written before the SidecarFile is made, because its
 * construction already reads the metadata. The media folder is handed over as a function, so a
 * file sees the value mediaFolderSetting has when it asks, not the one from when it was made.
 */
function fileAt(
  name: string,
  { content = "RIFF", meta }: { content?: string; meta?: string } = {},
) {
  const described = path.join(session, name);
  fs.writeFileSync(described, content);
  // The metadata file is named after the media file, not the link: "talk.wav.link" would get
  // "talk.wav.meta".
  if (meta !== undefined) fs.writeFileSync(`${described.replace(/\.link$/, "")}.meta`, meta);
  return new SidecarFile(
    described,
    new EncounteredVocabularyRegistry(),
    testProjectServices({ notifier: recordingNotifier(), mediaFolder: () => mediaFolderSetting }),
  );
}

/** A ".link" file in the session for a media file at Media/Village/talk.wav. */
function linkToTalk() {
  // The content of a link is a path relative to the media folder, joined here with the separator
  // of the platform the test runs on.
  return fileAt("talk.wav.link", { content: path.join("Village", "talk.wav") });
}

/**
 * The recursive mkdir makes the media folder too, so tests that call this need not create it
 * first.
 */
function putTalkIntoMedia() {
  fs.mkdirSync(path.join(media, "Village"), { recursive: true });
  fs.writeFileSync(path.join(media, "Village", "talk.wav"), "RIFF");
}

/**
 * The icon comes from a second, separate look at the disk, since getFileStatusIcon calls
 * getFileStatus itself.
 */
const summary = (file: SidecarFile) => {
  const { status, missing, info } = getFileStatus(file);
  return { status, missing, info, icon: getFileStatusIcon(file) };
};

describe("a file of the folder", () => {
  it("is a normal file with its path, or one whose name breaks the rules in force", () => {
    expect(summary(fileAt("ETR009.wav"))).toEqual({
      status: "normalFile",
      missing: false,
      info: path.join(session, "ETR009.wav"),
      icon: "",
    });
    // The space in the name is what breaks the rule in force by default.
    const blank = fileAt("my recording.wav");
    expect(summary(blank)).toEqual({
      status: "fileNamingProblem",
      missing: false,
      info: "This file does not comply with the file naming rules of the current archive.",
      icon: "assets/error.png",
    });
    // The same file object is judged again: the rule is read at each call, so a change of settings
    // needs no new file.
    setArchiveSettings({ fileNameRules: "unicode" });
    expect(getFileStatus(blank).status).toBe("normalFile");
  });

  it("gone from the disk is shown as a normal file, yet counts as missing", () => {
    const file = fileAt("ETR009.wav");
    // Deleted after the file object was made, as when something outside the program removes it.
    fs.rmSync(file.describedFileOrLinkFilePath);
    expect(summary(file)).toEqual({
      status: "normalFile",
      missing: true,
      info: `Could not find this file. Restart korvane to bring it up to date with what is actually on your hard drive. ${path.join(session, "ETR009.wav")}`,
      icon: "",
    });
  });

  it("whose metadata could not be read says why, unless the file itself is gone", () => {
    // Must come before fileAt, since making the file is what logs the unreadable metadata.
    const logged = expectConsoleErrors();
    const file = fileAt("ETR009.wav", { meta: "not xml at all" });
    expect(logged.lines()).toHaveLength(1);
    const message = getMetadataReadProblemMessage(file);
    expect(message).toBe(`korvane could not read ETR009.wav.meta: ${file.metadataReadProblem}`);
    expect(summary(file)).toEqual({
      status: "metadataUnreadable",
      missing: false,
      info: message,
      icon: "assets/error.png",
    });

    // The read problem is still set on the file, but that case also requires the file to exist, so
    // the report falls through to the one for a file not found.
    fs.rmSync(file.describedFileOrLinkFilePath);
    expect(getFileStatus(file)).toMatchObject({ status: "normalFile", missing: true });
    expect(getFileStatus(file).info).toMatch(/^Could not find this file\./);
  });

  it("has no read problem message when its metadata was read", () => {
    expect(getMetadataReadProblemMessage(fileAt("ETR009.wav", { meta: "<Meta/>" }))).toBe(
      undefined,
    );
  });

  // The last constructor argument marks the file as being copied. Nothing is on disk at the target
  // yet, and still missing is false, because the copy is looked at before the file's existence.
  it("being copied in shows the copy's progress until the copy ends", () => {
    const target = path.join(session, "long.wav");
    const file = new SidecarFile(
      target,
      new EncounteredVocabularyRegistry(),
      testProjectServices({ notifier: recordingNotifier() }),
      true,
    );
    runInAction(() => (file.copyProgress = "42%"));
    expect(getFileStatus(file)).toEqual({ status: "copyInProgress", missing: false, info: "42%" });

    // The content has to be there before finishLoading ends the copy: from then on the disk
    // decides, and an absent file would count as missing.
    fs.writeFileSync(target, "RIFF");
    runInAction(() => file.finishLoading());
    expect(getFileStatus(file)).toEqual({ status: "normalFile", missing: false, info: target });
  });
});

describe("a file held online only", () => {
  it("names the sync service that holds it, or says Cloud", () => {
    const file = fileAt("ETR009.wav");
    runInAction(() => (file.cloudStatus = "cloudOnly"));
    expect(getFileStatus(file)).toEqual({
      status: "cloudOnly",
      missing: false,
      info: "This file is online-only (Cloud). Select it to see how to make it available on this device.",
    });

    // The manifest names the temporary root as a folder synced by a provider, so the session file
    // below it belongs to that provider.
    const manifest = path.join(root, "cloud.json");
    fs.writeFileSync(
      manifest,
      JSON.stringify({ syncRoots: [{ path: root, providerName: "Dropbox" }] }),
    );
    // Everything but the environment stays as it is on the running platform; the variable points
    // the cloud code to the manifest.
    const real = currentPlatform();
    resetCloudRun({
      ...real,
      processFacts: { ...real.processFacts, env: { E2E_FAKE_CLOUD_PROVIDER: manifest } },
    });
    // A file whose content is still being fetched counts as not present, just like one that is
    // "cloudOnly".
    runInAction(() => (file.cloudStatus = "hydrating"));
    expect(getFileStatus(file).info).toBe(
      "This file is online-only (Dropbox). Select it to see how to make it available on this device.",
    );
  });

  // Being held online is tested before absence counts, so the deleted file is not reported as
  // missing.
  it("is online only, not missing, when the service has taken it off this computer", () => {
    const file = fileAt("ETR009.wav");
    fs.rmSync(file.describedFileOrLinkFilePath);
    runInAction(() => (file.cloudStatus = "cloudOnly"));
    expect(getFileStatus(file)).toMatchObject({ status: "cloudOnly", missing: false });
  });
});

describe("a link into the media folder", () => {
  it("to a media file that is there is a good link", () => {
    mediaFolderSetting = media;
    putTalkIntoMedia();
    expect(summary(linkToTalk())).toEqual({
      status: "goodLink",
      missing: false,
      info: `Linked to ${path.join(media, "Village", "talk.wav")}`,
      icon: "assets/link.png",
    });
  });

  it("with no media folder set on this computer has no connection", () => {
    // The media file exists, yet without a setting the link has no folder to be looked up in.
    putTalkIntoMedia();
    expect(summary(linkToTalk())).toEqual({
      status: "noMediaFolderConnection",
      missing: true,
      info: "This is a link, but korvane does not know where to find the Media Folder for this project. See File:Media Folder Settings.",
      icon: "assets/noMediaFolder.png",
    });
  });

  it("into a media folder that is not there has no connection either", () => {
    // The setting points to the folder, but nothing creates it, so the message names the folder
    // rather than the media file.
    mediaFolderSetting = media;
    expect(summary(linkToTalk())).toEqual({
      status: "noMediaFolderConnection",
      missing: true,
      info: `korvane cannot find the Media Folder ${media}. See the File:Media Folder Settings.`,
      icon: "assets/noMediaFolder.png",
    });
  });

  it("whose media file is not in the media folder says where it should be", () => {
    mediaFolderSetting = media;
    // An empty media folder is enough to get past the connection cases and reach the last one,
    // where the expected path is the folder joined with the link's content.
    fs.mkdirSync(media);
    expect(summary(linkToTalk())).toEqual({
      status: "missing",
      missing: true,
      info: `The file is missing from its expected location in the Media Folder. The Media Folder is set to ${media} and this file is supposed to be at ${path.join(media, "Village", "talk.wav")}`,
      icon: "assets/missingFile.png",
    });
  });

  // The check for the .link file comes before the media folder is considered, so a media file that
  // is present does not help.
  it("whose .link file is gone is missing, whatever the media folder holds", () => {
    mediaFolderSetting = media;
    putTalkIntoMedia();
    const link = linkToTalk();
    fs.rmSync(link.describedFileOrLinkFilePath);
    expect(summary(link)).toEqual({
      status: "missing",
      missing: true,
      info: `korvane expected to find a .link file at ${link.describedFileOrLinkFilePath}`,
      icon: "assets/missingFile.png",
    });
  });

  it("never leads out of the media folder", () => {
    mediaFolderSetting = media;
    fs.mkdirSync(media);
    const outside = path.join(root, "secret.wav");
    fs.writeFileSync(outside, "RIFF");
    // Joined to the media folder, "../secret.wav" gives a file that does exist in the temporary
    // root. The status is "missing" all the same, so existence alone does not make a good link.
    const link = fileAt("secret.wav.link", { content: path.join("..", "secret.wav") });
    expect(getFileStatus(link)).toMatchObject({ status: "missing", missing: true });
  });
});

describe("fileNameBreaksRules", () => {
  // Only the base name is judged: the space in "my project" is no fault, while the one in "my
  // recording.wav" is under ASCII. The "unicode" rule accepts spaces and accented letters but
  // still refuses a question mark.
  it.each([
    ["/data/Sessions/ETR009/ETR009.wav", "ASCII", false],
    ["/data/my project/ETR009/ETR009.wav", "ASCII", false],
    ["/data/ETR009/my recording.wav", "ASCII", true],
    ["/data/ETR009/my recording.wav", "unicode", false],
    ["/data/ETR009/Ñandú.wav", "ASCII", true],
    ["/data/ETR009/Ñandú.wav", "unicode", false],
    ["/data/ETR009/what?.wav", "unicode", true],
  ])("%j under %s: %s", (filePath, rule, breaks) => {
    expect(fileNameBreaksRules(filePath, rule)).toBe(breaks);
  });

  it("judges by the archive's rule in force", () => {
    setArchiveSettings({ fileNameRules: "unicode" });
    expect(fileNameBreaksRules("/data/Ñandú.wav")).toBe(false);
    // Settings without a rule fall back to the default, under which the accented name breaks the
    // rules again.
    setArchiveSettings({});
    expect(fileNameBreaksRules("/data/Ñandú.wav")).toBe(true);
  });

  // The rules already told are remembered for as long as the module lives, so "Latin" must not be
  // judged by an earlier test here, or nothing would be logged.
  it("tells once of a rule it does not know, and calls no name wrong by it", () => {
    const logged = expectConsoleErrors();
    expect(fileNameBreaksRules("/data/my recording.wav", "Latin")).toBe(false);
    expect(fileNameBreaksRules("/data/other one.wav", "Latin")).toBe(false);
    // Two names were judged but one line is logged. Both contain a space, which ASCII would
    // refuse, so the false results come from the unknown rule and not from harmless names.
    expect(logged.lines()).toEqual([
      '[FileStatus] cannot judge file names by the rule "Latin" Unknown fileNameRules: Latin',
    ]);
  });
});
