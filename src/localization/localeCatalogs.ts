import type { CatalogSet, CompiledCatalog } from "./CompiledCatalog";

// The compiled catalogs built into the program, found by the path of their translation source,
// "../../locale/{folder}/{set}.po". The bundler gathers whatever catalogs the locale folder holds,
// so a new language needs no code.

const compiled = import.meta.glob<CompiledCatalog>(
  "../../locale/*/{messages,fields,vocabularies}.json",
  { eager: true, import: "default" },
);

export const localeCatalogs: ReadonlyMap<string, CompiledCatalog> = new Map(
  Object.entries(compiled).map(([file, catalog]) => [file.replace(/\.json$/, ".po"), catalog]),
);

export function catalogPath(folder: string, set: CatalogSet): string {
  return `../../locale/${folder}/${set}.po`;
}
