import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { loadFieldCatalogForConfiguration } from "../../model/fields/activeFieldCatalog";
import type { FieldSet } from "../../model/fields/FieldSet";
import { Contribution } from "../../model/files/Contribution";
import type { File } from "../../model/files/File";
import { makePersonLanguage } from "../../model/project/PersonLanguage";
import { Project } from "../../model/project/Project";
import type { Session } from "../../model/project/Session";
import { changedPaths, diskSnapshot } from "../../model/testSupport/folders";
import { fs, path, processFacts } from "../../platform";
import {
  expectFileBytes,
  type GoldenProject,
  goldenPersonAsWritten,
  goldenProjectFileWithGuid,
  goldenText,
  writeGoldenProject,
} from "../../testSupport/goldenFiles";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";

// Each golden file is written by hand in the layout Orabel reads. A new project, edited as its
// user would edit it, must write it byte for byte; opened again, it must read it into the same
// values, clean, and write nothing. Where the program writes more than the golden file holds
// (the guid every project gets, the person's language copies for Orabel) the expected bytes
// say so.

let container: string | undefined;
let golden: GoldenProject | undefined;
const opened: Project[] = [];

afterEach(() => {
  for (const project of opened.splice(0)) project.dispose();
  loadFieldCatalogForConfiguration("default");
  if (container) fs.rmSync(container, { recursive: true, force: true });
  container = undefined;
  golden?.cleanup();
  golden = undefined;
});

// As the program opens a project; a project the test opens again is closed first.
function open(directory: string): Project {
  for (const project of opened.splice(0)) project.dispose();
  const loaded = Project.fromDirectory(
    directory,
    testProjectServices({ notifier: recordingNotifier() }),
  );
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  opened.push(loaded);
  return loaded;
}

// Gives each field its text in one action, as an editor does.
function setTexts(properties: FieldSet, texts: Record<string, string>) {
  runInAction(() => {
    for (const [key, value] of Object.entries(texts)) properties.setText(key, value);
  });
}

/** A new, empty project: its folder and nothing in it, which loading starts a project file in. */
function newProject(): Project {
  container = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-golden-"));
  const directory = path.join(container, "Edolo Stories");
  fs.mkdirSync(directory);
  return open(directory);
}

function editProject(project: Project): File {
  setTexts(project.properties, {
    notes: "Started in 2019.",
    archiveConfigurationName: "ELAR",
    grantId: "007",
    fundingProjectTitle: "Old title",
    fundingProjectFunder: "ELDP & friends",
    name: "Edolo Stories",
    title: "  New speakers of Edolo ",
    projectDescription: "Stories told in Edolo.\nSecond line <draft>.",
    continent: "oceania",
    SubjectLanguages: "etr;tpi",
    metadataLanguages: "en;es",
  });
  return project.metadataFile;
}

// A new session, named by its id as the user types it.
function addSessionWithId(project: Project, id: string): Session {
  const session = project.addSession();
  setTexts(session.properties, { id });
  expect(session.nameMightHaveChanged()).toBe(true);
  return session;
}

function addGoldenSession(project: Project): File {
  const session = addSessionWithId(project, "ETR009");
  setTexts(session.properties, {
    notes: 'Recorded at the river.\nSecond take & "quotes" <ok>\r\nend',
    title: "Flood story",
    description: "How the river rose.",
    languages: "etr;tpi",
    workingLanguages: "eng",
    genre: "narrative",
    location: "Bobole",
    access: "open",
    status: "Finished",
    date: "2019-08-14",
    keyword: "flood, river",
    involvement: "elicited",
    locationRegion: "Southern Highlands",
  });
  const file = session.metadataFile;
  if (!file) throw new Error("a session without its session file");
  // One field that only Orabel knows, as reading keeps it, and custom fields; an empty custom
  // field is not written.
  file.addTextProperty("OrabelOnly", "kept as it was");
  file.addTextProperty("dialect", "Orogo", true, true);
  file.addTextProperty("constructor", "007", true, true);
  file.addTextProperty("emptyCustom", "", true, true);
  // The blank contribution is not written.
  session.addContribution(new Contribution("Awi Heole", "speaker", "main speaker"));
  session.addContribution(new Contribution("  ", "", " "));
  session.addContribution(new Contribution("Hatton", "", ""));
  return file;
}

