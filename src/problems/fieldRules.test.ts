/*
 * Loads a small project before each case, edits its values or its field definitions, and compares
 * the problems that come out with the expected check id, severity and message. Most cases go
 * through runFieldChecks and narrow its result by target with found(), so a case sees only the
 * problems of the field it names. A few call ruleSeverity or checkFieldRules directly on one
 * field. The cases share the variables that hold the loaded project, so these must be filled
 * before any helper is called.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Field } from "../model/fields/Field";
import type { Folder } from "../model/project/Folder";
import type { Project } from "../model/project/Project";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { checkFieldRules, ruleSeverity } from "./fieldRules";
import type { Problem, ProblemTarget } from "./Problem";
import { runFieldChecks } from "./runFieldChecks";
import { type CheckedProject, loadCheckedProject } from "./testSupport/checkedProject";

// The rules of the ELAR catalog (the shipped configuration that has rules) on a small project
// that satisfies most of them, so that each case shows only what it is about.

let checked: CheckedProject;
/**
 * Replaced before each case, which is why the helpers below are functions that look the project up
 * when called instead of constants.
 */
let project: Project;

beforeEach(() => {
  // Keywords, topic, the person's languages and the explanation for consent.txt, whose access is
  // S, are left unfilled. The problems they cause are there from the start, and several cases rely
  // on them, so filling one in changes expected results further down.
  checked = loadCheckedProject({
    project: {
      Title: "Edolo Stories",
      ArchiveConfigurationName: "ELAR",
      ProjectName: "0793-SG0123",
      GrantId: "SG0123",
      ProjectDescription: "Stories of the Edolo",
      CollectionSteward: "Awi",
      CollectionDeputySteward: "Hatton",
      Depositor: "Awi",
      SubjectLanguages: "etr:Edolo",
      WorkingLanguages: "eng:English",
      metadataLanguages: "en",
    },
    sessions: [
      {
        id: "ETR009",
        values: {
          Title: "The pig hunt",
          synopsis: "How the pig was hunted",
          Date: "2010-06-06",
          Genre: "narrative",
          Access: "U",
          Location_Country: "Papua New Guinea",
          Location_Continent: "Oceania",
        },
        files: [{ name: "ETR009.wav", meta: {} }],
      },
    ],
    people: [{ id: "Awi", values: { Name: "Awi", BirthYear: "1960", Description: "A hunter" } }],
    descriptionDocuments: [
      { name: "consent.txt", meta: { access: "S" } },
      { name: "proposal.txt", meta: {} },
    ],
    otherDocuments: [],
  });
  project = checked.project;
});

afterEach(() => checked.close());

const session = () => project.sessions.items[0];
const person = () => project.persons.items[0];
/**
 * Throws on an unknown key, so a misspelt one fails with its name. Keys are those of the loaded
 * properties, which can differ in case from the data above: the session's "Title" is read as
 * "title".
 */
const fieldOf = (folder: Folder, key: string): Field => {
  const field = folder.properties.getValue(key);
  if (!field) throw new Error(`no field ${key}`);
  return field;
};
const set = (folder: Folder, key: string, value: string) =>
  fieldOf(folder, key).setValueFromString(value);

/** The problems whose target has all the given members, as [checkId, severity, message]. */
function found(target: Record<string, unknown>, problems: Problem[] = runFieldChecks(project)) {
  // Members of a problem's target that the caller doesn't name are ignored, so { folderType:
  // "person" } gives every problem of people. Comparing as JSON lets nested objects match by
  // content, though their members must come in the same order. The default argument is evaluated
  // on each call, so the checks run again after every edit.
  return problems
    .filter((problem) =>
      Object.entries(target).every(
        ([member, value]) =>
          JSON.stringify(problem.target[member as keyof ProblemTarget]) === JSON.stringify(value),
      ),
    )
    .map((problem) => [problem.checkId, problem.severity, problem.message]);
}

