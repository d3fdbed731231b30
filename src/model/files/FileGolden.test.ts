import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadFieldCatalogForConfiguration } from "../../model/fields/activeFieldCatalog";
import { fs } from "../../platform";
import {
  expectFileBytes,
  type GoldenName,
  type GoldenProject,
  goldenPersonAsWritten,
  goldenProjectFileWithGuid,
  goldenText,
  writeGoldenProject,
} from "../../testSupport/goldenFiles";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { Project } from "../project/Project";
import { changedPaths, diskSnapshot } from "../testSupport/folders";
import type { File } from "./File";

// The golden files of the metadata format in a real project folder, opened by the program and
// written again by its saves: what a save leaves as it is, and the exact bytes it writes.

// Legacy duplicates that the project file carries for older readers; they are never fields.
const projectLegacyKeys = [
  "AccessProtocol",
  "CollectionSubjectLanguages",
  "VernacularISO3CodeAndName",
  "CollectionWorkingLanguages",
  "AnalysisISO3CodeAndName",
];

let fixture: GoldenProject | undefined;
const opened: Project[] = [];
let notifier: RecordingNotifier;

beforeEach(() => {
  notifier = recordingNotifier();
});

afterEach(() => {
  expect(notifier.texts()).toEqual([]);
  for (const project of opened.splice(0)) project.dispose();
  loadFieldCatalogForConfiguration("default");
  fixture?.cleanup();
  fixture = undefined;
});

// As the program opens a project; a project the test opens again is closed first.
function open(golden: GoldenProject): Project {
  for (const project of opened.splice(0)) project.dispose();
  const loaded = Project.fromDirectory(golden.root, testProjectServices({ notifier }));
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  opened.push(loaded);
  return loaded;
}

function openGolden(projectFile: "golden" | "default") {
  fixture = writeGoldenProject(projectFile);
  return { golden: fixture, project: open(fixture) };
}

/** The file of the project that is stored in the golden file of that name. */
function fileOf(golden: GoldenProject, project: Project, name: GoldenName): File {
  const place = golden.pathOf(name);
  const files = [project, ...project.sessions.items, ...project.persons.items].flatMap((folder) =>
    folder.metadataFile ? [folder.metadataFile, ...folder.files] : folder.files,
  );
  const file = files.find((f) => f.metadataFilePath === place);
  if (!file) throw new Error(`the project has no file stored in ${place}`);
  return file;
}

describe("golden files of a session, its recording and a person, in a default project", () => {
  // The person file is written with Orabel's copies of its languages, which the golden file
  // leaves out; read clean, it stays as it is on disk until an edit of the person.
  it.each([
    ["ETR009.session", () => goldenText("ETR009.session")],
    ["talk.wav.meta", () => goldenText("talk.wav.meta")],
    ["Awi Heole.person", goldenPersonAsWritten],
  ] as const)(
    "%s is read clean, left alone by a save, and written again exactly",
    (name, written) => {
      const { golden, project } = openGolden("default");
      const file = fileOf(golden, project, name);
      expect(file.metadataReadProblem).toBeUndefined();
      expect(file.dirty).toBe(false);
      expect(file.getXml()).toBe(written());

      const before = diskSnapshot(golden.root);
      project.saveAllFilesInFolder();
      // (the fixture's project file gets the guid that every project has)
      expect(changedPaths(before, diskSnapshot(golden.root))).toEqual([golden.projectFile]);

      file.save(false, true);
      expectFileBytes(golden.pathOf(name), written());
      expect(file.dirty).toBe(false);
    },
  );

  it("keeps an edit of a value that looks like a number a string", () => {
    const { golden, project } = openGolden("default");
    const session = project.sessions.items[0];
    runInAction(() => session.properties.setText("constructor", "0070"));
    expect(session.metadataFile?.dirty).toBe(true);
    session.saveAllFilesInFolder();
    const written = fs.readFileSync(golden.pathOf("ETR009.session"), "utf8");
    expect(written).toContain('<constructor type="string">0070</constructor>');
    expect(written.replace("0070", "007")).toBe(goldenText("ETR009.session"));
    expect(session.metadataFile?.dirty).toBe(false);
  });
});

describe("the golden project, in its own configuration (ELAR)", () => {
  it("reads the project file's legacy copies as such; a save adds only the guid a project gets", () => {
    const { golden, project } = openGolden("golden");
    const file = project.metadataFile;
    expect(file.metadataReadProblem).toBeUndefined();
    for (const key of projectLegacyKeys) expect(file.properties.getValue(key)).toBeUndefined();
    const guid = project.properties.getTextStringOrEmpty("guid");
    expect(guid).toMatch(/^[0-9a-e]{32}$/);
    expect(file.dirty).toBe(true);

    project.saveAllFilesInFolder();
    expectFileBytes(golden.projectFile, goldenProjectFileWithGuid(guid));
    expect(file.dirty).toBe(false);

    // Opened again, the project is clean and a save writes nothing.
    const again = open(golden);
    expect(again.metadataFile.dirty).toBe(false);
    expect(again.metadataFile.getXml()).toBe(goldenProjectFileWithGuid(guid));
    const before = diskSnapshot(golden.root);
    again.saveAllFilesInFolder();
    expect(changedPaths(before, diskSnapshot(golden.root))).toEqual([]);
  });

  it("capitalizes the opened session's keywords as ELAR wants them, and writes only that", () => {
    const { golden, project } = openGolden("golden");
    const before = diskSnapshot(golden.root);
    project.saveAllFilesInFolder();
    expect(changedPaths(before, diskSnapshot(golden.root))).toEqual([
      golden.projectFile,
      golden.pathOf("ETR009.session"),
    ]);
    expectFileBytes(
      golden.pathOf("ETR009.session"),
      goldenText("ETR009.session").replace(
        '<Keywords type="string">flood, river</Keywords>',
        '<Keywords type="string">Flood, River</Keywords>',
      ),
    );
    expectFileBytes(golden.pathOf("talk.wav.meta"), goldenText("talk.wav.meta"));
    expectFileBytes(golden.pathOf("Awi Heole.person"), goldenText("Awi Heole.person"));
  });
});
