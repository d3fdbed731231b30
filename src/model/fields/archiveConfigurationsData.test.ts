/*
 * Pins the contents of the archive configuration folders by reading them through the same readers
 * the program uses and comparing them with tables written out here. The default and ELAR catalogs
 * are parsed while the module loads and then shared by the tests, which only look things up in
 * them; if either cannot be read, no test in the file runs. Most expectations are exact in value,
 * count and order, so a change to the data needs the matching change here. The groups go from
 * which files exist, through field records and archive settings, to access vocabularies.
 */
import { describe, expect, it } from "vitest";
import { fieldRuleMembers } from "../../problems/checkSettings";
import { type ArchiveChecksSettings, mergeArchiveSettings } from "./archiveSettings";
import {
  archiveConfigurationFileExists,
  type ConfigurationObject,
  listArchiveConfigurationNames,
  readArchiveConfigurationFile,
} from "./configurationFiles";

// The shipped configuration data, read as the program reads it.

type CatalogRecord = Record<string, unknown> & { key: string };
/**
 * The order matters: it is compared with the order of the sections in the default catalog, and the
 * lists gathered below with `flatMap` come out in this order too.
 */
const sections = ["common", "project", "session", "person", "projectDocuments"] as const;

/**
 * Turns an absent file into an error that names the folder and file, so callers can use the result
 * without a check. Tests that must tolerate an absent file call `readArchiveConfigurationFile`
 * directly.
 */
function read(name: string, file: "fields.json5" | "settings.json5" | "vocabularies.json5") {
  const content = readArchiveConfigurationFile(name, file);
  if (!content) throw new Error(`missing ${name}/${file}`);
  return content;
}
/**
 * Read at module load and not in a hook, because tables given to `it.each` are built while tests
 * are being collected, before any `beforeAll` would run.
 */
const defaultCatalog = read("korvane", "fields.json5");
const elarCatalog = read("ELAR", "fields.json5");

/**
 * A section the catalog does not have reads as an empty list, since a configuration's catalog may
 * hold just the sections it changes. A misspelt section name therefore gives no error here.
 */
function section(catalog: ConfigurationObject, name: string): CatalogRecord[] {
  return (catalog[name] ?? []) as CatalogRecord[];
}
/**
 * Looks a record up by its exact key and returns the first match. Throwing here makes a removed or
 * renamed record fail with its section and key, instead of as a comparison with undefined.
 */
function record(catalog: ConfigurationObject, sectionName: string, key: string): CatalogRecord {
  const found = section(catalog, sectionName).find((r) => r.key === key);
  if (!found) throw new Error(`no ${sectionName} record ${key}`);
  return found;
}
/**
 * Name and content pairs for `it.each`, with the name first so that it fills the `%s` of the
 * title. Folders without their own fields file are filtered out beforehand, because `read` would
 * throw on them and stop the collection.
 */
function catalogs(): [string, ConfigurationObject][] {
  return listArchiveConfigurationNames()
    .filter((name) => archiveConfigurationFileExists(name, "fields.json5"))
    .map((name) => [name, read(name, "fields.json5")]);
}

// Counted as the translation-source extractor gathers them: per record, in its own order, one
// text for each label, description, tip, comma instruction and pattern description, and one per
// choice (comment choices included).
function countTranslatableTexts(file: ConfigurationObject): number {
  // Each of these members adds one to the count when it is present, whatever its length. A record
  // with an `englishLabel`, a `description` and three `choices` counts as 1 + 1 + 3 = 5.
  const textMembers = [
    "englishLabel",
    "label",
    "description",
    "separatorWithCommaInstructions",
    "tipOnUsingThisField",
    "patternDescription",
  ];
  let count = 0;
  // Fits both fields and vocabularies files, since each maps a name to a list of records. A
  // settings file does not have that shape and cannot be counted this way.
  for (const records of Object.values(file)) {
    for (const item of records as Record<string, unknown>[]) {
      for (const [member, value] of Object.entries(item)) {
        if (textMembers.includes(member)) {
          // An expectation inside the helper: a text that is not a string fails the calling test
          // instead of being counted.
          expect(typeof value).toBe("string");
          count++;
        } else if (member === "choices") {
          // Counted by the length of the list, so the entries starting with "//" are in the total
          // as well.
          count += (value as unknown[]).length;
        }
      }
    }
  }
  return count;
}

