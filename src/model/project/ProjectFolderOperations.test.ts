/*
 * Adds, imports, duplicates and deletes folders through the methods of a loaded Project, then
 * compares the lists in memory, the folders on disk and what the user or the log was told. Each
 * test gets a freshly written fixture project, loaded with services that record notifications and
 * usage events and with a trash that moves folders aside. Later groups check the messages for ids
 * and names that are empty or taken, and how a person's changed id reaches the sessions that name
 * the person.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createInProcessMainProcessApi } from "../../mainProcessClient/InProcessMainProcessApi";
import { Contribution } from "../../model/files/Contribution";
import { fs, path } from "../../platform";
import { installFlakyFs } from "../../storage/testSupport/flakyPlatform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { RecordingReporting } from "../../testSupport/recordingReporting";
import { getDuplicateFolderName } from "./duplicateFolder";
import { Project } from "./Project";

// Creating, duplicating and deleting sessions and people in a real project folder. The trash is
// faked at the main-process edge of the project's services: it moves folders into a folder of
// the test, or refuses.

let fixture: FixtureProject;
let project: Project;
let notifier: RecordingNotifier;
let reporting: RecordingReporting;
let trash: string;
/**
 * Asked again on each trash request, so a test can assign another answer after the project has
 * been loaded.
 */
let refuseToTrash: (itemPath: string) => boolean;

/**
 * Replaces just trashItem and keeps the other in-process functions. A refusal is the return value
 * false, not an exception.
 */
const fakeTrash = () => ({
  ...createInProcessMainProcessApi(),
  trashItem: async (itemPath: string) => {
    if (refuseToTrash(itemPath)) return false;
    // Moved under its own base name and not deleted, so that a test can look for the folder's
    // contents afterwards.
    fs.renameSync(itemPath, path.join(trash, path.basename(itemPath)));
    return true;
  },
});

beforeEach(() => {
  // Every question before a delete is answered yes.
  notifier = recordingNotifier({ confirmDeletes: true });
  // The two people cover both ways of being identified: Awi Heole has only a name, while Hatton
  // also has a code.
  fixture = writeFixtureProject({
    people: [
      { id: "Awi Heole", values: { Name: "Awi Heole" } },
      { id: "Hatton", values: { Name: "Hatton", Code: "HAT" } },
    ],
  });
  // Lies beside the project root: outside the folders whose contents the tests list, and under the
  // same parent, so that the rename need not cross file systems.
  trash = fs.mkdtempSync(path.join(path.dirname(fixture.root), "trash-"));
  refuseToTrash = () => false;
  reporting = new RecordingReporting();
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier, reporting, mainProcess: fakeTrash() }),
  );
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
});

afterEach(() => {
  // The project is disposed of while its folder still exists.
  project.dispose();
  fixture.cleanup();
});

const session = (id: string) => {
  const found = project.sessions.items.find((s) => s.id === id);
  if (!found) throw new Error(`no session ${id}`);
  return found;
};
/**
 * Searches by displayName, which is the code where there is one: the fixture person Hatton is
 * found as "HAT", Awi Heole by the name.
 */
const person = (name: string) => {
  const found = project.persons.items.find((p) => p.displayName === name);
  if (!found) throw new Error(`no person ${name}`);
  return found;
};
/**
 * Sorted, because the order of readdirSync is not something to rely on.
 */
const folderNames = (parent: string) => fs.readdirSync(path.join(fixture.root, parent)).sort();
const messages = () => notifier.texts();

