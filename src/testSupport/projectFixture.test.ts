/*
 * Writes real project folders into a temporary directory and reads them back through the
 * platform's file system, once from the defaults and once from a description of its own. Both
 * tests share one variable, so the hook after each test can remove the folder even when an
 * expectation failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fs, path } from "../platform";
import { type FixtureProject, writeFixtureProject } from "./projectFixture";

describe("writeFixtureProject", () => {
  let project: FixtureProject | undefined;
  afterEach(() => project?.cleanup());

  it("writes the default project and it reads back through the platform", () => {
    project = writeFixtureProject();
    const root = project.root;
    expect(path.basename(project.projectFile)).toBe("Edolo Stories.oprj");
    expect(fs.readdirSync(root).sort()).toEqual([
      "DescriptionDocuments",
      "Edolo Stories.oprj",
      "OtherDocuments",
      "People",
      "Sessions",
    ]);
    expect(fs.readdirSync(path.join(root, "Sessions")).sort()).toEqual(["ETR009", "ETR010"]);
    expect(fs.readdirSync(project.sessionDir("ETR009")).sort()).toEqual([
      "ETR009.session",
      "ETR009.wav",
      "ETR009.wav.meta",
      "ETR009_notes.txt",
      "ETR009_notes.txt.meta",
    ]);
    const session = fs.readFileSync(project.sessionFile("ETR009"), "utf8");
    expect(session).toContain('<Title type="string">The Pig Hunt</Title>');
    // No type attribute here: the writer leaves it off elements whose name contains "date".
    expect(session).toContain("<Date>2010-06-06</Date>");
    expect(session).toContain("<name>Awi Heole</name>");
    expect(session.endsWith("</Session>")).toBe(true);
    const wav = fs.readFileSync(path.join(project.sessionDir("ETR009"), "ETR009.wav"));
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
    // An empty file list still leaves the person's own metadata file.
    expect(fs.readdirSync(project.personDir("Hatton"))).toEqual(["Hatton.person"]);
    expect(fs.readdirSync(path.join(root, "OtherDocuments")).sort()).toEqual([
      "orthography.txt",
      "orthography.txt.meta",
    ]);
  });

  it("takes its own folders and escapes texts", () => {
    project = writeFixtureProject({
      name: "Tiny",
      sessions: [
        { id: "A1", values: { Title: "Fish & <chips>" }, files: [{ name: "x.txt", meta: false }] },
      ],
      people: [],
    });
    // The empty list replaces the default people, yet the folder itself is still made.
    expect(fs.readdirSync(path.join(project.root, "People"))).toEqual([]);
    expect(fs.readdirSync(project.sessionDir("A1")).sort()).toEqual(["A1.session", "x.txt"]);
    expect(fs.readFileSync(project.sessionFile("A1"), "utf8")).toContain(
      "Fish &amp; &lt;chips&gt;",
    );
    // The hook calls cleanup again afterwards; the forced removal accepts a directory that is
    // already gone.
    project.cleanup();
    expect(fs.existsSync(project.root)).toBe(false);
  });
});
