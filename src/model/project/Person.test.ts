/*
 * Exercises a person folder against real files: its language list, the id that contributions refer
 * to, its age, its picture and repeated saving. Most tests get their person from loadPerson, which
 * writes a one-person fixture and loads it, and then look at the model, the generated XML or the
 * files on disk. The fixture, notifier and services are module variables renewed around each test;
 * a test that needs other services must replace them before it loads the person. The teardown
 * removes the fixture and then requires that the notifier stayed silent.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { fs, path } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { changedPaths, diskSnapshot, newRegistry, useTemporaryTrash } from "../testSupport/folders";
import { Person } from "./Person";
import { makePersonLanguage } from "./PersonLanguage";
import { Project } from "./Project";
import type { FolderServices } from "./ProjectServices";
import { Session } from "./Session";

let fixture: FixtureProject | undefined;
let notifier: RecordingNotifier;
let services: FolderServices;
beforeEach(() => {
  notifier = recordingNotifier();
  services = testProjectServices({ notifier });
});
afterEach(() => {
  fixture?.cleanup();
  fixture = undefined;
  // Nothing here goes wrong for the user.
  expect(notifier.texts()).toEqual([]);
});

const finder = () => new LanguageFinder();
const names = (dir: string) => fs.readdirSync(dir).sort();

/**
 * Writes a project holding the single person "Awi" and loads that folder. It assigns the shared
 * fixture, which the teardown cleans up, and reads services at the time of the call. No id
 * callback is passed, so the constructor's empty default applies.
 */
function loadPerson(
  values: Record<string, string>,
  files: { name: string; content?: string }[] = [],
) {
  fixture = writeFixtureProject({
    sessions: [],
    people: [{ id: "Awi", values, files: files.map((f) => ({ ...f, meta: {} })) }],
  });
  return Person.fromDirectory(
    fixture.personDir("Awi"),
    newRegistry(),
    services,
    undefined,
    finder(),
  );
}

/**
 * Spelled out instead of built from kOrabelCopyNote, so a changed wording in the written files
 * makes these tests fail.
 */
const note =
  'deprecated="korvane does not use this field anymore. Korvane has included it here in case the user opens the file in Orabel."';

