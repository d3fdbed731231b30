/*
 * Covers private-use language codes from the code list up to whole tags: recognising a code,
 * making a slug from a name, joining both into a new tag, and moving tags that share a code.
 * Expected codes follow from the fixed order of the list, so a change in that order breaks most of
 * these cases.
 */
import { describe, expect, it } from "vitest";
import {
  getPrimaryLanguageSubtag,
  isPrivateUseLanguageCode,
  makeLanguageNameSlug,
  makePrivateUseLanguageTag,
  privateUseLanguageCodes,
  remapConflictingPrivateUseTags,
} from "./privateUseLanguageTags";

describe("private-use codes", () => {
  it("are the 520 codes qaa to qtz in order", () => {
    expect(privateUseLanguageCodes).toHaveLength(520);
    expect(privateUseLanguageCodes.slice(0, 3)).toEqual(["qaa", "qab", "qac"]);
    // The third letter runs fastest, so index 26 is the first code after qaz.
    expect(privateUseLanguageCodes[26]).toBe("qba");
    expect(privateUseLanguageCodes.at(-1)).toBe("qtz");
  });

  it.each([
    ["qaa", true],
    [" QAA-x-HillTalk ", true],
    ["qtz", true],
    ["qua", false],
    ["qa", false],
    ["qaaa", false],
    ["eng", false],
    ["", false],
  ])("isPrivateUseLanguageCode(%j) is %s", (tag, expected) => {
    expect(isPrivateUseLanguageCode(tag)).toBe(expected);
  });

  it.each([
    [" EN-GB ", "en"],
    ["qaa-x-foo", "qaa"],
    ["", ""],
  ])("getPrimaryLanguageSubtag(%j) is %j", (tag, expected) => {
    expect(getPrimaryLanguageSubtag(tag)).toBe(expected);
  });
});

describe("makeLanguageNameSlug", () => {
  // Accents are split off and dropped before other characters are removed, so "Kölsch Dialect"
  // becomes "kolschdialect" and is cut to 8 characters. A Cyrillic name leaves nothing and gets
  // the fallback.
  it.each([
    ["Kölsch Dialect", "kolschdi"],
    ["Hill Talk", "hilltalk"],
    ["Ñandú 2", "nandu2"],
    ["Русский", "lang"],
    ["", "lang"],
    ["a-b_c", "abc"],
  ])("of %j is %j", (name, slug) => {
    expect(makeLanguageNameSlug(name)).toBe(slug);
  });
});

describe("makePrivateUseLanguageTag", () => {
  it.each([
    ["Kölsch Dialect", ["qaa-x-foo", "en"], "qab-x-kolschdi"],
    ["Hill Talk", [], "qaa-x-hilltalk"],
    ["Hill Talk", [" QAA ", "qab-x-a", "qac"], "qad-x-hilltalk"],
  ])("of %j with %j is %j", (name, existing, expected) => {
    // Existing tags count by their trimmed, lower-case primary subtag, so " QAA " takes qaa.
    expect(makePrivateUseLanguageTag(name, existing)).toBe(expected);
  });

  it("gives nothing when all 520 codes are taken", () => {
    expect(makePrivateUseLanguageTag("Hill Talk", [...privateUseLanguageCodes])).toBeUndefined();
  });
});

describe("remapConflictingPrivateUseTags", () => {
  it("moves a second tag on a shared code to the next code no tag has", () => {
    // The beta tag skips qab although it comes next, because gamma's group already holds it; codes
    // of all groups are reserved before any tag moves.
    const map = remapConflictingPrivateUseTags(["qaa-x-alpha", "qaa-x-beta", "qab-x-gamma", "en"]);
    expect(Object.fromEntries(map)).toEqual({
      "qaa-x-alpha": "qaa",
      "qaa-x-beta": "qac",
      "qab-x-gamma": "qab",
    });
  });

  it("sorts a group by locale order, counts on per group and merges spellings of one tag", () => {
    const map = remapConflictingPrivateUseTags([
      "qaa-x-zulu",
      " QAA-x-Alpha ",
      "qaa-x-alpha",
      "qaa-x-mike",
      "qad-x-one",
    ]);
    expect(Object.fromEntries(map)).toEqual({
      "qaa-x-alpha": "qaa",
      "qaa-x-mike": "qab",
      "qaa-x-zulu": "qac",
      "qad-x-one": "qad",
    });
  });

  it("keeps a tag's own code when no code is left", () => {
    // The search only runs forward from the group's own code, and qtz is the last one.
    const map = remapConflictingPrivateUseTags(["qtz-x-a", "qtz-x-b"]);
    expect(map.get("qtz-x-b")).toBe("qtz");
  });
});
