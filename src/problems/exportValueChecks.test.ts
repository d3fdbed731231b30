/*
 * Loads small fixture projects, runs the whole set of checks on them and compares the problems of
 * a few checks at a time with exact expected records. A test first calls `load`, may then swap the
 * IMDI schema or edit the project, and reads the outcome through `found`, which runs the checks
 * afresh at each call. The open project and the way back to the earlier settings are module state
 * that is undone after each test, so a test holds one project at a time.
 */
import { Reaction, runInAction } from "mobx";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { getArchiveSettings, setArchiveSettings } from "../model/fields/archiveSettings";
import { Contribution } from "../model/files/Contribution";
import type { Project } from "../model/project/Project";
import { usedInSessionsSource } from "../model/project/VocabularyTranslations";
import {
  type FixtureDescription,
  type FixtureFolder,
  tinyWav,
} from "../testSupport/projectFixture";
import { getEnglishGenreForExport, sameNameIgnoringDateStamp } from "./exportValueChecks";
import { runKorvaneChecks } from "./korvaneChecks";
import type { Problem } from "./Problem";
import { type CheckedProject, loadCheckedProject } from "./testSupport/checkedProject";

// The checks of what IMDI export would write, on small projects on disk under the ELAR
// configuration (which turns all of them on). Each test looks only at the checks it is about:
// the file-name checks of ELAR find plenty in these fixtures too.

let opened: CheckedProject | undefined;
/**
 * Set only by `useImdiSchema`; undefined means the test left the settings alone.
 */
let restoreSettings: (() => void) | undefined;

// Runs after failed tests too, so neither a swapped schema nor an open project reaches the next
// test. Both calls are optional because some tests load no project and few change the schema.
// Clearing the variables keeps a later test from undoing the same thing twice.
afterEach(() => {
  restoreSettings?.();
  restoreSettings = undefined;
  opened?.close();
  opened = undefined;
});

/**
 * Metadata languages are one string separated by semicolons, such as "en;es". The default person
 * bears the name the fixtures use for their contributor, so contributions find a match unless a
 * test passes an empty list of people.
 */
function load(
  sessions: FixtureFolder[],
  metadataLanguages = "en",
  people: FixtureFolder[] = [{ id: "Awi Heole", values: { Name: "Awi Heole" }, files: [] }],
): Project {
  const description: FixtureDescription = {
    name: "Edolo",
    project: {
      Title: "Edolo Stories",
      ProjectName: "Edolo",
      ArchiveConfigurationName: "ELAR",
      MetadataLanguages: metadataLanguages,
    },
    sessions,
    people,
  };
  // Kept in the module variable so that `afterEach` can close it. A second `load` in the same test
  // would overwrite the first project, which would then stay open.
  opened = loadCheckedProject(description);
  return opened.project;
}

/** The IMDI schema of the settings in force (after the project loaded its own), until the test ends. */
function useImdiSchema(imdiSchema: string) {
  // Has to come after `load`, since loading puts the project's own settings in force and would
  // replace the schema set here. The spread makes a new object, so the captured settings stay
  // unchanged and can be put back as they were.
  const settings = getArchiveSettings();
  setArchiveSettings({ ...settings, imdiSchema });
  restoreSettings = () => setArchiveSettings(settings);
}

/**
 * Runs all checks but keeps only the named ones, in the order they were reported, so the
 * expectations also test that order. A reason or session ID that is undefined is left out of the
 * record, and expected records list these members only where a problem has them.
 */
function found(loaded: Project, checkIds: readonly string[]) {
  return runKorvaneChecks(loaded)
    .filter((problem) => checkIds.includes(problem.checkId))
    .map(({ checkId, severity, message, reason, target, sessionId }: Problem) => ({
      checkId,
      severity,
      message,
      ...(reason === undefined ? {} : { reason }),
      target,
      ...(sessionId === undefined ? {} : { sessionId }),
    }));
}

/**
 * An empty result for this list means that none of the four was reported, which lets a test show
 * that one role problem does not bring another along.
 */
const roleChecks = [
  "contributorWithoutRole",
  "roleWithoutEnglish",
  "roleFormat",
  "roleTranslation",
];

