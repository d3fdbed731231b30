/*
 * Opens a small project built from a shared fixture, has ImdiGenerator write a session, corpus,
 * single resource, actor or pseudo-session as a string, and checks that text along with any
 * warnings. A test passes its differences from the fixture to `open`, which keeps the opened
 * project in `opened` so that the hook after each test can close it. The helpers then find the
 * session or file by name and cut the XML into trimmed lines, so most checks do not depend on
 * indentation. Warnings are either collected between a start and a stop call or, when nothing
 * collects, read from the project's notifier.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { Field } from "../../model/fields/Field";
import { makePlainFieldDefinition } from "../../model/fields/FieldDefinition";
import { fs, path } from "../../platform";
import type { FixtureDescription, FixtureFolder } from "../../testSupport/projectFixture";
import { ImdiMode } from "../values";
import { ImdiGenerator } from "./ImdiGenerator";
import { imdiFixture, type OpenedImdiProject, openImdiProject } from "./testSupport/imdiFixture";

// The rules of the IMDI writer that the golden documents do not show: dates, locations, custom
// Keys, the corpus's actors and links, people's birth years and gender, the choice of resource
// files and their names, access, fragments and the multilingual pseudo-session.

let opened: OpenedImdiProject | undefined;
// Closes the project even when the test failed half way. Only the project opened last is known
// here, so a test that opens two must close the first itself.
afterEach(() => {
  opened?.close();
  opened = undefined;
});

/**
 * Only the first session and the first person of the fixture are used. `open` spreads them into
 * new objects, so one test's changes do not reach the next.
 */
const [fixtureSession] = imdiFixture.sessions as FixtureFolder[];
const [fixturePerson] = imdiFixture.people as FixtureFolder[];

/**
 * Project, session and person values are merged key by key over the fixture's, so a test names
 * only what it changes; an empty string overrides a value but does not remove its key. Files and
 * contributions are not merged: a given list replaces the fixture's whole list. The project always
 * has exactly one session and one person, which lets the tests take the first match in the
 * document.
 */
function open(change: {
  project?: Record<string, string>;
  session?: Record<string, string>;
  person?: Record<string, string>;
  files?: FixtureFolder["files"];
  contributions?: FixtureFolder["contributions"];
}): OpenedImdiProject {
  const description: FixtureDescription = {
    ...imdiFixture,
    project: { ...imdiFixture.project, ...change.project },
    sessions: [
      {
        ...fixtureSession,
        values: { ...fixtureSession.values, ...change.session },
        files: change.files ?? fixtureSession.files,
        contributions: change.contributions ?? fixtureSession.contributions,
      },
    ],
    people: [{ ...fixturePerson, values: { ...fixturePerson.values, ...change.person } }],
  };
  opened = openImdiProject(description);
  return opened;
}

/**
 * Writes the one session in memory, with its warnings going to the project's own collector. The
 * default mode is plain IMDI; a test of OPEX naming passes the other mode.
 */
function sessionImdi(project: OpenedImdiProject, mode = ImdiMode.RAW_IMDI): string {
  return ImdiGenerator.generateSession(
    mode,
    project.session("ETR 009"),
    project.project,
    project.warnings,
  );
}

/** The lines of the document that hold the element, trimmed. */
function elementLines(xml: string, tag: string): string[] {
  // The tag must be followed by ">", a space or "/>", so "Key" finds `<Key Name="Keyword"/>` but
  // not `<Keys/>`. Only the line with the opening tag is returned, so an element that spans
  // several lines gives just its first.
  return xml
    .split("\n")
    .map((line) => line.trim())
    .filter(
      (line) => line.startsWith(`<${tag}>`) || line.startsWith(`<${tag} `) || line === `<${tag}/>`,
    );
}

/**
 * Matches the end of the path, so the folder need not be given. It throws on no match, so a wrong
 * name shows up here and not as an odd result later.
 */
function sessionFile(project: OpenedImdiProject, name: string) {
  const file = project
    .session("ETR 009")
    .files.find((f) => f.describedFileOrLinkFilePath.endsWith(name));
  if (!file) throw new Error(`no file ${name}`);
  return file;
}

