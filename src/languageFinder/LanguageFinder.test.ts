/*
 * Checks how typed texts, codes and names turn into languages, running the finder on the real
 * language index with nothing mocked, so the expected codes and names depend on the index's
 * records. Finders differ only in the project data their two callbacks return, while the search
 * index behind them is shared. The cases go from resolving one code or name, through the finder
 * that model code falls back on, to the ordered list of a chooser. Making a finder also makes it
 * the current one, which matters where a test reads that shared variable.
 */
import { describe, expect, it } from "vitest";
import { Language } from "./Language";
import {
  convertNameToCode,
  currentLanguageFinder,
  LanguageFinder,
  type ProjectLanguage,
} from "./LanguageFinder";

/**
 * A private-use tag that gets its name from the project alone, whereas the index knows Edolo as
 * well.
 */
const hillTalk = { iso639_3: "qaa-x-hilltalk", englishName: "Hill Talk" };
const edolo = { iso639_3: "etr", englishName: "Edolo" };

function finderOf(defaultLanguage?: ProjectLanguage, projectLanguages: ProjectLanguage[] = []) {
  return new LanguageFinder(
    () => defaultLanguage,
    () => projectLanguages,
  );
}

const plain = finderOf();
/**
 * Edolo is both first subject language and listed, so a repeat would show; "qab" has its code for
 * a name, which doesn't count as a name of its own.
 */
const withProject = finderOf(edolo, [edolo, hillTalk, { iso639_3: "qab", englishName: "qab" }]);

const codesListed = (finder: LanguageFinder, typed: string) =>
  finder.makeMatchesAndLabelsForSelect(typed).map((match) => match.languageInfo.iso639_3);

describe("findCodeFromCodeOrLanguageName", () => {
  // "en" takes the shortcut table, but "ar" isn't in it and comes back as typed, not as a
  // three-letter code. " EN " misses the table, whose keys are lower case, and is then looked up
  // as a name.
  it.each([
    ["en", "eng"],
    ["pt", "por"],
    ["eng", "eng"],
    ["English", "eng"],
    ["castilian", "spa"],
    ["Deutsch", "deu"],
    ["Xyzzy", "und"],
    ["", "und"],
    ["ar", "ar"],
    ["etr", "etr"],
    // codes are trimmed and count only as written; in other letters the text is a name
    [" en ", "eng"],
    [" eng ", "eng"],
    [" EN ", "enc"], // the language named En
    ["ENG", "und"],
    ["Etr", "und"],
    ["Ari", "Ari"], // a language's name, not Arikara's code "ari"
    ["ari", "ari"],
    ["Qau", "Qau"], // a language's name, not the private-use code "qau"
  ])("of %j is %j", (text, expected) => {
    expect(plain.findCodeFromCodeOrLanguageName(text)).toBe(expected);
  });

  // The lower-case result for " QAA-X-HILLTALK " is the project's stored spelling. "QAB" has no
  // dash, so it could be a name and keeps its capitals.
  it.each([
    ["qaa", "qaa"],
    ["QAB", "QAB"],
    ["qaa-x-hilltalk", "qaa-x-hilltalk"],
    // a private-use tag with subtags can be nothing but a code
    [" QAA-X-HILLTALK ", "qaa-x-hilltalk"],
    ["Edolo", "etr"],
  ])("in a project, of %j is %j", (text, expected) => {
    expect(withProject.findCodeFromCodeOrLanguageName(text)).toBe(expected);
  });

  it("keeps a three-letter name as typed rather than the code of the language so named", () => {
    // "Bai" is not a code, but it is a language's name
    expect(plain.findOne639_3CodeFromName("Bai")).not.toBe("und");
    // The name lookup succeeds, but convertNameToCode returns any matched three-letter text itself
    // instead of the code found.
    expect(plain.findCodeFromCodeOrLanguageName("Bai")).toBe("Bai");
  });
});

