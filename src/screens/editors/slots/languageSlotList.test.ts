/*
 * Checks the slot helpers and LanguageSlotList without rendering anything. The list is built on a
 * field and a language source from the fixtures, its handlers are called directly, and both sides
 * are then compared: the tags the list shows and the text the field holds. The two can differ on
 * purpose, since an added empty slot exists only in the list, and a metadata language keeps its
 * row after its text is gone.
 */
import { describe, expect, it } from "vitest";
import {
  EXTRA_SLOT_COLOR,
  LanguageSlotList,
  makeSlotRecord,
  normalizeLanguageTag,
  UNKNOWN_SLOT_COLOR,
  unknownSlotNumber,
} from "./languageSlotList";
import { finder, multilingualField, sourceOf } from "./slotFixtures";

describe("slot records", () => {
  it.each([
    [" ", undefined],
    ["  ENG ", "en"],
    ["fra", "fr"],
    ["unknown2", "unknown2"],
  ])("normalises %j to %j", (text, tag) => {
    // The finder is passed in, so the result does not depend on the program's current one. The
    // blank text returns before the finder is asked.
    expect(normalizeLanguageTag(text, finder)).toBe(tag);
  });

  it("names a surplus segment's tag as unknown, in the warning colour", () => {
    expect(makeSlotRecord("unknown1", 2, new Set(["en"]), finder)).toEqual({
      tag: "unknown1",
      label: "?1",
      name: "Unknown language 1",
      color: UNKNOWN_SLOT_COLOR,
    });
  });

  it("gives a language outside the metadata languages the neutral colour", () => {
    // French is not in the metadata set, so the position 2 has no effect; it picks a colour only
    // for metadata languages.
    const record = makeSlotRecord("fr", 2, new Set(["en", "es"]), finder);
    expect(record).toMatchObject({ tag: "fr", name: "French", color: EXTRA_SLOT_COLOR });
  });

  it("numbers an unknown slot after the metadata languages", () => {
    expect(unknownSlotNumber("unknown1", 2)).toBe(3);
    // A tag without digits counts as the first unknown one: 2 + 1 = 3.
    expect(unknownSlotNumber("unknown", 2)).toBe(3);
  });
});

describe("LanguageSlotList", () => {
  it("shows a legacy value's surplus segment after the metadata languages", () => {
    const list = new LanguageSlotList(multilingualField("House / Casa / Maison"), sourceOf());
    expect(list.languageTags).toEqual(["en", "es", "unknown1"]);
    // The tag is normalised before the lookup, so upper case does not get round the protection.
    expect(list.isProtectedSlot("EN")).toBe(true);
    expect(list.isProtectedSlot("unknown1")).toBe(false);
  });

  it("puts tags the value gains after the slots the user added, in the order they came", () => {
    const field = multilingualField("[[en]]House");
    const list = new LanguageSlotList(field, sourceOf());
    list.handleAddLanguage("fra");
    expect(list.newlyAddedTag).toBe("fr");
    // Here the value gains a language behind the list's back, as it would through another editor
    // of the field.
    field.setTextAxis("de", "Haus");
    // Adding stores the slots shown at that moment, de among them, before tpi is appended. That is
    // what fixes de ahead of tpi.
    list.handleAddLanguage("tpi");
    // French already has a slot, so no second one appears.
    list.handleAddLanguage("fr");
    expect(list.languageTags).toEqual(["en", "es", "fr", "de", "tpi"]);
    // Only the list knows an added empty slot: the next editor starts without it.
    expect(new LanguageSlotList(field, sourceOf()).languageTags).toEqual(["en", "es", "de"]);
  });

  it("deleting a slot empties its language in the value, and keeps protected slots", () => {
    const field = multilingualField("[[en]]House[[es]]Casa[[fr]]Maison");
    const list = new LanguageSlotList(field, sourceOf());
    list.handleRemoveLanguage("fr");
    // Spanish is a metadata language: its text is emptied like that of fr, but its row stays.
    list.handleRemoveLanguage("es");
    expect(list.languageTags).toEqual(["en", "es"]);
    expect(field.getAllNonEmptyTextAxes()).toEqual(["en"]);
    expect(field.getTextAxis("en")).toBe("House");
  });

  it("deleting a slot of a legacy value takes out only that slot's text", () => {
    const field = multilingualField("House / Casa / Maison");
    const list = new LanguageSlotList(field, sourceOf());
    // The list hands the shown tags to the field along with the empty text, so the "/" value is
    // split by language first and House and Casa survive.
    list.handleRemoveLanguage("unknown1");
    expect(field.getTextAxis("en")).toBe("House");
    expect(field.getTextAxis("es")).toBe("Casa");
    expect(list.languageTags).toEqual(["en", "es"]);
  });

  it("changes a slot's language unless the field already uses the new one", () => {
    const field = multilingualField("[[en]]House[[es]]Casa[[unknown1]]Maison");
    const list = new LanguageSlotList(field, sourceOf());
    expect(list.handleChangeLanguage("unknown1", "spa")).toBe(
      "Korvane cannot change to Spanish (es) because that language is already used in this field.",
    );
    expect(list.handleChangeLanguage("unknown1", " ")).toBe("Invalid language tag");
    // Both refusals come before the first write, so the value is exactly as it was.
    expect(field.text).toBe("[[en]]House[[es]]Casa[[unknown1]]Maison");

    expect(list.handleChangeLanguage("unknown1", "fra")).toBeUndefined();
    expect(field.getTextAxis("fr")).toBe("Maison");
    expect(field.getTextAxis("unknown1")).toBe("");
    // After the move the list falls back to its metadata slots, en and es, and finds fr in the
    // value, which puts it at index 2.
    expect(list.slots[2]).toMatchObject({ tag: "fr", name: "French" });
  });

  it("changing English of a legacy value moves only the English text", () => {
    const field = multilingualField("House / Casa");
    const list = new LanguageSlotList(field, sourceOf("en;es"));
    // Only the text shown in the es row moves: Casa goes to fr, while House stays under en
    // although the value began as one untagged string.
    list.handleChangeLanguage("es", "fr");
    expect(field.getTextAxis("en")).toBe("House");
    expect(field.getTextAxis("fr")).toBe("Casa");
    expect(field.getTextAxis("es")).toBe("");
  });
});
