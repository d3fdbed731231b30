import { afterEach, describe, expect, it, vi } from "vitest";
import { SidecarFile } from "../../model/files/SidecarFile";
import { newRegistry } from "../../model/testSupport/folders";
import { childProcess, fs, path } from "../../platform";
import { isRunnableType, openFileWithAssociatedProgram, openTargetOf } from "./openFile";
import { recordingToasts, type SessionOnDisk, sessionOnDisk } from "./testSupport/sessionOnDisk";

let disk: SessionOnDisk;

async function symlink(target: string, link: string) {
  expect((await childProcess.execFile("ln", ["-s", target, link])).exitCode).toBe(0);
}
afterEach(() => disk?.cleanup());

function fileOf(name: string, content = "sound") {
  const filePath = path.join(disk.session.directory, name);
  fs.writeFileSync(filePath, content);
  return new SidecarFile(filePath, newRegistry(), disk.services);
}

function linkWithText(name: string, text: string) {
  fs.writeFileSync(path.join(disk.session.directory, `${name}.link`), text);
  return new SidecarFile(
    path.join(disk.session.directory, `${name}.link`),
    newRegistry(),
    disk.services,
  );
}

describe("opening a file with its program", () => {
  it("hands over a plain file, and a link's target inside the media folder", () => {
    disk = sessionOnDisk();
    const plain = fileOf("50% take #2?.wav");
    expect(openTargetOf(plain)).toEqual({
      kind: "open",
      path: fs.realpathSync(plain.describedFileOrLinkFilePath),
    });
    const media = path.join(disk.mediaFolder, "big.wav");
    fs.writeFileSync(media, "big");
    const link = SidecarFile.CreateLinkFile(
      media,
      newRegistry(),
      disk.session.directory,
      disk.services,
    );
    const opened: string[] = [];
    const { toasts, shown } = recordingToasts();
    openFileWithAssociatedProgram(
      link,
      { openWithAssociatedProgram: (p) => opened.push(p) },
      toasts,
      "Show",
    );
    expect(opened).toEqual([fs.realpathSync(media)]);
    expect(shown).toEqual([]);
  });

  it("never follows a link out of the media folder, by its text or by a symbolic link", async () => {
    disk = sessionOnDisk();
    const secret = disk.outsideFile("secret.wav");
    const byText = linkWithText("escape.wav", path.relative(disk.mediaFolder, secret));
    await symlink(secret, path.join(disk.mediaFolder, "inside.wav"));
    const bySymlink = linkWithText("inside.wav", "inside.wav");
    const opened: string[] = [];
    const { toasts, shown } = recordingToasts();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const link of [byText, bySymlink]) {
      expect(openTargetOf(link)).toEqual({ kind: "brokenLink" });
      openFileWithAssociatedProgram(
        link,
        { openWithAssociatedProgram: (p) => opened.push(p) },
        toasts,
        "Show",
      );
    }
    expect(opened).toEqual([]);
    expect(shown.map((t) => t.message)).toEqual([
      "This link does not lead to a file inside the media folder, so korvane will not open it.",
      "This link does not lead to a file inside the media folder, so korvane will not open it.",
    ]);
  });

  it("never hands a program or script to the system, whatever name it hides behind", async () => {
    disk = sessionOnDisk();
    const script = disk.outsideFile("run.sh", "#!/bin/sh\n");
    await symlink(script, path.join(disk.session.directory, "interview.wav"));
    const disguised = new SidecarFile(
      path.join(disk.session.directory, "interview.wav"),
      newRegistry(),
      disk.services,
    );
    const opened: string[] = [];
    const { toasts, shown } = recordingToasts();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const file of [fileOf("setup.EXE"), fileOf("tool.command"), disguised]) {
      expect(openTargetOf(file).kind).toBe("runnable");
      openFileWithAssociatedProgram(
        file,
        { openWithAssociatedProgram: (p) => opened.push(p) },
        toasts,
        "Show in File Explorer",
      );
    }
    expect(opened).toEqual([]);
    expect(shown[0]).toEqual({
      kind: "warning",
      message:
        "korvane does not open programs or scripts. To look at this file, use Show in File Explorer.",
      detail: undefined,
    });
  });

  it.each([
    ["recording.wav", false],
    ["notes.PDF", false],
    ["a.tar.gz", false],
    ["install.msi", true],
    ["macro.VBS", true],
    ["launch.desktop", true],
    ["noextension", false],
  ])("%j is runnable: %j", (name, runnable) => {
    expect(isRunnableType(name)).toBe(runnable);
  });
});
