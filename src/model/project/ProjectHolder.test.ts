/*
 * Exercises a ProjectHolder against real project folders on disk: switching, closing, failed loads
 * and folders that vanish. Before every test a new notifier, fixture and holder are made, and
 * `load` uses the first two. The holder's callback passes a missing folder straight back to
 * `handleMissingFolder`, so `answers` lists the decisions in the order they were reached.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fs } from "../../platform";
import { isCollected } from "../../testSupport/garbage";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import type { Folder } from "./Folder";
import { Project } from "./Project";
import { type MissingFolderAnswer, ProjectHolder } from "./ProjectHolder";

let fixture: FixtureProject;
let holder: ProjectHolder;
let notifier: RecordingNotifier;
/** What the holder answered each report of a missing folder by the project it holds. */
let answers: MissingFolderAnswer[];

function load(root = fixture.root): Project {
  const loaded = Project.fromDirectory(root, testProjectServices({ notifier }));
  // A failed load comes back as a value, not an exception; throwing here fails the test with the
  // loader's own message.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  return loaded;
}

beforeEach(() => {
  notifier = recordingNotifier();
  fixture = writeFixtureProject();
  answers = [];
  // The callback reads `holder` only when a folder is reported, by which time the assignment is
  // done.
  holder = new ProjectHolder((folder: Folder) => answers.push(holder.handleMissingFolder(folder)));
});

afterEach(() => {
  // Emptying the holder saves its project, so this must come before the fixture's folder is
  // deleted.
  holder.setProject(undefined);
  fixture.cleanup();
});

describe("ProjectHolder", () => {
  it("saves the loaded project before another is set, and hears no more from the old one", () => {
    const first = load();
    holder.setProject(first);
    first.properties.setText("title", "Changed before switching");
    const other = writeFixtureProject({ name: "Other" });
    try {
      const second = load(other.root);
      holder.setProject(second);
      expect(fs.readFileSync(fixture.projectFile, "utf8")).toContain("Changed before switching");
      expect(holder.loadedProject).toBe(second);
      // With its folder gone, a save by `first` has something to report; `answers` stays empty
      // because the switch replaced its callback.
      fs.rmSync(fixture.root, { recursive: true });
      first.saveAllFilesInFolder();
      expect(answers).toEqual([]);
      // Releases `second` while its folder still exists; otherwise `afterEach` would save it after
      // the cleanup below.
      holder.setProject(undefined);
    } finally {
      other.cleanup();
    }
  });

  it.each([
    ["closed", () => holder.setProject(undefined)],
    ["replaced by another", () => holder.setProject(load())],
  ])("lets go of a project once it is %s, searches and all", async (_how, replace) => {
    // Made in a function of its own, so that nothing of the test itself holds the project.
    const previous = (() => {
      const project = load();
      holder.setProject(project);
      project.sessions.filter("pig");
      project.persons.filter("recorder");
      replace();
      return new WeakRef(project);
    })();
    expect(await isCollected(previous)).toBe(true);
  });

  it("a failed load is held but is no loaded project", () => {
    holder.setProject({ loadingError: "broken" });
    expect(holder.project).toEqual({ loadingError: "broken" });
    expect(holder.loadedProject).toBeUndefined();
  });

  it("warns once about a vanished session folder while the project folder remains", () => {
    const project = load();
    holder.setProject(project);
    fs.rmSync(fixture.sessionDir("ETR010"), { recursive: true });
    holder.saveLoadedProject();
    holder.saveLoadedProject();
    expect(answers).toEqual(["warn", undefined]);
    expect(holder.loadedProject).toBe(project);
  });

  it("closes the project when its own folder vanishes; reports during the close get none", () => {
    holder.setProject(load());
    fs.rmSync(fixture.root, { recursive: true });
    holder.saveLoadedProject();
    // The first report starts the close, which saves again and reports again. That inner report
    // finds `closing` set and pushes undefined before the outer call returns "close".
    expect(answers).toEqual([undefined, "close"]);
    expect(holder.project).toBeUndefined();
  });
});
