/*
 * Checks how text in several languages is kept in one string, from the bare functions up to the
 * holder built on them. Tagged text is read into a map of language tag to text and written back,
 * with English as the language of untagged text. The holder tests change one language at a time
 * and compare the stored string that results. The last group covers an older form that separates
 * languages by slashes: it can be viewed as if split, and the stored text changes only when a
 * conversion is committed.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import {
  assignCommaSeparatedSegmentsToTags,
  assignSegmentsToTags,
  looksLikeSlashSyntax,
  splitSlashSyntax,
} from "./slashSyntax";
import { TextHolder } from "./TextHolder";
import { deserializeMultiAxisText, makeTaggedText, serializedMultAxisText } from "./taggedText";

/**
 * Sets the stored string directly, as if it had been loaded, without going through the setter for
 * a single language.
 */
function holding(text: string): TextHolder {
  const holder = new TextHolder();
  holder.combinedText = text;
  return holder;
}

/**
 * Spreads the map into pairs so that the order of the languages is compared as well as their
 * texts.
 */
const entries = (text: string) => [...deserializeMultiAxisText(text)];

describe("reading the stored form", () => {
  // Empty text still reads as one English entry. When a tag comes twice the later text wins but
  // the first position stays: "[[es]]a[[en]]b[[es]]c" gives es "c" before en "b". Double brackets
  // inside a text are taken for a tag, so "5 [[kg]]" splits in two.
  it.each<[string, [string, string][]]>([
    ["", [["en", ""]]],
    ["Fish", [["en", "Fish"]]],
    ["[[en]]", [["en", ""]]],
    [
      "[[en]]Fish[[es]]Pez",
      [
        ["en", "Fish"],
        ["es", "Pez"],
      ],
    ],
    ["[[en]]a[[en]]b", [["en", "b"]]],
    ["[[en]]line one\nline two", [["en", "line one\nline two"]]],
    [
      "[[en]]5 [[kg]]",
      [
        ["en", "5 "],
        ["kg", ""],
      ],
    ],
    [
      "[[es]]a[[en]]b[[es]]c",
      [
        ["es", "c"],
        ["en", "b"],
      ],
    ],
    // Not tagged from the first to the last character: plain English, kept as it is.
    ["[[en]]a]]b", [["en", "[[en]]a]]b"]]],
    ["[[]]x", [["en", "[[]]x"]]],
    ["x[[en]]y", [["en", "x[[en]]y"]]],
    ["[[e]n]]x", [["en", "[[e]n]]x"]]],
    ["[[en]]x[[", [["en", "[[en]]x[["]]],
  ])("%j reads as %j", (text, expected) => {
    expect(entries(text)).toEqual(expected);
  });
});

describe("writing the stored form", () => {
  // Blank texts are left out, but a text that is kept keeps its outer spaces, as " Pez " does.
  // English alone is written bare and any other single language needs its tag. Double brackets
  // within a text shrink to single ones, since they would read back as a tag.
  it.each<[[string, string][], string]>([
    [[], ""],
    [
      [
        ["en", "  "],
        ["es", ""],
      ],
      "",
    ],
    [[["en", "Fish"]], "Fish"],
    [[["es", "Pez"]], "[[es]]Pez"],
    [
      [
        ["en", "Fish"],
        ["es", "Pez"],
      ],
      "[[en]]Fish[[es]]Pez",
    ],
    [
      [
        ["en", " "],
        ["es", " Pez "],
      ],
      "[[es]] Pez ",
    ],
    [
      [
        ["en", "a [[b]] c"],
        ["fr", "d"],
      ],
      "[[en]]a [b] c[[fr]]d",
    ],
  ])("%j is written as %j", (axes, stored) => {
    expect(serializedMultAxisText(new Map(axes))).toBe(stored);
  });

  it("reduces runs of brackets so no text can open or close a pair", () => {
    // A run of three shrinks to one bracket, not two: taking away a single bracket would still
    // leave a pair.
    expect(makeTaggedText("en", "x[[[y]]]z")).toBe("[[en]]x[y]z");
  });

  it.each([
    ["a / b", "[[en]]a / b"],
    ["[[fr]]Bonjour", "[[en]][fr]Bonjour"],
    ["a/b", "a/b"],
  ])(
    "for a multilingual field, English-only %j is written %j so it reads back as English",
    (english, stored) => {
      // The second argument marks the field as multilingual, where bare English could be mistaken
      // for something else. "a / b" would pass for slash syntax and so gets its tag, while "a/b"
      // has no spaces around the slash and stays bare.
      const written = serializedMultAxisText(new Map([["en", english]]), true);
      expect(written).toBe(stored);
      expect(looksLikeSlashSyntax(written)).toBe(false);
      // One entry means the text was not split into languages; "[[fr]]Bonjour" typed as English
      // must not come back as French.
      expect(deserializeMultiAxisText(written).size).toBe(1);
    },
  );
});

