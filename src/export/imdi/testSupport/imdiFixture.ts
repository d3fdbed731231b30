import { fs } from "../../../platform";
import {
  defaultFixture,
  type FixtureDescription,
  type FixtureProject,
  type FixtureValues,
  tinyWav,
} from "../../../testSupport/projectFixture";
import { type OpenedExportProject, openExportProject } from "../../testSupport/openExportProject";

// The small project the IMDI tests write documents of: one session with a recording, a note, a
// file marked ".skip", a known and an unknown contributor; one person; one document in each
// document folder. Its clock stands still, so that the documents' dates do not move.

export const imdiFixture: FixtureDescription = {
  name: "Edolo Stories",
  project: {
    Title: "Edolo Stories",
    ProjectName: "Edolo",
    ArchiveConfigurationName: "korvane",
    GrantId: "G-17",
    ContactPerson: "Hatton",
    FundingProjectAffiliation: "University of Somewhere",
    FundingProjectFunder: "ELDP",
    ProjectDescription: "Stories told in Edolo",
    CollectionSteward: "Hatton",
    CollectionDeputySteward: "Ana, Bo",
    Depositor: "",
    Continent: "Oceania",
    Country: "Papua New Guinea",
    Region: "Southern Highlands",
    SubjectLanguages: "etr:Edolo",
    WorkingLanguages: "tpi",
    MetadataLanguages: "en;es",
  },
  sessions: [
    {
      id: "ETR 009",
      values: {
        Title: "The Pig Hunt",
        Date: "2010-06-06",
        Genre: "narrative",
        synopsis: "A story of a hunt",
        Keywords: "pig, hunt",
        Status: "In_Progress",
        Access: "U",
        AccessExplanation: "Only the community",
        Planning_Type: "unspecified",
        Social_Context: "family",
      },
      contributions: [
        { name: "Awi Heole", role: "speaker", comments: "main teller" },
        { name: "Nobody Known", role: "recorder" },
      ],
      files: [
        {
          name: "ETR009.wav",
          content: tinyWav(),
          meta: { notes: "Recorded outside", Microphone: "Zoom H4" },
        },
        { name: "ETR009_notes.txt", content: "Some notes", meta: { Access: "S" } },
        { name: "draft.skip", content: "not for the archive", meta: false },
      ],
    },
  ],
  people: [
    {
      id: "Awi Heole",
      values: {
        FullName: "Awi Heole",
        BirthYear: "~1960",
        Gender: "Male",
        HowToContact: "phone 123",
        EthnicGroup: "Edolo",
        Education: "none",
        Description: "A teller of stories",
      },
    },
  ],
  descriptionDocuments: [{ name: "grant proposal.txt", content: "The proposal", meta: {} }],
  otherDocuments: [{ name: "orthography.pdf", content: "a e i o u", meta: {} }],
};

/**
 * The fixture under a configuration. Under ELAR, whose titles and keywords are multilingual, the
 * session's title and keywords are given in English and Spanish.
 */
export function imdiFixtureUnder(configuration: "korvane" | "ELAR"): FixtureDescription {
  const [session] = imdiFixture.sessions ?? [];
  const multilingual: FixtureValues =
    configuration === "ELAR"
      ? {
          Title: "[[en]]The Pig Hunt[[es]]La caza del cerdo",
          Keywords: "[[en]]pig, hunt[[es]]cerdo",
        }
      : {};
  return {
    ...imdiFixture,
    project: { ...imdiFixture.project, ArchiveConfigurationName: configuration },
    sessions: [{ ...session, values: { ...session.values, ...multilingual } }],
  };
}

/** Consent documents for the people, so that the consent bundle is exported too. */
export function withConsent(description: FixtureDescription): FixtureDescription {
  return {
    ...description,
    people: (description.people ?? defaultFixture.people).map((person) => ({
      ...person,
      files: [{ name: `${person.id}_Consent.pdf`, content: "consent", meta: {} }],
    })),
  };
}

/** Noon of 5 March 2024 on this computer's calendar. */
export const fixedNow = new Date(2024, 2, 5, 12, 0, 0);

export type OpenedImdiProject = OpenedExportProject;

// The fixture writes values only: the person's languages go in as the person file keeps them.
const personLanguages = [
  '  <languages type="xml">',
  '    <language tag="etr" primary="true" mother="false" father="true"></language>',
  '    <language tag="tpi" primary="false" mother="true" father="false"></language>',
  "  </languages>",
  "",
].join("\n");

/** Adds the languages Edolo (primary, the father's) and Tok Pisin (the mother's) to a person. */
export function givePersonLanguages(fixture: FixtureProject, personId: string) {
  const file = fixture.personFile(personId);
  const text = fs.readFileSync(file, "utf8");
  fs.writeFileSync(file, text.replace("  <Contributions>", `${personLanguages}  <Contributions>`));
}

/** The configuration's field catalog is put back to the default one by `close`. */
export function openImdiProject(
  description: FixtureDescription,
  beforeOpening?: (fixture: FixtureProject) => void,
): OpenedImdiProject {
  return openExportProject(description, fixedNow, beforeOpening);
}
