/*
 * Checks that a project on disk survives loading, editing and saving, whether it is loaded
 * synchronously or with yields. Before each test a fresh fixture project is written and a new
 * recording notifier made; projects that load successfully are kept in a list, disposed
 * afterwards, and only then is the fixture removed. Claims about writing rest on comparing two
 * snapshots of the folder, so a needless rewrite counts as a failure just as a missing one does.
 * The last group damages one metadata file at a time, then checks what the user is told and that
 * the damaged file keeps its bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import type { File } from "../../model/files/File";
import { unreadableFileText } from "../../model/files/FileReading";
import { unreadableFileEditsText } from "../../model/files/FileSaving";
import { fs, path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { MemoryMachineSettings, testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { RecordingReporting } from "../../testSupport/recordingReporting";
import { Project, type ProjectLoadProgress, type ProjectServices } from "./Project";
import { loadProjectFromDirectoryAsync } from "./ProjectLoading";

// Loading the fixture project both ways, editing, saving and loading again.

let fixture: FixtureProject;
/**
 * Replaced before each test, so the messages counted in a test are its own.
 */
let notifier: RecordingNotifier;
/**
 * A test that loads without the helper below has to push its project here itself, or nothing
 * disposes it when an expectation fails.
 */
const opened: Project[] = [];

/**
 * The defaults are evaluated at each call, so they take the fixture and notifier of the running
 * test. A load that fails returns an object with a message instead of throwing; it is turned into
 * an exception here so that the test stops with the real reason.
 */
function load(root = fixture.root, services: ProjectServices = testProjectServices({ notifier })) {
  const loaded = Project.fromDirectory(root, services);
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  opened.push(loaded);
  return loaded;
}

/**
 * Throws rather than returning undefined, so a missing session fails with its id and callers need
 * no check of their own.
 */
function sessionOf(project: Project, id: string) {
  const found = project.sessions.items.find((s) => s.id === id);
  if (!found) throw new Error(`no session ${id}`);
  return found;
}

// Every metadata file of the project with its modification time and text.
function snapshot(root: string): Map<string, string> {
  // The walk filters nothing by ending: media and documents go in as well, so an unexpected file
  // anywhere under the root shows up. Folders themselves leave no entry, which means a new empty
  // folder goes unseen.
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirWithTypesSync(dir)) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.set(full, `${fs.statSync(full).mtimeMs}|${fs.readFileSync(full, "utf8")}`);
    }
  };
  walk(root);
  return files;
}

/**
 * Takes the names of both snapshots, so a file that was added or removed counts too: it is
 * undefined on one side and text on the other. The result has base names only, in no promised
 * order, hence the sorting where two are expected.
 */
function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names]
    .filter((name) => before.get(name) !== after.get(name))
    .map((n) => path.basename(n));
}

beforeEach(() => {
  fixture = writeFixtureProject();
  notifier = recordingNotifier();
});

afterEach(() => {
  // Taking everything out of the array while reading it leaves it empty for the next test. Some
  // tests have already disposed their project, so dispose has to tolerate a second call.
  for (const project of opened.splice(0)) project.dispose();
  fixture.cleanup();
});