describe("the shipped configuration folders", () => {
  // The three flags say whether the folder has its own fields, settings and vocabularies. Only
  // ELAR has all three. A folder without a fields file is a valid case:
  // `fieldCatalogForConfiguration` then falls back to the default catalog.
  it.each([
    ["korvane", true, true, false],
    ["AILCA", false, true, true],
    ["AILLA", false, true, true],
    ["ANLA", false, true, true],
    ["ELAR", true, true, true],
    ["PARADISEC", false, true, true],
    ["REAP", false, true, true],
    ["TLA", false, true, true],
  ])("%s has fields %s, settings %s, vocabularies %s", (name, fields, settings, vocabularies) => {
    expect(archiveConfigurationFileExists(name, "fields.json5")).toBe(fields);
    expect(archiveConfigurationFileExists(name, "settings.json5")).toBe(settings);
    expect(archiveConfigurationFileExists(name, "vocabularies.json5")).toBe(vocabularies);
    for (const file of ["fields.json5", "settings.json5", "vocabularies.json5"] as const) {
      // Runs for the files a folder lacks as well as those it has. For a present file it shows
      // that the content parses; for an absent one, that the reader reports this through its
      // result and not by throwing, which `catalogs`-style callers and the vocabulary total rely
      // on.
      expect(() => readArchiveConfigurationFile(name, file)).not.toThrow();
    }
  });
});

