/*
 * Runs `RoCrateValidator` on two kinds of crate: ones the exporter builds from fixture projects,
 * and a small hand-written one that a case spoils before validation. The exported crates are also
 * put to the ro-crate package and to an offline JSON-LD expansion, so the validator is not the
 * sole judge of its own rules. Hand-written crates are built afresh for each use, so a change made
 * by one case cannot reach the next. Error cases mostly look for one message among possibly
 * several, while warning cases mostly compare the whole list, which also fixes the order in which
 * the checks run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { imdiFixtureUnder, withConsent } from "../imdi/testSupport/imdiFixture";
import { getRoCrate } from "./RoCrateExporter";
import { RoCrateValidator } from "./RoCrateValidator";
import type { RoCrateDocument } from "./roCrateTypes";
import { type OpenedCrateProject, openCrateProject } from "./testSupport/roCrateFixture";
import { expandOffline, roCratePackageErrors } from "./testSupport/roCrateOracles";

/**
 * Loose on purpose: cases put numbers, texts and lists where a typed entity would not let them.
 */
type Entity = Record<string, unknown>;

/**
 * Kept outside the tests so that `afterEach` can close the project even when an expectation fails
 * halfway. A test that opens a project has to assign it here.
 */
let opened: OpenedCrateProject | undefined;
afterEach(() => {
  opened?.close();
  opened = undefined;
});

/**
 * Takes `unknown` so that malformed documents need no casts, and makes a new validator for each
 * call.
 */
const validate = (crate: unknown) => new RoCrateValidator().validate(crate);

/** A small crate that passes every check without a warning, for the cases to spoil. */
function soundCrate(): { "@context": unknown; "@graph": Entity[] } {
  // Cases reach into this list by position: 0 is the descriptor, 1 the root, 4 the person, and a
  // pushed entity starts at index 6. Reordering or inserting entities breaks them. Apart from the
  // descriptor and the root, each entity here is referred to by another one, otherwise the linkage
  // check would warn.
  return {
    "@context": ["https://w3id.org/ro/crate/1.2/context", { ldac: "https://w3id.org/ldac/terms#" }],
    "@graph": [
      {
        "@id": "ro-crate-metadata.json",
        "@type": "CreativeWork",
        conformsTo: { "@id": "https://w3id.org/ro/crate/1.2" },
        about: { "@id": "./" },
      },
      {
        "@id": "./",
        "@type": ["Dataset", "RepositoryCollection"],
        name: "Stories",
        description: "Stories told in Edolo",
        datePublished: "2024-05-01T10:20:30.123Z",
        license: { "@id": "#license" },
        accountablePerson: { "@id": "#Hatton" },
        "ldac:subjectLanguage": [{ "@id": "#language_etr" }],
        hasPart: [{ "@id": "notes.txt" }],
      },
      {
        "@id": "notes.txt",
        "@type": "File",
        name: "notes.txt",
        encodingFormat: "text/plain",
        license: { "@id": "#license" },
      },
      {
        "@id": "#license",
        "@type": "ldac:DataReuseLicense",
        name: "Licence",
        author: { "@id": "#Hatton" },
        about: { "@id": "#language_etr" },
      },
      { "@id": "#Hatton", "@type": "Person", name: "Hatton" },
      { "@id": "#language_etr", "@type": "Language", name: "Edolo" },
    ],
  };
}

/**
 * The change works in place on the new crate. It also gets the crate itself, because the context
 * lies outside the graph.
 */
function spoiled(change: (graph: Entity[], crate: Entity) => void) {
  const crate = soundCrate();
  change(crate["@graph"], crate);
  return validate(crate);
}

/**
 * The cast hides a failed lookup: with an unknown identifier the result is undefined, and the case
 * throws as soon as it sets a property on it.
 */
const byId = (graph: Entity[], id: string) => graph.find((e) => e["@id"] === id) as Entity;

