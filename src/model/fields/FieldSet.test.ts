import { autorun, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field } from "./Field";
import { FieldDefinition } from "./FieldDefinition";
import { FieldSet, toLowerCamelCase } from "./FieldSet";
import { FieldType } from "./FieldType";
import { ConsentField, PersonDisplayNameField } from "./personComputedFields";
import { withTextsWatchedBySet } from "./readTracking";

function sessionFields(): FieldSet {
  const set = new FieldSet();
  for (const record of [
    { key: "id" },
    { key: "title", xmlTag: "Title" },
    { key: "description", xmlTag: "synopsis" },
    { key: "locationRegion", xmlTag: "Location_Region" },
    { key: "notes", visibility: "never" },
  ]) {
    set.setValue(record.key, Field.fromFieldDefinition(new FieldDefinition(record)));
  }
  return set;
}

describe("FieldSet", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps the order fields were added in; replacing a key keeps its place", () => {
    const set = sessionFields();
    set.setValue("title", new Field("title", FieldType.Text, "New"));
    set.addTextProperty("extra", "x");
    expect([...set.keys()]).toEqual([
      "id",
      "title",
      "description",
      "locationRegion",
      "notes",
      "extra",
    ]);
    expect(set.getTextStringOrEmpty("title")).toBe("New");
  });

  it("fails on a missing key with the key in the message, and logs the keys it has", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const set = new FieldSet();
    set.addTextProperty("a", "");
    set.addTextProperty("b", "");
    expect(() => set.getValueOrThrow("genre")).toThrow(
      "This FieldSet has no value with key: genre",
    );
    expect(error).toHaveBeenCalledWith("This FieldSet has no value with key: genre. It has [a, b]");
    expect(() => set.setText("genre", "x")).toThrow("This FieldSet has no value with key: genre");
    expect(() => set.getValueOrThrow("type")).toThrow();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("answers the non-throwing accessors for a missing key", () => {
    const set = sessionFields();
    expect(set.getTextStringOrEmpty("nothing")).toBe("");
    expect(set.getTextFieldOrUndefined("nothing")).toBeUndefined();
    expect(set.getHasValue("nothing")).toBe(false);
    expect(set.getHasValue("id")).toBe(true);
    set.removeProperty("nothing");
  });

  it.each([
    ["Title", "title"],
    ["synopsis", "description"],
    ["Location_Region", "locationRegion"],
    ["description", "description"],
    ["Sub-Genre", "subGenre"],
    ["ArchiveConfigurationName", "archiveConfigurationName"],
    ["TITLE", "tITLE"],
  ])("the element %j is read into the key %j", (element, key) => {
    expect(sessionFields().getKeyFromXmlTag(element)).toBe(key);
  });

  it("refuses to add a text property twice", () => {
    const set = sessionFields();
    expect(() => set.addTextProperty("id", "x")).toThrow(
      "Cannot add a new field for id because it already exists",
    );
  });

  it("re-keys a custom field, moving it to the end", () => {
    const set = sessionFields();
    const custom = new Field("Dialect");
    set.addCustomProperty(custom);
    set.addTextProperty("after", "");
    set.changeKeyOfCustomField(custom, "Variety");
    expect([...set.keys()].slice(-2)).toEqual(["after", "Variety"]);
    expect(set.getValue("Variety")).toBe(custom);
    expect(custom.key).toBe("Variety");
    expect(() => set.changeKeyOfCustomField(new Field("Ghost"), "x")).toThrow(
      "Could not find existing field with the old key in the properties dictionary",
    );
  });

  it("shows fields unless they are absent or never visible", () => {
    const set = sessionFields();
    expect(set.shouldShow("title")).toBe(true);
    expect(set.shouldShow("notes")).toBe(false);
    expect(set.shouldShow("nothing")).toBe(false);
  });

  it("adds a date as its ISO text", () => {
    const set = new FieldSet();
    set.addDateProperty("modifiedDate", new Date(Date.UTC(2024, 2, 5, 10)));
    expect(set.getDateField("modifiedDate")).toMatchObject({
      type: FieldType.Date,
      text: "2024-03-05T10:00:00.000Z",
    });
  });

  it("is observable: a watch over all fields sees added and removed custom fields", () => {
    const set = sessionFields();
    const seen: number[] = [];
    const stop = autorun(() => seen.push([...set.values()].length));
    set.addCustomProperty(new Field("Dialect"));
    set.remove("Dialect");
    stop();
    expect(seen).toEqual([5, 6, 5]);
  });

  // A file's change watch reads every text by its set; an editor reads one text on its own.
  it("tells a watch of texts by set about every text of its fields, and only of its fields", () => {
    const set = sessionFields();
    const title = set.getValueOrThrow("title");
    const replaced = set.getValueOrThrow("description");
    title.text = "before anything watched";
    const bySet: string[] = [];
    const stopSet = autorun(() =>
      bySet.push(withTextsWatchedBySet(() => [...set.values()].map((f) => f.text).join("|"))),
    );
    const one: string[] = [];
    const stopOne = autorun(() => one.push(title.text));
    runInAction(() => {
      title.text = "A";
    });
    runInAction(() => set.getValueOrThrow("id").setValueFromString("ETR1"));
    set.setValue("description", new Field("description", FieldType.Text, "new"));
    runInAction(() => {
      replaced.text = "no longer in the set";
      title.text = "A";
    });
    stopSet();
    stopOne();
    expect(bySet.map((texts) => texts.split("|").slice(0, 3).join("|"))).toEqual([
      "|before anything watched|",
      "|A|",
      "ETR1|A|",
      "ETR1|A|new",
    ]);
    expect(one).toEqual(["before anything watched", "A"]);
  });

  it("keeps a custom field's key observable", () => {
    const set = new FieldSet();
    const custom = Field.fromFieldDefinition(
      new FieldDefinition({ key: "dialect", isCustom: true }),
    );
    set.addCustomProperty(custom);
    const keys: string[] = [];
    const stop = autorun(() => keys.push(custom.key));
    set.changeKeyOfCustomField(custom, "variety");
    stop();
    expect(keys).toEqual(["dialect", "variety"]);
    expect([...set.keys()]).toEqual(["variety"]);
  });
});

describe("computed person fields", () => {
  const person = {
    files: [{ isLabeledAsConsent: false }],
    displayName: "Awi",
  };

  it("consent follows the person's files", () => {
    const set = new FieldSet();
    set.addHasConsentProperty(person);
    const consent = set.getValueOrThrow("hasConsent") as ConsentField;
    expect(consent).toMatchObject({ type: FieldType.Function, persist: false, text: "Consent" });
    expect(consent.labelInUILanguage).toBe("Consent");
    expect(consent.hasConsent()).toBe(false);
    expect(
      new ConsentField({ ...person, files: [{ isLabeledAsConsent: true }] }).hasConsent(),
    ).toBe(true);
  });

  it("the display name is the person's and cannot be written", () => {
    const field = new PersonDisplayNameField(person);
    field.text = "Someone else";
    field.setValueFromString("Again");
    expect(field.text).toBe("Awi");
    expect(field.labelInUILanguage).toBe("Person");
    expect(field.definition?.persist).toBe(false);
  });
});

it.each([
  ["Location_Region", "locationRegion"],
  ["a b-c", "aBC"],
  ["", ""],
])("toLowerCamelCase(%j) is %j", (name, key) => {
  expect(toLowerCamelCase(name)).toBe(key);
});
