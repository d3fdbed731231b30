/*
 * Checks the rules of the language list, the unlisted-language offer and the one-language value as
 * plain functions, mostly through tables of inputs and expected results. Names come from a small
 * lookup, so the expected labels do not depend on the finder's index, while the private-use
 * helpers and the list serializer are the real ones. The groups follow the data: stored text to
 * entries and back, tags in use to offer and opening values, dialog inputs to a problem or a tag.
 * No case changes shared data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { privateUseLanguageCodes } from "../../languageFinder";
import { serializeLanguageList } from "../../model/project/ProjectLanguages";
import {
  canWriteLanguageValue,
  codesInUse,
  createOfferFor,
  isFreePrivateUseCode,
  moveChoice,
  readLanguageChoices,
  readLanguageValue,
  tagsInUse,
  unlistedLanguageOpening,
  unlistedLanguageProblem,
  unlistedLanguageTag,
  writeLanguageValue,
} from "./languageChoices";

const names: Record<string, string> = { eng: "English", fra: "French", etr: "Edolo" };
/**
 * An unknown tag comes back as itself, so a label equal to its tag means that no name was found.
 */
const nameOf = (tag: string) => names[tag] ?? tag;

describe("reading and writing a language list", () => {
  // A separator counts only after at least one character: ":odd" has its colon at index 0 and
  // stays whole. Only the first colon splits, hence "Hill:Talk" as a name. An empty name after ":"
  // falls back to the lookup, but after "|" it stays empty and is still marked `hadName`.
  it.each([
    [
      "eng;;fra;",
      [
        { value: "eng", label: "English" },
        { value: "fra", label: "French" },
      ],
    ],
    [
      "eng; ;fra",
      [
        { value: "eng", label: "English" },
        { value: "fra", label: "French" },
      ],
    ],
    [" etr : Edolo Proper ", [{ value: "etr", label: "Edolo Proper", hadName: true }]],
    ["etr:", [{ value: "etr", label: "Edolo" }]],
    ["xyz|Valley Speech", [{ value: "xyz", label: "Valley Speech", hadName: true }]],
    ["xyz|", [{ value: "xyz", label: "", hadName: true }]],
    [":odd", [{ value: ":odd", label: ":odd" }]],
    ["qaa-x-hill:Hill:Talk", [{ value: "qaa-x-hill", label: "Hill:Talk", hadName: true }]],
    ["", []],
  ])("reads %j", (text, expected) => {
    expect(readLanguageChoices(text, nameOf)).toEqual(expected);
  });

  it.each([
    // The finder's names of ordinary codes are not stored; names the user gave are.
    ["eng;etr:Edolo Proper", "eng;etr:Edolo Proper"],
    ["xyz|Valley Speech", "xyz:Valley Speech"],
    ["xyz|", "xyz"],
    ["eng;;fra;", "eng;fra"],
    // A private-use tag keeps its name even without one given as ":" form.
    ["qaa-x-hilltalk:Hill Talk;eng", "qaa-x-hilltalk:Hill Talk;eng"],
  ])("writes %j back as %j", (text, written) => {
    // The round trip tidies and need not give back the same text: blank entries vanish and "|"
    // becomes ":".
    expect(serializeLanguageList(readLanguageChoices(text, nameOf))).toBe(written);
  });

  it("moves an entry, and leaves the list alone for a move to nowhere", () => {
    expect(moveChoice(["a", "b", "c"], 2, 0)).toEqual(["c", "a", "b"]);
    // The target index counts after the removal: without "a" the list is b, c, and inserting at 2
    // appends.
    expect(moveChoice(["a", "b", "c"], 0, 2)).toEqual(["b", "c", "a"]);
    expect(moveChoice(["a", "b"], 1, 1)).toEqual(["a", "b"]);
    // A target past the end is refused, not clamped to the last place.
    expect(moveChoice(["a", "b"], 0, 5)).toEqual(["a", "b"]);
  });
});

