/*
 * Exercises Session against real folders: a fixture project is written to disk,
 * Session.fromDirectory loads one of its sessions, and the tests look at the model, the saved XML
 * or the folder's contents. Loading also migrates older data, so many expectations describe what a
 * session holds before anything is edited. The fixture, notifier and services are shared
 * variables, renewed or cleared around each test. After each test the notifier must have received
 * no text, which makes silence towards the user part of every case.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Contribution } from "../../model/files/Contribution";
import { fs, path } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { changedPaths, diskSnapshot, newRegistry } from "../testSupport/folders";
import type { FolderServices } from "./ProjectServices";
import { type ProjectLanguagesForSessions, Session } from "./Session";

/**
 * Stays undefined in tests that write no project, which is why the cleanup below is optional.
 */
let fixture: FixtureProject | undefined;
let notifier: RecordingNotifier;
let services: FolderServices;
beforeEach(() => {
  notifier = recordingNotifier();
  services = testProjectServices({ notifier });
});
afterEach(() => {
  // The cleanup comes before the expectation, so a failing expectation leaves no folder behind.
  fixture?.cleanup();
  fixture = undefined;
  // Nothing here goes wrong for the user.
  expect(notifier.texts()).toEqual([]);
});

/**
 * Writes a project with the single session S1 and loads it. The project goes into the shared
 * fixture variable so that afterEach removes it; a second call in one test would overwrite that
 * reference and leave the first folder on disk.
 */
function oneSession(
  values: Record<string, string>,
  contributions: { name: string; role?: string }[] = [],
  projectLanguages?: ProjectLanguagesForSessions,
) {
  fixture = writeFixtureProject({
    sessions: [{ id: "S1", values, contributions, files: [] }],
    people: [],
  });
  return Session.fromDirectory(fixture.sessionDir("S1"), newRegistry(), services, projectLanguages);
}

/**
 * Goes through the session's own collecting method, so blank references and repeats of a person in
 * the same role are already gone.
 */
function contributionsOf(session: Session) {
  return session.getAllContributionsToAllFiles().map((c) => [c.personReference, c.role]);
}

describe("Session loading and saving", () => {
  it("loads the fixture's sessions, saves once, and then a clean folder writes nothing", () => {
    fixture = writeFixtureProject();
    const dir = fixture.sessionDir("ETR009");
    const session = Session.fromDirectory(dir, newRegistry(), services);
    expect(session.id).toBe("ETR009"); // the fixture's file has no id: the folder names it
    expect(session.displayName).toBe("The Pig Hunt");
    expect(session.files.map((f) => path.basename(f.describedFileOrLinkFilePath))).toEqual([
      "ETR009.session",
      "ETR009.wav",
      "ETR009_notes.txt",
    ]);
    expect(contributionsOf(session)).toEqual([["Awi Heole", "speaker"]]);

    session.saveAllFilesInFolder();
    const written = fs.readFileSync(fixture.sessionFile("ETR009"), "utf8");
    expect(written).toContain('<id type="string">ETR009</id>');
    expect(written).not.toContain("participants");

    // The first save writes the id taken from the folder name. From then on nothing differs, so a
    // second save must leave the disk as it is.
    const afterFirstSave = diskSnapshot(dir);
    session.saveAllFilesInFolder();
    expect(changedPaths(afterFirstSave, diskSnapshot(dir))).toEqual([]);

    const reloaded = Session.fromDirectory(dir, newRegistry(), services);
    // The constructor fills in ids and runs the migrations at every load. On a file that has
    // already been saved they must find nothing to change, or each opening of a project would
    // rewrite its sessions.
    expect(reloaded.files.every((f) => f.dirty === false)).toBe(true);
    reloaded.saveAllFilesInFolder();
    expect(changedPaths(afterFirstSave, diskSnapshot(dir))).toEqual([]);
    expect(reloaded.metadataFile?.getXml()).toBe(written);
  });

  it("an edit is saved, and reads back into the same model", () => {
    const session = oneSession({ id: "S1", Title: "Old" });
    session.saveAllFilesInFolder();
    session.properties.getValueOrThrow("title").setValueFromString("New title");
    session.addContribution(new Contribution("Hatton", "recorder", "far away"));
    expect(session.metadataFile?.dirty).toBe(true);
    session.saveAllFilesInFolder();
    const again = Session.fromDirectory(session.directory, newRegistry(), services);
    expect(again.displayName).toBe("New title");
    expect(contributionsOf(again)).toEqual([["Hatton", "recorder"]]);
    expect(again.metadataFile?.getXml()).toBe(session.metadataFile?.getXml());
  });

  it("takes the project's languages only when it has none of its own", () => {
    // The project's languages, as its sessions are given them.
    const session = oneSession({ id: "S1", languages: "tpi" }, [], {
      subjectLanguages: "etr",
      workingLanguages: "eng;tpi",
    });
    // The session's own "tpi" wins over the project's "etr". Its working languages are empty, so
    // it takes "eng;tpi", which splits into two codes.
    expect(session.getSubjectLanguageCodes()).toEqual(["tpi"]);
    expect(session.getWorkingLanguageCodes()).toEqual(["eng", "tpi"]);
    // The languages are set after the metadata file finished loading, so they count as a change
    // and the next save writes them.
    expect(session.metadataFile?.dirty).toBe(true);
  });

  it("a missing folder fails with the file system's error", () => {
    // Reading the directory is the first step of loading, so the error arrives before any metadata
    // file is made.
    expect(() => Session.fromDirectory("/nonexistent/korvane/S9", newRegistry(), services)).toThrow(
      /ENOENT/,
    );
  });
});

