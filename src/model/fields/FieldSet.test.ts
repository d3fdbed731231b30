/*
 * Exercises a keyed, ordered set of fields through its public methods, mostly on a five-field set
 * built anew in each test. MobX autoruns push what they read into arrays, so an expected array
 * shows both the values and how often a watch ran. Fields held only by key get a maker that logs
 * what it makes, which shows when a field comes into being. The listener tests compare the state
 * heard before a change with the state recorded beforehand. The last groups cover the fields
 * computed from a person and the name conversion used for unknown elements.
 */
import { autorun, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field } from "./Field";
import { FieldDefinition } from "./FieldDefinition";
import { type FieldMaker, FieldSet, toLowerCamelCase } from "./FieldSet";
import { FieldType } from "./FieldType";
import { ConsentField, PersonDisplayNameField } from "./personComputedFields";
import { withTextsWatchedBySet } from "./readTracking";

/**
 * The five keys and their order are relied on below: the observability test expects 5 values at
 * first, and the text watch reads the first three as id, title and description. The xmlTag of
 * "description" differs from its key on purpose, so that a lookup by stored name can be told from
 * a plain name conversion.
 */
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

  // Replacing "title" must not move it behind "notes". The set relies on a Map keeping the
  // position of a key that is set again, whereas the new key "extra" goes to the end.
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
    // Silences the expected log lines and records them; the afterEach above gives console.error
    // back its own implementation even when an expectation fails.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const set = new FieldSet();
    set.addTextProperty("a", "");
    set.addTextProperty("b", "");
    expect(() => set.getValueOrThrow("genre")).toThrow(
      "This FieldSet has no value with key: genre",
    );
    expect(error).toHaveBeenCalledWith("This FieldSet has no value with key: genre. It has [a, b]");
    expect(() => set.setText("genre", "x")).toThrow("This FieldSet has no value with key: genre");
    // A miss on "type" throws like the others but is not logged, so the count below stays at 2:
    // one line from getValueOrThrow("genre") and one from setText, which looks up its field the
    // same way.
    expect(() => set.getValueOrThrow("type")).toThrow();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("answers the non-throwing accessors for a missing key", () => {
    const set = sessionFields();
    expect(set.getTextStringOrEmpty("nothing")).toBe("");
    expect(set.getTextFieldOrUndefined("nothing")).toBeUndefined();
    expect(set.getHasValue("nothing")).toBe(false);
    expect(set.getHasValue("id")).toBe(true);
    // Removing an absent key returns early; the test would fail here if it threw.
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
    // A stored name wins: "synopsis" gives "description". Names that match no stored name are
    // converted instead: "Sub-Genre" loses its separator and becomes "subGenre". The match minds
    // case, so "TITLE" misses "Title" and only has its first letter lowered, giving "tITLE".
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
    // The old key is deleted before the new one is set, so the field lands behind "after", which
    // was added later than it. Field and key must change together, hence the checks of both the
    // set's entry and custom.key.
    set.changeKeyOfCustomField(custom, "Variety");
    expect([...set.keys()].slice(-2)).toEqual(["after", "Variety"]);
    expect(set.getValue("Variety")).toBe(custom);
    expect(custom.key).toBe("Variety");
    // "Ghost" was never added, so no entry under its key is this very field and the call throws
    // before it changes anything.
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
    // Months count from 0 in Date.UTC, so 2 is March; building the date in UTC keeps the expected
    // text the same in any time zone.
    set.addDateProperty("modifiedDate", new Date(Date.UTC(2024, 2, 5, 10)));
    expect(set.getDateField("modifiedDate")).toMatchObject({
      type: FieldType.Date,
      text: "2024-03-05T10:00:00.000Z",
    });
  });

  it("is observable: a watch over all fields sees added and removed custom fields", () => {
    const set = sessionFields();
    const seen: number[] = [];
    // An autorun runs once at once, which gives the first 5; adding and removing the custom field
    // each cause one more run.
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
    // Reading inside withTextsWatchedBySet makes the watch depend on the set as a whole, while the
    // second autorun below depends on the text of the title alone.
    const stopSet = autorun(() =>
      bySet.push(withTextsWatchedBySet(() => [...set.values()].map((f) => f.text).join("|"))),
    );
    const one: string[] = [];
    const stopOne = autorun(() => one.push(title.text));
    runInAction(() => {
      title.text = "A";
    });
    // Reaches the watch by set but not the watch of the title, so "one" gets no third entry.
    runInAction(() => set.getValueOrThrow("id").setValueFromString("ETR1"));
    set.setValue("description", new Field("description", FieldType.Text, "new"));
    // Neither write may wake a watch: the replaced field has left the set, and the title already
    // reads "A". A run caused by either would show as a fifth entry in bySet.
    runInAction(() => {
      replaced.text = "no longer in the set";
      title.text = "A";
    });
    stopSet();
    stopOne();
    // Five texts are joined in each run; the first three are enough, since the last two fields
    // stay empty.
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
    // The key is written between taking the field out of the map and putting it back. The method
    // runs as an action, so the autorun sees the new key once, after the move is complete.
    set.changeKeyOfCustomField(custom, "variety");
    stop();
    expect(keys).toEqual(["dialect", "variety"]);
    expect([...set.keys()]).toEqual(["variety"]);
  });
});

