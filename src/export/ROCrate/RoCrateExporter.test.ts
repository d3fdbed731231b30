/*
 * Builds crates from small fixture projects written to disk and compares the resulting JSON-LD
 * with fixed expectations. Most tests call open, which makes a project and keeps it in a shared
 * variable for the hook after each test to close, then await crate and look up entities in the
 * graph by identifier. The expectations cover exact order and identifiers, links between entities,
 * warnings about missing files, and personal details that must stay out. Whole-project crates come
 * first; the last two groups call getRoCrate directly for one session, which gives a document, and
 * for one person, which gives a bare list. Whole documents are also passed to crateShapeProblems,
 * where an empty list means that nothing was found.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fs, path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { defaultFixture, type FixtureDescription } from "../../testSupport/projectFixture";
import { imdiFixtureUnder, withConsent } from "../imdi/testSupport/imdiFixture";
import { getRoCrate } from "./RoCrateExporter";
import type { RoCrateDocument, RoCrateEntity } from "./roCrateTypes";
import { crateShapeProblems } from "./testSupport/crateShape";
import {
  entityOf,
  idsIn,
  type OpenedCrateProject,
  openCrateProject,
} from "./testSupport/roCrateFixture";

/**
 * Holds one project at a time. A second open within the same test would replace this reference,
 * and the hook below would then close just the later project.
 */
let opened: OpenedCrateProject | undefined;
afterEach(() => {
  // The optional call covers a test that failed before its project was opened, and clearing the
  // variable keeps a later test from closing the same project again.
  opened?.close();
  opened = undefined;
});

/**
 * The callback receives the fixture before the project is read, so a test can damage or add files
 * and see how loading copes. Changes that must come after loading, such as deleting a file the
 * project already lists, are made on the returned object instead.
 */
function open(
  description: FixtureDescription = {},
  before?: Parameters<typeof openCrateProject>[1],
) {
  opened = openCrateProject(description, before);
  return opened;
}

/**
 * Keeps graph order, so comparing the result with toEqual fails on a missing, additional or moved
 * entity, while differences in other properties go unnoticed.
 */
const skeleton = (graph: RoCrateEntity[]) => graph.map((e) => [e["@id"], e["@type"]]);

// The Schema.org terms that the RO-Crate context defines and the crates use.
const schemaOrg = new Set(
  "about accountablePerson author code conformsTo contentLocation contentSize dateCreated dateModified datePublished description encodingFormat gender hasPart holdingArchive image inDefinedTermSet inLanguage isPartOf keywords license location name publisher startDate subjectOf url".split(
    " ",
  ),
);

/** The properties of the graph that expanding the crate would drop. */
function undefinedTerms(document: RoCrateDocument): string[] {
  // The context is a pair: the address of the published RO-Crate context, then an object with the
  // crate's own terms and prefixes. Terms of the first are not fetched here, which is why the
  // Schema.org names are listed above.
  const terms = document["@context"][1];
  const found = new Set<string>();
  for (const entity of document["@graph"]) {
    for (const property of Object.keys(entity)) {
      if (property.startsWith("@")) continue;
      const colon = property.indexOf(":");
      // A prefixed name needs just its prefix defined: "ldac:speaker" has its colon at 4, so
      // "ldac" is looked up. A plain name such as "gender" gives -1 and must itself be a term of
      // the crate or one of the listed Schema.org names.
      const defined =
        colon > 0
          ? property.slice(0, colon) in terms
          : property in terms || schemaOrg.has(property);
      if (!defined) found.add(property);
    }
  }
  return [...found];
}

