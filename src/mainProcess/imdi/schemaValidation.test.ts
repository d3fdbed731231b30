/*
 * Runs the validator with real schemas over fixture documents and edited copies of them. Most
 * tests call validate(), which picks the schema by name, cuts out the IMDI part and adds an OPEX
 * pass when the text mentions "OPEXMetadata"; a few call validateAgainstOneSchema to test a single
 * schema on its own. The edits are plain string replacements on the ELAN template, so the expected
 * line numbers depend on that file's layout.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { describe, expect, it } from "vitest";
import { fixtureSourceFolder } from "../../../scripts/schemas.mjs";
import type { ImdiValidationResult } from "../../shared/MainProcessApiTypes";
import { ImdiSchemaValidator, imdiPartOf, validateAgainstOneSchema } from "./schemaValidation";

// The repository's schemas/ folder is filled by the tests' global set-up (scripts/schemas.mjs);
// without the published schemas these tests fail with the validator's "is missing" message.
const repositorySchemas = nodePath.resolve(__dirname, "../../../schemas");
/**
 * Shared by most tests, so each schema is compiled once and reused by the later ones.
 */
const validator = new ImdiSchemaValidator(() => repositorySchemas);
const fixtures = fixtureSourceFolder();
const readFixture = (name: string) => nodeFs.readFileSync(nodePath.join(fixtures, name), "utf8");

/** The messages, so that a failure shows what the validator said. */
const messages = (result: ImdiValidationResult) => result.errors.map((e) => e.message);

describe("the real documents of other programs", () => {
  it.each([
    ["imdi/tla_alvin_cloud_2.imdi", true],
    ["imdi/tla_ased2000Nov01a.imdi", true],
    ["imdi/tla_imdi_corpus_sample.imdi", true],
    ["imdi/tla_imdi_corpus_with_catalogue_sample.imdi", true],
    ["imdi/tla_imdi_corpus_with_infolinks_sample.imdi", true],
    ["imdi/tla_kleve_route.imdi", true],
    ["imdi/elan_Session_template.imdi", true],
    ["imdi/arbil_session.imdi", false],
    ["imdi/arbil_corpus.imdi", false],
  ])("%s is valid against IMDI_3.0.xsd: %s", async (file, valid) => {
    const result = await validator.validate(readFixture(file), "IMDI_3.0.xsd");
    if (valid) {
      // Compared before `valid`, so that a failure prints the messages and not just a false flag.
      expect(messages(result)).toEqual([]);
      expect(result.valid).toBe(true);
    } else {
      expect(result.valid).toBe(false);
      // Other errors may stand beside this one.
      expect(messages(result)).toContainEqual(
        expect.stringMatching(/attribute 'id': The attribute 'id' is not allowed/),
      );
    }
  });

  it.each(["opex/tna_dr2_folder.opex", "opex/tna_dr2_asset.pax.opex"])(
    "%s is valid against OPEX-Metadata.xsd",
    async (file) => {
      const schema = nodeFs.readFileSync(nodePath.join(repositorySchemas, "OPEX-Metadata.xsd"));
      // validate() would first check the IMDI part, or the whole text if it has none, against the
      // schema named or the default. This call puts the whole file to the OPEX schema alone.
      const result = await validateAgainstOneSchema(readFixture(file), schema.toString());
      expect(messages(result)).toEqual([]);
      expect(result.valid).toBe(true);
    },
  );
});

const elanTemplate = () => readFixture("imdi/elan_Session_template.imdi");

/** The ELAN template with its Session Title or its SubGenre given in two languages. */
const inTwoLanguages = {
  // A string pattern replaces only the first match, which is the Session's own Title.
  Title: (template: string) =>
    template.replace(
      "<Title/>",
      '<Title LanguageId="ISO639-3:eng">Fishing</Title><Title LanguageId="ISO639-3:spa">Pesca</Title>',
    ),
  SubGenre: (template: string) =>
    template.replace(
      /<SubGenre [^>]*>[^<]*<\/SubGenre>/,
      '<SubGenre LanguageId="ISO639-3:eng">stories</SubGenre><SubGenre LanguageId="ISO639-3:spa">cuentos</SubGenre>',
    ),
};

describe("the ELAR schema", () => {
  it.each([
    ["two Session Titles with LanguageId", inTwoLanguages.Title, /Title.*LanguageId.*not allowed/],
    ["two SubGenres", inTwoLanguages.SubGenre, /SubGenre.*not allowed|SubGenre.*not expected/],
  ])("accepts %s, which the plain schema rejects", async (_what, edit, plainError) => {
    const text = edit(elanTemplate());
    // Guards the edit: if the pattern no longer matched, the text would stay the plain template
    // and the acceptance below would prove nothing.
    expect(text).not.toBe(elanTemplate());
    expect(messages(await validator.validate(text, "IMDI_3.0_elar.xsd"))).toEqual([]);
    const plain = await validator.validate(text, "IMDI_3.0.xsd");
    expect(plain.valid).toBe(false);
    // Only the first message is matched; the plain schema may report more.
    expect(messages(plain)[0]).toMatch(plainError);
  });

  it("takes a Key index only as a positive whole number", async () => {
    const withIndex = (index: string) =>
      elanTemplate().replace('<Key Name=""/>', `<Key Name="a" index="${index}"/>`);
    expect(messages(await validator.validate(withIndex("2"), "IMDI_3.0_elar.xsd"))).toEqual([]);
    // Exactly one error is expected, so this also fails if the replacement did not take place.
    expect(messages(await validator.validate(withIndex("0"), "IMDI_3.0_elar.xsd"))).toEqual([
      expect.stringMatching(/attribute 'index'.*positiveInteger/),
    ]);
  });
});