describe("fields made on first use", () => {
  // The array passed in logs each key whose field is really made. textOf must give the same text
  // as makeField, because a set may answer with either one.
  function makerOf(made: string[]): FieldMaker {
    return {
      makeField: (key) => {
        made.push(key);
        return new Field(key, FieldType.Text, `${key} text`);
      },
      textOf: (key) => `${key} text`,
      storedNameOf: (key) => (key === "size" ? "FileSize" : undefined),
    };
  }

  it("keep their place and are made once, when asked for or when all fields are stepped through", () => {
    const made: string[] = [];
    const maker = makerOf(made);
    const set = new FieldSet();
    set.setValue("a", new Field("a"));
    set.setMadeOnFirstUse("size", maker);
    set.setMadeOnFirstUse("type", maker);
    set.setValue("b", new Field("b", FieldType.Text, "b text"));
    // Keys, size and presence come from the map alone, where a key not made yet already has its
    // entry and its place.
    expect([[...set.keys()], set.size, set.getHasValue("size")]).toEqual([
      ["a", "size", "type", "b"],
      4,
      true,
    ]);
    // Their texts, and the keys of their stored names, can be read without them.
    expect(set.texts()).toEqual(["", "size text", "type text", "b text"]);
    expect(set.getKeyFromXmlTag("FileSize")).toBe("size");
    expect(made).toEqual([]);
    // Makes "type" and nothing else. Stepping through the values then makes the one still missing,
    // "size", so the log reads type before size although size stands first in the set.
    expect(set.getTextStringOrEmpty("type")).toBe("type text");
    expect([...set.values()].map((field) => field.text)).toEqual([
      "",
      "size text",
      "type text",
      "b text",
    ]);
    // A second request finds the field in the map, so the log gains no further entry.
    set.getValueOrThrow("size");
    expect(made).toEqual(["type", "size"]);
  });

  it("give way unmade to a field put under their key, or to their removal", () => {
    const made: string[] = [];
    const maker = makerOf(made);
    const set = new FieldSet();
    set.setMadeOnFirstUse("size", maker);
    set.setMadeOnFirstUse("type", maker);
    const own = new Field("size", FieldType.Text, "mine");
    set.setValue("size", own);
    set.remove("type");
    set.setMadeOnFirstUse("size", maker); // a key with a field keeps it
    // Stepping through the entries would make whatever is still held by key alone. The log stays
    // empty because both keys were settled before: "size" by the field put there, "type" by its
    // removal.
    expect([...set.entries()].map(([key, field]) => [key, field.text])).toEqual([["size", "mine"]]);
    expect(made).toEqual([]);
  });

  it("are watched as the others once made", () => {
    const set = new FieldSet();
    set.setMadeOnFirstUse("size", makerOf([]));
    const seen: string[] = [];
    // The first run itself makes the field while reading. Making it is not reported as a change,
    // or the watch would run again and "size text" would appear twice.
    const stop = autorun(() =>
      seen.push(withTextsWatchedBySet(() => [...set.values()].map((f) => f.text).join())),
    );
    runInAction(() => {
      set.getValueOrThrow("size").text = "12 B";
    });
    stop();
    expect(seen).toEqual(["size text", "12 B"]);
  });
});

