import { describe, expect, it } from "vitest";
import { fieldCatalogForConfiguration } from "../model/fields/activeFieldCatalog";
import { findInCatalogSection } from "../model/fields/fieldCatalog";
import { compileRulePattern, textMatchesRulePattern } from "./rulePatterns";

describe("ELAR's project name pattern", () => {
  // As ELAR first wrote it. Its nested repetition backtracks without end on a long text that
  // almost matches (140 digits and a letter took ten seconds); the catalog now gives a form
  // that reads each character once or twice.
  const first = /^(?:[0-9]{4}(?:[0-9]{4})?(?:-[0-9A-Z]+)?)+$/u;
  const pattern = () => {
    const name = findInCatalogSection(fieldCatalogForConfiguration("ELAR").project, "name");
    const compiled = compileRulePattern(name?.pattern ?? "");
    if (!compiled) throw new Error("ELAR's project name has no pattern");
    return compiled;
  };

  it("accepts exactly what the first form accepted", () => {
    const current = pattern();
    const differences: string[] = [];
    const compare = (text: string) => {
      if (first.test(text) !== current.test(text)) differences.push(text);
    };
    // every text of up to twelve characters of a digit, a capital and a dash (the shortest that
    // tells the two apart from a wrong form such as "^(?:[0-9]{4})+(?:-[0-9A-Z]+)?$")
    const grow = (text: string) => {
      compare(text);
      if (text.length < 12) for (const next of "0A-") grow(text + next);
    };
    grow("");
    // and longer ones made of the pieces that the pattern is about
    const pieces = ["0793", "1", "12345678", "-", "-SG0123", "SG", "x", "-0000", ""];
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    for (let i = 0; i < 20_000; i++) {
      let text = "";
      const count = 1 + (random() % 8);
      for (let j = 0; j < count; j++) text += pieces[random() % pieces.length];
      compare(text);
    }
    expect(differences).toEqual([]);
    expect(current.test("0793-SG0123")).toBe(true);
    expect(current.test("07931234-SG0123-A1")).toBe(true);
    expect(current.test("0793-sg0123")).toBe(false);
  });

  it("judges long texts that almost match at once", () => {
    const current = pattern();
    for (const text of [
      `${"1".repeat(140)}x`,
      `0000${"-0".repeat(450)}x`,
      `0000-${`${"1".repeat(16)}-`.repeat(55)}x`,
    ]) {
      expect(textMatchesRulePattern(current, text)).toBe(false);
    }
  });
});

describe("rule patterns", () => {
  it("are tested only up to 1,000 characters", () => {
    const anything = compileRulePattern("^a*$") as RegExp;
    expect(textMatchesRulePattern(anything, "a".repeat(1000))).toBe(true);
    expect(textMatchesRulePattern(anything, "a".repeat(1001))).toBe(false);
  });

  it("are compiled once per text, in Unicode mode", () => {
    expect(compileRulePattern("^\\p{Lu}+$")).toBe(compileRulePattern("^\\p{Lu}+$"));
    expect(compileRulePattern("^\\p{Lu}+$")?.test("ÉLAR")).toBe(true);
  });
});
