/*
 * Checks how a file name is split into the folder's part, an editable core and an extension, how
 * the parts are joined again, and which complaint is given for a name that breaks a rule. The
 * first two groups are plain string tables. The rule checks work in a real temporary folder,
 * because the clash rule asks the file system.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../../platform";
import {
  type FileNameParts,
  newFileName,
  newPathOf,
  renameProblem,
  splitFileName,
} from "./renameFileName";
import { withArchiveSettings } from "./testSupport/sessionOnDisk";

// The prefix match is case-sensitive, so "etr009_low.wav" keeps its whole name in the core. In
// "ETR009__two__parts.eaf" the core starts as "___two__parts"; pairs of underscores are replaced
// once from the left, so three become two and two become one.
describe("splitting a file name for renaming", () => {
  it.each([
    ["ETR009_Careful.mp3", "ETR009", "_Careful", ".mp3", ".mp3"],
    ["SceneHouse.JPG", "ETR009", "_SceneHouse", ".JPG", ".JPG"],
    ["ETR009.mp3", "ETR009", "_", ".mp3", ".mp3"],
    ["etr009_low.wav", "ETR009", "_etr009_low", ".wav", ".wav"],
    ["interview.wav.link", "ETR009", "_interview", ".wav.link", ".wav"],
    ["ETR009__two__parts.eaf", "ETR009", "__two_parts", ".eaf", ".eaf"],
    ["archive.tar.gz", "ETR009", "_archive.tar", ".gz", ".gz"],
    ["README", "ETR009", "_README", "", ""],
    ["report.pdf", "DescriptionDocuments", "_report", ".pdf", ".pdf"],
  ])("%j in %s: core %j, suffix %j, shown %j", (name, prefix, core, suffix, suffixWithNoLink) => {
    expect(splitFileName(name, prefix)).toEqual({ prefix, core, suffix, suffixWithNoLink });
  });

  // A core that is empty or only underscores leaves the bare folder name.
  it.each([
    ["_Careful_", "ETR009_Careful.mp3"],
    ["_Careful___", "ETR009_Careful.mp3"],
    ["", "ETR009.mp3"],
    ["_", "ETR009.mp3"],
  ])("core %j gives %j (trailing underscores dropped)", (core, name) => {
    expect(newFileName({ prefix: "ETR009", core, suffix: ".mp3", suffixWithNoLink: ".mp3" })).toBe(
      name,
    );
  });
});

describe("the checks of a new name", () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The path is worked out from the same parts as the name, so the two cannot disagree.
  function problemFor(parts: FileNameParts, atOpening: string) {
    return renameProblem(parts, newPathOf(parts, atOpening), atOpening);
  }

  it("tells the first rule broken, folder name first", () => {
    dir = fs.mkdtempSync(path.join(fs.realpathSync(processFacts.tempDir()), "rename-"));
    const atOpening = path.join(dir, "ETR009_Careful.mp3");
    fs.writeFileSync(atOpening, "x");
    fs.writeFileSync(path.join(dir, "ETR009_Loud.mp3"), "x");
    const parts = (prefix: string, core: string): FileNameParts => ({
      prefix,
      core,
      suffix: ".mp3",
      suffixWithNoLink: ".mp3",
    });
    withArchiveSettings({ fileNameRules: "ASCII" }, () => {
      // The file is already at this path, but a name left as it was is not a clash.
      expect(problemFor(parts("ETR009", "_Careful"), atOpening)).toBe("");
      expect(problemFor(parts("ETR 009", "_x"), atOpening)).toBe(
        '"ETR 009" has one or more characters that are not allowed. To fix this, first fix the name of this folder.',
      );
      expect(problemFor(parts("ETR009", "_Café"), atOpening)).toBe(
        "Please remove characters that not allowed by the Archive Settings.",
      );
      expect(problemFor(parts("ETR009", "_Loud"), atOpening)).toBe(
        "A file with the same name already exists at that location.",
      );
    });
    // Here "é" passes, while ":" is still refused.
    withArchiveSettings({ fileNameRules: "unicode" }, () => {
      expect(problemFor(parts("ETR009", "_Café"), atOpening)).toBe("");
      expect(problemFor(parts("ETR009", "_a:b"), atOpening)).toBe(
        "Please remove characters that not allowed by the Archive Settings.",
      );
    });
  });
});