function addGoldenPerson(project: Project): File {
  const person = project.addPerson("Awi Heole");
  setTexts(person.properties, {
    notes: "Met in 2019.",
    nickname: "Awi",
    code: "AH",
    birthYear: "1960",
    gender: "male",
    description: "[[en]]A storyteller.[[es]]Un narrador.",
  });
  person.IdMightHaveChanged();
  person.metadataFile.addTextProperty("clan", "Hawa", true, true);
  person.languages = [
    makePersonLanguage("etr", { primary: true, father: true }),
    makePersonLanguage("tpi", { mother: true }),
  ];
  return person.metadataFile;
}

// A recording copied into a session, then described.
async function addGoldenRecording(project: Project): Promise<File> {
  const session = addSessionWithId(project, "ETR009");
  const source = path.join(path.dirname(project.directory), "talk.wav");
  fs.writeFileSync(source, "RIFF");
  await session.copyInOneFileAsync(source);
  const file = session.files.find((f) => f.describedFileOrLinkFilePath.endsWith("talk.wav"));
  if (!file) throw new Error("the recording was not copied in");
  setTexts(file.properties, {
    notes: "Second half is noisy.",
    access: "open",
    accessDescription: "Shared with the community & the archive.",
  });
  file.addTextProperty("Speaker", "Awi");
  file.setCachedMediaStats({ codec: "pcm" }, { sizeBytes: 1024, mtimeMs: 1700000000000 });
  file.addTextProperty("recordingDevice", "Zoom H4n", true, true);
  runInAction(() => file.contributions.push(new Contribution("Awi Heole", "speaker", "")));
  return file;
}

/** Every file of the project with its own metadata file, by the path of that file. */
function filesByPath(project: Project): Map<string, File> {
  const folders = [project, ...project.sessions.items, ...project.persons.items];
  return new Map(folders.flatMap((folder) => folder.files.map((f) => [f.metadataFilePath, f])));
}

describe("golden metadata files", () => {
  it.each([
    [
      "Edolo Stories.oprj",
      editProject,
      (project: Project) =>
        goldenProjectFileWithGuid(project.properties.getTextStringOrEmpty("guid")),
    ],
    ["ETR009.session", addGoldenSession, () => goldenText("ETR009.session")],
    ["Awi Heole.person", addGoldenPerson, goldenPersonAsWritten],
    ["talk.wav.meta", addGoldenRecording, () => goldenText("talk.wav.meta")],
  ])(
    "%s is written exactly, read back and written again byte for byte",
    async (_name, edit, expected) => {
      const project = newProject();
      const file = await edit(project);
      const written = expected(project);
      expect(file.getXml()).toBe(written);
      project.saveAllFilesInFolder();
      expectFileBytes(file.metadataFilePath, written);

      const again = open(project.directory);
      const reread = filesByPath(again).get(file.metadataFilePath);
      expect(reread?.metadataReadProblem).toBeUndefined();
      expect(reread?.migrationsHappenedDuringReading).toBe(false);
      expect(reread?.dirty).toBe(false);
      expect(reread?.getXml()).toBe(written);
      const before = diskSnapshot(project.directory);
      again.saveAllFilesInFolder();
      expect(changedPaths(before, diskSnapshot(project.directory))).toEqual([]);
    },
  );

  it("keeps values as strings and reads the contributions and registry", () => {
    golden = writeGoldenProject("golden");
    const project = open(golden.root);
    const session = project.sessions.items[0];
    expect(session.properties.getTextStringOrEmpty("constructor")).toBe("007");
    expect(session.properties.getValueOrThrow("constructor").definition?.isCustom).toBe(true);
    expect(
      session.metadataFile?.contributions.map((c) => [c.personReference, c.role, c.comments]),
    ).toEqual([
      ["Awi Heole", "speaker", "main speaker"],
      ["Hatton", "", ""],
    ]);
    expect(project.customVocabularies.getChoices("contributor")).toEqual(["Awi Heole", "Hatton"]);
    expect(project.customVocabularies.getChoices("Session-customField")).toEqual([
      "dialect",
      "constructor",
    ]);
    expect(project.properties.getTextStringOrEmpty("grantId")).toBe("007");
    expect(project.properties.getTextStringOrEmpty("fundingProjectTitle")).toBe("Old title");
  });

  it("writes empty custom fields for change detection only", () => {
    const file = addGoldenSession(newProject());
    expect(file.getXml(true)).toContain('    <emptyCustom type="string"></emptyCustom>\n');
    expect(file.getXml(false)).not.toContain("emptyCustom");
  });
});