describe("Project loading", () => {
  it("loads the fixture with its sessions, people and documents", () => {
    const project = load();
    // (folders load in the order the system lists them)
    expect(project.sessions.items.map((s) => s.id).sort()).toEqual(["ETR009", "ETR010"]);
    expect(project.persons.items.map((p) => p.displayName).sort()).toEqual(["Awi Heole", "Hatton"]);
    expect(project.sessions.selectedIndex).toBe(0);
    expect(project.persons.selectedIndex).toBe(0);
    expect(
      project.descriptionFolder.files.map((f) => path.basename(f.describedFileOrLinkFilePath)),
    ).toEqual(["grant proposal.txt"]);
    expect(project.otherDocsFolder.files).toHaveLength(1);
    expect(project.accessProtocol).toBe("korvane");
    expect(project.displayName).toBe("Edolo Stories - Edolo Stories");
    expect(project.properties.getTextStringOrEmpty("guid")).toMatch(/^[0-9a-e]{32}$/);
    // The lookup ignores blanks around the name and its letter case.
    expect(project.findPerson("  awi heole ")?.displayName).toBe("Awi Heole");
  });

  it("loads asynchronously into the same model, reporting progress at each yield", async () => {
    // More sessions than people, and 12 + 5 = 17 folders in all, so the expected progress shows
    // both where the phase changes and that the count runs on across it.
    const sessions = Array.from({ length: 12 }, (_, i) => ({
      id: `S${String(i).padStart(2, "0")}`,
    }));
    const people = Array.from({ length: 5 }, (_, i) => ({
      id: `P${i}`,
      values: { Name: `P${i}` },
    }));
    const big = writeFixtureProject({ sessions, people });
    try {
      const progress: ProjectLoadProgress[] = [];
      // (slices of no time: it yields after every folder)
      const loaded = await loadProjectFromDirectoryAsync(
        big.root,
        testProjectServices({ notifier }),
        (p) => progress.push(p),
        0,
      );
      if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
      opened.push(loaded);
      // One report after each folder: the twelfth is still "sessions" with 12 of 17, the
      // thirteenth is "people" with 13 of 17. The count does not start again with the people.
      expect(progress).toEqual(
        Array.from({ length: 17 }, (_, i) => ({
          phase: i < 12 ? "sessions" : "people",
          overallCurrent: i + 1,
          overallTotal: 17,
        })),
      );
      // The lists are compared unsorted: both loads read the same folder, so the order has to
      // agree as well as the contents.
      const synchronous = load(big.root);
      expect(loaded.sessions.items.map((s) => s.id)).toEqual(
        synchronous.sessions.items.map((s) => s.id),
      );
      expect(loaded.persons.items.map((p) => p.displayName)).toEqual(
        synchronous.persons.items.map((p) => p.displayName),
      );
    } finally {
      // This runs before the shared clean-up disposes the two projects, so disposing must not need
      // their folder.
      big.cleanup();
    }
  });

  it("loads the fixture asynchronously, saves an edit and loads it again", async () => {
    const progress: ProjectLoadProgress[] = [];
    const loaded = await Project.fromDirectoryAsync(
      fixture.root,
      testProjectServices({ notifier }),
      (p) => progress.push(p),
    );
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    opened.push(loaded);
    // With the usual time slice there is no report for every folder. The total is 2 sessions and 2
    // people, and the single report comes when both sessions are in.
    expect(progress).toEqual([{ phase: "sessions", overallCurrent: 2, overallTotal: 4 }]);
    sessionOf(loaded, "ETR009").properties.setText("location", "Bobole");
    loaded.saveAllFilesInFolder();
    loaded.dispose();
    expect(sessionOf(load(), "ETR009").properties.getTextStringOrEmpty("location")).toBe("Bobole");
  });

  it("an empty folder loads as an empty project and gets its project file and folders", () => {
    // The temporary folder gets a random ending, so a folder with a known name is made inside it:
    // "Bare" is what the project file and the project's name are expected to take over.
    const container = fs.mkdtempSync(path.join(fixture.root, "..", "empty-"));
    const root = path.join(container, "Bare");
    fs.mkdirSync(root);
    const project = load(root);
    expect(project.sessions.items).toHaveLength(0);
    // An empty list has no selection, shown as -1, where a list with items starts at 0.
    expect(project.sessions.selectedIndex).toBe(-1);
    // The load alone writes this bare element. The name and the guid reach the disk only with the
    // save below.
    expect(fs.readFileSync(path.join(root, "Bare.oprj"), "utf8")).toBe("<Project></Project>");
    expect(fs.existsSync(path.join(root, "Sessions"))).toBe(true);
    expect(fs.existsSync(path.join(root, "People"))).toBe(true);
    project.saveAllFilesInFolder();
    const written = fs.readFileSync(path.join(root, "Bare.oprj"), "utf8");
    expect(written).toContain("<ProjectName>Bare</ProjectName>");
    expect(written).toMatch(/<guid>[0-9a-e]{32}<\/guid>/);
  });

  it("takes no file ending in .meta in any letter case as a project document", () => {
    // The second name is in capitals because a comparison that minded letter case would let it
    // through as a document.
    const docs = writeFixtureProject({
      otherDocuments: [{ name: "orthography.txt" }, { name: "SCAN.META", meta: false }],
    });
    try {
      const project = load(docs.root);
      expect(
        project.otherDocsFolder.files.map((f) => path.basename(f.describedFileOrLinkFilePath)),
      ).toEqual(["orthography.txt"]);
    } finally {
      docs.cleanup();
    }
  });

  it("a failed load gives only its message, and sends the failure to error reporting", () => {
    // Set up before the load, because the console line expected at the end is logged while the
    // load fails.
    const logged = expectConsoleErrors();
    const loaded = Project.fromDirectory(
      path.join(fixture.root, "no such folder"),
      testProjectServices({ notifier }),
    );
    expect(loaded).not.toBeInstanceOf(Project);
    expect((loaded as { loadingError: string }).loadingError).toMatch(/ENOENT|no such/i);
    expect(notifier.reports.map((r) => r.kind)).toEqual(["reportedException"]);
    // Exactly one line is expected, so a failure logged a second time on its way out would break
    // this.
    expect(logged.lines()).toEqual([
      expect.stringMatching(/^\[Project.fromDirectory\] Could not load the project: ENOENT/),
    ]);
  });
});