describe("A person's languages in the person file", () => {
  it("writes the list, then Orabel's single-language copies in their order", () => {
    const person = loadPerson({ FullName: "Awi" });
    person.languages = [
      makePersonLanguage("etr", { primary: true, father: true }),
      makePersonLanguage(" "),
      makePersonLanguage("tpi", { mother: true }),
    ];
    const xml = person.metadataFile.getXml();
    // Each entry's own copy comes first, then the parent copies it is flagged for. "etr" at index
    // 0 gives primaryLanguage and fathersLanguage; "tpi" at index 1 gives otherLanguage0 and
    // mothersLanguage.
    const expected = [
      '  <languages type="xml">',
      '    <language tag="etr" primary="true" mother="false" father="true"></language>',
      '    <language tag="tpi" primary="false" mother="true" father="false"></language>',
      "  </languages>",
      `  <primaryLanguage ${note}>Edolo</primaryLanguage>`,
      `  <fathersLanguage ${note}>Edolo</fathersLanguage>`,
      `  <otherLanguage0 ${note}>Tok Pisin</otherLanguage0>`,
      `  <mothersLanguage ${note}>Tok Pisin</mothersLanguage>`,
      "  <Contributions></Contributions>",
    ].join("\n");
    // The lines are compared as one joined block, so their order and the absence of anything
    // between them are checked too.
    expect(xml).toContain(expected);
    expect(person.languages).toHaveLength(3); // the blank entry stays in memory

    person.saveAllFilesInFolder();
    const again = Person.fromDirectory(
      person.directory,
      newRegistry(),
      services,
      undefined,
      finder(),
    );
    // Spreading turns the observable entries into plain objects for the comparison. The blank
    // entry is gone, as it never reached the file.
    expect(again.languages.map((l) => ({ ...l }))).toEqual([
      makePersonLanguage("etr", { primary: true, father: true }),
      makePersonLanguage("tpi", { mother: true }),
    ]);
    // The file does contain a primaryLanguage copy, but it must not come back as a field value:
    // the migration runs on every load and works from these properties.
    expect(again.properties.getTextStringOrEmpty("primaryLanguage")).toBe("");
    expect(again.metadataFile.dirty).toBe(false);
    const before = diskSnapshot(person.directory);
    again.saveAllFilesInFolder();
    expect(changedPaths(before, diskSnapshot(person.directory))).toEqual([]);
  });

  it("assigning a list replaces the entries of the same observed list", () => {
    const person = loadPerson({ FullName: "Awi" });
    const held = person.languages;
    person.languages = [makePersonLanguage("etr")];
    // toBe checks identity: the setter replaces the contents of the observable array and keeps the
    // array itself, so a reference taken earlier sees the new entries.
    expect(person.languages).toBe(held);
    expect(held.map((l) => l.code)).toEqual(["etr"]);
    // Assigning the list may already have marked the file dirty; clearing that leaves the in-place
    // edit below as the only possible cause.
    person.metadataFile.clearDirty();
    // The array is deeply observable, so a flag changed on one entry is noticed without assigning
    // the list again.
    runInAction(() => {
      held[0].primary = true;
    });
    expect(person.metadataFile.dirty).toBe(true);
  });

  it("migrates an older file's single languages, named in English, into the list once", () => {
    const person = loadPerson({
      FullName: "Awi",
      primaryLanguage: "Edolo",
      mothersLanguage: "Edolo",
      otherLanguage0: "Tok Pisin",
      primaryLanguageLearnedIn: "Bobole",
      Description: "A storyteller.",
    });
    // "Edolo" is named in two fields but yields one entry carrying both flags, while "Tok Pisin"
    // from otherLanguage0 gets none.
    expect(person.languages.map((l) => ({ ...l }))).toEqual([
      makePersonLanguage("etr", { primary: true, mother: true }),
      makePersonLanguage("tpi"),
    ]);
    // The place where the language was learned has no field in the list, so it is appended to the
    // description as a sentence.
    const description = "A storyteller. Edolo learned in Bobole.";
    expect(person.properties.getTextStringOrEmpty("description")).toBe(description);
    expect(person.properties.getHasValue("otherLanguage0")).toBe(false);

    person.saveAllFilesInFolder();
    const again = Person.fromDirectory(
      person.directory,
      newRegistry(),
      services,
      undefined,
      finder(),
    );
    // The second load migrates again but finds nothing left to move: the sentence is not appended
    // twice, no entry is added and the file stays clean.
    expect(again.properties.getTextStringOrEmpty("description")).toBe(description);
    expect(again.languages).toHaveLength(2);
    expect(again.metadataFile.dirty).toBe(false);
  });

  it("keeps a language name nobody knows as its code", () => {
    const person = loadPerson({ FullName: "Awi", primaryLanguage: "Zzyzxian" });
    expect(person.languages.map((l) => l.code)).toEqual(["Zzyzxian"]);
  });

  it("keeps three-letter language names that look like codes as typed, through a project load", () => {
    // "Ari" is a language of Ethiopia and "ari" the code of Arikara; "Qau" is a language and
    // "qau" a private-use code.
    fixture = writeFixtureProject({
      sessions: [],
      people: [
        { id: "Awi", values: { FullName: "Awi", primaryLanguage: "Ari", fathersLanguage: "Qau" } },
      ],
    });
    // Loads the whole project, so the test passes no language finder of its own as loadPerson
    // does.
    const loaded = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
    // The result may be an object carrying loadingError instead of a Project; this check narrows
    // the type and shows the reason if loading failed.
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    try {
      const person = loaded.persons.items[0]!;
      expect(person.languages.map((l) => l.code)).toEqual(["Ari", "Qau"]);
      person.saveAllFilesInFolder();
      const saved = fs.readFileSync(fixture.personFile("Awi"), "utf8");
      // The copies hold names looked up from the tags. Codes match only as written, so "Ari" finds
      // no code and is written unchanged instead of as the name belonging to "ari".
      const expected = [
        '  <languages type="xml">',
        '    <language tag="Ari" primary="true" mother="false" father="false"></language>',
        '    <language tag="Qau" primary="false" mother="false" father="true"></language>',
        "  </languages>",
        `  <primaryLanguage ${note}>Ari</primaryLanguage>`,
        `  <otherLanguage0 ${note}>Qau</otherLanguage0>`,
        `  <fathersLanguage ${note}>Qau</fathersLanguage>`,
      ].join("\n");
      expect(saved).toContain(expected);
    } finally {
      // Runs even when an expectation fails, and before the teardown removes the project's folder.
      loaded.dispose();
    }
  });
});

