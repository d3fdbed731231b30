import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fs, installPlatform, path } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { installPathFaults } from "../../storage/testSupport/flakyPlatform";
import { type PatientWaits, skipPatientWaits } from "../../storage/testSupport/storageTestBed";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { Project, type ProjectLoadingError } from "./Project";
import { ProjectHolder } from "./ProjectHolder";

// A folder or project file that exists but cannot be read is not an empty one: the load fails
// with a message the home page shows, and nothing is written over what could not be read.

let fixture: FixtureProject;
let notifier: RecordingNotifier;
let holder: ProjectHolder;
let waits: PatientWaits;

// Every read of the one path fails with the code.
function failReadsOf(target: string, code: string) {
  const unreadable = path.normalize(target);
  installPathFaults(
    ["readdirSync", "readdirWithTypesSync", "readFileSync", "readTextWithStatsSync"],
    (filePath) => filePath === unreadable,
    code,
  );
}

// Every file under the folder with its modification time and content.
function snapshot(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of nodePlatform.fs.readdirWithTypesSync(dir)) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const stamp = nodePlatform.fs.statSync(full).mtimeMs;
        files.set(full, `${stamp}|${nodePlatform.fs.readFileSync(full, "utf8")}`);
      }
    }
  };
  walk(root);
  return files;
}

const loaders: [string, (root: string) => Promise<Project | ProjectLoadingError>][] = [
  ["fromDirectory", async (root) => Project.fromDirectory(root, testProjectServices({ notifier }))],
  [
    "fromDirectoryAsync",
    (root) => Project.fromDirectoryAsync(root, testProjectServices({ notifier }), () => {}),
  ],
];

beforeEach(() => {
  waits = skipPatientWaits();
  notifier = recordingNotifier();
  fixture = writeFixtureProject({
    project: { Title: "Edolo Stories", ArchiveConfigurationName: "ELAR" },
  });
  // A session without its session file: a load that gets that far starts one.
  fs.rmSync(fixture.sessionFile("ETR010"));
  holder = new ProjectHolder();
});

afterEach(() => {
  installPlatform(nodePlatform);
  holder.setProject(undefined);
  waits.restore();
  fixture.cleanup();
});

describe("a project part that exists but cannot be read", () => {
  const unreadable: [string, string, (f: FixtureProject) => string][] = [
    ["the Sessions folder", "EACCES", (f) => path.join(f.root, "Sessions")],
    ["the Sessions folder", "EIO", (f) => path.join(f.root, "Sessions")],
    ["the People folder", "EACCES", (f) => path.join(f.root, "People")],
    ["the People folder", "EIO", (f) => path.join(f.root, "People")],
    ["the project file", "EACCES", (f) => f.projectFile],
    ["the project file", "EIO", (f) => f.projectFile],
  ];
  for (const [loaderName, load] of loaders) {
    it.each(unreadable)(
      `${loaderName}: %s failing with %s fails the load, and nothing is written`,
      async (_what, code, target) => {
        const before = snapshot(fixture.root);
        failReadsOf(target(fixture), code);
        const logged = expectConsoleErrors();

        const result = await load(fixture.root);
        expect(result).not.toBeInstanceOf(Project);
        expect(logged.lines()).toEqual([
          expect.stringContaining(`Could not load the project: korvane could not read`),
        ]);
        expect(logged.lines()[0]).toContain(`${target(fixture)}: ${code}`);
        const message = (result as ProjectLoadingError).loadingError;
        expect(message).toContain(target(fixture));
        expect(message).toContain(code);

        // What the home page does with the result: holds it as the error to show, and saves
        // nothing at the saving moments.
        holder.setProject(result);
        expect(holder.loadedProject).toBeUndefined();
        holder.saveLoadedProject();
        installPlatform(nodePlatform);
        expect(snapshot(fixture.root)).toEqual(before);
      },
    );
  }
});
