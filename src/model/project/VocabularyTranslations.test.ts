/*
 * Tests the store that keeps a project's translations of genres, roles and export texts in one
 * JSON file. Most tests follow the same path: write a file or none, load a store, change it, save,
 * then look at the file, the dirty flag and what the user was told. The recurring rule is that a
 * save must not destroy content the store did not read or did not expect, and that a store whose
 * save did not happen stays dirty so a later save can succeed. Disk errors are injected through
 * the test bed, and a fixed clock makes the names of kept files predictable.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { fs, path } from "../../platform";
import { getApplicationFolder } from "../../platform/locateDependency";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { installApplicationFolder } from "../../testSupport/applicationFolder";
import { MemoryMachineSettings, testProjectServices } from "../../testSupport/projectServices";
import { VocabularyTranslations } from "./VocabularyTranslations";

/**
 * The flaky option gives the bed its failNext, which makes the next call of a named file system
 * function fail with a given error code.
 */
const bed = storageTestBed("vocab", { flaky: true });
let project: string;
let errors: MockInstance<typeof console.error>;
/**
 * Months count from 0, so 11 is December, the 12 in the names of the kept files.
 */
const today = new Date(2026, 11, 21, 18, 37);
const clock = { now: () => today };
let machine: MemoryMachineSettings;

