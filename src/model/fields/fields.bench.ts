import { autorun } from "mobx";
import { bench, describe } from "vitest";
import { fieldCatalogForConfiguration } from "./activeFieldCatalog";
import { applyFieldCapitalization } from "./capitalization";
import { Field } from "./Field";
import { FieldDefinition } from "./FieldDefinition";
import { FieldSet } from "./FieldSet";
import { makeFieldCatalog } from "./fieldCatalog";
import { readFieldCatalogRecords } from "./fieldCatalogFiles";

// A file's watch rebuilds its XML on every keystroke, and a project load makes one field per
// catalog record of every file: both must stay cheap.

const elar = fieldCatalogForConfiguration("ELAR");

function sessionFieldSet(): FieldSet {
  const set = new FieldSet();
  for (const record of elar.session) {
    set.setValue(record.key, Field.fromFieldDefinition(new FieldDefinition(record)));
  }
  set.setText("title", "[[en]]The story of the fish[[es]]La historia del pez");
  set.setText("topic", "fishing, poison bark");
  return set;
}

/** What a metadata writer reads of every persisted field. */
function walkLikeTheWriter(set: FieldSet): number {
  let length = 0;
  for (const field of set.values()) {
    if (!field.persist) continue;
    const { type, value } = field.typeAndValueEscapedForXml();
    length += type.length + value.length + field.getAllNonEmptyTextAxes().length;
  }
  return length;
}

describe("field catalogs", () => {
  bench("parsing the default catalog into definitions", () => {
    makeFieldCatalog(readFieldCatalogRecords("korvane")!);
  });
  bench("laying the ELAR catalog over the default one (read once before)", () => {
    fieldCatalogForConfiguration("ELAR");
  });
});

describe("fields of one session", () => {
  bench("making the fields of a session file", () => {
    sessionFieldSet();
  });

  const set = sessionFieldSet();
  const title = set.getValueOrThrow("title");
  // Stands for the file's watch of its XML; it lives as long as the benchmark process.
  autorun(() => walkLikeTheWriter(set));
  let n = 0;
  bench("one keystroke in a language slot, with the file's watch walking every field", () => {
    title.setTextAxis("es", `La historia del pez ${n++}`, ["en", "es"]);
  });
  bench("capitalizing every field of a session", () => {
    for (const field of set.values()) applyFieldCapitalization(field);
  });
});
