/*
 * Exercises the window's side of the main-process service: trashing, revealing in the file
 * manager, and the choice between channels and in-process answers. Trash tests work on real files
 * in a temporary folder made anew for each test, with either the in-process service or a fake that
 * records its requests. What the user would be told is read from a recording notifier, and other
 * systems are played by swapping the installed platform's facts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  childProcess,
  currentPlatform,
  fs,
  installPlatform,
  type OperatingSystem,
  path,
  processFacts,
} from "../platform";
import type { MainProcessApi } from "../shared/MainProcessApiTypes";
import { FakeSpawner } from "../storage/testSupport/FakeSpawner";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { type RecordingNotifier, recordingNotifier } from "../testSupport/recordingNotifier";
import { createInProcessMainProcessApi } from "./InProcessMainProcessApi";
import { connectMainProcessApi } from "./mainProcessApi";
import { moveToTrash } from "./moveToTrash";
import { getRevealInFolderLabel, revealPathInFolder } from "./revealPathInFolder";

/**
 * Asked while the module loads, because runIf needs the answer when the tests are collected,
 * before a beforeEach could supply it. A missing program rejects, which the catch turns into
 * undefined, so the comparison gives false.
 */
const gioIsInstalled =
  (await childProcess.execFile("gio", ["--version"]).catch(() => undefined))?.exitCode === 0;

let dir: string;
let notifier: RecordingNotifier;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-trash-"));
  notifier = recordingNotifier();
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the body as if on another system (only the platform's facts change). */
async function onSystem<T>(system: OperatingSystem, body: () => T | Promise<T>): Promise<T> {
  const real = currentPlatform();
  installPlatform({ ...real, processFacts: { ...real.processFacts, platform: system } });
  try {
    // The await matters: without it the finally block would put the real platform back while an
    // asynchronous body was still running.
    return await body();
  } finally {
    installPlatform(real);
  }
}

/** A service that answers the trash requests as told and records what it was asked. */
function fakeService(trashAnswer: () => Promise<boolean>) {
  // Requests are recorded before the answer is given, so a request that is then refused or fails
  // still shows up here. Operations other than the two overridden below come from the in-process
  // service.
  const asked: { op: string; path: string }[] = [];
  const service: MainProcessApi = {
    ...createInProcessMainProcessApi(),
    trashItem: (p) => {
      asked.push({ op: "trashItem", path: p });
      return trashAnswer();
    },
    revealInFolder: async (p) => {
      asked.push({ op: "revealInFolder", path: p });
    },
  };
  return { service, asked };
}

describe("the in-process trash", () => {
  it("moves the item into the freedesktop trash with an info file, never over an earlier item", async () => {
    const dataHome = path.join(dir, "data");
    // With no programs to try, the request goes straight to the service's own handling of the
    // trash folder under dataHome, so the result doesn't depend on what is installed.
    const api = createInProcessMainProcessApi({ trashPrograms: [], dataHome });
    const trashed: string[] = [];
    // The same folder is created twice. The first pass has moved it away, so the second can make
    // it again, and both reach the trash under the name "ETR 009"; the later one is stored as "ETR
    // 009.2".
    for (const text of ["first", "second"]) {
      const folder = path.join(dir, "Sessions", "ETR 009");
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, "ETR 009.session"), text);
      expect(await api.trashItem(folder)).toBe(true);
      expect(fs.existsSync(folder)).toBe(false);
      trashed.push(...fs.readdirSync(path.join(dataHome, "Trash", "files")));
    }
    const files = path.join(dataHome, "Trash", "files");
    expect(fs.readFileSync(path.join(files, "ETR 009", "ETR 009.session"), "utf8")).toBe("first");
    expect(fs.readFileSync(path.join(files, "ETR 009.2", "ETR 009.session"), "utf8")).toBe(
      "second",
    );
    // The info file keeps the original path percent-encoded, so the space in "ETR 009" appears as
    // %20, while the name of the info file itself keeps the space.
    const info = fs.readFileSync(path.join(dataHome, "Trash", "info", "ETR 009.trashinfo"), "utf8");
    expect(info).toMatch(
      new RegExp(
        `^\\[Trash Info\\]\\nPath=${dir}/Sessions/ETR%20009\\nDeletionDate=\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\n$`,
      ),
    );
  });

  it("answers false for a path that a trash program reports as trashed but that is still there", async () => {
    const file = path.join(dir, "a.wav");
    fs.writeFileSync(file, "x");
    // The command "true" exits with 0 and touches nothing. The service takes that exit code as
    // done and tries no further way, so the answer rests on its last look at the disk.
    const api = createInProcessMainProcessApi({ trashPrograms: [{ command: "true", args: [] }] });
    expect(await api.trashItem(file)).toBe(false);
    expect(fs.existsSync(file)).toBe(true);
  });

  it("answers false, without rejecting, for a path that does not exist", async () => {
    const api = createInProcessMainProcessApi({ trashPrograms: [], dataHome: dir });
    const logged = expectConsoleErrors();
    // The move fails with ENOENT inside trashItem, which logs the error and answers false. Callers
    // therefore need no catch for this case.
    expect(await api.trashItem(path.join(dir, "gone.wav"))).toBe(false);
    expect(logged.lines()).toEqual([
      expect.stringMatching(/^\[MainProcessApi\] could not trash .*gone\.wav: ENOENT/),
    ]);
  });

  it.runIf(gioIsInstalled)("uses the first trash program that is installed", async () => {
    const dataHome = path.join(dir, "data");
    const file = path.join(dir, "b.wav");
    fs.writeFileSync(file, "x");
    // The first command fails with ENOENT, which means "not installed" and moves the loop on to
    // gio. The data folder is handed to gio as XDG_DATA_HOME, so the file lands in the test's
    // folder and not in the user's own trash.
    const api = createInProcessMainProcessApi({
      trashPrograms: [
        { command: "no-such-trash-program", args: [] },
        { command: "gio", args: ["trash"] },
      ],
      dataHome,
    });
    expect(await api.trashItem(file)).toBe(true);
    expect(fs.readdirSync(path.join(dataHome, "Trash", "files"))).toEqual(["b.wav"]);
  });
});