describe("A person's id for references", () => {
  it("is the code, else the name; the reference keys ignore case and blanks", () => {
    const person = loadPerson({ FullName: "Awi Heole" });
    expect(person.getIdToUseForReferences()).toBe("Awi Heole");
    expect(person.propertyForCheckingId).toBe("name");
    // The blanks around the code are deliberate: the id is the trimmed code, while a code made
    // only of blanks would count as none.
    person.properties.getValueOrThrow("code").setValueFromString(" AH ");
    expect(person.getIdToUseForReferences()).toBe("AH");
    expect(person.displayName).toBe("AH");
    // The keys are those of the current id, the name and the code. With a code set, the first and
    // last are equal; the repeat does not matter to referenceIdMatches, which only asks whether a
    // key is included.
    expect(person.referenceKeys()).toEqual(["ah", "awi heole", "ah"]);
    expect(person.referenceIdMatches(" awi HEOLE ")).toBe(true);
    expect(person.wouldCollideWithIdFields("ah")).toBe(true);
    // Whole keys are compared, so the first part of "Awi Heole" is no collision.
    expect(person.wouldCollideWithIdFields("Awi")).toBe(false);
  });

  it("a new code rewrites every session's contributions that named the person", () => {
    fixture = writeFixtureProject({
      sessions: [
        { id: "S1", contributions: [{ name: " awi heole ", role: "speaker" }] },
        { id: "S2", contributions: [{ name: "AWI HEOLE" }, { name: "Hatton" }] },
      ],
      people: [{ id: "Awi Heole", values: { FullName: "Awi Heole" } }],
    });
    const registry = newRegistry();
    // The sessions must exist before the person, whose callback walks this list.
    const sessions = ["S1", "S2"].map((id) =>
      Session.fromDirectory(fixture!.sessionDir(id), registry, services),
    );
    const person = Person.fromDirectory(
      fixture.personDir("Awi Heole"),
      registry,
      services,
      (oldId, newId) => {
        for (const s of sessions) s.updateSessionReferencesToPersonWhenIdChanges(oldId, newId);
      },
      finder(),
    );
    person.properties.getValueOrThrow("code").setValueFromString("AH");
    // The constructor recorded "Awi Heole" as the previous id. The call finds "AH" instead and
    // hands both to the callback; with an unchanged id it would not call it.
    person.IdMightHaveChanged();
    // Both spellings of the name, differing in case and blanks, are rewritten, while "Hatton" in
    // the same session is left alone.
    expect(
      sessions.map((s) => s.getAllContributionsToAllFiles().map((c) => c.personReference)),
    ).toEqual([["AH"], ["AH", "Hatton"]]);
    // The new id is now the one to compare with, so a later change is reported as coming from
    // "AH".
    expect(person.previousId).toBe("AH");
  });
});

