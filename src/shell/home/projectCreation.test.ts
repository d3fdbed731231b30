/*
 * Runs project creation against real temporary folders, so that name limits and leftovers are
 * those of the actual file system. Failures are brought about by a platform that refuses one
 * operation inside the project folder. Tests that make folders remove them again, in a finally
 * block or in the afterEach of the last group, which also puts the normal platform back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fs, installPlatform, path, processFacts } from "../../platform";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { installPathFaults } from "../../storage/testSupport/flakyPlatform";
import { type PatientWaits, skipPatientWaits } from "../../storage/testSupport/storageTestBed";
import { MemoryMachineSettings, testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import {
  chosenProjectFolder,
  longestProjectFileNames,
  prepareNewProjectFolder,
  projectFolderNameFits,
  sampleProjectFolder,
} from "./projectCreation";

/**
 * Only used to build expected paths; no folder is made here.
 */
const root = path.join(processFacts.tempDir(), "projects-root");

describe("chosenProjectFolder", () => {
  // A slash inside a name is dropped and does not nest folders: "a/b" becomes the single folder
  // "ab". The %j in the title prints the names in quotes, which keeps the blank ones readable.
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
      prepareNewProjectFolder(target, true, testProjectServices());
      // The copy arrives with its project file still named after the sample's folder, so the old
      // name must be gone as well as the new one present. The session folder shows that subfolders
      // are copied too.
      const sampleName = path.basename(sampleProjectFolder());
      expect(fs.existsSync(path.join(target, "My Sample.oprj"))).toBe(true);
      expect(fs.existsSync(path.join(target, `${sampleName}.oprj`))).toBe(false);
      expect(fs.existsSync(path.join(target, "Sessions", "ETR009"))).toBe(true);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it("makes a folder with an empty project file for an empty project, and refuses a folder that holds files", () => {
    const parent = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-create-"));
    try {
      const target = path.join(parent, "deep", "Empty One");
      prepareNewProjectFolder(target, false, testProjectServices());
      expect(fs.readdirSync(target)).toEqual(["Empty One.oprj"]);
      expect(fs.readFileSync(path.join(target, "Empty One.oprj"), "utf8")).toBe(
        "<Project></Project>",
      );
      // A single foreign file would be enough for the refusal, which comes before anything is
      // copied. The listing afterwards must therefore show the same two files, although the sample
      // was asked for.
      fs.writeFileSync(path.join(target, "notes.txt"), "mine");
      expect(() => prepareNewProjectFolder(target, true, testProjectServices())).toThrow(
        /already exists/,
      );
      expect(fs.readdirSync(target).sort()).toEqual(["Empty One.oprj", "notes.txt"]);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it("writes no project file while saving is switched off", () => {
    const parent = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-create-"));
    try {
      const machine = new MemoryMachineSettings();
      machine.DisableSavingProjectData = true;
      const target = path.join(parent, "Unsaved");
      prepareNewProjectFolder(target, false, testProjectServices({ machine }));
      // The folder itself is still made; only the project file is left out.
      expect(fs.readdirSync(target)).toEqual([]);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe("the longest project name", () => {
  const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;
  // Each name is 199 bytes in UTF-8: 199, 2 × 99 + 1, 3 × 66 + 1 and 4 × 49 + 3. Their string
  // lengths are 199, 100, 67 and 101, so a check that counted characters instead of bytes would
  // give different answers for them.
  const longest = [
    ["ASCII", "a".repeat(199)],
    ["two-byte letters", `${"é".repeat(99)}a`],
    ["three-byte letters", `${"€".repeat(66)}a`],
    ["four-byte letters", `${"𝄞".repeat(49)}abc`],
  ];

  it.each(longest)(
    "in %s fits, and a real folder of that name takes every file the program names after it",
    (_kind, name) => {
      expect(utf8Bytes(name)).toBe(199);
      expect(projectFolderNameFits(name)).toBe(true);
      const parent = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-long-"));
      try {
        const folder = path.join(parent, name);
        fs.mkdirSync(folder);
        // The first entry is the folder's own name, which has just been used, so only the file
        // names are left to try.
        for (const file of longestProjectFileNames(name).slice(1)) {
          fs.writeFileSync(path.join(folder, file), "x");
        }
      } finally {
        fs.rmSync(parent, { recursive: true, force: true });
      }
    },
  );

  // At 200 bytes the folder can still be made, but the last name in the list, the one for a copy
  // set aside, is refused by the system. Together with the test above this pins the limit to the
  // exact byte.
  it.each(longest)("in %s, one letter more is too long for the system", (_kind, name) => {
    const longer = `${name}a`;
    expect(projectFolderNameFits(longer)).toBe(false);
    const parent = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-long-"));
    try {
      const folder = path.join(parent, longer);
      fs.mkdirSync(folder);
      const names = longestProjectFileNames(longer);
      expect(() => fs.writeFileSync(path.join(folder, names[names.length - 1]), "x")).toThrow(
        /ENAMETOOLONG/,
      );
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe("a creation that fails leaves nothing behind", () => {
  let container = "";
  let notifier: RecordingNotifier;
  let patient: PatientWaits | undefined;

  // The normal platform comes back first, so that the clean-up is not stopped by the faults a test
  // has installed. The variables are reset because a later test may fail before it sets them.
  afterEach(() => {
    installPlatform(nodePlatform);
    patient?.restore();
    patient = undefined;
    if (container) fs.rmSync(container, { recursive: true, force: true });
    container = "";
  });

  // The named operation fails for every path inside the folder.
  function failInside(operation: "openSync" | "renameSync", folder: string, code: string) {
    // The trailing separator limits the fault to what lies within the folder; the folder itself
    // and neighbours whose names merely begin the same way are not matched.
    const inside = path.join(folder, path.sep);
    installPathFaults([operation], (filePath) => filePath.startsWith(inside), code);
  }

  function makeContainer() {
    patient = skipPatientWaits();
    notifier = recordingNotifier();
    container = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-unmade-"));
    // Stands for something that was there before, which no clean-up may touch.
    fs.writeFileSync(path.join(container, "mine.txt"), "the user's");
  }

  it("refuses a name too long for the project's files before making any folder", () => {
    makeContainer();
    // 240 bytes is well over the 199 that fit. Not even the "korvane" parent may appear, because
    // the name is checked before any folder is made.
    const target = path.join(container, "korvane", "x".repeat(240));
    expect(() => prepareNewProjectFolder(target, false, testProjectServices({ notifier }))).toThrow(
      /too long/,
    );
    expect(fs.readdirSync(container)).toEqual(["mine.txt"]);
  });

  // The first case fails while writing the project file, the second after the sample has been
  // copied, when the folder is already full. Each must reach the notifier exactly once, and the
  // last column is the kind of report expected.
  it.each([
    ["an empty project whose project file cannot be written", false, "openSync", "ENOSPC", "error"],
    [
      "a sample project whose project file cannot be renamed",
      true,
      "renameSync",
      "EACCES",
      "renameFailure",
    ],
  ] as const)(
    "%s: the folders made go, the rest stays",
    (_what, useSample, operation, code, told) => {
      makeContainer();
      const target = path.join(container, "korvane", "deep", "New Project");
      failInside(operation, target, code);
      expect(() =>
        prepareNewProjectFolder(target, useSample, testProjectServices({ notifier })),
      ).toThrow(code);
      installPlatform(nodePlatform);
      // "korvane", "deep" and "New Project" were all made by this call and go again; the container
      // stays.
      expect(fs.readdirSync(container)).toEqual(["mine.txt"]);
      expect(notifier.reports.map((r) => r.kind)).toEqual([told]);
    },
  );

  it("keeps an empty folder that was there before, empty", () => {
    makeContainer();
    const target = path.join(container, "Waiting");
    fs.mkdirSync(target);
    // Renaming fails after the copy, so the folder holds the whole sample by then. As it existed
    // beforehand, it is emptied and not removed.
    failInside("renameSync", target, "EACCES");
    expect(() => prepareNewProjectFolder(target, true, testProjectServices({ notifier }))).toThrow(
      "EACCES",
    );
    installPlatform(nodePlatform);
    expect(fs.readdirSync(target)).toEqual([]);
    expect(fs.readdirSync(container).sort()).toEqual(["Waiting", "mine.txt"]);
  });
});