/**
 * Has no fileName, so a problem of one of the session's files with the same field key and folder
 * id would match too.
 */
const sessionField = (fieldKey: string) => ({
  folderType: "session",
  folderId: "ETR009",
  fieldKey,
});

describe("empty values", () => {
  it("a session's languages take the project's when they are empty", () => {
    // The first expectation holds because the project still has "etr:Edolo"; only when both lists
    // are empty is the field reported.
    set(session(), "languages", "");
    expect(found(sessionField("languages"))).toEqual([]);
    set(project, "SubjectLanguages", "");
    expect(found(sessionField("languages"))).toEqual([
      ["required", "error", "Subject Languages is required."],
    ]);
  });

  it("a file of a session takes the session's access explanation; without one its own rule applies", () => {
    // Index 1 is ETR009.wav, as the expected target shows. The session's own access stays U, so
    // only the file's S calls for an explanation.
    const file = session().files[1];
    file.properties.getValue("access")!.setValueFromString("S");
    set(session(), "accessDescription", "Names of the dead");
    const fileField = {
      folderType: "session",
      fileName: "ETR009.wav",
      fieldKey: "accessDescription",
    };
    expect(found(fileField)).toEqual([]);
    set(session(), "accessDescription", "");
    expect(found(fileField)).toEqual([
      ["requiredWhen", "error", "Access Explanation is required when Access is S."],
    ]);
  });

  it("an access explanation is required when the session's access is S", () => {
    expect(found(sessionField("accessDescription"))).toEqual([]);
    set(session(), "access", "S");
    expect(found(sessionField("accessDescription"))).toEqual([
      ["requiredWhen", "error", "Access Explanation is required when Access is S."],
    ]);
  });

  it("a document whose access is S needs an explanation, which it has never been given", () => {
    // The other document, proposal.txt, has no access and adds nothing, so one problem is
    // expected.
    expect(found({ documents: "description" })).toEqual([
      ["requiredWhen", "error", "Access Explanation is required when Access is S."],
    ]);
    expect(runFieldChecks(project).find((p) => p.target.documents)?.target).toEqual({
      folderType: "project",
      documents: "description",
      fileName: "consent.txt",
      fieldKey: "accessDescription",
    });
  });

  it("an empty keyword list needs one keyword; two with an empty item between count two", () => {
    expect(found(sessionField("keyword"))).toEqual([
      ["minItems", "error", "Keywords: add at least one."],
    ]);
    set(session(), "keyword", "pig,, hunt");
    expect(found(sessionField("keyword"))).toEqual([]);
    // Separates two from three: "pig,, hunt" splits into three pieces, and a minimum of 3 still
    // fails because the empty piece isn't counted.
    fieldOf(session(), "keyword").definition!.minItems = 3;
    expect(found(sessionField("keyword"))).toEqual([
      ["minItems", "error", "Keywords: add at least 3."],
    ]);
  });
});

describe("a person's languages", () => {
  const languages = { folderType: "person", folderId: "Awi", fieldKey: "languages" };

  it("are counted as the person's list, not as text", () => {
    expect(found(languages)).toEqual([["minItems", "error", "Languages: add at least one."]]);
    // With the list still empty both rules are broken, yet only "required" is expected: it takes
    // the place of the minItems problem.
    fieldOf(person(), "languages").definition!.required = true;
    expect(found(languages)).toEqual([["required", "error", "Languages is required."]]);
    runInAction(() => {
      person().languages = [{ code: "etr", primary: true, mother: false, father: false }];
    });
    // The field is still required, which one language now satisfies, so the count of 1 against 2
    // is what gets reported.
    fieldOf(person(), "languages").definition!.minItems = 2;
    expect(found(languages)).toEqual([["minItems", "error", "Languages: add at least 2."]]);
  });
});

