#!/usr/bin/env node
// Writes a large project for measuring load, save and search: by default 2,000 sessions and 500
// people with 20,000 files between them (18,000 in sessions, 2,000 in people), each with its
// ".meta" file, in the layout the program writes. The files are a few bytes each: only their
// metadata matters here.
//
//   node scripts/generateLargeProject.mjs <target folder> [sessions] [people]
//
// The project is written into "<target folder>/Large Project"; an existing one is replaced.
// Never write it into the repository.

import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const largeProjectName = "Large Project";
/** Raised whenever the generated content changes, so that cached copies are made again. */
export const largeProjectVersion = 1;

const genres = ["narrative", "procedural", "conversation", "singing", "oratory", "elicitation"];
const roles = ["speaker", "recorder", "consultant", "interviewer", "singer", "translator"];
const places = ["Bobole", "Orogo", "Huya", "Kagua", "Mendi", "Tari", "Ialibu", "Pangia"];
const words = [
  "river",
  "garden",
  "pig",
  "hunt",
  "sago",
  "flood",
  "bridge",
  "market",
  "song",
  "drum",
  "feast",
  "clan",
  "mountain",
  "rain",
  "fire",
  "journey",
  "marriage",
  "house",
  "story",
  "dance",
];
const sessionFileKinds = [
  ["", ".wav"],
  ["_Consent", ".jpg"],
  ["_transcription", ".eaf"],
  ["_translation", ".txt"],
  ["_video", ".mp4"],
  ["_photo1", ".jpg"],
  ["_photo2", ".jpg"],
  ["_notes", ".txt"],
  ["_annotations", ".eaf"],
];
const personFileKinds = [
  ["_Photo", ".jpg"],
  ["_Consent", ".jpg"],
  ["_biography", ".txt"],
  ["_interview", ".wav"],
];

