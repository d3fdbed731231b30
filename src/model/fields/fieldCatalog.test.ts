/*
 * Checks field definitions and catalogs from a single record up to the shipped files: filling in
 * defaults, parsing catalog text, laying one catalog over another, and finding a record by key or
 * XML tag. Small in-memory catalogs give the merge and lookup tests fixed input; the later groups
 * load real configurations. The catalog in force is module state, so the lookup and
 * shipped-catalog groups put KnownFieldDefinitions back after each test. Many checks use toBe
 * because unchanged records are shared between catalogs, not copied.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useTemporaryApplicationFolder } from "../testSupport/configurationFiles";
import {
  activeFieldCatalog,
  findCommonFieldDefinition,
  findFieldDefinition,
  findProjectDocumentsFieldDefinition,
  isKnownFieldKeyOrXmlTag,
  KnownFieldDefinitions,
  loadFieldCatalogForConfiguration,
  mergeCustomFieldCatalog,
  setActiveFieldCatalog,
} from "./activeFieldCatalog";
import { Field } from "./Field";
import { FieldDefinition } from "./FieldDefinition";
import { FieldSet } from "./FieldSet";
import {
  type FieldCatalogRecords,
  fieldCatalogSections,
  makeFieldCatalog,
  parseFieldCatalogRecords,
} from "./fieldCatalog";

/**
 * A function, so that a caller gets fresh records. The person and projectDocuments sections are
 * missing on purpose, to show that makeFieldCatalog turns them into empty lists.
 */
const smallCatalog = (): FieldCatalogRecords => ({
  common: [{ key: "role" }],
  project: [
    {
      key: "continent",
      englishLabel: "Continent",
      xmlTag: "Continent",
      choices: ["unspecified", "Africa", "Asia", "Europe"],
    },
    { key: "title", englishLabel: "Title", tabIndex: 0 },
  ],
  session: [
    { key: "title", englishLabel: "Title", xmlTag: "Title", vocabulary: "x" } as never,
    { key: "locationRegion", englishLabel: "Region", xmlTag: "Location_Region", additional: true },
  ],
});

describe("FieldDefinition", () => {
  it("fills in the defaults of a bare record", () => {
    const definition = new FieldDefinition({ key: "nickname" });
    expect(definition).toMatchObject({
      key: "nickname",
      englishLabel: "nickname",
      multilingual: false,
      tabIndex: 99,
      isCustom: false,
      isAdditional: false,
      showOnAutoForm: true,
      xmlTag: "",
    });
    // Members the Field sets itself are left out here.
    expect(definition.persist).toBeUndefined();
    expect(definition.form).toBeUndefined();
  });

  // The flag is worked out from `additional`, as a boolean or as text. The text "false" must not
  // count as true, although a non-empty string is truthy, and an `isAdditional` written in the
  // record is ignored.
  it.each<[Record<string, unknown>, boolean]>([
    [{ additional: true }, true],
    [{ additional: "true" }, true],
    [{ additional: "false" }, false],
    [{ isAdditional: true }, false],
  ])("%j makes isAdditional %s", (members, expected) => {
    expect(new FieldDefinition({ key: "k", ...members }).isAdditional).toBe(expected);
  });

  it("keeps keys no member declares and shares list members with its record", () => {
    const record = { key: "genre", choices: ["a"], imdiComment: "x", "//": "note" };
    const a = new FieldDefinition(record);
    const b = new FieldDefinition(record);
    expect((a as unknown as Record<string, unknown>).imdiComment).toBe("x");
    // Lists are shared by reference, so changing one in place would reach the other definitions
    // made from the record; assigning a member, as with tabIndex below, stays local.
    expect(a.choices).toBe(b.choices);
    a.tabIndex = 1;
    expect(b.tabIndex).toBe(99);
  });

  it("labels a record with an empty label by its key", () => {
    // An empty label falls back to the key just as a missing one does.
    expect(new FieldDefinition({ key: "code", englishLabel: "" }).englishLabel).toBe("code");
  });
});

