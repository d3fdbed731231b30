// The XML schemas the IMDI and OPEX exports are validated against, in the program's "schemas"
// folder. The published two are never committed: they are copied in from a folder of published
// data when the program's folder lacks them, and the ELAR variant of the IMDI schema is derived
// from the published one by a fixed list of edits.
//   node scripts/schemas.mjs            fill the repository's schemas/ folder
// Where the published schemas are: KORVANE_SCHEMA_SOURCE, else ../shared/schemas beside the
// repository, else /work/shared/schemas. `npm start` and the tests' global set-up run this.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const imdiSchemaName = "IMDI_3.0.xsd";
export const elarSchemaName = "IMDI_3.0_elar.xsd";
export const opexSchemaName = "OPEX-Metadata.xsd";
export const publishedSchemaNames = [imdiSchemaName, opexSchemaName];

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The folders where a kind of shared data may be, in the order they are tried: the one the
 * setting names (alone, when it is set), else the "shared" folder beside the repository, else the
 * workplace's.
 */
export function sharedDataCandidates(kind, setting, env = process.env, root = repositoryRoot) {
  const named = env[setting];
  if (named) return [path.resolve(named)];
  return [path.resolve(root, "..", "shared", kind), path.join("/work/shared", kind)];
}

/** The first candidate folder that exists, else the first candidate (to name in messages). */
function firstExisting(candidates) {
  return candidates.find((folder) => fs.existsSync(folder)) ?? candidates[0];
}

/** Where the published schemas are taken from. */
export function schemaSourceFolder(env = process.env, root = repositoryRoot) {
  return firstExisting(sharedDataCandidates("schemas", "KORVANE_SCHEMA_SOURCE", env, root));
}

/** Where the tests find the real documents of other programs (never copied into the repository). */
export function fixtureSourceFolder(env = process.env, root = repositoryRoot) {
  return firstExisting(sharedDataCandidates("fixtures", "KORVANE_FIXTURE_SOURCE", env, root));
}

// Bumped whenever the edits below change, so that an older derived schema is derived again.
const elarEditsVersion = 1;
const elarStamp = `korvane ELAR edits ${elarEditsVersion}`;

function replaceOnce(text, find, replacement, where) {
  const first = text.indexOf(find);
  if (first < 0 || text.indexOf(find, first + find.length) >= 0) {
    throw new Error(
      `${imdiSchemaName} is not the schema the ELAR edits expect: ${first < 0 ? "no" : "more than one"} ${JSON.stringify(find)} in ${where}.`,
    );
  }
  return text.slice(0, first) + replacement + text.slice(first + find.length);
}

/** Applies `edit` to the text of the named complex type only. */
function editComplexType(text, typeName, edit) {
  const opening = `<xsd:complexType name="${typeName}">`;
  const start = text.indexOf(opening);
  const end = text.indexOf("</xsd:complexType>", start);
  if (start < 0 || end < 0 || text.indexOf(opening, start + 1) >= 0) {
    throw new Error(`${imdiSchemaName} is not the schema the ELAR edits expect: ${typeName}.`);
  }
  return text.slice(0, start) + edit(text.slice(start, end), typeName) + text.slice(end);
}

const repeatedNote = " (ELAR: may occur once per metadata language, each with its LanguageId)";

/** Lets the element occur any number of times, and says so in its documentation. */
function repeatable(elementName) {
  return (block, where) => {
    const selfClosing = new RegExp(`<xsd:element name="${elementName}" type="([^"]+)"/>`);
    const withBody = new RegExp(
      `<xsd:element name="${elementName}" type="([^"]+)"( minOccurs="[^"]*")?( maxOccurs="[^"]*")?>`,
    );
    const closed = block.match(selfClosing);
    if (closed) {
      return replaceOnce(
        block,
        closed[0],
        `<xsd:element name="${elementName}" type="${closed[1]}" maxOccurs="unbounded"><xsd:annotation><xsd:documentation>${elementName}${repeatedNote}</xsd:documentation></xsd:annotation></xsd:element>`,
        where,
      );
    }
    const open = block.match(withBody);
    if (!open) throw new Error(`${imdiSchemaName}: no ${elementName} element in ${where}.`);
    const opening = `<xsd:element name="${elementName}" type="${open[1]}"${open[2] ?? ""} maxOccurs="unbounded">`;
    const edited = replaceOnce(block, open[0], opening, where);
    const start = edited.indexOf(opening);
    const docEnd = edited.indexOf("</xsd:documentation>", start);
    if (docEnd < 0 || docEnd > edited.indexOf("</xsd:element>", start)) {
      throw new Error(`${imdiSchemaName}: the ${elementName} of ${where} has no documentation.`);
    }
    return `${edited.slice(0, docEnd)}${repeatedNote}${edited.slice(docEnd)}`;
  };
}

const languageIdAttribute =
  '<xsd:attribute name="LanguageId" type="imdi:LanguageId_Value_Type" use="optional"><xsd:annotation><xsd:documentation>ELAR: the language of this value, where a value is given in several languages</xsd:documentation></xsd:annotation></xsd:attribute>';

