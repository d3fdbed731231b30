/*
 * Checks the sample project in two stages: first its files on disk, by name, leading bytes, XML
 * form and total size, then what Project makes of them. The loading tests mostly work on a renamed
 * copy in a temporary folder, opened through load, which records the project so that afterEach can
 * dispose it and delete the folder. Migration shows up as dirty files: loading changes the values
 * in memory, saving writes them, and a second load must find nothing left to change. Whole-folder
 * snapshots taken before and after a save prove which bytes changed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { File } from "../src/model/files/File";
import { Project } from "../src/model/project/Project";
import { parseXmlDocument } from "../src/storage/xml";
import { testProjectServices } from "../src/testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../src/testSupport/recordingNotifier";

// The sample project that "Create New Project with Sample Data" copies: its layout, its size, and
// what loading a copy of it does (the older forms it is written in are migrated).

const repoRoot = path.resolve(import.meta.dirname, "..");
const sampleDataFolder = path.join(repoRoot, "sample data");
const sampleName = "Edolo";
const sampleProject = path.join(sampleDataFolder, sampleName);
const sizeBudgetBytes = 1024 * 1024;

/**
 * Files with these extensions describe the folder they lie in, so the layout test does not expect
 * a .meta beside them.
 */
const folderMetadataExtensions = [".oprj", ".session", ".person"];
const xmlExtensions = [...folderMetadataExtensions, ".meta", ".eaf"];

/**
 * Walks the folder depth first and returns full paths of files only, so an empty subfolder adds
 * nothing to the result.
 */
function allFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? allFiles(path.join(folder, entry.name))
        : [path.join(folder, entry.name)],
    );
}

