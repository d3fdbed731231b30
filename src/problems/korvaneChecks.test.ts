/*
 * These tests build small projects on disk, run `runKorvaneChecks` on them and compare the
 * problems found, either as whole records or by a few of their fields. `load` leaves its project
 * in a module variable that `session` and `person` search, so it has to come first in a test, and
 * `afterEach` closes the project again. Contributions and texts are edited inside `runInAction`.
 * The last group runs the checks inside a MobX reaction, because only there do the computed
 * findings outlive a run. The file-name helpers are tested directly, without a project.
 */
import { Reaction, runInAction } from "mobx";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { i18n } from "../localization/i18n";
import { getArchiveSettings, setArchiveSettings } from "../model/fields/archiveSettings";
import { Contribution } from "../model/files/Contribution";
import type { File } from "../model/files/File";
import type { Project } from "../model/project/Project";
import { fs, path } from "../platform";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import {
  type FixtureDescription,
  type FixtureProject,
  tinyWav,
} from "../testSupport/projectFixture";
import { compiledPattern, sizeOverLimits } from "./fileNameChecks";
import { runKorvaneChecks } from "./korvaneChecks";
import type { Problem } from "./Problem";
import { type CheckedProject, loadCheckedProject } from "./testSupport/checkedProject";

// The archive checks of files, sessions, people and the project, on small projects on disk under
// the configuration they name (ELAR turns on the file-name checks and the project name; the
// default configuration only the checks of sessions, contributors and consent).

let opened: CheckedProject | undefined;
/**
 * The model out of `opened`, which the lookups below search. It is undefined between tests, so a
 * lookup made before `load` throws instead of finding something of the test before.
 */
let project: Project | undefined;

// Runs after a failed test too, so a project never stays open into the next one. The `?.` is for
// the tests that open none, such as those of `sizeOverLimits`.
afterEach(() => {
  opened?.close();
  opened = undefined;
  project = undefined;
});

/**
 * `prepare` is given the fixture, so that a test can spoil files which the load then meets. Call
 * it once per test: `afterEach` closes only the project opened last.
 */
function load(description: FixtureDescription, prepare?: (f: FixtureProject) => void): Project {
  opened = loadCheckedProject(description, prepare);
  project = opened.project;
  return project;
}

/**
 * Throws instead of returning undefined, so that a mistyped id fails under its own name and not as
 * a property read of undefined further on.
 */
function session(id: string) {
  const found = project?.sessions.items.find((s) => s.id === id);
  if (!found) throw new Error(`no session ${id}`);
  return found;
}

/**
 * Matches on the id that contributions refer to, which need not be the fixture's `id`: the
 * expected targets below show Awi Heole under the code AH.
 */
function person(id: string) {
  const found = project?.persons.items.find((p) => p.getIdToUseForReferences() === id);
  if (!found) throw new Error(`no person ${id}`);
  return found;
}

/**
 * Takes whatever has a list of files: a session, a person or a folder of documents. The name must
 * match exactly, extension and case included.
 */
function fileNamed(owner: { files: File[] }, name: string): File {
  const found = owner.files.find(
    (file) => path.basename(file.describedFileOrLinkFilePath) === name,
  );
  if (!found) throw new Error(`no file ${name}`);
  return found;
}

// What a test compares: everything but the reason of an unreadable file (the reader's words).
function shown(problems: readonly Problem[]) {
  // `text` is not compared here; the test of the interface language looks at it. `reason` is
  // copied only when there is one, so a problem without a reason has no such key.
  return problems.map(({ checkId, severity, message, reason, target }) => ({
    checkId,
    severity,
    message,
    ...(reason === undefined ? {} : { reason }),
    target,
  }));
}

/**
 * Holds no element at all, so an XML parser has to refuse it.
 */
const notXml = "this is not a metadata file";

/**
 * Each session stands for a case. In ETR 009, "Nobody" and "NOBODY " differ only in case and a
 * trailing space and give one problem together; AH is found through a person's code. ETR011 has
 * nothing but a ".skip" file and ETR012 no file, which are worded differently. Unused contributes
 * nowhere, so the missing consent file must not be reported. Other tests spread this description
 * and replace parts of it, so a change here reaches them as well.
 */