describe("the session date", () => {
  // (The reader keeps only dates it can read: these are set as an editor would set them.)
  function withDate(stored: string): OpenedImdiProject {
    const project = open({});
    const field = project.session("ETR 009").properties.getValueOrThrow("date");
    // The model is MobX state, so it is changed inside an action. This happens after opening,
    // hence the reader does not get to drop the value.
    runInAction(() => field.setValueFromString(stored));
    return project;
  }

  it.each([
    ["2010-06-06", "2010-06-06"],
    // a time that falls on another day in UTC, or in this computer's zone: the day as stored
    ["2010-06-06T23:30:00-05:00", "2010-06-06"],
    ["2010-06-06T01:00:00+05:00", "2010-06-06"],
    ["2010-6-7", "2010-06-07"],
    ["", "Unspecified"],
  ])("%j is written %j", (stored, written) => {
    const xml = sessionImdi(withDate(stored));
    expect(elementLines(xml, "Date")[0]).toBe(`<Date>${written}</Date>`);
  });

  it("stops the document when the date is no date", () => {
    // The bad date is stored outside the expectation, so the error has to come from writing the
    // document and not from setting the field.
    const project = withDate("June 2010");
    expect(() => sessionImdi(project)).toThrow('The date "June 2010" is not a date.');
  });
});

describe("location and metadata languages", () => {
  it("takes the project's region for the address, and the session's own location first", () => {
    const withoutLocation = sessionImdi(open({ session: { Location_Region: "" } }));
    expect(elementLines(withoutLocation, "Address")).toEqual([
      "<Address>Southern Highlands</Address>",
    ]);
    // The second `open` overwrites `opened`, and the hook would then never close this first
    // project.
    opened?.close();
    const withLocation = sessionImdi(
      open({ session: { Location: "Bobole village", Location_Region: "Mendi" } }),
    );
    expect(elementLines(withLocation, "Region")[0]).toBe("<Region>Mendi</Region>");
    expect(elementLines(withLocation, "Address")).toEqual(["<Address>Bobole village</Address>"]);
  });

  it("writes an empty Keys group for one metadata language", () => {
    const xml = sessionImdi(open({ project: { MetadataLanguages: "en" } }));
    expect(xml).toContain("    <MDGroup>\n      <Location>");
    expect(xml).toContain("      </Project>\n      <Keys/>\n      <Content>");
    expect(xml).not.toContain("MetadataLanguage");
  });
});

describe("custom Keys", () => {
  it("names a key by its words and writes a comma list piece by piece", () => {
    // The doubled comma is deliberate: "a,, b" splits into "a", an empty piece and " b". The empty
    // piece still gets its own Key, and the last one loses its leading space.
    const project = open({ session: { fieldNotes: "windy", Keywords: "a,, b" } });
    const place = Field.fromFieldDefinition(makePlainFieldDefinition("recording place"));
    runInAction(() => {
      place.setValueFromString("garden");
      project.session("ETR 009").properties.addCustomProperty(place);
    });
    const xml = sessionImdi(project);
    expect(xml).toContain('<Key Name="Fieldnotes">windy</Key>');
    expect(xml).toContain('<Key Name="Recording Place">garden</Key>');
    expect(elementLines(xml, "Key").filter((line) => line.includes("Keyword"))).toEqual([
      '<Key Name="Keyword">a</Key>',
      '<Key Name="Keyword"/>',
      '<Key Name="Keyword">b</Key>',
    ]);
  });

  it("leaves out notes, access and what has an element of its own", () => {
    const xml = sessionImdi(open({}));
    for (const name of [
      "Notes",
      "Access",
      "Title",
      "Genre",
      "Date",
      "Id",
      "Howtocontact",
      "Birthyear",
    ]) {
      // The closing quote of the name is part of the text, so only the exact key name counts,
      // while what follows is left open to match both a filled and an empty Key.
      expect(xml).not.toContain(`<Key Name="${name}"`);
    }
  });
});

describe("the corpus", () => {
  it.each([
    ["Proj/Session1.opex", "Session1"],
    ["Proj/Session1.imdi", "Session1"],
    ["Session 2.imdi", "Session 2"],
  ])("links %j under the name %j", (link, name) => {
    const project = open({});
    const xml = ImdiGenerator.generateCorpus(
      ImdiMode.RAW_IMDI,
      project.project,
      [link],
      project.warnings,
    );
    expect(elementLines(xml, "CorpusLink")).toEqual([
      `<CorpusLink Name="${name}">${link}</CorpusLink>`,
    ]);
  });

  it("has one steward actor even without a name, and no depositor for an empty text", () => {
    const project = open({
      project: { CollectionSteward: "", CollectionDeputySteward: "", Depositor: " " },
    });
    const xml = ImdiGenerator.generateCorpus(
      ImdiMode.RAW_IMDI,
      project.project,
      [],
      project.warnings,
    );
    // The whole list of roles is compared, so this one line shows both that the steward is there
    // and that the blank Depositor, a single space, made no actor.
    expect(elementLines(xml, "Role")).toEqual(["<Role>Collection Steward</Role>"]);
    expect(xml).toContain("<Role>Collection Steward</Role>\n          <Name/>");
  });
});