describe("moveToTrash", () => {
  it("reports a path that is still present as not gone, with the caller's path and context", async () => {
    const file = path.join(dir, "a.wav");
    fs.writeFileSync(file, "x");
    // The fake claims success but leaves the file alone, so moveToTrash has to find out by its own
    // check of the disk.
    const { service } = fakeService(async () => true);
    const context = { folder: "ETR009" };
    const logged = expectConsoleErrors();
    expect(await moveToTrash(service, file, notifier, context)).toEqual({
      succeeded: false,
      path: file,
      context,
    });
    expect(logged.lines()).toEqual([`[moveToTrash] ${file} is still there after being trashed`]);
  });

  it("on Windows sends backslashes to the main process and returns the caller's path", async () => {
    const { service, asked } = fakeService(async () => true);
    // Success here needs both the fake's true and a path that isn't on disk: the lookup of the
    // converted path ends in ENOENT, which counts as gone.
    const result = await onSystem("win32", () =>
      moveToTrash(service, "C:/Projects/x/Sessions/ETR009", notifier),
    );
    expect(asked).toEqual([{ op: "trashItem", path: "C:\\Projects\\x\\Sessions\\ETR009" }]);
    expect(result).toEqual({
      succeeded: true,
      path: "C:/Projects/x/Sessions/ETR009",
      context: undefined,
    });
  });

  // "$file" stands in the expected log lines because the table is built before beforeEach has made
  // the folder; the test body fills in the path. A plain false logs nothing in moveToTrash, hence
  // the empty list.
  it.each([
    ["answers false", async () => false, []],
    [
      "fails",
      async () => Promise.reject(new Error("main process gone")),
      ["the trash request for $file failed: main process gone"],
    ],
  ])("gives succeeded false when the main process %s", async (_, answer, expectedLogs) => {
    const file = path.join(dir, "a.wav");
    fs.writeFileSync(file, "x");
    const { service } = fakeService(answer);
    const logged = expectConsoleErrors();
    expect((await moveToTrash(service, file, notifier)).succeeded).toBe(false);
    expect(logged.lines()).toEqual(
      expectedLogs.map((line) => `[moveToTrash] ${line.replace("$file", file)}`),
    );
  });

  it("reports the probe's failure for a path it cannot open, and still asks for the trash", async () => {
    const { service, asked } = fakeService(async () => true);
    const missing = path.join(dir, "missing.wav");
    // The write probe only informs the notifier and doesn't stop the request. The service then
    // answers true and the path is absent, so the outcome is success although the user has seen an
    // error.
    expect((await moveToTrash(service, missing, notifier)).succeeded).toBe(true);
    expect(notifier.kindsAndTexts()).toEqual([
      ["error", "korvane was not able to delete the file."],
    ]);
    expect(asked).toEqual([{ op: "trashItem", path: missing }]);
  });

  it("really trashes through the in-process service", async () => {
    const service = createInProcessMainProcessApi({
      trashPrograms: [],
      dataHome: path.join(dir, "data"),
    });
    const file = path.join(dir, "ETR009.wav");
    fs.writeFileSync(file, "x");
    // The context is handed back untouched, here the plain number 7, so a caller can match a
    // result to its item.
    expect(await moveToTrash(service, file, notifier, 7)).toEqual({
      succeeded: true,
      path: file,
      context: 7,
    });
  });
});

