import { afterEach, describe, expect, it, vi } from "vitest";
import { fs } from "../../platform";
import type { FixtureDescription, FixtureFolder } from "../../testSupport/projectFixture";
import { fillTemplate } from "./roCrateFieldMapping";
import type { RoCrateEntity } from "./roCrateTypes";
import {
  entityOf,
  idsIn,
  type OpenedCrateProject,
  openCrateProject,
} from "./testSupport/roCrateFixture";

let opened: OpenedCrateProject | undefined;
afterEach(() => {
  // The fillTemplate tests open nothing, hence the optional call. Clearing the variable keeps such
  // a test from closing the previous project a second time.
  opened?.close();
  opened = undefined;
  // Puts console.log back even when the test that silenced it fails halfway.
  vi.restoreAllMocks();
});

/**
 * Names no language, so a language other than the undetermined one must come from a session. The
 * title and the configuration name reappear in the expected tags, as in
 * "tag:korvane,Edolo%20Stories:genre/...".
 */
const noLanguages = { Title: "Edolo Stories", ArchiveConfigurationName: "korvane" };

/**
 * The empty lists come before the spread, so a description can replace them. The project is stored
 * before the crate is awaited, so it is closed even if building the crate fails.
 */
async function graphOf(description: FixtureDescription): Promise<RoCrateEntity[]> {
  opened = openCrateProject({
    people: [],
    descriptionDocuments: [],
    otherDocuments: [],
    ...description,
  });
  return (await opened.crate())["@graph"];
}

/**
 * The id doubles as the title unless the values give another Title.
 */
function session(id: string, values: Record<string, string>): FixtureFolder {
  return { id, values: { Title: id, ...values }, files: [] };
}

describe("languages", () => {
  it("gives a session without subject languages the undetermined language", async () => {
    const graph = await graphOf({ project: noLanguages, sessions: [session("S1", {})] });
    expect(idsIn(entityOf(graph, "#session-S1")["ldac:subjectLanguage"])).toEqual([
      "https://lexvo.org/id/iso639-3/und",
    ]);
    expect(entityOf(graph, "https://lexvo.org/id/iso639-3/und")).toMatchObject({
      "@type": "Language",
      code: "und",
      name: "Undetermined",
    });
  });

  it("writes one working language of a session, and lists its subject languages", async () => {
    const graph = await graphOf({
      project: noLanguages,
      sessions: [
        session("S1", { WorkingLanguages: "tpi:Tok Pisin;eng", languages: "etr;ETR;hui" }),
      ],
    });
    const object = entityOf(graph, "#session-S1");
    // Of "tpi:Tok Pisin;eng" only the first entry is kept, as a single reference and not a list;
    // the code before the colon makes the identifier, and the name after it goes to the language
    // entity.
    expect(object.inLanguage).toEqual({ "@id": "#language_tpi" });
    // "etr" and "ETR" differ only in case and count as one language.
    expect(idsIn(object["ldac:subjectLanguage"])).toEqual(["#language_etr", "#language_hui"]);
    expect(entityOf(graph, "#language_tpi").name).toBe("Tok Pisin");
    // Only languages the crate refers to are described: the project, which names none, has the
    // undetermined one.
    const languages = graph.filter((e) => e["@type"] === "Language").map((e) => e["@id"]);
    // The order matters here, and "eng" must be absent: the dropped working language leaves no
    // entity behind.
    expect(languages).toEqual([
      "https://lexvo.org/id/iso639-3/und",
      "#language_etr",
      "#language_hui",
      "#language_tpi",
    ]);
  });
});