describe("the field catalogs", () => {
  it("the default catalog has the five sections with unique keys", () => {
    // Compares arrays, so an extra section, a lost one or a changed order all fail.
    expect(Object.keys(defaultCatalog)).toEqual([...sections]);
    for (const name of sections) {
      const keys = section(defaultCatalog, name).map((r) => r.key);
      // A set drops repeats, so its size equals the list's length only when no key occurs twice.
      // `record` returns the first match, so a duplicate would otherwise go unseen by the tests
      // that use it. The section name is the failure message.
      expect(new Set(keys).size, name).toBe(keys.length);
    }
    // In the order of `sections`: 3 common, 21 project, 22 session, 27 person and 3
    // projectDocuments records. The project, session and person numbers equal the row counts of
    // the tables below, so a new record changes both places.
    expect(sections.map((name) => section(defaultCatalog, name).length)).toEqual([
      3, 21, 22, 27, 3,
    ]);
  });

  // A configuration's catalog is laid over the default one, so each of its records has to name a
  // key that the default has in the same section. A key that exists only in another section fails
  // too.
  it.each(catalogs())(
    "the %s catalog only changes records that the default catalog has",
    (_, catalog) => {
      for (const [name, records] of Object.entries(catalog)) {
        // Checked before the keys: `section` would return an empty list for an unknown name, and
        // the failure would then point at the first key instead of the section.
        expect(sections as readonly string[]).toContain(name);
        const defaultKeys = section(defaultCatalog, name).map((r) => r.key);
        for (const r of records as CatalogRecord[]) expect(defaultKeys, name).toContain(r.key);
      }
    },
  );

  it("only the person description is multilingual by default, and no default record has a rule", () => {
    // Filters on a truthy value, so a record that states `multilingual: false` is left out just
    // like one that does not mention it. The section is put before the key because `description`
    // occurs in more than one section.
    const multilingual = sections.flatMap((name) =>
      section(defaultCatalog, name)
        .filter((r) => r.multilingual)
        .map((r) => `${name}/${r.key}`),
    );
    expect(multilingual).toEqual(["person/description"]);
    for (const name of sections) {
      for (const r of section(defaultCatalog, name)) {
        // The rule members come from the problem checks' own list, so a rule member added there is
        // covered here without a change. Rules belong in an archive's catalog, as the ELAR rows
        // below show.
        expect(
          Object.keys(r).filter((m) => fieldRuleMembers.includes(m)),
          r.key,
        ).toEqual([]);
      }
    }
  });

  it("project records", () => {
    const rows = section(defaultCatalog, "project").map((r) => [
      r.key,
      r.englishLabel,
      r.type ?? "",
      r.xmlTag,
      r.form ?? "",
      r.tabIndex ?? 99,
    ]);
    expect(rows).toEqual([
      [
        "archiveConfigurationName",
        "Archive Configuration used by this project",
        "",
        "ArchiveConfigurationName",
        "ArchiveConfiguration",
        99,
      ],
      [
        "customAccessChoices",
        "Custom Session Access Choices",
        "",
        "CustomAccessProtocol",
        "ArchiveConfiguration",
        99,
      ],
      [
        "multilingualConversionPending",
        "Multilingual Conversion Pending",
        "",
        "MultilingualConversionPending",
        "",
        99,
      ],
      ["grantId", "Grant ID", "", "GrantId", "fundingProject", 0],
      [
        "fundingProjectTitle",
        "Funding Project Title",
        "",
        "FundingProjectTitle",
        "fundingProject",
        99,
      ],
      ["fundingProjectFunder", "Funder", "", "FundingProjectFunder", "fundingProject", 99],
      [
        "fundingProjectAffiliation",
        "Project Affiliation",
        "",
        "FundingProjectAffiliation",
        "fundingProject",
        99,
      ],
      ["contactPerson", "Project Lead", "", "ContactPerson", "fundingProject", 99],
      ["name", "Name", "", "ProjectName", "project", 0],
      ["title", "Title", "", "Title", "project", 0],
      ["projectDescription", "Description", "", "ProjectDescription", "project", 2],
      ["collectionSteward", "Steward", "", "CollectionSteward", "project", 4],
      ["collectionDeputySteward", "Deputy Stewards", "", "CollectionDeputySteward", "project", 5],
      ["depositor", "Depositors", "", "Depositor", "project", 6],
      ["location", "Location/Address", "", "Location", "projectLocation", 18],
      ["region", "Region", "", "Region", "projectLocation", 19],
      ["country", "Country", "", "Country", "projectLocation", 20],
      ["continent", "Continent", "", "Continent", "projectLocation", 21],
      [
        "SubjectLanguages",
        "Subject Languages",
        "languageChoices",
        "SubjectLanguages",
        "languages",
        1,
      ],
      [
        "WorkingLanguages",
        "Working Languages",
        "languageChoices",
        "WorkingLanguages",
        "languages",
        2,
      ],
      [
        "metadataLanguages",
        "Metadata Languages",
        "languageChoices",
        "MetadataLanguages",
        "languages",
        3,
      ],
    ]);
  });

  it("session records", () => {
    // Unlike the project rows, `xmlTag` has a fallback here, because the `id` record has none.
    // Comparing `additional` with true makes an absent member and an explicit false read the same.
    const rows = section(defaultCatalog, "session").map((r) => [
      r.key,
      r.englishLabel,
      r.type ?? "",
      r.xmlTag ?? "",
      r.form ?? "",
      r.tabIndex ?? 99,
      r.additional === true,
    ]);
    expect(rows).toEqual([
      ["id", "ID", "", "", "", 1, false],
      ["title", "Title", "", "Title", "", 3, false],
      ["description", "Description", "", "synopsis", "", 11, false],
      ["languages", "Subject Languages", "languageChoices", "languages", "", 8, false],
      [
        "workingLanguages",
        "Working Languages",
        "languageChoices",
        "WorkingLanguages",
        "",
        9,
        false,
      ],
      ["participants", "People", "", "Participants", "", 15, false],
      ["genre", "Genre", "", "Genre", "", 4, false],
      ["subgenre", "Subgenre", "", "Sub-Genre", "", 5, false],
      ["location", "Neighborhood/Town/Village", "", "Location", "", 14, false],
      ["access", "Access", "", "Access", "", 6, false],
      ["accessDescription", "Access Explanation", "", "AccessExplanation", "", 7, false],
      ["status", "Status", "", "Status", "status", 99, false],
      ["date", "Date", "Date", "Date", "", 2, false],
      ["involvement", "Researcher Involvement", "", "Involvement", "", 99, true],
      ["locationRegion", "Region", "", "Location_Region", "", 99, true],
      ["locationCountry", "Country", "", "Location_Country", "", 99, true],
      ["locationContinent", "Continent", "", "Location_Continent", "", 99, true],
      ["planningType", "Planning Type", "", "Planning_Type", "", 99, true],
      ["socialContext", "Social Context", "", "Social_Context", "", 99, true],
      ["keyword", "Keywords", "", "Keywords", "", 13, false],
      ["topic", "Topics", "", "Topic", "", 12, false],
      ["customFields", "Custom Fields", "", "CustomFields", "", 10, false],
    ]);
  });

  it("person records", () => {
    // `englishLabel` falls back to an empty text here because most of the deprecated language
    // records have no label. The last column holds the deprecation note itself, so a reworded note
    // fails as well.
    const rows = section(defaultCatalog, "person").map((r) => [
      r.key,
      r.englishLabel ?? "",
      r.type ?? "",
      r.xmlTag ?? "",
      r.deprecated ?? "",
    ]);
    // Builds the ten rows `otherLanguage0` to `otherLanguage9`, which differ only in their number.
    // They are spread into the expected table at the place where the records stand in the catalog.
    const otherLanguages = Array.from({ length: 10 }, (_, i) => [
      `otherLanguage${i}`,
      "",
      "",
      "",
      "migrated to languages by korvane",
    ]);
    expect(rows).toEqual([
      ["name", "Full Name", "", "FullName", ""],
      ["nickname", "Nickname", "", "NickName", ""],
      ["code", "Code", "", "Code", ""],
      ["languages", "Languages", "personLanguageList", "Languages", ""],
      ["primaryLanguage", "", "", "", "migrated to languages by korvane"],
      ["primaryLanguageLearnedIn", "", "", "", "migrated to description by korvane"],
      ...otherLanguages,
      ["fathersLanguage", "Father's Language", "", "", "migrated to languages by korvane"],
      ["mothersLanguage", "Mother's Language", "", "", "migrated to languages by korvane"],
      ["otherLanguages", "Other Languages", "", "", ""],
      ["education", "Education", "", "Education", ""],
      ["birthYear", "Birth Year", "", "BirthYear", ""],
      ["gender", "Gender", "", "Gender", ""],
      ["howToContact", "How to Contact", "", "HowToContact", ""],
      ["ethnicGroup", "Ethnic Group", "", "EthnicGroup", ""],
      ["primaryOccupation", "Primary Occupation", "", "PrimaryOccupation", ""],
      ["description", "Description", "", "Description", ""],
      ["customFields", "Custom Fields", "", "CustomFields", ""],
    ]);
    // Collects the person fields whose imported value is a language code or name.
    // `primaryLanguageLearnedIn` must stay out of them despite its name: its deprecation note
    // sends it to the description, not to the languages.
    const importsLanguageNames = section(defaultCatalog, "person")
      .filter((r) => r.importType === "languageCodeOrName")
      .map((r) => r.key);
    expect(importsLanguageNames).toHaveLength(14);
    expect(importsLanguageNames).not.toContain("primaryLanguageLearnedIn");
  });

  it.each([
    ["project", "archiveConfigurationName", "default", "default"],
    ["session", "status", "default", "Incoming"],
    ["session", "involvement", "default", "unspecified"],
    ["session", "planningType", "default", "unspecified"],
    ["session", "socialContext", "default", "unspecified"],
    ["session", "genre", "vocabularyFile", "genres.json"],
    ["session", "genre", "imdiRange", "http://www.mpi.nl/IMDI/Schema/Content-Genre.xml"],
    ["session", "involvement", "imdiIsClosedVocabulary", true],
    ["project", "country", "imdiIsClosedVocabulary", false],
    ["project", "collectionSteward", "cssClass", "field__newSection"],
    ["project", "SubjectLanguages", "controlProps", { canCreateNew: true }],
    ["project", "metadataLanguages", "controlProps", { ordered: true }],
    ["project", "metadataLanguages", "visibility", "never"],
    ["person", "howToContact", "personallyIdentifiableInformation", true],
    ["person", "otherLanguages", "omitSave", true],
    ["person", "gender", "choices", ["Unknown", "Male", "Female", "Other"]],
    ["session", "keyword", "rocrate", { key: "keywords" }],
    [
      "session",
      "workingLanguages",
      "rocrate",
      {
        key: "inLanguage",
        handler: "languages",
        array: false,
        template: { "@id": "#language_[v]" },
      },
    ],
    [
      "common",
      "language",
      "rocrate",
      {
        key: "language",
        template: {
          "@id": "#language_[code]",
          "@type": "Language",
          code: "[code]",
          name: "[languageName]",
        },
      },
    ],
  ])("default %s %s has %s %j", (sectionName, key, member, value) => {
    // Compares the single member in full depth. For an object value such as the `rocrate`
    // templates, a property added in the data fails just like a changed one.
    expect(record(defaultCatalog, sectionName, key)[member]).toEqual(value);
  });

  it("holds one comment choice, in three lists only", () => {
    // Records without a choice list are dropped, but lists without a comment stay in with 0. A new
    // choice list anywhere in the default catalog therefore fails this test too, even if it has no
    // comment entry.
    const withComments = sections.flatMap((name) =>
      section(defaultCatalog, name)
        .filter((r) => Array.isArray(r.choices))
        .map((r) => [r.key, (r.choices as string[]).filter((c) => c.startsWith("//")).length]),
    );
    expect(withComments).toEqual([
      ["continent", 0],
      ["status", 0],
      ["involvement", 1],
      ["locationContinent", 0],
      ["planningType", 1],
      ["socialContext", 1],
      ["gender", 0],
    ]);
  });

  it.each([
    ["project", "name", { required: true, multilingual: false }],
    ["project", "grantId", { required: true, pattern: "^[A-Z0-9]+$" }],
    ["project", "collectionSteward", { required: true, visibility: "always" }],
    ["project", "title", { required: true, translationRequired: true, multilingual: true }],
    ["project", "metadataLanguages", { englishRequired: true, visibility: "always" }],
    ["session", "id", { required: true, maxLength: 20, pattern: "^[A-Za-z0-9_-]*$" }],
    ["session", "topic", { minItems: 1, translationRequired: true, capitalization: "ELARTerm" }],
    ["session", "accessDescription", { requiredWhen: { field: "access", value: "S" } }],
    ["session", "locationContinent", { required: true, projectFallback: "continent" }],
    ["session", "locationCountry", { required: true, projectFallback: "country" }],
    ["session", "languages", { required: true, projectFallback: "SubjectLanguages" }],
    ["session", "workingLanguages", { required: true, projectFallback: "WorkingLanguages" }],
    ["person", "languages", { minItems: 1 }],
    ["person", "howToContact", { visibility: "never" }],
    ["projectDocuments", "access", { pattern: "^[OUSous]$", patternDescription: "O, U or S" }],
    ["projectDocuments", "genre", { multilingual: true, capitalization: "ELARTerm" }],
    ["common", "role", { multilingual: true, capitalization: "ELARTerm" }],
  ])("ELAR %s %s has %j", (sectionName, key, members) => {
    // Looks in ELAR's own file, not in the merged catalog, so the members must be written there
    // and cannot come from the default record. Only the named members are compared; the record may
    // have others.
    expect(record(elarCatalog, sectionName, key)).toMatchObject(members);
  });

  it("ELAR's patterns compile in Unicode mode and read as described", () => {
    // Each pattern is compiled while it is gathered, so an invalid one throws before the count is
    // checked. Unicode mode is stricter than the plain one: a needless escape such as a backslash
    // before an ordinary letter is a syntax error there.
    const patterns = sections.flatMap((name) =>
      section(elarCatalog, name)
        .filter((r) => r.pattern !== undefined)
        .map((r) => new RegExp(r.pattern as string, "u")),
    );
    // Eight records across the five sections carry a pattern. Adding or removing one in ELAR's
    // catalog means changing this number.
    expect(patterns).toHaveLength(8);
    const continent = new RegExp(
      record(elarCatalog, "project", "continent").pattern as string,
      "u",
    );
    expect(
      ["Africa", "Americas", "Asia", "Europe", "Oceania"].every((c) => continent.test(c)),
    ).toBe(true);
    expect(continent.test("Australia")).toBe(false);
    const projectName = new RegExp(record(elarCatalog, "project", "name").pattern as string, "u");
    expect(projectName.test("0793-SG0123")).toBe(true);
    expect(projectName.test("sg0123")).toBe(false);
    // Accepts a year alone, a year with month, or a full date. A question mark for an unknown year
    // is refused by the pattern.
    const birthYear = new RegExp(record(elarCatalog, "person", "birthYear").pattern as string, "u");
    expect(["1950", "1950-03", "1950-03-21"].every((y) => birthYear.test(y))).toBe(true);
    expect(birthYear.test("?")).toBe(false);
  });

  it.each([
    ["korvane", 125],
    ["ELAR", 45],
  ])("the %s catalog gives %i translatable texts", (name, count) => {
    // The total moves with each label, description, tip or choice, comment choices included.
    // Adding one choice to the default catalog, for instance, makes it 126.
    expect(countTranslatableTexts(read(name, "fields.json5"))).toBe(count);
  });
});

