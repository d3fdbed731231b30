/*
 * Runs the exporter against real files in a temporary folder made afresh for each test, with a
 * fake window that records the progress messages. The tests follow the order an export needs:
 * prepare a folder, which fixes where writes may go, write items and the corpus document into it,
 * then clean up. Refusals are checked by their text and by looking at the disk for what must not
 * have changed. An item's failures come back in its result and are logged, whereas preparing,
 * cleaning up and the corpus document reject.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MainWindow } from "../platform/main";
import type { ExportFileProgress, ImdiSessionExportData } from "../shared/MainProcessApiTypes";
import { exportFileProgressChannel } from "../shared/windowIpcChannels";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { exportMarkerFileName } from "./imdi/exportFolder";
import { MainProcessImdiExport } from "./MainProcessImdiExport";

let scratch: string;
/**
 * Stands in for os.homedir, so that the home folder refusals can be provoked inside the scratch
 * folder and the real home is not involved.
 */
let home: string;
let sent: ExportFileProgress[];

/**
 * Has just the two members sendProgress uses, hence the cast.
 */
function fakeWindow(): MainWindow {
  return {
    isDestroyed: () => false,
    webContents: {
      send: (channel: string, progress: ExportFileProgress) => {
        // sendProgress is called outside the try of the copy loop, so a wrong channel makes
        // writeImdiSessionData reject instead of ending up among the item's errors.
        expect(channel).toBe(exportFileProgressChannel);
        sent.push(progress);
      },
    },
  } as unknown as MainWindow;
}

function makeExport(window: MainWindow | undefined = fakeWindow()) {
  return new MainProcessImdiExport(
    () => scratch,
    () => window,
    () => home,
  );
}

const at = (...segments: string[]) => nodePath.join(scratch, ...segments);
/**
 * Makes the parents too, and returns the path, which is a non-empty string: the tables below rely
 * on that to chain calls with && and end on the folder's path.
 */
const write = (file: string, text = "x") => {
  nodeFs.mkdirSync(nodePath.dirname(file), { recursive: true });
  nodeFs.writeFileSync(file, text);
  return file;
};
/**
 * Sorted because readdir promises no order. The sort is by character code, so capitals come first:
 * "ETR009.wav" before "notes_u.txt".
 */
const list = (folder: string) => nodeFs.readdirSync(folder).sort();

beforeEach(() => {
  // The system's temporary folder can itself be reached through a link, as on macOS; resolving it
  // keeps links out of the paths the tests build, since a linked export folder is refused.
  scratch = nodeFs.realpathSync(nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-export-")));
  home = at("home");
  nodeFs.mkdirSync(home);
  sent = [];
});

afterEach(() => {
  nodeFs.rmSync(scratch, { recursive: true, force: true });
});

describe("preparing the export folder", () => {
  it("makes a missing folder with its parents and marks it", async () => {
    await makeExport().prepareImdiExportDirectory(at("out", "deep", "export"));
    expect(list(at("out", "deep", "export"))).toEqual([exportMarkerFileName]);
  });

  it("empties a folder an earlier export left, and takes an empty one as it is", async () => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    // The marker from the first preparation is what allows the second one to delete this file; the
    // same content without a marker is refused in the table below.
    write(at("export", "corpus", "old.imdi"));
    await exporter.prepareImdiExportDirectory(at("export"));
    expect(list(at("export"))).toEqual([exportMarkerFileName]);

    nodeFs.mkdirSync(at("empty"));
    await exporter.prepareImdiExportDirectory(at("empty"));
    expect(list(at("empty"))).toEqual([exportMarkerFileName]);
  });

  // The roots are functions because the table is evaluated while tests are being collected, before
  // beforeEach has set the scratch folder that at() reads.
  it.each([
    ["a folder of the user's", () => write(at("mine", "notes.txt")) && at("mine"), /not empty/],
    [
      "a project folder",
      () => write(at("Proj", "Proj.oprj")) && at("Proj"),
      /holds a korvane project/,
    ],
    [
      "a marked folder that holds a project a level down",
      () => write(at("old", exportMarkerFileName)) && write(at("old", "P", "P.oprj")) && at("old"),
      /holds a korvane project/,
    ],
    ["the home folder", () => home, /home folder/],
    ["a folder that holds the home folder", () => scratch, /home folder/],
    ["a volume root", () => nodePath.parse(scratch).root, /root of a volume/],
    ["a relative path", () => "export", /absolute path/],
    ["a file", () => write(at("file.txt")), /not a folder/],
    [
      "a link to a folder",
      () => {
        nodeFs.mkdirSync(at("target"));
        nodeFs.symlinkSync(at("target"), at("link"));
        return at("link");
      },
      /is a link/,
    ],
  ])("refuses %s, leaving it as it was", async (_what, makeRoot, refusal) => {
    const root = makeRoot() as string;
    // Gives undefined for a path that does not exist, such as the relative "export", the names in
    // a folder, or the text of a file. statSync follows links, so for the link row the target's
    // content is compared.
    const look = () => {
      if (!nodeFs.existsSync(root)) return undefined;
      return nodeFs.statSync(root).isDirectory() ? list(root) : nodeFs.readFileSync(root, "utf8");
    };
    const before = look();
    await expect(makeExport().prepareImdiExportDirectory(root)).rejects.toThrow(refusal);
    expect(look()).toEqual(before);
  });
});