describe("the crate of a project", () => {
  it("has the context, the order and the identifiers of the fixture project's crate", async () => {
    const document = await open().crate();
    expect(document["@context"][0]).toBe("https://w3id.org/ro/crate/1.2/context");
    // Matches a subset, so the context may define further terms without failing here.
    expect(document["@context"][1]).toMatchObject({
      ldac: "https://w3id.org/ldac/terms#",
      Dataset: "http://schema.org/Dataset",
      name: "http://schema.org/name",
      description: "http://schema.org/description",
      datePublished: "http://schema.org/datePublished",
      license: "http://schema.org/license",
      collectionEventType: "tag:korvane,2024:terms#collectionEventType",
    });
    // The order is part of the expectation. Each session is followed by what it first brings in: a
    // contributor's files, the Person, genre terms, the session's files and languages. The two
    // languages therefore stand once, after the first session, and are not repeated after ETR010.
    // Folder datasets come after both sessions.
    expect(skeleton(document["@graph"])).toEqual([
      ["./", ["Dataset", "RepositoryCollection"]],
      ["#session-ETR009", ["RepositoryObject", "CollectionEvent"]],
      ["People/Awi%20Heole/Awi%20Heole.person", "File"],
      ["#Awi%20Heole", "Person"],
      ["ro-crate-metadata.json", "CreativeWork"],
      ["ldac:Narrative", "DefinedTerm"],
      ["ldac:LinguisticGenreTerms", "DefinedTermSet"],
      ["Sessions/ETR009/ETR009.session", "File"],
      ["Sessions/ETR009/ETR009.wav", ["File", "AudioObject"]],
      ["Sessions/ETR009/ETR009_notes.txt", "File"],
      ["#language_etr", "Language"],
      ["#language_eng", "Language"],
      ["#session-ETR010", ["RepositoryObject", "CollectionEvent"]],
      ["People/Hatton/Hatton.person", "File"],
      ["#Hatton", "Person"],
      ["tag:korvane,Edolo%20Stories:genre/procedural", "DefinedTerm"],
      ["#CustomGenreTerms", "DefinedTermSet"],
      ["Sessions/ETR010/ETR010.session", "File"],
      ["Sessions/ETR010/ETR010.wav", ["File", "AudioObject"]],
      ["Sessions/", "Dataset"],
      ["Sessions/ETR009/", "Dataset"],
      ["Sessions/ETR010/", "Dataset"],
      ["ldac:AccessTypes", "DefinedTermSet"],
      ["ldac:OpenAccess", "DefinedTerm"],
      ["#license-korvane-public", "ldac:DataReuseLicense"],
      ["#collection-license", "ldac:DataReuseLicense"],
      ["Edolo%20Stories.oprj", "File"],
      ["#unknown-contributor", "Person"],
      ["#publisher-korvane", "Organization"],
      ["DescriptionDocuments/grant%20proposal.txt", "File"],
      ["#descriptionDocuments", "ldac:CollectionProtocol"],
      ["OtherDocuments/orthography.txt", "File"],
      ["DescriptionDocuments/", "Dataset"],
      ["OtherDocuments/", "Dataset"],
      ["People/", "Dataset"],
      ["People/Awi%20Heole/", "Dataset"],
      ["People/Hatton/", "Dataset"],
    ]);
    expect(crateShapeProblems(document)).toEqual([]);
  });

  it("links sessions, people and documents by membership and every file and folder by hasPart", async () => {
    const graph = (await open().crate())["@graph"];
    const root = entityOf(graph, "./");
    // Membership and containment differ at the root: the session objects are members but not
    // parts, the project file is a part but not a member, and the top folders are both.
    expect(idsIn(root["pcdm:hasMember"])).toEqual([
      "#session-ETR009",
      "#session-ETR010",
      "Sessions/",
      "DescriptionDocuments/",
      "OtherDocuments/",
      "People/",
    ]);
    expect(idsIn(root.hasPart)).toEqual([
      "Edolo%20Stories.oprj",
      "Sessions/",
      "DescriptionDocuments/",
      "OtherDocuments/",
      "People/",
    ]);
    const sessions = entityOf(graph, "Sessions/");
    expect(idsIn(sessions["pcdm:hasMember"])).toEqual(["Sessions/ETR009/", "Sessions/ETR010/"]);
    expect(idsIn(sessions.hasPart)).toEqual(["Sessions/ETR009/", "Sessions/ETR010/"]);
    expect(entityOf(graph, "Sessions/ETR009/")).toMatchObject({
      name: "Session ETR009",
      about: { "@id": "#session-ETR009" },
      "pcdm:memberOf": { "@id": "Sessions/" },
    });
    // A file points back to its innermost folder, not to the root or to the session object.
    expect(entityOf(graph, "Sessions/ETR009/ETR009.wav").isPartOf).toEqual({
      "@id": "Sessions/ETR009/",
    });
    const awi = entityOf(graph, "#Awi%20Heole");
    // A person is the subject of both the person file and the folder dataset that holds it.
    expect(idsIn(awi.subjectOf)).toEqual([
      "People/Awi%20Heole/Awi%20Heole.person",
      "People/Awi%20Heole/",
    ]);
    expect(awi).toMatchObject({ name: "Awi Heole", gender: "Male", "ldac:age": "50" });
    expect(entityOf(graph, "#descriptionDocuments")).toMatchObject({
      name: "Edolo Stories collection protocol",
      hasPart: [{ "@id": "DescriptionDocuments/grant%20proposal.txt" }],
    });
  });

  it("describes the session objects with their contributors by role and the session's licence", async () => {
    const graph = (await open().crate())["@graph"];
    // The publication date matches to the millisecond, which works because the build takes its
    // time from the project's clock service and the fixture's clock stands still. The session
    // belongs to the root as a member, while its files are reached through the folder named in
    // subjectOf.
    expect(entityOf(graph, "#session-ETR009")).toMatchObject({
      name: "The Pig Hunt",
      description: "No description provided for this session.",
      datePublished: "2024-05-01T10:20:30.123Z",
      collectionEventType: "https://w3id.org/ldac/terms#Session",
      publisher: { "@id": "#publisher-korvane" },
      author: { "@id": "#unknown-contributor" },
      "pcdm:memberOf": { "@id": "./" },
      subjectOf: { "@id": "Sessions/ETR009/" },
      startDate: "2010-06-06",
      dateCreated: "2010-06-06",
      "ldac:speaker": [{ "@id": "#Awi%20Heole" }],
      license: { "@id": "#license-korvane-public" },
    });
  });

  it("keeps names with blanks, brackets, '#' and backslashes out of the way of identifiers", async () => {
    // In these literals "\\" is a single backslash, so the title has one backslash and the file is
    // called back\slash.txt.
    const document = await open({
      name: "Stories\\Tales",
      project: { Title: "Stories\\Tales", ArchiveConfigurationName: "korvane" },
      sessions: [
        {
          id: "Day 1 (a)",
          values: { Title: "Day one" },
          files: [
            { name: "notes #2.txt", meta: {} },
            { name: "back\\slash.txt", meta: {} },
          ],
        },
      ],
      people: [],
      descriptionDocuments: [],
      otherDocuments: [{ name: "a\\b.pdf", meta: {} }],
    }).crate();
    const graph = document["@graph"];
    // The blank becomes %20 and the brackets %28 and %29. encodeURIComponent leaves brackets as
    // they are, so the identifier needs more than that function alone.
    expect(entityOf(graph, "#session-Day%201%20%28a%29").subjectOf).toEqual({
      "@id": "Sessions/Day%201%20%28a%29/",
    });
    expect(entityOf(graph, "Sessions/Day%201%20%28a%29/").name).toBe("Session Day%201%20%28a%29");
    // The name keeps the file name as it is on disk, while the identifier has %23, because a bare
    // "#" would start a fragment and cut the path short.
    expect(entityOf(graph, "Sessions/Day%201%20%28a%29/notes%20%232.txt").name).toBe(
      "notes #2.txt",
    );
    expect(entityOf(graph, "Sessions/Day%201%20%28a%29/back%5Cslash.txt").name).toBe(
      "back\\slash.txt",
    );
    expect(entityOf(graph, "OtherDocuments/a%5Cb.pdf")).toBeDefined();
    expect(entityOf(graph, "Stories%5CTales.oprj").name).toBe("Stories\\Tales.oprj");
    expect(crateShapeProblems(document)).toEqual([]);
  });

  it("describes a person who contributes to two sessions once, with one dataset of its files", async () => {
    // The first session has a date and the second has none, and the second names the same person
    // in two spellings and two roles. Together they show which session supplies the details and
    // whether the spellings are joined.
    const document = await open({
      sessions: [
        {
          id: "S1",
          values: { Title: "One", Date: "2020-01-01" },
          contributions: [{ name: "Ana", role: "speaker" }],
        },
        {
          id: "S2",
          values: { Title: "Two" },
          contributions: [
            { name: "ana", role: "Consultant" },
            { name: "Ana", role: "speaker" },
            { name: "Nobody Known", role: "recorder" },
          ],
        },
      ],
      people: [
        {
          id: "Ana",
          values: { Name: "Ana", BirthYear: "1980", Education: "BA", HowToContact: "phone 123" },
          files: [
            { name: "Ana_Photo.jpg", meta: {} },
            { name: "Ana_Consent.pdf", meta: {} },
          ],
        },
      ],
    }).crate();
    const graph = document["@graph"];
    const ana = graph.filter((e) => e["@id"] === "#Ana");
    expect(ana).toHaveLength(1);
    // The age is counted to the first session that names the person: 2020 less the birth year 1980
    // gives 40, written as text. The second session has no date and does not alter it.
    expect(ana[0]).toMatchObject({
      name: "Ana",
      description: "Education: BA.",
      "ldac:age": "40",
      image: { "@id": "People/Ana/Ana_Photo.jpg" },
    });
    // Searching the serialised document catches the contact details wherever they might turn up,
    // not just on the Person.
    expect(JSON.stringify(document)).not.toContain("phone 123");
    // The photo is absent here because the image property already refers to it; the folder's
    // hasPart below still lists all three files.
    expect(idsIn(ana[0].subjectOf)).toEqual([
      "People/Ana/Ana.person",
      "People/Ana/Ana_Consent.pdf",
      "People/Ana/",
    ]);
    expect(graph.filter((e) => e["@id"] === "People/Ana/Ana_Photo.jpg")).toHaveLength(1);
    // Sorted before comparing, so this pins which files the folder holds but not their order.
    expect(idsIn(entityOf(graph, "People/Ana/").hasPart).sort()).toEqual([
      "People/Ana/Ana.person",
      "People/Ana/Ana_Consent.pdf",
      "People/Ana/Ana_Photo.jpg",
    ]);
    const s2 = entityOf(graph, "#session-S2");
    // "ana" in the contribution leads to the same identifier as "Ana", so the match ignores case,
    // and the role "Consultant" is written in lower case in the property.
    expect(idsIn(s2["ldac:consultant"])).toEqual(["#Ana"]);
    expect(idsIn(s2["ldac:speaker"])).toEqual(["#Ana"]);
    expect(idsIn(s2["ldac:recorder"])).toEqual(["#Nobody%20Known"]);
    // An exact comparison: a contributor without a person record gets a name and nothing else,
    // with no files, age or folder reference.
    expect(entityOf(graph, "#Nobody%20Known")).toEqual({
      "@id": "#Nobody%20Known",
      "@type": "Person",
      name: "Nobody Known",
    });
    expect(crateShapeProblems(document)).toEqual([]);
  });

  it("has no session objects and no Sessions/ when no session could be read", async () => {
    // The malformed session file below makes loading write to the console, which has to be
    // announced as expected.
    expectConsoleErrors();
    const document = await open(
      { sessions: [{ id: "S1", values: { Title: "One" } }], people: [], otherDocuments: [] },
      (fixture) => fs.writeFileSync(fixture.sessionFile("S1"), "<Session><not xml"),
    ).crate();
    const graph = document["@graph"];
    expect(
      graph.some((e) => e["@id"].startsWith("#session-") || e["@id"].startsWith("Sessions/")),
    ).toBe(false);
    // "OtherDocuments/" is missing because the fixture has no such documents, so a folder without
    // content is not listed as a member.
    expect(idsIn(entityOf(graph, "./")["pcdm:hasMember"])).toEqual([
      "DescriptionDocuments/",
      "People/",
    ]);
    // The unknown contact alone makes "People/" appear.
    expect(entityOf(graph, "People/").hasPart).toEqual([]);
    expect(crateShapeProblems(document)).toEqual([]);
  });

  it("leaves out the crate's own files and files that are not there, with a warning, and goes on", async () => {
    const project = open(
      {
        sessions: [
          {
            id: "S1",
            values: { Title: "One" },
            files: [
              { name: "gone.wav", meta: {} },
              { name: "big.mp4.link", content: "big.mp4", meta: {} },
              { name: "kept.txt", meta: {} },
              { name: "draft.skip", meta: false },
            ],
          },
        ],
        people: [],
      },
      (fixture) => {
        // These stand for the output of an earlier export lying in the project folder; they must
        // not be described as files of the project.
        fs.writeFileSync(path.join(fixture.root, "ro-crate-metadata.json"), "{}");
        fs.writeFileSync(path.join(fixture.root, "ro-crate-preview.html"), "<html></html>");
      },
    );
    // Deleted after opening, so the project still lists the file and the build discovers its
    // absence by itself.
    fs.rmSync(path.join(project.fixture.sessionDir("S1"), "gone.wav"));
    // Collecting has to start before the build; otherwise the warnings go to the notifier, as the
    // next test shows, and the list would stay empty.
    project.warnings.startCollectingWarnings();
    const document = await project.crate();
    const warnings = project.warnings.stopCollectingWarnings();
    const ids = document["@graph"].map((e) => e["@id"]);
    // Folder identifiers end in "/", so this filter leaves just the files of the session, in graph
    // order.
    expect(ids.filter((id) => id.startsWith("Sessions/S1/") && !id.endsWith("/"))).toEqual([
      "Sessions/S1/S1.session",
      "Sessions/S1/kept.txt",
    ]);
    expect(ids).not.toContain("ro-crate-preview.html");
    expect(entityOf(document["@graph"], "ro-crate-metadata.json")["@type"]).toBe("CreativeWork");
    // Exactly two warnings: the link is reported under the name without ".link", and draft.skip is
    // left out silently. Sorting makes the order independent of the build.
    expect(warnings.sort()).toEqual([
      expect.stringMatching(/^big\.mp4: /),
      expect.stringMatching(/^gone\.wav: /),
    ]);
  });

  it("shows the warning of a missing file when nothing collects", async () => {
    const project = open({
      sessions: [{ id: "S1", files: [{ name: "gone.wav", meta: {} }] }],
      people: [],
    });
    fs.rmSync(path.join(project.fixture.sessionDir("S1"), "gone.wav"));
    await project.crate();
    expect(project.notifier.texts("warning")).toEqual([expect.stringMatching(/^gone\.wav: /)]);
  });

  it("defines in its context every property it writes", async () => {
    // Fills in many optional fields of project and session, so that the check for undefined terms
    // meets properties that the default fixture would not produce.
    const document = await open({
      project: {
        Title: "Edolo Stories",
        ArchiveConfigurationName: "ELAR",
        GrantId: "G-17",
        Region: "Southern Highlands",
        FundingProjectFunder: "ELDP",
        ContactPerson: "Jane Doe",
        Depositor: "A. Smith",
        CollectionSteward: "Hatton",
      },
      sessions: [
        {
          id: "S1",
          values: { Title: "One", "Sub-Genre": "tale", AccessExplanation: "only us", Access: "U" },
          contributions: [{ name: "Awi Heole", role: "speaker" }],
        },
      ],
    }).crate();
    const terms = document["@context"][1];
    expect(undefinedTerms(document)).toEqual([]);
    expect(terms).toMatchObject({
      grantId: "tag:korvane,2024:terms#grantId",
      region: "tag:korvane,2024:terms#region",
      subgenre: "tag:korvane,2024:terms#subgenre",
    });
    const root = entityOf(document["@graph"], "./");
    // The contact person supplies three properties as plain text, whereas the depositor becomes a
    // reference whose identifier is the name in lower case, with the full stop and blank turned
    // into one hyphen.
    expect(root).toMatchObject({
      author: "Jane Doe",
      accountablePerson: "Jane Doe",
      "dct:rightsHolder": "Jane Doe",
      "ldac:depositor": { "@id": "#depositor-a-smith" },
    });
  });
});