describe("genres", () => {
  // Each row holds the genre as entered, the terms the session must refer to, and the term sets
  // the graph must hold. A genre without an LDAC term gets a tag with the project's title
  // percent-encoded, except "Unknown", whose tag has no title. "elicitation" shows that the tag
  // can differ in case from the entry.
  it.each([
    [
      "Narrative, my own genre",
      ["ldac:Narrative", "tag:korvane,Edolo%20Stories:genre/my%20own%20genre"],
      ["ldac:LinguisticGenreTerms", "#CustomGenreTerms"],
    ],
    // Two genres with the same LDAC term give one term.
    ["dialog, conversation", ["ldac:Dialogue"], ["ldac:LinguisticGenreTerms"]],
    [
      "narrative, Unknown",
      ["ldac:Narrative", "tag:korvane/unknown"],
      ["ldac:LinguisticGenreTerms", "#CustomGenreTerms"],
    ],
    ["elicitation", ["tag:korvane,Edolo%20Stories:genre/Elicitation"], ["#CustomGenreTerms"]],
  ])("%j refers to %j", async (genre, terms, sets) => {
    const graph = await graphOf({
      project: noLanguages,
      sessions: [session("S1", { Genre: genre })],
    });
    expect(idsIn(entityOf(graph, "#session-S1")["ldac:linguisticGenre"])).toEqual(terms);
    for (const id of [...terms, ...sets]) expect(entityOf(graph, id)).toBeDefined();
    // The access types are a term set too, but have nothing to do with genres. The exact
    // comparison also proves that a set without a used term is left out: "elicitation" alone
    // brings no "ldac:LinguisticGenreTerms".
    const termSets = graph.filter(
      (e) => e["@type"] === "DefinedTermSet" && e["@id"] !== "ldac:AccessTypes",
    );
    expect(termSets.map((e) => e["@id"])).toEqual(sets);
  });

  it("writes no genre for 'unspecified'", async () => {
    const graph = await graphOf({
      project: noLanguages,
      sessions: [session("S1", { Genre: "unspecified" })],
    });
    expect(entityOf(graph, "#session-S1")).not.toHaveProperty("ldac:linguisticGenre");
  });

  it("encodes a backslash of the project title in the tag of a custom genre", async () => {
    // The doubled backslash is one character in the string, and becomes one "%5C" in the title and
    // in the genre.
    const graph = await graphOf({
      project: { ...noLanguages, Title: "Stories\\Tales" },
      sessions: [session("S1", { Genre: "a\\b" })],
    });
    expect(idsIn(entityOf(graph, "#session-S1")["ldac:linguisticGenre"])).toEqual([
      "tag:korvane,Stories%5CTales:genre/a%5Cb",
    ]);
  });
});

describe("places of sessions", () => {
  it("keeps the location as entered in the Place's identifier", async () => {
    const graph = await graphOf({
      project: noLanguages,
      sessions: [session("S1", { Location: "Port Moresby" })],
    });
    // The space stays a space here, unlike in genre tags and in the project's country place, where
    // it becomes "%20".
    expect(entityOf(graph, "#session-S1").contentLocation).toEqual({ "@id": "#Port Moresby" });
    expect(entityOf(graph, "#session-S1").location).toEqual({ "@id": "#Port Moresby" });
    expect(entityOf(graph, "#Port Moresby")).toEqual({
      "@id": "#Port Moresby",
      "@type": "Place",
      name: "Port Moresby",
    });
  });

  it("does not let two sessions that name one place in different regions share a Place", async () => {
    const graph = await graphOf({
      project: noLanguages,
      sessions: [
        session("S1", { Location: "Mendi", Location_Region: "Southern Highlands" }),
        session("S2", { Location: "Mendi", Location_Region: "Enga", Location_Country: "PNG" }),
        session("S3", { Location: "Mendi", Location_Region: "Southern Highlands" }),
      ],
    });
    const placeOf = (id: string) => idsIn(entityOf(graph, id).contentLocation)[0];
    // The first session to name Mendi takes the short identifier. S2 has another region, so its
    // identifier is lengthened with region and country; S3 matches S1's region and shares its
    // Place again.
    expect(placeOf("#session-S1")).toBe("#Mendi");
    expect(placeOf("#session-S2")).toBe("#Mendi, Enga, PNG");
    expect(placeOf("#session-S3")).toBe("#Mendi");
    expect(idsIn(entityOf(graph, "#session-S2").location)).toEqual(["#Mendi, Enga, PNG"]);
    expect(entityOf(graph, "#Mendi").description).toBe("Located in Southern Highlands");
    expect(entityOf(graph, "#Mendi, Enga, PNG").description).toBe("Located in Enga, PNG");
  });
});