function subfolders(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

/**
 * Turns the platform's separator into a slash, so expected paths such as
 * Sessions/ETR009/ETR009_Original.wav.meta match on Windows too.
 */
const relative = (file: string) => path.relative(sampleProject, file).split(path.sep).join("/");

describe("sample data layout", () => {
  it("holds one project folder whose project file is named after it", () => {
    expect(subfolders(sampleDataFolder)).toEqual([sampleName]);
    expect(fs.existsSync(path.join(sampleProject, `${sampleName}.oprj`))).toBe(true);
    expect(subfolders(sampleProject).sort()).toEqual([
      "DescriptionDocuments",
      "OtherDocuments",
      "People",
      "Sessions",
    ]);
  });

  it.each([
    ["Sessions", ".session", ["ETR009"]],
    ["People", ".person", ["Awi Heole", "Hatton", "Kelaga Sabe"]],
  ])("each folder of %s has its own %s file", (parent, extension, names) => {
    // Sorted because the order in which a directory is read is not guaranteed.
    const folders = subfolders(path.join(sampleProject, parent)).sort();
    expect(folders).toEqual(names);
    for (const name of folders) {
      // Filters by extension rather than looking for the expected name, so a second file of the
      // same kind in the folder fails the test as well.
      const own = fs
        .readdirSync(path.join(sampleProject, parent, name))
        .filter((file) => file.endsWith(extension));
      expect(own, name).toEqual([`${name}${extension}`]);
    }
  });

  it("gives every person a photo, and two of them a consent picture", () => {
    const people = path.join(sampleProject, "People");
    for (const name of subfolders(people)) {
      expect(fs.existsSync(path.join(people, name, `${name}_Photo.jpg`)), name).toBe(true);
    }
    const consents = allFiles(people).filter((file) => file.endsWith("_Consent.jpg"));
    expect(consents).toHaveLength(2);
  });

  it("has a .meta beside every other file, and only the missing WAV's .meta stands alone", () => {
    const files = allFiles(sampleProject);
    const present = new Set(files);
    // What remains are the files that need a description: neither a .meta itself nor one of the
    // folder metadata files.
    const described = files.filter(
      (file) => !file.endsWith(".meta") && !folderMetadataExtensions.includes(path.extname(file)),
    );
    expect(described.filter((file) => !present.has(`${file}.meta`)).map(relative)).toEqual([]);
    // The reverse check cuts the suffix off: ETR009_Original.wav.meta becomes ETR009_Original.wav,
    // which is not in the set, so that .meta stands alone.
    const alone = files.filter(
      (file) => file.endsWith(".meta") && !present.has(file.slice(0, -".meta".length)),
    );
    expect(alone.map(relative)).toEqual(["Sessions/ETR009/ETR009_Original.wav.meta"]);
  });

  it("holds the kinds of media and documents the sample promises", () => {
    const session = path.join(sampleProject, "Sessions", "ETR009");
    const bytes = (name: string) => new Uint8Array(fs.readFileSync(path.join(session, name)));
    const ascii = (data: Uint8Array, from: number, to: number) =>
      String.fromCharCode(...data.subarray(from, to));

    const mp3 = bytes("ETR009_Careful.mp3");
    // An MP3 starts either with an ID3 tag or directly with a frame, whose first eleven bits are
    // set: 0xff, then a byte whose top three bits are ones, as in 0xfb & 0xe0 = 0xe0.
    expect(ascii(mp3, 0, 3) === "ID3" || (mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0)).toBe(true);
    // The first four bytes of an MP4 hold the size of its first box; the box type follows at bytes
    // 4 to 7.
    expect(ascii(bytes("ETR009_Tiny.mp4"), 4, 8)).toBe("ftyp");
    // A .docx is a ZIP archive, and those begin with PK.
    expect(ascii(bytes("ETR009_Notes.docx"), 0, 2)).toBe("PK");
    const pictures = allFiles(sampleProject).filter((file) => file.endsWith(".jpg"));
    expect(pictures).toHaveLength(7);
    for (const picture of pictures) {
      const data = new Uint8Array(fs.readFileSync(picture));
      expect([...data.subarray(0, 3)], relative(picture)).toEqual([0xff, 0xd8, 0xff]);
    }
    for (const folder of ["DescriptionDocuments", "OtherDocuments"]) {
      const texts = fs
        .readdirSync(path.join(sampleProject, folder))
        .filter((name) => name.endsWith(".txt"));
      expect(texts, folder).toHaveLength(1);
    }
  });

  it("has only well-formed XML metadata and annotation files", () => {
    const xmlFiles = allFiles(sampleProject).filter((file) =>
      xmlExtensions.includes(path.extname(file)),
    );
    // Without a lower bound, a wrong folder or extension list would leave the loop nothing to
    // check and the test would pass.
    expect(xmlFiles.length).toBeGreaterThan(15);
    for (const file of xmlFiles) {
      expect(() => parseXmlDocument(fs.readFileSync(file, "utf8")), relative(file)).not.toThrow();
    }
  });

  it("stays within its size budget", () => {
    // Counts the whole sample data folder, not just the project, so a stray file beside it uses up
    // the budget too.
    const total = allFiles(sampleDataFolder).reduce((sum, file) => sum + fs.statSync(file).size, 0);
    expect(total).toBeLessThan(sizeBudgetBytes);
  });
});

describe("loading the sample", () => {
  let notifier: RecordingNotifier;
  const opened: Project[] = [];
  const temporaryFolders: string[] = [];

  beforeEach(() => {
    notifier = recordingNotifier();
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its items, so the next test starts with none.
    // Projects are disposed before their folders are deleted.
    for (const project of opened.splice(0)) project.dispose();
    for (const folder of temporaryFolders.splice(0)) {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  function load(root: string): Project {
    const loaded = Project.fromDirectory(root, testProjectServices({ notifier }));
    // fromDirectory may return an object carrying a loadingError instead of a Project; throwing it
    // makes the reason visible, and only real projects reach the list to be disposed.
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    opened.push(loaded);
    return loaded;
  }

  // What creating a project from the sample does: copy the folder, rename the project file.
  function copyOfSample(name = "Pig Hunt Stories"): string {
    const container = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-sample-"));
    // Recorded before the copying starts, so the folder is removed even when the copy fails.
    temporaryFolders.push(container);
    const root = path.join(container, name);
    fs.cpSync(sampleProject, root, { recursive: true });
    // The project file has to carry the folder's name, so Edolo.oprj becomes Pig Hunt
    // Stories.oprj.
    fs.renameSync(path.join(root, `${sampleName}.oprj`), path.join(root, `${name}.oprj`));
    return root;
  }

  // Gathers the files of the project, its sessions, its people and both document folders into one
  // list, so that a test can filter it by problem or by dirtiness.
  function metadataFiles(project: Project): File[] {
    return [
      project.metadataFile,
      ...project.sessions.items.flatMap((session) => session.files),
      ...project.persons.items.flatMap((person) => person.files),
      ...project.descriptionFolder.files,
      ...project.otherDocsFolder.files,
    ];
  }

  // Latin-1 maps each byte to one character, so equal strings mean equal bytes, even for pictures
  // and sound. The paths are the keys, so an added or deleted file also makes two snapshots
  // differ.
  function snapshot(root: string): Map<string, string> {
    return new Map(allFiles(root).map((file) => [file, fs.readFileSync(file, "latin1")]));
  }

  it("loads a copy without a loading error and migrates the older forms", () => {
    const project = load(copyOfSample());
    expect(notifier.texts()).toEqual([]);

    // Comparing the filtered list with an empty one makes a failure show the offending files.
    expect(metadataFiles(project).filter((file) => file.metadataReadProblem)).toEqual([]);
    expect(project.accessProtocol).toBe("custom");
    expect(project.authorityLists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual([
      "Public",
      "Community",
      "Family",
      "Closed",
    ]);
    expect(project.properties.getTextStringOrEmpty("SubjectLanguages")).toBe("etr:Edolo");
    expect(project.properties.getTextStringOrEmpty("WorkingLanguages")).toBe("tpi:Tok Pisin");
    expect(project.properties.getTextStringOrEmpty("projectDescription")).toMatch(/^Stories told/);

    const session = project.sessions.items[0];
    expect(session.id).toBe("ETR009");
    expect(session.properties.getTextStringOrEmpty("genre")).toBe("personal_narrative");
    expect(session.properties.getTextStringOrEmpty("date")).toBe("2010-06-21");
    expect(session.properties.getTextStringOrEmpty("description")).toBe(
      "Awi tells how the men of Bobole hunted a wild pig. Situation: on the veranda of the men's house. Setting: evening, after the hunt.",
    );
    // The people of the session are expected as contributions, checked next, and no longer as a
    // participants property.
    expect(session.properties.getValue("participants")).toBeUndefined();
    expect(
      session.getAllContributionsToAllFiles().map((c) => `${c.personReference}/${c.role}`),
    ).toEqual([
      "Awi Heole/speaker",
      "Hatton/recorder",
      "Kelaga Sabe/participant",
      "Kelaga Sabe/transcriber",
      "Hatton/author",
    ]);
    // The sibling's ".meta" form reads completely.
    const recording = session.files.find((f) => f.metadataFilePath.endsWith("Careful.mp3.meta"));
    expect(recording?.contributions.map((c) => c.role)).toEqual(["speaker", "recorder"]);
    expect(recording?.getTextProperty("notes")).toMatch(/^The careful retelling/);

    // Puts a person's languages into short strings: a code followed by the flags that are set, so
    // etr with primary and mother but not father reads "etr primary mother". Unset flags are
    // filtered out before joining, and an unknown name gives undefined, which fails the
    // comparison.
    const languagesOf = (name: string) =>
      project.persons.items
        .find((person) => person.displayName === name)
        ?.languages.map((l) =>
          [l.code, l.primary && "primary", l.mother && "mother", l.father && "father"]
            .filter(Boolean)
            .join(" "),
        );
    expect(languagesOf("Awi Heole")).toEqual(["etr primary mother father", "tpi"]);
    expect(languagesOf("Hatton")).toEqual(["etr primary mother", "tpi father", "eng"]);
    expect(languagesOf("Kelaga Sabe")).toEqual(["etr primary", "hui father", "tpi", "eng"]);
    const hatton = project.persons.items.find((person) => person.displayName === "Hatton");
    expect(hatton?.properties.getTextStringOrEmpty("description")).toMatch(
      / \/ .*Edolo learned in Bobole\.$/,
    );
    for (const person of project.persons.items) {
      expect(person.getMugshotFile(), person.displayName).toBeDefined();
    }
  });

  it("marks exactly the files in older forms dirty, and saving them settles the copy", () => {
    const root = copyOfSample();
    const project = load(root);
    // The exact list matters in both directions: Awi Heole.person is absent from it, so a file
    // already in the current form must not become dirty by being loaded.
    const dirty = metadataFiles(project)
      .filter((file) => file.dirty)
      .map((file) => path.basename(file.metadataFilePath));
    expect(dirty.sort()).toEqual([
      "ETR009.session",
      "Hatton.person",
      "Kelaga Sabe.person",
      "Pig Hunt Stories.oprj",
      "Project summary.txt.meta",
    ]);

    project.saveAllFilesInFolder();
    // Taken after the first save, this is the settled state that the second load and save must
    // reproduce.
    const saved = snapshot(root);
    const session = saved.get(path.join(root, "Sessions", "ETR009", "ETR009.session")) ?? "";
    expect(session).not.toContain("participants");
    expect(session).toContain('<Genre type="string">personal_narrative</Genre>');
    // Saving must keep the .meta whose WAV is absent.
    expect(saved.has(path.join(root, "Sessions", "ETR009", "ETR009_Original.wav.meta"))).toBe(true);
    project.dispose();
    // The project was disposed just above, so it leaves the list before afterEach could dispose it
    // again.
    opened.splice(0);

    const again = load(root);
    expect(metadataFiles(again).filter((file) => file.dirty)).toEqual([]);
    again.saveAllFilesInFolder();
    // Saving a project with nothing dirty must leave each file byte for byte as it was.
    expect(snapshot(root)).toEqual(saved);
  });

  it("never writes into the shipped sample itself", () => {
    const before = snapshot(sampleProject);
    // Opened in place rather than from a copy: the same save call that rewrites older forms in a
    // copy must change nothing here.
    const project = load(sampleProject);
    project.saveAllFilesInFolder();
    expect(snapshot(sampleProject)).toEqual(before);
  });
});