describe("the crate of a realistic project", () => {
  it.each(["korvane", "ELAR"] as const)("is sound under %s", async (configuration) => {
    const document = await open(withConsent(imdiFixtureUnder(configuration))).crate();
    expect(crateShapeProblems(document)).toEqual([]);
    expect(undefinedTerms(document)).toEqual([]);
    const graph = document["@graph"];
    const root = entityOf(graph, "./");
    // The short name and the title are separate values here, so mixing up their sources would
    // show.
    expect(root).toMatchObject({
      name: "Edolo",
      title: "Edolo Stories",
      author: "Hatton",
      grantId: "G-17",
    });
    const session = entityOf(graph, "#session-ETR%20009");
    const sessionLicense = idsIn(session.license);
    // The identifier joins the archive configuration and the access code, both in lower case:
    // "ELAR" with code U gives "#license-elar-u".
    expect(sessionLicense).toEqual([`#license-${configuration.toLowerCase()}-u`]);
    // The file carries the same licence reference as its session.
    expect(idsIn(entityOf(graph, "Sessions/ETR%20009/ETR009_notes.txt").license)).toEqual(
      sessionLicense,
    );
    expect(graph.some((e) => e["@id"].endsWith("draft.skip"))).toBe(false);
    expect(idsIn(entityOf(graph, "#Awi%20Heole").subjectOf)).toContain("People/Awi%20Heole/");
    expect(JSON.stringify(document)).not.toContain("phone 123");
  });
});

