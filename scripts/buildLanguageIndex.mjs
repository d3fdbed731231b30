#!/usr/bin/env node
// Builds src/languageFinder/data/langindex.json, the language index the window loads, and the
// note beside it that records its sources and their licences. Run by hand after updating a source:
//
//   node scripts/buildLanguageIndex.mjs
//
// Sources (installed as dev dependencies, plus one Debian package):
// - Debian's iso-codes (apt-get install iso-codes): the ISO 639-3 table with inverted names;
// - iso-639-3 (npm): the same table in an older edition, for codes and reference names;
// - language-subtag-registry (npm): the IANA registry, the newest list of which codes are current,
//   and further names;
// - cldr-localenames-full (npm): names in the languages themselves and in the interface languages.
// The program never reads these at run time; only the JSON written here is committed and shipped.

import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outputFolder = path.join(repoRoot, "src", "languageFinder", "data");
const debianIsoCodesFile = "/usr/share/iso-codes/json/iso_639-3.json";
const debianIsoCodesCopyright = "/usr/share/doc/iso-codes/copyright";

// Names in these CLDR locales are added, so that users who think of a language by its name in their
// interface language find it.
const interfaceLocales = ["es", "fr", "pt", "ru", "zh", "id", "fa"];
// CLDR's English alternative forms that are real further names ("menu" and "long" forms only
// reorder or repeat names of other records).
const englishAltForms = /^([a-z]{2,3})-alt-(variant|short|official)$/;

function fail(message) {
  console.error(`[buildLanguageIndex] ${message}`);
  process.exit(1);
}

function packageVersion(name) {
  return require(`${name}/package.json`).version;
}

function readDebianTable() {
  if (!fs.existsSync(debianIsoCodesFile)) {
    fail(
      `${debianIsoCodesFile} is missing; install Debian's iso-codes (apt-get install iso-codes).`,
    );
  }
  const table = JSON.parse(fs.readFileSync(debianIsoCodesFile, "utf8"))["639-3"];
  let version = "unknown";
  try {
    const status = fs.readFileSync("/var/lib/dpkg/status", "utf8");
    const match = /Package: iso-codes\n(?:[^\n]+\n)*?Version: ([^\n]+)/.exec(status);
    if (match) version = match[1];
  } catch {
    // the version only goes into the note
  }
  return { table, version };
}

function readRegistry() {
  const registry = require("language-subtag-registry/data/json/registry.json");
  const meta = require("language-subtag-registry/data/json/meta.json");
  const languages = new Map();
  for (const entry of registry) {
    if (entry.Type !== "language" || entry.Subtag.includes("..")) continue;
    languages.set(entry.Subtag, entry);
  }
  return { languages, fileDate: meta["File-Date"] };
}

function cldrLanguageNames(locale) {
  const file = require.resolve(`cldr-localenames-full/main/${locale}/languages.json`);
  if (!fs.existsSync(file)) return undefined;
  return JSON.parse(fs.readFileSync(file, "utf8")).main[locale].localeDisplayNames.languages;
}

function cldrLocaleExists(locale) {
  const folder = path.join(
    path.dirname(require.resolve("cldr-localenames-full/package.json")),
    "main",
    locale,
  );
  return fs.existsSync(path.join(folder, "languages.json"));
}