/** Adds the optional LanguageId attribute before the type's profile attributes. */
function withLanguageId(block, where) {
  const documentationEnd = block.indexOf("</xsd:documentation>");
  const documented = `${block.slice(0, documentationEnd)}. ELAR: may carry a LanguageId${block.slice(documentationEnd)}`;
  return replaceOnce(
    documented,
    '<xsd:attributeGroup ref="imdi:ProfileAttributes"/>',
    `${languageIdAttribute}<xsd:attributeGroup ref="imdi:ProfileAttributes"/>`,
    where,
  );
}

function withKeyIndex(block, where) {
  return replaceOnce(
    block,
    '<xsd:attribute name="Name" type="xsd:string" use="required"/>',
    '<xsd:attribute name="Name" type="xsd:string" use="required"/><xsd:attribute name="index" type="xsd:positiveInteger" use="optional"><xsd:annotation><xsd:documentation>ELAR: ties the translations of one value together: the Keys of one value in different languages share an index</xsd:documentation></xsd:annotation></xsd:attribute>',
    where,
  );
}

/**
 * The ELAR variant of the published IMDI schema: String_Type and Vocabulary_Type may carry a
 * LanguageId; the Title of Project, Corpus and Session, the Genre and SubGenre of Content and
 * the Role of Actor may occur any number of times; Key may carry an "index". Throws when the
 * published schema is not the one these edits were written for.
 */
export function deriveElarSchema(imdiSchemaText) {
  let text = replaceOnce(
    imdiSchemaText,
    "?>",
    `?>\n<!-- ${elarStamp}: derived from ${imdiSchemaName} with multilingual extensions. -->`,
    "the XML declaration",
  );
  text = editComplexType(text, "String_Type", withLanguageId);
  text = editComplexType(text, "Vocabulary_Type", withLanguageId);
  text = editComplexType(text, "Key_Type", withKeyIndex);
  text = editComplexType(text, "Project_Type", repeatable("Title"));
  text = editComplexType(text, "Corpus_Type", repeatable("Title"));
  text = editComplexType(text, "Session_Type", repeatable("Title"));
  text = editComplexType(text, "Content_Type", repeatable("Genre"));
  text = editComplexType(text, "Content_Type", repeatable("SubGenre"));
  text = editComplexType(text, "Actor_Type", repeatable("Role"));
  return text;
}

function isCurrentElarSchema(file) {
  try {
    return fs.readFileSync(file, "utf8").slice(0, 400).includes(elarStamp);
  } catch (error) {
    if (error.code === "ENOENT") return false;
    throw error;
  }
}

/**
 * Fills `schemasFolder` with the three schemas where it lacks them. Cheap when the folder is
 * complete. Answers what it copied, whether it derived the ELAR schema, and the published
 * schemas it could find nowhere (with the folder they were looked for in).
 */
export function ensureSchemas({ schemasFolder, sourceFolder }) {
  const copied = [];
  const missing = [];
  for (const name of publishedSchemaNames) {
    const target = path.join(schemasFolder, name);
    if (fs.existsSync(target)) continue;
    const source = path.join(sourceFolder, name);
    if (!fs.existsSync(source)) {
      missing.push({ name, lookedIn: sourceFolder });
      continue;
    }
    fs.mkdirSync(schemasFolder, { recursive: true });
    fs.copyFileSync(source, target);
    // The sources may be read-only; the copies are the program's own.
    fs.chmodSync(target, 0o644);
    copied.push(name);
  }
  const imdi = path.join(schemasFolder, imdiSchemaName);
  const elar = path.join(schemasFolder, elarSchemaName);
  let derived = false;
  if (fs.existsSync(imdi) && (copied.includes(imdiSchemaName) || !isCurrentElarSchema(elar))) {
    const text = deriveElarSchema(fs.readFileSync(imdi, "utf8"));
    // Written beside and moved into place, so that a validator never reads half of it.
    const partial = `${elar}.korvane-saving`;
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, elar);
    derived = true;
  }
  return { copied, derived, missing };
}

/** What ensureSchemas did, as lines for a terminal; nothing when it had nothing to do. */
export function ensureSchemasReport({ copied, derived, missing }) {
  const lines = [];
  if (copied.length) lines.push(`schemas: copied ${copied.join(", ")}`);
  if (derived) lines.push(`schemas: derived ${elarSchemaName}`);
  for (const { name, lookedIn } of missing) {
    lines.push(
      `schemas: ${name} is missing (looked for in ${lookedIn}; set KORVANE_SCHEMA_SOURCE to the folder that has it). Validation will answer that the schema is missing.`,
    );
  }
  return lines;
}

/** The repository's own schemas folder, filled from the usual source. */
export function ensureRepositorySchemas(env = process.env) {
  return ensureSchemas({
    schemasFolder: path.join(repositoryRoot, "schemas"),
    sourceFolder: schemaSourceFolder(env),
  });
}

/** Vitest's global set-up: the tests validate against the repository's schemas folder. */
export function setup() {
  for (const line of ensureSchemasReport(ensureRepositorySchemas())) console.warn(line);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const result = ensureRepositorySchemas();
  for (const line of ensureSchemasReport(result)) console.log(line);
  process.exit(result.missing.length ? 1 : 0);
}