describe("Session migrations", () => {
  // The file's synopsis is read as the description. Both parts are trimmed and joined as
  // "description Label: value", so " Story " with the setting "village" gives "Story Setting:
  // village". A blank situation adds nothing to the description, but the property is still
  // removed.
  it.each([
    [{ situation: "at home" }, "Situation: at home"],
    [{ situation: "at home", synopsis: "Story" }, "Story Situation: at home"],
    [{ setting: "village", synopsis: " Story " }, "Story Setting: village"],
    [{ situation: "   " }, ""],
  ])("%j gives the description %j", (values, description) => {
    const session = oneSession(values);
    expect(session.properties.getTextStringOrEmpty("description")).toBe(description);
    expect(session.properties.getHasValue("situation")).toBe(false);
    expect(session.properties.getHasValue("setting")).toBe(false);
  });

  it("an old American continent becomes Americas when the catalog offers it alone", () => {
    const session = oneSession({ Location_Continent: "Middle America" });
    // The expected value follows the installed catalog: where it still offers the old name, the
    // session keeps it.
    const catalogHasOldNames = session.knownFields
      .find((d) => d.key === "locationContinent")
      ?.choices?.some((c) => c.toLowerCase() === "middle-america");
    expect(session.properties.getTextStringOrEmpty("locationContinent")).toBe(
      catalogHasOldNames ? "Middle America" : "Americas",
    );
    // A stub with just a key and choices makes the result independent of the installed catalog;
    // the cast to never gets it past the type check.
    const offersAmericasOnly = [{ key: "locationContinent", choices: ["Africa", "Americas"] }];
    expect(
      Session.migrateContinentChoice(
        offersAmericasOnly as never,
        "locationContinent",
        "south-america",
      ),
    ).toBe("Americas");
    expect(
      Session.migrateContinentChoice(offersAmericasOnly as never, "locationContinent", "Africa"),
    ).toBe("Africa");
  });
});

