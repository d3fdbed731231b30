import { describe, expect, it } from "vitest";
import { Contribution } from "../../model/files/Contribution";
import { MetadataTestFile } from "../../model/files/metadataTestFile";
import { fs, path } from "../../platform";
import type { XmlElementBuilder } from "./XmlElementBuilder";
import { type XmlValue, xmlAttributesOf, xmlChildrenOf, xmlValuesOf } from "./XmlValue";

// Each golden file is written by hand in the layout Orabel reads. The model below must write it
// byte for byte, and reading it back must write it again byte for byte.

const goldenFolder = path.join(path.dirname(new URL(import.meta.url).pathname), "golden");
const golden = (name: string) => fs.readFileSync(path.join(goldenFolder, name), "utf8");

// Legacy duplicates come back as properties of their own; the project's migration removes them
// after reading, and the writer emits them afresh.
const projectLegacyKeys = [
  "AccessProtocol",
  "CollectionSubjectLanguages",
  "VernacularISO3CodeAndName",
  "CollectionWorkingLanguages",
  "AnalysisISO3CodeAndName",
];

function projectFile() {
  const file = new MetadataTestFile("project")
    .set("notes", "Started in 2019.")
    .set("archiveConfigurationName", "ELAR")
    .set("grantId", "007")
    .set("fundingProjectTitle", "Old title")
    .set("fundingProjectFunder", "ELDP & friends")
    .set("name", "Edolo Stories")
    .set("title", "  New speakers of Edolo ")
    .set("projectDescription", "Stories told in Edolo.\nSecond line <draft>.")
    .set("continent", "oceania")
    .set("SubjectLanguages", "etr;tpi")
    .set("metadataLanguages", "en;es");
  return file;
}

function sessionFile() {
  const file = new MetadataTestFile("session")
    .set("notes", 'Recorded at the river.\nSecond take & "quotes" <ok>\r\nend')
    .set("id", "ETR009")
    .set("title", "Flood story")
    .set("description", "How the river rose.")
    .set("languages", "etr;tpi")
    .set("workingLanguages", "eng")
    .set("genre", "narrative")
    .set("location", "Bobole")
    .set("access", "open")
    .set("status", "Finished")
    .set("date", "2019-08-14")
    .set("keyword", "flood, river")
    .set("involvement", "elicited")
    .set("locationRegion", "Southern Highlands");
  file.addTextProperty("OrabelOnly", "kept as it was");
  file.addTextProperty("dialect", "Orogo", true, true);
  file.addTextProperty("constructor", "007", true, true);
  file.addTextProperty("emptyCustom", "", true, true);
  file.contributions.push(
    new Contribution("Awi Heole", "speaker", "main speaker"),
    new Contribution("  ", "", " "),
    new Contribution("Hatton", "", ""),
  );
  return file;
}

// The person's language list belongs to the person; here the hooks only carry it through.
function takeLanguages(file: MetadataTestFile) {
  file.takesElement = (name) => name.toLowerCase() === "languages";
  file.writeComplex = (root: XmlElementBuilder, taken: Map<string, XmlValue>) => {
    const languages = taken.get("languages");
    if (!languages) return;
    const list = root.element("languages").attribute("type", "xml");
    for (const language of xmlValuesOf(xmlChildrenOf(languages).get("language"))) {
      const element = list.element("language");
      for (const [name, value] of xmlAttributesOf(language)) element.attribute(name, value);
    }
  };
  return file;
}

function personFile() {
  const file = takeLanguages(new MetadataTestFile("person"))
    .set("notes", "Met in 2019.")
    .set("name", "Awi Heole")
    .set("nickname", "Awi")
    .set("code", "AH")
    .set("birthYear", "1960")
    .set("gender", "male")
    .set("description", "[[en]]A storyteller.[[es]]Un narrador.");
  file.addTextProperty("clan", "Hawa", true, true);
  const attributes = (tag: string, primary: string, mother: string, father: string) => ({
    kind: "text" as const,
    text: "",
    attributes: new Map([
      ["tag", tag],
      ["primary", primary],
      ["mother", mother],
      ["father", father],
    ]),
  });
  file.specialElements.set("languages", {
    kind: "children",
    attributes: new Map([["type", "xml"]]),
    children: new Map([
      [
        "language",
        [attributes("etr", "true", "false", "true"), attributes("tpi", "false", "true", "false")],
      ],
    ]),
  });
  return file;
}

function metaFile() {
  const file = new MetadataTestFile("meta")
    .set("notes", "Second half is noisy.")
    .set("access", "open")
    .set("accessDescription", "Shared with the community & the archive.");
  file.addTextProperty("Speaker", "Awi");
  file.addTextProperty(
    "mediaStatsCache",
    '{"stats":{"codec":"pcm"},"sizeBytes":1024,"mtimeMs":1700000000000}',
  );
  file.addTextProperty("recordingDevice", "Zoom H4n", true, true);
  file.contributions.push(new Contribution("Awi Heole", "speaker", ""));
  return file;
}

describe("golden metadata files", () => {
  it.each([
    ["Edolo Stories.oprj", projectFile, () => new MetadataTestFile("project"), projectLegacyKeys],
    ["ETR009.session", sessionFile, () => new MetadataTestFile("session"), []],
    ["Awi Heole.person", personFile, () => takeLanguages(new MetadataTestFile("person")), []],
    ["talk.wav.meta", metaFile, () => new MetadataTestFile("meta"), []],
  ])(
    "%s is written exactly, read back and written again byte for byte",
    (name, build, fresh, migrated) => {
      const expected = golden(name);
      expect(build().getXml()).toBe(expected);

      const reread = fresh().read(expected);
      for (const key of migrated) reread.properties.removeProperty(key);
      expect(reread.getXml()).toBe(expected);
      expect(reread.migrationsHappenedDuringReading).toBe(false);
    },
  );

  it("keeps values as strings and reads the contributions and registry", () => {
    const session = new MetadataTestFile("session").read(golden("ETR009.session"));
    expect(session.properties.getTextStringOrEmpty("constructor")).toBe("007");
    expect(session.properties.getValueOrThrow("constructor").definition?.isCustom).toBe(true);
    expect(session.contributions.map((c) => [c.personReference, c.role, c.comments])).toEqual([
      ["Awi Heole", "speaker", "main speaker"],
      ["Hatton", "", ""],
    ]);
    expect(session.encounteredVocabularyRegistry.getChoices("contributor")).toEqual([
      "Awi Heole",
      "Hatton",
    ]);
    expect(session.encounteredVocabularyRegistry.getChoices("Session-customField")).toEqual([
      "dialect",
      "constructor",
    ]);
    const project = new MetadataTestFile("project").read(golden("Edolo Stories.oprj"));
    expect(project.properties.getTextStringOrEmpty("grantId")).toBe("007");
    expect(project.properties.getTextStringOrEmpty("fundingProjectTitle")).toBe("Old title");
  });

  it("writes empty custom fields for change detection only", () => {
    const file = sessionFile();
    expect(file.getXml(true)).toContain('    <emptyCustom type="string"></emptyCustom>\n');
    expect(file.getXml(false)).not.toContain("emptyCustom");
  });
});