const imdiNamespace = 'xmlns="http://www.mpi.nl/IMDI/Schema/IMDI"';

describe("error lines", () => {
  it("count in the whole text, though the validator sees only the IMDI part", async () => {
    // The template's Session Title is on its line 5; a comment above moves it to line 6.
    const text = elanTemplate()
      .replace("?>", "?>\n<!-- a comment -->")
      .replace("<Title/>", "<Bogus/>");
    expect(imdiPartOf(text).linesBefore).toBe(2);
    const result = await validator.validate(text);
    expect(result.errors.map((e) => e.loc)).toEqual([{ fileName: "imdi", lineNumber: 6 }]);
    expect(result.normalized).toMatch(/^imdi:6: .*Bogus/);
  });

  it("of a text that is not well-formed are given too", async () => {
    const text = `<?xml version="1.0"?>\n<METATRANSCRIPT ${imdiNamespace}>\n<Session>\n</METATRANSCRIPT>`;
    const result = await validator.validate(text);
    expect(result.valid).toBe(false);
    expect(result.errors[0]?.loc?.lineNumber).toBeGreaterThanOrEqual(2);
  });
});

describe("an OPEX document", () => {
  const opex = (inner: string, extra = "") =>
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<opex:OPEXMetadata xmlns:opex="http://www.openpreservationexchange.org/opex/v1.2">',
      extra,
      "  <opex:DescriptiveMetadata>",
      inner,
      "  </opex:DescriptiveMetadata>",
      "</opex:OPEXMetadata>",
    ].join("\n");

  it("is validated twice, its IMDI errors first and its OPEX errors named apart", async () => {
    const session = elanTemplate().replace("<Title/>", "<Bogus/>");
    // Drops the template's XML declaration, which XML allows only at the very start of a document.
    const imdi = session.slice(session.indexOf("<METATRANSCRIPT"));
    const result = await validator.validate(opex(imdi, "  <opex:Unknown/>"));
    expect(result.valid).toBe(false);
    // The IMDI part begins on the text's line 5, so the template's line 5 is the text's 8.
    expect(result.errors.map((e) => e.loc)).toEqual([
      { fileName: "imdi", lineNumber: 8 },
      { fileName: "opex", lineNumber: 3 },
    ]);
    expect(result.normalized.split("\n")).toEqual([
      expect.stringMatching(/^imdi:8: .*Bogus/),
      expect.stringMatching(/^opex:3: .*Unknown/),
    ]);
  });

  it("with a valid IMDI part and a valid envelope passes both", async () => {
    const session = elanTemplate();
    const imdi = session.slice(session.indexOf("<METATRANSCRIPT"));
    expect(messages(await validator.validate(opex(imdi)))).toEqual([]);
  });
});

describe("the schema a request names", () => {
  it.each(["../package.json", "/etc/passwd", "IMDI_3.0.xsd/../../package.json", "imdi_3.0.xsd"])(
    "refuses %j, which is none of the three",
    async (name) => {
      // The name is checked before the text is parsed or a file is read. The comparison is exact,
      // so even a difference in case is refused, and since validate() is async the error arrives
      // as a rejection.
      await expect(validator.validate("<METATRANSCRIPT/>", name)).rejects.toThrow(/Unknown schema/);
    },
  );

  it("answers plainly, without a crash, when the schema file is missing", async () => {
    const empty = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-schemas-"));
    try {
      // Needs its own validator: the shared one points at the filled folder and may already hold
      // the compiled schema.
      const result = await new ImdiSchemaValidator(() => empty).validate(
        `<METATRANSCRIPT ${imdiNamespace}/>`,
        "",
      );
      expect(result.valid).toBe(false);
      expect(messages(result)).toEqual([
        `The schema IMDI_3.0.xsd is missing: it was looked for at ${nodePath.join(empty, "IMDI_3.0.xsd")}.`,
      ]);
      expect(result.errors[0]?.loc).toBeNull();
    } finally {
      // In `finally`, so the temporary folder goes away even when an expectation fails.
      nodeFs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it("that does not compile gives one error without a place", async () => {
    const result = await validateAgainstOneSchema("<a/>", "<not-a-schema/>");
    expect(result.valid).toBe(false);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]?.loc).toBeNull();
    // Without a place there is no "file:line:" prefix, so the normalized text is the bare message.
    expect(result.normalized).toBe(result.errors[0]?.message);
  });
});