function escapeXml(text) {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function element(name, value, typed) {
  return `  <${name}${typed ? ' type="string"' : ""}>${escapeXml(value)}</${name}>`;
}

function contributionsXml(contributions) {
  if (contributions.length === 0) return "  <Contributions></Contributions>";
  const lines = ["  <Contributions>"];
  for (const { name, role } of contributions) {
    lines.push(
      "    <contributor>",
      `      <name>${escapeXml(name)}</name>`,
      `      <role>${escapeXml(role)}</role>`,
      "      <date>0001-01-01</date>",
      "    </contributor>",
    );
  }
  lines.push("  </Contributions>");
  return lines.join("\n");
}

function documentXml(root, values, contributions, typed) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<${root} minimum_korvane_version_to_read="0.0.0">`,
    ...values.map(([name, value]) => element(name, value, typed)),
    contributionsXml(contributions),
    `</${root}>`,
    "",
  ].join("\n");
}

// A small deterministic generator, so that every run writes the same project.
function makeRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function personName(index) {
  return `Speaker ${String(index + 1).padStart(3, "0")} ${places[index % places.length]}`;
}

/**
 * Writes the project and gives its folder and the numbers written.
 * @param {string} targetFolder
 * @param {{ sessions?: number, people?: number, configuration?: string }} [options]
 */
export function generateLargeProject(targetFolder, options = {}) {
  const sessionCount = options.sessions ?? 2000;
  const peopleCount = options.people ?? 500;
  const configuration = options.configuration ?? "korvane";
  const random = makeRandom(20190814);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const root = path.join(targetFolder, largeProjectName);
  fs.rmSync(root, { recursive: true, force: true });
  fs.mkdirSync(path.join(root, "Sessions"), { recursive: true });
  fs.mkdirSync(path.join(root, "People"), { recursive: true });
  let fileCount = 0;
  const writeFile = (filePath, metaValues, contributions = []) => {
    fs.writeFileSync(filePath, `placeholder for ${path.basename(filePath)}`);
    fs.writeFileSync(`${filePath}.meta`, documentXml("Meta", metaValues, contributions, false));
    fileCount++;
  };

  fs.writeFileSync(
    path.join(root, `${largeProjectName}.oprj`),
    documentXml(
      "Project",
      [
        ["ArchiveConfigurationName", configuration],
        ["ProjectName", largeProjectName],
        ["Title", "A large project for measurements"],
        ["SubjectLanguages", "etr:Edolo;tpi"],
        ["WorkingLanguages", "eng:English"],
        ["guid", "0123456789abcde0123456789abcde01"],
      ],
      [],
      false,
    ),
  );

  for (let p = 0; p < peopleCount; p++) {
    const name = personName(p);
    const dir = path.join(root, "People", name);
    fs.mkdirSync(dir);
    fs.writeFileSync(
      path.join(dir, `${name}.person`),
      documentXml(
        "Person",
        [
          ["FullName", name],
          ["BirthYear", String(1940 + (p % 60))],
          ["Gender", p % 2 === 0 ? "Male" : "Female"],
          ["Description", `Lives near ${pick(places)}; tells stories about the ${pick(words)}.`],
        ],
        [],
        true,
      ),
    );
    for (const [suffix, extension] of personFileKinds) {
      writeFile(path.join(dir, `${name}${suffix}${extension}`), [["notes", `${name}${suffix}`]]);
    }
  }

  for (let s = 0; s < sessionCount; s++) {
    const id = `LP${String(s + 1).padStart(4, "0")}`;
    const dir = path.join(root, "Sessions", id);
    fs.mkdirSync(dir);
    const speaker = personName(Math.floor(random() * peopleCount));
    const recorder = personName(Math.floor(random() * peopleCount));
    const topic = `${pick(words)} ${pick(words)}`;
    fs.writeFileSync(
      path.join(dir, `${id}.session`),
      documentXml(
        "Session",
        [
          ["id", id],
          ["title", `The ${topic} at ${pick(places)}`],
          ["date", `20${String(10 + (s % 12)).padStart(2, "0")}-0${1 + (s % 9)}-1${s % 10}`],
          ["genre", pick(genres)],
          ["location", pick(places)],
          ["description", `A recording about the ${topic}, told by ${speaker}.`],
          ["languages", "etr;tpi"],
          ["workingLanguages", "eng"],
          ["keyword", `${pick(words)}, ${pick(words)}`],
        ],
        [
          { name: speaker, role: pick(roles) },
          { name: recorder, role: "recorder" },
        ],
        true,
      ),
    );
    for (const [suffix, extension] of sessionFileKinds) {
      writeFile(
        path.join(dir, `${id}${suffix}${extension}`),
        [["notes", `${pick(words)} ${suffix || "recording"}`]],
        suffix === "" ? [{ name: speaker, role: "speaker" }] : [],
      );
    }
  }

  for (const folderName of ["DescriptionDocuments", "OtherDocuments"]) {
    fs.mkdirSync(path.join(root, folderName));
  }
  return { root, sessions: sessionCount, people: peopleCount, files: fileCount };
}

/**
 * The project of this size kept in `cacheParent` (the system's temporary folder) from one run to
 * the next: written only when missing, or when it was written by an older version of this
 * script. Gives the project's folder. The default size keeps the name the first benchmarks used;
 * a project that names another archive configuration than the default is kept apart.
 * @param {string} cacheParent
 * @param {{ sessions?: number, people?: number, configuration?: string }} [options]
 */
export function cachedLargeProject(cacheParent, options = {}) {
  const sessions = options.sessions ?? 2000;
  const people = options.people ?? 500;
  const configuration = options.configuration ?? "korvane";
  const size = sessions === 2000 && people === 500 ? "" : `-${sessions}-sessions-${people}-people`;
  const named = configuration === "korvane" ? "" : `-${configuration.toLowerCase()}`;
  const cache = path.join(
    cacheParent,
    `korvane-large-project-v${largeProjectVersion}${size}${named}`,
  );
  const marker = path.join(cache, "complete");
  if (!fs.existsSync(marker)) {
    fs.mkdirSync(cache, { recursive: true });
    generateLargeProject(cache, { sessions, people, configuration });
    fs.writeFileSync(marker, new Date().toISOString());
  }
  return path.join(cache, largeProjectName);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [target, sessions, people] = process.argv.slice(2);
  if (!target) {
    console.error(
      "usage: node scripts/generateLargeProject.mjs <target folder> [sessions] [people]",
    );
    process.exit(1);
  }
  const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const resolved = path.resolve(target);
  if (resolved === repo || resolved.startsWith(`${repo}${path.sep}`)) {
    console.error("The large project must not be written into the repository.");
    process.exit(1);
  }
  const written = generateLargeProject(resolved, {
    sessions: sessions ? Number(sessions) : undefined,
    people: people ? Number(people) : undefined,
  });
  console.log(
    `Wrote ${written.root}: ${written.sessions} sessions, ${written.people} people, ${written.files} files.`,
  );
}