describe("language lists", () => {
  // Each row is a metadata language list and the problems expected for it. The three-letter "eng"
  // counts as English just as "en" does.
  it.each([
    ["es;fr", [["englishRequired", "error", "Metadata Languages needs English."]]],
    ["eng;es", []],
    ["en", []],
    // an empty list reads as English alone
    ["", []],
  ])("metadata languages %j", (languages, problems) => {
    set(project, "metadataLanguages", languages);
    expect(found({ folderType: "project", fieldKey: "metadataLanguages" })).toEqual(problems);
  });
});

describe("texts", () => {
  it("a multilingual title is tested language by language", () => {
    set(project, "metadataLanguages", "en;es");
    const title = fieldOf(session(), "title");
    // Anchored at the start, so the English title passes and the lower-case "la caza" alone breaks
    // the rule. One failing language is enough for one problem.
    title.definition!.pattern = "^[A-Z]";
    title.setTextAxis("en", "The pig hunt");
    title.setTextAxis("es", "la caza del cerdo");
    expect(found(sessionField("title"))).toEqual([
      ["pattern", "error", "Title is not in the expected form."],
    ]);
    title.setTextAxis("es", "La caza del cerdo");
    expect(found(sessionField("title"))).toEqual([]);
  });

  it("a text longer than the limit has that problem only, whatever the pattern says", () => {
    const id = { folderType: "session", fieldKey: "id" };
    // At 29 characters and with spaces, this breaks both the limit of 20 and the pattern. The 7
    // characters of "ETR 009" further down break the pattern alone.
    set(session(), "id", "ETR 009 recorded by the river");
    expect(found(id)).toEqual([["maxLength", "error", "ID must be at most 20 characters."]]);
    set(session(), "id", "ETR 009");
    expect(found(id)).toEqual([
      ["pattern", "error", "ID must be letters a-z, numbers 0-9, dashes and underscores only."],
    ]);
  });

  it("a text too long to test counts as not matching", () => {
    const description = fieldOf(person(), "description");
    // Matches any text with an ordinary character in it, so the failure at 1001 characters can
    // only come from the length. 1000 is the longest text that is still tested.
    description.definition!.pattern = ".";
    set(person(), "description", "x".repeat(1001));
    expect(found({ folderType: "person", fieldKey: "description" })).toEqual([
      ["pattern", "error", "Description is not in the expected form."],
    ]);
    set(person(), "description", "x".repeat(1000));
    expect(found({ folderType: "person", fieldKey: "description" })).toEqual([]);
  });

  it("judges a project name of 140 digits and a letter at once", () => {
    // The last letter spoils the match after a long run of digits, the kind of input on which a
    // backtracking expression can become very slow.
    set(project, "name", `${"1".repeat(140)}x`);
    expect(found({ folderType: "project", fieldKey: "name" })).toEqual([
      ["pattern", "error", "Name must be the collection key and grant ID, e.g. 0793-SG0123."],
    ]);
  });

  it("leaves out a pattern that does not compile, and says so once", () => {
    const logged = expectConsoleErrors();
    // Two fields share the same broken pattern and the checks run twice, yet one console line is
    // expected for all of it.
    for (const key of ["description", "birthYear"]) {
      fieldOf(person(), key).definition!.pattern = "([unclosed person pattern";
    }
    runFieldChecks(project);
    expect(found({ folderType: "person" })).toEqual([
      ["minItems", "error", "Languages: add at least one."],
    ]);
    expect(logged.lines()).toHaveLength(1);
    expect(logged.lines()[0]).toContain('"([unclosed person pattern"');
  });
});

