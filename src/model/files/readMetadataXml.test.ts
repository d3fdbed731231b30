/*
 * Feeds small XML documents through the metadata reader by way of MetadataTestFile, then looks at
 * the resulting fields, contributions and migration flag, and in places at the XML written back.
 * The cases centre on what the reader must tell apart: known, custom and unknown names, values it
 * can use and values it passes over, and the two sources of a contributor's role. Console warnings
 * are silenced during each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MetadataTestFile } from "./metadataTestFile";
import { normalizeGenre } from "./readMetadataXml";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const doc = (root: string, body: string) => `<?xml version="1.0" encoding="utf-8"?>
<${root} minimum_korvane_version_to_read="0.0.0">
${body}
</${root}>`;

describe("reading metadata", () => {
  // Group names are matched in lower case, so "contributions" and "customfields" work like their
  // capitalised forms. The contributor's "notes" child is not the "comments" element the reader
  // looks for, so the comments stay empty.
  it("reads an Orabel .meta file with root MetaData, typed elements and lower-case groups", () => {
    const file = new MetadataTestFile("meta").read(
      doc(
        "MetaData",
        `<notes type="string">noisy</notes>
<access type="string">open</access>
<Date type="date">2020-01-02</Date>
<contributions>
  <contributor><name>Ann</name><role>speaker</role><date>2020-01-01</date><notes>x</notes></contributor>
</contributions>
<customfields type="xml"><mic type="string">Zoom</mic></customfields>`,
      ),
    );
    expect(file.properties.getTextStringOrEmpty("notes")).toBe("noisy");
    expect(file.properties.getTextStringOrEmpty("access")).toBe("open");
    expect(file.properties.getTextStringOrEmpty("date")).toBe("2020-01-02");
    expect(file.contributions.map((c) => [c.personReference, c.role, c.comments])).toEqual([
      ["Ann", "speaker", ""],
    ]);
    expect(file.properties.getValueOrThrow("mic").definition?.isCustom).toBe(true);
    // Index 1 is the line after the XML declaration; the root is now "Meta", because writing takes
    // its name from the kind and not from the document read.
    expect(file.getXml().split("\n")[1]).toBe('<Meta minimum_korvane_version_to_read="0.0.0">');
  });

  // Custom fields with a known name are put aside until all plain elements are read. With
  // "narrative" already in "genre", the custom "drama" stays under its own key "Genre"; without
  // it, "drama" goes into "genre" and no "Genre" field is made. The two keys differ only in their
  // capital.
  it.each([
    ["a plain custom Genre beside a plain Genre value stays custom", true],
    ["a custom Genre without a plain value fills the genre field", false],
  ])("%s", (_label, withPlain) => {
    const file = new MetadataTestFile("session").read(
      doc(
        "Session",
        `${withPlain ? '<Genre type="string">narrative</Genre>' : ""}
<CustomFields type="xml"><Genre type="string">drama</Genre></CustomFields>`,
      ),
    );
    if (withPlain) {
      expect(file.properties.getTextStringOrEmpty("genre")).toBe("narrative");
      expect(file.properties.getValueOrThrow("Genre").definition?.isCustom).toBe(true);
      expect(file.properties.getTextStringOrEmpty("Genre")).toBe("drama");
    } else {
      expect(file.properties.getTextStringOrEmpty("genre")).toBe("drama");
      expect(file.properties.getHasValue("Genre")).toBe(false);
    }
  });

  // A repeated name loses both values: neither "one" nor "two" is kept. Each other element is
  // skipped on its own, and its field keeps its empty starting value.
  it("passes over repeated names, elements with children and unread types", () => {
    const file = new MetadataTestFile("session").read(
      doc(
        "Session",
        `<notes type="string">one</notes>
<notes type="string">two</notes>
<Title><b>x</b></Title>
<Location type="personLanguageList">x</Location>
<Keywords type="xml">y</Keywords>
<Topic comment="c" deprecated="korvane does not use this field anymore.">z</Topic>`,
      ),
    );
    for (const key of ["notes", "title", "location", "keyword", "topic"]) {
      expect(file.properties.getTextStringOrEmpty(key)).toBe("");
    }
  });

  // Region carries both attributes and keeps its text, while Topic in the test above also carries
  // both and is passed over; what differs is the value of "deprecated".
  it("keeps the text of an element that carries only our deprecated mark or a comment", () => {
    const file = new MetadataTestFile("project").read(
      doc(
        "Project",
        `<FundingProjectTitle deprecated="true">Old title</FundingProjectTitle>
<Title comment="shown as the heading">Flood</Title>
<Region deprecated="true" comment="c">Highlands</Region>`,
      ),
    );
    expect(file.properties.getTextStringOrEmpty("fundingProjectTitle")).toBe("Old title");
    expect(file.properties.getTextStringOrEmpty("title")).toBe("Flood");
    expect(file.properties.getTextStringOrEmpty("region")).toBe("Highlands");
  });

  // Every plain JavaScript object inherits members with these two names, so looking up elements or
  // fields as properties of such an object would find those instead. The second element has no
  // type attribute but is written back with type "string".
  it("reads unknown elements as text fields under their own names and writes them back", () => {
    const file = new MetadataTestFile("session").read(
      doc("Session", '<__proto__ type="string">p</__proto__>\n<toString>t</toString>'),
    );
    expect(file.properties.getTextStringOrEmpty("__proto__")).toBe("p");
    expect(file.properties.getTextStringOrEmpty("toString")).toBe("t");
    expect(file.getXml()).toContain('  <toString type="string">t</toString>');
  });

  // The stored name changes on the way through: the value is read from "description" and written
  // as "synopsis", so both names must lead to the same field.
  it("loads a stored description into the session description, whose element is synopsis", () => {
    const file = new MetadataTestFile("session").read(
      doc("Session", '<description type="string">told twice</description>'),
    );
    expect(file.properties.getTextStringOrEmpty("description")).toBe("told twice");
    expect(file.getXml()).toContain('<synopsis type="string">told twice</synopsis>');
  });

  // Trimmed and in lower case, the text matches a genre's label and is replaced by its id. The
  // flag is set because the result differs from the stored text; a genre already stored as its
  // exact id leaves it alone.
  it("reads genre labels in any case as the genre id and marks the file migrated", () => {
    const file = new MetadataTestFile("session").read(
      doc("Session", '<Genre type="string"> personal NARRATIVE </Genre>'),
    );
    expect(file.properties.getTextStringOrEmpty("genre")).toBe("personal_narrative");
    expect(file.migrationsHappenedDuringReading).toBe(true);
  });

  // Trimming serves only the comparison: a genre that matches no label or id comes back with its
  // spaces and capitals intact.
  it.each([
    ["", ""],
    ["Narrative", "narrative"],
    ["ORAL_HISTORY", "oral_history"],
    [" Folk Tales ", " Folk Tales "],
  ])("normalizeGenre(%j) is %j", (value, id) => {
    expect(normalizeGenre(value)).toBe(id);
  });

  // For A, "unspecified" gives an empty role and does not fall back to "participant". The plain
  // role is used only when orbrole is missing or blank, as for C.
  it("reads contributor roles from orbrole first, with unspecified meaning none", () => {
    const file = new MetadataTestFile("session").read(
      doc(
        "Session",
        `<Contributions>
  <contributor><name>A</name><role>participant</role><orbrole>unspecified</orbrole></contributor>
  <contributor><name>B</name><role>participant</role><orbrole>consultant</orbrole></contributor>
  <contributor><name>C</name><role>speaker</role><comments>c</comments></contributor>
</Contributions>`,
      ),
    );
    expect(file.contributions.map((c) => [c.personReference, c.role, c.comments])).toEqual([
      ["A", "", ""],
      ["B", "consultant", ""],
      ["C", "speaker", "c"],
    ]);
  });

  it("gives no fields for an empty root and lets a folder kind take an element first", () => {
    const empty = new MetadataTestFile("session").read("<Session></Session>");
    expect(empty.properties.getTextStringOrEmpty("title")).toBe("");
    const person = new MetadataTestFile("person");
    // The hook is set before read, as the loader asks it first; once it claims "Languages", the
    // ordinary loading is skipped and the "languages" field stays empty.
    person.takesElement = (name) => name === "Languages";
    person.read(doc("Person", '<Languages type="string">etr</Languages>'));
    expect(person.specialElements.get("Languages")).toMatchObject({ text: "etr" });
    expect(person.properties.getTextStringOrEmpty("languages")).toBe("");
  });
});
