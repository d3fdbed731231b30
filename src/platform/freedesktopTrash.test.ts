/*
 * Exercises the trash inside a fresh temporary folder that holds both the items and the data home.
 * Both are thus on one file system, so items go to the home trash, and removing the folder
 * afterwards clears everything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fs, path, processFacts } from ".";
import { moveToFreedesktopTrash } from "./freedesktopTrash";

describe("the freedesktop trash", () => {
  let dir: string;
  let dataHome: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-trash-"));
    dataHome = path.join(dir, "data");
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const trash = (item: string) => moveToFreedesktopTrash(item, { fs, dataHome, uid: 1000 });

  it("moves two items of one name in, each with an info file that restores it", () => {
    const trashFolder = path.join(dataHome, "Trash");
    // The first round moves the file away, so the second can create it again at the same path; its
    // info name is then taken, and the item becomes "notes.txt.2".
    for (const content of ["first", "second"]) {
      const file = path.join(dir, "Sessions", "ETR 009", "notes.txt");
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      trash(file);
      expect(fs.existsSync(file)).toBe(false);
    }
    expect(fs.readdirSync(path.join(trashFolder, "files")).sort()).toEqual([
      "notes.txt",
      "notes.txt.2",
    ]);
    expect(fs.readFileSync(path.join(trashFolder, "files", "notes.txt.2"), "utf8")).toBe("second");
    const info = fs.readFileSync(path.join(trashFolder, "info", "notes.txt.trashinfo"), "utf8");
    // The space becomes %20 while the slashes stay, because segments are encoded one by one.
    expect(info).toMatch(
      /^\[Trash Info\]\nPath=.*\/Sessions\/ETR%20009\/notes\.txt\nDeletionDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\n$/,
    );
  });

  it("trashes a folder whole and refuses a missing path", () => {
    const folder = path.join(dir, "ETR010");
    fs.mkdirSync(path.join(folder, "inner"), { recursive: true });
    trash(folder);
    expect(fs.existsSync(path.join(dataHome, "Trash", "files", "ETR010", "inner"))).toBe(true);
    // The folder has already moved, so the opening lstatSync throws before any info file is made.
    expect(() => trash(folder)).toThrow(expect.objectContaining({ code: "ENOENT" }));
  });
});
