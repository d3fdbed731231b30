/*
 * Builds a fixture project on disk, loads its session and person folders through loadAll, and
 * compares disk snapshots taken around each save. Sessions and people share one registry, and
 * every person gets a callback that passes an id change on to the sessions loaded with it. Each
 * test starts with a fresh notifier, handed to the services, and ends by requiring that no message
 * reached it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { fs, path } from "../../platform";
import { goldenPersonAsWritten, goldenText } from "../../testSupport/goldenFiles";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { changedPaths, diskSnapshot, newRegistry } from "../testSupport/folders";
import { Person } from "./Person";
import type { FolderServices } from "./ProjectServices";
import { Session } from "./Session";

// The sessions and people of the fixture project through a whole load and save, as the project
// will drive them: the first save brings older files up to date, after that a clean project
// writes nothing.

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
  // Checked after the cleanup, so a failed expectation here does not leave the fixture on disk.
  expect(notifier.texts()).toEqual([]);
});

function loadAll(root: string) {
  const registry = newRegistry();
  const finder = new LanguageFinder();
  const list = (kind: string) =>
    fs
      .readdirWithTypesSync(path.join(root, kind))
      .filter((e) => e.isDirectory())
      .map((e) => path.join(root, kind, e.name));
  // Sessions come before people because the callback below closes over this list.
  const sessions = list("Sessions").map((dir) => Session.fromDirectory(dir, registry, services));
  const people = list("People").map((dir) =>
    Person.fromDirectory(
      dir,
      registry,
      services,
      (oldId, newId) => {
        for (const s of sessions) s.updateSessionReferencesToPersonWhenIdChanges(oldId, newId);
      },
      finder,
    ),
  );
  return {
    sessions,
    people,
    registry,
    save: () => {
      for (const folder of [...sessions, ...people]) folder.saveAllFilesInFolder();
    },
  };
}

describe("The fixture project's sessions and people", () => {
  it("load, save, load again into the same model, and a clean project writes nothing", () => {
    fixture = writeFixtureProject();
    const first = loadAll(fixture.root);
    expect(first.sessions.map((s) => s.displayName)).toEqual(["The Pig Hunt", "Making Sago"]);
    expect(first.people.map((p) => p.displayName)).toEqual(["Awi Heole", "Hatton"]);
    // Read before any save, so loading alone has to fill the registry.
    expect(first.registry.getChoices("contributor")).toEqual(["Awi Heole", "Hatton"]);
    first.save();
    const saved = diskSnapshot(fixture.root);
    // The same objects save again, which writes nothing only if the first save left them all
    // clean.
    first.save();
    expect(changedPaths(saved, diskSnapshot(fixture.root))).toEqual([]);

    // Fresh objects read the saved files; loading and migrating them must not make them dirty
    // again.
    const second = loadAll(fixture.root);
    second.save();
    expect(changedPaths(saved, diskSnapshot(fixture.root))).toEqual([]);
    const xmlOf = (loaded: ReturnType<typeof loadAll>) =>
      [...loaded.sessions, ...loaded.people].flatMap((f) => f.files.map((file) => file.getXml()));
    expect(xmlOf(second)).toEqual(xmlOf(first));

    // An edit: the person gets a code, the sessions follow, and only those files are written.
    const awi = second.people[0];
    awi.properties.getValueOrThrow("code").setValueFromString("AH");
    // Setting the code does not reach the sessions by itself. This call compares "AH" with the
    // previous id "Awi Heole" and runs the callback, which changes the sessions before they are
    // saved.
    awi.IdMightHaveChanged();
    second.save();
    // The first snapshot still serves as the baseline, since nothing was written between it and
    // this edit.
    expect(changedPaths(saved, diskSnapshot(fixture.root)).map((p) => path.basename(p))).toEqual([
      "Awi Heole.person",
      "ETR009.session",
    ]);
    const third = loadAll(fixture.root);
    expect(third.sessions[0].getAllContributionsToAllFiles()[0].personReference).toBe("AH");
  });

  it("reads the language list of a person file as it is written, adding Orabel's copies", () => {
    fixture = writeFixtureProject({ sessions: [], people: [{ id: "Awi Heole" }] });
    // Overwrites the generated person file before the load, so the person is read from the golden
    // text.
    fs.writeFileSync(fixture.personFile("Awi Heole"), goldenText("Awi Heole.person"));
    const person = Person.fromDirectory(
      fixture.personDir("Awi Heole"),
      newRegistry(),
      services,
      undefined,
      new LanguageFinder(),
    );
    expect(person.languages.map((l) => [l.code, l.primary, l.mother, l.father])).toEqual([
      ["etr", true, false, true],
      ["tpi", false, true, false],
    ]);
    // No save is involved: the XML is built in memory from the list just read, including the
    // single-language copies.
    expect(person.metadataFile.getXml()).toBe(goldenPersonAsWritten());
  });
});