describe("the project's own fields", () => {
  it("writes the formal name, a differing title and the funding, never the description twice", async () => {
    const graph = await graphOf({
      project: {
        ...noLanguages,
        ProjectName: "Edolo",
        ProjectDescription: "Stories told in Edolo",
        GrantId: "G-17",
        Region: "Southern Highlands",
        Country: "Papua New Guinea",
        Continent: "Oceania",
      },
      sessions: [],
    });
    const root = entityOf(graph, "./");
    expect(root).toMatchObject({
      name: "Edolo",
      title: "Edolo Stories",
      description: "Stories told in Edolo",
      grantId: "G-17",
      region: "Southern Highlands",
      contentLocation: [{ "@id": "#place-country-Papua%20New%20Guinea" }],
    });
    // The description and the country are already written, as "description" and as the place in
    // "contentLocation", so neither may appear under a second key.
    expect(root).not.toHaveProperty("projectDescription");
    expect(root).not.toHaveProperty("country");
    // The continent has no property of its own in this check; it shows in the description of the
    // country's Place.
    expect(entityOf(graph, "#place-country-Papua%20New%20Guinea").description).toBe(
      "Located in Oceania",
    );
  });

  it("leaves out a title that is the formal name", async () => {
    const graph = await graphOf({
      project: { ...noLanguages, ProjectName: "Edolo Stories" },
      sessions: [],
    });
    expect(entityOf(graph, "./")).not.toHaveProperty("title");
  });
});

describe("custom and additional fields", () => {
  // Three cases: an ordinary field, one whose value "unspecified" counts as no value, and one
  // whose key collides with a property the crate sets itself.
  const customFields =
    '  <CustomFields type="xml">\n    <dialect type="string">Orogo</dialect>\n    <empty type="string">unspecified</empty>\n    <conformsTo type="string">mine</conformsTo>\n  </CustomFields>\n';

  it("writes a session's custom fields by their keys, and defines them in the context", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    opened = openCrateProject(
      {
        project: noLanguages,
        sessions: [
          session("S1", { Planning_Type: "planned" }),
          session("S2", { Planning_Type: "spontaneous" }),
        ],
        people: [{ id: "Ana", values: { Name: "Ana" } }],
        descriptionDocuments: [],
        otherDocuments: [],
      },
      (fixture) => {
        // The block goes in just before the contributions. If a file lacked that exact text,
        // replace would leave it unchanged and the field would never reach the crate.
        for (const file of [fixture.sessionFile("S1"), fixture.personFile("Ana")]) {
          const text = fs.readFileSync(file, "utf8");
          fs.writeFileSync(
            file,
            text.replace("  <Contributions>", `${customFields}  <Contributions>`),
          );
        }
      },
    );
    const document = await opened.crate();
    const object = entityOf(document["@graph"], "#session-S1");
    expect(object.dialect).toBe("Orogo");
    expect(object).not.toHaveProperty("empty");
    // The crate's own profile wins over the custom value "mine".
    expect(object.conformsTo).toEqual({ "@id": "https://w3id.org/ldac/profile#Object" });
    expect(object).not.toHaveProperty("planningType");
    expect(document["@context"][1].dialect).toBe("tag:korvane,2024:terms#dialect");
    // The additional field is reported once for the whole crate.
    const skipped = log.mock.calls.filter((call) =>
      String(call[0]).startsWith("Skipping additional field 'planningType'"),
    );
    // Both sessions carry Planning_Type, so a message per session would give two.
    expect(skipped).toHaveLength(1);
  });
});

describe("fillTemplate", () => {
  // The first row guards against "$&" being read as a replacement pattern, which would insert the
  // matched "[v]" in its place. In the second, the identifier takes only the code before the colon
  // while the name takes the whole value. In the third, "[code]" adds the "#language_" prefix and
  // turns the dot into an underscore but keeps the hyphen, and the unknown placeholder and the
  // non-string value pass through.
  it.each([
    [
      { "@id": "#[v]", "@type": "Place", name: "[v]" },
      "A $& B",
      { "@id": "#A $& B", "@type": "Place", name: "A $& B" },
    ],
    [
      { "@id": "#language_[v]", name: "[v]" },
      "tpi:Tok Pisin",
      { "@id": "#language_tpi", name: "tpi:Tok Pisin" },
    ],
    [
      { "@id": "[code]", name: "[languageName]", array: true },
      "x-y.z",
      { "@id": "#language_x-y_z", name: "[languageName]", array: true },
    ],
  ])("fills %j with %j", (template, value, filled) => {
    expect(fillTemplate(template, value)).toEqual(filled);
  });
});