describe("new sessions and people", () => {
  it("addSession twice gives New_Session and New_Session1, each selected, ids = folder names", () => {
    const first = project.addSession();
    const second = project.addSession();
    // The first call gets the bare base name; the second finds that on disk and appends 1, so the
    // numbering begins with the second folder.
    expect([first.id, second.id]).toEqual(["New_Session", "New_Session1"]);
    expect(folderNames("Sessions")).toEqual(["ETR009", "ETR010", "New_Session", "New_Session1"]);
    expect(project.sessions.selected).toBe(second);
    expect(fs.existsSync(path.join(second.directory, "New_Session1.session"))).toBe(true);
  });

  it("addPerson with a name renames the new folder after it and saves the person", () => {
    const person = project.addPerson("Kobe Ama");
    // The folder is first made as New_Person and then renamed after the name given, with the space
    // turned into an underscore.
    expect(person.directory).toBe(path.join(fixture.root, "People", "Kobe_Ama"));
    expect(fs.readFileSync(path.join(person.directory, "Kobe_Ama.person"), "utf8")).toContain(
      "Kobe Ama",
    );
    expect(project.persons.selected).toBe(person);
  });

  it("addPerson with a name whose folder exists stays in New_Person and says why", () => {
    // The fixture already has a folder People/Hatton, so the rename cannot go ahead; the person is
    // still created and keeps the folder made for it.
    const person = project.addPerson("Hatton");
    expect(path.basename(person.directory)).toBe("New_Person");
    expect(messages().join("\n")).toContain("there is already a folder with that name");
  });

  it("getOrCreatePerson finds a person by code in another letter case, else adds one", () => {
    // "  hat " is trimmed and lower-cased to "hat", which equals the code HAT in lower case; the
    // person's name, Hatton, would not have matched.
    expect(project.getOrCreatePerson("  hat ")).toBe(person("HAT"));
    const added = project.getOrCreatePerson("Newcomer");
    expect(project.persons.items).toContain(added);
    expect(() => project.getOrCreatePerson("  ")).toThrow(
      "getOrCreatePerson() given an empty name",
    );
  });

  it("a new session takes the languages of its own project, whichever project loaded last", () => {
    const other = writeFixtureProject({
      name: "Other",
      project: { Title: "Other", SubjectLanguages: "tpi:Tok Pisin", WorkingLanguages: "eng" },
      sessions: [],
      people: [],
    });
    // Loaded after the first project on purpose: if new sessions used the languages of the last
    // project loaded, the expectation would meet tpi instead of etr.
    const loaded = Project.fromDirectory(other.root, testProjectServices());
    try {
      const added = project.addSession();
      expect(added.getSubjectLanguageCodes()).toEqual(["etr:Edolo"]);
      expect(added.getWorkingLanguageCodes()).toEqual(["eng:English"]);
    } finally {
      if (loaded instanceof Project) loaded.dispose();
      other.cleanup();
    }
  });

  it("each creation is a usage event of the project's reporting", () => {
    project.addSession();
    project.addPerson("Kobe Ama");
    // The event comes from makeFolderForImport; finishFolderImport reports nothing, so the pair
    // yields a single entry.
    project.finishFolderImport(project.makeFolderForImport("session"));
    project.persons.selectFolder(person("HAT"));
    project.duplicateCurrentPerson();
    expect(reporting.usage).toEqual(
      ["Create Session", "Create Person", "Create Session From Import", "Duplicate person"].map(
        (action) => ({ category: "project", action }),
      ),
    );
  });

  it("makeFolderForImport makes a folder outside the lists until the import finishes", () => {
    const session = project.makeFolderForImport("session");
    // The folder is already on disk here, but an unfinished import must not appear among the
    // sessions.
    expect(project.sessions.items).not.toContain(session);
    project.finishFolderImport(session);
    expect(project.sessions.items).toContain(session);
    expect(() => project.makeFolderForImport("project")).toThrow(
      "Unexpected folderType on makeFolderForImport: project",
    );
  });
});

