import { expect } from "vitest";
import { fs, path } from "../platform";
import { type FixtureProject, tinyWav, writeFixtureProject } from "./projectFixture";

// The golden files of the metadata format (src/storage/xml/golden), each written by hand, and a
// real project folder that holds them where the program keeps such files: the session file in
// Sessions/ETR009 beside the recording "talk.wav" and its "talk.wav.meta", the person file in
// People/Awi Heole, and the golden project file as the project's own when asked for.

export type GoldenName =
  "Edolo Stories.oprj" | "ETR009.session" | "talk.wav.meta" | "Awi Heole.person";

const goldenFolder = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  "../storage/xml/golden",
);

export function goldenText(name: GoldenName): string {
  return fs.readFileSync(path.join(goldenFolder, name), "utf8");
}

/** Checks the file's bytes, after its text for a readable difference. */
export function expectFileBytes(filePath: string, expectedText: string) {
  const actual = Buffer.from(fs.readFileSync(filePath));
  const expected = Buffer.from(expectedText, "utf8");
  expect(actual.toString("utf8")).toBe(expectedText);
  expect(actual.equals(expected)).toBe(true);
}

const orabelCopyNote =
  'deprecated="korvane does not use this field anymore. Korvane has included it here in case the user opens the file in Orabel."';

/**
 * The golden person file as the program writes it: after the language list come the
 * single-language copies that Orabel reads, under the names the language finder gives.
 */
export function goldenPersonAsWritten(): string {
  return goldenText("Awi Heole.person").replace(
    "  </languages>\n",
    [
      "  </languages>",
      `  <primaryLanguage ${orabelCopyNote}>Edolo</primaryLanguage>`,
      `  <fathersLanguage ${orabelCopyNote}>Edolo</fathersLanguage>`,
      `  <otherLanguage0 ${orabelCopyNote}>Tok Pisin</otherLanguage0>`,
      `  <mothersLanguage ${orabelCopyNote}>Tok Pisin</mothersLanguage>`,
      "",
    ].join("\n"),
  );
}

/** The golden project file with the guid that a project gives a project file without one. */
export function goldenProjectFileWithGuid(guid: string): string {
  const contributions = "  <Contributions></Contributions>\n";
  return goldenText("Edolo Stories.oprj").replace(
    contributions,
    `  <guid>${guid}</guid>\n${contributions}`,
  );
}

export interface GoldenProject extends FixtureProject {
  /** Where the golden file of that name lies in the project. */
  pathOf(name: GoldenName): string;
}

/**
 * A project folder holding the golden session with its recording and the golden person. Its
 * project file is the golden one (which names the ELAR configuration), or the fixture's, of the
 * default configuration.
 */
export function writeGoldenProject(projectFile: "golden" | "default"): GoldenProject {
  const fixture = writeFixtureProject({
    sessions: [{ id: "ETR009", files: [{ name: "talk.wav", content: tinyWav(), meta: false }] }],
    people: [{ id: "Awi Heole" }],
    descriptionDocuments: [],
    otherDocuments: [],
  });
  const places: Record<GoldenName, string> = {
    "Edolo Stories.oprj": fixture.projectFile,
    "ETR009.session": fixture.sessionFile("ETR009"),
    "talk.wav.meta": path.join(fixture.sessionDir("ETR009"), "talk.wav.meta"),
    "Awi Heole.person": fixture.personFile("Awi Heole"),
  };
  for (const [name, place] of Object.entries(places) as [GoldenName, string][]) {
    if (name !== "Edolo Stories.oprj" || projectFile === "golden") {
      fs.writeFileSync(place, goldenText(name));
    }
  }
  return { ...fixture, pathOf: (name) => places[name] };
}