describe("older project files", () => {
  it("take the configuration, languages and description from their older elements", () => {
    const old = writeFixtureProject({
      name: "Older",
      project: {
        Title: "Older",
        AccessProtocol: "ELAR",
        VernacularISO3CodeAndName: "etr:Edolo",
        AnalysisISO3CodeAndName: "tpi",
        CollectionDescription: "From the old days",
      },
      sessions: [],
      people: [],
    });
    try {
      const project = load(old.root);
      expect(project.accessProtocol).toBe("ELAR");
      // The settings are read without naming a project: loading has put this project's
      // configuration in force for the whole program.
      expect(getArchiveSettings().configurationFullName).toContain("ELAR");
      expect(project.properties.getTextStringOrEmpty("SubjectLanguages")).toBe("etr:Edolo");
      expect(project.properties.getTextStringOrEmpty("WorkingLanguages")).toBe("tpi");
      expect(project.properties.getTextStringOrEmpty("projectDescription")).toBe(
        "From the old days",
      );
      // Saving moves the file to the newer elements: the configuration appears under its present
      // name and the older description element is gone.
      project.saveAllFilesInFolder();
      const text = fs.readFileSync(old.projectFile, "utf8");
      expect(text).toContain("<ArchiveConfigurationName>ELAR</ArchiveConfigurationName>");
      expect(text).not.toContain("CollectionDescription");
    } finally {
      old.cleanup();
    }
  });

  // In the first case "ETR" repeats "etr" in another letter case and is dropped, leaving two
  // slots. The name after the colon is used for "etr", while "tpi" has none and gets its name
  // looked up. Without any text there is still one slot, English.
  it.each([
    [
      "etr:Edolo;ETR;tpi",
      [
        ["etr", "et", "Edolo"],
        ["tpi", "tp", "Tok Pisin"],
      ],
    ],
    ["", [["en", "en", "English"]]],
  ])("metadata languages %j give the slots %j", (text, slots) => {
    const project = load();
    project.properties.setText("metadataLanguages", text);
    expect(project.getMetadataLanguageSlots().map((s) => [s.tag, s.label, s.name])).toEqual(slots);
  });
});

