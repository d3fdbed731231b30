import { describe, expect, it } from "vitest";
import { parseXmlDocument } from "./parseXmlDocument";
import { xmlChildrenOf } from "./XmlValue";

const decl = '<?xml version="1.0" encoding="utf-8"?>\n';

describe("parseXmlDocument", () => {
  it("gives text, empty text, attribute records, child records and lists", () => {
    const doc = parseXmlDocument(
      `${decl}<Session minimum_korvane_version_to_read="0.0.0">
  <id>007</id>
  <empty></empty>
  <selfClosed/>
  <title type="string">A &amp; B &lt;c&gt; &#xD;x</title>
  <typedEmpty type="string"></typedEmpty>
  <notes>one</notes>
  <notes>two</notes>
  <Contributions>
    <contributor>
      <name>Ann</name>
    </contributor>
  </Contributions>
</Session>`,
    );
    expect(doc.rootName).toBe("Session");
    expect(doc.rootAttributes.get("minimum_korvane_version_to_read")).toBe("0.0.0");
    const children = xmlChildrenOf(doc.root);
    expect(children.get("id")).toBe("007");
    expect(children.get("empty")).toBe("");
    expect(children.get("selfClosed")).toBe("");
    expect(children.get("title")).toEqual({
      kind: "text",
      attributes: new Map([["type", "string"]]),
      text: "A & B <c> \rx",
    });
    expect(children.get("typedEmpty")).toMatchObject({ kind: "text", text: "" });
    expect(children.get("notes")).toEqual(["one", "two"]);
    const contributions = children.get("Contributions");
    expect(contributions).toMatchObject({ kind: "children" });
    expect(xmlChildrenOf(contributions as never).get("contributor")).toMatchObject({
      kind: "children",
    });
  });

  it("keeps names such as constructor and __proto__ as ordinary names", () => {
    const doc = parseXmlDocument(
      `<Meta><constructor>a</constructor><__proto__>b</__proto__><toString x="1">c</toString></Meta>`,
    );
    const children = xmlChildrenOf(doc.root);
    expect([...children.keys()]).toEqual(["constructor", "__proto__", "toString"]);
    expect(children.get("__proto__")).toBe("b");
    expect(children.get("toString")).toMatchObject({ text: "c" });
  });

  it("reads an empty root as an empty text, a byte-order mark and CDATA as usual", () => {
    expect(parseXmlDocument("\uFEFF<Meta></Meta>").root).toBe("");
    expect(
      xmlChildrenOf(parseXmlDocument("<Meta><a><![CDATA[x<y]]></a></Meta>").root).get("a"),
    ).toBe("x<y");
  });

  it("names the line and column of the fault", () => {
    expect(() => parseXmlDocument("<Session>\n  <title>abc</title>\n  <not")).toThrow(
      "The file is not well-formed XML: line 3, column 6: unclosed tag: Session",
    );
  });

  it.each([
    ["an empty text", ""],
    ["blanks only", " \n "],
  ])("refuses %s as an empty file", (_label, text) => {
    expect(() => parseXmlDocument(text)).toThrow("The file is empty.");
  });

  it.each([
    ["a truncated file", `${decl}<Session>\n  <title>abc</title>\n  <not`],
    ["an unclosed root", `${decl}<Session><title>abc</title>`],
    ["an undefined entity", "<Meta><a>&nbsp;</a></Meta>"],
    ["a vertical tab", "<Meta><a>x\u000By</a></Meta>"],
    ["a NUL", "<Meta><a>x\u0000y</a></Meta>"],
    ["a character reference to a control", "<Meta><a>&#x1;</a></Meta>"],
    ["mismatched tags", "<Meta><a>x</b></Meta>"],
    ["two roots", "<Meta></Meta><Meta></Meta>"],
    ["no root", `${decl}`],
    ["text only", "hello"],
    ["a control character in a file that declares XML 1.1", '<?xml version="1.1"?><a>&#x1;</a>'],
  ])("refuses %s", (_label, text) => {
    expect(() => parseXmlDocument(text)).toThrow(/^The file is not well-formed XML: /);
  });
});
