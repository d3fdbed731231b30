/*
 * Follows translation sources from PO text to the compiled catalogs: parsing entries, compiling
 * messages into parts, the differing rules for the messages set and the fields set, and writing
 * the results to a locale folder. Most cases build small sources in memory with the po helper. The
 * folder cases use real files, first in a temporary folder and then in the program's own locale
 * folder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../platform";
import { catalogSets } from "./CompiledCatalog";
import { compileCatalog, formatCatalog, messageIdOf, pseudoLocalize } from "./catalogCompiler";
import { compileLocaleFolder } from "./compileCatalogs";
import { parsePoFile } from "./poFile";

/**
 * The doubled backslashes put a literal \n into the PO text, so resolving it is left to the
 * parser. The header is the entry with the empty msgid; it adds no key to the catalogs expected
 * below.
 */
const header = `msgid ""
msgstr ""
"Language: es\\n"
"Plural-Forms: nplurals=2; plural=(n != 1);\\n"
`;

const po = (...entries: string[]) => [header, ...entries].join("\n\n");

describe("reading translation sources", () => {
  it("joins continued strings and resolves escapes", () => {
    // The leading comma skips the header entry. The template literal halves the backslashes first,
    // so the parser sees \" and \\ and has to resolve those itself.
    const [, entry] = parsePoFile(
      po(`#. A translator comment
msgctxt "korvane/session/title"
msgid "Say \\"hi\\"\\\\"
msgstr "Line one\\n"
""`),
    );
    expect(entry).toEqual({
      comments: ["A translator comment"],
      context: "korvane/session/title",
      msgid: 'Say "hi"\\',
      msgstr: "Line one\n",
    });
  });
  it("starts a new entry where one follows another without an empty line", () => {
    // The entries marked with #~ must not be returned, which is why only "a" and "b" are expected.
    const entries = parsePoFile(
      'msgid "a"\nmsgstr "A"\nmsgid "b"\nmsgstr ""\n\n#~ msgid "gone"\n#~ msgstr "ido"\n',
    );
    expect(entries.map((e) => [e.msgid, e.msgstr])).toEqual([
      ["a", "A"],
      ["b", ""],
    ]);
  });

  it("keeps the header first, before ids that read as numbers", () => {
    const entries = parsePoFile(
      'msgid ""\nmsgstr "Content-Type: text/plain; charset=UTF-8\\n"\n\nmsgid "b"\nmsgstr ""\n\nmsgid "2"\nmsgstr "two"\n',
    );
    expect(entries.map((e) => e.msgid).sort()).toEqual(["", "2", "b"]);
    // A plain JavaScript object lists integer-like keys such as "2" before all others, even before
    // an empty key added earlier. Entries collected in one would therefore put "2" ahead of the
    // header.
    expect(entries[0].msgid).toBe("");
  });
});

describe("messages", () => {
  // An apostrophe stands for itself in "'s role", quotes the braces in "'{name}'" and gives a
  // single one when doubled. Inside a plural, "#" becomes a part of its own, apart from the text
  // around it.
  it.each([
    ["Language {code}", ["Language ", ["code"]]],
    ["{actorName}'s role", [["actorName"], "'s role"]],
    ["Type '{name}' here", ["Type {name} here"]],
    ["It''s done", ["It's done"]],
    [
      "{minutesSinceRequest, plural, one {# minute} other {# minutes}}",
      [["minutesSinceRequest", "plural", { one: ["#", " minute"], other: ["#", " minutes"] }]],
    ],
  ])("%j compiles to %j under its id", (message, parts) => {
    // The text goes into the msgid unescaped, so a row must not contain double quotes or
    // backslashes. The empty msgstr makes the English text the message.
    const catalog = compileCatalog(po(`msgid "${message}"\nmsgstr ""`), "messages", "en");
    expect(catalog).toEqual({ [messageIdOf(message)]: parts });
  });

  it("takes the translation when there is one, else the English", () => {
    const catalog = compileCatalog(
      po(
        'msgid "Status"\nmsgstr "Estado"',
        'msgid "Finish Migration to Multilingual Fields"\nmsgstr ""',
      ),
      "messages",
      "es",
    );
    // These ids are written out, so a change in how ids are made fails here; the table above
    // computes its key with messageIdOf and would change along with it.
    expect(catalog).toEqual({
      uAQUqI: ["Estado"],
      "-1WwwO": ["Finish Migration to Multilingual Fields"],
    });
  });

  it("keys an entry marked as looked up by its text by that text", () => {
    // The extracted comment is the mark: with it the English text is the key, without it the key
    // would be the generated id.
    const catalog = compileCatalog(
      po('#. js-lingui-explicit-id\nmsgid "Media Folder Settings"\nmsgstr ""'),
      "messages",
      "en",
    );
    expect(catalog).toEqual({ "Media Folder Settings": ["Media Folder Settings"] });
  });

  it("writes the pseudo-locale's letters from the English, keeping names and #", () => {
    const catalog = compileCatalog(
      po(
        'msgid "Status"\nmsgstr "Estado"',
        'msgid "Language {code}"\nmsgstr ""',
        'msgid "{n, plural, one {# Jam} other {# OK}}"\nmsgstr ""',
      ),
      "messages",
      "ps",
    );
    // "Śţàţũś" comes from "Status", so the translation "Estado" is ignored for this locale. Only
    // the values are compared, in whatever order the generated ids put them.
    expect(Object.values(catalog)).toEqual(
      expect.arrayContaining([
        ["Śţàţũś"],
        ["Ĺàńĝũàĝē ", ["code"]],
        [["n", "plural", { one: ["#", " Jàḿ"], other: ["#", " ŌĶ"] }]],
      ]),
    );
  });

  it("replaces every letter and keeps every length", () => {
    const letters = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
    // Spreading splits the string by code point, so a letter written as a base plus a combining
    // mark would count twice and fail the length check.
    const pseudo = [...pseudoLocalize(letters)];
    expect(pseudo).toHaveLength(letters.length);
    expect(pseudo.join("")).toBe("àƀćďēƒĝĥĩĴķĺḿńōƥǫŕśţũvŵxŷźÀßĆĎĒƑĜĤĨJĶĹḾŃŌƤǪŔŚŢŨVŴXŶŹ");
    expect(pseudoLocalize("12 - ?")).toBe("12 - ?");
  });

  it("orders keys by code point", () => {
    const catalog = compileCatalog(
      po('msgid "b"\nmsgstr ""', 'msgid "a"\nmsgstr ""', 'msgid "c"\nmsgstr ""'),
      "messages",
      "en",
    );
    // The keys are generated ids, not "a", "b" and "c", so the case compares them with their own
    // sorted copy instead of a fixed list.
    const keys = Object.keys(catalog);
    expect(keys).toEqual([...keys].sort());
  });
});

