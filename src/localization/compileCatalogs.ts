import { fs, path } from "../platform";
import { catalogSets } from "./CompiledCatalog";
import { compileCatalog, formatCatalog } from "./catalogCompiler";

// Compiles every "locale/{language}/{set}.po" into "{set}.json" beside it. A set without a source
// keeps the catalog it has. Files are rewritten only when their content changes.

export interface CompiledFile {
  path: string;
  changed: boolean;
}

export function compileLocaleFolder(localeFolder: string): CompiledFile[] {
  const results: CompiledFile[] = [];
  for (const language of fs.readdirSync(localeFolder).sort()) {
    const folder = path.join(localeFolder, language);
    if (!fs.statSync(folder).isDirectory()) continue;
    for (const set of catalogSets) {
      const source = path.join(folder, `${set}.po`);
      if (!fs.existsSync(source)) continue;
      const target = path.join(folder, `${set}.json`);
      const json = formatCatalog(compileCatalog(fs.readFileSync(source, "utf8"), set, language));
      const changed = !fs.existsSync(target) || fs.readFileSync(target, "utf8") !== json;
      if (changed) fs.writeFileSync(target, json);
      results.push({ path: target, changed });
    }
  }
  return results;
}