describe("the crate of a session", () => {
  it("makes the session the root, with its files, licence, access terms and publisher", async () => {
    const project = open({
      project: { ...defaultFixture.project, ArchiveConfigurationName: "ELAR" },
    });
    // The cast is needed because getRoCrate returns a document for a session but a plain list for
    // a person.
    const document = (await getRoCrate(
      project.project,
      project.session("ETR009"),
      project.warnings,
    )) as RoCrateDocument;
    const graph = document["@graph"];
    const root = graph[0];
    expect(root["@id"]).toBe("./");
    expect(root["@type"]).toEqual(["Dataset", "RepositoryObject", "CollectionEvent"]);
    // Object.keys gives string keys in the order they were added, so this fixes the order in which
    // the root's leading properties are written.
    expect(Object.keys(root).slice(0, 9)).toEqual([
      "@id",
      "@type",
      "conformsTo",
      "name",
      "description",
      "datePublished",
      "collectionEventType",
      "hasPart",
      "publisher",
    ]);
    // A session inside a project crate has the first three of these, as the earlier test shows; as
    // the root it has no parent or folder dataset to refer to.
    for (const left of ["pcdm:memberOf", "subjectOf", "startDate", "location"]) {
      expect(root).not.toHaveProperty(left);
    }
    expect(idsIn(root.hasPart)).toEqual([
      "Sessions/ETR009/ETR009.session",
      "Sessions/ETR009/ETR009.wav",
      "Sessions/ETR009/ETR009_notes.txt",
      "People/",
    ]);
    // There is no dataset for the session folder in this crate, so its files belong directly to
    // the root.
    expect(entityOf(graph, "Sessions/ETR009/ETR009.wav").isPartOf).toEqual({ "@id": "./" });
    // Skips the root and the two entities after it; from there on the order is fixed to the end of
    // the graph.
    expect(skeleton(graph).slice(3)).toEqual([
      ["#license-elar-public", "ldac:DataReuseLicense"],
      ["ro-crate-metadata.json", "CreativeWork"],
      ["#unknown-contributor", "Person"],
      ["ldac:Narrative", "DefinedTerm"],
      ["ldac:LinguisticGenreTerms", "DefinedTermSet"],
      ["Sessions/ETR009/ETR009.session", "File"],
      ["Sessions/ETR009/ETR009.wav", ["File", "AudioObject"]],
      ["Sessions/ETR009/ETR009_notes.txt", "File"],
      ["ldac:AccessTypes", "DefinedTermSet"],
      ["ldac:OpenAccess", "DefinedTerm"],
      ["#publisher-elar", "Organization"],
      ["#language_etr", "Language"],
      ["#language_eng", "Language"],
      ["People/", "Dataset"],
      ["People/Awi%20Heole/", "Dataset"],
    ]);
    expect(crateShapeProblems(document)).toEqual([]);
  });
});

