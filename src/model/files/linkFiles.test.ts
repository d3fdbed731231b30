/*
 * Checks how link files are written, named and resolved, using a real temporary directory tree,
 * and runs the purely lexical path checks on plain strings. The tree is built anew before each
 * test and removed after it, so the three shared path variables hold values only once that setup
 * has run. Windows path rules are checked on whatever platform runs the tests, by passing
 * path.win32 as the path functions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../../platform";
import {
  getLowerCaseExtension,
  isInsideFolder,
  linkFileContentFor,
  metadataPathForDescribedFile,
  resolveLinkFileTarget,
  resolveLinkText,
  writeLinkFile,
} from "./linkFiles";

let root: string;
let media: string;
let session: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-links-"));
  media = path.join(root, "Media");
  // The session folder lies beside the media folder under the same root, so a link text such as
  // "../project/Sessions/ETR009/ETR009.session" names a place outside the media folder though
  // still within the test's own tree.
  session = path.join(root, "project", "Sessions", "ETR009");
  fs.mkdirSync(path.join(media, "Village"), { recursive: true });
  fs.mkdirSync(session, { recursive: true });
  fs.writeFileSync(path.join(media, "Village", "talk.wav"), "RIFF");
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("link files", () => {
  it("writes the path relative to the media folder, without a line end, and resolves it", () => {
    const target = path.join(media, "Village", "talk.wav");
    const linkPath = writeLinkFile(target, media, session);
    // The link path is put together with "/" on every platform, so the expected text is built the
    // same way and not with path.join.
    expect(linkPath).toBe(`${session}/talk.wav.link`);
    expect(fs.readFileSync(linkPath, "utf8")).toBe(path.join("Village", "talk.wav"));
    expect(metadataPathForDescribedFile(linkPath)).toBe(`${session}/talk.wav.meta`);
    expect(resolveLinkFileTarget(linkPath, media)).toBe(target);
  });

  it("writes Windows links with the Windows separator", () => {
    expect(linkFileContentFor("D:\\Media\\Village\\talk.wav", "D:\\Media", path.win32)).toBe(
      "Village\\talk.wav",
    );
  });

  // Both folder checks run before the test for a file inside the folder, so each row meets its own
  // message.
  it.each([
    ["", "CreateLinkFile called but there is no known MediaFolder"],
    [
      "/no/such/folder",
      'CreateLinkFile called but the MediaFolder "/no/such/folder" does not exist.',
    ],
  ])("refuses to write a link with the media folder %j", (folder, message) => {
    expect(() => writeLinkFile(path.join(media, "Village", "talk.wav"), folder, session)).toThrow(
      message,
    );
  });

  // The outside file is not created: the check compares paths only, and the error comes before
  // anything is written.
  it("refuses to link a file outside the media folder", () => {
    const outside = path.join(root, "elsewhere.wav");
    expect(() => writeLinkFile(outside, media, session)).toThrow("not inside the MediaFolder");
  });

  // The text is joined to the media folder first and judged afterwards, so "Village/../../x.wav"
  // is caught although it begins inside. "." resolves to the media folder itself, which does not
  // count as inside, and empty text is refused before the join.
  it.each([
    ["../project/Sessions/ETR009/ETR009.session"],
    ["../../../etc/passwd"],
    ["Village/../../x.wav"],
    [".."],
    ["."],
    [""],
  ])("treats a link to %j as broken", (content) => {
    const linkPath = path.join(session, "evil.wav.link");
    fs.writeFileSync(linkPath, content);
    expect(resolveLinkFileTarget(linkPath, media)).toBeUndefined();
  });

  it("treats a link as broken without a media folder or when the link file is gone", () => {
    const linkPath = writeLinkFile(path.join(media, "Village", "talk.wav"), media, session);
    expect(resolveLinkFileTarget(linkPath, "")).toBeUndefined();
    fs.unlinkSync(linkPath);
    expect(resolveLinkFileTarget(linkPath, media)).toBeUndefined();
  });

  it("keeps an absolute-looking link text inside the media folder, as a join does", () => {
    expect(resolveLinkText("/Village/talk.wav", media)).toBe(
      path.join(media, "Village", "talk.wav"),
    );
    // The join gives "D:\x.wav", since a path cannot climb above the drive root; seen from
    // "D:\Media" that is "..\x.wav", so it is refused.
    expect(resolveLinkText("..\\..\\x.wav", "D:\\Media", path.win32)).toBeUndefined();
  });

  // "/m2/a.wav" shares the leading characters of "/m" but its relative path is "../m2/a.wav",
  // while "..foo" is an ordinary name: only ".." alone or followed by a separator leaves the
  // folder.
  it.each([
    ["/m", "/m/a.wav", true],
    ["/m", "/m", false],
    ["/m", "/m2/a.wav", false],
    ["/m", "/m/..foo", true],
    ["", "/a.wav", false],
  ])("isInsideFolder(%j, %j) is %s", (folder, candidate, inside) => {
    expect(isInsideFolder(folder, candidate, path.posix)).toBe(inside);
  });
});

describe("getLowerCaseExtension", () => {
  // Only the last path part counts, so the dot in "b.c" gives README no extension, and a dot at
  // the very start of a name is not an extension either.
  it.each([
    ["/a/b/Talk.WAV", "wav"],
    ["C:\\x\\ETR009.session", "session"],
    ["/a/b.c/README", ""],
    ["/a/.hidden", ""],
    ["x.tar.GZ", "gz"],
  ])("%j gives %j", (p, ext) => {
    expect(getLowerCaseExtension(p)).toBe(ext);
  });
});