describe("A person's age and picture", () => {
  // 1960 to 2020 gives 60. A birth year of 2030 lies after the date, and ageOn returns an empty
  // string for a negative count, as it does for a missing year.
  it.each([
    ["1960", new Date("2020-06-01"), "60"],
    ["2030", new Date("2020-06-01"), ""],
    ["", new Date("2020-06-01"), ""],
  ])("born %s, on %s the age is %j", (birthYear, date, age) => {
    const person = loadPerson({ FullName: "Awi", BirthYear: birthYear });
    expect(person.ageOn(date)).toBe(age);
  });

  // Places the source picture beside the project folder, so it is not one of the person's files
  // before the copy. The fixture must already exist, so call this after loadPerson.
  function outsidePicture(name: string, content: string) {
    const file = path.join(path.dirname(fixture!.root), name);
    fs.writeFileSync(file, content);
    return file;
  }

  it("a new picture of another type replaces the old one, which goes to the trash", async () => {
    const trash = useTemporaryTrash();
    // Must precede loadPerson, which passes on the current services. The same notifier is kept so
    // that the teardown still sees every message.
    services = testProjectServices({ notifier, mainProcess: trash.mainProcess });
    try {
      const person = loadPerson({ FullName: "Awi" }, [{ name: "Awi_Photo.jpg", content: "old" }]);
      await person.copyInMugshot(outsidePicture("new.png", "new"));
      expect(path.basename(person.mugshotPath)).toBe("Awi_Photo.png");
      expect(fs.readFileSync(person.mugshotPath, "utf8")).toBe("new");
      // The copy is named after the person and keeps only the extension of "new.png". The old
      // picture's .meta file stays in the folder; the picture alone is moved.
      expect(names(person.directory)).toEqual([
        "Awi.person",
        "Awi_Photo.jpg.meta",
        "Awi_Photo.png",
      ]);
      expect(names(trash.trashFiles)).toEqual(["Awi_Photo.jpg"]);
    } finally {
      trash.dispose();
    }
  });

  it("a new picture of the same name takes its place; a failed copy leaves the old one", async () => {
    const trash = useTemporaryTrash();
    services = testProjectServices({ notifier, mainProcess: trash.mainProcess });
    try {
      const person = loadPerson({ FullName: "Awi" }, [{ name: "Awi_Photo.jpg", content: "old" }]);
      const oldPicture = path.join(person.directory, "Awi_Photo.jpg");

      // A missing source makes the copy reject while the old picture is still in place, so its
      // content, its path and the folder listing must all be unchanged.
      await expect(person.copyInMugshot(path.join(fixture!.root, "missing.jpg"))).rejects.toThrow();
      expect(fs.readFileSync(oldPicture, "utf8")).toBe("old");
      expect(person.mugshotPath).toBe(oldPicture);
      expect(names(person.directory)).toEqual([
        "Awi.person",
        "Awi_Photo.jpg",
        "Awi_Photo.jpg.meta",
      ]);

      await person.copyInMugshot(outsidePicture("other.jpg", "new"));
      expect(fs.readFileSync(oldPicture, "utf8")).toBe("new");
      // Old and new picture share one path here, so the list must end up with a single entry for
      // it, not a second one beside the first.
      expect(person.files.filter((f) => f.describedFileOrLinkFilePath === oldPicture)).toHaveLength(
        1,
      );
      expect(names(person.directory)).toEqual([
        "Awi.person",
        "Awi_Photo.jpg",
        "Awi_Photo.jpg.meta",
      ]);
      // One item after two attempts shows that the failed copy put nothing in the trash. The item
      // is identified by its content "old", whatever name it has there.
      expect(names(trash.trashFiles)).toHaveLength(1);
      expect(fs.readFileSync(path.join(trash.trashFiles, names(trash.trashFiles)[0]), "utf8")).toBe(
        "old",
      );
    } finally {
      trash.dispose();
    }
  });
});

describe("Loading the fixture's people", () => {
  it("loads, saves once, and then writes nothing", () => {
    fixture = writeFixtureProject();
    for (const id of ["Awi Heole", "Hatton"]) {
      const dir = fixture.personDir(id);
      const person = Person.fromDirectory(dir, newRegistry(), services, undefined, finder());
      expect(person.displayName).toBe(id);
      person.saveAllFilesInFolder();
      const saved = diskSnapshot(dir);
      // A new object reads what the first save wrote, so its save stays silent only if loading
      // finds nothing more to migrate or repair.
      const again = Person.fromDirectory(dir, newRegistry(), services, undefined, finder());
      again.saveAllFilesInFolder();
      expect(changedPaths(saved, diskSnapshot(dir))).toEqual([]);
      expect(again.properties.getTextStringOrEmpty("gender")).toBe(
        person.properties.getTextStringOrEmpty("gender"),
      );
    }
  });
});