describe("TextHolder axes", () => {
  // The columns are the text held, the tag, the new value and the stored result. A blank value
  // removes its language. A second language forces a tag onto English that was bare until then,
  // and a new language goes to the end, so English can follow Spanish.
  it.each([
    ["[[en]]Fish[[es]]Pez", "en", "", "[[es]]Pez"],
    ["Fish", "es", "Pez", "[[en]]Fish[[es]]Pez"],
    ["Fish", "en", "  ", ""],
    ["", "fr", "Bonjour", "[[fr]]Bonjour"],
    ["[[es]]Pez", "en", "Fish", "[[es]]Pez[[en]]Fish"],
  ])("%j with %s set to %j stores %j", (text, tag, value, stored) => {
    const holder = holding(text);
    holder.setTextAxis(tag, value);
    expect(holder.getSerialized()).toBe(stored);
  });

  it("refuses the empty tag and leaves the text alone", () => {
    const holder = holding("Fish");
    expect(() => holder.setTextAxis("", "x")).toThrow("Cannot set text for empty language tag");
    // The throw must come before any write, or a refused call would still alter the text.
    expect(holder.combinedText).toBe("Fish");
  });

  it("reads axes, non-empty axes and the first non-empty text", () => {
    const holder = holding("[[en]]  [[fr]]Bonjour[[es]] Hola ");
    expect(holder.getTextAxis("fr")).toBe("Bonjour");
    expect(holder.getTextAxis("de")).toBe("");
    expect(holder.getAllNonEmptyTextAxes()).toEqual(["fr", "es"]);
    // The order asked for decides, not the stored order: English is blank and skipped, then
    // Spanish is found before French although it is stored after it. The text comes back with its
    // spaces.
    expect(holder.getFirstNonEmptyText(["en", "es", "fr"])).toBe(" Hola ");
    // Empty text reads as an English entry without content, which must not count as a language in
    // use.
    expect(holding("").getAllNonEmptyTextAxes()).toEqual([]);
    expect(holding("Fish").getTextAxis("es")).toBe("");
  });

  it("is observable: a reader of its text runs again after each write", () => {
    const holder = new TextHolder();
    const seen: string[] = [];
    // Follows a language that does not exist yet, so the first entry is empty. Both a write to one
    // language and a replacement of the whole string must wake the reader.
    const stop = autorun(() => seen.push(holder.getTextAxis("es")));
    holder.setTextAxis("es", "Pez");
    holder.combinedText = "[[es]]Pescado";
    stop();
    expect(seen).toEqual(["", "Pez", "Pescado"]);
  });
});