describe("what the project takes from its services", () => {
  it("finds its media folder among this computer's choices, and records another there", () => {
    // The same guid goes into the project file and into the machine's settings; it is the key by
    // which the project finds its media folder.
    const guid = "0123456789abcde0123456789abcde01";
    const media = path.join(path.dirname(fixture.root), "Media");
    fs.mkdirSync(path.join(media, "Village"), { recursive: true });
    fs.writeFileSync(path.join(media, "Village", "talk.wav"), "twelve bytes");
    // The link file holds a path relative to the media folder, not a full one, which is why
    // changing the folder is enough to move the target.
    fs.writeFileSync(
      path.join(fixture.sessionDir("ETR010"), "talk.wav.link"),
      path.join("Village", "talk.wav"),
    );
    // The guid has to be in the file before the load, since a project without one is given a new
    // guid that the machine's settings would not know.
    fs.writeFileSync(
      fixture.projectFile,
      fs
        .readFileSync(fixture.projectFile, "utf8")
        .replace("</Project>", `<guid>${guid}</guid></Project>`),
    );
    const machine = new MemoryMachineSettings();
    machine.SetMediaFolder(guid, media);
    const project = load(fixture.root, testProjectServices({ notifier, machine }));
    const link = sessionOf(project, "ETR010").files.find((file) => file.isLinkFile);
    expect(link?.getActualFilePath()).toBe(path.join(media, "Village", "talk.wav"));

    // The test does not create this folder. The link's path follows the new choice without another
    // load and without the target being there.
    const elsewhere = path.join(path.dirname(fixture.root), "Elsewhere");
    project.setMediaFolderForThisProjectAndMachine(elsewhere);
    expect(machine.GetMediaFolder(guid)).toBe(elsewhere);
    expect(link?.getActualFilePath()).toBe(path.join(elsewhere, "Village", "talk.wav"));
  });

  it("writes nothing at all while this computer has saving turned off", () => {
    // Removing the People folder and a session file gives the load itself something to create, so
    // the test covers writing at load as well as at save.
    fs.rmSync(path.join(fixture.root, "People"), { recursive: true });
    fs.rmSync(fixture.sessionFile("ETR010"));
    const before = snapshot(fixture.root);
    const machine = new MemoryMachineSettings();
    // Has to be set before the load, which would otherwise already write.
    machine.DisableSavingProjectData = true;
    const project = load(fixture.root, testProjectServices({ notifier, machine }));
    sessionOf(project, "ETR009").properties.setText("title", "Not written");
    project.properties.setText("title", "Not written either");
    project.saveAllFilesInFolder();
    expect(changedFiles(before, snapshot(fixture.root))).toEqual([]);
    // Checked apart from the snapshots, which list files only and would miss an empty folder made
    // again.
    expect(fs.existsSync(path.join(fixture.root, "People"))).toBe(false);
  });

  it("leaves the steps of reading and saving for error reports", () => {
    const reporting = new RecordingReporting();
    const project = load(fixture.root, testProjectServices({ notifier, reporting }));
    expect(reporting.breadcrumbs).toContain(
      `enter readMetadataFile ${fixture.sessionFile("ETR010")}`,
    );
    sessionOf(project, "ETR010").properties.setText("title", "Edited");
    project.saveAllFilesInFolder();
    expect(reporting.breadcrumbs).toContain(`Saving xml ${fixture.sessionFile("ETR010")}`);
  });
});