beforeEach(() => {
  project = path.join(bed.dir, "Edolo");
  // Without the recursive option this throws if the folder exists, so each test depends on a new
  // bed folder.
  fs.mkdirSync(project);
  machine = new MemoryMachineSettings();
  // Silences the console and keeps the error calls, which some tests search for the logged
  // message.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const fileIn = (folder: string) => path.join(folder, "vocabulary-translations.json");
const readFile = () => fs.readFileSync(fileIn(project), "utf8");
const writeFile = (text: string) => fs.writeFileSync(fileIn(project), text);

/**
 * Each call makes a new store from what is on disk, so a second call in a test stands for
 * reopening the project. The default folder is read at the time of the call, after beforeEach has
 * set it.
 */
function loaded(folder = project): VocabularyTranslations {
  const store = new VocabularyTranslations(
    folder,
    testProjectServices({ notifier: bed.notifier, clock, machine }),
  );
  store.load();
  return store;
}

/** What the user was told, each with the text of its cause when it has one. */
function toldTexts(): string[] {
  // Reports of kind "saving" are left out, so the counts and exact lists in the tests cover the
  // other messages only. Text and cause are joined by a space so that one match can span both.
  return bed.notifier.reports
    .filter((r) => r.kind !== "saving")
    .map((r) => (r.detail !== undefined ? `${r.text} ${r.detail}` : r.text));
}

/**
 * Serves both as file content and as expected data. It holds a filled translation, an empty one
 * and one of blanks only, the cases that reading and counting must tell apart.
 */
const sample = {
  version: 1,
  fields: {
    genre: {
      Narrative: { source: "factory-value-used-in-sessions", translations: { es: "Narración" } },
      "cuento corto": { source: "custom", translations: { es: "" } },
    },
    role: { consultant: { source: "custom", translations: { es: "   " } } },
  },
};

describe("the file", () => {
  it("writes what it holds as two-space JSON and reads it back, clean", () => {
    const store = loaded();
    // The English tags "en" and "eng" get no cell, which is why the sample shows only "es". The
    // update spelled "narrative" lands in the entry "Narrative".
    store.ensureGenreEntry("Narrative", "factory-value-used-in-sessions", ["en", "es"]);
    store.updateGenreTranslation("narrative", "es", "Narración");
    store.ensureGenreEntry("cuento corto", "custom", ["es"]);
    store.ensureRoleEntry("consultant", "custom", ["eng", "es"]);
    store.updateRoleTranslation("consultant", "es", "   ");
    store.save();

    // Comparing text rather than parsed data also fixes the order of members and the indentation.
    expect(readFile()).toBe(JSON.stringify(sample, null, 2));
    expect(store.dirty).toBe(false);
    // No temporary file may remain beside the saved one.
    expect(fs.readdirSync(project)).toEqual(["vocabulary-translations.json"]);
    const again = loaded();
    expect(again.dirty).toBe(false);
    expect(again.data).toEqual(sample);
    expect(again.getGenreTranslation("NARRATIVE", "es")).toBe("Narración");
  });

  it("keeps members it does not know through a load and a save", () => {
    // The unknown parts sit at three depths: "note" at the top, "language" among the kinds, and
    // "by" inside an entry that is then changed.
    const stored = {
      version: 1,
      note: "kept",
      fields: {
        language: { etr: { anything: true } },
        genre: { Narrative: { source: "custom", translations: { es: "" }, by: "ana" } },
      },
    };
    writeFile(JSON.stringify(stored, null, 2));
    const store = loaded();
    store.updateGenreTranslation("Narrative", "es", "Narración");
    store.save();
    expect(JSON.parse(readFile())).toEqual({
      ...stored,
      fields: {
        ...stored.fields,
        genre: { Narrative: { source: "custom", translations: { es: "Narración" }, by: "ana" } },
      },
    });
  });

  it("writes nothing for a store that was not changed", () => {
    const fresh = loaded();
    fresh.save();
    expect(fs.existsSync(fileIn(project))).toBe(false);

    writeFile(JSON.stringify(sample));
    const store = loaded();
    // With the file removed, any write would show as a new file; rewriting identical content could
    // otherwise go unnoticed.
    fs.rmSync(fileIn(project));
    store.save();
    expect(fs.existsSync(fileIn(project))).toBe(false);
  });

  it("takes a file without a version as the first version and writes the version first", () => {
    writeFile(JSON.stringify({ fields: sample.fields }));
    const store = loaded();
    expect(store.data.version).toBe(1);
    // The new "fr" cell is what makes the store dirty; without a change the save would write
    // nothing and the version would not appear.
    store.ensureGenreEntry("Narrative", "custom", ["fr"]);
    store.save();
    expect(readFile().startsWith('{\n  "version": 1,\n  "fields"')).toBe(true);
  });

  it("reads a file of a newer version but never replaces it", () => {
    const newer = JSON.stringify({ ...sample, version: 2 });
    writeFile(newer);
    const store = loaded();
    expect(store.getGenreTranslation("narrative", "es")).toBe("Narración");
    store.updateGenreTranslation("Narrative", "es", "Relato");
    store.save();
    // The second save is refused like the first, but the user is told only once. The store stays
    // dirty, since its change never reached the disk.
    store.save();
    expect(readFile()).toBe(newer);
    expect(store.dirty).toBe(true);
    const shown = toldTexts();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain("newer version of korvane");
  });
});

describe("a file that cannot be read", () => {
  // The first case is not JSON at all; the others parse but have the wrong shape. One bad entry is
  // enough to reject the whole file. A version that is present must be a number and not 0, whereas
  // a missing version is accepted.
  it.each([
    ["broken JSON", '{"version": 1, "fields": {'],
    ["a list", "[]"],
    ["no fields", '{"version": 1}'],
    ["fields as a list", '{"version": 1, "fields": []}'],
    ["a text version", '{"version": "1", "fields": {}}'],
    ["version 0", '{"version": 0, "fields": {}}'],
    ["a kind that is not a record", '{"version": 1, "fields": {"genre": "Narrative"}}'],
    [
      "an entry without translations",
      '{"version": 1, "fields": {"role": {"x": {"source": "custom"}}}}',
    ],
    [
      "a translation that is not a text",
      '{"version": 1, "fields": {"genre": {"x": {"source": "custom", "translations": {"es": 3}}}}}',
    ],
  ])("(%s) loads as empty data and is kept aside, not overwritten", (_case, damaged) => {
    writeFile(damaged);
    const store = loaded();
    expect(store.data).toEqual({ version: 1, fields: {} });
    expect(store.dirty).toBe(false);
    expect(
      errors.mock.calls.some((c) =>
        String(c[0]).includes("Error loading vocabulary translations:"),
      ),
    ).toBe(true);
    // Loading alone leaves the damaged file in place. It is moved aside only when a changed store
    // is saved.
    expect(readFile()).toBe(damaged);

    store.ensureGenreEntry("Narrative", "custom", ["es"]);
    store.save();
    const kept = path.join(project, "vocabulary-translations (could not be read 2026-12-21).json");
    expect(fs.readFileSync(kept, "utf8")).toBe(damaged);
    expect(JSON.parse(readFile()).fields.genre.Narrative).toEqual({
      source: "custom",
      translations: { es: "" },
    });
    expect(toldTexts()).toEqual([
      'korvane could not read the file "vocabulary-translations.json", so it kept it next to the original with the name "vocabulary-translations (could not be read 2026-12-21).json" and saved the translations in a new "vocabulary-translations.json".',
    ]);
  });

  it("is kept under a numbered name when an earlier one is there, and only once", () => {
    // Occupies the plain name for kept files, so the damaged one must take the name ending in " 2"
    // and the old one is not overwritten.
    fs.writeFileSync(
      path.join(project, "vocabulary-translations (could not be read 2026-12-21).json"),
      "old",
    );
    writeFile("{oops");
    const store = loaded();
    store.ensureGenreEntry("Narrative", "custom", ["es"]);
    store.save();
    store.ensureGenreEntry("Story", "custom", ["es"]);
    store.save();
    expect(
      fs.readFileSync(
        path.join(project, "vocabulary-translations (could not be read 2026-12-21 2).json"),
        "utf8",
      ),
    ).toBe("{oops");
    // The earlier kept file, the newly kept one and the new translations file. A fourth would mean
    // that the second save had moved a file aside again.
    expect(fs.readdirSync(project)).toHaveLength(3);
    expect(Object.keys(JSON.parse(readFile()).fields.genre)).toEqual(["Narrative", "Story"]);
  });

  it("stays untouched when it cannot be moved aside, and the save is retried later", () => {
    writeFile("{oops");
    const store = loaded();
    store.ensureGenreEntry("Narrative", "custom", ["es"]);
    // Only the next rename fails, the one that would move the damaged file aside. The save must
    // then stop, because going on would overwrite the only copy of its content. The second save
    // meets no failure and completes both steps.
    bed.flaky.failNext("renameSync", "EACCES");
    store.save();
    expect(readFile()).toBe("{oops");
    expect(store.dirty).toBe(true);
    expect(toldTexts().some((t) => t.startsWith("Failed to save vocabulary translations: "))).toBe(
      true,
    );

    store.save();
    expect(JSON.parse(readFile()).fields.genre.Narrative.source).toBe("custom");
    expect(
      fs.readFileSync(
        path.join(project, "vocabulary-translations (could not be read 2026-12-21).json"),
        "utf8",
      ),
    ).toBe("{oops");
  });

  it("is kept aside also when reading it failed", () => {
    writeFile(JSON.stringify(sample));
    // The content here is valid, but the store could not read it and starts empty. Saving over it
    // would lose every translation, so it is kept aside like a damaged file.
    bed.flaky.failNext("readFileSync", "EIO");
    const store = loaded();
    expect(store.genres).toEqual({});
    store.ensureGenreEntry("Story", "custom", ["es"]);
    store.save();
    const kept = path.join(project, "vocabulary-translations (could not be read 2026-12-21).json");
    expect(JSON.parse(fs.readFileSync(kept, "utf8"))).toEqual(sample);
  });
});

describe("saving", () => {
  it("leaves a changed store dirty and writes nothing while saving is disabled", () => {
    const store = loaded();
    store.ensureGenreEntry("Narrative", "custom", ["es"]);
    // The setting is consulted at each save, so the same store can write as soon as it is switched
    // off again. Until then the change stays in memory and the store stays dirty.
    machine.DisableSavingProjectData = true;
    store.save();
    expect(fs.existsSync(fileIn(project))).toBe(false);
    expect(store.dirty).toBe(true);
    machine.DisableSavingProjectData = false;
    store.save();
    expect(store.dirty).toBe(false);
    expect(fs.existsSync(fileIn(project))).toBe(true);
  });

  it("never writes into the program's sample project, not even over a damaged file", () => {
    const previous = getApplicationFolder();
    // Makes the bed folder the application folder, so that "sample data" below it counts as the
    // program's own. The finally block puts the previous folder back, since the setting outlives
    // this test.
    installApplicationFolder(bed.dir);
    try {
      const sampleProject = path.join(bed.dir, "sample data", "Edolo");
      fs.mkdirSync(sampleProject, { recursive: true });
      fs.writeFileSync(fileIn(sampleProject), "{oops");
      const store = loaded(sampleProject);
      store.ensureGenreEntry("Narrative", "custom", ["es"]);
      store.save();
      // A single unchanged name shows that the damaged file was neither replaced nor moved aside;
      // the ban on writing covers both.
      expect(fs.readdirSync(sampleProject)).toEqual(["vocabulary-translations.json"]);
      expect(fs.readFileSync(fileIn(sampleProject), "utf8")).toBe("{oops");
      expect(store.dirty).toBe(true);
    } finally {
      installApplicationFolder(previous);
    }
  });

  it("writes through a temporary file: a failed write keeps the old file and the store dirty", () => {
    writeFile(JSON.stringify(sample, null, 2));
    const store = loaded();
    store.updateGenreTranslation("Narrative", "es", "Relato");
    // Simulates a full disk during the write. The original is still whole and no temporary file is
    // left, so the retry at the end starts from the same state.
    bed.flaky.failNext("writeSync", "ENOSPC");
    store.save();
    expect(readFile()).toBe(JSON.stringify(sample, null, 2));
    expect(fs.readdirSync(project)).toEqual(["vocabulary-translations.json"]);
    expect(store.dirty).toBe(true);
    expect(
      errors.mock.calls.some((c) => String(c[0]).includes("Error saving vocabulary translations:")),
    ).toBe(true);
    const shown = toldTexts();
    expect(
      shown.some((t) => t.startsWith("Failed to save vocabulary translations: Error: ENOSPC")),
    ).toBe(true);

    store.save();
    expect(JSON.parse(readFile()).fields.genre.Narrative.translations.es).toBe("Relato");
  });

  it("keeps a version that another computer wrote since the load", () => {
    writeFile(JSON.stringify(sample, null, 2));
    const store = loaded();
    const theirs = JSON.stringify({ ...sample, fields: { genre: {} } }, null, 2);
    writeFile(theirs);
    const longAgo = new Date(2020, 0, 1).getTime();
    // Sets the file's time far back, so a check that looks only for a later time than at load
    // would miss the change.
    fs.utimesSync(fileIn(project), longAgo, longAgo);
    store.updateGenreTranslation("Narrative", "es", "Relato");
    store.save();
    const kept = path.join(
      project,
      "vocabulary-translations.json (changed on another computer 2026-12-21).txt",
    );
    // The other computer's content moves to a file of its own and the store's data takes its
    // place. The two are not merged: theirs has no genres, while the saved file has Narrative with
    // "Relato".
    expect(fs.readFileSync(kept, "utf8")).toBe(theirs);
    expect(JSON.parse(readFile()).fields.genre.Narrative.translations.es).toBe("Relato");
    expect(toldTexts().some((t) => t.includes("was changed outside of korvane"))).toBe(true);
  });

  it("keeps a file that appeared after a load that found none", () => {
    const store = loaded();
    const theirs = JSON.stringify(sample);
    writeFile(theirs);
    // The load found no file, so one that exists at the save must come from elsewhere. It is kept
    // whole, and the new file holds only "Story".
    store.ensureGenreEntry("Story", "custom", ["es"]);
    store.save();
    const kept = path.join(
      project,
      "vocabulary-translations.json (changed on another computer 2026-12-21).txt",
    );
    expect(fs.readFileSync(kept, "utf8")).toBe(theirs);
    expect(Object.keys(JSON.parse(readFile()).fields.genre)).toEqual(["Story"]);
  });
});

describe("entries and translations", () => {
  it("finds a value ignoring case for reading, updating and ensuring", () => {
    const store = loaded();
    store.ensureGenreEntry("Narrative", "custom", ["es"]);
    // The second call finds the entry made by the first, adds the missing "fr" cell and keeps the
    // first spelling of the value.
    store.ensureGenreEntry("narrative", "custom", ["es", "fr"]);
    store.updateGenreTranslation("NARRATIVE", "es", "Narración");
    expect(Object.keys(store.genres)).toEqual(["Narrative"]);
    expect(store.genres.Narrative.translations).toEqual({ es: "Narración", fr: "" });
    expect(store.getGenreTranslation("narrative", "es")).toBe("Narración");
    // Ignoring case applies to the values only; a language tag must match exactly.
    expect(store.getGenreTranslation("narrative", "ES")).toBeUndefined();
  });

  it("never gives English an entry", () => {
    const store = loaded();
    // "en", "eng" and "EN" are all taken as English, which leaves the cells "es" and "fr". The
    // same holds for counting: a request for English alone finds nothing missing.
    store.ensureGenreEntry("Narrative", "custom", ["en", "es", "fr", "eng", "EN"]);
    store.ensureExportStringEntry("Consent", ["en", "tpi"]);
    expect(store.genres.Narrative.translations).toEqual({ es: "", fr: "" });
    expect(store.exportStrings.Consent.translations).toEqual({ tpi: "" });
    expect(store.getGenreMissingCount(["en", "eng"])).toBe(0);
  });

  // Use by export wins whether it is stored or given. Between the other two known sources the
  // stored one stays. A stored source that is not known gives way, here to "custom".
  it.each([
    ["factory-value-used-by-export", "custom", "factory-value-used-by-export"],
    ["custom", "factory-value-used-by-export", "factory-value-used-by-export"],
    ["custom", "factory-value-used-in-sessions", "custom"],
    ["factory-value-used-in-sessions", "custom", "factory-value-used-in-sessions"],
    ["made up", "custom", "custom"],
  ] as const)("an entry of source %s ensured as %s has source %s", (stored, given, expected) => {
    writeFile(
      JSON.stringify({
        version: 1,
        fields: { role: { speaker: { source: stored, translations: {} } } },
      }),
    );
    const store = loaded();
    // With no languages given, no cell is added, so the dirty flag depends on the source alone.
    store.ensureRoleEntry("Speaker", given, []);
    expect(store.roles.speaker.source).toBe(expected);
    expect(store.dirty).toBe(stored !== expected);
  });

  it("keeps export texts as used by export and never changes a stored translation", () => {
    const store = loaded();
    store.ensureExportStringEntry("Consent Documents", ["es"]);
    store.updateExportStringTranslation("consent documents", "es", "Documentos");
    // Only the missing "fr" cell is added; "Documentos" is not reset to empty. The caller gives no
    // source here, as the store sets it itself.
    store.ensureExportStringEntry("Consent Documents", ["es", "fr"]);
    expect(store.exportStrings["Consent Documents"]).toEqual({
      source: "factory-value-used-by-export",
      translations: { es: "Documentos", fr: "" },
    });
    expect(store.getExportStringTranslation("CONSENT DOCUMENTS", "es")).toBe("Documentos");
  });

  it("raises the revision and marks dirty only for an update of an existing entry", () => {
    writeFile(JSON.stringify(sample));
    const store = loaded();
    // An update does not create entries. The sample has no such genre and no export texts at all,
    // so neither call counts as a change.
    store.updateGenreTranslation("Unknown genre", "es", "x");
    store.updateExportStringTranslation("Consent", "es", "x");
    expect([store.revision, store.dirty]).toEqual([0, false]);
    store.updateRoleTranslation("Consultant", "es", "Consultor");
    expect([store.revision, store.dirty]).toEqual([1, true]);
    expect(store.getRoleTranslation("consultant", "es")).toBe("Consultor");
  });

  it("reads a blank translation as none and counts it as missing", () => {
    writeFile(JSON.stringify(sample));
    const store = loaded();
    // The stored three blanks read as undefined, so a caller need not test for blank text itself.
    // In the count only "es" matters, because English is ignored.
    expect(store.getRoleTranslation("consultant", "es")).toBeUndefined();
    expect(store.getRoleMissingCount(["en", "es"])).toBe(1);
  });

  it("counts entries, not cells, that lack a translation stored or built in", () => {
    writeFile(JSON.stringify(sample));
    const store = loaded();
    const builtIn = (value: string, languageTag: string) =>
      value === "cuento corto" && languageTag === "es" ? "Cuento corto" : undefined;
    // Narrative has its "es" text and "cuento corto" has an empty one, so one entry is missing;
    // the built-in text fills that gap and gives 0. With "fr" and "tpi" asked for as well, four
    // cells are empty but they belong to two entries, so the count is 2. A built-in text of blanks
    // fills nothing.
    expect(store.getGenreMissingCount(["en", "es"])).toBe(1);
    expect(store.getGenreMissingCount(["en", "es"], builtIn)).toBe(0);
    expect(store.getGenreMissingCount(["es", "fr", "tpi"], builtIn)).toBe(2);
    expect(store.getGenreMissingCount(["es"], () => "  ")).toBe(1);
    expect(store.getExportStringMissingCount(["es"])).toBe(0);
  });

  it("gives empty records for kinds without entries", () => {
    const store = loaded();
    expect([store.genres, store.roles, store.exportStrings]).toEqual([{}, {}, {}]);
    expect(store.getGenreTranslation("Narrative", "es")).toBeUndefined();
  });

  it("stores values that look like object members as plain entries", () => {
    const store = loaded();
    // These names exist on ordinary JavaScript objects: a lookup of "constructor" would find an
    // inherited function, and assigning to "__proto__" would change the prototype instead of
    // adding a key.
    for (const value of ["__proto__", "constructor", "toString"]) {
      store.ensureGenreEntry(value, "custom", ["es"]);
      store.updateGenreTranslation(value, "es", `es ${value}`);
    }
    // Neither value was stored in its kind, so finding anything here would mean that an inherited
    // member was taken for an entry.
    expect(store.getGenreTranslation("hasOwnProperty", "es")).toBeUndefined();
    expect(store.getRoleTranslation("constructor", "es")).toBeUndefined();
    store.save();
    // Reloading checks that the load, too, keeps "__proto__" as an ordinary key. The last
    // expectation asks the same of the language tags inside an entry.
    const again = loaded();
    expect(Object.keys(again.genres)).toEqual(["__proto__", "constructor", "toString"]);
    expect(again.getGenreTranslation("__PROTO__", "es")).toBe("es __proto__");
    expect(again.getGenreTranslation("constructor", "constructor")).toBeUndefined();
  });
});
