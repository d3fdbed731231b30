/*
 * Checks how licences, access categories, publisher, depositor and contact are derived from a
 * project's settings, first through the single functions and at the end through a whole project
 * crate. Each test opens a fixture project with openWith, which leaves it in a shared variable for
 * afterEach to close.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FixtureDescription, FixtureValues } from "../../testSupport/projectFixture";
import { accessCategoryOf, makeLicenseEntity, makeLicenseId } from "./RoCrateLicense";
import { getContact, getDepositor, getPublisher } from "./roCratePublisher";
import {
  entityOf,
  idsIn,
  type OpenedCrateProject,
  openCrateProject,
} from "./testSupport/roCrateFixture";

/**
 * Holds one project at a time. A second openWith within a test would replace the first, which
 * afterEach could then no longer close.
 */
let opened: OpenedCrateProject | undefined;
afterEach(() => {
  opened?.close();
  opened = undefined;
});

/**
 * The title is only a default, since the test's own values are spread after it. A "project" key in
 * the second argument would replace all of these values together.
 */
function openWith(project: FixtureValues, more: FixtureDescription = {}): OpenedCrateProject {
  opened = openCrateProject({ project: { Title: "Edolo Stories", ...project }, ...more });
  return opened;
}

describe("licence identifiers", () => {
  // The archive and the access value are lower-cased, and each other character becomes its own
  // hyphen: "My Archive!" gives "my-archive-", and the separator adds the second hyphen before
  // "u". Of "F: Free to all" only the part before the colon counts, and an empty archive name
  // reads "unknown".
  it.each([
    ["korvane", "F: Free to all", "#license-korvane-f"],
    ["korvane", "Open Access", "#license-korvane-open-access"],
    ["My Archive!", "U", "#license-my-archive--u"],
    ["", "public", "#license-unknown-public"],
    ["default", "Ñ x", "#license-default---x"],
  ])("archive %j and access %j give %j", (archive, access, id) => {
    const { project } = openWith({ ArchiveConfigurationName: archive });
    expect(makeLicenseId(access, project)).toBe(id);
  });
});

describe("licences and access categories", () => {
  // Neither the explanation nor the category is in the fixture: both follow from the archive name
  // and the level.
  it("explains an access level of the archive's protocol and takes its LDAC category", () => {
    const { project } = openWith({ ArchiveConfigurationName: "ELAR" });
    expect(makeLicenseEntity("U", project)).toEqual({
      "@id": "#license-elar-u",
      "@type": "ldac:DataReuseLicense",
      name: "ELAR U License",
      "ldac:access": { "@id": "ldac:AuthorizedAccess" },
      description:
        "Marked with the ELAR-specific term, 'U' which means 'Registered users can access (after registration)'",
    });
    // A level without a description ends after the value.
    expect(makeLicenseEntity("O", project).description).toBe(
      "Marked with the ELAR-specific term, 'O'",
    );
    expect(accessCategoryOf("O", project)).toBe("ldac:OpenAccess");
  });

  it("gives an access value that is not set the open 'public' licence", () => {
    const { project } = openWith({ ArchiveConfigurationName: "" });
    // Empty, blank and "unspecified" must all lead to one licence; projectCrate relies on this
    // when it files unset values under "public".
    for (const unset of ["", "  ", "unspecified"]) {
      const license = makeLicenseEntity(unset, project);
      expect(license["@id"]).toBe("#license-unknown-public");
      expect(license.name).toBe("current archive public License");
      expect(license["ldac:access"]).toEqual({ "@id": "ldac:OpenAccess" });
    }
  });

  // "UNRESTRICTED" is missing from the custom list below and still gets a category, and the mixed
  // capitals show that case does not matter.
  it.each([
    ["Public domain", "ldac:OpenAccess"],
    ["free for all", "ldac:OpenAccess"],
    ["UNRESTRICTED", "ldac:OpenAccess"],
    ["Community only", "ldac:AuthorizedAccess"],
  ])("guesses the category of %j, which no protocol names, as %j", (access, category) => {
    const { project } = openWith({
      ArchiveConfigurationName: "default",
      CustomAccessProtocol: "Public domain, free for all, Community only",
    });
    expect(accessCategoryOf(access, project)).toBe(category);
  });
});

