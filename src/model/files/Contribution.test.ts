/*
 * Checks when a contribution row counts as empty and how the vocabulary registry collects the
 * values offered as choices. The registry cases put values in through encountered and look only at
 * what getChoices gives back, since the lists and sets behind it are private.
 */
import { describe, expect, it } from "vitest";
import { Contribution } from "./Contribution";
import { EncounteredVocabularyRegistry, kCustomFieldSuffix } from "./EncounteredVocabularyRegistry";

describe("Contribution.isEmpty", () => {
  it.each([
    [["", "", ""], true],
    [["  ", "\t", " \n"], true],
    [["", "", "recorded twice"], false],
    [["Ann", "", ""], false],
    [["", "speaker", ""], false],
  ] as const)("%j gives %s", ([name, role, comments], empty) => {
    expect(new Contribution(name, role, comments).isEmpty()).toBe(empty);
  });
});

describe("EncounteredVocabularyRegistry", () => {
  it("keeps values once, in the order first met, and ignores blanks", () => {
    const registry = new EncounteredVocabularyRegistry();
    for (const value of ["Ann", "Ann", "ann", "  ", "", "Bob"])
      registry.encountered("contributor", value);
    expect(registry.getChoices("contributor")).toEqual(["Ann", "ann", "Bob"]);
    expect(registry.getChoices("never set up")).toEqual([]);
  });

  it("applies a key's case function when choices are read, and setup starts the list afresh", () => {
    const registry = new EncounteredVocabularyRegistry();
    registry.setup("Session-customField", (v) => v.toUpperCase());
    registry.encountered("Session-customField", "dialect");
    expect(registry.getChoices("Session-customField")).toEqual(["DIALECT"]);
    // Calling setup again without a case function also removes the earlier function, and clears
    // the set of seen values along with the list.
    registry.setup("Session-customField");
    expect(registry.getChoices("Session-customField")).toEqual([]);
    expect(kCustomFieldSuffix).toBe("-customField");
  });

  it("takes names such as __proto__ as ordinary keys and values", () => {
    // These names are inherited by plain objects, where a lookup would find a built-in member
    // instead of nothing. The registry's maps and sets have no such clash.
    const registry = new EncounteredVocabularyRegistry();
    registry.encountered("__proto__", "constructor");
    expect(registry.getChoices("__proto__")).toEqual(["constructor"]);
    expect(registry.getChoices("toString")).toEqual([]);
  });
});
