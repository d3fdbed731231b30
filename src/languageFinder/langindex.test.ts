/*
 * Checks the parsed language index itself, reading its records without changing them. The first
 * two cases sweep all records for order, unique codes and code shape, and the later ones look up
 * single records as samples of names and alternative names.
 */
import { describe, expect, it } from "vitest";
import { langindex } from "./langindex";
import { isPrivateUseLanguageCode } from "./privateUseLanguageTags";

// The committed index is built by scripts/buildLanguageIndex.mjs; these are the promises the finder
// relies on, so a rebuilt index that breaks them fails here.
describe("the committed language index", () => {
  it("holds several thousand records ordered by their shortest code, each code once", () => {
    expect(langindex.length).toBeGreaterThan(7000);
    const shortest = langindex.map((record) => record.iso639_1 ?? record.iso639_3);
    // The spread makes a copy because sort works in place and would otherwise order the very list
    // it is compared with. A record with two codes stands at its two-letter one, so German is
    // placed by "de", not "deu".
    expect(shortest).toEqual([...shortest].sort());
    // A missing two-letter code becomes an empty list that flat() removes; left as undefined, it
    // would repeat and make the set smaller than the list.
    const codes = langindex.flatMap((record) => [record.iso639_3, record.iso639_1 ?? []].flat());
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("has lower-case codes and no private-use, special or retired codes", () => {
    for (const record of langindex) {
      expect(record.iso639_3).toMatch(/^[a-z]{3}$/);
      if (record.iso639_1 !== undefined) expect(record.iso639_1).toMatch(/^[a-z]{2}$/);
      expect(record.englishName.trim()).not.toBe("");
      expect(isPrivateUseLanguageCode(record.iso639_3)).toBe(false);
    }
    const codes = new Set(langindex.map((record) => record.iso639_3));
    for (const code of ["und", "mis", "mul", "zxx", "ajt"]) expect(codes.has(code)).toBe(false);
  });

  it.each([
    ["eng", "en", "English"],
    ["etr", undefined, "Edolo"],
    ["aao", undefined, "Arabic, Algerian Saharan"],
    ["deu", "de", "German"],
  ])("has %s (%s) named %j", (iso639_3, iso639_1, englishName) => {
    const record = langindex.find((candidate) => candidate.iso639_3 === iso639_3);
    expect(record?.iso639_1).toBe(iso639_1);
    expect(record?.englishName).toBe(englishName);
  });

  it("keeps the natural order of an inverted name and the autonym among the other names", () => {
    const find = (code: string) => langindex.find((record) => record.iso639_3 === code);
    expect(find("aao")?.altNames).toContain("Algerian Saharan Arabic");
    expect(find("deu")?.altNames).toContain("Deutsch");
  });
});
