/*
 * Checks that the names export gives to sessions and files are made safe and stay distinct even
 * when letter case is ignored. The first group tests the numbering on plain lists of names; the
 * others look at the sessions and files of a loaded project, along with names they must keep clear
 * of. Several tests change the project and ask again, because one item's name depends on its
 * neighbours and on the project's name.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import {
  getProjectExportName,
  getSessionExportName,
  getSessionExportNames,
  getUniqueExportFileNames,
  makeUniqueExportNames,
  reservedExportExtensions,
  reservedExportFolderNames,
} from "./exportNames";
import { openFixtureProject, sessionOf } from "./testSupport/fixtureProjects";

describe("makeUniqueExportNames", () => {
  // Each row holds the names, the reserved names, the reserved extensions and the expected result,
  // which keeps the order of the input. "a b" becomes "a_b" but yields to the name that needed no
  // change. In the row with reserved extensions, "S1" plus ".imdi" would equal "s1.imdi" when case
  // is ignored, so the latter is numbered.
  it.each<[string, string[], string[], string[], string[]]>([
    ["letter case collides", ["a", "A"], [], [], ["a", "A_2"]],
    ["the name that was already safe keeps it", ["a b", "a_b"], [], [], ["a_b_2", "a_b"]],
    [
      "the number goes before the extension",
      ["x.txt", "X.TXT", "x.txt"],
      [],
      [],
      ["x.txt", "X_2.TXT", "x_3.txt"],
    ],
    ["a number already taken is skipped", ["a", "a"], ["A_2"], [], ["a", "a_3"]],
    [
      "a name handled earlier takes a number first",
      ["a", "a", "a_2"],
      [],
      [],
      ["a", "a_2", "a_2_2"],
    ],
    [
      "a reserved name",
      ["OtherDocuments"],
      [...reservedExportFolderNames],
      [],
      ["OtherDocuments_2"],
    ],
    ["a reserved file name", ["S1.opex"], ["S1.opex"], [], ["S1_2.opex"]],
    [
      "a name with a reserved extension",
      ["S1", "s1.imdi", "s1.OPEX.imdi"],
      [],
      [...reservedExportExtensions],
      ["S1", "s1_2.imdi", "s1.OPEX.imdi"],
    ],
    ["a name made safe", ["Ñandú 1"], [], [], ["Nandu_1"]],
    ["nothing", [], ["a"], [], []],
  ])("%s", (_case, names, reserved, extensions, expected) => {
    expect(makeUniqueExportNames(names, reserved, extensions)).toEqual(expected);
  });

  it("numbers a thousand copies of one name in order", () => {
    const names = makeUniqueExportNames(Array.from({ length: 1000 }, () => "Recording.wav"));
    // The first copy keeps the plain name and numbering starts at 2, so the copy at index 999
    // carries the number 1000.
    expect(names[0]).toBe("Recording.wav");
    expect(names[1]).toBe("Recording_2.wav");
    expect(names[999]).toBe("Recording_1000.wav");
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(1000);
  });
});

describe("the export names of a project", () => {
  it("keep sessions clear of the item folders and of the project's own name", () => {
    // No two sessions collide here. "OtherDocuments" is a reserved folder name and "Proj" is the
    // project's own export name, so each of these gets "_2" although no other session has its
    // name.
    const { project } = openFixtureProject({
      project: { Name: "Proj" },
      sessions: [{ id: "OtherDocuments" }, { id: "Proj" }, { id: "ETR 009" }],
      people: [],
    });
    expect(getProjectExportName(project)).toBe("Proj");
    expect(getSessionExportName(project, sessionOf(project, "OtherDocuments"))).toBe(
      "OtherDocuments_2",
    );
    expect(getSessionExportName(project, sessionOf(project, "Proj"))).toBe("Proj_2");
    // the folder's name, not the id
    expect(getSessionExportName(project, sessionOf(project, "ETR 009"))).toBe("ETR_009");
    expect(getSessionExportNames(project).size).toBe(3);
  });

  it("follow the session list and the project's name", () => {
    const { project } = openFixtureProject({
      project: { Name: "Proj" },
      sessions: [{ id: "a b" }, { id: "a_b" }, { id: "Proj Two" }],
      people: [],
    });
    const spaced = sessionOf(project, "a b");
    const underscored = sessionOf(project, "a_b");
    expect(getSessionExportName(project, spaced)).toBe("a_b_2");
    // Removing the session that held "a_b" frees the name for the other one. The removed session
    // is no longer in the list and so has no export name.
    runInAction(() => project.sessions.remove(underscored));
    expect(getSessionExportName(project, spaced)).toBe("a_b");
    expect(getSessionExportName(project, underscored)).toBeUndefined();

    // The session "Proj Two" is not touched, but the project now takes "Proj_Two", so the session
    // has to move to "Proj_Two_2".
    project.metadataFile.setTextProperty("name", "Proj Two");
    expect(getProjectExportName(project)).toBe("Proj_Two");
    expect(getSessionExportName(project, sessionOf(project, "Proj Two"))).toBe("Proj_Two_2");
  });

  it("give nothing for a folder that is not one of the sessions", () => {
    const { project } = openFixtureProject();
    const person = project.persons.items[0];
    // The cast gets a person past the type check, to show that a folder outside the session list
    // gives undefined rather than an invented name.
    expect(getSessionExportName(project, person as never)).toBeUndefined();
  });

  it("join the project's name and title", () => {
    const { project } = openFixtureProject({
      project: { Name: "Edolo", Title: "Stories / Tales" },
    });
    // Name and title are joined by a hyphen between spaces, and each space or slash becomes an
    // underscore, so " / " turns into three.
    expect(getProjectExportName(project)).toBe("Edolo_-_Stories___Tales");
  });
});

describe("getUniqueExportFileNames", () => {
  it("names each file of a session apart from the item's own metadata file", () => {
    const { project } = openFixtureProject({
      sessions: [
        {
          id: "S1",
          files: [
            { name: "S1.opex", meta: false },
            { name: "notes é.txt", meta: false },
            { name: "notes_e.txt", meta: false },
          ],
        },
      ],
      people: [],
    });
    const files = sessionOf(project, "S1").files;
    // The second argument reserves the name of the item's own metadata file, so the user's
    // "S1.opex" becomes "S1_2.opex". "notes é.txt" turns into "notes_e.txt" and yields to the file
    // that already had that name.
    const names = getUniqueExportFileNames(files, "S1.opex");
    expect(files.map((file) => names.get(file))).toEqual([
      "S1.session",
      "S1_2.opex",
      "notes_e_2.txt",
      "notes_e.txt",
    ]);
    // With nothing reserved, the same file keeps its name: the answer given for "S1.opex" does not
    // carry over to this call.
    expect(getUniqueExportFileNames(files).get(files[1])).toBe("S1.opex");
  });

  it("follow a rename and a removal in the same list", () => {
    const { project } = openFixtureProject({
      sessions: [{ id: "S1", files: [{ name: "x.txt" }, { name: "y.txt" }] }],
      people: [],
    });
    const session = sessionOf(project, "S1");
    // Files are found by name, since their place in the list is not assumed.
    const named = (name: string) =>
      session.files.find((file) => file.getNameToUseWhenExportingUsingTheActualFile() === name)!;
    const [x, y] = [named("x.txt"), named("y.txt")];
    expect(getUniqueExportFileNames(session.files).get(y)).toBe("y.txt");
    // From here "x.txt" and "X.txt" differ only in case, so one of them has to be numbered.
    expect(session.renameChildWithFilenameMinusExtension(y, "X")).toBe(true);
    const renamed = getUniqueExportFileNames(session.files);
    // Both names are safe as they are, so the file earlier in the list keeps its own. The expected
    // pair is therefore chosen by index, and sorting puts the capital X first in either case.
    expect([renamed.get(x), renamed.get(y)].sort()).toEqual(
      session.files.indexOf(x) < session.files.indexOf(y)
        ? ["X_2.txt", "x.txt"]
        : ["X.txt", "x_2.txt"],
    );
    // Reserving the name in another case must keep both files off it.
    const clear = getUniqueExportFileNames(session.files, "x.TXT");
    expect([...clear.values()].map((name) => name.toLowerCase())).not.toContain("x.txt");
    // The same array is changed in place, so names kept from the earlier calls would be out of
    // date. With x gone, y has "X.txt" to itself.
    runInAction(() => session.files.splice(session.files.indexOf(x), 1));
    expect([...getUniqueExportFileNames(session.files).entries()]).toEqual([
      [session.files[0], "S1.session"],
      [y, "X.txt"],
    ]);
  });
});