describe("Project saving", () => {
  it("saves an edit, writes once when saved twice, and loads the same model again", () => {
    const project = load();
    project.saveAllFilesInFolder(); // the first load adds the guid and the sessions' languages
    // Taken after a first save, so that what loading adds is not mistaken for the edit's effect.
    const clean = snapshot(fixture.root);

    sessionOf(project, "ETR010").properties.setText("title", "Making Sago Again");
    project.properties.setText("title", "Edolo Stories II");
    project.saveAllFilesInFolder();
    const afterEdit = snapshot(fixture.root);
    // Two edits, two files: the other session and the people are not rewritten.
    expect(changedFiles(clean, afterEdit).sort()).toEqual(["ETR010.session", "Edolo Stories.oprj"]);
    project.saveAllFilesInFolder();
    expect(changedFiles(afterEdit, snapshot(fixture.root))).toEqual([]);

    project.dispose();
    const again = load();
    expect(sessionOf(again, "ETR010").properties.getTextStringOrEmpty("title")).toBe(
      "Making Sago Again",
    );
    expect(again.properties.getTextStringOrEmpty("title")).toBe("Edolo Stories II");
    expect(again.properties.getTextStringOrEmpty("guid")).toBe(
      project.properties.getTextStringOrEmpty("guid"),
    );
    // Compared with the snapshot from before the second load, so neither that load nor this save
    // may have touched a file.
    again.saveAllFilesInFolder();
    expect(changedFiles(afterEdit, snapshot(fixture.root))).toEqual([]);
  });

  it("writes each legacy copy of the project file once, and reading them changes nothing", () => {
    const project = load();
    project.properties.setText("WorkingLanguages", "eng:English;tpi");
    project.saveAllFilesInFolder();
    const text = fs.readFileSync(fixture.projectFile, "utf8");
    // The pattern wants the opening tag at the start of a line. The element's name is passed along
    // as the message, so a failure tells which copy is missing or doubled.
    for (const element of [
      "AccessProtocol",
      "CollectionSubjectLanguages",
      "VernacularISO3CodeAndName",
      "CollectionWorkingLanguages",
      "AnalysisISO3CodeAndName",
    ]) {
      // (the comments before each copy name the element too)
      expect(text.match(new RegExp(`^\\s*<${element}>`, "gm")), element).toHaveLength(1);
    }
    project.dispose();
    const before = snapshot(fixture.root);
    const again = load();
    // Reading the legacy copies back must not count as an edit, or each opening of the project
    // would lead to another write.
    expect(again.metadataFile.dirty).toBe(false);
    again.saveAllFilesInFolder();
    expect(changedFiles(before, snapshot(fixture.root))).toEqual([]);
  });
});

describe("the multilingual conversion flag", () => {
  it("is on disk as soon as a load sets it, and the next save writes nothing", () => {
    const slashed = writeFixtureProject({
      project: { Title: "Edolo Stories", ArchiveConfigurationName: "ELAR" },
      sessions: [{ id: "ETR009", values: { Title: "The Pig Hunt / Berburu babi" } }],
      people: [],
    });
    try {
      // (the project file also gets its guid at this load, so it is dirty when the flag is set)
      const project = load(slashed.root);
      // The title with a slash between two languages, under the ELAR configuration, is what makes
      // the load set the flag.
      expect(project.multilingualConversionPending).toBe(true);
      expect(fs.readFileSync(slashed.projectFile, "utf8")).toContain(
        "<MultilingualConversionPending>true</MultilingualConversionPending>",
      );
      expect(project.metadataFile.dirty).toBe(false);
      const before = snapshot(slashed.root);
      project.saveAllFilesInFolder();
      // Only the project file is asked about: this is the first save after a load, so the
      // session's file may rightly be written.
      expect(changedFiles(before, snapshot(slashed.root))).not.toContain("Edolo Stories.oprj");
    } finally {
      slashed.cleanup();
    }
  });

  it("is written at once when set on a clean project file, and the file stays clean", () => {
    const project = load();
    project.saveAllFilesInFolder();
    // Both values are tried in turn on the same project, so clearing the flag is shown to be
    // written at once too, as the text "false" rather than by dropping the element.
    for (const pending of [true, false]) {
      project.setMultilingualConversionPending(pending);
      expect(fs.readFileSync(fixture.projectFile, "utf8")).toContain(
        `<MultilingualConversionPending>${pending}</MultilingualConversionPending>`,
      );
      expect(project.metadataFile.dirty).toBe(false);
      const written = snapshot(fixture.root);
      project.saveAllFilesInFolder();
      expect(changedFiles(written, snapshot(fixture.root))).toEqual([]);
    }
  });
});

