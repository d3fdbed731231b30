/*
 * Checks the LDAC profile and the validator that measures crate entities against it: the spellings
 * of properties and classes, required properties, subject languages and file licences. The
 * validator's methods write their findings into arrays passed to them, so small helpers give each
 * call a new validator and empty arrays and hand the arrays back. Expected messages are compared
 * whole and in order, which pins their wording too. Hand-written entities cover the single rules,
 * and one test runs the required-property check over the crate of a fixture project.
 */
import { afterEach, describe, expect, it } from "vitest";
import { imdiFixtureUnder, withConsent } from "../imdi/testSupport/imdiFixture";
import {
  classNameAliases,
  extractIds,
  isEmptyValue,
  LdacProfileValidator,
  propertyAliases,
} from "./LdacProfileValidator";
import { ldacProfile } from "./ldacProfile";
import { type OpenedCrateProject, openCrateProject } from "./testSupport/roCrateFixture";

type Entity = Record<string, unknown>;

/**
 * Held outside the test so that the project is closed even when an expectation fails.
 */
let opened: OpenedCrateProject | undefined;
// Clearing the variable keeps a later test from closing the same project again.
afterEach(() => {
  opened?.close();
  opened = undefined;
});

function requiredInputErrors(entity: Entity, label = String(entity["@id"])): string[] {
  const errors: string[] = [];
  new LdacProfileValidator().validateEntityAgainstLdacProfile(entity, label, errors);
  return errors;
}

/**
 * Errors and warnings are returned together, so a case also fails when a finding lands in the
 * wrong one of the two.
 */
function languageFindings(entity: Entity) {
  const errors: string[] = [];
  const warnings: string[] = [];
  new LdacProfileValidator().validateEntityLanguages(entity, "Object #s", errors, warnings);
  return { errors, warnings };
}

function licenseFindings(file: Entity) {
  const errors: string[] = [];
  const warnings: string[] = [];
  new LdacProfileValidator().validateFileLicense(file, errors, warnings);
  return { errors, warnings };
}

describe("the LDAC profile", () => {
  it("holds its 26 classes in the profile's order", () => {
    const names = Object.keys(ldacProfile.classes);
    expect(names).toHaveLength(26);
    expect(names.slice(0, 14)).toEqual([
      "Dataset",
      "RepositoryCollection",
      "RepositoryObject",
      "CreativeWork",
      "ldac:CollectionProtocol",
      "Place",
      "Geometry",
      "Person",
      "Organization",
      "File",
      "ldac:CollectionEvent",
      "ldac:DataLicense",
      "ldac:DataDepositLicense",
      "ldac:DataReuseLicense",
    ]);
    // The 12 classes after the first 14 are checked by their prefix alone.
    expect(names.slice(14).every((name) => name.startsWith("dct:"))).toBe(true);
    const required = (name: string) =>
      ldacProfile.classes[name].inputs.filter((i) => i.required).map((i) => i.name);
    expect(required("Dataset")).toEqual([
      "name",
      "license",
      "rightsHolder",
      "author",
      "accountablePerson",
      "publisher",
      "description",
      "datePublished",
    ]);
    expect(required("ldac:CollectionProtocol")).toEqual(["name", "author", "datePublished"]);
  });

  // The IRI itself comes first, then the bare name, then the prefixed name where there is one;
  // schema.org names get no prefixed form. For an IRI that ends in a slash the name is the part
  // after the colon, "terms/", rather than an empty string.
  it.each([
    ["http://purl.org/dc/terms/rightsHolder", ["rightsHolder", "dct:rightsHolder"]],
    ["https://w3id.org/ldac/terms#subjectLanguage", ["subjectLanguage", "ldac:subjectLanguage"]],
    ["http://pcdm.org/models#hasMember", ["hasMember", "pcdm:hasMember"]],
    ["http://schema.org/name", ["name"]],
    ["urn:terms/", ["terms/"]],
  ])("matches the property %s in each of its spellings", (iri, more) => {
    expect(propertyAliases(iri)).toEqual([iri, ...more]);
  });

  // A class without a prefix or path has one spelling, listed once.
  it.each([
    ["ldac:CollectionEvent", ["ldac:CollectionEvent", "CollectionEvent"]],
    ["dct:Dataset", ["dct:Dataset", "Dataset"]],
    ["http://schema.org/Thing#x", ["http://schema.org/Thing#x", "x"]],
    ["Person", ["Person"]],
  ])("matches the class %s in each of its spellings", (name, aliases) => {
    expect(classNameAliases(name)).toEqual(aliases);
  });

  // Zero and false are values, so they do not count as empty, whereas a string of blanks does.
  it("counts as empty only what holds nothing", () => {
    expect([undefined, null, [], " ", {}].every(isEmptyValue)).toBe(true);
    expect([0, false, "x", ["x"], { "@id": "#a" }].some(isEmptyValue)).toBe(false);
    expect(extractIds([{ "@id": "#a" }, "#b", 3, { name: "x" }, { "@id": "" }])).toEqual([
      "#a",
      "#b",
    ]);
  });
});