describe("duplicating", () => {
  it("copies the selected session as '<id> - Copy 1', renaming only its session file", () => {
    // Duplicating works on the selection, so the session has to be selected first.
    project.sessions.selectFolder(session("ETR009"));
    const copy = project.duplicateCurrentSession();
    expect(copy?.id).toBe("ETR009 - Copy 1");
    expect(fs.readdirSync(copy?.directory ?? "").sort()).toEqual([
      "ETR009 - Copy 1.session",
      "ETR009.wav",
      "ETR009.wav.meta",
      "ETR009_notes.txt",
      "ETR009_notes.txt.meta",
    ]);
    expect(project.sessions.selected).toBe(copy);
    // Asked about the copy itself, the next name counts on from "Copy 1" to "Copy 2" instead of
    // adding a second suffix.
    expect(getDuplicateFolderName(copy?.directory ?? "")).toBe("ETR009 - Copy 2");
  });

  it("copies the selected person, renaming only its person file, and names the copy", () => {
    project.persons.selectFolder(person("HAT"));
    const copy = project.duplicateCurrentPerson();
    expect(copy?.properties.getTextStringOrEmpty("name")).toBe("Hatton - Copy 1");
    expect(fs.readdirSync(copy?.directory ?? "")).toEqual(["Hatton - Copy 1.person"]);
    // The new name is in the file without any save by the test, because duplicating writes the
    // metadata at once.
    expect(
      fs.readFileSync(path.join(copy?.directory ?? "", "Hatton - Copy 1.person"), "utf8"),
    ).toContain("Hatton - Copy 1");
  });

  it("a failed copy shows the error and leaves neither a folder nor a list entry", () => {
    project.sessions.selectFolder(session("ETR009"));
    const flaky = installFlakyFs();
    try {
      // The error strikes while files are being copied, so the checks below also show that no
      // partly filled folder stays behind.
      flaky.failNext("copyFileSync", "", "EIO");
      const logged = expectConsoleErrors();
      expect(project.duplicateCurrentSession()).toBeUndefined();
      expect(logged.lines()).toEqual([
        `[duplicateFolder] duplicating ${fixture.sessionDir("ETR009")} failed EIO: injected`,
      ]);
    } finally {
      // The real file system must be back before the folder listing below, and for the tests that
      // follow even if an expectation throws.
      flaky.restore();
    }
    expect(folderNames("Sessions")).toEqual(["ETR009", "ETR010"]);
    expect(project.sessions.items).toHaveLength(2);
    expect(
      notifier.alerts.map((a) => [
        a.title,
        a.text?.startsWith("There was an error while duplicating"),
      ]),
    ).toEqual([["Error", true]]);
  });
});

describe("deleting", () => {
  it("an imported session replaces one of the same id only once it is saved, via the trash", async () => {
    const old = session("ETR009");
    const imported = project.makeFolderForImport("session");
    // The import still lives in a folder of its own and in no list; it shares only the id with the
    // session it will replace.
    runInAction(() => {
      imported.properties.setText("id", "ETR009");
      imported.properties.setText("title", "Imported");
    });
    expect(await project.replaceFolderWithImport(old, imported)).toBe(true);
    expect(fs.existsSync(path.join(trash, "ETR009", "ETR009.wav"))).toBe(true);
    // The import could take this name only after the old folder had left for the trash, so the
    // path also confirms the order of the steps.
    expect(imported.directory).toBe(fixture.sessionDir("ETR009"));
    expect(fs.readFileSync(fixture.sessionFile("ETR009"), "utf8")).toContain("Imported");
    expect(project.sessions.items.map((s) => s.id).sort()).toEqual(["ETR009", "ETR010"]);
    expect(project.sessions.items).not.toContain(old);
  });

  it("deleteFolder moves the folder to the trash and drops it from the list", async () => {
    const deleted = session("ETR009");
    // The second argument asks for removal instead of the trash; the next line shows that the
    // folder is trashed all the same.
    expect(await project.deleteFolder(deleted, true)).toBe(true);
    expect(fs.existsSync(path.join(trash, "ETR009", "ETR009.wav"))).toBe(true);
    expect(project.sessions.items.map((s) => s.id)).toEqual(["ETR010"]);
    expect(deleted.wasDeleted).toBe(true);
    expect(project.sessions.selectedIndex).toBe(0);
  });

  it("a folder the trash refuses stays in its list, with a message", async () => {
    refuseToTrash = () => true;
    const kept = session("ETR009");
    const logged = expectConsoleErrors();
    expect(await project.deleteFolder(kept)).toBe(false);
    // The logged text is the error that deleteFolder throws itself when the trash reports no
    // success, and then catches.
    expect(logged.lines()).toEqual([
      `[Project] deleting ${kept.directory} failed Failed to delete folder.`,
    ]);
    expect(project.sessions.items).toContain(kept);
    // The mark must be cleared again, or the folder would stay in the list as one that is being
    // deleted.
    expect(kept.beingDeleted).toBe(false);
    expect(notifier.kindsAndTexts()).toEqual([["exception", "Error trying to delete folder."]]);
  });

  it("deleting three marked sessions of which one cannot be trashed leaves exactly that one", async () => {
    // The fixture has two sessions; this third one leads to "3 Items" in the question below.
    project.addSession();
    const stuck = session("ETR010");
    refuseToTrash = (itemPath) => itemPath.endsWith("ETR010");
    runInAction(() => {
      for (const marked of project.sessions.items) marked.marked = true;
    });
    project.deleteMarkedFolders("session");
    expect(notifier.texts("confirmDelete")).toEqual(["3 Items and all their contents"]);
    // deleteMarkedFolders itself returns nothing to wait for. The deletion runs from the
    // confirmation callback, whose promise the notifier keeps, so the results may be checked only
    // after this line.
    await Promise.all(notifier.deletesRun);
    expect(project.sessions.items).toEqual([stuck]);
    expect(stuck.beingDeleted).toBe(false);
    expect(project.sessions.selectedIndex).toBe(0);
    expect(messages()).toContain(`Could not delete ${stuck.directory}`);
    // Two of the three arrived: the refusal for ETR010 did not hold up the others.
    expect(fs.readdirSync(trash).sort()).toEqual(["ETR009", "New_Session"]);
  });
});