const elarProject: FixtureDescription = {
  name: "Edolo Stories",
  project: {
    Title: "Edolo Stories",
    ProjectName: "Edolo Stories",
    ArchiveConfigurationName: "ELAR",
  },
  sessions: [
    {
      id: "ETR 009",
      values: { Title: "The Pig Hunt", Genre: "narrative" },
      contributions: [
        { name: "AH", role: "speaker" },
        { name: "Nobody", role: "recorder" },
        { name: "NOBODY ", role: "consultant" },
      ],
      files: [
        { name: "ETR_009_Notes.pdf" },
        { name: "ETR_009_Careful.wav", content: tinyWav() },
        { name: "ETR_009 draft.doc" },
        { name: "Other_20231001.eaf" },
        { name: "ETR_009_a_long_name_20231001.eaf" },
      ],
    },
    {
      id: "ETR010",
      files: [{ name: "ETR010.wav", content: tinyWav() }, { name: "bad name.wav" }],
    },
    {
      id: "ETR011",
      contributions: [{ name: "Hatton", role: "speaker" }],
      files: [{ name: "ETR011_notes.txt.skip" }],
    },
    { id: "ETR012", contributions: [{ name: "Hatton", role: "speaker" }], files: [] },
  ],
  people: [
    { id: "Awi Heole", values: { Name: "Awi Heole", Code: "AH" }, files: [] },
    {
      id: "Hatton",
      values: { Name: "Hatton" },
      files: [{ name: "Hatton_Consent.jpg" }, { name: "Hatton_bio.txt" }],
    },
    { id: "Unused", values: { Name: "Unused" }, files: [] },
  ],
  descriptionDocuments: [{ name: "grant.txt" }],
  otherDocuments: [{ name: "orthography.txt" }],
};

// Unreadable metadata: a session file, a person's file's ".meta" and a document's ".meta".
// (Loading logs each of them.)
function breakMetadataFiles(f: FixtureProject) {
  // Has to come before the load reads the files, since the errors are logged during that load.
  expectConsoleErrors();
  // This is the session's own file, so the session as a whole counts as unreadable and its
  // file-name tests are skipped; the two ".meta" files below cost only the file they describe.
  fs.writeFileSync(f.sessionFile("ETR010"), notXml);
  fs.writeFileSync(path.join(f.personDir("Hatton"), "Hatton_bio.txt.meta"), notXml);
  fs.writeFileSync(path.join(f.root, "DescriptionDocuments", "grant.txt.meta"), notXml);
}

