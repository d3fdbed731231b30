/*
 * Checks the language codes, names and metadata language tags that export writes, without a
 * project and then with one. Text that does not have the form of a code passes through as typed.
 * For the rest, private-use codes and the project's own names are tried before the language
 * finder, and the code's own text is the last resort.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LanguageFinder } from "../../languageFinder";
import {
  getExportLanguageCode,
  getExportLanguageEntryName,
  getExportLanguageName,
  getMetadataLanguageTags,
  isFreeFormLanguageCode,
} from "./exportLanguages";
import { openFixtureProject } from "./testSupport/fixtureProjects";

describe("isFreeFormLanguageCode", () => {
  // The part before the first hyphen must be two or three letters in one case: "ETR" passes, "Eng"
  // mixes cases and "engl" is too long. What follows the hyphen is not checked, so "en-" passes.
  // Blank text is not free-form.
  it.each([
    ["etr", false],
    ["ETR", false],
    [" en ", false],
    ["qaa-x-foo", false],
    ["en-", false],
    ["Eng", true],
    ["english", true],
    ["e", true],
    ["engl", true],
    ["", false],
    ["  ", false],
  ])("%j: %s", (code, freeForm) => {
    expect(isFreeFormLanguageCode(code)).toBe(freeForm);
  });
});

describe("without a project", () => {
  let finder: LanguageFinder | undefined;
  // A later test needs there to be no current finder, so one made here must not outlive its test.
  afterEach(() => finder?.dispose());

  it.each([
    ["en", "eng"],
    [" EN-gb ", "eng"],
    ["etr", "etr"],
    ["English", "English"],
    [" Eng ", "Eng"],
  ])("the code of %j is %j by the current language finder", (code, written) => {
    // Never passed on: creating it is what gives the export functions a current finder to ask.
    finder = new LanguageFinder();
    expect(getExportLanguageCode(code, new Map())).toBe(written);
  });

  it("writes the first subtag when there is no language finder at all", () => {
    // With no finder the code is only cut to its first subtag, so the result is "en" and not the
    // three-letter "eng".
    expect(getExportLanguageCode("en-GB", new Map())).toBe("en");
    expect(getExportLanguageName("fra")).toBe("fra");
    // The name found is just the lowercased code, so the part after "-x-" is used instead. It is
    // taken from the code as typed, which keeps the capital K.
    expect(getExportLanguageName("qaa-x-Kope")).toBe("Kope");
  });

  it("takes a private-use tag's code from the map, whatever the case", () => {
    // Keys must be in lower case, because the code is trimmed and lowercased before the lookup.
    const codes = new Map([["qaa-x-kope", "qab"]]);
    expect(getExportLanguageCode(" qaa-x-Kope ", codes)).toBe("qab");
  });
});

describe("with a project", () => {
  const languages = {
    Name: "Languages",
    SubjectLanguages: "etr:Edolo;qaa-x-Kope;qaa-x-hill:Hill Talk",
    WorkingLanguages: "tpi;fra:Français",
    MetadataLanguages: "en;es",
  };

  it("maps private-use tags that share a code to codes of their own", () => {
    const { project } = openFixtureProject({ project: languages, sessions: [], people: [] });
    const codes = project.privateUseCodes;
    const written = ["qaa-x-Kope", "qaa-x-hill"].map((tag) =>
      getExportLanguageCode(tag, codes, project),
    );
    // Which of the two tags keeps "qaa" is left open; they must differ, and one must have it.
    expect(new Set(written).size).toBe(2);
    expect(written).toContain("qaa");
    expect(getExportLanguageCode("en", codes, project)).toBe("eng");
  });

  // The project's own names, such as "Hill Talk", win. "deu" is not among its languages, so that
  // name comes from the language finder.
  it.each([
    ["etr", "Edolo"],
    ["ETR", "Edolo"],
    ["fra", "Français"],
    ["tpi", "Tok Pisin"],
    ["deu", "German"],
    ["qaa-x-hill", "Hill Talk"],
    ["qaa-x-Kope", "Kope"],
    ["Eng", "Eng"],
    ["", ""],
  ])("the name of %j is %j", (code, name) => {
    const { project } = openFixtureProject({ project: languages, sessions: [], people: [] });
    expect(getExportLanguageName(code, project)).toBe(name);
  });

  it("takes an entry's own name before the code's", () => {
    const { project } = openFixtureProject({ project: languages, sessions: [], people: [] });
    expect(getExportLanguageEntryName({ code: "etr", name: "Etoro" }, project)).toBe("Etoro");
    // A blank name counts as none.
    expect(getExportLanguageEntryName({ code: "etr", name: " " }, project)).toBe("Edolo");
    expect(getExportLanguageEntryName({ code: "etr" }, project)).toBe("Edolo");
  });

  it("gives the metadata language tags and follows their changes", () => {
    const { project } = openFixtureProject({ project: languages, sessions: [], people: [] });
    expect(getMetadataLanguageTags(project)).toEqual(["en", "es"]);
    // The tags were read once already, so this shows the cached list being worked out again; with
    // no slots filled it falls back to "en".
    project.metadataFile.setTextProperty("metadataLanguages", "");
    expect(getMetadataLanguageTags(project)).toEqual(["en"]);
  });
});
