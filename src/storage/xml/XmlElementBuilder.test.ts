/*
 * Checks the XML writer: its exact layout and escaping, the dropping of forbidden characters, and
 * which element names it refuses. Apart from the layout test, written documents are parsed again
 * with the program's own parser and compared with what went in, so writer and reader are held to
 * each other.
 */
import { describe, expect, it } from "vitest";
import { parseXmlDocument } from "./parseXmlDocument";
import { serializeXmlDocument, XmlElementBuilder } from "./XmlElementBuilder";
import { xmlChildrenOf } from "./XmlValue";

describe("serializeXmlDocument", () => {
  it("writes the layout exactly", () => {
    const root = new XmlElementBuilder("Session").attribute(
      "minimum_korvane_version_to_read",
      "0.0.0",
    );
    // The carriage return must come out as a character reference, because an XML parser turns a
    // raw "\r\n" into "\n".
    root.element("title").attribute("type", "string").text("A & B <c> d\r\ne");
    root.comment("legacy copy follows");
    root.element("Empty");
    const group = root.element("CustomFields").attribute("type", "xml");
    // Raw tabs and line breaks in an attribute would be read back as spaces, so they are written
    // as references too.
    group.element("x").attribute("comment", 'say "hi"\tnow\nthen & <there>').text("1");
    expect(serializeXmlDocument(root)).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<Session minimum_korvane_version_to_read="0.0.0">',
        '  <title type="string">A &amp; B &lt;c&gt; d&#xD;\ne</title>',
        "  <!-- legacy copy follows -->",
        "  <Empty></Empty>",
        '  <CustomFields type="xml">',
        '    <x comment="say &quot;hi&quot;&#x9;now&#xA;then &amp; &lt;there>">1</x>',
        "  </CustomFields>",
        "</Session>",
      ].join("\n"),
    );
  });

  it("drops characters XML 1.0 forbids, so the file stays readable", () => {
    // The two lone surrogate halves must go, while the proper pair in "😀" and the tab stay.
    const pasted = "a\u000Bb\u0000c\u001Fd\uFFFEe\uD800f\uDC00g😀h\te";
    const root = new XmlElementBuilder("Meta");
    root.element("notes").text(pasted);
    root.element("x").attribute("comment", pasted);
    // XML allows neither "--" inside a comment nor "-" at its end, yet the document must still
    // parse below.
    root.comment(`-- ${pasted} -`);
    root.element("y");
    const xml = serializeXmlDocument(root);
    const children = xmlChildrenOf(parseXmlDocument(xml).root);
    expect(children.get("notes")).toBe("abcdefg😀h\te");
    expect(children.get("x")).toMatchObject({
      attributes: new Map([["comment", "abcdefg😀h\te"]]),
    });
  });

  it("round-trips every character that may be written", () => {
    // Gathers what a careless round trip would change: "\r\n", a lone "\r", "]]>" and the space at
    // the end.
    const text = "line one\nline two\r\nthree\r & < > \" ' ]]> \t end ";
    const root = new XmlElementBuilder("Meta");
    root.element("notes").text(text);
    root.element("a").attribute("v", text);
    const children = xmlChildrenOf(parseXmlDocument(serializeXmlDocument(root)).root);
    expect(children.get("notes")).toBe(text);
    expect(children.get("a")).toMatchObject({ attributes: new Map([["v", text]]) });
  });

  it.each(["my field", "1abc", "", "a<b", "x/y"])("refuses the element name %j", (name) => {
    expect(() => new XmlElementBuilder("Meta").element(name)).toThrow(
      "cannot be written as an XML element name",
    );
  });

  it("accepts names of other scripts and legacy spellings", () => {
    for (const name of ["Sub-Genre", "Location_Region", "ñandú", "名前", "a.b"]) {
      expect(() => new XmlElementBuilder(name)).not.toThrow();
    }
  });
});
