/*
 * Moves real files with moveToFreedesktopTrash and reads back what lands on disk. Each test gets a
 * fresh temporary folder, and XDG_DATA_HOME points into it, so items and trash share one file
 * system and the home trash is chosen. The variable is process-wide state, so it is saved before
 * each test and put back after.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { moveToFreedesktopTrash } from "./freedesktopTrash";

describe("the freedesktop trash", () => {
  let dir: string;
  let saved: string | undefined;
  beforeEach(() => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-trash-"));
    saved = process.env.XDG_DATA_HOME;
    process.env.XDG_DATA_HOME = nodePath.join(dir, "data");
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.XDG_DATA_HOME;
    else process.env.XDG_DATA_HOME = saved;
    nodeFs.rmSync(dir, { recursive: true, force: true });
  });

  it("moves two items of one name in, each with an info file that restores it", async () => {
    const trash = nodePath.join(dir, "data", "Trash");
    // On the second pass "notes.txt.trashinfo" already exists, the exclusive write fails with
    // EEXIST, and n = 2 gives "notes.txt.2".
    for (const content of ["first", "second"]) {
      const file = nodePath.join(dir, "Sessions", "ETR 009", "notes.txt");
      nodeFs.mkdirSync(nodePath.dirname(file), { recursive: true });
      nodeFs.writeFileSync(file, content);
      await moveToFreedesktopTrash(file);
      expect(nodeFs.existsSync(file)).toBe(false);
    }
    expect(nodeFs.readdirSync(nodePath.join(trash, "files")).sort()).toEqual([
      "notes.txt",
      "notes.txt.2",
    ]);
    expect(nodeFs.readFileSync(nodePath.join(trash, "files", "notes.txt.2"), "utf8")).toBe(
      "second",
    );
    const info = nodeFs.readFileSync(nodePath.join(trash, "info", "notes.txt.trashinfo"), "utf8");
    // Slashes survive because each path segment is encoded on its own, while the space in "ETR
    // 009" becomes %20.
    expect(info).toMatch(
      /^\[Trash Info\]\nPath=.*\/Sessions\/ETR%20009\/notes\.txt\nDeletionDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\n$/,
    );
  });

  it("trashes a folder whole and refuses a missing path", async () => {
    const folder = nodePath.join(dir, "ETR010");
    nodeFs.mkdirSync(nodePath.join(folder, "inner"), { recursive: true });
    await moveToFreedesktopTrash(folder);
    expect(nodeFs.existsSync(nodePath.join(dir, "data", "Trash", "files", "ETR010", "inner"))).toBe(
      true,
    );
    // The first move took the folder away, so the lstat at the start of the second call throws.
    await expect(moveToFreedesktopTrash(folder)).rejects.toMatchObject({ code: "ENOENT" });
  });
});