describe("publisher, depositor and contact", () => {
  it("names the archive of the configuration as publisher, with its settings' description and url", () => {
    const { project } = openWith({ ArchiveConfigurationName: "ELAR" });
    expect(getPublisher(project)?.entity).toEqual({
      "@id": "#publisher-elar",
      "@type": "Organization",
      name: "ELAR",
      description: "Endangered Languages Archive",
      url: "https://www.elararchive.org/",
    });
  });

  // Case and blanks do not matter: "DEFAULT" counts as "default", and blanks alone as no name.
  it.each(["default", "DEFAULT", "unknown", "  "])(
    "has no publisher for the stored configuration name %j",
    (name) => {
      const { project } = openWith({ ArchiveConfigurationName: name });
      expect(getPublisher(project)).toBeUndefined();
    },
  );

  it("reads settings only from a configuration the program ships", () => {
    // A name that tries to climb out of the configurations folder names no file: the
    // publisher is made without description or url.
    const { project } = openWith({ ArchiveConfigurationName: "../../etc" });
    // The identifier drops the dots and slashes while the name keeps the stored text. toEqual
    // would also accept description and url as keys holding undefined.
    expect(getPublisher(project)?.entity).toEqual({
      "@id": "#publisher-etc",
      "@type": "Organization",
      name: "../../etc",
    });
  });

  // The text is trimmed but not split at the comma. Unlike in licence identifiers, a run of other
  // characters gives one hyphen: ". " and ", " each become "-".
  it("makes one Person of a depositor text that lists several people", () => {
    const { project } = openWith({ Depositor: " A. Smith, B. Jones " });
    expect(getDepositor(project)?.entity).toEqual({
      "@id": "#depositor-a-smith-b-jones",
      "@type": "Person",
      name: "A. Smith, B. Jones",
    });
  });

  // A real name stays a plain string, while "Unknown" and blanks become a reference to the shared
  // placeholder entity.
  it.each([
    ["Jane Doe", "Jane Doe", false],
    ["Unknown", { "@id": "#unknown-contributor" }, true],
    ["  ", { "@id": "#unknown-contributor" }, true],
  ])("takes the contact %j as %j", (contact, value, unknown) => {
    const { project } = openWith({ ContactPerson: contact });
    expect(getContact(project)).toEqual({ value, unknown });
  });
});

describe("licences in the project's crate", () => {
  // The values differ on purpose: S1 has "U", its file b.txt has "S", S2 and other.txt have none,
  // and plan.txt has "O", so each expected licence points to one source.
  it("gives session files the session's licence and documents their own, with every licence described", async () => {
    const { crate } = openWith(
      { ArchiveConfigurationName: "ELAR" },
      {
        sessions: [
          {
            id: "S1",
            values: { Title: "One", Access: "U" },
            files: [
              { name: "a.wav", meta: {} },
              { name: "b.txt", meta: { Access: "S" } },
            ],
          },
          { id: "S2", values: { Title: "Two" }, files: [] },
        ],
        descriptionDocuments: [{ name: "plan.txt", meta: { Access: "O" } }],
        otherDocuments: [{ name: "other.txt", meta: {} }],
        people: [],
      },
    );
    const graph = (await crate())["@graph"];
    const licenseOf = (id: string) => idsIn(entityOf(graph, id).license);
    expect(licenseOf("#session-S1")).toEqual(["#license-elar-u"]);
    expect(licenseOf("#session-S2")).toEqual(["#license-elar-public"]);
    expect(licenseOf("Sessions/S1/a.wav")).toEqual(["#license-elar-u"]);
    // A session file's own access value is not its licence: the session's is.
    expect(licenseOf("Sessions/S1/b.txt")).toEqual(["#license-elar-u"]);
    expect(licenseOf("DescriptionDocuments/plan.txt")).toEqual(["#license-elar-o"]);
    expect(licenseOf("OtherDocuments/other.txt")).toEqual(["#collection-license"]);
    const licenses = graph
      .filter((e) => e["@type"] === "ldac:DataReuseLicense")
      .map((e) => e["@id"]);
    // Sessions come first, then documents, then the collection's licence. The "S" of b.txt is
    // absent because only sessions and documents contribute access values.
    expect(licenses).toEqual([
      "#license-elar-u",
      "#license-elar-public",
      "#license-elar-o",
      "#collection-license",
    ]);
    // Open access leads because projectCrate starts its set with it; the "U" of S1 adds the second
    // term.
    const accessTerms = graph.filter((e) => idsIn(e.inDefinedTermSet).includes("ldac:AccessTypes"));
    expect(accessTerms.map((e) => e["@id"])).toEqual(["ldac:OpenAccess", "ldac:AuthorizedAccess"]);
  });
});
