/*
 * Checks the text that getXml produces against small metadata files, each set up inside its own
 * test. Values go in by key, as text properties, as contributions or as a ready Field placed in
 * the property set; the output is then compared whole, line by line or by fragment. One test sends
 * the text back through parseXmlDocument, and the last two expect building to throw instead of
 * returning a document.
 */
import { describe, expect, it } from "vitest";
import { Field } from "../../model/fields/Field";
import { makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import { FieldType } from "../../model/fields/FieldType";
import { Contribution } from "../../model/files/Contribution";
import { MetadataTestFile } from "../../model/files/metadataTestFile";
import { parseXmlDocument } from "./parseXmlDocument";
import { xmlChildrenOf } from "./XmlValue";

/**
 * With whole lines in a list, toContain needs an exact match, so indentation and absent attributes
 * are checked too.
 */
const lines = (xml: string) => xml.split("\n");

describe("buildMetadataXml", () => {
  // Contributions appears even when empty because its element is made before the loop over the
  // contributions. The exact comparison also fixes that no line feed follows the root's closing
  // tag.
  it("writes a new session with its defaults only, and an empty Contributions element", () => {
    const xml = new MetadataTestFile("session").getXml();
    expect(xml).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<Session minimum_korvane_version_to_read="0.0.0">',
        '  <Status type="string">Incoming</Status>',
        "  <Contributions></Contributions>",
        "</Session>",
      ].join("\n"),
    );
  });

  // Three blanks are neither "" nor "unspecified", so writeGroup opens the group, and
  // writeFieldElement then skips the field because its trimmed value is empty. "unspecified" is
  // passed over before the group is made.
  it("keeps an additional group whose only field is blank, and drops it for unspecified", () => {
    const blank = new MetadataTestFile("session").set("locationRegion", "   ");
    expect(lines(blank.getXml())).toContain('  <AdditionalFields type="xml"></AdditionalFields>');
    const unspecified = new MetadataTestFile("session").set("locationContinent", "unspecified");
    expect(unspecified.getXml()).not.toContain("AdditionalFields");
  });

  it("never writes an omitSave field, nor a field that is not persisted", () => {
    const person = new MetadataTestFile("person").set("otherLanguages", "etr");
    person.addTextProperty("computed", "x", false);
    const xml = person.getXml(true);
    expect(xml).not.toContain("otherLanguages");
    expect(xml).not.toContain("computed");
  });

  it("writes dates without attributes and not at all when empty", () => {
    const session = new MetadataTestFile("session");
    expect(session.getXml()).not.toContain("<Date");
    session.set("date", "2019-08-14T00:00:00.000Z");
    expect(lines(session.getXml())).toContain("  <Date>2019-08-14</Date>");
  });

  // The definition's "gone" only switches the mark on; the attribute's value is the fixed word
  // "true".
  it("writes deprecated and comment marks in that order after the type", () => {
    const session = new MetadataTestFile("session");
    const definition = Object.assign(makePlainFieldDefinition("old"), {
      deprecated: "gone",
      xmlComment: 'was "Old"',
    });
    const field = Field.fromFieldDefinition(definition);
    field.setValueFromString("v");
    session.properties.setValue("old", field);
    expect(lines(session.getXml())).toContain(
      '  <old type="string" deprecated="true" comment="was &quot;Old&quot;">v</old>',
    );
  });

  // The stored list is used only while no contribution has a person reference. Filtering all lines
  // also proves that the loop over plain fields does not write a second participants element.
  it("writes the participants of a file that holds that field, from its contributions", () => {
    const meta = new MetadataTestFile("meta");
    meta.addTextProperty("participants", "Old;List");
    expect(lines(meta.getXml())).toContain("  <participants>Old;List</participants>");
    meta.contributions.push(new Contribution("Ann", "speaker"), new Contribution("Bob"));
    const written = lines(meta.getXml());
    expect(written.filter((line) => line.includes("participants"))).toEqual([
      "  <participants>Ann;Bob</participants>",
    ]);
  });

  it("drops a pasted vertical tab and other forbidden characters, keeping the file readable", () => {
    const session = new MetadataTestFile("session").set("title", "Flood\u000Bstory\u0000");
    session.addTextProperty("note", "a\uD800b", true, true);
    const xml = session.getXml();
    const children = xmlChildrenOf(parseXmlDocument(xml).root);
    // Title carries a type attribute, so it parses to a record with a text member, not to a bare
    // string.
    expect(children.get("Title")).toMatchObject({ text: "Floodstory" });
  });

  // (The file that asked for the document tells the user; see File.test.ts.)
  it("throws for a field of a type that cannot be stored", () => {
    const session = new MetadataTestFile("session");
    session.properties.setValue("computed", new Field("computed", FieldType.Function, "x"));
    expect(() => session.getXml()).toThrow("stringify() Unexpected type 6");
  });

  it("refuses a custom field whose name cannot be an element name", async () => {
    const session = new MetadataTestFile("session");
    // The value must not be blank: a blank custom field is skipped before its element, and so its
    // name, is ever checked.
    session.addTextProperty("my field", "x", true, true);
    expect(() => session.getXml()).toThrow('"my field" cannot be written as an XML element name.');
  });
});