describe("cleaning up", () => {
  it("removes a folder an export made, and leaves any other as it is", async () => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    write(at("export", "s", "s.opex"));
    await exporter.cleanupImdiExportDirectory(at("export"));
    expect(nodeFs.existsSync(at("export"))).toBe(false);

    // Without a marker, cleaning up resolves and leaves the folder; it does not reject.
    write(at("mine", "notes.txt"));
    await exporter.cleanupImdiExportDirectory(at("mine"));
    expect(list(at("mine"))).toEqual(["notes.txt"]);

    // A folder the user made, empty, for the export: emptied again, never removed, also after
    // a second export into it.
    nodeFs.mkdirSync(at("chosen"));
    // The second round finds the marker of the first, yet must still remember that the folder was
    // there before any export. If that were lost, the cleanup would remove the folder itself.
    for (let round = 0; round < 2; round++) {
      await exporter.prepareImdiExportDirectory(at("chosen"));
      write(at("chosen", "s", "s.imdi"));
    }
    await exporter.cleanupImdiExportDirectory(at("chosen"));
    expect(list(at("chosen"))).toEqual([]);
    await expect(exporter.cleanupImdiExportDirectory(at("missing"))).resolves.toBeUndefined();
  });

  it("refuses what preparing refuses, even with a marker", async () => {
    // The marker alone would permit removal, so this shows that the home folder check outranks it.
    write(at("home", exportMarkerFileName));
    await expect(makeExport().cleanupImdiExportDirectory(home)).rejects.toThrow(/home folder/);
    expect(list(home)).toEqual([exportMarkerFileName]);
  });
});

/**
 * A valid item to vary. Its document's folder is not made by preparing, so the write succeeds only
 * because directoriesToCreate lists that folder. Call it inside a test, as its paths depend on the
 * scratch folder.
 */
function item(overrides: Partial<ImdiSessionExportData>): ImdiSessionExportData {
  return {
    sessionId: "ETR009",
    displayName: "ETR009",
    imdiXml: "<METATRANSCRIPT/>",
    imdiPath: at("export", "second", "ETR009", "ETR009.opex"),
    directoriesToCreate: [at("export", "second", "ETR009")],
    filesToCopy: [],
    ...overrides,
  };
}