describe("the crates the program writes", () => {
  it("the sound crate of these tests raises nothing", () => {
    expect(validate(soundCrate())).toEqual({ isValid: true, errors: [], warnings: [] });
  });

  // The first column only fills the test title; the second is the project description handed to
  // `openCrateProject`.
  it.each([
    ["the fixture project", {}],
    ["a realistic project under ELAR", withConsent(imdiFixtureUnder("ELAR"))],
    ["a realistic project under korvane", withConsent(imdiFixtureUnder("korvane"))],
  ])(
    "%s: no errors here, none from the ro-crate package, no property lost in expansion",
    async (_, description) => {
      opened = openCrateProject(description);
      // Two exports of the same project: the whole of it, and its first session alone, in which
      // the session takes the place of the root.
      const crates: RoCrateDocument[] = [
        await opened.crate(),
        (await getRoCrate(
          opened.project,
          opened.project.sessions.items[0],
          opened.warnings,
        )) as RoCrateDocument,
      ];
      for (const crate of crates) {
        const result = validate(crate);
        expect(result.errors).toEqual([]);
        expect(result.isValid).toBe(true);
        expect(roCratePackageErrors(crate)).toEqual([]);
        const expanded = await expandOffline(crate);
        // One expanded node per entity is needed before the loop below, which pairs the two lists
        // by index.
        expect(expanded).toHaveLength(crate["@graph"].length);
        crate["@graph"].forEach((entity, index) => {
          // Expansion drops a property for which the context has no term. Equal counts of keys
          // without "@" on both sides therefore mean that none was lost; the key names themselves
          // differ, since expansion turns them into full addresses.
          const properties = Object.keys(entity).filter((key) => !key.startsWith("@"));
          const kept = Object.keys(expanded[index]).filter((key) => !key.startsWith("@"));
          expect(kept, String(entity["@id"])).toHaveLength(properties.length);
        });
      }
    },
  );

  // Guards the test above: if the outside judges accepted anything, their silence there would
  // prove nothing.
  it("has outside judges that do find faults", async () => {
    const crate = soundCrate();
    delete crate["@graph"][1].license;
    expect(roCratePackageErrors(crate)).toEqual(["Missing required property: license"]);
    // This expansion serves as the baseline for the person at index 4, which the missing licence
    // of the root does not touch.
    const expanded = await expandOffline({ ...crate, "@context": soundCrate()["@context"] });
    const withStray = { ...soundCrate() };
    // The context has no term for "nickname", so expansion must drop it and leave the person with
    // the same keys as in the baseline.
    withStray["@graph"][4].nickname = "H";
    const strayExpanded = await expandOffline(withStray);
    expect(Object.keys(strayExpanded[4])).toEqual(Object.keys(expanded[4]));
  });

  it("warns, but does not fail, on a contact person written as a plain name", async () => {
    opened = openCrateProject(withConsent(imdiFixtureUnder("ELAR")));
    const result = validate(await opened.crate());
    expect(result.isValid).toBe(true);
    // `toContain` leaves room for other warnings the realistic project may raise.
    expect(result.warnings).toContain(
      'Entity "./" property author should use {"@id": "..."} form instead of string (line 653)',
    );
  });
});