describe("the archive settings", () => {
  // Read while the tests are collected, since it stands in the `describe` body. It serves both the
  // exact comparison below and as the base of the ELAR merge further down.
  const defaults = read("korvane", "settings.json5");

  it("the default configuration gives the default of every setting", () => {
    // Compares the complete object, nested checks included, so a new default setting or check
    // fails until it is listed here.
    expect(defaults).toEqual({
      configurationFullName: "unknown",
      archiveUsesImdi: false,
      archiveUsesParadisec: false,
      fileNameRules: "ASCII",
      imdiSchema: "IMDI_3.0.xsd",
      checks: {
        fileNameNotAllowed: { severity: "warning" },
        sessionWithoutFiles: { severity: "error" },
        sessionWithoutContributors: { severity: "error" },
        contributorWithoutPerson: { severity: "error" },
        contributorWithoutConsent: { severity: "warning" },
        languageNameVariations: { severity: "warning" },
      },
    });
  });

  it.each([
    [
      "AILCA",
      "The Archive of Indigenous Languages and Cultures of Asia",
      "A digital archive for documentation of indigenous and minority languages of Asia",
    ],
    [
      "AILLA",
      "The Archive of the Indigenous Languages of Latin America",
      "A digital repository for audio and text resources documenting the indigenous languages of Latin America",
    ],
    [
      "ANLA",
      "Alaska Native Language Archive",
      "A repository for materials in and about Alaska Native languages at the University of Alaska Fairbanks",
    ],
    ["ELAR", "ELAR - Endangered Languages Archive", "Endangered Languages Archive"],
    [
      "PARADISEC",
      "PARADISEC",
      "Pacific and Regional Archive for Digital Sources in Endangered Cultures",
    ],
    [
      "REAP",
      "SIL International Language & Culture Archives",
      "SIL International's archive for language and culture documentation",
    ],
    [
      "TLA",
      "The Language Archive",
      "A unit of the Max Planck Institute for Psycholinguistics in Nijmegen, Netherlands",
    ],
  ])("%s is %j", (name, fullName, description) => {
    const settings = read(name, "settings.json5");
    expect(settings.configurationFullName).toBe(fullName);
    expect(settings.description).toBe(description);
    // `new URL` throws on a malformed address, and `protocol` includes the colon, hence "https:".
    expect(new URL(settings.url as string).protocol).toBe("https:");
    expect(settings.showRoCrate).toBeUndefined();
    // What remains after the three descriptive members, in file order. An archive not listed in
    // `expectedOthers` must have nothing left, so any additional setting for it has to be declared
    // below.
    const others = Object.keys(settings).filter(
      (k) => !["configurationFullName", "description", "url"].includes(k),
    );
    const expectedOthers: Record<string, string[]> = {
      ELAR: ["archiveUsesImdi", "imdiSchema", "exportFormatsBlockedByProblems", "checks"],
      PARADISEC: ["archiveUsesParadisec"],
    };
    expect(others).toEqual(expectedOthers[name] ?? []);
  });

  it("ELAR's checks laid over the defaults give the ELAR check list", () => {
    const elar = read("ELAR", "settings.json5");
    expect(elar.exportFormatsBlockedByProblems).toEqual(["imdi", "opex-plus-files"]);
    expect(elar.imdiSchema).toBe("IMDI_3.0_elar.xsd");
    // Merges as defaults first, ELAR second. The six default checks stay, with
    // `languageNameVariations` raised from warning to error, and ELAR adds 19 of its own, which
    // gives the 25 entries below.
    const checks = mergeArchiveSettings(defaults, elar).checks as ArchiveChecksSettings;
    // Reduces each check to its severity. An entry that is null or false is passed on as it is, so
    // it shows up in the comparison instead of throwing on `entry.severity`.
    const severities = Object.fromEntries(
      Object.entries(checks).map(([id, entry]) => [id, entry ? entry.severity : entry]),
    );
    expect(severities).toEqual({
      fileNameNotAllowed: "warning",
      sessionWithoutFiles: "error",
      sessionWithoutContributors: "error",
      contributorWithoutPerson: "error",
      contributorWithoutConsent: "warning",
      languageNameVariations: "error",
      sessionContributorsWithoutFullName: "error",
      fileExtension: "error",
      fileNameLength: "error",
      fileNameCharacters: "error",
      fileNameContainsSessionId: "error",
      fileNameDateStamp: "error",
      fileSize: "error",
      projectName: "error",
      genreInList: "warning",
      mp3WithWavOfSameName: "error",
      flextextWithEafOfSameName: "error",
      flextextWithOtherEaf: "warning",
      resourceType: "error",
      contributorWithoutRole: "error",
      roleWithoutEnglish: "error",
      roleFormat: "warning",
      roleTranslation: "warning",
      genreTranslation: "warning",
      accessDescriptionTranslation: "warning",
    });
    // `toMatchObject` lets the check have further members, but the array itself must match in
    // length and order.
    expect(checks.fileExtension).toMatchObject({
      mediaExtensions: ["wav", "mp4", "jpg", "jpeg", "png", "tif", "tiff", "mp3"],
    });
    // Only the number is pinned: replacing one extension by another passes, adding or dropping one
    // does not.
    expect(
      (checks.fileExtension as { writtenExtensions: string[] }).writtenExtensions,
    ).toHaveLength(15);
    expect(checks.fileNameDateStamp).toEqual({
      severity: "error",
      appliesTo: ["written"],
      exceptSessions: ["ConsentDocuments"],
    });
    expect(checks.fileSize).toEqual({ severity: "error", limitsInGigabytes: [20, 30, 40, 50] });
    // The pattern limits the characters to letters, digits and hyphens, and the length is a
    // separate limit. "0793-SG0123" has 11 characters and meets both, while a name with an
    // underscore fails the pattern.
    expect(checks.projectName).toEqual({
      severity: "error",
      pattern: "^[A-Za-z0-9-]*$",
      maxLength: 34,
    });
    expect(checks.accessDescriptionTranslation).toEqual({
      severity: "warning",
      accessLevels: ["S"],
    });
    expect((checks.resourceType as { allowedTypes: string[] }).allowedTypes).toHaveLength(12);
    const genres = (checks.genreInList as { genres: string[] }).genres;
    expect(genres).toHaveLength(92);
    // Lower-casing first makes the test catch entries that differ only in case: with both "Song"
    // and "song" in the list, the set would hold 91 and not 92.
    expect(new Set(genres.map((g) => g.toLowerCase())).size).toBe(92);
    for (const check of [checks.fileNameCharacters, checks.projectName]) {
      // Shows only that the patterns compile, and without the "u" flag that the field patterns
      // above are compiled with.
      expect(() => new RegExp((check as { pattern: string }).pattern)).not.toThrow();
    }
  });
});

