import { fs, path, processFacts } from "../platform";

// Writes small, real project folders into a temporary directory for tests. The description is
// compact: element names and texts of each metadata file, the files of each folder. The XML is
// written by hand here, in the layout the program itself writes, so that tests of the reader
// never depend on the writer they test.

export type FixtureValues = Record<string, string>;

export interface FixtureContribution {
  name: string;
  role?: string;
  comments?: string;
}

export interface FixtureFile {
  name: string;
  /** Text or bytes of the file itself; a few bytes of placeholder when left out. */
  content?: string | Uint8Array;
  /** Elements of its ".meta" file; `false` writes no ".meta" file. */
  meta?: FixtureValues | false;
}

export interface FixtureFolder {
  id: string;
  values?: FixtureValues;
  contributions?: FixtureContribution[];
  files?: FixtureFile[];
}

export interface FixtureDescription {
  /** Name of the project folder, and so of its ".oprj" file. */
  name?: string;
  project?: FixtureValues;
  sessions?: FixtureFolder[];
  people?: FixtureFolder[];
  descriptionDocuments?: FixtureFile[];
  otherDocuments?: FixtureFile[];
}

export interface FixtureProject {
  /** The project folder. */
  root: string;
  projectFile: string;
  sessionDir(id: string): string;
  personDir(id: string): string;
  sessionFile(id: string): string;
  personFile(id: string): string;
  /** Removes the temporary directory that holds the project. */
  cleanup(): void;
}

/** A tiny but well-formed WAV file (8 kHz mono, 10 ms of silence). */
export function tinyWav(): Uint8Array {
  const samples = 80;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, samples * 2, true);
  return bytes;
}

export const defaultFixture: Required<FixtureDescription> = {
  name: "Edolo Stories",
  project: {
    Title: "Edolo Stories",
    ArchiveConfigurationName: "korvane",
    SubjectLanguages: "etr:Edolo",
    WorkingLanguages: "eng:English",
  },
  sessions: [
    {
      id: "ETR009",
      values: { Title: "The Pig Hunt", Date: "2010-06-06", Genre: "narrative" },
      contributions: [{ name: "Awi Heole", role: "speaker" }],
      files: [
        { name: "ETR009.wav", content: tinyWav(), meta: { Notes: "Recorded outside" } },
        { name: "ETR009_notes.txt", content: "Some notes", meta: {} },
      ],
    },
    {
      id: "ETR010",
      values: { Title: "Making Sago", Date: "2010-06-07", Genre: "procedural" },
      contributions: [{ name: "Hatton", role: "recorder" }],
      files: [{ name: "ETR010.wav", content: tinyWav(), meta: {} }],
    },
  ],
  people: [
    {
      id: "Awi Heole",
      values: { Name: "Awi Heole", BirthYear: "1960", Gender: "Male" },
      files: [],
    },
    { id: "Hatton", values: { Name: "Hatton", Gender: "Female" }, files: [] },
  ],
  descriptionDocuments: [{ name: "grant proposal.txt", content: "The proposal", meta: {} }],
  otherDocuments: [{ name: "orthography.txt", content: "a e i o u", meta: {} }],
};

function escapeText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\r/g, "&#xD;");
}

function metadataXml(
  root: string,
  values: FixtureValues,
  contributions: FixtureContribution[],
  typed: boolean,
): string {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>'];
  lines.push(`<${root} minimum_korvane_version_to_read="0.0.0">`);
  for (const [name, value] of Object.entries(values)) {
    const type = typed && !/date/i.test(name) ? ' type="string"' : "";
    lines.push(`  <${name}${type}>${escapeText(value)}</${name}>`);
  }
  if (contributions.length === 0) lines.push("  <Contributions></Contributions>");
  else {
    lines.push("  <Contributions>");
    for (const c of contributions) {
      lines.push("    <contributor>");
      lines.push(`      <name>${escapeText(c.name)}</name>`);
      lines.push(`      <role>${escapeText(c.role || "participant")}</role>`);
      if (!c.role) lines.push("      <orbrole>unspecified</orbrole>");
      lines.push("      <date>0001-01-01</date>");
      if (c.comments) lines.push(`      <comments>${escapeText(c.comments)}</comments>`);
      lines.push("    </contributor>");
    }
    lines.push("  </Contributions>");
  }
  lines.push(`</${root}>`);
  return lines.join("\n");
}

function writeFiles(dir: string, files: FixtureFile[]) {
  for (const file of files) {
    const target = path.join(dir, file.name);
    fs.writeFileSync(target, file.content ?? `placeholder for ${file.name}`);
    if (file.meta !== false) {
      fs.writeFileSync(`${target}.meta`, metadataXml("Meta", file.meta ?? {}, [], false));
    }
  }
}

function writeFolder(parent: string, folder: FixtureFolder, root: string, extension: string) {
  const dir = path.join(parent, folder.id);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, folder.id + extension),
    metadataXml(root, folder.values ?? {}, folder.contributions ?? [], true),
  );
  writeFiles(dir, folder.files ?? []);
}

/**
 * Writes a project folder. Members left out of the description take the default fixture's
 * (two sessions with media, two people, one document in each document folder); give an empty
 * list to have none.
 */
export function writeFixtureProject(description: FixtureDescription = {}): FixtureProject {
  const d = { ...defaultFixture, ...description };
  const container = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-fixture-"));
  const root = path.join(container, d.name);
  const sessionsDir = path.join(root, "Sessions");
  const peopleDir = path.join(root, "People");
  for (const dir of [sessionsDir, peopleDir]) fs.mkdirSync(dir, { recursive: true });
  const projectFile = path.join(root, `${d.name}.oprj`);
  fs.writeFileSync(projectFile, metadataXml("Project", d.project, [], false));
  for (const s of d.sessions) writeFolder(sessionsDir, s, "Session", ".session");
  for (const p of d.people) writeFolder(peopleDir, p, "Person", ".person");
  for (const [dirName, files] of [
    ["DescriptionDocuments", d.descriptionDocuments],
    ["OtherDocuments", d.otherDocuments],
  ] as const) {
    const dir = path.join(root, dirName);
    fs.mkdirSync(dir, { recursive: true });
    writeFiles(dir, files);
  }
  return {
    root,
    projectFile,
    sessionDir: (id) => path.join(sessionsDir, id),
    personDir: (id) => path.join(peopleDir, id),
    sessionFile: (id) => path.join(sessionsDir, id, `${id}.session`),
    personFile: (id) => path.join(peopleDir, id, `${id}.person`),
    cleanup: () => fs.rmSync(container, { recursive: true, force: true }),
  };
}