describe("a metadata file that could not be read", () => {
  // Neither element is closed, so the text stops in the middle of the title and no parser can take
  // it as well-formed XML.
  const truncated = (root: string) => `<?xml version="1.0"?>\n<${root}>\n  <Title>half`;
  // Each case names a file and the text to put there, and then finds the model's object for that
  // file once the project is loaded. The pair is only returned: writing it is left to the test,
  // which needs the path for its checks.
  const cases: {
    what: string;
    corrupt: (f: FixtureProject) => [path: string, text: string];
    fileOf: (project: Project) => File | undefined;
    async?: boolean;
  }[] = [
    {
      what: "a session file",
      corrupt: (f) => [f.sessionFile("ETR010"), truncated("Session")],
      // The session still answers to its id although its file could not be read.
      fileOf: (project) => sessionOf(project, "ETR010").metadataFile,
    },
    {
      what: "a session file, loading asynchronously",
      corrupt: (f) => [f.sessionFile("ETR010"), truncated("Session")],
      fileOf: (project) => sessionOf(project, "ETR010").metadataFile,
      async: true,
    },
    {
      what: "a person file",
      corrupt: (f) => [f.personFile("Hatton"), truncated("Person")],
      // Found by its folder, which does not depend on anything inside the damaged file.
      fileOf: (project) =>
        project.persons.items.find((p) => p.directory.endsWith("Hatton"))?.metadataFile,
    },
    {
      what: "a .meta file",
      corrupt: (f) => [path.join(f.sessionDir("ETR009"), "ETR009.wav.meta"), truncated("Meta")],
      fileOf: (project) =>
        sessionOf(project, "ETR009").files.find((file) =>
          file.metadataFilePath.endsWith("ETR009.wav.meta"),
        ),
    },
    {
      what: "the project file",
      corrupt: (f) => [f.projectFile, truncated("Project")],
      fileOf: (project) => project.metadataFile,
    },
    {
      // the load itself sets the conversion flag in the project file it could not read
      what: "the project file of a project with texts to convert",
      // This case needs two files changed, and only one can be returned, so the session is written
      // here and the project file is left to the test.
      corrupt: (f) => {
        fs.writeFileSync(
          f.sessionFile("ETR009"),
          fs
            .readFileSync(f.sessionFile("ETR009"), "utf8")
            .replace("The Pig Hunt", "The Pig Hunt / Berburu babi"),
        );
        return [
          f.projectFile,
          '<?xml version="1.0"?>\n<Project>\n  <ArchiveConfigurationName>ELAR</ArchiveConfigurationName>\n  <Title>half',
        ];
      },
      fileOf: (project) => project.metadataFile,
    },
  ];

  // Gives the messages after the first few: 0 gives them all, 1 leaves out the one from the load.
  const toldSince = (count: number) => notifier.texts().slice(count);

  it.each(cases)(
    "is told about once at load, and only edits of it as lost ($what)",
    async ({ corrupt, fileOf, async }) => {
      const [target, text] = corrupt(fixture);
      fs.writeFileSync(target, text);
      // Kept as bytes, to show at the end that no save has replaced what is left of the user's
      // file.
      const bytes = fs.readFileSync(target);
      const logged = expectConsoleErrors();
      let project: Project;
      if (async) {
        const loaded = await Project.fromDirectoryAsync(
          fixture.root,
          testProjectServices({ notifier }),
        );
        if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
        opened.push(loaded);
        project = loaded;
      } else {
        project = load();
      }
      const file = fileOf(project);
      if (!file) throw new Error("the unreadable file did not load");
      const name = path.basename(target);
      const problem = file.metadataReadProblem ?? "";
      expect(problem).toContain("not well-formed");
      // The whole list is compared, so a second message at load, from this file or another, fails
      // the test.
      expect(toldSince(0)).toEqual([unreadableFileText(name, problem)]);
      expect(logged.lines()).toEqual([`[File] could not read ${target}: ${problem}`]);

      // Nothing the user did: nothing to tell at the saving moments.
      project.saveAllFilesInFolder();
      project.saveAllFilesInFolder();
      expect(toldSince(1)).toEqual([]);

      file.properties.setText("notes", "an edit that cannot be saved");
      // The second save must stay silent: the lost edit is told about once, not at every saving
      // moment.
      project.saveAllFilesInFolder();
      project.saveAllFilesInFolder();
      expect(toldSince(1)).toEqual([unreadableFileEditsText(name, problem)]);
      expect(fs.readFileSync(target)).toEqual(bytes);
    },
  );
});
