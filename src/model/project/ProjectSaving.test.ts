/*
 * Builds fixture projects on disk, loads them, saves them whole and compares the folder's files
 * before and after by modification time and text. The tests start from a description that loading
 * leaves alone and depart from it in a chosen respect, so that whatever is written can be traced
 * to that departure. Some tests wrap the file system to count calls or make them fail, and restore
 * it in a finally block. Fixtures and loaded projects are registered in two shared lists, which
 * the cleanup after each test empties.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { File } from "../../model/files/File";
import { SidecarFile } from "../../model/files/SidecarFile";
import { fs, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { type FailingOperation, installFlakyFs } from "../../storage/testSupport/flakyPlatform";
import { skipPatientWaits } from "../../storage/testSupport/storageTestBed";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { Project } from "./Project";

// What a save of the whole project writes: everything that changed, including what loading
// changed, and nothing else; a project with nothing to save is not looked at file by file.

let notifier: RecordingNotifier;
const fixtures: FixtureProject[] = [];
const opened: Project[] = [];

beforeEach(() => {
  notifier = recordingNotifier();
});

afterEach(() => {
  // Taking the items out with splice leaves both lists empty for the next test, which lets a test
  // rely on opened[0] being its own first project. Projects that a test has already disposed are
  // still listed, so dispose has to bear a second call.
  for (const project of opened.splice(0)) project.dispose();
  for (const fixture of fixtures.splice(0)) fixture.cleanup();
});

function fixtureOf(description: FixtureDescription = {}): FixtureProject {
  const fixture = writeFixtureProject(description);
  fixtures.push(fixture);
  return fixture;
}

function load(fixture: FixtureProject): Project {
  const loaded = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
  // A failed load comes back as a value here, so its message is thrown to make the test stop with
  // the cause.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  opened.push(loaded);
  return loaded;
}

// Every file under the folder, by its path relative to it, with its time and text.
function snapshot(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirWithTypesSync(dir)) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.set(path.relative(root, full), `${fs.statSync(full).mtimeMs}|${read(full)}`);
    }
  };
  walk(root);
  return files;
}

function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  // The names of both snapshots are joined so that a created or deleted file counts too: its
  // absent side gives undefined, which differs from any text. Since the modification time is part
  // of the compared value, a rewrite with identical text shows up whenever the time moved. The
  // result is sorted, and expected lists must be in that order.
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

const read = (filePath: string) => fs.readFileSync(filePath, "utf8");

function allFiles(project: Project): File[] {
  return [project, project.descriptionFolder, project.otherDocsFolder]
    .concat(project.sessions.items, project.persons.items)
    .flatMap((folder) => folder.files);
}

// A project that loads with nothing to write: every value that loading would fill in is there.
const project = {
  Title: "Edolo Stories",
  ProjectName: "Edolo Stories",
  ArchiveConfigurationName: "korvane",
  SubjectLanguages: "etr:Edolo",
  WorkingLanguages: "eng:English",
  guid: "0123456789abcde0123456789abcde01",
};
/**
 * The given values are spread last and so replace the defaults. The recording comes with metadata
 * because loading would otherwise start a .meta file, which the first save would write.
 */
const session = (id: string, values: Record<string, string> = {}) => ({
  id,
  values: {
    id,
    title: `The story ${id}`,
    languages: "etr:Edolo",
    workingLanguages: "eng:English",
    ...values,
  },
  contributions: [{ name: "Awi", role: "speaker" }],
  files: [{ name: `${id}.wav`, meta: { notes: `Recording of ${id}` } }],
});
const person = (id: string, values: Record<string, string> = {}) => ({
  id,
  values: { name: id, ...values },
});
/**
 * Sessions are numbered from 1, so settled(2) has S1 and S2. Overrides replace whole entries:
 * passing people drops the default Awi. Sessions and people are made anew by each call, but the
 * project object is the same one each time.
 */
const settled = (sessions: number, overrides: FixtureDescription = {}): FixtureDescription => ({
  project,
  sessions: Array.from({ length: sessions }, (_, i) => session(`S${i + 1}`)),
  people: [person("Awi")],
  descriptionDocuments: [],
  otherDocuments: [],
  ...overrides,
});

/** A first load of the project and its save: what it wrote, and that a second round writes nothing. */
function firstSaveWrites(fixture: FixtureProject): string[] {
  // Taken before the load, so that anything loading itself writes counts in the result as well.
  const before = snapshot(fixture.root);
  const first = load(fixture);
  first.saveAllFilesInFolder();
  const written = snapshot(fixture.root);
  first.dispose();
  // A new load from the saved files catches a change that loading would make every time, which
  // would rewrite the project at each opening.
  const again = load(fixture);
  again.saveAllFilesInFolder();
  expect(changed(written, snapshot(fixture.root)), "a second load and save").toEqual([]);
  return changed(before, written);
}

