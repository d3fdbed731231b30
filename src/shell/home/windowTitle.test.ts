/*
 * Checks the window title with no project and with projects read from a fixture folder on disk.
 * The rows vary the folder's name against the project's own name and title: a match with either
 * gives the display name alone, and a match with neither puts the folder in front, as in "Edolo /
 * Survey - Coast".
 */
import { describe, expect, it } from "vitest";
import { Project } from "../../model/project/Project";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import { getWindowTitle } from "./windowTitle";

describe("getWindowTitle", () => {
  it("is the program's name without a project", () => {
    expect(getWindowTitle(undefined)).toBe("korvane");
  });

  it.each([
    ["the folder's name as title", { title: "Edolo" }, "Edolo", "Edolo - Edolo"],
    [
      "another name and title",
      { name: "Survey", title: "Coast" },
      "Edolo",
      "Edolo / Survey - Coast",
    ],
    ["the folder's name as name", { name: "Edolo", title: "Coast" }, "Edolo", "Edolo - Coast"],
  ])("with %s", (_case, values, folder, title) => {
    const fixture = writeFixtureProject({ name: folder, project: values });
    try {
      const project = Project.fromDirectory(
        fixture.root,
        testProjectServices({ notifier: recordingNotifier() }),
      );
      // Narrows the type for the lines below and, when loading fails, shows the loading error as
      // the reason for the failed test.
      if (!(project instanceof Project)) throw new Error(project.loadingError);
      expect(getWindowTitle(project)).toBe(title);
      project.dispose();
    } finally {
      fixture.cleanup();
    }
  });
});