describe("the crate of a person", () => {
  it("is a list of the Person and its files, without anything personal", async () => {
    const project = open({
      people: [
        {
          id: "Ana",
          values: { Name: "Ana", Nickname: "An", HowToContact: "phone 123", Gender: "Female" },
          files: [{ name: "Ana_Consent.pdf", meta: { Access: "S" } }],
        },
      ],
    });
    const person = project.project.persons.items[0];
    const crate = await getRoCrate(project.project, person, project.warnings);
    expect(Array.isArray(crate)).toBe(true);
    const list = crate as RoCrateEntity[];
    expect(list.map((e) => e["@id"])).toEqual([
      "#Ana",
      "People/Ana/Ana.person",
      "People/Ana/Ana_Consent.pdf",
    ]);
    // No language is given for this person, and "und" is the ISO 639-3 code for an undetermined
    // language.
    expect(list[0]).toMatchObject({
      "@type": "Person",
      name: "Ana",
      nickname: "An",
      gender: "Female",
      inLanguage: { "@id": "https://lexvo.org/id/iso639-3/und" },
    });
    expect(JSON.stringify(crate)).not.toContain("phone 123");
    // The access code S on the file becomes the ending "-s" of the licence identifier. The person
    // file has no access code in the fixture, and it gets no license property at all rather than
    // an empty one.
    expect(list[2].license).toEqual({ "@id": "#license-korvane-s" });
    expect(list[1]).not.toHaveProperty("license");
  });
});