describe("writing an item", () => {
  it("writes the document, copies each file with its time, and tells the window first", async () => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    const audio = write(at("project", "ETR009", "ETR009.wav"), "RIFF");
    const notes = write(at("project", "ETR009", "notes ü.txt"), "notes");
    // A time well in the past, so that a copy stamped with the current time cannot match by
    // accident.
    const then = new Date("2021-03-04T05:06:07Z");
    nodeFs.utimesSync(audio, then, then);
    const folder = at("export", "second", "ETR009");

    const result = await exporter.writeImdiSessionData(
      item({
        filesToCopy: [
          { source: audio, destination: nodePath.join(folder, "ETR009.wav") },
          { source: notes, destination: nodePath.join(folder, "notes_u.txt") },
        ],
      }),
    );

    // filesWritten counts copies and leaves out the document: 2 here, although the folder then
    // holds three files.
    expect(result).toEqual({ filesWritten: 2, errors: [], documentWritten: true });
    expect(list(folder)).toEqual(["ETR009.opex", "ETR009.wav", "notes_u.txt"]);
    expect(nodeFs.readFileSync(nodePath.join(folder, "ETR009.opex"), "utf8")).toBe(
      "<METATRANSCRIPT/>",
    );
    expect(nodeFs.statSync(nodePath.join(folder, "ETR009.wav")).mtime).toEqual(then);
    // The index starts at 1, and the name shown is that of the source: "notes ü.txt", though the
    // copy is called "notes_u.txt".
    expect(sent).toEqual([
      { sessionName: "ETR009", currentFile: "ETR009.wav", currentFileIndex: 1, totalFiles: 2 },
      { sessionName: "ETR009", currentFile: "notes ü.txt", currentFileIndex: 2, totalFiles: 2 },
    ]);
  });

  it("reports a missing source and copies the item's other files", async () => {
    const exporter = makeExport(undefined);
    await exporter.prepareImdiExportDirectory(at("export"));
    const present = write(at("project", "b.txt"));
    const folder = at("export", "second", "ETR009");
    const logged = expectConsoleErrors();

    const result = await exporter.writeImdiSessionData(
      item({
        filesToCopy: [
          { source: at("project", "gone.wav"), destination: nodePath.join(folder, "gone.wav") },
          { source: present, destination: nodePath.join(folder, "b.txt") },
        ],
      }),
    );

    expect(result.documentWritten).toBe(true);
    expect(result.filesWritten).toBe(1);
    // Progress and errors name the source's base name. The failure is caught inside the loop, so
    // b.txt, which comes after it, is still copied and counted.
    expect(result.errors).toEqual([expect.stringMatching(/^Failed to copy gone\.wav: ENOENT/)]);
    expect(logged.lines()).toEqual([expect.stringMatching(/\[ImdiExport\].*gone\.wav/)]);
    expect(list(folder)).toEqual(["ETR009.opex", "b.txt"]);
  });

  // The three rows fail in the first try block, which creates the folders and writes the document.
  // The first row passes the path check and fails in writeFile, as nothing made the folder
  // "nowhere"; the other two are stopped by insideRoot before the disk is touched for that path.
  it.each([
    [
      "its document's folder neither exists nor is listed",
      () => item({ directoriesToCreate: [], imdiPath: at("export", "nowhere", "ETR009.imdi") }),
      /^Failed to write session data: ENOENT/,
    ],
    [
      "its document lies outside the export folder",
      () => item({ imdiPath: at("elsewhere.imdi") }),
      /^Failed to write session data: the document .* is outside the export folder/,
    ],
    [
      "a folder to create climbs out of the export folder",
      () => item({ directoriesToCreate: [at("export", "..", "escaped")] }),
      /^Failed to write session data: a folder to create .* is outside the export folder/,
    ],
  ])("fails the whole item, copying nothing, when %s", async (_what, makeItem, failure) => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    const source = write(at("project", "a.txt"));
    const logged = expectConsoleErrors();

    // This copy would succeed by itself, with a source that exists and a destination inside the
    // export folder. That nothing is copied is therefore due to the early return.
    const result = await exporter.writeImdiSessionData({
      ...makeItem(),
      filesToCopy: [{ source, destination: at("export", "second", "ETR009", "a.txt") }],
    });

    expect(result).toEqual({
      filesWritten: 0,
      errors: [expect.stringMatching(failure)],
      documentWritten: false,
    });
    expect(logged.lines()).toHaveLength(1);
    // Progress is sent from the copy loop, which is not reached.
    expect(sent).toEqual([]);
    expect(nodeFs.existsSync(at("elsewhere.imdi"))).toBe(false);
    expect(nodeFs.existsSync(at("escaped"))).toBe(false);
  });

  // Destinations are checked one by one in the copy loop, after the document has been written, so
  // a bad one costs that copy and not the item.
  it("refuses a copy whose destination is outside the export folder, as a failed copy", async () => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    const source = write(at("project", "a.txt"));
    const logged = expectConsoleErrors();
    const result = await exporter.writeImdiSessionData(
      item({ filesToCopy: [{ source, destination: at("project", "copy.txt") }] }),
    );
    expect(result.errors).toEqual([
      expect.stringMatching(/^Failed to copy a\.txt: a copy .* is outside the export folder/),
    ]);
    expect(result.documentWritten).toBe(true);
    expect(logged.lines()).toHaveLength(1);
    expect(nodeFs.existsSync(at("project", "copy.txt"))).toBe(false);
  });

  it("writes nothing before a folder was prepared, nor after it was cleaned up", async () => {
    const exporter = makeExport();
    const logged = expectConsoleErrors();
    // The root is still undefined, so insideRoot throws for the first folder to create. Cleaning
    // up the prepared folder sets the root back to undefined, which gives the same text
    // afterwards.
    const before = await exporter.writeImdiSessionData(item({}));
    await exporter.prepareImdiExportDirectory(at("export"));
    await exporter.cleanupImdiExportDirectory(at("export"));
    const after = await exporter.writeImdiSessionData(item({}));
    for (const result of [before, after]) {
      expect(result.errors).toEqual([
        "Failed to write session data: no export folder was prepared.",
      ]);
    }
    expect(logged.lines()).toHaveLength(2);
    expect(nodeFs.existsSync(at("export"))).toBe(false);
  });
});

describe("writing the corpus document", () => {
  it("makes its folder and replaces a file of that name", async () => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    const path = at("export", "second", "Project.opex");
    write(path, "old");
    await exporter.writeImdiCorpusData({ imdiXml: "<corpus/>", imdiPath: path, displayName: "P" });
    expect(nodeFs.readFileSync(path, "utf8")).toBe("<corpus/>");
  });

  it("refuses a path outside the export folder", async () => {
    const exporter = makeExport();
    await exporter.prepareImdiExportDirectory(at("export"));
    // There is no result to carry an error here, so the refusal reaches the caller as a rejection.
    // The path is in the scratch folder, right beside "export".
    await expect(
      exporter.writeImdiCorpusData({
        imdiXml: "<c/>",
        imdiPath: at("Project.imdi"),
        displayName: "P",
      }),
    ).rejects.toThrow(/outside the export folder/);
    expect(nodeFs.existsSync(at("Project.imdi"))).toBe(false);
  });
});