describe("actors", () => {
  it.each([
    ["~1950", "1949/1951", "notice"],
    ["1950s", "Unspecified", "invalid"],
    ["1950-2", "Unspecified", "invalid"],
    ["1950/1955", "1950/1955", "none"],
    ["?", "Unspecified", "none"],
  ])("birth year %j is written %j (warning: %s)", (birthYear, birthDate, warning) => {
    const project = open({ person: { BirthYear: birthYear } });
    // Collecting must start before the document is written, or the warnings would go to the
    // notifier instead.
    project.warnings.startCollectingWarnings();
    const xml = sessionImdi(project);
    // Warnings that start with "Missing" have nothing to do with the birth year and are dropped,
    // so that the rest can be compared exactly.
    const warnings = project.warnings
      .stopCollectingWarnings()
      .filter((w) => !w.startsWith("Missing"));
    expect(elementLines(xml, "BirthDate")[0]).toBe(`<BirthDate>${birthDate}</BirthDate>`);
    // The third column of the table picks the warnings expected. "~1950" is accepted and widened
    // by a year each way to 1949/1951, with a notice; "1950s" is refused with a message that
    // quotes it; "?" counts as plainly unknown and gives no warning.
    const expected = {
      notice: [expect.stringContaining('Birth Years of the form "~1234"')],
      invalid: [
        `Person "Awi Heole": BirthYear "${birthYear}" is not valid for IMDI export. Using "Unspecified" instead.`,
      ],
      none: [],
    }[warning];
    expect(warnings).toEqual(expected);
    if (birthYear === "?") expect(elementLines(xml, "Age")[0]).toBe("<Age>Unknown</Age>");
  });

  it("gives the age on the session's date", () => {
    // The expected 50 is counted up to the session's date, so the result does not change with the
    // day the test runs.
    const xml = sessionImdi(open({ person: { BirthYear: "1960" } }));
    expect(elementLines(xml, "Age")[0]).toBe("<Age>50</Age>");
  });

  it("shows an invalid birth year as a toast when nothing collects", () => {
    const project = open({ person: { BirthYear: "long ago" } });
    sessionImdi(project);
    expect(project.notifier.reports.map(({ kind, text }) => [kind, text])).toEqual([
      [
        "warning",
        'Person "Awi Heole": BirthYear "long ago" is not valid for IMDI export. Using "Unspecified" instead.',
      ],
    ]);
  });

  it.each([
    ["Other", "OpenVocabulary", true],
    ["Male", "ClosedVocabulary", false],
    ["", "ClosedVocabulary", false],
  ])("gender %j is typed %s", (gender, type, commented) => {
    const xml = sessionImdi(open({ person: { Gender: gender } }));
    // An empty gender gives a self-closed element, any other value is its text. Only "Other" opens
    // the vocabulary, and only then does the document carry a comment about it.
    const sex = `<Sex Link="http://www.mpi.nl/IMDI/Schema/Actor-Sex.xml" Type="${type}"${gender ? `>${gender}</Sex>` : "/>"}`;
    expect(elementLines(xml, "Sex")[0]).toBe(sex);
    expect(xml.includes("Gender was 'Other'")).toBe(commented);
  });

  it("never writes how to reach a person", () => {
    const xml = sessionImdi(open({ person: { HowToContact: "phone 5551234" } }));
    expect(xml).not.toContain("5551234");
    expect(xml).toContain(
      "<!-- Omitting howToContact, which is personally identifiable information. -->",
    );
  });

  it.each([
    ["", "Unspecified"],
    ["interviewer", "Interviewer"],
    ["research_participant", "Research participant"],
  ])("role %j is written %j", (role, written) => {
    const project = open({ contributions: [{ name: "Nobody Known", role }] });
    // (the fixture writes "participant" for a contribution without a role)
    if (role === "") {
      // The role is cleared in the model once the project is open, because an empty one cannot
      // come through the fixture.
      const file = project.session("ETR 009").metadataFile;
      runInAction(() => {
        for (const contribution of file?.contributions ?? []) contribution.role = "";
      });
    }
    expect(elementLines(sessionImdi(project), "Role")[0]).toContain(`>${written}</Role>`);
  });
});