describe("the required properties of an entity's classes", () => {
  // What is demanded here is narrower than the profile's own list: Dataset has eight required
  // inputs there, yet the root lacks just its name, reported under RepositoryCollection, and a
  // plain directory dataset passes. Spellings are not merged. In the last case the full IRI holds
  // an empty string, and that settles it as missing although `name` says "Ana". An empty list
  // counts as missing as well.
  it.each<[string, Entity, string[]]>([
    [
      "a project root is checked for name and accountable person only",
      { "@id": "./", "@type": ["Dataset", "RepositoryCollection"], accountablePerson: "Jane" },
      ["./ (RepositoryCollection) is missing required name property"],
    ],
    [
      "a person with two names",
      { "@id": "#Ana", "@type": "Person", name: ["Ana", "Anna"] },
      ["#Ana (Person) expects name to be a single value"],
    ],
    [
      "an organisation and a place without name",
      { "@id": "#o", "@type": ["Organization", "Place"], name: " " },
      [
        "#o (Organization) is missing required name property",
        "#o (Place) is missing required name property",
      ],
    ],
    [
      "an object with one working language as a single reference",
      { "@id": "#s", "@type": "RepositoryObject", inLanguage: { "@id": "#language_tpi" } },
      [],
    ],
    [
      "an object whose working language is given by its full IRI",
      { "@id": "#s", "@type": "RepositoryObject", "http://schema.org/inLanguage": [] },
      ["#s (RepositoryObject) is missing required inLanguage property"],
    ],
    [
      "a class named twice is checked once",
      { "@id": "#s", "@type": ["RepositoryObject", "RepositoryObject", "CollectionEvent"] },
      ["#s (RepositoryObject) is missing required inLanguage property"],
    ],
    [
      "a directory dataset needs no author, rights holder or publisher",
      { "@id": "Sessions/", "@type": "Dataset", name: "Sessions" },
      [],
    ],
    [
      "classes that are not checked",
      {
        "@id": "#x",
        "@type": ["CreativeWork", "ldac:CollectionProtocol", "Language", "File", "DefinedTerm"],
      },
      [],
    ],
    [
      "a name that the first of its spellings gives",
      { "@id": "#p", "@type": "Person", "http://schema.org/name": "", name: "Ana" },
      ["#p (Person) is missing required name property"],
    ],
  ])("%s", (_, entity, errors) => {
    expect(requiredInputErrors(entity)).toEqual(errors);
  });

  // Runs every entity of the graph through the check, so one unexpected message from any of them
  // shows up in the compared list.
  it("finds nothing required missing in the crate of a realistic project", async () => {
    opened = openCrateProject(withConsent(imdiFixtureUnder("ELAR")));
    const graph = (await opened.crate())["@graph"];
    expect(graph.flatMap((entity) => requiredInputErrors(entity))).toEqual([]);
  });
});

describe("the subject languages of a root or an object", () => {
  it.each<[string, unknown, string[], string[]]>([
    ["none", undefined, ["Object #s is missing required ldac:subjectLanguage property"], []],
    [
      "not a list",
      { "@id": "#language_etr" },
      ["Object #s ldac:subjectLanguage must be an array"],
      [],
    ],
    ["an empty list", [], ["Object #s ldac:subjectLanguage array is empty"], []],
    [
      "members without identifiers",
      ["#language_etr", { "@id": 5 }, { "@id": "" }],
      [0, 1, 2].map((i) => `Object #s ldac:subjectLanguage[${i}] must have an @id property`),
      [],
    ],
    [
      "an identifier out of the pattern, beside the published undetermined language",
      [{ "@id": "#lang_en" }, { "@id": "https://lexvo.org/id/iso639-3/und" }],
      [],
      ['Object #s ldac:subjectLanguage[0] @id "#lang_en" does not follow #language_* pattern'],
    ],
    ["sound", [{ "@id": "#language_etr" }], [], []],
  ])("%s", (_, languages, errors, warnings) => {
    const entity: Entity = { "@id": "#s" };
    // For the "none" case the key is left out altogether instead of being set to undefined.
    if (languages !== undefined) entity["ldac:subjectLanguage"] = languages;
    expect(languageFindings(entity)).toEqual({ errors, warnings });
  });

  it("finds them under the full IRI too", () => {
    // The entity has no prefixed key, so the languages can be found here by the IRI spelling
    // alone.
    const entity = {
      "@id": "#s",
      "https://w3id.org/ldac/terms#subjectLanguage": [{ "@id": "#language_etr" }],
    };
    expect(languageFindings(entity)).toEqual({ errors: [], warnings: [] });
  });
});

describe("the licence of a file", () => {
  // A file without a licence gets a warning, since the archive may not ask for one, while a
  // licence in the wrong form is an error. A bare string is refused even if it looks like an
  // identifier.
  it.each<[string, unknown, { errors: string[]; warnings: string[] }]>([
    [
      "none",
      undefined,
      {
        errors: [],
        warnings: [
          "File a.wav does not declare a license; add one if required by the archive or LDAC profile",
        ],
      },
    ],
    [
      "a text",
      "#license-x",
      { errors: ["File a.wav license must be an object with @id property"], warnings: [] },
    ],
    [
      "an object without identifier",
      { name: "CC" },
      { errors: ["File a.wav license must be an object with @id property"], warnings: [] },
    ],
    ["a reference", { "@id": "#license-x" }, { errors: [], warnings: [] }],
  ])("%s", (_, license, findings) => {
    // In the first case the `license` key is present but undefined, and it is treated as not
    // declared.
    expect(licenseFindings({ "@id": "a.wav", "@type": "File", license })).toEqual(findings);
  });
});