describe("the access protocols", () => {
  // The columns are the level ids in their file order and the number of texts that
  // `countTranslatableTexts` finds. Reordering the levels of an archive fails the test even if
  // none is added or removed.
  it.each([
    ["AILCA", ["F", "U", "RC", "C", "S", ""], 12],
    ["AILLA", ["Level 1", "Level 2", "Level 3", "Level 4"], 8],
    ["ANLA", ["Level 1", "Level 2", "Level 3"], 6],
    ["ELAR", ["O", "U", "S"], 5],
    ["PARADISEC", ["O", "C"], 4],
    ["REAP", ["Public", "REAP", "Entity"], 6],
    ["TLA", ["Open", "Restricted", "Protected", "Closed"], 8],
  ])("%s offers %j with %i translatable texts", (name, ids, texts) => {
    const vocabularies = read(name, "vocabularies.json5");
    expect(Object.keys(vocabularies)).toEqual(["accessProtocol"]);
    const levels = vocabularies.accessProtocol as Record<string, unknown>[];
    expect(levels.map((level) => level.id)).toEqual(ids);
    for (const level of levels) {
      // Access levels are identified by `id`, whereas field records use `key`; a level must not
      // carry both.
      expect(level.key).toBeUndefined();
      expect(typeof level.label).toBe("string");
      // The category is optional, but when a level states one it has to be one of these two
      // values.
      if (level.ldacAccessCategory !== undefined) {
        expect(["ldac:OpenAccess", "ldac:AuthorizedAccess"]).toContain(level.ldacAccessCategory);
      }
    }
    // Each level has a label, so ELAR's 5 texts for three levels are 3 labels and 2 further texts.
    expect(countTranslatableTexts(vocabularies)).toBe(texts);
  });

  it("the vocabularies give 49 translatable texts in all", () => {
    // Goes through all listed folders, so one added later counts even without a row in the table
    // above. A folder without vocabularies, such as the default one, adds 0. The sum of the table
    // is 12 + 8 + 6 + 5 + 4 + 6 + 8 = 49.
    const total = listArchiveConfigurationNames()
      .map((name) => readArchiveConfigurationFile(name, "vocabularies.json5"))
      .reduce((sum, file) => sum + (file ? countTranslatableTexts(file) : 0), 0);
    expect(total).toBe(49);
  });

  it.each([
    ["AILCA", "RC", undefined],
    ["AILCA", "", undefined],
    ["AILCA", "F", "ldac:OpenAccess"],
    ["ELAR", "S", "ldac:AuthorizedAccess"],
  ])("%s level %j has the LDAC category %s", (name, id, category) => {
    const levels = read(name, "vocabularies.json5").accessProtocol as Record<string, unknown>[];
    // An unknown id would give undefined as well, because of the `?.`. That the two AILCA levels
    // without a category do exist is established by the id lists in the table above.
    expect(levels.find((level) => level.id === id)?.ldacAccessCategory).toBe(category);
  });
});
