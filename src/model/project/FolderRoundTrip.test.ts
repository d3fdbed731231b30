import { afterEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { fs, path } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { changedPaths, diskSnapshot, newRegistry } from "./FolderTestSupport";
import { Person } from "./Person";
import { Session } from "./Session";

// The sessions and people of the fixture project through a whole load and save, as the project
// will drive them: the first save brings older files up to date, after that a clean project
// writes nothing.

let fixture: FixtureProject | undefined;
afterEach(() => {
  fixture?.cleanup();
  fixture = undefined;
});

function loadAll(root: string) {
  const registry = newRegistry();
  const finder = new LanguageFinder();
  const list = (kind: string) =>
    fs
      .readdirWithTypesSync(path.join(root, kind))
      .filter((e) => e.isDirectory())
      .map((e) => path.join(root, kind, e.name));
  const sessions = list("Sessions").map((dir) => Session.fromDirectory(dir, registry));
  const people = list("People").map((dir) =>
    Person.fromDirectory(
      dir,
      registry,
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
    expect(first.registry.getChoices("contributor")).toEqual(["Awi Heole", "Hatton"]);
    first.save();
    const saved = diskSnapshot(fixture.root);
    first.save();
    expect(changedPaths(saved, diskSnapshot(fixture.root))).toEqual([]);

    const second = loadAll(fixture.root);
    second.save();
    expect(changedPaths(saved, diskSnapshot(fixture.root))).toEqual([]);
    const xmlOf = (loaded: ReturnType<typeof loadAll>) =>
      [...loaded.sessions, ...loaded.people].flatMap((f) => f.files.map((file) => file.getXml()));
    expect(xmlOf(second)).toEqual(xmlOf(first));

    // An edit: the person gets a code, the sessions follow, and only those files are written.
    const awi = second.people[0];
    awi.properties.getValueOrThrow("code").setValueFromString("AH");
    awi.IdMightHaveChanged();
    second.save();
    expect(changedPaths(saved, diskSnapshot(fixture.root)).map((p) => path.basename(p))).toEqual([
      "Awi Heole.person",
      "ETR009.session",
    ]);
    const third = loadAll(fixture.root);
    expect(third.sessions[0].getAllContributionsToAllFiles()[0].personReference).toBe("AH");
  });

  it("reads the language list of a person file as it is written, adding Orabel's copies", () => {
    fixture = writeFixtureProject({ sessions: [], people: [{ id: "Awi Heole" }] });
    const golden = fs.readFileSync(
      path.join(
        path.dirname(new URL(import.meta.url).pathname),
        "../../storage/xml/golden/Awi Heole.person",
      ),
      "utf8",
    );
    fs.writeFileSync(fixture.personFile("Awi Heole"), golden);
    const person = Person.fromDirectory(
      fixture.personDir("Awi Heole"),
      newRegistry(),
      undefined,
      new LanguageFinder(),
    );
    expect(person.languages.map((l) => [l.code, l.primary, l.mother, l.father])).toEqual([
      ["etr", true, false, true],
      ["tpi", false, true, false],
    ]);
    const note =
      'deprecated="korvane does not use this field anymore. Korvane has included it here in case the user opens the file in Orabel."';
    const withCopies = golden.replace(
      "  </languages>\n",
      [
        "  </languages>",
        `  <primaryLanguage ${note}>Edolo</primaryLanguage>`,
        `  <fathersLanguage ${note}>Edolo</fathersLanguage>`,
        `  <otherLanguage0 ${note}>Tok Pisin</otherLanguage0>`,
        `  <mothersLanguage ${note}>Tok Pisin</mothersLanguage>`,
        "",
      ].join("\n"),
    );
    expect(person.metadataFile.getXml()).toBe(withCopies);
  });
});