describe("findOneLanguageNameFromCode_Or_ReturnCode", () => {
  // A code in the wrong letter case resolves to nothing, so the trimmed text comes back: " ETR "
  // gives "ETR".
  it.each([
    ["etr", "Edolo"],
    [" etr ", "Edolo"],
    [" ETR ", "ETR"],
    ["en", "English"],
    ["EN", "EN"],
    ["Ari", "Ari"],
    ["ari", "Arikara"],
    ["zzz", "zzz"],
    [" zzz ", "zzz"],
    ["", ""],
  ])("of %j is %j", (code, expected) => {
    expect(plain.findOneLanguageNameFromCode_Or_ReturnCode(code)).toBe(expected);
    expect(plain.getLanguageName(code)).toBe(expected);
  });

  // Only the tag with a dash matches in any case; "ETR" stays unresolved even though Edolo is the
  // first subject language.
  it.each([
    ["qaa-x-hilltalk", "Hill Talk"],
    ["QAA-x-HillTalk", "Hill Talk"],
    ["qab", "qab"],
    ["etr", "Edolo"],
    ["ETR", "ETR"],
  ])("in a project, of %j is %j", (code, expected) => {
    expect(withProject.findOneLanguageNameFromCode_Or_ReturnCode(code)).toBe(expected);
  });

  it("names an index code by the project's name only when the code is private-use", () => {
    const renamed = finderOf({ iso639_3: "etr", englishName: "Our Edolo" });
    expect(renamed.findOneLanguageNameFromCode_Or_ReturnCode("etr")).toBe("Edolo");
  });
});

describe("findOne639_3CodeFromName", () => {
  // "Engl" does find English by prefix, but the whole name must then match, so the fallback is
  // given.
  it.each([
    ["English", "eng"],
    ["english", "eng"],
    ["Algerian Saharan Arabic", "aao"],
    ["Arabic, Algerian Saharan", "aao"],
    ["Arbereshë Albanian", "aae"],
    ["Engl", "und"],
  ])("of %j is %j", (name, expected) => {
    expect(plain.findOne639_3CodeFromName(name)).toBe(expected);
  });

  it("gives the project's first subject language for its name, else the fallback", () => {
    const project = finderOf(hillTalk);
    // The first subject language's name is compared before the index is searched, trimmed and
    // without regard to case.
    expect(project.findOne639_3CodeFromName(" hill talk ")).toBe("qaa-x-hilltalk");
    expect(project.findOne639_3CodeFromName("Nothing Like It", "")).toBe("");
  });
});

describe("convertNameToCode", () => {
  it("asks the most recent finder", () => {
    // Must be made inside the test, because finders built earlier have each taken the current
    // place in turn.
    const latest = finderOf(hillTalk);
    expect(currentLanguageFinder).toBe(latest);
    expect(convertNameToCode("Hill Talk")).toBe("qaa-x-hilltalk");
    expect(convertNameToCode("English")).toBe("eng");
    expect(convertNameToCode("Xyzzy")).toBe("und");
  });
});