describe("fields and vocabularies", () => {
  it("holds translated texts only, keyed by the English, the last of equal texts winning", () => {
    const source = po(
      'msgctxt "korvane/person/customFields"\nmsgid "Custom Fields"\nmsgstr "Campos personalizados"',
      'msgctxt "korvane/session/customFields"\nmsgid "Custom Fields"\nmsgstr "Campos propios"',
      'msgctxt "korvane/person/birthYear"\nmsgid "Birth Year"\nmsgstr ""',
      'msgctxt "korvane/session/x"\nmsgid "Two lines"\nmsgstr "Dos\\n"\n"líneas"',
    );
    // The context is not part of the key, so both "Custom Fields" entries meet on one key and the
    // later translation stays. "Birth Year" has no translation and is left out, whereas the
    // messages set would fall back to the English.
    expect(compileCatalog(source, "fields", "es")).toEqual({
      "Custom Fields": ["Campos propios"],
      "Two lines": ["Dos\nlíneas"],
    });
  });

  it("compiles an English source without header to an empty catalog", () => {
    const source = 'msgctxt "korvane/person/birthYear"\nmsgid "Birth Year"\nmsgstr ""\n';
    expect(formatCatalog(compileCatalog(source, "fields", "en"))).toBe("{}\n");
  });
});

describe("the locale folder", () => {
  let folder: string;
  beforeEach(() => {
    // Each case gets a folder of its own, so files compiled by one cannot make another report them
    // as unchanged.
    folder = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-locale-"));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it("compiles each source beside it and rewrites only what changed", () => {
    fs.mkdirSync(path.join(folder, "es"));
    fs.writeFileSync(path.join(folder, "es", "messages.po"), po('msgid "Status"\nmsgstr "Estado"'));
    // A plain file beside the language folders must be passed over; the single result expected
    // next belongs to the Spanish source.
    fs.writeFileSync(path.join(folder, "roles.csv"), "");
    expect(compileLocaleFolder(folder).map((f) => f.changed)).toEqual([true]);
    expect(JSON.parse(fs.readFileSync(path.join(folder, "es", "messages.json"), "utf8"))).toEqual({
      uAQUqI: ["Estado"],
    });
    // The second run still reports the source, but as unchanged, because its compiled text equals
    // what the first run wrote.
    expect(compileLocaleFolder(folder).map((f) => f.changed)).toEqual([false]);
  });

  it("the program carries the catalogs compiled from its sources", () => {
    // The path starts from the working directory, so the tests have to run from the folder that
    // holds "locale".
    const locale = path.join(processFacts.cwd(), "locale");
    for (const language of fs.readdirSync(locale)) {
      for (const set of catalogSets) {
        const source = path.join(locale, language, `${set}.po`);
        // A language need not have all three sets; a missing source is skipped.
        if (!fs.existsSync(source)) continue;
        // The comparison is on the formatted text, so a difference in key order or spacing fails
        // as well as one in content.
        const compiled = formatCatalog(
          compileCatalog(fs.readFileSync(source, "utf8"), set, language),
        );
        // When this fails, run: npx jiti src/localization/compileCatalogs.run.ts
        expect(fs.readFileSync(path.join(locale, language, `${set}.json`), "utf8")).toBe(compiled);
      }
    }
  });
});