async function main() {
  const { iso6393 } = await import("iso-639-3");
  const debian = readDebianTable();
  const registry = readRegistry();

  // One draft per ISO 639-3 code of an individual language or macrolanguage.
  const drafts = new Map();
  const draftFor = (code) => {
    let draft = drafts.get(code);
    if (!draft) {
      draft = { iso639_3: code, iso639_1: undefined, referenceName: undefined, names: [] };
      drafts.set(code, draft);
    }
    return draft;
  };
  const twoToThree = new Map();

  for (const row of debian.table) {
    if (row.scope !== "I" && row.scope !== "M") continue;
    const draft = draftFor(row.alpha_3);
    if (row.alpha_2) {
      draft.iso639_1 = row.alpha_2;
      twoToThree.set(row.alpha_2, row.alpha_3);
    }
    draft.debianName = row.name;
    draft.invertedName = row.inverted_name;
    draft.names.push(row.name, row.common_name);
  }
  for (const row of iso6393) {
    if (row.scope !== "individual" && row.scope !== "macrolanguage") continue;
    const draft = draftFor(row.iso6393);
    if (row.iso6391 && !draft.iso639_1) {
      draft.iso639_1 = row.iso6391;
      twoToThree.set(row.iso6391, row.iso6393);
    }
    draft.names.push(row.name);
  }

  // The registry is the newest source: it drops retired codes, adds new ones and gives the current
  // reference name first.
  for (const [subtag, entry] of registry.languages) {
    const code = subtag.length === 2 ? twoToThree.get(subtag) : subtag;
    const scope = entry.Scope;
    const isLanguageScope = scope === undefined || scope === "macrolanguage";
    if (!code) continue;
    if (entry.Deprecated || !isLanguageScope) {
      // A retired two-letter subtag can stand for a code that is still current.
      if (entry.Deprecated && subtag.length === 3) drafts.delete(code);
      continue;
    }
    const draft = draftFor(code);
    draft.referenceName = entry.Description[0];
    draft.names.push(...entry.Description);
  }

  // CLDR: the English name and its further forms, the autonym, and names in interface languages.
  const codeOfCldrKey = (key) => {
    if (drafts.has(key)) return key;
    const three = twoToThree.get(key);
    return three && drafts.has(three) ? three : undefined;
  };
  const english = cldrLanguageNames("en");
  for (const [key, name] of Object.entries(english)) {
    const alt = englishAltForms.exec(key);
    const code = codeOfCldrKey(alt ? alt[1] : key);
    if (code) drafts.get(code).names.push(name);
  }
  for (const draft of drafts.values()) {
    const locale = draft.iso639_1 ?? draft.iso639_3;
    if (!cldrLocaleExists(locale)) continue;
    const autonym = cldrLanguageNames(locale)?.[locale];
    if (autonym) draft.names.push(autonym);
  }
  for (const locale of interfaceLocales) {
    for (const [key, name] of Object.entries(cldrLanguageNames(locale))) {
      const code = codeOfCldrKey(key);
      if (code) drafts.get(code).names.push(name);
    }
  }

  const records = [];
  for (const draft of drafts.values()) {
    const reference = draft.referenceName ?? draft.debianName ?? draft.names.find(Boolean);
    if (!reference) continue;
    // Debian's inverted form ("Arabic, Algerian Saharan") is used while its name is still current.
    const englishName =
      draft.invertedName && (!draft.referenceName || draft.referenceName === draft.debianName)
        ? draft.invertedName
        : reference;
    const seen = new Set([englishName.toLowerCase()]);
    const altNames = [];
    for (const raw of draft.names) {
      const name = raw?.trim();
      if (!name || seen.has(name.toLowerCase())) continue;
      seen.add(name.toLowerCase());
      altNames.push(name);
    }
    const record = { iso639_3: draft.iso639_3 };
    if (draft.iso639_1) record.iso639_1 = draft.iso639_1;
    record.englishName = englishName;
    if (altNames.length > 0) record.altNames = altNames;
    records.push(record);
  }

  const shortestCode = (record) => record.iso639_1 ?? record.iso639_3;
  records.sort((a, b) => (shortestCode(a) < shortestCode(b) ? -1 : 1));

  fs.mkdirSync(outputFolder, { recursive: true });
  const json = `[\n${records.map((record) => JSON.stringify(record)).join(",\n")}\n]\n`;
  fs.writeFileSync(path.join(outputFolder, "langindex.json"), json);
  fs.writeFileSync(
    path.join(outputFolder, "SOURCES.md"),
    sourcesNote({
      debianVersion: debian.version,
      registryDate: registry.fileDate,
      records: records.length,
    }),
  );
  const nameCount = records.reduce((sum, record) => sum + 1 + (record.altNames?.length ?? 0), 0);
  console.log(
    `[buildLanguageIndex] wrote ${records.length} languages with ${nameCount} names, ${Math.round(json.length / 1024)} KiB`,
  );
}

function sourcesNote({ debianVersion, registryDate, records }) {
  const unicodeLicence = fs
    .readFileSync(
      path.join(path.dirname(require.resolve("cldr-localenames-full/package.json")), "LICENSE"),
      "utf8",
    )
    .trim();
  const debianLicence = fs.existsSync(debianIsoCodesCopyright)
    ? /^License: (.+)$/m.exec(fs.readFileSync(debianIsoCodesCopyright, "utf8"))?.[1]
    : undefined;
  return `# Language index: sources and licences

\`langindex.json\` is written by \`node scripts/buildLanguageIndex.mjs\` (run by hand; this note is
written with it). It holds ${records} languages: every current ISO 639-3 individual language and
macrolanguage, with its ISO 639-1 code where it has one, an English name (inverted, as
"Arabic, Algerian Saharan", where the ISO 639-3 table gives that form) and further names.

Sources:

- ISO 639-3 code tables of SIL International, the ISO 639-3 Registration Authority, taken through
  the two packages below: codes, reference names, inverted names. Licence: SIL's own terms of use
  for the code tables, which, as we read them, let the tables be used free of charge, also inside
  software that is distributed, with SIL named as their source, but not sold as such. They are not
  ours to relicense: read the Registration Authority's current terms again before each release.
- Debian package iso-codes ${debianVersion}: the ISO 639-3 table with inverted and common names.
  Licence: ${debianLicence ?? "LGPL-2.1+"}.
- npm package iso-639-3 ${packageVersion("iso-639-3")}: ISO 639-3 and ISO 639-1 codes and
  reference names, from an older edition of the table. Licence: MIT for the packaging; the data is
  SIL's.
- npm package language-subtag-registry ${packageVersion("language-subtag-registry")}, the IANA
  Language Subtag Registry of ${registryDate}: which codes are current (retired codes are left out,
  newer ones added) and further descriptions. Licence: CC0-1.0.
- npm package cldr-localenames-full ${packageVersion("cldr-localenames-full")}, from Unicode CLDR:
  names of languages in themselves, English variant names, and the names in the locales
  ${interfaceLocales.join(", ")}. Licence: Unicode License v3 (notice below).

The iso-codes data is under the GNU LGPL 2.1 or later: the derived names in \`langindex.json\` stay
under it, and the file can be replaced by a rebuilt one at any time.

The autonyms shown in the language chooser do not come from this file but from the program's own
table of major languages.

## Unicode notice (CLDR)

${unicodeLicence}
`;
}

await main();