describe("what a language chooser lists", () => {
  it.each([
    ["en", "eng"],
    ["eng", "eng"],
    ["English", "eng"],
    ["deu", "deu"],
    ["ger", "deu"],
    ["es", "spa"],
    ["fre", "fra"],
    ["ind", "ind"],
    ["etr", "etr"],
    ["arabic", "ara"],
    ["  arabic  ", "ara"],
    ["Algerian Saharan", "aao"],
  ])("typing %j lists %s first", (typed, first) => {
    expect(codesListed(plain, typed)[0]).toBe(first);
  });

  it("lists the project's first subject language before every favoured language", () => {
    const english = { iso639_3: "eng", englishName: "English" };
    // "en" begins both the name Enga and its code "enq". English being a project language too
    // doesn't move it ahead.
    const project = finderOf({ iso639_3: "enq", englishName: "Enga" }, [english]);
    expect(codesListed(project, "en").slice(0, 2)).toEqual(["enq", "eng"]);
  });

  it.each([
    [edolo, ["etr"]],
    [undefined, []],
  ])("lists only the first subject language for an empty text (%j)", (defaultLanguage, codes) => {
    // An empty text finds nothing in the index, yet it begins any name, so the first subject
    // language is still added. Without one, the fuzzy search also gives nothing for texts under
    // three letters.
    expect(codesListed(finderOf(defaultLanguage), "")).toEqual(codes);
    expect(codesListed(finderOf(defaultLanguage), "   ")).toEqual(codes);
  });

  it("finds a name by its words in any order and an English name without its accents", () => {
    expect(codesListed(plain, "saharan algerian")).toContain("aao");
    expect(codesListed(plain, "arbereshë")).toContain("aae");
    expect(codesListed(plain, "Deutsch")[0]).toBe("deu");
  });

  it("lists the project's own languages by name prefix and code, without repeats", () => {
    expect(codesListed(withProject, "hill")).toEqual(["qaa-x-hilltalk"]);
    expect(codesListed(withProject, "qaa-x")).toEqual(["qaa-x-hilltalk"]);
    // The index already supplies "etr", so neither the first subject language nor the project list
    // adds it again.
    expect(codesListed(withProject, "Edo").filter((code) => code === "etr")).toHaveLength(1);
  });

  it("puts the project language first, under its project name, when its private-use code is typed", () => {
    // "QAA" is lowered and compared with the primary subtag of "qaa-x-hilltalk"; that entry is
    // then moved to the front.
    const matches = withProject.makeMatchesAndLabelsForSelect("QAA");
    expect(matches[0]?.languageInfo.iso639_3).toBe("qaa-x-hilltalk");
    expect(matches[0]?.nameMatchingWhatTheyTyped).toBe("Hill Talk");
  });

  it("never lists a private-use code that no project language uses", () => {
    // the first subject language counts as one of the project's languages
    const finder = finderOf({ iso639_3: "qac", englishName: "Valley Speech" });
    expect(codesListed(finder, "valley")[0]).toBe("qac");
    expect(codesListed(plain, "qac")).toEqual([]);
    expect(codesListed(withProject, "qac")).toEqual([]);
  });

  it("gives a private-use first subject language its own name over the index's", () => {
    const finder = finderOf({ iso639_3: "qaa", englishName: "Hill Talk" }, [
      { iso639_3: "qaa", englishName: "Hill Talk" },
    ]);
    expect(finder.makeMatchesAndLabelsForSelect("qaa")[0]?.nameMatchingWhatTheyTyped).toBe(
      "Hill Talk",
    );
  });

  it("offers languages whose names resemble a misspelt text only when nothing else matches", () => {
    // No indexed word begins with "portugese", so the fuzzy search runs on languages having a word
    // that begins with "po".
    expect(codesListed(plain, "Portugese")).toContain("por");
    expect(codesListed(plain, "Indonesain")[0]).toBe("ind");
    expect(codesListed(plain, "Xyzzyq")).toEqual([]);
    // One prefix match is enough to keep the fuzzy search from adding similar names.
    expect(codesListed(withProject, "Hill Talk")).toEqual(["qaa-x-hilltalk"]);
  });

  it("labels each entry with its English name", () => {
    expect(plain.makeMatchesAndLabelsForSelect("aao")[0]?.nameMatchingWhatTheyTyped).toBe(
      "Arabic, Algerian Saharan",
    );
  });
});

describe("Language", () => {
  it("matches any of its names without regard to case and accents", () => {
    const language = new Language({
      iso639_3: "aae",
      englishName: "Albanian, Arbëreshë",
      altNames: ["Arbëreshë Albanian"],
    });
    expect(language.someNameMatches("arbereshe albanian")).toBe(true);
    expect(language.someNameMatches("ALBANIAN, ARBERESHE")).toBe(true);
    // A single word of a longer name isn't a match; folded names are compared whole.
    expect(language.someNameMatches("Albanian")).toBe(false);
    // Folding serves comparison only: the names come back with their accents and case, English
    // name first.
    expect(language.allNames()).toEqual(["Albanian, Arbëreshë", "Arbëreshë Albanian"]);
  });
});