describe("the listener of a field set", () => {
  function watchedSet() {
    const set = sessionFields();
    set.getValueOrThrow("title").text = "Old";
    const custom = Field.fromFieldDefinition(
      new FieldDefinition({ key: "dialect", isCustom: true }),
    );
    set.addCustomProperty(custom);
    const maker: FieldMaker = {
      makeField: (key) => new Field(key, FieldType.Text, "1 B"),
      textOf: () => "1 B",
      storedNameOf: () => undefined,
    };
    set.setMadeOnFirstUse("size", maker);
    // What the listener saw of the set, each time it heard.
    const heard: string[] = [];
    // Shows the set's key beside the field's own, so a change of just one of them is visible: new
    // Field("s") put under "size" reads "size/s=".
    const state = () =>
      [...set.entries()].map(([key, field]) => `${key}/${field.key}=${field.text}`).join();
    // Attached last, so nothing done to build the set is heard, and the first entry belongs to the
    // change under test.
    set.listener = { fieldSetWillChange: () => heard.push(state()) };
    return { set, custom, maker, heard, state };
  }

  it.each<[string, (set: FieldSet, custom: Field, maker: FieldMaker) => void]>([
    ["a text", (set) => set.setText("title", "New")],
    ["a field added", (set) => set.setValue("extra", new Field("extra"))],
    ["a field replaced", (set) => set.setValue("title", new Field("title"))],
    ["a field put where one not made yet stood", (set) => set.setValue("size", new Field("s"))],
    ["a field removed", (set) => set.remove("title")],
    ["a field not made yet removed", (set) => set.remove("size")],
    ["a custom field re-keyed", (set, custom) => set.changeKeyOfCustomField(custom, "variety")],
    ["a custom field's key set", (_set, custom) => runInAction(() => (custom.key = "variety"))],
    [
      "a field held for its first use",
      (set, _custom, maker) => set.setMadeOnFirstUse("type", maker),
    ],
  ])("hears before %s, and sees the set as it was", (_change, change) => {
    const { set, custom, maker, heard, state } = watchedSet();
    const before = state();
    change(set, custom, maker);
    // Only the first call is compared. A change made of several steps, such as re-keying, can be
    // heard again midway, when the set is no longer as it was.
    expect(heard[0]).toBe(before);
    expect(state()).not.toBe(before);
    // The set works on as before: its fields are all there, and each only once.
    expect(new Set(set.values()).size).toBe(set.size);
  });

  it("of each set that holds a field hears of its texts, until the field left the set", () => {
    const one = new FieldSet();
    const two = new FieldSet();
    const field = new Field("title");
    one.setValue("title", field);
    two.setValue("title", field);
    const heard: string[] = [];
    one.listener = { fieldSetWillChange: () => heard.push("one") };
    two.listener = { fieldSetWillChange: () => heard.push("two") };
    field.text = "A";
    one.remove("title");
    field.text = "B";
    // The third entry comes from the removal itself, which a set announces to its own listener.
    // The text "B" then reaches only the set that still holds the field.
    expect(heard).toEqual(["one", "two", "one", "two"]);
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
    // The set hands out plain fields; the cast gives access to hasConsent(), which answers from
    // the person's files and not from the field's text, here the fixed "Consent".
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
    // Both ways of writing are ignored without throwing, so code that writes to fields in general
    // need not single this one out.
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
  // Underscore, space and hyphen all count as separators. In "a b-c" each of the two raises the
  // letter after it, giving "aBC"; the empty name passes through unchanged.
  expect(toLowerCamelCase(name)).toBe(key);
});