describe("runKorvaneChecks under the ELAR configuration", () => {
  // The whole list is compared at once, so a missing, an extra or a misplaced problem each fails
  // the test.
  it("reports in walk order, each problem with its ELAR wording and severity", () => {
    const loaded = load(elarProject, breakMetadataFiles);
    // A contributor of one file (not the session file) who names nobody.
    const notes = fileNamed(session("ETR 009"), "ETR_009_Notes.pdf");
    // The same name as in the session file but for its case, and still expected a second time:
    // repeated names are merged within one file's contributions, not across the session. The
    // target of this one names the file, while that of the session file does not.
    runInAction(() => notes.contributions.push(new Contribution("nobody", "speaker")));

    const s009 = { folderType: "session", folderId: "ETR 009" } as const;
    const inS009 = (fileName: string, fieldKey?: string) => ({
      ...s009,
      fileName,
      ...(fieldKey === undefined ? {} : { fieldKey }),
    });
    // The 28 characters expected of the long name leave out the extension: "ETR_009_a_long_name"
    // has 19 and "_20231001" adds 9.
    const fileName = (message: string) => `File name ${message}`;
    // Expected of the .pdf and the .doc. ETR_009_Careful.wav has no date either, yet its list
    // below is empty: the date stamp is not asked of every kind of file.
    const noDateStamp = (name: string) => ({
      checkId: "fileNameDateStamp",
      severity: "error",
      message: fileName("has no date stamp (_YYYYMMDD)."),
      target: inS009(name),
    });
    // Per file, in the order the session lists its files: the files of the folder first
    // (metadataUnreadable, fileNameNotAllowed), then the six file-name tests.
    const ofFilesOf009: Record<string, object[]> = {
      "ETR_009_Notes.pdf": [noDateStamp("ETR_009_Notes.pdf")],
      "ETR_009_Careful.wav": [],
      "ETR_009 draft.doc": [
        {
          checkId: "fileExtension",
          severity: "error",
          message: "File format .doc is not allowed.",
          target: inS009("ETR_009 draft.doc"),
        },
        noDateStamp("ETR_009 draft.doc"),
      ],
      "Other_20231001.eaf": [
        {
          checkId: "fileNameContainsSessionId",
          severity: "error",
          message: fileName('doesn\'t contain the session ID "ETR_009".'),
          target: inS009("Other_20231001.eaf"),
        },
      ],
      "ETR_009_a_long_name_20231001.eaf": [
        {
          checkId: "fileNameLength",
          severity: "error",
          message: fileName("is too long (28 characters)."),
          target: inS009("ETR_009_a_long_name_20231001.eaf"),
        },
      ],
    };
    // The first entry is the session's own metadata file, which has no place in the table above.
    // The order of the rest is taken from the loaded session, so the expectation does not depend
    // on the order in which the disk lists them.
    const files009 = session("ETR 009").files.slice(1);
    const names009 = files009.map((file) => path.basename(file.describedFileOrLinkFilePath));
    const fileNameNotAllowed = {
      checkId: "fileNameNotAllowed",
      severity: "warning",
      message: fileName("has characters that the archive doesn't allow."),
      reason: 'Export renames it to "ETR_009_draft.doc".',
      target: inS009("ETR_009 draft.doc"),
    };

    const s010 = { folderType: "session", folderId: "ETR010" } as const;
    const ofFilesOf010: Record<string, object[]> = {
      "ETR010.wav": [],
      "bad name.wav": [
        {
          checkId: "fileNameNotAllowed",
          severity: "warning",
          message: fileName("has characters that the archive doesn't allow."),
          reason: 'Export renames it to "bad_name.wav".',
          target: { ...s010, fileName: "bad name.wav" },
        },
      ],
    };
    const names010 = session("ETR010")
      .files.slice(1)
      .map((file) => path.basename(file.describedFileOrLinkFilePath));
    // The text is taken from the file itself, so the test shows that the reader's message is
    // handed on, not how it is worded.
    const readProblem = (file: File) => file.metadataReadProblem;

    // What is absent counts too: Hatton contributes but has a consent file, and orthography.txt
    // can be read. People come after all the sessions because the consent check needs the
    // contributing persons gathered from every session.
    expect(shown(runKorvaneChecks(loaded))).toEqual([
      // ETR 009: its files, then its file names (the fileNameNotAllowed of its draft comes with
      // the folder's files, before the six tests), contributors.
      fileNameNotAllowed,
      ...names009.flatMap((name) => ofFilesOf009[name]),
      {
        checkId: "contributorWithoutPerson",
        severity: "error",
        message: "Nobody has no matching Person.",
        target: { ...s009, fieldKey: "contributions" },
      },
      {
        checkId: "contributorWithoutPerson",
        severity: "error",
        message: "nobody has no matching Person.",
        target: inS009("ETR_009_Notes.pdf", "contributions"),
      },
      // ETR010 could not be read: no file-name tests, but its folder's files and contributors.
      {
        checkId: "metadataUnreadable",
        severity: "error",
        message: "ETR010.session could not be read, so export leaves this session out.",
        reason: readProblem(session("ETR010").files[0]),
        target: s010,
      },
      ...names010.flatMap((name) => ofFilesOf010[name]),
      {
        checkId: "sessionWithoutContributors",
        severity: "error",
        message: "Session has no contributors.",
        target: { ...s010, fieldKey: "contributions" },
      },
      {
        checkId: "sessionWithoutFiles",
        severity: "error",
        message: "Session has no files that export can include.",
        reason:
          'Export leaves out a file that is missing from this computer and a file whose name ends in ".skip".',
        target: { folderType: "session", folderId: "ETR011" },
      },
      {
        checkId: "sessionWithoutFiles",
        severity: "error",
        message: "Session has no files.",
        target: { folderType: "session", folderId: "ETR012" },
      },
      // People: Awi Heole contributes under the code AH and has no consent file.
      {
        checkId: "contributorWithoutConsent",
        severity: "warning",
        message: "AH has no consent on record.",
        reason: 'korvane recognises a consent file by "Consent" in its file name.',
        target: { folderType: "person", folderId: "AH" },
      },
      {
        checkId: "metadataUnreadable",
        severity: "error",
        message: "Hatton_bio.txt.meta could not be read.",
        reason: readProblem(fileNamed(person("Hatton"), "Hatton_bio.txt")),
        target: { folderType: "person", folderId: "Hatton", fileName: "Hatton_bio.txt" },
      },
      {
        checkId: "projectName",
        severity: "error",
        message: "Project name has characters that aren't allowed.",
        target: { folderType: "project", fieldKey: "name" },
      },
      {
        checkId: "metadataUnreadable",
        severity: "error",
        message: "grant.txt.meta could not be read.",
        reason: readProblem(fileNamed(loaded.descriptionFolder, "grant.txt")),
        target: {
          folderType: "project",
          documents: "description",
          fileName: "grant.txt",
        },
      },
    ]);
  });

  it("names the length of a project name that is too long, besides its characters", () => {
    // Without sessions and people, only the project's own checks have anything to report.
    const loaded = load({
      ...elarProject,
      project: { ...elarProject.project, ProjectName: "A".repeat(40) },
      sessions: [],
      people: [],
    });
    // Forty letters satisfy the pattern, so the length is reported alone.
    expect(runKorvaneChecks(loaded).map((p) => p.message)).toEqual([
      "Project name is too long (40 characters).",
    ]);
    // The name is trimmed before it is tested: of these 35 characters 34 remain, and the space at
    // the end breaks neither the pattern nor the limit.
    runInAction(() => loaded.properties.setText("name", `${"B".repeat(34)} `));
    expect(runKorvaneChecks(loaded)).toEqual([]);
    // Twenty times "C " is 40 characters, and trimming takes the last space: 39 are reported. The
    // spaces between the letters stay and break the pattern, so both problems come, characters
    // first.
    runInAction(() => loaded.properties.setText("name", `${"C ".repeat(20)}`));
    expect(runKorvaneChecks(loaded).map((p) => p.message)).toEqual([
      "Project name has characters that aren't allowed.",
      "Project name is too long (39 characters).",
    ]);
  });

  it("reports a session whose contributors all lack a full name", () => {
    const loaded = load({
      ...elarProject,
      sessions: [
        {
          id: "ETR020",
          contributions: [{ name: "NN", role: "speaker" }],
          files: [{ name: "ETR020_20231001.wav", content: tinyWav() }],
        },
      ],
      people: [
        {
          id: "Nameless",
          values: { Name: "Nameless", Code: "NN" },
          files: [{ name: "NN_Consent.jpg" }],
        },
      ],
    });
    const nameless = loaded.persons.items[0];
    // Only the name is blanked. The code NN still leads the contribution to this person, so no
    // contributor without a person is reported, and the consent file keeps that warning away.
    runInAction(() => nameless.properties.setText("name", " "));
    // The project's name still has its space, so its problem follows; only its check matters here.
    expect(shown(runKorvaneChecks(loaded))).toEqual([
      {
        checkId: "sessionContributorsWithoutFullName",
        severity: "error",
        message: "Session has no contributor with a full name.",
        target: { folderType: "session", folderId: "ETR020", fieldKey: "contributions" },
      },
      expect.objectContaining({ checkId: "projectName" }),
    ]);
    // A reference that names nobody is a name of its own.
    runInAction(() =>
      session("ETR020").files[0].contributions.push(new Contribution("Someone", "speaker")),
    );
    // "Someone" counts as a full name, which ends the session's problem, but matches no person,
    // which raises another.
    expect(runKorvaneChecks(loaded).map((p) => p.checkId)).toEqual([
      "contributorWithoutPerson",
      "projectName",
    ]);
  });

  it("reports the size of a file at or over a limit in the gigabytes the file list shows", () => {
    // The name "Edolo", the consent file and the matching contributor leave the size as the only
    // thing to report.
    const loaded = load({
      ...elarProject,
      project: { ...elarProject.project, ProjectName: "Edolo" },
      sessions: [
        {
          id: "ETR030",
          contributions: [{ name: "Hatton", role: "speaker" }],
          files: [{ name: "ETR030_Long.wav", content: tinyWav() }],
        },
      ],
      people: [
        { id: "Hatton", values: { Name: "Hatton" }, files: [{ name: "Hatton_Consent.jpg" }] },
      ],
    });
    const wav = fileNamed(session("ETR030"), "ETR030_Long.wav");
    const atLoad = wav.actualFileAtLoad!;
    // The size recorded at load is replaced, so no huge file is needed on disk. 1.5 TB is 1.5 ×
    // 1024 = 1536 GB, and a single problem is expected, for the 50 GB limit.
    wav.actualFileAtLoad = { ...atLoad, size: 1.5 * 1024 ** 4 };
    expect(shown(runKorvaneChecks(loaded))).toEqual([
      {
        checkId: "fileSize",
        severity: "error",
        message: "File is over 50 GB (1536 GB).",
        target: {
          folderType: "session",
          folderId: "ETR030",
          fileName: "ETR030_Long.wav",
          fieldKey: "size",
        },
      },
    ]);
  });
});

