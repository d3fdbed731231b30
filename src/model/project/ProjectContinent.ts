import type { FieldDefinition } from "../../model/fields/FieldDefinition";
import { findInCatalogSection } from "../../model/fields/fieldCatalog";

// Catalogs that offer "Americas" replaced the three older American continents with it; values
// stored under the old choices are carried over when a file is read.

const oldAmericas = ["north-america", "middle-america", "south-america"];

/** The value to store instead of an older continent choice; else the value unchanged. */
export function migrateContinentChoice(
  section: readonly FieldDefinition[],
  fieldKey: string,
  value: string,
): string {
  const record = findInCatalogSection(section, fieldKey);
  const choices = (record?.choices ?? []).map((choice) => choice.toLowerCase());
  if (!choices.includes("americas")) return value;
  if (oldAmericas.some((old) => choices.includes(old))) return value;
  const spelled = value.trim().toLowerCase().replace(/\s+/g, "-");
  return oldAmericas.includes(spelled) ? "Americas" : value;
}
