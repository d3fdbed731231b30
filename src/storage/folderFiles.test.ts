/*
 * Tests the name checks, the folder listing and the recursive copy. The name checks are pure and
 * run from tables; the other tests work on real files in a temporary folder that is made anew for
 * each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../platform";
import {
  copyFolderRecursively,
  endsWithIgnoringCase,
  getAllFilesSync,
  isIgnorableFileName,
} from "./folderFiles";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-folder-"));
});
afterEach(() => {
  // Removing entries needs write permission on their folder, so it is given back first in case a
  // test took it away.
  fs.chmodSync(dir, 0o755);
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each([
  ["/x/._talk.wav", true],
  ["C:\\x\\._talk.wav", true],
  [".DS_Store", true],
  ["/x/talk.wav", false],
  ["/x/.DS_Store.txt", false],
])("isIgnorableFileName(%j) is %j", (name, expected) => {
  expect(isIgnorableFileName(name)).toBe(expected);
});

it.each([
  ["ETR009.SESSION", ".session", true],
  ["ETR009.wav", ".WAV", true],
  ["ETR009.wav.meta", ".wav", false],
])("endsWithIgnoringCase(%j, %j) is %j", (text, suffix, expected) => {
  expect(endsWithIgnoringCase(text, suffix)).toBe(expected);
});

describe("getAllFilesSync", () => {
  it("lists only regular files with a dot in the name that are not ignorable", () => {
    for (const name of ["a.wav", "README", "._a.wav", ".DS_Store"]) {
      fs.writeFileSync(path.join(dir, name), "x");
    }
    // A folder with a dot in its name passes the name checks, so only the test for a regular file
    // keeps it out.
    fs.mkdirSync(path.join(dir, "b.c"));
    expect(getAllFilesSync(dir)).toEqual([path.join(dir, "a.wav")]);
  });

  it("gives an empty list for a folder that does not exist", () => {
    expect(getAllFilesSync(path.join(dir, "nothing"))).toEqual([]);
  });
});

describe("copyFolderRecursively", () => {
  it("copies the whole tree from a read-only folder, every copy writable by the user", () => {
    const source = path.join(dir, "sample");
    fs.mkdirSync(path.join(source, "Sessions", "ETR009"), { recursive: true });
    fs.writeFileSync(path.join(source, "sample.oprj"), "<Project/>");
    fs.writeFileSync(path.join(source, "Sessions", "ETR009", "ETR009.session"), "<Session/>");
    for (const file of [
      path.join(source, "sample.oprj"),
      path.join(source, "Sessions", "ETR009", "ETR009.session"),
    ]) {
      // Read-only sources are the hard case: a copy that took over this mode could not be edited.
      fs.chmodSync(file, 0o444);
    }
    const destination = path.join(dir, "new", "My Project");
    copyFolderRecursively(source, destination);
    const copied = path.join(destination, "Sessions", "ETR009", "ETR009.session");
    expect(fs.readFileSync(copied, "utf8")).toBe("<Session/>");
    for (const file of [copied, path.join(destination, "sample.oprj")]) {
      // Masks are used because the mode also holds the file type. With 0o755 the owner's write bit
      // 0o200 is set, and 0o022, writing by group and others, gives 0.
      expect(fs.statSync(file).mode & 0o200).toBe(0o200);
      expect(fs.statSync(file).mode & 0o022).toBe(0);
    }
  });

  it("throws the file system's error for a source that does not exist", () => {
    // The destination is made before the source is listed, so the error comes from the listing and
    // an empty "to" folder stays behind.
    expect(() => copyFolderRecursively(path.join(dir, "none"), path.join(dir, "to"))).toThrow(
      /ENOENT/,
    );
  });
});
