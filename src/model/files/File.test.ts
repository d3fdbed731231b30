/*
 * Exercises File and SidecarFile on files in the test bed's folder: reading, dirty tracking,
 * saving, outside changes, failures, links and cached media statistics. A typical case writes a
 * metadata text, makes the file object, edits a field and saves, then compares the disk with what
 * the notifier was told. Services, machine settings and the media folder are set afresh before
 * each test. Cases that replace something global, such as the platform, the catalog or the
 * application folder, put it back in a finally block or an afterEach hook.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadFieldCatalogForConfiguration } from "../../model/fields/activeFieldCatalog";
import { FieldType } from "../../model/fields/FieldType";
import { fs, installPlatform, path } from "../../platform";
import { getApplicationFolder } from "../../platform/locateDependency";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { patientWaitLogLine } from "../../storage/patientFileOperation";
import { type FlakyFs, installFlakyFs } from "../../storage/testSupport/flakyPlatform";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import type { XmlElementBuilder } from "../../storage/xml";
import { installApplicationFolder } from "../../testSupport/applicationFolder";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { MemoryMachineSettings, testProjectServices } from "../../testSupport/projectServices";
import { Field } from "../fields/Field";
import type { FolderServices } from "../project/ProjectServices";
import { Contribution } from "./Contribution";
import { EncounteredVocabularyRegistry } from "./EncounteredVocabularyRegistry";
import { File } from "./File";
import { isReadableByThisVersion, unreadableFileText } from "./FileReading";
import { unreadableFileEditsText } from "./FileSaving";
import { SidecarFile } from "./SidecarFile";

const bed = storageTestBed("file");

// What the files of a test are handed: the bed's notifier, this computer's choices, and the
// media folder a test sets.
let machine: MemoryMachineSettings;
let mediaFolder: string;
let services: FolderServices;
beforeEach(() => {
  machine = new MemoryMachineSettings();
  mediaFolder = "";
  services = testProjectServices({
    notifier: bed.notifier,
    machine,
    // A function instead of the value, so a test that changes mediaFolder later also changes what
    // files already made are told.
    mediaFolder: () => mediaFolder,
  });
});

/**
 * Wraps the given elements in a root that asks for version 0.0.0, which no program version is too
 * old for. Further down, the empty Contributions element also serves as the text to replace when a
 * case needs a contributor.
 */