describe("runKorvaneChecks under the default configuration", () => {
  // The project is broken in the same way as in the ELAR test, so the checks missing from this
  // list are missing because of the configuration.
  it("runs only the checks it turns on, with its own severities", () => {
    const loaded = load(
      { ...elarProject, project: { ...elarProject.project, ArchiveConfigurationName: "korvane" } },
      breakMetadataFiles,
    );
    const found = runKorvaneChecks(loaded);
    // Cut down to distinct pairs of check and severity, and sorted, so neither the number of
    // problems nor their order matters here.
    expect([...new Set(found.map((p) => `${p.checkId} ${p.severity}`))].sort()).toEqual([
      "contributorWithoutConsent warning",
      "contributorWithoutPerson error",
      "fileNameNotAllowed warning",
      "metadataUnreadable error",
      "sessionWithoutContributors error",
      "sessionWithoutFiles error",
    ]);
  });

  it("reports nothing of a check the settings in force turn off", () => {
    const loaded = load(elarProject);
    const settings = getArchiveSettings();
    try {
      // A new object with its own `checks`; `settings` itself stays as it was and can be put back.
      setArchiveSettings({
        ...settings,
        checks: { ...settings.checks, contributorWithoutPerson: false, fileNameDateStamp: false },
      });
      const ids = runKorvaneChecks(loaded).map((p) => p.checkId);
      // Under the full ELAR settings ETR 009 gives problems of both these checks, so their absence
      // comes from the two switches.
      expect(ids).not.toContain("contributorWithoutPerson");
      expect(ids).not.toContain("fileNameDateStamp");
      // A person found under a check that is off still counts as a contributor.
      expect(ids).toContain("contributorWithoutConsent");
    } finally {
      // The settings are shared by the whole module, so they are restored even when an expectation
      // fails.
      setArchiveSettings(settings);
    }
  });
});

