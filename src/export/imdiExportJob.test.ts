/*
 * Runs complete exports of a fixture project and compares the returned result, the progress
 * records, the log and the files on disk. Each test opens a project, picks a root folder that does
 * not exist yet, records the callbacks and calls run, which joins the job to a writer in the same
 * process. The writer's file-progress events reach one set of listeners shared by the job and the
 * test, so a test can act in the middle of an export. Projects and temporary folders register
 * their cleanup in one list, emptied after each test.
 */
import * as nodeFs from "node:fs";
import * as nodeOs from "node:os";
import * as nodePath from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MainProcessImdiExport } from "../mainProcess/MainProcessImdiExport";
import { createInProcessMainProcessApi } from "../mainProcessClient/InProcessMainProcessApi";
import type { MainWindow } from "../platform/main";
import type { ExportFileProgress } from "../shared/MainProcessApiTypes";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { defaultFixture, type FixtureDescription } from "../testSupport/projectFixture";
import { allSessions } from "./imdi/imdiBundleConsent";
import { filesUnder, repositoryFolder } from "./imdi/testSupport/imdiBundlerSetup";
import {
  type OpenedImdiProject,
  openImdiProject,
  withConsent,
} from "./imdi/testSupport/imdiFixture";
import {
  type ExportProgress,
  type ImdiExportCallbacks,
  type ImdiExportResult,
  runImdiExport,
} from "./imdiExportJob";
import { ImdiMode } from "./values";

// Whole exports of the fixture project through the main process's real writer, in this process.
// Faults are made on disk at the moment the writer announces a file copy, as a user's disk
// would make them.

const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the closers, so none of them runs again after a
  // later test.
  for (const close of closers.splice(0)) close();
});

function exportRoot(): string {
  const folder = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-export-job-"));
  closers.push(() => nodeFs.rmSync(folder, { recursive: true, force: true }));
  // Only the parent exists at this point, so whether the root exists after a run is the export's
  // own doing, and removing the parent clears whatever it leaves.
  return nodePath.join(folder, "export");
}

function open(description: FixtureDescription = {}): OpenedImdiProject {
  const opened = openImdiProject(description);
  closers.push(() => opened.close());
  return opened;
}

/** The main process's writer with a window that hands its file-progress events to listeners. */
function mainProcess() {
  const listeners = new Set<(progress: ExportFileProgress) => void>();
  const window = {
    isDestroyed: () => false,
    webContents: {
      send: (_channel: string, progress: ExportFileProgress) => {
        // The listeners run inside the send call, so a disk change made by one is complete before
        // the writer takes its next step. Walking a copy keeps a listener added during an event
        // from hearing that same event.
        for (const listener of [...listeners]) listener(progress);
      },
    },
  } as unknown as MainWindow;
  const imdiExport = new MainProcessImdiExport(
    () => repositoryFolder,
    () => window,
  );
  const onFileProgress = (listener: (progress: ExportFileProgress) => void) => {
    listeners.add(listener);
    // The job calls this in its finally block, so its handler goes away however the export ends.
    return () => {
      listeners.delete(listener);
    };
  };
  return { api: createInProcessMainProcessApi({ imdiExport }), onFileProgress };
}

/** The dialog's side: the progress records as set, the log, and a hook on each record. */
function recordingCallbacks(onProgress?: (progress: ExportProgress) => void) {
  const history: ExportProgress[] = [];
  // This stale line and the raised cancel flag below must both be cleared when the job starts. If
  // the log were not reset, the tests expecting an empty one would fail; if the flag were not, the
  // first item would already end the export as cancelled.
  let log: string[] = ["left from an earlier export"];
  const callbacks: ImdiExportCallbacks = {
    setProgress(update) {
      const previous = history.at(-1);
      // An updater function receives the last record pushed. The cast holds because the job sets a
      // full "preparing" record before it passes any updater.
      const next = typeof update === "function" ? update(previous as ExportProgress) : update;
      history.push(next);
      onProgress?.(next);
    },
    setLog(lines) {
      // Copied, so that a later addLog does not write into the caller's array.
      log = [...lines];
    },
    addLog(line) {
      log.push(line);
    },
    cancel: { requested: true },
  };
  // The log is given through a function because setLog replaces the array; the history is only
  // ever pushed to, so it can be handed out directly.
  return { callbacks, history, log: () => log };
}

/**
 * A test that adds its own file-progress listener must pass the same main process here, because
 * the default makes a new one with no listeners but the job's.
 */