describe("legacy slash syntax", () => {
  it.each([
    ["a / b", true],
    ["a/b", false],
    ["", false],
    ["[[en]]a / b", false],
    ["[[x", false],
  ])("looksLikeSlashSyntax(%j) is %s", (text, expected) => {
    expect(looksLikeSlashSyntax(text)).toBe(expected);
  });

  // Segments are trimmed only when there is a slash to split at: " a " alone keeps its spaces. A
  // slash at the end yields a last, empty segment, and empty text yields none.
  it.each([
    ["", [], false],
    [" a  / b / ", ["a", "b", ""], true],
    [" a ", [" a "], false],
  ])("splitSlashSyntax(%j)", (text, segments, hasSlashes) => {
    expect(splitSlashSyntax(text)).toEqual({ segments, hasSlashes });
  });

  // Made-up tags count the surplus from 1, while the warning counts the segments: "c" is segment 3
  // but the first without a language, hence "unknown1".
  it("gives surplus segments unknown tags and says so", () => {
    const result = assignSegmentsToTags(["a", "b", "c"], ["en", "es"]);
    expect(result.orderedTags).toEqual(["en", "es", "unknown1"]);
    expect(result.assignments.get("unknown1")).toBe("c");
    expect(result.warnings).toEqual(['Segment 3 has no language tag, assigned to "unknown1"']);
  });

  it("gives a tag without segment the empty text and says so", () => {
    const result = assignSegmentsToTags(["a"], ["en", "es"]);
    expect([...result.assignments]).toEqual([
      ["en", "a"],
      ["es", ""],
    ]);
    expect(result.warnings).toEqual(['Language "es" has no corresponding segment']);
  });

  // Each item between commas is split at its slashes, and pieces in the same position are joined
  // again with commas. "tree" has no second piece, so Spanish stays "pez" without a trailing
  // comma. The tags come out sorted as text, which puts "unknown10" before "unknown2".
  it.each<[string, string[], [string, string][]]>([
    [
      "fish / pez, bark / corteza",
      ["en", "es"],
      [
        ["en", "fish, bark"],
        ["es", "pez, corteza"],
      ],
    ],
    [
      "fish / pez, tree",
      ["en", "es"],
      [
        ["en", "fish, tree"],
        ["es", "pez"],
      ],
    ],
    [
      "a / b / c / d / e / f / g / h / i / j / k / l, x",
      ["en"],
      [
        ["en", "a, x"],
        ["unknown1", "b"],
        ["unknown10", "k"],
        ["unknown11", "l"],
        ["unknown2", "c"],
        ["unknown3", "d"],
        ["unknown4", "e"],
        ["unknown5", "f"],
        ["unknown6", "g"],
        ["unknown7", "h"],
        ["unknown8", "i"],
        ["unknown9", "j"],
      ],
    ],
  ])("comma-separated %j over %j", (text, tags, expected) => {
    const result = assignCommaSeparatedSegmentsToTags(text, tags);
    expect(result.orderedTags.map((tag) => [tag, result.assignments.get(tag)])).toEqual(expected);
    expect(result.hasSlashes).toBe(true);
    // Unlike the plain assignment above, this one reports neither missing nor surplus segments.
    expect(result.warnings).toEqual([]);
  });

  it("previews and commits a conversion", () => {
    const holder = holding("Title / Título / Titre");
    expect(holder.previewSlashSyntaxConversion(["en", "es"], false)).toEqual({
      wouldConvert: true,
      unknownCount: 1,
      unknownTags: ["unknown1"],
    });
    // The preview has changed nothing: the whole string still counts as English. The calls that
    // take the list of tags answer as if it were split, with the third segment under a made-up
    // tag.
    expect(holder.getTextAxis("en")).toBe("Title / Título / Titre");
    expect(holder.getTextAxisVirtual("es", ["en", "es"], false)).toBe("Título");
    expect(holder.getEffectiveSlotTags(["en", "es"], false)).toEqual(["en", "es", "unknown1"]);
    expect([...holder.getVirtualMultiAxisView(["en", "es"], false)!]).toEqual([
      ["en", "Title"],
      ["es", "Título"],
      ["unknown1", "Titre"],
    ]);
    // Returns true when it has rewritten the text; from here on the stored string itself is
    // tagged.
    expect(holder.commitSlashSyntaxConversion(["en", "es"], false)).toBe(true);
    expect(holder.getSerialized()).toBe("[[en]]Title[[es]]Título[[unknown1]]Titre");
  });

  it("always writes a committed conversion tagged, even with English alone", () => {
    const holder = holding("a / b");
    holder.commitSlashSyntaxConversion(["en"], false);
    expect(holder.getSerialized()).toBe("[[en]]a[[unknown1]]b");
  });

  // A tag at the start rules out slash syntax, so the slash belongs to the English text. Preview,
  // view and commit must agree on this, and the stored string stays as it was.
  it("leaves texts that are not slash syntax alone", () => {
    const holder = holding("[[en]]a / b");
    expect(holder.previewSlashSyntaxConversion(["en"], false)).toEqual({
      wouldConvert: false,
      unknownCount: 0,
      unknownTags: [],
    });
    expect(holder.getVirtualMultiAxisView(["en"], false)).toBeUndefined();
    expect(holder.commitSlashSyntaxConversion(["en"], false)).toBe(false);
    expect(holder.getSerialized()).toBe("[[en]]a / b");
  });

  it("does not convert a comma-separated value for no tags at all, which would empty it", () => {
    const holder = holding("fish / pez, bark");
    // With no tags there is nothing to assign the pieces to, so the commit must decline and keep
    // the text; false tells the caller that nothing was converted.
    expect(holder.commitSlashSyntaxConversion([], true)).toBe(false);
    expect(holder.getSerialized()).toBe("fish / pez, bark");
  });
});