describe("the file-name tests", () => {
  it.each([
    ["23 GB against 20, 30, 40 and 50", 23 * 1024 ** 3, { limit: 20, gigabytes: 23 }],
    ["exactly at a limit", 30 * 1024 ** 3, { limit: 30, gigabytes: 30 }],
    ["1.5 TB (a size the file list shows in TB)", 1.5 * 1024 ** 4, { limit: 50, gigabytes: 1536 }],
    ["just under the lowest limit", 20 * 1024 ** 3 - 1, undefined],
    ["a size in MB", 900 * 1024 ** 2, undefined],
    ["no size at all", 0, undefined],
  ])("sizeOverLimits: %s", (_case, bytes, expected) => {
    // The highest limit reached is returned, and reaching it exactly is enough: 23 GB gives 20, 30
    // GB gives 30. One byte under 20 GB would round to 20 but gives undefined, so the limits are
    // compared with the bytes and not with the rounded figure.
    expect(sizeOverLimits(bytes, [20, 30, 40, 50])).toEqual(expected);
  });

  it("rounds the gigabytes as the file list does", () => {
    // 20.6 GB is rounded to the nearest whole number, 21, not cut down to 20.
    expect(sizeOverLimits(20.6 * 1024 ** 3, [20])).toEqual({ limit: 20, gigabytes: 21 });
  });

  it("leaves a pattern that does not compile out, telling it once", () => {
    const errors = expectConsoleErrors();
    // The parenthesis is never closed, so no regular expression can be made of it.
    const settings = { severity: "error" as const, pattern: "([a-z]" };
    expect(compiledPattern(settings, "fileNameCharacters")).toBeUndefined();
    expect(compiledPattern(settings, "fileNameCharacters")).toBeUndefined();
    // One line after two calls: the second also returns undefined, but does not log again.
    expect(errors.lines()).toHaveLength(1);
    expect(errors.lines()[0]).toContain("fileNameCharacters");
  });
});