const metaText = (inner: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<Meta minimum_korvane_version_to_read="0.0.0">\n${inner}\n  <Contributions></Contributions>\n</Meta>`;

/**
 * Makes missing parent folders first, so a name may include one, as "S1/S1.session" does.
 */
function write(name: string, content: string | Uint8Array): string {
  const filePath = path.join(bed.dir, name);
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.writeFileSync(filePath, content);
  return filePath;
}

const read = (filePath: string) => fs.readFileSync(filePath, "utf8");

/**
 * The described file holds 12 bytes, which is where the "12 B" in the size checks comes from. The
 * .meta file has to be on disk before the constructor runs, because the constructor reads it;
 * leaving meta out gives a file that has never had its metadata saved.
 */
function sidecar(name: string, meta?: string): SidecarFile {
  const described = write(name, "RIFF....WAVE");
  if (meta !== undefined) write(`${name}.meta`, meta);
  return new SidecarFile(described, new EncounteredVocabularyRegistry(), services);
}

/** Another program rewrites the file; the time is moved so that even a same-size text shows. */
function changeElsewhere(filePath: string, text: string) {
  const before = fs.statSync(filePath).mtimeMs;
  fs.writeFileSync(filePath, text);
  fs.utimesSync(filePath, before + 5000, before + 5000);
}

/**
 * Built from local date parts, since toISOString would give the UTC day, which near midnight can
 * be a different one.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** What the user would read, each text once (see `distinctTexts`). */
const toldTexts = () => bed.notifier.distinctTexts();

describe("reading a .meta file", () => {
  it("loads its fields, the internal fields of the actual file, and is clean", () => {
    const file = sidecar(
      "talk.wav",
      metaText("  <notes>Noisy.</notes>\n  <access>open</access>\n  <Speaker>007</Speaker>"),
    );
    expect(file.metadataReadProblem).toBeUndefined();
    expect(file.dirty).toBe(false);
    // (the texts of the fields made at their first use, read before they are made)
    const texts = file.properties.texts();
    expect([...file.properties.values()].map((field) => field.text)).toEqual(texts);
    expect(file.getTextProperty("notes")).toBe("Noisy.");
    expect(file.getTextProperty("access")).toBe("open");
    // The leading zeros survive, so the value is kept as text and not turned into a number.
    expect(file.getTextProperty("Speaker")).toBe("007");
    expect(file.getTextProperty("filename")).toBe("talk.wav");
    expect(file.getTextProperty("size")).toBe("12 B");
    expect(file.type).toBe("Audio");
    expect(file.isMedia).toBe(true);
    expect(file.getModifiedDate()).toBeInstanceOf(Date);
    // An unknown key answers with this text; it neither throws nor gives undefined.
    expect(file.getTextProperty("nothing")).toBe("MISSING");
  });

  it("makes its access fields from the catalog in force when it was made, also later", () => {
    loadFieldCatalogForConfiguration("ELAR");
    try {
      const file = sidecar("a.wav", metaText("  <access>O</access>"));
      // The default catalog is back in force before any field is read. A file that looked up the
      // catalog only at a field's first use would therefore find the wrong definitions here.
      loadFieldCatalogForConfiguration("default");
      expect(file.getTextProperty("access")).toBe("O");
      expect(file.getTextField("accessDescription").definition?.multilingual).toBe(true);
    } finally {
      // Repeated here for the case where making the file throws, since the catalog is shared by
      // the tests that follow.
      loadFieldCatalogForConfiguration("default");
    }
  });

  it("takes the sibling program's root and writes our own", () => {
    const file = sidecar(
      "a.wav",
      '<?xml version="1.0"?><MetaData><notes type="string">n</notes><contributions><contributor><name>Ann</name><role>speaker</role></contributor></contributions></MetaData>',
    );
    expect(file.contributions.map((c) => c.personReference)).toEqual(["Ann"]);
    // The pattern is anchored at the start, so our own root has to come directly after the XML
    // declaration.
    expect(file.getXml()).toMatch(/^<\?xml[^\n]*\n<Meta minimum_korvane_version_to_read="0.0.0">/);
  });

  it("marks a file whose genre was migrated as dirty once read", () => {
    const session = new File(
      write("S1/S1.session", "<Session><genre>Narrative</genre></Session>"),
      path.join(bed.dir, "S1/S1.session"),
      "Session",
      true,
      ".session",
      false,
      services,
    );
    session.finishLoading();
    expect(session.getTextProperty("genre")).toBe("narrative");
    // The text in memory now differs from the one on disk without any user edit. Only a dirty file
    // gets the new genre written at the next save.
    expect(session.dirty).toBe(true);
  });

  it("empties an ambiguous date into a note but stays clean, so the disk keeps the old text", () => {
    const sessionPath = write(
      "S1/S1.session",
      "<Session><notes>old</notes><date>5/5/2020</date></Session>",
    );
    const session = new File(
      sessionPath,
      sessionPath,
      "Session",
      true,
      ".session",
      false,
      services,
    );
    // The epoch date serves only to create the field. It is emptied on the next line, so whatever
    // the field holds after loading comes from the file.
    session.addDateProperty("date", new Date(0));
    session.getTextField("date").text = "";
    session.finishLoading();
    expect(session.getTextProperty("date")).toBe("");
    expect(session.getTextProperty("notes")).toMatch(
      /^old\nParsing Error: korvane could not parse "5\/5\/2020" unambiguously/,
    );
    // Although the notes have grown, the file must not count as edited. Otherwise the save below
    // would replace the only copy of the original date text.
    expect(session.dirty).toBe(false);
    session.save();
    expect(read(sessionPath)).toBe("<Session><notes>old</notes><date>5/5/2020</date></Session>");
  });

  it("is loaded only once", () => {
    const file = sidecar("a.wav", metaText("  <notes>x</notes>"));
    file.getTextField("notes").text = "changed";
    // The disk still says "x", so a second real read would throw away the edit made in memory.
    file.readMetadataFile();
    expect(file.getTextProperty("notes")).toBe("changed");
  });
});

describe("dirty tracking by the XML text", () => {
  it("writes nothing for a clean file, writes an edit once, and not again", () => {
    const file = sidecar("a.wav", metaText("  <notes>x</notes>"));
    const metaPath = file.metadataFilePath;
    const original = read(metaPath);
    file.save();
    expect(read(metaPath)).toBe(original);

    file.getTextField("notes").setValueFromString("edited");
    expect(file.dirty).toBe(true);
    // The argument comes back as beforeRename in the notifier's report checked below.
    file.save(true);
    expect(file.dirty).toBe(false);
    expect(bed.notifier.reports.filter((r) => r.kind === "saving")).toEqual([
      { kind: "saving", text: "a.wav.meta", beforeRename: true },
    ]);
    const written = read(metaPath);
    expect(written).toContain("<notes>edited</notes>");

    // A second save finds the file clean and does not touch the disk.
    fs.writeFileSync(metaPath, "sentinel");
    file.save();
    expect(read(metaPath)).toBe("sentinel");
  });

  it("writes a file that has no metadata file yet, and a forced save of a clean one", () => {
    const file = sidecar("new.wav");
    // Undefined, not false: there is no metadata file to compare with yet, and save treats this
    // state as a reason to write.
    expect(file.dirty).toBeUndefined();
    file.save();
    expect(read(file.metadataFilePath)).toContain("<Meta ");
    fs.writeFileSync(file.metadataFilePath, metaText("  <notes>elsewhere</notes>"));
    // The first save left the file clean, so this one must not touch the text that has since been
    // put on disk.
    file.save();
    expect(read(file.metadataFilePath)).toContain("elsewhere");
  });

  it.each([
    ["clean", false],
    ["already dirty", true],
  ])("a change saved in the same action is written and leaves the file clean (%s)", (_c, dirty) => {
    const file = sidecar("a.wav", metaText("  <notes>x</notes>"));
    const metaPath = file.metadataFilePath;
    if (dirty) file.getTextField("notes").setValueFromString("edited before");
    expect(file.dirty).toBe(dirty);
    // MobX holds reactions back until the action ends, so a watcher has not yet seen the edit when
    // save is called. Save must find the change without it, and the watcher's later run must not
    // mark the file dirty again.
    runInAction(() => {
      file.getTextField("notes").setValueFromString("edited and saved in one action");
      file.save();
    });
    expect(read(metaPath)).toContain("<notes>edited and saved in one action</notes>");
    expect(file.dirty).toBe(false);
    // The end of the action found nothing new: the next save leaves the disk alone.
    fs.writeFileSync(metaPath, "sentinel");
    file.save();
    expect(read(metaPath)).toBe("sentinel");
  });

  it("counts adding an empty custom field, a contribution and unseen changes", () => {
    const file = sidecar("a.wav", metaText("  <notes>x</notes>"));
    // The empty text is left out of the saved file, yet the user has added a field, so the
    // comparison text must include it.
    file.addTextProperty("dialect", "", true, true);
    expect(file.dirty).toBe(true);
    file.save();
    expect(read(file.metadataFilePath)).not.toContain("dialect"); // empty: written only to compare
    runInAction(() => file.contributions.push(new Contribution("Ann", "speaker")));
    expect(file.dirty).toBe(true);
    file.clearDirty();
    // The dirty mark from the contribution was just cleared, so the one found below can come only
    // from this call. It serves changes that no observable reports.
    file.noteUnobservedChange();
    expect(file.dirty).toBe(true);
  });

  it("leaves files dirty while saving is disabled and writes them once it is on again", () => {
    const file = sidecar("a.wav", metaText("  <notes>x</notes>"));
    file.getTextField("notes").setValueFromString("edited");
    machine.DisableSavingProjectData = true;
    file.save();
    expect(read(file.metadataFilePath)).not.toContain("edited");
    // A skipped save must leave the mark in place, or the edit would not be written after saving
    // is allowed again.
    expect(file.dirty).toBe(true);
    machine.DisableSavingProjectData = false;
    file.save();
    expect(read(file.metadataFilePath)).toContain("edited");
  });
});

describe("the watch of the XML, which builds it only before the first change", () => {
  // The inner "</Meta>" is cut off again before metaText adds its own, so the result has one
  // closing tag. It holds the notes, a custom field named dialect and Ann as the only contributor.
  const withContribution = metaText(
    [
      "  <notes>x</notes>",
      '  <CustomFields type="xml">\n    <dialect type="string">Orogo</dialect>\n  </CustomFields>',
      "</Meta>",
    ]
      .join("\n")
      .replace("\n</Meta>", ""),
  ).replace(
    "<Contributions></Contributions>",
    "<Contributions><contributor><name>Ann</name><role>speaker</role></contributor></Contributions>",
  );

  it("builds no XML for a file that is only read", () => {
    const file = sidecar("a.wav", withContribution);
    file.getTextProperty("notes");
    // Going through every field also creates those made at first use, and even that must not start
    // the watch.
    [...file.properties.values()].map((field) => field.text);
    file.contributions.map((contribution) => contribution.role);
    expect(file.isWatchingXml).toBe(false);
    expect(file.dirty).toBe(false);
  });

  const custom = (file: File) => file.getTextField("dialect");
  // Each row names a change, says whether the file must be dirty after it, and makes it. The rows
  // with false leave the XML the same: a blank contributor row is not written, filename is not
  // stored, "x" is already the text, and reading size edits nothing.
  it.each<[string, boolean, (file: File) => void]>([
    ["a text of a stored field", true, (f) => f.getTextField("notes").setValueFromString("y")],
    ["a stored field removed", true, (f) => f.properties.remove("notes")],
    ["a new empty custom field", true, (f) => f.addTextProperty("region", "", true, true)],
    ["a custom field's new name", true, (f) => f.properties.changeKeyOfCustomField(custom(f), "v")],
    ["a custom field renamed directly", true, (f) => runInAction(() => (custom(f).key = "v"))],
    ["a contribution's role", true, (f) => runInAction(() => (f.contributions[0].role = "singer"))],
    ["a contribution removed", true, (f) => f.removeContribution(0)],
    [
      "a contribution added",
      true,
      (f) => runInAction(() => f.contributions.push(new Contribution("Bo", "recorder"))),
    ],
    ["the list of contributions replaced", true, (f) => runInAction(() => (f.contributions = []))],
    [
      "an empty contributor row",
      false,
      (f) => runInAction(() => f.contributions.push(new Contribution())),
    ],
    ["a text that is not stored", false, (f) => f.getTextField("filename").setValueFromString("b")],
    ["a text set to what it was", false, (f) => f.getTextField("notes").setValueFromString("x")],
    ["a field read for the first time", false, (f) => f.getTextProperty("size")],
  ])("after %s the file is dirty: %s", (_change, dirty, change) => {
    // Every row gets a new file, so its dirty state can come only from the one change.
    const file = sidecar("a.wav", withContribution);
    change(file);
    expect(file.dirty).toBe(dirty);
  });

  it("lets go of its XML once the file is written, and sees the next change", () => {
    const file = sidecar("a.wav", withContribution);
    file.getTextField("notes").setValueFromString("first");
    expect(file.isWatchingXml).toBe(true);
    file.save();
    expect(file.isWatchingXml).toBe(false);
    // A contribution tells its holders before a member changes, which gives the file the chance to
    // build its XML from the old values. Without that step there would be nothing to compare the
    // new name with.
    runInAction(() => (file.contributions[0].personReference = "Bo"));
    expect(file.dirty).toBe(true);
    file.save();
    expect(read(file.metadataFilePath)).toContain("<name>Bo</name>");
  });

  it("starts after the action that read the file: what that action changed is no edit", () => {
    const path = write("b.wav.meta", metaText("  <notes>x</notes>"));
    const file = runInAction(() => {
      const read = new SidecarFile(
        path.slice(0, -".meta".length),
        new EncounteredVocabularyRegistry(),
        services,
      );
      // Set inside the same action that made the file, so it becomes part of the state that later
      // edits are compared with.
      read.getTextField("notes").setValueFromString("set while reading");
      return read;
    });
    expect(file.dirty).toBe(false);
    // The same call outside that action is an ordinary edit.
    file.getTextField("notes").setValueFromString("edited");
    expect(file.dirty).toBe(true);
  });
});

describe("files whose metadata could not be read", () => {
  it.each([
    ["empty", "", "The file is empty."],
    ["blank", "  \n ", "The file is empty."],
    ["truncated", '<?xml version="1.0"?>\n<Meta>\n  <notes>half', "not well-formed"],
    ["with an undefined entity", "<Meta><notes>&nbsp;</notes></Meta>", "not well-formed"],
    [
      "from a later version",
      '<Meta minimum_korvane_version_to_read="99.0.0"><notes>new</notes></Meta>',
      "It is from a later version of korvane and needs korvane 99.0.0 or later.",
    ],
  ])("keep their bytes through edits and saves (%s)", (_case, content, problem) => {
    // Set up before the file is made, because the failed read already logs from within the
    // constructor.
    const logged = expectConsoleErrors();
    const file = sidecar("a.wav", content);
    expect(file.metadataReadProblem).toContain(problem);
    expect(logged.lines()).toEqual([
      `[File] could not read ${file.metadataFilePath}: ${file.metadataReadProblem}`,
    ]);
    // Compared as bytes, so that even a change of encoding alone would show.
    const bytesBefore = fs.readFileSync(file.metadataFilePath);
    const toldAtRead = unreadableFileText("a.wav.meta", file.metadataReadProblem ?? "");
    expect(bed.notifier.kindsAndTexts()).toEqual([["error", toldAtRead]]);

    file.save();
    expect(bed.notifier.kindsAndTexts()).toEqual([["error", toldAtRead]]); // nothing edited

    file.getTextField("notes").setValueFromString("an edit that cannot be saved");
    // An edit and a save with the second argument set are still no reason to write: the file holds
    // content the program could not take in, and writing would destroy it.
    file.save(false, true);
    file.save();
    expect(fs.readFileSync(file.metadataFilePath)).toEqual(bytesBefore);
    // told once, however often it is saved
    expect(bed.notifier.kindsAndTexts()).toEqual([
      ["error", toldAtRead],
      ["error", unreadableFileEditsText("a.wav.meta", file.metadataReadProblem ?? "")],
    ]);
  });

  // By version order a prerelease comes before its release: 0.1.1-alpha is still later than 0.1.0
  // and refused, while 0.1.0-beta.2 is earlier and accepted. "4.0" is refused although it has only
  // two parts, and a text that is no version does not stop the reading.
  it.each([
    ["99.0.0", false],
    ["0.1.1-alpha", false],
    ["4.0", false],
    ["0.1.0", true],
    ["0.1.0-beta.2", true],
    ["0.0.0", true],
    ["not a version", true],
  ])("a file that needs version %j is readable by 0.1.0: %s", (minimum, readable) => {
    expect(isReadableByThisVersion(minimum, "0.1.0")).toBe(readable);
  });
});

describe("a metadata file changed outside the program since it was read", () => {
  it("is set aside under its dated name, with the warning, before our text is written", () => {
    const file = sidecar("talk.wav", metaText("  <notes>ours</notes>"));
    const metaPath = file.metadataFilePath;
    const theirs = metaText("  <notes>edited on another computer</notes>");
    // From here on the disk holds a text this file neither read nor wrote, which is what the save
    // has to notice.
    changeElsewhere(metaPath, theirs);

    file.getTextField("notes").setValueFromString("ours, edited");
    file.save();
    // The note goes between the name and ".meta", so the kept copy still has the extension of a
    // metadata file.
    const keptName = `talk.wav (changed on another computer ${today()}).meta`;
    expect(read(path.join(bed.dir, keptName))).toBe(theirs);
    expect(read(metaPath)).toContain("ours, edited");
    expect(bed.notifier.texts("warning")).toEqual([
      `The file "talk.wav.meta" was changed outside of korvane, perhaps by a file-synchronization service such as OneDrive or Dropbox, or on another computer. To avoid losing that change, korvane kept it next to the original with the name "${keptName}".`,
    ]);

    // A second outside change on the same day is kept beside the first.
    changeElsewhere(metaPath, metaText("  <notes>again</notes>"));
    file.getTextField("notes").setValueFromString("ours, edited twice");
    file.save();
    // The first dated name is already taken, and the number keeps the new copy from replacing the
    // one set aside before.
    const second = path.join(bed.dir, `talk.wav (changed on another computer ${today()} 2).meta`);
    expect(read(second)).toContain("again");
    expect(read(metaPath)).toContain("ours, edited twice");
  });

  it("is seen also when it comes in right after our read", () => {
    const described = write("talk.wav", "RIFF....WAVE");
    const metaPath = write("talk.wav.meta", metaText("  <notes>ours</notes>"));
    const theirs = metaText("  <notes>written by the sync service just after our read</notes>");
    // Kept apart so that the replacement below can call the real function and not itself.
    const real = nodePlatform.fs;
    installPlatform({
      ...nodePlatform,
      fs: {
        ...real,
        readTextWithStatsSync: (filePath) => {
          const read = real.readTextWithStatsSync(filePath);
          // The outside write lands after the text and its stats were taken but before the file
          // object receives them. The file has to remember the stats that came with the text;
          // asking the disk again would describe the other program's version and hide the change.
          if (filePath === metaPath) changeElsewhere(metaPath, theirs);
          return read;
        },
      },
    });
    let file: SidecarFile;
    try {
      file = new SidecarFile(described, new EncounteredVocabularyRegistry(), services);
    } finally {
      // Back before the save, so that only the one read is interfered with.
      installPlatform(nodePlatform);
    }
    file.getTextField("notes").setValueFromString("ours, edited");
    file.save();
    const kept = path.join(bed.dir, `talk.wav (changed on another computer ${today()}).meta`);
    expect(read(kept)).toBe(theirs);
    expect(read(metaPath)).toContain("ours, edited");
  });

  it("is not set aside when it already holds the text about to be written", () => {
    const file = sidecar("talk.wav", metaText("  <notes>ours</notes>"));
    file.getTextField("notes").setValueFromString("same");
    // The other program has written exactly what this file would write, so no text can be lost and
    // no copy is needed.
    changeElsewhere(file.metadataFilePath, file.getXml());
    file.save();
    expect(fs.readdirSync(bed.dir).sort()).toEqual(["talk.wav", "talk.wav.meta"]);
  });

  it("keeps a folder's own file as a .txt", () => {
    const sessionPath = write("ETR009/ETR009.session", "<Session><notes>a</notes></Session>");
    const session = new File(
      sessionPath,
      sessionPath,
      "Session",
      true,
      ".session",
      false,
      services,
    );
    session.finishLoading();
    changeElsewhere(sessionPath, "<Session><notes>b</notes></Session>");
    session.getTextField("notes").setValueFromString("c");
    session.save();
    // The copy ends in ".txt" where a sidecar's copy keeps ".meta", so the folder still has just
    // one file with the ".session" extension.
    expect(fs.readdirSync(path.join(bed.dir, "ETR009")).sort()).toEqual([
      "ETR009.session",
      `ETR009.session (changed on another computer ${today()}).txt`,
    ]);
  });
});

describe("a failure while building one file's XML", () => {
  it("is told as an exception and thrown to whoever asked for the XML", () => {
    const file = sidecar("a.wav", metaText("  <notes>a</notes>"));
    // A field of the Function type cannot be turned into XML, so putting one among the properties
    // makes every build of this file fail.
    file.properties.setValue("computed", new Field("computed", FieldType.Function, "x"));
    expect(() => file.getXml()).toThrow("stringify() Unexpected type 6");
    // Compared as a set because the same failure may be reported more than once.
    expect(new Set(bed.notifier.reports.map((r) => r.kind))).toEqual(new Set(["exception"]));
    expect(toldTexts()).toEqual([
      `While saving ${file.metadataFilePath}, got Error: stringify() Unexpected type 6 (getXml)`,
    ]);
  });

  it("is reported, leaves that file unwritten and does not stop the others", () => {
    const broken = sidecar("a.wav", metaText("  <notes>a</notes>"));
    const fine = sidecar("b.wav", metaText("  <notes>b</notes>"));
    const brokenBefore = read(broken.metadataFilePath);
    broken.properties.setValue("computed", new Field("computed", FieldType.Function, "x"));
    // Marks the file as changed directly, so that save has a reason to build the XML and runs into
    // the failure.
    broken.changed();
    fine.getTextField("notes").setValueFromString("b edited");
    const logged = expectConsoleErrors();

    // The broken file goes first, so a failure that escaped from its save would keep the second
    // file from being written.
    for (const file of [broken, fine]) expect(() => file.save()).not.toThrow();
    expect(logged.lines()).toEqual([
      `[File] not saving ${broken.metadataFilePath}: its XML could not be built stringify() Unexpected type 6`,
    ]);
    expect(read(broken.metadataFilePath)).toBe(brokenBefore);
    // The failed save does not count as one, so the file stays due for writing.
    expect(broken.dirty).toBe(true);
    expect(read(fine.metadataFilePath)).toContain("b edited");
    expect(bed.notifier.reports.map((r) => r.kind)).toContain("exception");
    expect(toldTexts()).toEqual([
      `While saving ${broken.metadataFilePath}, got Error: stringify() Unexpected type 6 (getXml)`,
    ]);
  });

  it("reports a loop through the folder kind's own elements", () => {
    class Looping extends SidecarFile {
      override writeXmlForComplexFields(_root: XmlElementBuilder) {
        // This override is called while getXml is building, so asking for the XML again would
        // recurse without end. The file detects the second entry and throws, and save reports that
        // like any other build failure.
        this.getXml();
      }
    }
    const metaPath = write("a.wav.meta", metaText("  <notes>a</notes>"));
    const file = new Looping(write("a.wav", "x"), new EncounteredVocabularyRegistry(), services);
    file.changed();
    const logged = expectConsoleErrors();
    file.save();
    expect(logged.lines()).toEqual([
      `[File] not saving ${metaPath}: its XML could not be built Loop detected in getXml() for ${metaPath}`,
    ]);
    expect(read(metaPath)).toBe(metaText("  <notes>a</notes>"));
    expect(toldTexts().join()).toContain(`Loop detected in getXml() for ${metaPath}`);
  });
});

describe("saving where it must not or cannot", () => {
  it("never writes into the program's own sample folder, but does elsewhere", () => {
    const appFolder = getApplicationFolder();
    // Makes the bed's folder pass for the program's own, so that "sample data" directly below it
    // is the protected folder.
    installApplicationFolder(bed.dir);
    try {
      const inSample = sidecar("sample data/a.wav", metaText("  <notes>a</notes>"));
      inSample.getTextField("notes").setValueFromString("changed");
      inSample.save();
      expect(read(inSample.metadataFilePath)).not.toContain("changed");
      expect(inSample.dirty).toBe(true);

      // This folder name merely contains the words "sample data", so searching the path for them
      // would wrongly block the save.
      const lookalike = sidecar("my sample data copy/a.wav", metaText("  <notes>a</notes>"));
      lookalike.getTextField("notes").setValueFromString("changed");
      lookalike.save();
      expect(read(lookalike.metadataFilePath)).toContain("changed");
    } finally {
      installApplicationFolder(appFolder);
    }
  });

  it("warns once when the folder is gone", () => {
    const file = sidecar("gone/a.wav", metaText("  <notes>a</notes>"));
    file.getTextField("notes").setValueFromString("changed");
    // Removed after the edit, so the file is dirty and each save really tries to write.
    fs.rmSync(path.join(bed.dir, "gone"), { recursive: true });
    file.save();
    file.save();
    expect(file.fileMissing).toBe(true);
    const messages = bed.notifier.texts();
    // The second save meets the same missing folder but must not repeat the warning.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('korvane could not save "a.wav.meta" because its folder');
  });
});

describe("a write that fails", () => {
  let flaky: FlakyFs;
  beforeEach(() => {
    flaky = installFlakyFs();
  });
  // The failing file system stays installed until it is restored, so this has to run even when a
  // test fails.
  afterEach(() => flaky.restore());

  it.each([
    ["EPERM", (p: string) => `Cannot save because korvane was denied write access to ${p}.`],
    ["EIO", (p: string) => `While saving ${p}, got Error: EIO: injected (file.save)`],
  ])("with %s is told to the user and leaves the file dirty", (code, message) => {
    const file = sidecar("a.wav", metaText("  <notes>a</notes>"));
    file.getTextField("notes").setValueFromString("changed");
    // Ten failures use up every try made for a locked file; with fewer, a later try would succeed
    // and nothing would be reported.
    flaky.failNext("openSync", ...Array(10).fill(code));
    const logged = expectConsoleErrors();
    file.save();
    // A locked file is tried ten times, each wait with its line.
    expect(logged.lines().filter((line) => line !== patientWaitLogLine)).toEqual([
      `[File] saving ${file.metadataFilePath} failed ${code}: injected`,
    ]);
    expect(file.dirty).toBe(true);
    expect(read(file.metadataFilePath)).not.toContain("changed");
    expect(bed.notifier.kindsAndTexts()).toEqual([
      ["error", `Could not write ${file.metadataFilePath}`],
      ["error", message(file.metadataFilePath)],
    ]);
    // A failed write must leave no temporary file beside the original.
    expect(fs.readdirSync(bed.dir).sort()).toEqual(["a.wav", "a.wav.meta"]);
  });
});

describe("link files", () => {
  function linkedFile(linkText: string) {
    const media = path.join(bed.dir, "Media");
    fs.mkdirSync(path.join(media, "Village"), { recursive: true });
    // These are 12 characters, while the link's own text is longer, so a size of "12 B" shows that
    // the target was measured and not the link.
    fs.writeFileSync(path.join(media, "Village", "talk.wav"), "twelve bytes");
    // This file exists, so the link to "../secret.wav" is refused for where it points and not
    // because nothing is there.
    fs.writeFileSync(path.join(bed.dir, "secret.wav"), "outside the media folder");
    // Assigned before the file is made, since the link is resolved against this folder.
    mediaFolder = media;
    const linkPath = write("S1/talk.wav.link", linkText);
    return {
      media,
      file: new SidecarFile(linkPath, new EncounteredVocabularyRegistry(), services),
    };
  }

  it("stand for the media file inside the media folder", () => {
    const { media, file } = linkedFile(path.join("Village", "talk.wav"));
    // The metadata lies beside the link, not beside the recording, and its name drops ".link".
    expect(file.metadataFilePath).toBe(path.join(bed.dir, "S1", "talk.wav.meta"));
    expect(file.getActualFilePath()).toBe(path.join(media, "Village", "talk.wav"));
    expect(file.getActualFileExists()).toBe(true);
    expect(file.getTextProperty("size")).toBe("12 B");
    expect(file.type).toBe("Audio");
    expect(file.getFilenameToShowInList()).toBe("talk.wav");
    expect(file.getNameToUseWhenExportingUsingTheActualFile()).toBe("talk.wav");
    // Built from the link's folder and the recording's name; the Village folder inside the media
    // folder plays no part.
    expect(file.getRelativePathForExportingTheActualFile()).toBe("S1/talk.wav");
  });

  it.each([
    ["a target outside the media folder", path.join("..", "secret.wav")],
    ["an absolute-looking target", path.join("..", "..", "..", "etc", "passwd")],
    ["an empty link", ""],
  ])("count as broken with %s: nothing reads their target", (_case, linkText) => {
    const { file } = linkedFile(linkText);
    expect(file.isBrokenLinkFile).toBe(true);
    // An empty path instead of the resolved one leaves callers nothing to open.
    expect(file.getActualFilePath()).toBe("");
    expect(file.getActualFileExists()).toBe(false);
    expect(file.getSizeInBytes()).toBe(0);
    // The size field is absent altogether, so no misleading zero is shown.
    expect(file.properties.getHasValue("size")).toBe(false);
  });

  it("count as broken without a media folder, and as deleted without their .link file", () => {
    const { file } = linkedFile(path.join("Village", "talk.wav"));
    // Takes effect on the file already made, because the services ask for the media folder anew.
    mediaFolder = "";
    expect(file.isBrokenLinkFile).toBe(true);
    // Deletes the link itself; the recording in the media folder stays where it is.
    fs.unlinkSync(file.describedFileOrLinkFilePath);
    expect(file.isDeletedLinkFile).toBe(true);
    expect(file.getActualFileExists()).toBe(false);
  });
});

describe("the media-statistics cache", () => {
  it("is returned only for the file as it is now, and a new cache marks the file dirty", () => {
    const file = sidecar("a.wav", metaText("  <notes>a</notes>"));
    // Size and modification time together identify the state of the recording that the statistics
    // were taken from.
    const identity = { sizeBytes: file.getSizeInBytes(), mtimeMs: file.getMtimeMs() };
    file.setCachedMediaStats({ codec: "pcm" }, identity);
    expect(file.dirty).toBe(true);
    expect(file.getCachedMediaStats()).toEqual({ codec: "pcm" });
    // The new text is longer than the original 12 bytes, so the size alone rules the cache out,
    // even if the time stamp stayed the same.
    fs.writeFileSync(file.describedFileOrLinkFilePath, "a longer recording than before");
    expect(file.getCachedMediaStats()).toBeUndefined();
  });
});
