/*
 * Generates each kind of IMDI document from the fixture project and compares it with a stored
 * text, then validates the stored texts themselves. One table of cases drives both halves: the
 * first takes the cases of its own configuration, the second takes them all. Since the second half
 * never looks at generated output, a document counts as valid only through its equality with the
 * stored one. Each configuration opens one project, which its cases share.
 */
import * as nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { version as programVersion } from "../../../package.json";
import { ImdiSchemaValidator } from "../../mainProcess/imdi/schemaValidation";
import { fs } from "../../platform";
import { ImdiMode } from "../values";
import { ImdiGenerator } from "./ImdiGenerator";
import {
  givePersonLanguages,
  imdiFixtureUnder,
  type OpenedImdiProject,
  openImdiProject,
} from "./testSupport/imdiFixture";

// The three kinds of IMDI document of the small fixture project, under the plain and the ELAR
// schema, as plain IMDI and wrapped in OPEX, byte for byte as in golden/ (where the program's
// version stands as @VERSION@). Each golden document is also valid under the published schema
// the archive validates it with.

type Configuration = "korvane" | "ELAR";
type DocumentKind = "session" | "corpus" | "pseudo-session";

const goldenFolder = nodePath.join(__dirname, "golden");
const modes: [ImdiMode, string][] = [
  [ImdiMode.RAW_IMDI, "imdi"],
  [ImdiMode.OPEX, "opex"],
];
const configurations: [Configuration, string, string][] = [
  ["korvane", "plain", "IMDI_3.0.xsd"],
  ["ELAR", "elar", "IMDI_3.0_elar.xsd"],
];
const kinds: DocumentKind[] = ["session", "corpus", "pseudo-session"];

/**
 * Two configurations, two modes and three kinds give 12 cases. ELAR, OPEX and "corpus", for
 * example, give "elar-corpus.opex", to be checked with "IMDI_3.0_elar.xsd".
 */
const cases = configurations.flatMap(([configuration, prefix, schema]) =>
  modes.flatMap(([mode, extension]) =>
    kinds.map((kind) => ({
      configuration,
      mode,
      kind,
      schema,
      golden: `${prefix}-${kind}.${extension}`,
    })),
  ),
);

/**
 * Puts the running program's version in place of the marker, so that a new version number does not
 * call for new golden files. Only the first match is replaced.
 */
function goldenDocument(name: string): string {
  const text = fs.readFileSync(nodePath.join(goldenFolder, name), "utf8");
  return text.replace('Originator="korvane @VERSION@"', `Originator="korvane ${programVersion}"`);
}

/**
 * The corpus links to its session document by a path whose extension follows the mode, so the two
 * modes differ there as well as in the wrapping.
 */
function generate(opened: OpenedImdiProject, mode: ImdiMode, kind: DocumentKind): string {
  const { project, warnings } = opened;
  const extension = mode === ImdiMode.OPEX ? "opex" : "imdi";
  switch (kind) {
    case "session":
      return ImdiGenerator.generateSession(mode, opened.session("ETR 009"), project, warnings);
    case "corpus":
      return ImdiGenerator.generateCorpus(mode, project, [`Edolo/ETR_009.${extension}`], warnings);
    case "pseudo-session": {
      const folder = project.otherDocsFolder;
      return new ImdiGenerator(mode, folder, project, warnings).makePseudoSessionImdiForOtherFolder(
        "OtherDocuments",
        folder,
        undefined,
        "Other documents",
        "About the collection",
      );
    }
  }
}

describe.each(configurations)("under the %s configuration", (configuration) => {
  let opened: OpenedImdiProject;
  // The languages are added to the person's file before the project is opened, because the
  // fixture's values cannot express them.
  beforeAll(() => {
    opened = openImdiProject(imdiFixtureUnder(configuration), (fixture) =>
      givePersonLanguages(fixture, "Awi Heole"),
    );
  });
  afterAll(() => opened.close());

  it.each(cases.filter((c) => c.configuration === configuration))(
    "$golden is written byte for byte",
    ({ mode, kind, golden }) => {
      opened.warnings.startCollectingWarnings();
      const written = generate(opened, mode, kind);
      opened.warnings.stopCollectingWarnings();
      const expected = goldenDocument(golden);
      expect(written).toBe(expected);
      expect(Buffer.from(written, "utf8").equals(Buffer.from(expected, "utf8"))).toBe(true);
    },
  );
});

describe("the golden documents under the published schemas", () => {
  const validator = new ImdiSchemaValidator(() => nodePath.resolve(__dirname, "../../../schemas"));

  // The OPEX documents go to the validator whole, under the same schema name as the plain ones.
  // The errors are compared before the flag, so that a failure shows line numbers and messages
  // rather than just false.
  it.each(cases)("$golden is valid under $schema", async ({ golden, schema }) => {
    const result = await validator.validate(goldenDocument(golden), schema);
    expect(result.errors.map((error) => `${error.loc?.lineNumber}: ${error.message}`)).toEqual([]);
    expect(result.valid).toBe(true);
  });
});