describe("Legacy participants", () => {
  // A plain entry is dropped when the same person has a role elsewhere in the list, so "A; B
  // (speaker); A (recorder)" leaves B and A once each. "b " already present as speaker matches B,
  // whatever the case and blanks. "Chief" is no known role, so the parentheses stay in the name.
  // An existing contribution with another role, or none, does not stop "Awi (Speaker)" from being
  // added.
  it.each([
    [
      "A; B (speaker); A (recorder)",
      [],
      [
        ["B", "speaker"],
        ["A", "recorder"],
      ],
    ],
    [
      "A; B (speaker)",
      [{ name: "b ", role: "speaker" }],
      [
        ["b ", "speaker"],
        ["A", "participant"],
      ],
    ],
    ["C (Chief)", [], [["C (Chief)", "participant"]]],
    ["A;;A; a", [], [["A", "participant"]]],
    [
      "Awi (Speaker)",
      [{ name: "awi" }],
      [
        ["awi", ""],
        ["Awi", "speaker"],
      ],
    ],
  ])("%j with %j gives %j", (participants, existing, expected) => {
    const session = oneSession({ participants }, existing);
    // Reads the file's own list, because the session's collecting method would hide a repeated
    // entry.
    expect(session.metadataFile?.contributions.map((c) => [c.personReference, c.role])).toEqual(
      expected,
    );
    expect(session.properties.getHasValue("participants")).toBe(false);
  });

  it("is read from the catalog's element name too, and is gone from the saved file", () => {
    const session = oneSession({ Participants: "Ann (consultant)" });
    expect(contributionsOf(session)).toEqual([["Ann", "consultant"]]);
    session.saveAllFilesInFolder();
    // The pattern leaves out the first letter so that it matches the element in either
    // capitalization.
    expect(fs.readFileSync(session.metadataFile!.metadataFilePath, "utf8")).not.toMatch(
      /articipants/,
    );
  });
});

describe("Session contributions", () => {
  it("collects every file's contributions once per person and role", () => {
    fixture = writeFixtureProject({
      sessions: [
        {
          id: "S1",
          contributions: [
            { name: "Awi", role: "speaker" },
            { name: "  ", role: "speaker" },
          ],
          files: [{ name: "a.wav", meta: {} }],
        },
      ],
      people: [],
    });
    const session = Session.fromDirectory(fixture.sessionDir("S1"), newRegistry(), services);
    // The session file is files[0], so files[1] is a.wav. " awi " as speaker repeats the session
    // file's "Awi" and is skipped, while "Awi" as recorder is a new pair. The spelling met first
    // is the one kept.
    runInAction(() =>
      session.files[1].contributions.push(
        new Contribution(" awi ", "speaker", ""),
        new Contribution("Awi", "recorder", ""),
      ),
    );
    expect(contributionsOf(session)).toEqual([
      ["Awi", "speaker"],
      ["Awi", "recorder"],
    ]);
  });

  it("a person's new id replaces the old one in every file, whatever its case and blanks", () => {
    fixture = writeFixtureProject({
      sessions: [
        {
          id: "S1",
          contributions: [{ name: " awi heole ", role: "speaker" }, { name: "Hatton" }],
          files: [{ name: "a.wav", meta: {} }],
        },
      ],
      people: [],
    });
    const session = Session.fromDirectory(fixture.sessionDir("S1"), newRegistry(), services);
    runInAction(() => session.files[1].contributions.push(new Contribution("AWI HEOLE", "", "")));
    session.updateSessionReferencesToPersonWhenIdChanges("Awi Heole", "AH");
    // Both spellings reduce to the same key as "Awi Heole" and become "AH"; "Hatton" has another
    // key and stays.
    expect(session.files.map((f) => f.contributions.map((c) => c.personReference))).toEqual([
      ["AH", "Hatton"],
      ["AH"],
    ]);
  });

  it("names the contributors no person matches, with their roles once each", () => {
    const session = oneSession({}, [
      { name: "Awi", role: "speaker" },
      { name: "Zed", role: "recorder" },
      { name: "zed", role: "speaker" },
      { name: "Zed", role: "recorder" },
    ]);
    // "AWI " matches Awi. "Zed" and "zed" share one entry under the first spelling, with roles in
    // the order met, and the repeated recorder is listed once.
    expect(session.getRulesViolationsString(["AWI "])).toBe(
      "\n\nkorvane could not find a matching Person for the following contributors: Zed (recorder, speaker)",
    );
    expect(session.getRulesViolationsString(["awi", "ZED"])).toBe("");
  });

  // Blank input gets the message for an empty id, although it consists of spaces, because that
  // check comes first.
  it.each([
    ["   ", "ID cannot be empty"],
    ["ETR 9", "ID cannot contain spaces"],
    ["ETR9", undefined],
  ])("validateSessionId(%j) is %j", (value, message) => {
    expect(Session.validateSessionId(value)).toBe(message);
  });
});