describe("revealing in the file manager", () => {
  it.each([
    ["darwin", "Show in Finder"],
    ["win32", "Show in File Explorer"],
    ["linux", "Show in File Explorer"],
  ])("on %s the label is %j", async (system, label) => {
    // The label function is passed, not called, because it reads the platform at the moment it
    // runs and must do so inside onSystem.
    expect(await onSystem(system, getRevealInFolderLabel)).toBe(label);
  });

  it("asks the main process with Windows separators on Windows, and nothing for an empty path", async () => {
    const { service, asked } = fakeService(async () => true);
    // revealPathInFolder returns no promise to wait for. The fake records its request
    // synchronously during the call, so the list is complete once the body ends.
    await onSystem("win32", () => {
      revealPathInFolder(service, "C:/Projects/x/a.wav", notifier);
      revealPathInFolder(service, "", notifier);
    });
    expect(asked).toEqual([{ op: "revealInFolder", path: "C:\\Projects\\x\\a.wav" }]);
  });

  it("reports a failure as an exception and never throws", async () => {
    const service: MainProcessApi = {
      ...createInProcessMainProcessApi(),
      revealInFolder: () => Promise.reject(new Error("no file manager")),
    };
    revealPathInFolder(service, "/x/a.wav", notifier);
    // The rejection reaches the notifier in a promise callback, after revealPathInFolder has
    // returned. A zero timer fires once those callbacks have run, so the check below doesn't come
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.kindsAndTexts()).toEqual([["exception", "no file manager"]]);
  });

  it("in process, opens the folder that holds the item with the freedesktop opener", async () => {
    const spawner = new FakeSpawner().install();
    try {
      // The system option picks the branch whatever machine runs the test. The freedesktop opener
      // gets the parent folder, while macOS gets the item itself with -R.
      await createInProcessMainProcessApi({ system: "linux" }).revealInFolder("/x/Sessions/a.wav");
      await createInProcessMainProcessApi({ system: "darwin" }).revealInFolder("/x/Sessions/a.wav");
      expect(spawner.executed).toEqual([
        { command: "xdg-open", args: ["/x/Sessions"] },
        { command: "open", args: ["-R", "/x/Sessions/a.wav"] },
      ]);
      // A non-zero exit code becomes a rejection that carries the command, the code and the error
      // output.
      spawner.execResult = { stdout: "", stderr: "no display", exitCode: 3, signal: null };
      await expect(
        createInProcessMainProcessApi({ system: "linux" }).revealInFolder("/x/a.wav"),
      ).rejects.toThrow("xdg-open failed (3): no display");
    } finally {
      spawner.uninstall();
    }
  });
});

describe("the window's connection to the main process", () => {
  it("in a window, sends each operation as one request on its channel", async () => {
    const requests: unknown[][] = [];
    // Giving the platform a window is what makes connectMainProcessApi choose the channels.
    // Requests go through invoke; the other members just complete the type.
    const api = connectMainProcessApi({
      ...currentPlatform(),
      window: {
        channels: {
          invoke: async (channel, ...args) => {
            requests.push([channel, ...args]);
            return channel === "MainProcessApi.trashItem";
          },
          send: () => {},
          sendSync: () => undefined,
          on: () => () => {},
        },
        getPathForFile: async () => "",
      },
    });
    expect(await api.trashItem("/p/ETR009")).toBe(true);
    await api.writeImdiCorpusData({
      imdiXml: "<x/>",
      imdiPath: "/e/c.imdi",
      displayName: "C",
    });
    expect(await api.hasActiveImdiCopyOperations()).toBe(false);
    // Each request holds the channel name followed by the arguments as given, so an operation
    // without arguments leaves a list of one element.
    expect(requests).toEqual([
      ["MainProcessApi.trashItem", "/p/ETR009"],
      [
        "MainProcessApi.writeImdiCorpusData",
        { imdiXml: "<x/>", imdiPath: "/e/c.imdi", displayName: "C" },
      ],
      ["MainProcessApi.hasActiveImdiCopyOperations"],
    ]);
  });

  it("without a window, answers in this process", async () => {
    // The installed platform has no window here, so the service is made without export services.
    // Validation then rejects, while the two copy operations still have fixed answers.
    const api = connectMainProcessApi(currentPlatform());
    expect(await api.hasActiveImdiCopyOperations()).toBe(false);
    await expect(api.cancelImdiExportCopyOperations()).resolves.toBeUndefined();
    await expect(api.validateImdiAsync("<METATRANSCRIPT/>", "")).rejects.toThrow(
      /needs the main process/,
    );
  });
});
