/*
 * Checks the metadata parser from two sides: the trees it gives and the texts it refuses.
 * parseXmlDocument first offers a text to parsePlainDocument, a fast shortcut, and turns to
 * parseXmlDocumentFully when that gives undefined. The second group therefore runs a table of
 * well-formed documents through both readers and compares the trees. It then runs a table of
 * faulty documents through the shortcut, which must decline them, and through parseXmlDocument,
 * which must throw.
 */
import { describe, expect, it } from "vitest";
import { fs, path } from "../../platform";
import { parsePlainDocument, parseXmlDocument, parseXmlDocumentFully } from "./parseXmlDocument";
import { xmlChildrenOf } from "./XmlValue";

/**
 * A declaration counts only at the very start of a text, so a case that puts a blank before it is
 * faulty. The line break at its end is white space that the readers skip.
 */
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
    // Text is kept as written, with no conversion to numbers, so the leading zeros stay.
    expect(children.get("id")).toBe("007");
    // An element with neither attributes nor children becomes its bare text, so an empty pair of
    // tags and a self-closed tag give the same empty string.
    expect(children.get("empty")).toBe("");
    expect(children.get("selfClosed")).toBe("");
    // The type attribute turns the value into a record. The carriage return survives because line
    // ends are normalised before references are replaced; a raw one would have become a line feed.
    expect(children.get("title")).toEqual({
      kind: "text",
      attributes: new Map([["type", "string"]]),
      text: "A & B <c> \rx",
    });
    expect(children.get("typedEmpty")).toMatchObject({ kind: "text", text: "" });
    // The second element of the same name turns the stored single value into a list, in document
    // order.
    expect(children.get("notes")).toEqual(["one", "two"]);
    const contributions = children.get("Contributions");
    expect(contributions).toMatchObject({ kind: "children" });
    // A name that occurs once stays a single value, not a list of one, so code that walks
    // contributors has to handle both forms.
    expect(xmlChildrenOf(contributions as never).get("contributor")).toMatchObject({
      kind: "children",
    });
  });

  it("keeps names such as constructor and __proto__ as ordinary names", () => {
    const doc = parseXmlDocument(
      `<Meta><constructor>a</constructor><__proto__>b</__proto__><toString x="1">c</toString></Meta>`,
    );
    const children = xmlChildrenOf(doc.root);
    // Children live in a Map, so names that a plain object inherits or treats specially neither
    // collide nor vanish, and the keys keep document order.
    expect([...children.keys()]).toEqual(["constructor", "__proto__", "toString"]);
    expect(children.get("__proto__")).toBe("b");
    expect(children.get("toString")).toMatchObject({ text: "c" });
  });

  it("reads an empty root as an empty text, a byte-order mark and CDATA as usual", () => {
    // The shortcut declines this text because its first character is not an opening bracket, so
    // the full reader deals with the mark. The root has no attributes or children and is therefore
    // a bare string.
    expect(parseXmlDocument("\uFEFF<Meta></Meta>").root).toBe("");
    expect(
      xmlChildrenOf(parseXmlDocument("<Meta><a><![CDATA[x<y]]></a></Meta>").root).get("a"),
    ).toBe("x<y");
  });

  it("names the line and column of the fault", () => {
    // The fault is placed where the text ends: two blanks and four characters on the third line
    // make column 6. Only the first error saxes reports is told.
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
    // The prefix is the same whether saxes reports the fault or the parser itself finds no root
    // element, so the cases need not know which one spoke.
    expect(() => parseXmlDocument(text)).toThrow(/^The file is not well-formed XML: /);
  });
});