describe("resources", () => {
  it("names files that clash once made safe apart, clear of the item's own OPEX file", () => {
    const project = open({
      files: [
        { name: "café.txt", content: "1", meta: {} },
        { name: "cafe.txt", content: "2", meta: {} },
        { name: "ETR_009.opex", content: "3", meta: {} },
      ],
    });
    // "café.txt" and "cafe.txt" both become "cafe.txt", so one of them gets "_2". In plain IMDI
    // the file "ETR_009.opex" keeps its name, since the item's own document ends in ".imdi".
    expect(elementLines(sessionImdi(project), "ResourceLink")).toEqual([
      '<ResourceLink ArchiveHandle="">ETR_009/ETR_009.opex</ResourceLink>',
      '<ResourceLink ArchiveHandle="">ETR_009/cafe.txt</ResourceLink>',
      '<ResourceLink ArchiveHandle="">ETR_009/cafe_2.txt</ResourceLink>',
    ]);
    // In OPEX mode the item's document is itself "ETR_009.opex" in the same folder, so that name
    // is reserved and the session's file moves to "ETR_009_2.opex".
    expect(elementLines(sessionImdi(project, ImdiMode.OPEX), "ResourceLink")).toContain(
      '<ResourceLink ArchiveHandle="">ETR_009/ETR_009_2.opex</ResourceLink>',
    );
  });

  it("leaves out a missing file with a warning", () => {
    const project = open({});
    // Deleted after the project was opened, so the model still lists the file while the disk no
    // longer has it.
    fs.rmSync(path.join(project.fixture.sessionDir("ETR 009"), "ETR009.wav"));
    project.warnings.startCollectingWarnings();
    const xml = sessionImdi(project);
    expect(xml).not.toContain("<MediaFile>");
    expect(project.warnings.stopCollectingWarnings()).toContainEqual(
      expect.stringMatching(/^ETR009\.wav: /),
    );
  });

  it("gives a file without access the session's access and its explanation", () => {
    const project = open({});
    const access = elementLines(sessionImdi(project), "Availability");
    expect(access).toEqual(["<Availability>U</Availability>", "<Availability>S</Availability>"]);
  });

  it("writes a resource or an actor alone, without declaration, for the previews", () => {
    const project = open({});
    const writer = new ImdiGenerator(
      ImdiMode.RAW_IMDI,
      project.session("ETR 009"),
      project.project,
      project.warnings,
    );
    const resource = writer.resourceFile(sessionFile(project, "ETR009_notes.txt"));
    expect(resource?.startsWith("<WrittenResource>\n  <ResourceLink")).toBe(true);
    expect(resource?.endsWith("</WrittenResource>")).toBe(true);
    const person = project.project.persons.items[0];
    // The role is free text here, and only its first letter is raised. Month 0 is January. If no
    // actor came back, the optional chaining would give undefined and the check below would fail.
    const actor = writer.actor(person, "will get role in context of session", new Date(2024, 0, 1));
    expect(actor?.split("\n")[1]).toBe(
      '  <Role Link="http://www.mpi.nl/IMDI/Schema/Actor-Role.xml" Type="OpenVocabulary">Will get role in context of session</Role>',
    );
  });
});

describe("the pseudo-session under the ELAR schema", () => {
  it("writes the title in each metadata language that has it", () => {
    const project = open({
      project: { ArchiveConfigurationName: "ELAR", MetadataLanguages: "en;es;fr" },
    });
    const translations = project.project.vocabularyTranslations;
    // The entry is made for both languages before one is filled in. French stays untranslated,
    // which is why three metadata languages give only two titles below.
    translations.ensureExportStringEntry("Other documents", ["es", "fr"]);
    translations.updateExportStringTranslation("Other documents", "es", "Otros documentos");
    const folder = project.project.otherDocsFolder;
    // (the pseudo-session's own Title, not its project's)
    const titles = (xml: string) => elementLines(xml.split("<MDGroup>")[0], "Title");
    const write = (title: string) =>
      new ImdiGenerator(
        ImdiMode.RAW_IMDI,
        folder,
        project.project,
        project.warnings,
      ).makePseudoSessionImdiForOtherFolder("OtherDocuments", folder, undefined, title);
    expect(titles(write("Other documents"))).toEqual([
      '<Title LanguageId="ISO639-3:eng">Other documents</Title>',
      '<Title LanguageId="ISO639-3:spa">Otros documentos</Title>',
    ]);
    // With an empty title the item's name, "OtherDocuments", stands in, and only in English.
    expect(titles(write(""))).toEqual(['<Title LanguageId="ISO639-3:eng">OtherDocuments</Title>']);
  });
});