describe("validation of the fields that name folders", () => {
  // All values are tried on session ETR009. Its own id is therefore no duplicate and gives
  // undefined, while "etr010" clashes with ETR010 whatever the letter case, and the message quotes
  // the value as typed.
  it.each([
    ["ETR010", 'There is already a Session "ETR010".'],
    ["etr010", 'There is already a Session "etr010".'],
    ["ETR009", undefined],
    ["  ", "ID cannot be empty"],
    ["A B", "ID cannot contain spaces"],
  ])("session id %j gives %j", (value, message) => {
    expect(project.getValidationMessageForSessionId(session("ETR009"), value)).toBe(message);
  });

  it("a person's name or code may not be another person's", () => {
    const [awi, hatton] = [person("Awi Heole"), person("HAT")];
    expect(project.getValidationMessageForPersonFullName(awi, "hatton")).toBe(
      'There is already a Person "hatton".',
    );
    expect(project.getValidationMessageForPersonFullName(awi, "")).toBe(
      "The Full Name cannot be empty",
    );
    expect(project.getValidationMessageForPersonCode(awi, "hat")).toBe(
      "There is already a Person with that name or code.",
    );
    // A person's own code is not a clash, just as a session may keep its own id.
    expect(project.getValidationMessageForPersonCode(hatton, "HAT")).toBeUndefined();
  });
});

describe("a person's id change", () => {
  it("rewrites the contributions of every session that named the person", () => {
    const awi = person("Awi Heole");
    // The leading space and the odd letter case are deliberate: this must still count as a
    // reference to Awi Heole.
    session("ETR010").addContribution(new Contribution(" AWI heole", "consultant"));
    // With a code, the id used for references changes from the name to "AWI"; the call below
    // carries that into the sessions.
    runInAction(() => awi.properties.setText("code", "AWI"));
    awi.IdMightHaveChanged();
    // One match is the contribution added above to ETR010 (Making Sago); the other, in ETR009 (The
    // Pig Hunt), comes from the fixture.
    expect(
      project
        .getContributionsMatchingPerson("awi")
        .map((c) => c.sessionName)
        .sort(),
    ).toEqual(["Making Sago", "The Pig Hunt"]);
    expect(project.getContributionsMatchingPerson("Awi Heole")).toEqual([]);
    // The contributions were changed in memory; this save brings them into the session files read
    // below.
    project.saveAllFilesInFolder();
    for (const id of ["ETR009", "ETR010"]) {
      expect(fs.readFileSync(fixture.sessionFile(id), "utf8")).toContain("<name>AWI</name>");
    }
  });
});