/**
 * The ID here is the one `inSession` builds its targets from, so the two must change together. Its
 * genre is on the ELAR list, which keeps genre problems out unless a test overrides the values.
 */
function sessionWithRole(role: string): FixtureFolder {
  return {
    id: "ETR009",
    values: { Genre: "narrative" },
    contributions: [{ name: "Awi Heole", role }],
    files: [{ name: "ETR009_Careful.wav", content: tinyWav() }],
  };
}

const inSession = (fieldKey: string) => ({ folderType: "session", folderId: "ETR009", fieldKey });

describe("the roles export writes", () => {
  it("asks for the translation of a role into another metadata language, on the project's vocabulary translation", () => {
    // The role has no Spanish in this project, so with "en;es" one language is missing.
    const loaded = load([sessionWithRole("consultant")], "en;es");
    expect(found(loaded, roleChecks)).toEqual([
      {
        checkId: "roleTranslation",
        severity: "warning",
        message: "Awi Heole's role needs a translation.",
        target: {
          folderType: "project",
          vocabularyTranslation: { fieldKey: "role", value: "consultant" },
        },
        sessionId: "ETR009",
      },
    ]);
    // Once the project translates it, nothing.
    const translations = loaded.vocabularyTranslations;
    // The entry for the role is ensured first, then its Spanish text is filled in. The action
    // groups both changes for MobX, and the next `found` reads the same project again.
    runInAction(() => {
      translations.ensureRoleEntry("consultant", usedInSessionsSource, ["es"]);
      translations.updateRoleTranslation("consultant", "es", "Consultor");
    });
    expect(found(loaded, roleChecks)).toEqual([]);
  });

  // The list of checks includes `roleWithoutEnglish`, so the empty result also shows that missing
  // English is no problem when English is not a metadata language.
  it("finds nothing missing in a role translated into the only metadata language, Spanish", () => {
    const loaded = load([sessionWithRole("consultant")], "es");
    const translations = loaded.vocabularyTranslations;
    translations.ensureRoleEntry("consultant", usedInSessionsSource, ["es"]);
    translations.updateRoleTranslation("consultant", "es", "Consultor");
    expect(found(loaded, roleChecks)).toEqual([]);
  });

  // With "en;es" an empty role could also count as untranslated; the single expected record rules
  // that out.
  it("reports a contributor without a role once, with no other role problem", () => {
    const loaded = load([sessionWithRole("")], "en;es");
    expect(found(loaded, roleChecks)).toEqual([
      {
        checkId: "contributorWithoutRole",
        severity: "error",
        message: "Awi Heole has no role.",
        target: inSession("contributions"),
      },
    ]);
  });

  // MobX keeps computed values cached while a reaction observes them. A cached result that failed
  // to observe the role would still give an empty list on the second run, which calling the checks
  // outside a reaction might not reveal.
  it("follows an edit of a role inside the problem store's reaction", () => {
    const loaded = load([sessionWithRole("speaker")]);
    const reaction = new Reaction("checks", () => {});
    onTestFinished(() => reaction.dispose());
    // The reaction's own callback does nothing, so the checks run again only when `run` is called.
    // `track` records what they read, and the IDs are carried out through a variable.
    const run = () => {
      let ids: string[] = [];
      reaction.track(() => {
        ids = runKorvaneChecks(loaded).map((problem) => problem.checkId);
      });
      return ids.filter((id) => roleChecks.includes(id));
    };
    expect(run()).toEqual([]);
    // The contributions given for the session sit on its first file; the WAV comes after it, at
    // index 1.
    const contribution = loaded.sessions.items[0].files[0].contributions[0];
    runInAction(() => {
      contribution.role = "";
    });
    expect(run()).toEqual(["contributorWithoutRole"]);
  });

  // Session and people start without contributors, so the one pushed onto the WAV is the sole
  // source of the problem. It has a reference but no role, and its target carries a `fileName`
  // that session contributions lack.
  it("names a contributor by the reference when no person has it, and points at the file that holds it", () => {
    const loaded = load([{ ...sessionWithRole("speaker"), contributions: [] }], "en", []);
    const wav = loaded.sessions.items[0].files[1];
    runInAction(() => wav.contributions.push(new Contribution("Nobody")));
    expect(found(loaded, roleChecks)).toEqual([
      {
        checkId: "contributorWithoutRole",
        severity: "error",
        message: "Nobody has no role.",
        target: { ...inSession("contributions"), fileName: "ETR009_Careful.wav" },
      },
    ]);
  });

  // Under another schema roles go out as one value; several languages are "English / Translation".
  it.each([
    ["speaker/hablante", "en;es", ["roleFormat"]],
    ["speaker/hablante", "en", ["roleFormat"]],
    ["speaker / hablante", "en;es", []],
    ["speaker / hablante", "en", []],
    ["speaker", "en;es", ["roleTranslation"]],
    ["speaker", "en", []],
  ])(
    "under a plain IMDI schema, the role %j with metadata languages %j gives %j",
    (role, languages, expected) => {
      // Loading first, then the schema, or the project's own settings would win. A slash without
      // spaces is a format problem even with "en" alone; "speaker" under "en;es" has no second
      // part and so needs a translation instead.
      const loaded = load([sessionWithRole(role)], languages);
      useImdiSchema("IMDI_3.0.xsd");
      expect(found(loaded, roleChecks).map((problem) => problem.checkId)).toEqual(expected);
    },
  );

  // The message shows "Speaker/hablante" for the stored "speaker/hablante": the first letter is
  // raised as in the export, and the rest stays as typed.
  it("words roleFormat with the role as export writes it", () => {
    const loaded = load([sessionWithRole("speaker/hablante")]);
    useImdiSchema("IMDI_3.0.xsd");
    expect(found(loaded, ["roleFormat"])).toEqual([
      {
        checkId: "roleFormat",
        severity: "warning",
        message:
          'Multilingual metadata available but incorrect format in Role for Actor "Awi Heole": "Speaker/hablante" (expected format: "English / Translation" with spaces around /)',
        target: inSession("contributions"),
      },
    ]);
  });
});

