/*
 * Checks the XML that addTextElement and addFieldElement add to a parent by comparing the written
 * lines with literal strings, so attribute order and trimming count too. A builder collects the
 * elements, and written returns them as lines without the parent's own tags. A language finder is
 * created before each test and disposed of after it, since the LanguageId codes come from it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import { Field } from "../../model/fields/Field";
import { FieldDefinition, type FieldDefinitionRecord } from "../../model/fields/FieldDefinition";
import { XmlElementBuilder } from "../../storage/xml/XmlElementBuilder";
import { addFieldElement, addTextElement } from "./xmlElements";

function fieldOf(text: string, record: Partial<FieldDefinitionRecord> = {}): Field {
  const field = Field.fromFieldDefinition(new FieldDefinition({ key: "description", ...record }));
  field.text = text;
  return field;
}

/**
 * Relies on toXml putting each child on a line of its own between the parent's opening and closing
 * tags: slice(1, -1) drops those two and trim removes any indentation. A parent without children
 * gives an empty list directly, which is what the cases that write nothing compare with.
 */
function written(build: (parent: XmlElementBuilder) => void): string[] {
  const parent = new XmlElementBuilder("Parent");
  build(parent);
  return parent.hasChildren
    ? parent
        .toXml("")
        .split("\n")
        .slice(1, -1)
        .map((l) => l.trim())
    : [];
}

let finder: LanguageFinder;
beforeEach(() => {
  finder = new LanguageFinder();
});
afterEach(() => finder.dispose());

describe("addTextElement", () => {
  it("writes the trimmed text, or an empty element", () => {
    expect(
      written((parent) => {
        expect(addTextElement(parent, "Name", "  ETR009 ").name).toBe("Name");
        addTextElement(parent, "Title", undefined);
      }),
    ).toEqual(["<Name>ETR009</Name>", "<Title></Title>"]);
  });
});

describe("addFieldElement", () => {
  const attributes = { Link: "http://example.org/x.xml", Type: "OpenVocabulary" };

  // The rows, with their fieldOf calls, are built while tests are collected, before beforeEach has
  // made a finder, so building a field here must not depend on one.
  it.each<[string, Field | string | undefined, boolean, string[]]>([
    [
      "a text, trimmed, with the attributes",
      " Story ",
      false,
      [`<Genre Link="http://example.org/x.xml" Type="OpenVocabulary">Story</Genre>`],
    ],
    [
      "an empty required text as its default",
      "  ",
      true,
      [`<Genre Link="http://example.org/x.xml" Type="OpenVocabulary">Unspecified</Genre>`],
    ],
    ["an empty optional text as nothing", "", false, []],
    ["a missing optional field as nothing", undefined, false, []],
    [
      "a blank required field as its default",
      fieldOf("  "),
      true,
      [`<Genre Link="http://example.org/x.xml" Type="OpenVocabulary">Unspecified</Genre>`],
    ],
    [
      "a field of blank languages as its default",
      fieldOf("[[en]] [[es]] ", { multilingual: true }),
      true,
      [`<Genre Link="http://example.org/x.xml" Type="OpenVocabulary">Unspecified</Genre>`],
    ],
  ])("%s", (_case, value, required, lines) => {
    // The default has blanks around it, so the expected "Unspecified" shows that it is trimmed
    // like a given text.
    expect(
      written((parent) =>
        addFieldElement("Genre", value, parent, required, " Unspecified ", true, attributes),
      ),
    ).toEqual(lines);
  });

  it("writes a vocabulary field's Link and Type, then its language, then the attributes given", () => {
    const closed = fieldOf(" Private ", {
      imdiRange: "http://www.mpi.nl/IMDI/Schema/Content-Involvement.xml",
      imdiIsClosedVocabulary: true,
    });
    const multilingual = fieldOf("[[en]]a story[[es]]un cuento", {
      multilingual: true,
      capitalization: "sentence",
    });
    expect(
      written((parent) => {
        addFieldElement("Involvement", closed, parent, true, "", true, { Extra: "1" });
        const added = addFieldElement(
          "Description",
          multilingual,
          parent,
          false,
          "",
          true,
          { Extra: "2" },
          ["en", "es"],
        );
        expect(added).toHaveLength(2);
        // The same field with several languages disallowed: the first text is written,
        // capitalised, with no LanguageId.
        addFieldElement("Title", multilingual, parent, false, "", false, undefined, ["en", "es"]);
      }),
    ).toEqual([
      `<Involvement Link="http://www.mpi.nl/IMDI/Schema/Content-Involvement.xml" Type="ClosedVocabulary" Extra="1">Private</Involvement>`,
      `<Description LanguageId="ISO639-3:eng" Extra="2">A story</Description>`,
      `<Description LanguageId="ISO639-3:spa" Extra="2">Un cuento</Description>`,
      "<Title>A story</Title>",
    ]);
  });
});