describe("laying a configuration's catalog over the default one", () => {
  // Built once for the whole group, so a merge that changed its input would spoil the tests after
  // it.
  const defaults = makeFieldCatalog(smallCatalog());

  it("overlays the named records and keeps every other record itself, in default order", () => {
    const merged = mergeCustomFieldCatalog(
      { session: [{ key: "title", multilingual: true, capitalization: "sentence" }] },
      defaults,
    );
    expect(merged.session.map((r) => r.key)).toEqual(["title", "locationRegion"]);
    // The label and tag come from the default record, the other two members from the override,
    // which names neither label nor tag.
    expect(merged.session[0]).toMatchObject({
      englishLabel: "Title",
      xmlTag: "Title",
      multilingual: true,
      capitalization: "sentence",
    });
    expect(defaults.session[0].multilingual).toBe(false);
    // A record the configuration does not name is passed on as the same object, so a change to it
    // would show in both catalogs.
    expect(merged.session[1]).toBe(defaults.session[1]);
    expect(merged.project).toEqual(defaults.project);
    // Neither catalog gives this section, yet it is an empty list and not undefined, so it can be
    // searched without a check.
    expect(merged.person).toEqual([]);
  });

  it("replaces a list whole, leaving the default list as it was", () => {
    const merged = mergeCustomFieldCatalog(
      { project: [{ key: "continent", choices: ["Africa"] }] },
      defaults,
    );
    // The overlay is shallow: the one-entry list takes the place of the four default choices and
    // is not joined to them.
    expect(merged.project[0].choices).toEqual(["Africa"]);
    expect(defaults.project[0].choices).toEqual(["unspecified", "Africa", "Asia", "Europe"]);
  });

  it("refuses a record the default catalog does not have", () => {
    expect(() => mergeCustomFieldCatalog({ person: [{ key: "shoeSize" }] }, defaults)).toThrow(
      `The custom catalog has an entry with key:"shoeSize", but that is not found in the official catalog. We don't currently support adding unknown fields.`,
    );
  });

  it("compares keys exactly when merging", () => {
    // Lookup by key ignores case but merging does not, so "Title" is refused although
    // findFieldDefinition would find title by that name.
    expect(() => mergeCustomFieldCatalog({ session: [{ key: "Title" }] }, defaults)).toThrow(
      /key:"Title"/,
    );
  });
});

describe("reading catalog text", () => {
  it("takes comments and unquoted keys and leaves missing sections out", () => {
    const records = parseFieldCatalogRecords(
      "// a note\n{ session: [ { key: 'id', tabIndex: 1, }, ], }",
      "test",
    );
    // The four missing sections stay absent here; makeFieldCatalog and overlayFieldCatalog treat
    // them as empty.
    expect(records).toEqual({ session: [{ key: "id", tabIndex: 1 }] });
  });

  // The rows fail at successive checks: the JSON5 parse, the top-level type, the section's type,
  // and the key of an entry.
  it.each([
    ["{ session: [ { key: 'id' ", /Could not read the field catalog test/],
    ["[1, 2]", /is not an object with sections/],
    ["{ session: { key: 'id' } }", /section "session" .* is not a list/],
    ["{ person: [ { englishLabel: 'x' } ] }", /section "person" .* entry without a key/],
  ])("fails clearly on %j", (text, message) => {
    expect(() => parseFieldCatalogRecords(text, "test")).toThrow(message);
  });
});

describe("finding definitions in the catalog in force", () => {
  afterEach(() => setActiveFieldCatalog(KnownFieldDefinitions));

  // Keys match without regard to case, XML tags only exactly. "location_region" therefore finds
  // nothing: it is not the tag as written, and the lower-cased key, "locationregion", has no
  // underscore.
  it.each([
    ["session", "Title", "title"],
    ["session", "Location_Region", "locationRegion"],
    ["session", "location_region", undefined],
    ["project", "CONTINENT", "continent"],
  ] as const)("in %s, %j finds %j", (section, name, key) => {
    setActiveFieldCatalog(makeFieldCatalog(smallCatalog()));
    expect(findFieldDefinition(section, name)?.key).toBe(key);
  });

  it("looks in common, in project documents and in every section", () => {
    setActiveFieldCatalog(makeFieldCatalog(smallCatalog()));
    expect(findCommonFieldDefinition("role")?.key).toBe("role");
    // The small catalog has no projectDocuments records, so the lookup ends in undefined and does
    // not throw.
    expect(findProjectDocumentsFieldDefinition("access")).toBeUndefined();
    expect(isKnownFieldKeyOrXmlTag("Location_Region")).toBe(true);
    expect(isKnownFieldKeyOrXmlTag("shoeSize")).toBe(false);
  });
});