describe("the resources export writes", () => {
  const resourceChecks = [
    "mp3WithWavOfSameName",
    "flextextWithEafOfSameName",
    "flextextWithOtherEaf",
    "resourceType",
  ];

  it.each([
    [
      "an MP3 beside a WAV of the same name, date stamp aside",
      ["ETR009_Careful.wav", "ETR009_Careful_20231001.mp3"],
      [["mp3WithWavOfSameName", "ETR009_Careful_20231001.mp3"]],
    ],
    ["an MP3 beside a WAV of another name", ["ETR009_Careful.wav", "ETR009_Free.mp3"], []],
    [
      "a FLExText beside an EAF of the same stem",
      ["ETR009_Story.flextext", "ETR009_Story.eaf"],
      [["flextextWithEafOfSameName", "ETR009_Story.flextext"]],
    ],
    [
      "a FLExText beside an EAF of another stem only",
      ["ETR009_Story.flextext", "ETR009_Other.eaf"],
      [["flextextWithOtherEaf", "ETR009_Story.flextext"]],
    ],
    ["a FLExText alone", ["ETR009_Story.flextext"], []],
    [
      "a written file whose type ELAR does not take",
      ["ETR009_Notes.xyz", "ETR009_Notes.pdf"],
      [["resourceType", "ETR009_Notes.xyz"]],
    ],
  ])("%s", (_case, names, expected) => {
    // Only the file names vary between the rows; the genre and the role are there in each of them.
    // The files get no content, as these cases turn on names and extensions.
    const loaded = load([
      {
        id: "ETR009",
        values: { Genre: "narrative" },
        contributions: [{ name: "Awi Heole", role: "speaker" }],
        files: names.map((name) => ({ name })),
      },
    ]);
    // Pairing each check with its file name makes a row fail when the right check points at the
    // wrong file, for example at the WAV instead of the MP3.
    expect(
      found(loaded, resourceChecks).map((problem) => [problem.checkId, problem.target.fileName]),
    ).toEqual(expected);
  });

  // The EAF carries a date stamp and the FLExText does not, yet they count as the same name, so
  // `flextextWithEafOfSameName` is expected and `flextextWithOtherEaf` is not. The ".xyz" file
  // appears in the message as "Unspecified", not by its extension.
  it("words each resource problem, the type as the IMDI writer writes it", () => {
    const loaded = load([
      {
        id: "ETR009",
        values: { Genre: "narrative" },
        contributions: [{ name: "Awi Heole", role: "speaker" }],
        files: [
          { name: "ETR009_Careful.wav", content: tinyWav() },
          { name: "ETR009_Careful.mp3" },
          { name: "ETR009_Story.flextext" },
          { name: "ETR009_Story_20231001.eaf" },
          { name: "ETR009_Notes.xyz" },
        ],
      },
    ]);
    const target = (fileName: string) => ({ folderType: "session", folderId: "ETR009", fileName });
    // Media first, then written files, each in export-path order.
    expect(found(loaded, resourceChecks)).toEqual([
      {
        checkId: "mp3WithWavOfSameName",
        severity: "error",
        message: "MP3 files are not allowed if there is a WAV recording with the same name.",
        target: target("ETR009_Careful.mp3"),
      },
      {
        checkId: "resourceType",
        severity: "error",
        message: 'Resource type "Unspecified" isn\'t allowed.',
        target: target("ETR009_Notes.xyz"),
      },
      {
        checkId: "flextextWithEafOfSameName",
        severity: "error",
        message: "FLExText isn't accepted when a time-aligned EAF of it is also present.",
        target: target("ETR009_Story.flextext"),
      },
    ]);
  });

  // The first argument is a full file name, the second a stem without extension. A stamp may be on
  // either side, but it needs eight digits: "_2023100" has seven and stays part of the name. Case
  // counts, and in "ETR009_Careful.tar.wav" both endings are ignored.
  it.each([
    ["ETR009_Careful.wav", "ETR009_Careful", true],
    ["ETR009_Careful_20231001.wav", "ETR009_Careful", true],
    ["ETR009_Careful.wav", "ETR009_Careful_20231001", true],
    ["etr009_careful.wav", "ETR009_Careful", false],
    ["ETR009_Careful_2023100.wav", "ETR009_Careful", false],
    ["ETR009_Careful.tar.wav", "ETR009_Careful", true],
  ])("sameNameIgnoringDateStamp(%j, %j) is %j", (name, stem, same) => {
    expect(sameNameIgnoringDateStamp(name, stem)).toBe(same);
  });
});