describe("what a run inside a reaction keeps per folder", () => {
  // As the problem store runs the checks: tracked by a reaction, again after a change.
  function trackedRuns(loaded: Project) {
    // The callback is empty, so an edit does not start a run by itself; the test decides when by
    // calling the returned function.
    const reaction = new Reaction("checks", () => {});
    // Until it is disposed, the reaction goes on observing the project's data, so it is let go
    // when the test ends.
    onTestFinished(() => reaction.dispose());
    let found: Problem[] = [];
    return () => {
      // Everything the checks read in here becomes a dependency of the reaction. That keeps the
      // computed findings alive until the next run; a plain call would work them out afresh each
      // time.
      reaction.track(() => {
        found = runKorvaneChecks(loaded);
      });
      return found;
    };
  }

  // Starts with no problems at all: a known contributor with consent, .wav files and a project
  // name without a space. Whatever a later run finds therefore comes from the test's own edit.
  const twoSessions: FixtureDescription = {
    ...elarProject,
    project: { ...elarProject.project, ProjectName: "Edolo" },
    sessions: [
      {
        id: "ETR040",
        contributions: [{ name: "Hatton", role: "speaker" }],
        files: [{ name: "ETR040_Story.wav", content: tinyWav() }],
      },
      {
        id: "ETR041",
        contributions: [{ name: "Hatton", role: "speaker" }],
        files: [{ name: "ETR041_Story.wav", content: tinyWav() }],
      },
    ],
    people: [{ id: "Hatton", values: { Name: "Hatton" }, files: [{ name: "Hatton_Consent.jpg" }] }],
  };

  it("finds again only what an edit changed, and keeps the problems of the other folders", () => {
    const loaded = load(twoSessions);
    const run = trackedRuns(loaded);
    expect(run()).toEqual([]);

    // The contributor of ETR040 now names nobody.
    const contribution = session("ETR040").files[0].contributions[0];
    runInAction(() => {
      contribution.personReference = "Nobody";
    });
    const afterEdit = run();
    expect(afterEdit.map((p) => p.message)).toEqual(["Nobody has no matching Person."]);

    // ETR041 loses its contributor too; the problem of ETR040 is the record found before.
    runInAction(() => session("ETR041").files[0].contributions.splice(0, 1));
    const afterSecondEdit = run();
    expect(afterSecondEdit.map((p) => p.message)).toEqual([
      "Nobody has no matching Person.",
      "Session has no contributors.",
    ]);
    // `toBe` asks for the very same object. Both sessions fall into one group of up to 64, so that
    // group is read again, but the computed value of ETR040 has not changed and returns the record
    // it already had.
    expect(afterSecondEdit[0]).toBe(afterEdit[0]);
  });

  it("looks again at a folder whose files the program changed on disk", () => {
    const loaded = load(twoSessions);
    const run = trackedRuns(loaded);
    expect(run()).toEqual([]);
    const wav = fileNamed(session("ETR041"), "ETR041_Story.wav");
    fs.rmSync(wav.describedFileOrLinkFilePath);
    // Gone from outside the program: seen once the program does something to the file.
    expect(run()).toEqual([]);
    // Deleting the file changed nothing observable. After this call the folder's stamp is a
    // different one, so its group and its own findings are both made again, and the status of the
    // file is looked up anew.
    wav.noteDiskChanged();
    expect(run().map((p) => `${p.target.folderId} ${p.message}`)).toEqual([
      "ETR041 Session has no files that export can include.",
    ]);
  });

  it("words the kept problems in the interface language of the run", () => {
    // No contributors and no files, so one session gives two texts to compare.
    const loaded = load({ ...twoSessions, sessions: [{ id: "ETR042", files: [] }] });
    const run = trackedRuns(loaded);
    const before = i18n.locale;
    expect(run().map((p) => p.text)).toEqual(["has no files.", "has no contributors."]);
    try {
      i18n.load("xx", { "8YzqxL": "n'a pas de fichiers.", KljN3u: "n'a pas de contributeurs." });
      // Nothing in the project changes between the two runs. The locale is part of each folder's
      // stamp, and that alone makes the findings be worked out again in the new language.
      i18n.activate("xx");
      expect(run().map((p) => p.text)).toEqual([
        "n'a pas de fichiers.",
        "n'a pas de contributeurs.",
      ]);
    } finally {
      // (Before any language is set, English is shown; after, English is set.)
      i18n.activate(before ?? "en");
    }
  });
});
