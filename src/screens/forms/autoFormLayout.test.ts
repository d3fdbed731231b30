/*
 * Checks which places a generated form lists and in what order, without rendering anything. One
 * test loads a fixture project from disk and asks for the form of its session, so its expected
 * list follows the field catalog that project gets. The others build a small field set by hand,
 * which leaves every tab index and flag visible in the test. Both kinds pass through
 * autoFormItems, and the result is flattened to strings before it is compared.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import { FieldSet } from "../../model/fields/FieldSet";
import { FieldType } from "../../model/fields/FieldType";
import { Project } from "../../model/project/Project";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type AutoFormItem, autoFormItems } from "./autoFormLayout";

let fixture: FixtureProject | undefined;
afterEach(() => {
  // Forgetting the fixture after its cleanup keeps a later test that opens no project from
  // cleaning it up a second time.
  fixture?.cleanup();
  fixture = undefined;
});

function openedProject(): Project {
  fixture = writeFixtureProject({
    sessions: [{ id: "ETR009", values: { id: "ETR009" } }],
    people: [],
  });
  const loaded = Project.fromDirectory(fixture.root, testProjectServices());
  if (!(loaded instanceof Project)) throw new Error("The fixture did not load.");
  return loaded;
}

/**
 * A field becomes its key and any other place its kind. "customFields" in an expected list
 * therefore means the table, because autoFormItems drops the field of that key.
 */
const names = (items: AutoFormItem[]) =>
  items.map((item) => (item.kind === "field" ? item.field.key : item.kind));

/** A field set of catalog-like fields: [key, tab index or undefined, extra definition members]. */
function setOf(fields: [string, number | undefined, Partial<FieldDefinition>?][]): FieldSet {
  const set = new FieldSet();
  for (const [key, tabIndex, extra] of fields) {
    const definition = new FieldDefinition({ key, englishLabel: key, ...extra });
    // Deleting the property leaves the definition with no index whatever the constructor gave it,
    // so tabIndexOf falls back to 1000.
    if (tabIndex === undefined) Reflect.deleteProperty(definition, "tabIndex");
    else definition.tabIndex = tabIndex;
    set.setValue(
      key,
      new Field(key, FieldType.Text, "", extra?.form ?? "primary", true, [], key, definition),
    );
  }
  return set;
}

describe("a generated form", () => {
  it("shows the default session form in the catalog's order, the additional fields in More Fields", () => {
    const session = openedProject().sessions.items[0];
    expect(names(autoFormItems(session, "primary"))).toEqual([
      "id",
      "date",
      "title",
      "genre",
      "subgenre",
      "access",
      "accessDescription",
      "languages",
      "workingLanguages",
      "customFields",
      "description",
      "topic",
      "keyword",
      "location",
      "moreFields",
    ]);
  });

  it("sorts by tab index, keeps the set's order on ties, and puts a definition without one last", () => {
    const set = setOf([
      ["late", undefined],
      ["b", 5],
      ["a", 5],
      ["first", 1],
      ["catalogDefault", 99],
      ["hidden", 2, { visibility: "never" }],
      ["ownUse", 3, { showOnAutoForm: false }],
      ["other", 4, { form: "status" }],
    ]);
    // "b" precedes "a" because both have 5 and "b" was added first; 99 still sorts before the
    // fallback of 1000. The other three drop out by visibility, showOnAutoForm and form.
    expect(names(autoFormItems({ properties: set, hasMoreFieldsTable: false }, "primary"))).toEqual(
      ["first", "b", "a", "catalogDefault", "late"],
    );
  });

  it.each([
    ["before the first field with a greater tab index", 3, false, ["a", "customFields", "b"]],
    [
      "at the very end, after More Fields, when none is greater",
      50,
      true,
      ["a", "b", "moreFields", "customFields"],
    ],
  ])("places the custom-fields table %s", (_, customIndex, more, expected) => {
    // With 3, the first greater index is 5, so the table goes before "b". With 50 the search gives
    // -1 and the table is added last.
    const set = setOf([
      ["a", 1],
      ["b", 5],
      ["customFields", customIndex],
    ]);
    expect(names(autoFormItems({ properties: set, hasMoreFieldsTable: more }, "primary"))).toEqual(
      expected,
    );
  });

  it("shows no custom-fields table when it is hidden, and the caller's insert only after its field", () => {
    const set = setOf([
      ["a", 1],
      ["customFields", 3, { visibility: "never" }],
      ["metadataLanguages", 4],
    ]);
    const folder = { properties: set, hasMoreFieldsTable: false };
    expect(names(autoFormItems(folder, "primary", "metadataLanguages"))).toEqual([
      "a",
      "metadataLanguages",
      "insert",
    ]);
    // A key that matches no field adds no insert at all, not even at the end.
    expect(names(autoFormItems(folder, "primary", "absent"))).toEqual(["a", "metadataLanguages"]);
  });
});