describe("the genre export writes", () => {
  const genreChecks = ["genreInList", "genreTranslation"];

  // The stored genre is lower case, while the check and its message use the exported form, "Ghost
  // story". Testing the helper first tells a wrong export value apart from a wrong check.
  it("reports a genre outside the ELAR list, by the English that export writes", () => {
    const loaded = load([{ ...sessionWithRole("speaker"), values: { Genre: "ghost story" } }]);
    expect(getEnglishGenreForExport(loaded, loaded.sessions.items[0])).toBe("Ghost story");
    expect(found(loaded, genreChecks)).toEqual([
      {
        checkId: "genreInList",
        severity: "warning",
        message:
          'Genre "Ghost story" is not in the ELAR genre list. Please consider using a standardised genre.',
        target: inSession("genre"),
      },
    ]);
  });

  // With Spanish as the only metadata language the English value is empty. An empty value must not
  // be looked up in the list, where it would be reported as an unknown genre.
  it("reports no genre outside the list when export writes no English for it", () => {
    const loaded = load(
      [{ ...sessionWithRole("speaker"), values: { Genre: "ghost story" } }],
      "es",
    );
    const translations = loaded.vocabularyTranslations;
    translations.ensureGenreEntry("ghost story", usedInSessionsSource, ["es"]);
    translations.updateGenreTranslation("ghost story", "es", "Historia de fantasmas");
    expect(getEnglishGenreForExport(loaded, loaded.sessions.items[0])).toBe("");
    expect(found(loaded, genreChecks)).toEqual([]);
  });

  // "narrative" is on the ELAR list, so `genreInList` stays silent and only the missing Spanish is
  // reported. The target is the project's vocabulary entry, where the fix belongs, and `sessionId`
  // keeps the session it was found in.
  it("asks for the translation of a genre, on the project's vocabulary translation", () => {
    const loaded = load([sessionWithRole("speaker")], "en;es");
    const translations = loaded.vocabularyTranslations;
    translations.ensureRoleEntry("speaker", usedInSessionsSource, ["es"]);
    translations.updateRoleTranslation("speaker", "es", "Hablante");
    expect(found(loaded, genreChecks)).toEqual([
      {
        checkId: "genreTranslation",
        severity: "warning",
        message: "Genre needs a translation.",
        target: {
          folderType: "project",
          vocabularyTranslation: { fieldKey: "genre", value: "narrative" },
        },
        sessionId: "ETR009",
      },
    ]);
  });
});