describe("what loading changes is written at the first save", () => {
  const S1 = path.join("Sessions", "S1", "S1.session");
  it.each<[string, (f: FixtureDescription) => void, string[]]>([
    ["nothing, for a project that needs nothing", () => {}, []],
    [
      "a session without id takes its folder's name",
      (d) => delete d.sessions?.[0].values?.id,
      [S1],
    ],
    [
      "a session without languages takes the project's",
      (d) => delete d.sessions?.[0].values?.languages,
      [S1],
    ],
    [
      "a genre in an older spelling",
      (d) => Object.assign(d.sessions?.[0].values ?? {}, { genre: "Narrative" }),
      [S1],
    ],
    [
      "an older session's situation goes into its description",
      (d) => Object.assign(d.sessions?.[0].values ?? {}, { situation: "In the garden" }),
      [S1],
    ],
    [
      "an older session's participants become contributions",
      (d) => Object.assign(d.sessions?.[0].values ?? {}, { participants: "Awi;Hatton" }),
      [S1],
    ],
    [
      "a person's older single languages become its list",
      (d) => Object.assign(d.people?.[0].values ?? {}, { primaryLanguage: "etr" }),
      [path.join("People", "Awi", "Awi.person")],
    ],
    [
      "a project without its id gets one",
      (d) => {
        // The project object is shared by all descriptions, so it is replaced by a copy; clearing
        // the guid in place would carry over into later tests.
        d.project = { ...project, guid: "" };
      },
      ["Edolo Stories.oprj"],
    ],
    [
      "a file without its .meta file gets one",
      (d) => {
        const files = d.sessions?.[0].files;
        if (files) files[0] = { name: "S1.wav", meta: false };
      },
      [path.join("Sessions", "S1", "S1.wav.meta")],
    ],
  ])("%s", (_what, change, expected) => {
    const description = settled(2);
    // The change is made before the fixture is written, and the session rows touch only S1. S2
    // serves as the control: a write to it would appear in the list and fail the row.
    change(description);
    expect(firstSaveWrites(fixtureOf(description))).toEqual(expected);
  });

  it("starts a missing session file, and fills it", () => {
    const fixture = fixtureOf(settled(2));
    // With the file gone, the id expected below cannot have been read from it.
    fs.rmSync(fixture.sessionFile("S1"));
    const project = load(fixture);
    project.saveAllFilesInFolder();
    expect(read(fixture.sessionFile("S1"))).toMatch(/<id [^>]*>S1<\/id>/);
  });
});