describe("the shortcut for plain documents", () => {
  // The samples lie in a folder beside this test, and they are read while the tables are built, so
  // a missing one stops the whole group.
  const golden = (name: string) =>
    fs.readFileSync(path.join(import.meta.dirname, "golden", name), "utf8");

  // Each either goes to the full reader or gives exactly its tree.
  const documents: [string, string][] = [
    ["golden session", golden("ETR009.session")],
    ["golden person", golden("Awi Heole.person")],
    ["golden project", golden("Edolo Stories.oprj")],
    ["golden meta", golden("talk.wav.meta")],
    [
      "indented",
      `${decl}<Meta a="1" b='2'>\n  <notes>  x > y  </notes>\n  <e/>\n  <f  />\n</Meta>\n`,
    ],
    ["CR LF line ends", `${decl}<Meta>\r\n  <notes>a\r\nb\rc</notes>\r\n</Meta>`],
    ["no declaration", "<Meta><notes>x</notes></Meta>"],
    ["single-quoted declaration", "<?xml version='1.0' encoding='UTF-8' standalone='yes'?><M/>"],
    ["root closed at once", `${decl}<Meta x="1"/>`],
    ["same names in a list", `${decl}<M><a>1</a><a t="x">2</a><a><b/></a></M>`],
    ["whitespace-only text", `${decl}<M><a>   </a><b>\n</b></M>`],
    ["name characters", `${decl}<M><a.b-c_d9>x</a.b-c_d9><_x/></M>`],
    ["a quote of the other kind in a value", `${decl}<M a="it's" b='say "hi"'/>`],
    ["'>' in a value", `${decl}<M a="x>y"/>`],
    ["empty value", `${decl}<M a=""/>`],
    ["predefined entities", `${decl}<M a="&lt;&amp;lt;&quot;"><t>&apos;&gt;&amp;amp;</t></M>`],
    ["character references", `${decl}<M a="&#xA;&#9;"><t>&#65;&#x42;&#xD;&#x1F600;</t></M>`],
    ["a comment", `${decl}<M><!-- c --><t>x</t></M>`],
    ["CDATA", `${decl}<M><t><![CDATA[<x>]]></t></M>`],
    ["a line break in a value", `${decl}<M a="x\ny"/>`],
  ];

  // Each is refused by the full reader; the shortcut must never take it.
  const faulty: [string, string][] = [
    ["truncated", `${decl}<Meta><notes>x</notes>`],
    ["truncated in a tag", `${decl}<Meta><notes`],
    ["wrong end tag", `${decl}<Meta><a></b></Meta>`],
    ["two roots", `${decl}<a/><b/>`],
    ["text after the root", `${decl}<a/>x`],
    ["text before the root", `${decl}x<a/>`],
    ["undefined entity", `${decl}<a>&nbsp;</a>`],
    ["control character", `${decl}<a>\u0001</a>`],
    ["lone surrogate", `${decl}<a>\ud800</a>`],
    ["U+FFFE", `${decl}<a>\ufffe</a>`],
    ["duplicate attribute", `${decl}<a x="1" x="2"/>`],
    ["attributes without space", `${decl}<a x="1"y="2"/>`],
    ["'<' in a value", `${decl}<a x="<"/>`],
    ["unquoted value", `${decl}<a x=1/>`],
    ["']]>' in text", `${decl}<a>]]></a>`],
    ["declaration not at the start", ` ${decl}<a/>`],
    ["upper-case declaration", '<?XML version="1.0"?><a/>'],
    ["version 2.0", '<?xml version="2.0"?><a/>'],
    ["name starting with a digit", `${decl}<1a/>`],
    ["space before the name", `${decl}< a/>`],
    ["no root", decl],
    ["an entity without its semicolon", `${decl}<a>&amp</a>`],
    ["an unknown entity in a value", `${decl}<a x="&foo;"/>`],
    ["a bare ampersand", `${decl}<a>a & b</a>`],
    ["a reference to a control character", `${decl}<a>&#x1;</a>`],
    ["a reference to a surrogate", `${decl}<a>&#xD800;</a>`],
    ["a reference beyond Unicode", `${decl}<a>&#x110000;</a>`],
    ["an empty character reference", `${decl}<a>&#x;</a>`],
  ];

  function plainTree(value: unknown): unknown {
    // Maps must be caught before plain objects: Object.entries of a Map is empty, which would make
    // two different trees look equal. As lists of pairs they are also compared in order, which
    // toEqual does not do for Maps.
    if (value instanceof Map) {
      return [...value].map(([key, item]) => [key, plainTree(item)]);
    }
    if (Array.isArray(value)) return value.map(plainTree);
    if (value !== null && typeof value === "object") {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainTree(v)]));
    }
    return value;
  }

  // A document the shortcut declines passes here without a comparison; the next test makes sure
  // that it does not decline more than expected.
  it.each(documents)("%s: the same tree as the full reader", (_name, xml) => {
    const plain = parsePlainDocument(xml);
    if (plain !== undefined)
      expect(plainTree(plain)).toEqual(plainTree(parseXmlDocumentFully(xml)));
  });

  // The project file, with its comment, is the one document the program writes that it leaves.
  it("takes the documents the program writes", () => {
    // The names left out show what makes the shortcut give up: a tag that starts with an
    // exclamation mark, the end of a CDATA section, and a line break inside an attribute value.
    const taken = documents.filter(([, xml]) => parsePlainDocument(xml) !== undefined);
    expect(taken.map(([name]) => name)).toEqual(
      documents
        .map(([name]) => name)
        .filter(
          (name) =>
            !["golden project", "a comment", "CDATA", "a line break in a value"].includes(name),
        ),
    );
  });

  it.each(faulty)("%s: left to the full reader, which refuses it", (_name, xml) => {
    // The shortcut is called directly, since parseXmlDocument would hide which reader refused. For
    // example, the reference to 0x110000 lies one above the highest code point, 0x10FFFF, so
    // withEntities gives undefined and the shortcut gives up.
    expect(parsePlainDocument(xml)).toBeUndefined();
    expect(() => parseXmlDocument(xml)).toThrow(/not well-formed|empty/);
  });
});
