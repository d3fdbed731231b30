import { afterEach, describe, expect, it, vi } from "vitest";
import type { File } from "../../model/files/File";
import { fs, path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { addFilesToFolder, chooseAndAddFiles } from "./addFiles";
import { recordingToasts, type SessionOnDisk, sessionOnDisk } from "./testSupport/sessionOnDisk";

let disk: SessionOnDisk;
afterEach(() => {
  disk?.cleanup();
  vi.restoreAllMocks();
});

const names = (files: readonly File[]) => files.map((f) => f.getFilenameToShowInList());

describe("adding files to a folder", () => {
  it("adds nothing when one path is a folder or a metadata file, and lists only those", async () => {
    disk = sessionOnDisk();
    const good = disk.outsideFile("good.wav");
    const folder = path.join(disk.outside, "Photos");
    fs.mkdirSync(folder);
    const other = disk.outsideFile("Other.SESSION");
    const meta = disk.outsideFile("x.wav.meta");
    const { toasts, shown } = recordingToasts();
    const selected = vi.fn();
    await addFilesToFolder(disk.session, [good, folder, other, meta], selected, toasts);
    expect(shown).toEqual([
      {
        kind: "warning",
        message: "korvane did not add any of the files you chose.",
        detail: [
          "Photos: You cannot add folders.",
          "Other.SESSION: You cannot add files of that type",
          "x.wav.meta: You cannot add files of that type",
        ].join("\n"),
      },
    ]);
    expect(names(disk.session.files)).toEqual(["ETR009.session"]);
    expect(selected).not.toHaveBeenCalled();
  });

  it("leaves out paths that are not absolute, and does nothing with none left", async () => {
    disk = sessionOnDisk();
    const { toasts, shown } = recordingToasts();
    await addFilesToFolder(disk.session, ["", "relative.wav", 7, undefined], () => {}, toasts);
    expect(shown).toEqual([]);
    expect(disk.session.files).toHaveLength(1);
  });

  it("tells of a path whose kind cannot be read, and adds nothing", async () => {
    disk = sessionOnDisk();
    const { toasts, shown } = recordingToasts();
    const logged = expectConsoleErrors();
    await addFilesToFolder(disk.session, [path.join(disk.outside, "gone.wav")], () => {}, toasts);
    expect(shown.map((t) => t.message)).toEqual(["There was a problem adding files."]);
    expect(logged.lines()).toEqual([
      expect.stringContaining("[FileList:addFiles] Error accessing file(s)"),
    ]);
    expect(disk.session.files).toHaveLength(1);
  });

  it("selects a file from the media folder at once, as a link that needs no copy", async () => {
    disk = sessionOnDisk();
    const media = path.join(disk.mediaFolder, "long.wav");
    fs.writeFileSync(media, "long");
    const selected = vi.fn();
    const adding = addFilesToFolder(disk.session, [media], selected, recordingToasts().toasts);
    // Before any timer: the link is there and selected.
    expect(disk.session.selectedFile?.describedFileOrLinkFilePath).toBe(
      path.join(disk.session.directory, "long.wav.link"),
    );
    await adding;
    expect(selected).toHaveBeenCalledWith(disk.session.selectedFile);
  });

  it("selects the first file added once its copy is done, leaving the file before unsaved", async () => {
    disk = sessionOnDisk();
    const first = disk.outsideFile("a.wav");
    const second = disk.outsideFile("b.wav");
    const before = disk.session.files[0];
    const save = vi.spyOn(before, "save");
    const selected = vi.fn();
    await addFilesToFolder(disk.session, [first, second], selected, recordingToasts().toasts);
    expect(disk.session.selectedFile?.getFilenameToShowInList()).toBe("a.wav");
    expect(disk.session.selectedFile?.copyInProgress).toBe(false);
    expect(selected).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(disk.session.directory, "a.wav"))).toBe(true);
  });

  it("selects nothing when the first copy fails and leaves the folder", async () => {
    disk = sessionOnDisk();
    const source = disk.outsideFile("a.wav");
    // The copy finds its source gone.
    const copy = disk.session.copyInFiles.bind(disk.session);
    vi.spyOn(disk.session, "copyInFiles").mockImplementation((paths) => {
      fs.rmSync(source);
      copy(paths);
    });
    const before = disk.session.selectedFile;
    const selected = vi.fn();
    expectConsoleErrors();
    await addFilesToFolder(disk.session, [source], selected, recordingToasts().toasts);
    expect(selected).not.toHaveBeenCalled();
    expect(disk.session.selectedFile).toBe(before);
  });

  it("adds what the chooser gave, and nothing when it was cancelled", async () => {
    disk = sessionOnDisk();
    const chosen = disk.outsideFile("c.wav");
    const ask = vi.fn().mockResolvedValueOnce({ canceled: true, filePaths: [] });
    const { toasts } = recordingToasts();
    await chooseAndAddFiles(disk.session, () => {}, { showOpenDialog: ask }, toasts);
    expect(disk.session.files).toHaveLength(1);
    ask.mockResolvedValueOnce({ canceled: false, filePaths: [chosen] });
    await chooseAndAddFiles(disk.session, () => {}, { showOpenDialog: ask }, toasts);
    expect(ask).toHaveBeenCalledWith({ properties: ["openFile", "multiSelections"] });
    expect(names(disk.session.files)).toEqual(["ETR009.session", "c.wav"]);
  });
});