describe("translations", () => {
  it("a title with English alone needs a translation into the other metadata languages", () => {
    expect(found(sessionField("title"))).toEqual([]);
    // A translation into any one of the other languages is enough: Tok Pisin alone clears the
    // warning while Spanish stays empty.
    set(project, "metadataLanguages", "en;es;tpi:Tok Pisin");
    expect(found(sessionField("title"))).toEqual([
      ["translationRequired", "warning", "Title needs a Spanish or Tok Pisin translation."],
    ]);
    fieldOf(session(), "title").setTextAxis("tpi", "Painim pik");
    expect(found(sessionField("title"))).toEqual([]);
  });

  it("a genre needs a translation of the vocabulary, which belongs to the project", () => {
    set(project, "metadataLanguages", "en;es");
    const genreField = fieldOf(session(), "genre");
    genreField.definition!.translationRequired = true;
    // The spaces around the value are deliberate: the expected target holds it trimmed, "Pig
    // stories".
    set(session(), "genre", " Pig stories ");
    const genre = runFieldChecks(project).filter(
      (p) => p.target.vocabularyTranslation !== undefined,
    );
    expect(genre).toEqual([
      expect.objectContaining({
        checkId: "translationRequired",
        severity: "warning",
        target: {
          folderType: "project",
          vocabularyTranslation: { fieldKey: "genre", value: "Pig stories" },
        },
        sessionId: "ETR009",
        field: genreField,
      }),
    ]);
    const translations = project.vocabularyTranslations;
    // An entry whose Spanish text hasn't been filled in still counts as untranslated, so the
    // problem remains until the update below.
    translations.ensureGenreEntry("Pig stories", "custom", ["es"]);
    expect(runFieldChecks(project).filter((p) => p.target.vocabularyTranslation)).toHaveLength(1);
    translations.updateGenreTranslation("Pig stories", "es", "Cuentos");
    expect(runFieldChecks(project).filter((p) => p.target.vocabularyTranslation)).toEqual([]);
  });
});

describe("severity and visibility", () => {
  // Each row is a severity setting, a rule and the result. With no setting, translationRequired is
  // a warning and pattern an error. A plain string applies to whichever rule is asked about, while
  // a record applies by rule name and leaves unnamed rules at their default. In the last row the
  // entry for "nonsense" has no effect.
  it.each([
    [undefined, "pattern", "error"],
    [undefined, "translationRequired", "warning"],
    ["warning", "required", "warning"],
    ["warning", "pattern", "warning"],
    [{ pattern: "warning" }, "pattern", "warning"],
    [{ pattern: "warning" }, "required", "error"],
    [{ pattern: "warning", translationRequired: "error" }, "translationRequired", "error"],
    [{ nonsense: "warning" }, "nonsense", "error"],
  ] as const)("severity %j gives %s the severity %s", (severity, rule, expected) => {
    const field = fieldOf(session(), "id");
    field.definition!.severity = severity;
    expect(ruleSeverity(field, rule)).toBe(expected);
  });

  it("a field that is never shown breaks no rule", () => {
    const id = fieldOf(session(), "id");
    set(session(), "id", "ETR 009");
    // Shows that the value does break a rule, without which the empty result after hiding the
    // field would prove nothing.
    expect(checkFieldRules(id, session().properties, ["en"])).toHaveLength(1);
    id.definition!.visibility = "never";
    expect(checkFieldRules(id, session().properties, ["en"])).toEqual([]);
  });
});

it("visits the project, then each session and its files, each person, then the documents", () => {
  // These four edits break one rule each; the other four expected lines come from gaps in the
  // starting data.
  set(project, "grantId", "");
  set(session(), "date", "");
  session().files[1].properties.getValue("access")!.setValueFromString("S");
  set(person(), "birthYear", "");
  // A problem without a file name gets an empty middle part, hence the double spaces below.
  // Documents also have the folder type "project", but they come last, apart from the project's
  // own fields.
  const order = runFieldChecks(project).map((p) =>
    [p.target.folderType, p.target.fileName ?? "", p.target.fieldKey].join(" "),
  );
  expect(order).toEqual([
    "project  grantId",
    "session  date",
    "session  keyword",
    "session  topic",
    "session ETR009.wav accessDescription",
    "person  languages",
    "person  birthYear",
    "project consent.txt accessDescription",
  ]);
});