describe("the access explanations export writes", () => {
  // Neither file has an explanation of its own, so both take the session's. The target is the
  // session's field and not the file, which is why the two expected records are identical. The
  // level is stored as "s" and shown as "S" in the reason.
  it("asks once per file that inherits the session's English-only explanation", () => {
    const loaded = load(
      [
        {
          id: "ETR009",
          values: { Genre: "narrative", Access: "s", AccessExplanation: "Only for the family" },
          contributions: [{ name: "Awi Heole", role: "speaker" }],
          files: [{ name: "ETR009_Careful.wav", content: tinyWav() }, { name: "ETR009_Notes.pdf" }],
        },
      ],
      "en;es",
    );
    const problem = {
      checkId: "accessDescriptionTranslation",
      severity: "warning",
      message: "Access Explanation needs a translation.",
      reason: "Required for access level S.",
      target: inSession("accessDescription"),
    };
    expect(found(loaded, ["accessDescriptionTranslation"])).toEqual([problem, problem]);

    // Translated, or in a project of one metadata language, nothing is missing.
    const explanation = loaded.sessions.items[0].properties.getValue("accessDescription");
    // If the property were absent, the optional call would change nothing and the next expectation
    // would fail, so a missing field cannot pass unnoticed.
    runInAction(() => explanation?.setTextAxis("es", "Solo para la familia"));
    expect(found(loaded, ["accessDescriptionTranslation"])).toEqual([]);
  });
});

describe("the names of a language across sessions", () => {
  // Languages are written as "code:name" entries separated by semicolons; the name may be left
  // out, as in "etr".
  const withLanguages = (id: string, languages: string): FixtureFolder => ({
    id,
    values: { Genre: "narrative", languages },
    contributions: [{ name: "Awi Heole", role: "speaker" }],
    files: [{ name: `${id}_Careful.wav`, content: tinyWav() }],
  });
  const reported = (sessionId: string) => ({
    folderType: "session",
    folderId: sessionId,
    fieldKey: "languages",
  });

  // The sessions whose name is in the minority are reported: two for Edolo against one for Etoro
  // gives the third. With one each there is no majority, so both are. Names are compared without
  // regard to case.
  it.each([
    [
      "two sessions name it Edolo and one Etoro: the Etoro one",
      ["etr:Edolo", "etr:Edolo", "etr:Etoro"],
      ["ETR003"],
    ],
    ["one session for each name: both", ["etr:Edolo", "etr:Etoro"], ["ETR001", "ETR002"]],
    ["names differing only in case agree", ["etr:Edolo", "etr:EDOLO"], []],
    ["no session gives a name of its own", ["etr", "etr"], []],
    ["a free-form code is left out", ["Edolo:Edolo", "Edolo:Etoro"], []],
  ])("%s", (_case, lists, expected) => {
    // Session IDs follow the position in the list, counted from one, so the third entry becomes
    // ETR003.
    const loaded = load(lists.map((list, i) => withLanguages(`ETR00${i + 1}`, list)));
    expect(
      found(loaded, ["languageNameVariations"]).map((problem) => problem.target.folderId),
    ).toEqual(expected);
  });

  // ETR002 gives two spellings of one name, and the later, "etoro", is shown. Both sessions are
  // expected because a session counts once for a name; counting entries would make it two to one
  // and report ETR001 alone. The unnamed "tpi" adds nothing.
  it("lists every name in its last spelling, once per session and field", () => {
    const loaded = load([
      withLanguages("ETR001", "etr:Edolo;tpi"),
      withLanguages("ETR002", "etr:Etoro;etr:etoro"),
    ]);
    const message = 'Language etr has different names in different sessions: "Edolo", "etoro".';
    expect(found(loaded, ["languageNameVariations"])).toEqual([
      { checkId: "languageNameVariations", severity: "error", message, target: reported("ETR001") },
      { checkId: "languageNameVariations", severity: "error", message, target: reported("ETR002") },
    ]);
  });
});