describe("the RO-Crate rules", () => {
  // Without a usable list the validator stops at once. The first case shows it: its context names
  // nothing of RO-Crate, yet no warning about that appears.
  it.each<[string, unknown]>([
    ["no @graph", { "@context": [] }],
    ["a @graph that is not a list", { "@graph": {} }],
    ["not an object at all", null],
  ])("%s: one error and no other checks", (_, crate) => {
    expect(validate(crate)).toEqual({
      isValid: false,
      errors: ["RO-Crate must have a @graph array (line 138: flattened document form)"],
      warnings: [],
    });
  });

  // Each row holds a title, the change and one expected message. The message is only looked for
  // among the errors, because one change can break several rules at a time.
  it.each<[string, (graph: Entity[], crate: Entity) => void, string]>([
    [
      "a nested entity without @id",
      (g) => {
        // The first member is a plain reference and passes. The second has a type, which makes it
        // a nested entity, and the path in the message points at it with its index, `address[1]`.
        byId(g, "#Hatton").address = [{ "@id": "#x" }, { "@type": "PostalAddress" }];
      },
      'Entity "#Hatton" has nested entity in address[1] that should be a separate entity in @graph (line 674)',
    ],
    [
      "a nested entity with @id",
      (g) => {
        byId(g, "./").author = { "@id": "#Ana", "@type": "Person" };
      },
      'Entity "./" has nested entity "#Ana" in author - must be in @graph (line 674)',
    ],
    [
      "no context",
      (_, crate) => {
        delete crate["@context"];
      },
      "RO-Crate must have @context (line 429: must use RO-Crate JSON-LD Context)",
    ],
    [
      "no descriptor",
      (g) => {
        g.splice(0, 1);
      },
      'RO-Crate must have a metadata descriptor with @id "ro-crate-metadata.json" (line 822)',
    ],
    [
      "a descriptor of another type",
      (g) => {
        // The descriptor is still found, since it is looked up by identifier and not by type.
        g[0]["@type"] = "Thing";
      },
      "Metadata descriptor must have @type CreativeWork (line 822)",
    ],
    [
      "a descriptor about nothing",
      (g) => {
        delete g[0].about;
      },
      "Metadata descriptor must have about property referencing root data entity (line 822)",
    ],
    [
      "a descriptor about an empty identifier",
      (g) => {
        // The object itself counts as present, so the "must have about" message is passed over and
        // the empty target gives the second one.
        g[0].about = { "@id": "" };
      },
      "Metadata descriptor about property must reference root data entity @id (line 822)",
    ],
    [
      "an @id that is a number",
      (g) => {
        g[4]["@id"] = 7;
      },
      "Entity at index 4 has invalid @id: @id must be string, got number (line 648)",
    ],
    [
      "a blank @id",
      (g) => {
        g[4]["@id"] = "  ";
      },
      "Entity at index 4 has invalid @id: @id is empty or whitespace-only (line 648)",
    ],
    [
      "a graph member that is not an object",
      (g) => {
        g.push("stray" as unknown as Entity);
      },
      "Entity at index 6 has invalid @id: missing @id property (line 648)",
    ],
    [
      "an empty list of types",
      (g) => {
        g[4]["@type"] = [];
      },
      'Entity "#Hatton" has invalid @type: @type array is empty (line 649)',
    ],
    [
      "a list of types without a text",
      (g) => {
        // One usable text would be enough, but " " is blank after trimming and 3 is no text.
        g[4]["@type"] = [" ", 3];
      },
      'Entity "#Hatton" has invalid @type: @type array contains no valid string values (line 649)',
    ],
    [
      "a type that is an object",
      (g) => {
        g[4]["@type"] = { name: "Person" };
      },
      'Entity "#Hatton" has invalid @type: @type must be string or array, got object (line 649)',
    ],
    [
      "a root typed MyDataset",
      (g) => {
        // The root is looked up with a substring test when its type is a text, so "MyDataset" is
        // still found as the root. The exact comparison that follows then rejects it.
        g[1]["@type"] = "MyDataset";
      },
      "Root Data Entity must have @type Dataset (line 192)",
    ],
    [
      "a root without datePublished",
      (g) => {
        // An empty text counts as missing, so this gives the "must have" message and not the one
        // about the date form.
        g[1].datePublished = "";
      },
      "Root Data Entity must have datePublished property (line 884-891)",
    ],
    [
      "a datePublished that is a number",
      (g) => {
        g[1].datePublished = 2024;
      },
      "Root Data Entity datePublished must be a string in ISO 8601 format",
    ],
    [
      "a crate without a root",
      (g) => {
        // The root is recognised by its identifier "./". Once that is gone the root's own checks
        // are skipped, and only its absence is reported.
        g[1]["@id"] = "#stories";
      },
      "No root collection found in @graph",
    ],
    [
      "a hasPart that names a Person",
      (g) => {
        // Only the second reference is at fault; "notes.txt" is a File and passes.
        byId(g, "./").hasPart = [{ "@id": "notes.txt" }, { "@id": "#Hatton" }];
      },
      'Entity "./" has hasPart reference to "#Hatton" which is type "Person" - hasPart should only reference File or Dataset entities',
    ],
    [
      "an isPartOf that names a licence",
      (g) => {
        // A plain text is resolved as an identifier here, just like a reference object.
        byId(g, "notes.txt").isPartOf = "#license";
      },
      'Entity "notes.txt" has isPartOf reference to "#license" which is type "ldac:DataReuseLicense" - isPartOf should only reference Dataset entities',
    ],
  ])("%s is an error", (_, change, error) => {
    const result = spoiled(change);
    // The errors are checked before `isValid`, so a failure first shows which messages did come.
    expect(result.errors).toContain(error);
    expect(result.isValid).toBe(false);
  });

  // Here the full list of warnings is compared, in order. The order follows the sequence of checks
  // in `validate` and, within one check, the order of the graph.
  it.each<[string, (graph: Entity[], crate: Entity) => void, string[]]>([
    [
      "a context that does not name RO-Crate",
      (_, crate) => {
        // An object that maps terms is not a text, so it cannot name the RO-Crate context,
        // whatever it holds.
        crate["@context"] = { name: "http://schema.org/name" };
      },
      ["RO-Crate @context should reference https://w3id.org/ro/crate/ (line 429)"],
    ],
    [
      "a descriptor that conforms to nothing of RO-Crate",
      (g) => {
        g[0].conformsTo = [{ "@id": "https://example.org/profile" }];
      },
      ["Metadata descriptor conformsTo should reference https://w3id.org/ro/crate/ (line 845)"],
    ],
    [
      "an entity without name and a type nobody knows",
      (g) => {
        // The identifier stays the same, so references to the person still resolve and no linkage
        // warning joins the two expected ones.
        g[4] = { "@id": "#Hatton", "@type": "Researcher" };
      },
      [
        'Entity "#Hatton" should have a name property (line 651)',
        'Entity "#Hatton" @type should include at least one Schema.org type (line 650)',
      ],
    ],
    [
      "a file without format, on the web, and one with a # identifier",
      (g) => {
        // The web file lacks both a format and `sdDatePublished`; "#b" has a format and lacks only
        // `localPath`.
        g.push(
          {
            "@id": "https://x.org/a.wav",
            "@type": "File",
            name: "a",
            license: { "@id": "#license" },
          },
          {
            "@id": "#b",
            "@type": "File",
            name: "b",
            encodingFormat: "text/plain",
            license: { "@id": "#license" },
          },
        );
        // Both new files are given a referrer, one through `hasPart` and one through `about`.
        // Without these, warnings about unreferenced entities would be added to the list.
        byId(g, "./").hasPart = [{ "@id": "notes.txt" }, { "@id": "https://x.org/a.wav" }];
        byId(g, "notes.txt").about = { "@id": "#b" };
      },
      [
        'File "https://x.org/a.wav" should have encodingFormat property (line 1144)',
        'Web-based File "https://x.org/a.wav" should have sdDatePublished property (line 1253)',
        'File "#b" with # @id should have localPath property (line 1154)',
      ],
    ],
    [
      "datasets out of shape",
      (g) => {
        // Each dataset breaks other rules. "Sessions" has no name and so gets the general and the
        // dataset warning for it. It is also the only one expected to be reachable through
        // `hasPart`, as "#" and web identifiers are exempt from that check.
        g.push(
          { "@id": "Sessions", "@type": "Dataset" },
          { "@id": "#set", "@type": "Dataset", name: "Set" },
          { "@id": "https://x.org/set", "@type": "Dataset", name: "Web set" },
        );
      },
      [
        'Entity "Sessions" should have a name property (line 651)',
        'Dataset "Sessions" @id should end with / (line 1164)',
        'Dataset "Sessions" should have name property (line 1169)',
        'Dataset "#set" with # @id should have description property (line 1177)',
        'Web-based Dataset "https://x.org/set" should have distribution property (line 1175)',
        'Entity "Sessions" is not referenced by any other entity (line 431, 654)',
        'Entity "#set" is not referenced by any other entity (line 431, 654)',
        'Entity "https://x.org/set" is not referenced by any other entity (line 431, 654)',
        'Data entity "Sessions" is not linked from Root Data Entity via hasPart (line 1032)',
      ],
    ],
    [
      "a root without description or licence",
      (g) => {
        delete g[1].description;
        // The licence entity stays referenced, because "notes.txt" names it too.
        delete g[1].license;
      },
      [
        "Root Data Entity should have a description property (line 884-891)",
        "Root Data Entity should have a license property (line 884-891)",
      ],
    ],
    [
      "references as texts and to entities not described",
      (g) => {
        // Three forms side by side: a reference that resolves, a plain text, and a reference to an
        // entity that is not in the graph. Only the last two warn, with indexes 1 and 2.
        byId(g, "#license").author = [{ "@id": "#Hatton" }, "#Ana", { "@id": "#Bo" }];
      },
      [
        'Entity "#license" property author[1] should use {"@id": "..."} form instead of string (line 653)',
        'Entity "#license" author[2] references "#Bo" which is not described in the RO-Crate (line 431)',
      ],
    ],
    [
      "an entity nothing refers to",
      (g) => {
        g.push({ "@id": "#stray", "@type": "Thing", name: "Stray" });
      },
      ['Entity "#stray" is not referenced by any other entity (line 431, 654)'],
    ],
  ])("%s only warns", (_, change, warnings) => {
    const result = spoiled(change);
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual(warnings);
  });

  it("reports every repeated identifier once per repeat", () => {
    // Three entities share the identifier, and the first one is not counted as a repeat, which
    // leaves two errors.
    const result = spoiled((g) => {
      g.push({ ...g[4] }, { ...g[4] });
    });
    const duplicate =
      'Duplicate @id "#Hatton" found in @graph (line 1606: @graph MUST NOT list multiple entities with the same @id)';
    expect(result.errors).toEqual([duplicate, duplicate]);
  });

  it("lets a licence given as a web address pass, but not inside a list", () => {
    const single = spoiled((g) => {
      // "notes.txt" still refers to "#license", so the list of warnings stays empty.
      byId(g, "./").license = "https://creativecommons.org/licenses/by/4.0/";
    });
    expect(single.warnings).toEqual([]);
    const listed = spoiled((g) => {
      // The exemption for web addresses applies only when the text is the value of `license`
      // itself; a list member is judged like a text in any other property.
      byId(g, "./").license = ["https://creativecommons.org/licenses/by/4.0/"];
    });
    expect(listed.warnings).toEqual([
      'Entity "./" property license[0] should use {"@id": "..."} form instead of string (line 653)',
    ]);
  });

  it("gives a file identifier with a backslash both errors", () => {
    const result = spoiled((g) => {
      const file = byId(g, "notes.txt");
      file["@id"] = "Sessions\\notes.txt";
      byId(g, "./").hasPart = [{ "@id": "Sessions\\notes.txt" }];
    });
    // The general entity check speaks first, then the file check with its two messages, since a
    // file goes through both.
    expect(result.errors).toEqual([
      'Entity "Sessions\\notes.txt" has invalid @id - must be valid URI reference (line 1050)',
      'File "Sessions\\notes.txt" @id must be a valid URI reference (line 1132)',
      'File "Sessions\\notes.txt" @id should use / separator, not \\ (line 1050)',
    ]);
  });

  // Year, month and day may be cut off from the right, but each needs its two digits. A "T" must
  // come before the time, and nothing may follow the zone.
  it.each([
    ["2024", true],
    ["2024-05", true],
    ["2024-05-01", true],
    ["2024-05-01T10:20Z", true],
    ["2024-05-01T10:20:30.123+05:30", true],
    ["2024-5-1", false],
    ["2024-05-01 10:20", false],
    ["1 May 2024", false],
    ["2024-05-01T10:20:30Zjunk", false],
  ])("datePublished %s is in the date form: %s", (date, accepted) => {
    const result = spoiled((g) => {
      g[1].datePublished = date;
    });
    expect(result.isValid).toBe(accepted);
    if (!accepted) {
      expect(result.errors).toEqual([
        `Root Data Entity datePublished must be in ISO 8601 date format (line 884-891), found: "${date}"`,
      ]);
    }
  });

  it("follows hasPart through cycles to the end", () => {
    const result = spoiled((g) => {
      // This replaces the link to "notes.txt". The root now reaches only "A/" and "B/", which
      // refer to each other.
      byId(g, "./").hasPart = [{ "@id": "A/" }];
      g.push(
        { "@id": "A/", "@type": "Dataset", name: "A", hasPart: [{ "@id": "B/" }] },
        { "@id": "B/", "@type": "Dataset", name: "B", hasPart: { "@id": "A/" } },
        { "@id": "C/", "@type": "Dataset", name: "C", hasPart: "notes.txt" },
      );
    });
    // a text in hasPart is followed, but counts as no reference
    expect(result.warnings).toEqual([
      'Entity "C/" property hasPart should use {"@id": "..."} form instead of string (line 653)',
      'Entity "notes.txt" is not referenced by any other entity (line 431, 654)',
      'Entity "C/" is not referenced by any other entity (line 431, 654)',
      'Data entity "notes.txt" is not linked from Root Data Entity via hasPart (line 1032)',
      'Data entity "C/" is not linked from Root Data Entity via hasPart (line 1032)',
    ]);
  });

  it("checks a session exported alone as the root and as an object", () => {
    const result = spoiled((g) => {
      // The root now matches two checks, once as the root and once as a RepositoryObject. The same
      // language fault is therefore reported under two labels, and the LDAC profile adds the
      // missing `inLanguage`.
      g[1]["@type"] = ["Dataset", "RepositoryObject", "CollectionEvent"];
      g[1]["ldac:subjectLanguage"] = { "@id": "#language_etr" };
    });
    expect(result.errors).toEqual([
      "Root Collection ldac:subjectLanguage must be an array",
      "Object ./ ldac:subjectLanguage must be an array",
      "./ (RepositoryObject) is missing required inLanguage property",
    ]);
  });

  it("never throws on identifiers and types of any kind", () => {
    // Each value is used as an identifier, a type, a reference target and a property value in
    // turn, which gives 16 entities, 8 of them sharing "./". Only the absence of an exception is
    // tested, not the messages.
    const odd = [null, 3, true, {}, [], ["x"], "", "\\"];
    const graph = odd.flatMap((value) => [
      { "@id": value, "@type": "File", hasPart: value, isPartOf: { "@id": value } },
      { "@id": "./", "@type": value, about: value, license: value, "ldac:subjectLanguage": value },
    ]);
    expect(() => validate({ "@context": odd, "@graph": graph })).not.toThrow();
  });
});