describe("the shipped catalogs", () => {
  afterEach(() => setActiveFieldCatalog(KnownFieldDefinitions));

  it("is the default catalog until a project installs another", () => {
    expect(activeFieldCatalog).toBe(KnownFieldDefinitions);
    for (const section of fieldCatalogSections) {
      expect(KnownFieldDefinitions[section].length).toBeGreaterThan(0);
    }
  });

  it("loads the whole default catalog into fields", () => {
    const definitions = fieldCatalogSections.flatMap((s) => KnownFieldDefinitions[s]);
    for (const definition of definitions) {
      expect(definition).toBeInstanceOf(FieldDefinition);
      const field = Field.fromFieldDefinition(new FieldDefinition(definition));
      // Inside a list, a string starting with "//" is data to JSON5 and not a comment, so such a
      // note must be kept out of the choices a user is offered.
      expect(field.choices.some((c) => c.startsWith("//"))).toBe(false);
    }
    const multilingual = definitions.filter((d) => d.multilingual).map((d) => d.key);
    // Covers the five sections together, so making another default field multilingual changes this
    // list. ELAR makes title and role multilingual only in its own overlay.
    expect(multilingual).toEqual(["description"]);
    expect(findFieldDefinition("session", "synopsis")?.key).toBe("description");
    expect(findFieldDefinition("session", "involvement")?.isAdditional).toBe(true);
    expect(findFieldDefinition("session", "keyword")?.isAdditional).toBe(false);
  });

  it("gives new files their default texts, and reads both stored names of a session description", () => {
    const set = new FieldSet();
    for (const record of KnownFieldDefinitions.session) {
      set.setValue(record.key, Field.fromFieldDefinition(new FieldDefinition(record)));
    }
    for (const key of ["involvement", "planningType", "socialContext"]) {
      expect(set.getTextStringOrEmpty(key)).toBe("unspecified");
    }
    expect(set.getTextStringOrEmpty("status")).toBe("Incoming");
    // Both names must lead to the one key, or a description stored under either name would be read
    // as a different field.
    expect(set.getKeyFromXmlTag("synopsis")).toBe("description");
    expect(set.getKeyFromXmlTag("description")).toBe("description");
    expect(set.getKeyFromXmlTag("Sub-Genre")).toBe("subgenre");
    const project = findFieldDefinition("project", "ArchiveConfigurationName")!;
    expect(Field.fromFieldDefinition(new FieldDefinition(project)).text).toBe("default");
  });

  // None of these names brings a catalog of its own: some are no folder name, and korvane is the
  // default folder itself. The identity check shows that no copy is made.
  it.each(["default", "custom", "", "korvane", "NoSuchArchive", "../..", "ELAR/../korvane"])(
    "configuration %j installs the default catalog itself",
    (name) => {
      expect(loadFieldCatalogForConfiguration(name)).toBe(KnownFieldDefinitions);
      expect(activeFieldCatalog).toBe(KnownFieldDefinitions);
    },
  );

  it("configurations without a catalog of their own use the default one", () => {
    // PARADISEC is a real configuration folder, but it has no fields.json5.
    expect(loadFieldCatalogForConfiguration("PARADISEC")).toBe(KnownFieldDefinitions);
  });

  it("installs the ELAR catalog laid over the default one", () => {
    const elar = loadFieldCatalogForConfiguration("ELAR");
    expect(activeFieldCatalog).toBe(elar);
    for (const section of fieldCatalogSections) {
      // An overlay can change records but neither add, drop nor reorder them, so the keys must
      // agree in sequence too.
      expect(elar[section].map((r) => r.key)).toEqual(
        KnownFieldDefinitions[section].map((r) => r.key),
      );
    }
    expect(findFieldDefinition("session", "title")).toMatchObject({
      multilingual: true,
      capitalization: "sentence",
      xmlTag: "Title",
    });
    expect(findCommonFieldDefinition("role")).toMatchObject({
      multilingual: true,
      capitalization: "ELARTerm",
    });
    expect(findFieldDefinition("project", "continent")?.choices).toEqual([
      "unspecified",
      "Africa",
      "Asia",
      "Australia",
      "Europe",
      "Americas",
      "Oceania",
    ]);
    // Loading ELAR must leave the default title alone, since a project opened later may use the
    // default catalog.
    expect(KnownFieldDefinitions.session.find((r) => r.key === "title")?.multilingual).toBe(false);
  });
});

describe("a broken configuration catalog", () => {
  // The first text stops at the parse; the second parses well and is refused only when laid over
  // the default catalog, whose session section has no shoeSize.
  it.each([
    [
      "{ session: [ { key: 'title', ",
      /Could not read the field catalog archive-configurations\/Broken\/fields.json5/,
    ],
    ["{ session: [ { key: 'shoeSize' } ] }", /key:"shoeSize"/],
  ])("fails the load of a project that uses it: %j", (text, message) => {
    const app = useTemporaryApplicationFolder();
    try {
      app.writeConfigurationFile("Broken", "fields.json5", text);
      expect(() => loadFieldCatalogForConfiguration("Broken")).toThrow(message);
    } finally {
      // Runs even when the expectation fails, so that the temporary application folder does not
      // stay in use for later tests.
      app.restore();
    }
  });
});