describe("offering an unlisted language", () => {
  const entries = readLanguageChoices("qaa-x-hilltalk:Hill Talk;eng", nameOf);

  it("collects the tags and codes in use from the field and the whole project", () => {
    // Cutting at the colon keeps the letter case, so "QAB-x-river" stays as written; lower-casing
    // happens in `codesInUse`.
    const tags = tagsInUse(entries, ["QAB-x-river:River", " ", "etr"]);
    expect(tags).toEqual(["qaa-x-hilltalk", "eng", "QAB-x-river", "etr"]);
    expect(codesInUse(tags)).toEqual(["qaa", "eng", "qab", "etr"]);
  });

  // " QAB " shows that the code is normalized while `typed` keeps its spaces. "Hilltalkish" does
  // not block "Hill Talk", since whole labels are compared, not beginnings.
  it.each([
    ["qab", ["qaa"], [], { freeCode: "qab", typed: "qab" }],
    [" QAB ", ["qaa"], [], { freeCode: "qab", typed: " QAB " }],
    ["qaa", ["qaa"], [], undefined],
    ["English", [], ["English"], undefined],
    ["english ", [], ["English"], undefined],
    ["Hill Talk", [], ["Hilltalkish"], { typed: "Hill Talk" }],
    ["   ", [], [], undefined],
    // Not a private-use code: a name like any other.
    ["qua", [], [], { typed: "qua" }],
  ])("for %j (codes %j, menu %j) offers %j", (typed, used, labels, offer) => {
    // The table lists codes before labels, but the function takes labels first. Both are string
    // arrays, so the compiler would not notice a swap.
    expect(createOfferFor(typed, labels, used)).toEqual(offer);
  });

  it("suggests the first free code for a name, the typed one for a code, none when all are taken", () => {
    // qaa is taken through its full tag and qab as a bare code, which leaves qac as the first free
    // one.
    expect(unlistedLanguageOpening({ typed: "Hill Talk" }, ["qaa-x-a", "qab"])).toEqual({
      typedName: "Hill Talk",
      suggestedCode: "qac",
    });
    expect(unlistedLanguageOpening({ typed: "qab", freeCode: "qab" }, [])).toEqual({
      typedName: "",
      suggestedCode: "qab",
    });
    // With no code left the property is absent, and the dialog then opens with an empty code
    // input.
    expect(unlistedLanguageOpening({ typed: "Hill Talk" }, privateUseLanguageCodes)).toEqual({
      typedName: "Hill Talk",
    });
  });

  it("knows a free private-use code", () => {
    expect(isFreePrivateUseCode(" QAC ", ["qaa"])).toBe(true);
    expect(isFreePrivateUseCode("qaa", ["qaa"])).toBe(false);
    expect(isFreePrivateUseCode("qua", [])).toBe(false);
    // A whole tag is refused although it begins with a private-use code, because the text must be
    // exactly three characters long.
    expect(isFreePrivateUseCode("qaa-x-a", [])).toBe(false);
  });
});

describe("the unlisted-language dialog's rules", () => {
  // Rows follow the order of the checks, as the first broken rule is the one reported. In the last
  // row qad is in the used list too and passes only because it is also the suggested code.
  it.each([
    ["", "qaa", "nameMissing"],
    ["  ", "qaa", "nameMissing"],
    ["Hill;Talk", "qaa", "nameHasSemicolon"],
    ["Hill Talk", " ", "codeMissing"],
    ["Hill Talk", "qa", "codeNotPrivateUse"],
    ["Hill Talk", "qua", "codeNotPrivateUse"],
    ["Hill Talk", "qaaa", "codeNotPrivateUse"],
    ["Hill Talk", "qaa-x-abc", "codeNotPrivateUse"],
    ["Hill Talk", "QAB", "codeInUse"],
    ["Hill Talk", "QAC", undefined],
    // The suggested code itself is never refused as taken.
    ["Hill Talk", "qad", undefined],
  ])("name %j with code %j: %s", (name, code, problem) => {
    expect(unlistedLanguageProblem(name, code, ["qab", "qad", "eng"], "qad")).toBe(problem);
  });

  // The name part loses accents, spaces and capitals and is cut to eight characters: "Échelle
  // Ñandú" becomes "echellen". A name that yields no Latin letters gets "lang".
  it.each([
    ["QAA", "Hill Talk", "qaa-x-hilltalk"],
    ["qab", "  Échelle Ñandú ", "qab-x-echellen"],
    ["qac", "Русский", "qac-x-lang"],
  ])("makes the tag of code %j and name %j", (code, name, tag) => {
    expect(unlistedLanguageTag(code, name)).toBe(tag);
  });
});

describe("a one-language value", () => {
  // Splitting at ":" must give exactly two parts. "eng" gives one and "eng : Old : English" three,
  // so both come back unread with their text untouched.
  it.each([
    ["eng : English", { ok: true, code: "eng", name: "English" }],
    ["   ", { ok: true, code: "", name: "" }],
    ["eng", { ok: false, text: "eng" }],
    ["eng : Old : English", { ok: false, text: "eng : Old : English" }],
  ])("reads %j", (text, reading) => {
    expect(readLanguageValue(text)).toEqual(reading);
  });

  // The code is matched as it stands, so the leading space in " eng" is enough to refuse it.
  it.each([
    ["eng", "English", true],
    ["EN", "English", true],
    ["en-GB", "English", true],
    ["eng", " ", true],
    ["e1", "English", false],
    ["en-US-x", "English", false],
    ["eng", "", false],
    [" eng", "English", false],
    // A value with a second ":" could never be opened again.
    ["eng", "Old: English", false],
  ])("code %j with name %j may be written: %s", (code, name, ok) => {
    expect(canWriteLanguageValue(code, name)).toBe(ok);
  });

  it("reopens whatever it may write", () => {
    // The "|" in the last name is harmless here: unlike list entries, a one-language value is
    // split at ":" alone.
    for (const [code, name] of [
      ["eng", "English"],
      ["en-GB", " British "],
      ["fra", "Français | Vieux"],
    ] as const) {
      expect(canWriteLanguageValue(code, name)).toBe(true);
      // Reading trims both parts, so " British " returns as "British"; hence the comparison with
      // the trimmed name.
      expect(readLanguageValue(writeLanguageValue(code, name))).toEqual({
        ok: true,
        code,
        name: name.trim(),
      });
    }
  });
});
