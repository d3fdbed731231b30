/*
 * Writes small fixture projects to disk, loads each through Project.fromDirectory and checks what
 * the configuration name in its project file brought into force. The loader helper leaves the
 * fixture, project and notifier in module variables, and the hook after each test disposes of them
 * and checks that no message was shown. One group covers names with surrounding blanks, the other
 * who decides whether a configuration has checks of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { activeFieldCatalog } from "../../model/fields/activeFieldCatalog";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import { findInCatalogSection } from "../../model/fields/fieldCatalog";
import { fs } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { Project, type ProjectServices } from "./Project";

// The configuration a project file names decides its field catalog, its archive settings and
// its access levels; all three must take the stored name the same way.

let fixture: FixtureProject | undefined;
let project: Project | undefined;
let notifier: RecordingNotifier | undefined;

// The project is disposed of before its folder is removed, so its reactions and timers have
// stopped by then.
afterEach(() => {
  project?.dispose();
  project = undefined;
  fixture?.cleanup();
  fixture = undefined;
  // Whatever the configuration is called, loading it tells the user nothing.
  expect(notifier?.texts() ?? []).toEqual([]);
  notifier = undefined;
});

function loadProjectNaming(
  configurationName: string,
  more: Record<string, string> = {},
  given: Partial<ProjectServices> = {},
): Project {
  notifier = recordingNotifier();
  fixture = writeFixtureProject({
    name: "Spaced",
    project: { Title: "Spaced", ArchiveConfigurationName: configurationName, ...more },
    sessions: [],
    people: [],
  });
  const loaded = Project.fromDirectory(fixture.root, testProjectServices({ notifier, ...given }));
  // A failed load returns a record instead of throwing; throwing its text here makes the test fail
  // with the actual reason.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
  return loaded;
}

describe("a configuration name stored with blanks around it", () => {
  it.each(["ELAR ", "  ELAR  "])(
    "%j loads the whole ELAR configuration and leaves the file as it was",
    (stored) => {
      // an otherwise clean file: loading has nothing of its own to add to it
      const loaded = loadProjectNaming(stored, {
        ProjectName: "Spaced",
        guid: "0123456789abcde0123456789abcde01",
      });
      // Raw bytes, taken after loading, so the comparison below shows whether the save wrote
      // anything. With a blank guid the constructor would make one and mark the file dirty.
      const before = fs.readFileSync(fixture!.projectFile);
      expect(loaded.accessProtocol).toBe(stored);

      // catalog, settings and access levels all of ELAR, none of the default
      expect(findInCatalogSection(activeFieldCatalog.session, "title")?.multilingual).toBe(true);
      expect(getArchiveSettings().configurationFullName).toContain("ELAR");
      expect(loaded.authorityLists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual([
        "O",
        "U",
        "S",
      ]);

      loaded.saveAllFilesInFolder();
      expect(fs.readFileSync(fixture!.projectFile)).toEqual(before);
    },
  );

  it('" default " keeps the project\'s own access levels, as "default" does', () => {
    const loaded = loadProjectNaming(" default ", { CustomAccessProtocol: "open, closed" });
    expect(loaded.authorityLists.accessChoicesOfCurrentProtocol.map((c) => c.id)).toEqual([
      "open",
      "closed",
    ]);
    // getArchiveSettings takes no project and reports what is in force now, so settings left from
    // an earlier ELAR load would show up here.
    expect(getArchiveSettings().configurationFullName).not.toContain("ELAR");
  });
});

describe("the checks of a configuration", () => {
  it("are judged by what the project's services hand in; without it none are a configuration's own", () => {
    expect(loadProjectNaming("ELAR").checksConfigurationName).toBeUndefined();
    // The next load overwrites the shared variable, after which the hook could no longer dispose
    // of this project.
    project?.dispose();
    const asked: string[] = [];
    const loaded = loadProjectNaming(
      "ELAR",
      {},
      {
        archiveChecks: {
          configurationHasOwnChecks: (own) => {
            asked.push(own.configurationFullName ?? "");
            return true;
          },
        },
      },
    );
    expect(loaded.checksConfigurationName).toBe("ELAR");
    // A list of exactly one entry: the load must ask once, and with the ELAR settings.
    expect(asked).toEqual([expect.stringContaining("ELAR")]);
  });
});