async function run(
  opened: OpenedImdiProject,
  root: string,
  mode: ImdiMode,
  copyFiles: boolean,
  callbacks: ImdiExportCallbacks,
  main = mainProcess(),
): Promise<ImdiExportResult> {
  return runImdiExport(opened.project, root, mode, copyFiles, allSessions, callbacks, {
    mainProcessApi: main.api,
    warnings: opened.warnings,
    validator: main.api,
    onFileProgress: main.onFileProgress,
  });
}

describe("runImdiExport", () => {
  it("writes a whole plain IMDI export, reporting each item and then the corpus", async () => {
    const opened = open();
    const root = exportRoot();
    const { callbacks, history, log } = recordingCallbacks();

    const result = await run(opened, root, ImdiMode.RAW_IMDI, false, callbacks);

    // Both lists keep the order of writing, so the corpus document stands last in validated.
    expect(result).toEqual({
      outcome: "done",
      validated: [
        "Edolo_Stories/ETR009.imdi",
        "Edolo_Stories/ETR010.imdi",
        "Edolo_Stories_-_Edolo_Stories.imdi",
      ],
      notValidated: [
        "Edolo_Stories/OtherDocuments.imdi",
        "Edolo_Stories/DescriptionDocuments.imdi",
      ],
      warnings: [],
      errors: [],
    });
    // Without consent files the bundle is skipped but still counted: 4 of 5 before the corpus.
    expect(
      history.map((p) => [p.phase, p.currentSession, p.totalSessions, p.percentage, p.message]),
    ).toEqual([
      ["preparing", 0, 5, 0, "Preparing export..."],
      ["sessions", 1, 5, 20, "Exporting OtherDocuments..."],
      ["sessions", 2, 5, 40, "Exporting DescriptionDocuments..."],
      ["sessions", 3, 5, 60, "Exporting ETR009..."],
      ["sessions", 4, 5, 80, "Exporting ETR010..."],
      ["corpus", 4, 5, 100, "Writing corpus metadata..."],
    ]);
    // The corpus record is spread from the previous one, so it keeps the name ETR010 and the count
    // 4, while its percentage is set to 100 outright rather than worked out as 4 / 5 = 80.
    expect(history.map((p) => p.currentSessionName)).toEqual([
      undefined,
      "OtherDocuments",
      "DescriptionDocuments",
      "ETR009",
      "ETR010",
      "ETR010",
    ]);
    expect(log()).toEqual([]);
    expect(callbacks.cancel.requested).toBe(false);
    expect(opened.warnings.isCollecting).toBe(false);
    expect(filesUnder(root)).toEqual([
      ".korvane-export",
      "Edolo_Stories/DescriptionDocuments.imdi",
      "Edolo_Stories/ETR009.imdi",
      "Edolo_Stories/ETR010.imdi",
      "Edolo_Stories/OtherDocuments.imdi",
      "Edolo_Stories_-_Edolo_Stories.imdi",
    ]);
  });

  it("ends an OPEX export whose file copy fails as done with errors, the error in the log", async () => {
    const opened = open(withConsent({}));
    const root = exportRoot();
    const main = mainProcess();
    const recording = nodePath.join(opened.fixture.sessionDir("ETR010"), "ETR010.wav");
    // The recording vanishes between the announcement of its copy and the copy itself.
    main.onFileProgress((progress) => {
      // Without the force option rmSync throws on a missing file, so this relies on the recording
      // being announced once.
      if (progress.currentFile === "ETR010.wav") nodeFs.rmSync(recording);
    });
    const { callbacks, history, log } = recordingCallbacks();
    const logged = expectConsoleErrors();

    const result = await run(opened, root, ImdiMode.OPEX, true, callbacks, main);

    expect(result.outcome).toBe("doneWithErrors");
    expect(result.errors).toEqual([expect.stringMatching(/^Failed to copy ETR010\.wav: .*ENOENT/)]);
    expect(log()).toContain(`⚠️ ${result.errors[0]}`);
    expect(logged.lines()).toEqual([expect.stringContaining("Failed to copy ETR010.wav")]);
    // ETR010 stays listed: its document was written, and a failed copy only adds to errors.
    expect(result.validated).toEqual([
      "Edolo_Stories/ConsentDocuments/ConsentDocuments.opex",
      "Edolo_Stories/ETR009/ETR009.opex",
      "Edolo_Stories/ETR010/ETR010.opex",
      "Edolo_Stories/Edolo_Stories_-_Edolo_Stories.opex",
    ]);
    expect(result.notValidated).toEqual([
      "Edolo_Stories/OtherDocuments/OtherDocuments.opex",
      "Edolo_Stories/DescriptionDocuments/DescriptionDocuments.opex",
    ]);
    const written = filesUnder(root);
    expect(written).toContain("Edolo_Stories/ETR009/ETR009.wav");
    expect(written).toContain("Edolo_Stories/ETR010/ETR010.opex");
    expect(written).not.toContain("Edolo_Stories/ETR010/ETR010.wav");
    // The current-file line follows the copies and is cleared by the next item.
    const etr009 = history.filter((p) => p.currentSessionName === "ETR009");
    // The item's own record is built anew without file fields, which gives the three undefined
    // values; each announced copy then adds a record, 1 of 2 and 2 of 2.
    expect(etr009.map((p) => [p.currentFile, p.currentFileIndex, p.totalFilesInSession])).toEqual([
      [undefined, undefined, undefined],
      ["ETR009.wav", 1, 2],
      ["ETR009_notes.txt", 2, 2],
    ]);
  });

  it("fails, leaving no folder, when an item's document cannot be written", async () => {
    const opened = open();
    const root = exportRoot();
    const main = mainProcess();
    // While the first item's file is copied, a folder takes the place of a later document.
    main.onFileProgress((progress) => {
      if (progress.currentFile === "orthography.txt") {
        // A folder at the document's path makes the later file write fail with EISDIR. The
        // recursive option also makes the parent folders if they are not there yet.
        nodeFs.mkdirSync(nodePath.join(root, "Edolo_Stories", "ETR009", "ETR009.opex"), {
          recursive: true,
        });
      }
    });
    const { callbacks, history } = recordingCallbacks();
    const logged = expectConsoleErrors();

    await expect(run(opened, root, ImdiMode.OPEX, true, callbacks, main)).rejects.toThrow(
      /^The export could not write The Pig Hunt: Failed to write session data: EISDIR/,
    );
    expect(logged.lines()).toEqual([expect.stringContaining("Failed to write session data")]);
    // Unlike a failed copy, an unwritten document makes the job throw, and its catch block removes
    // the whole root.
    expect(nodeFs.existsSync(root)).toBe(false);
    expect(opened.warnings.isCollecting).toBe(false);
    // The record is set before the item is written, so the last one names the item that failed.
    expect(history.at(-1)?.currentSessionName).toBe("ETR009");
  });

  // The columns are the title, the item count at which the cancel is raised, and the documents
  // expected in notValidated and validated.
  it.each([
    ["after the first item", 1, ["Edolo_Stories/OtherDocuments.imdi"], []],
    [
      "after the last item, before the corpus",
      4,
      ["Edolo_Stories/OtherDocuments.imdi", "Edolo_Stories/DescriptionDocuments.imdi"],
      ["Edolo_Stories/ETR009.imdi", "Edolo_Stories/ETR010.imdi"],
    ],
  ])(
    "a cancel %s removes the folder and ends as cancelled",
    async (_, cancelAt, notValidated, validated) => {
      const opened = open();
      const root = exportRoot();
      const recorded = recordingCallbacks((progress) => {
        // The flag goes up while the item's record is being set, before its write, so that item is
        // still written and listed. The job sees the flag when the next item arrives: with 4, that
        // is the corpus record, which is made but not written.
        if (progress.phase === "sessions" && progress.currentSession === cancelAt) {
          recorded.callbacks.cancel.requested = true;
        }
      });

      const result = await run(opened, root, ImdiMode.RAW_IMDI, false, recorded.callbacks);

      expect(result).toMatchObject({ outcome: "cancelled", validated, notValidated, errors: [] });
      expect(nodeFs.existsSync(root)).toBe(false);
      expect(opened.warnings.isCollecting).toBe(false);
      expect(recorded.history.at(-1)).toMatchObject({
        phase: "sessions",
        currentSession: cancelAt,
      });
    },
  );

  it("gives the export warnings in the log and the result, and stops collecting", async () => {
    // The first person's birth year, "~1960", has the "~1234" form that the expected warning
    // names.
    const opened = open({
      sessions: [
        { ...defaultFixture.sessions[0], values: { Title: "The Pig Hunt", Date: "2010" } },
      ],
      people: [
        { id: "Awi Heole", values: { Name: "Awi Heole", BirthYear: "~1960" }, files: [] },
        ...defaultFixture.people.slice(1),
      ],
    });
    const root = exportRoot();
    const { callbacks, log } = recordingCallbacks();

    const result = await run(opened, root, ImdiMode.RAW_IMDI, false, callbacks);

    expect(result.outcome).toBe("done");
    expect(result.warnings).toContainEqual(expect.stringContaining('of the form "~1234"'));
    // Equality shows that each warning is logged once and in order: the job clears the collector
    // after taking an item's warnings, so the final take does not repeat them.
    expect(log()).toEqual(result.warnings.map((warning) => `⚠️ ${warning}`));
    expect(opened.notifier.texts("warning")).toEqual([]);
    expect(opened.warnings.isCollecting).toBe(false);
  });
});
