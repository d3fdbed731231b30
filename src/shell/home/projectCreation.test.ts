import { describe, expect, it } from "vitest";
import { fs, path, processFacts } from "../../platform";
import {
  chosenProjectFolder,
  prepareNewProjectFolder,
  sampleProjectFolder,
} from "./projectCreation";

const root = path.join(processFacts.tempDir(), "projects-root");

describe("chosenProjectFolder", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["///", ""],
    ["..", ""],
    ["Edolo Survey", path.join(root, "korvane", "Edolo Survey")],
    ["a/b", path.join(root, "korvane", "ab")],
  ])("%j gives %j", (name, folder) => {
    expect(chosenProjectFolder(name, root)).toBe(folder);
  });
});

describe("prepareNewProjectFolder", () => {
  it("copies the sample and names its project file after the new folder", () => {
    const parent = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-create-"));
    try {
      const target = path.join(parent, "korvane", "My Sample");
      prepareNewProjectFolder(target, true);
      const sampleName = path.basename(sampleProjectFolder());
      expect(fs.existsSync(path.join(target, "My Sample.oprj"))).toBe(true);
      expect(fs.existsSync(path.join(target, `${sampleName}.oprj`))).toBe(false);
      expect(fs.existsSync(path.join(target, "Sessions", "ETR009"))).toBe(true);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it("makes an empty folder for an empty project, and refuses a folder that holds files", () => {
    const parent = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-create-"));
    try {
      const target = path.join(parent, "deep", "Empty One");
      prepareNewProjectFolder(target, false);
      expect(fs.readdirSync(target)).toEqual([]);
      fs.writeFileSync(path.join(target, "notes.txt"), "mine");
      expect(() => prepareNewProjectFolder(target, true)).toThrow(/already exists/);
      expect(fs.readdirSync(target)).toEqual(["notes.txt"]);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
