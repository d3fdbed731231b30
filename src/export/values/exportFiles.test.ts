/*
 * Checks which files and folders export takes, from a rule on the path alone, through link and
 * missing-file state, to whether a folder's metadata was read. Apart from the path rule, the tests
 * load a fixture project from disk, then delete files or set a read problem and look at what drops
 * out. The readable lists are cached MobX values, so a test that changes a loaded project asks for
 * them again afterwards.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { fs, path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import {
  findReadablePerson,
  getReadablePersons,
  getReadableSessions,
  isExportableFile,
  shouldIncludeFile,
} from "./exportFiles";
import { openFixtureProject, sessionOf } from "./testSupport/fixtureProjects";

describe("shouldIncludeFile", () => {
  // The name starts after the last slash of either kind, and its extension at the last dot. So
  // "S1.session.txt" counts as ".txt" and is taken, and the dot in the folder "my.skip" plays no
  // part. The extension must match in case, which is why ".SKIP" is taken.
  it.each([
    ["/p/Sessions/S1/S1.session", false],
    ["/p/People/Awi/Awi.person", false],
    ["/p/Edolo.oprj", false],
    ["/p/Sessions/S1/draft.wav.skip", false],
    ["C:\\p\\Sessions\\S1\\draft.skip", false],
    ["/p/Sessions/S1/draft.SKIP", true],
    ["/p/Sessions/S1/S1.session.txt", true],
    ["/p/Sessions/S1/S1.wav", true],
    ["/p/Sessions/S1/README", true],
    ["/p/Sessions/my.skip/notes", true],
  ])("%s: %s", (filePath, included) => {
    expect(shouldIncludeFile(filePath)).toBe(included);
  });
});

describe("isExportableFile", () => {
  it("leaves out metadata files, .skip files, missing files and links whose .link file is gone", () => {
    const { project, fixture } = openFixtureProject({
      sessions: [
        {
          id: "S1",
          files: [
            { name: "S1.wav" },
            { name: "S1_gone.wav" },
            { name: "S1_draft.wav.skip" },
            { name: "S1_clip.wav.link", content: "Media/clip.wav" },
          ],
        },
      ],
      people: [],
    });
    const dir = fixture.sessionDir("S1");
    // Deleted after loading, so the project still lists both files and the filter itself has to
    // leave them out.
    fs.unlinkSync(path.join(dir, "S1_gone.wav"));
    fs.unlinkSync(path.join(dir, "S1_clip.wav.link"));
    const files = sessionOf(project, "S1").files;
    const exportable = files
      .filter((file) => isExportableFile(file))
      .map((file) => path.basename(file.describedFileOrLinkFilePath));
    expect(exportable).toEqual(["S1.wav"]);
    // The four fixture files and the session's own metadata file: what export leaves out stays in
    // the session's list.
    expect(files).toHaveLength(5);

    // the checks hand in the status they keep
    const gone = files.find((file) => file.describedFileOrLinkFilePath.endsWith("S1_gone.wav"))!;
    // Takes the place of the default status lookup. The file is gone from disk, yet it counts as
    // exportable because this status says it is not missing.
    const keptStatus = () => ({ missing: false, status: "normalFile" as const, info: "" });
    expect(isExportableFile(gone, keptStatus)).toBe(true);
  });
});

describe("readable folders", () => {
  it("are those whose metadata was read, in list order", () => {
    const { project } = openFixtureProject({
      sessions: [{ id: "S1" }, { id: "S2" }, { id: "S3" }],
      people: [
        { id: "Awi", values: { Name: "Awi" } },
        { id: "Hatton", values: { Name: "Hatton" } },
      ],
    });
    const sessions = project.sessions.items;
    expect(getReadableSessions(project)).toEqual(sessions);
    expect(findReadablePerson(project, " awi ")?.displayName).toBe("Awi");

    const unreadable = sessions[1];
    const hatton = project.findPerson("Hatton")!;
    // The session list was already worked out and is kept alive, so the shorter list below shows
    // that it follows a change of the read problem.
    runInAction(() => {
      unreadable.metadataFile!.metadataReadProblem = "not XML";
      hatton.metadataFile!.metadataReadProblem = "not XML";
    });
    expect(getReadableSessions(project)).toEqual([sessions[0], sessions[2]]);
    expect(getReadablePersons(project).map((person) => person.displayName)).toEqual(["Awi"]);
    // Hatton is still in the project but unreadable, and Nobody is unknown; the caller gets
    // undefined for both and cannot tell them apart.
    expect(findReadablePerson(project, "Hatton")).toBeUndefined();
    expect(findReadablePerson(project, "Nobody")).toBeUndefined();
  });

  it("leave out a session whose file could not be read on loading", () => {
    const errors = expectConsoleErrors();
    // The callback overwrites the session file of S2 with XML that breaks off, before the project
    // is loaded.
    const { project } = openFixtureProject(
      { sessions: [{ id: "S1" }, { id: "S2" }], people: [] },
      (fixture) => fs.writeFileSync(fixture.sessionFile("S2"), "<Session><title>half"),
    );
    // The unreadable session stays in the project's list; only the readable list drops it.
    expect(project.sessions.items).toHaveLength(2);
    expect(getReadableSessions(project).map((session) => session.id)).toEqual(["S1"]);
    expect(errors.lines()).toEqual([expect.stringContaining("could not read")]);
  });
});