describe("a save of the whole project", () => {
  // Every call of the file system during one save of a clean project.
  function callsOfACleanSave(sessions: number, { first = false } = {}): number {
    const project = load(fixtureOf(settled(sessions)));
    // Unless the first save is the one to be measured, it is made here, before counting starts.
    if (!first) project.saveAllFilesInFolder();
    // Installed after the load, so that the calls loading makes are left out of the sum.
    const counting = installFlakyFs();
    try {
      project.saveAllFilesInFolder();
      const operations = Object.keys(nodePlatform.fs) as FailingOperation[];
      // Zero calls of these two show that no file was written. The total must still be above zero,
      // or a counter that sees nothing would let the comparison of 2 and 12 sessions pass as 0
      // equals 0.
      expect(counting.calls("openSync") + counting.calls("writeFileSync")).toBe(0);
      const calls = operations.reduce((sum, operation) => sum + counting.calls(operation), 0);
      expect(calls).toBeGreaterThan(0);
      return calls;
    } finally {
      counting.restore();
    }
  }

  it("with nothing to save writes nothing and asks the disk as much for 2 sessions as for 12", () => {
    // A single call per session would make the two sums differ by 10, so equality rules out any
    // cost that grows with the number of sessions.
    expect(callsOfACleanSave(12)).toBe(callsOfACleanSave(2));
    // The first save after the load, too: the load's listing of Sessions and People stands.
    expect(callsOfACleanSave(12, { first: true })).toBe(callsOfACleanSave(2));
  });

  it("tells of a session folder deleted outside right after the load, at the first save", () => {
    const fixture = fixtureOf(settled(2));
    const project = load(fixture);
    fs.rmSync(fixture.sessionDir("S2"), { recursive: true });
    expectConsoleErrors();
    project.saveAllFilesInFolder();
    // The session whose folder is gone stays in the list and is only flagged; S1 keeps false.
    expect(project.sessions.items.map((s) => s.directoryReportedMissing)).toEqual([false, true]);
  });

  it("writes an edited file, and only that one", () => {
    const fixture = fixtureOf(settled(3));
    const project = load(fixture);
    const meta = project.sessions.items[1].files.find((f) => f.metadataFilePath.endsWith(".meta"));
    if (!meta) throw new Error("no .meta file");
    meta.properties.setText("notes", "Noisy");
    // Checking the dirty files before the save tells an edit that marks too much from a save that
    // writes too much.
    expect(allFiles(project).filter((file) => file.dirty !== false)).toEqual([meta]);
    const before = snapshot(fixture.root);
    project.saveAllFilesInFolder();
    expect(changed(before, snapshot(fixture.root))).toEqual([
      path.join("Sessions", "S2", "S2.wav.meta"),
    ]);
    expect(read(meta.metadataFilePath)).toContain("<notes>Noisy</notes>");
  });

  it("writes an edit of a person's languages, which the person file watches itself", () => {
    const fixture = fixtureOf(settled(1, { people: [person("Awi", { primaryLanguage: "etr" })] }));
    // This round puts the migrated language list on disk. The second load then has nothing of its
    // own to write, and only the edit below can explain a change in the person file.
    load(fixture).saveAllFilesInFolder();
    opened[0].dispose();
    const project = load(fixture);
    const awi = project.persons.items[0];
    runInAction(() => {
      awi.languages[0].code = "tpi";
    });
    project.saveAllFilesInFolder();
    expect(read(fixture.personFile("Awi"))).toContain('<language tag="tpi"');
  });

  it("tries a file whose write failed again at the next save", () => {
    const waits = skipPatientWaits();
    const fixture = fixtureOf(settled(2));
    const project = load(fixture);
    project.sessions.items[0].properties.setText("title", "Retitled");
    const flaky = installFlakyFs();
    try {
      // Ten failures are queued because one save may try to open a file more than once; the title
      // must not reach the disk through a later attempt.
      flaky.failNext("openSync", ...Array(10).fill("EIO"));
      expectConsoleErrors();
      project.saveAllFilesInFolder();
    } finally {
      // Restored before the second save, which needs a working file system to show that the edit
      // was kept.
      flaky.restore();
      waits.restore();
    }
    expect(read(fixture.sessionFile("S1"))).not.toContain("Retitled");
    project.saveAllFilesInFolder();
    expect(read(fixture.sessionFile("S1"))).toContain("Retitled");
  });

  it("writes the edits of a folder whose directory went away once it is back", () => {
    const fixture = fixtureOf(settled(2));
    const project = load(fixture);
    project.sessions.items[0].properties.setText("title", "Retitled");
    // The folder is moved beside the project root, so that it is out of the project's sight but
    // keeps its content.
    const away = path.join(path.dirname(fixture.root), "S1 elsewhere");
    fs.renameSync(fixture.sessionDir("S1"), away);
    project.saveAllFilesInFolder();
    // The second save runs when the folder is already known to be missing; the edit has to outlast
    // that one as well as the save that discovers the loss.
    project.saveAllFilesInFolder();
    fs.renameSync(away, fixture.sessionDir("S1"));
    expect(read(fixture.sessionFile("S1"))).not.toContain("Retitled");
    project.saveAllFilesInFolder();
    expect(read(fixture.sessionFile("S1"))).toContain("Retitled");
  });

  it("leaves the files of a folder being deleted for after the deletion", () => {
    const fixture = fixtureOf(settled(2));
    const project = load(fixture);
    const s1 = project.sessions.items[0];
    s1.properties.setText("title", "Retitled");
    runInAction(() => {
      s1.beingDeleted = true;
    });
    project.saveAllFilesInFolder();
    expect(read(fixture.sessionFile("S1"))).not.toContain("Retitled");
    // Clearing the flag stands for a deletion that left the folder in place. The title was not
    // edited again, so the next save can write it only if the skipped one kept it as unsaved.
    runInAction(() => {
      s1.beingDeleted = false;
    });
    project.saveAllFilesInFolder();
    expect(read(fixture.sessionFile("S1"))).toContain("Retitled");
  });

  it("finds an edited file in its folder also where its path does not lead to that folder", () => {
    const fixture = fixtureOf(settled(2));
    const project = load(fixture);
    const [s1, s2] = project.sessions.items;
    // A file of S2's directory that S1 holds: saving S2 does not reach it, saving S1 does.
    const stray = new SidecarFile(
      path.join(s2.directory, "S2.wav"),
      s1.customVocabularies,
      project.services,
    );
    // S2 has a file object of its own for the same path, but it has no edit, so the text expected
    // below can come only from this one.
    runInAction(() => s1.files.push(stray));
    stray.properties.setText("notes", "Held by S1");
    project.saveAllFilesInFolder();
    expect(read(stray.metadataFilePath)).toContain("<notes>Held by S1</notes>");
    // A file that no folder holds is not written, and the next save no longer looks for it.
    const orphan = new SidecarFile(
      path.join(s2.directory, "S2.wav"),
      s1.customVocabularies,
      project.services,
    );
    // The orphan shares its metadata path with the stray file, so writing it would replace the
    // text checked below.
    orphan.properties.setText("notes", "Held by nobody");
    project.saveAllFilesInFolder();
    expect(read(stray.metadataFilePath)).toContain("<notes>Held by S1</notes>");
    // The save drops the orphan from the unsaved files although it was never written; otherwise
    // each later save would search the folders for it again.
    expect(orphan.unsavedFiles.has(orphan)).toBe(false);
  });
});
