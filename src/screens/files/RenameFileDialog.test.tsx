/*
 * Drives the rename dialog as a user would, against real session folders on disk, and checks both
 * what it shows and which files are there afterwards. Each test puts a file on disk through
 * openOn, openOnDocument or its own setup; open then renders the dialog, opens it on that file and
 * returns the handles to type, click and read. The jsdom setup is imported first because modules
 * load in order and the testing libraries after it need a document.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { File } from "../../model/files/File";
import { SidecarFile } from "../../model/files/SidecarFile";
import type { Folder } from "../../model/project/Folder";
import { newRegistry } from "../../model/testSupport/folders";
import { fs, path } from "../../platform";
import { RenameFileDialog } from "./RenameFileDialog";
import { showRenameFileDialog } from "./renameFileDialogOpener";
import {
  type SessionOnDisk,
  sessionOnDisk,
  withArchiveSettings,
} from "./testSupport/sessionOnDisk";

/**
 * The session folder of the running test. It is kept at module level so that afterEach can remove
 * it even when the test fails halfway.
 */
let disk: SessionOnDisk | undefined;
afterEach(() => {
  // The dialog is unmounted before its folder is deleted, so nothing rendered outlives the files
  // it refers to.
  cleanup();
  vi.restoreAllMocks();
  disk?.cleanup();
  disk = undefined;
});

/**
 * Creates the session with the named file and its neighbours, then opens the dialog on the first
 * name. The others are there only to cause name clashes.
 */
function openOn(name: string, others: string[] = []) {
  disk = sessionOnDisk(
    "ETR009",
    [name, ...others].map((n) => ({ name: n, meta: {} })),
  );
  const file = disk.session.files.find((f) => f.getFilenameToShowInList() === name)!;
  return { ...open(file, disk.session), file };
}

function open(file: File, folder: Folder) {
  const user = userEvent.setup();
  render(<RenameFileDialog />);
  // Has to follow render: the dialog registers itself with the opener in an effect, and before
  // that there is nothing to open. act lets the resulting state reach the DOM before the elements
  // are looked up.
  act(() => showRenameFileDialog(file, folder));
  const core = screen.getByTestId("rename-file-core") as HTMLInputElement;
  const button = screen.getByTestId("rename-file-button") as HTMLButtonElement;
  // A function rather than a value, so each call reads the dialog as it stands after the latest
  // typing.
  const shown = () => ({
    prefix: screen.getByTestId("rename-file-prefix").textContent,
    core: core.value,
    suffix: screen.getByTestId("rename-file-suffix").textContent,
    message: screen.getByTestId("rename-file-message").textContent,
    canRename: !button.disabled,
  });
  return { user, core, button, shown };
}

/**
 * Sorted, so that the expected lists do not depend on the order in which the disk returns names.
 */
const namesIn = (dir: string) => fs.readdirSync(dir).sort();

describe("RenameFileDialog", () => {
  it("opens on the name's parts with Rename disabled, and counts a trailing underscore as no change", async () => {
    const { user, core, shown } = openOn("ETR009_Careful.mp3");
    expect(document.activeElement).toBe(core);
    expect(shown()).toEqual({
      prefix: "ETR009",
      core: "_Careful",
      suffix: ".mp3",
      message: "",
      canRename: false,
    });
    // "_Careful_" leads to the same path as "_Careful", so the dialog still counts the name as
    // unchanged.
    await user.type(core, "_");
    expect(shown().canRename).toBe(false);
    expect(screen.queryByTestId("rename-file-link-note")).toBeNull();
  });

  it("renames the file and its .meta on Enter, and closes", async () => {
    const { user, core, shown, file } = openOn("ETR009_Careful.mp3");
    await user.clear(core);
    await user.type(core, "_Noisy");
    expect(shown().canRename).toBe(true);
    await user.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByTestId("rename-file-dialog")).toBeNull());
    // The full listing is compared, which also proves that neither the old file nor its old .meta
    // stayed behind.
    expect(namesIn(disk!.session.directory)).toEqual([
      "ETR009.session",
      "ETR009_Noisy.mp3",
      "ETR009_Noisy.mp3.meta",
    ]);
    expect(file.getFilenameToShowInList()).toBe("ETR009_Noisy.mp3");
  });

  it("renames to the folder's name alone when the field is cleared", async () => {
    const { user, core, button } = openOn("ETR009_Careful.mp3");
    // With an empty middle part, only prefix and suffix remain: "ETR009" and ".mp3" give
    // "ETR009.mp3".
    await user.clear(core);
    await user.click(button);
    await waitFor(() => expect(screen.queryByTestId("rename-file-dialog")).toBeNull());
    expect(namesIn(disk!.session.directory)).toEqual([
      "ETR009.mp3",
      "ETR009.mp3.meta",
      "ETR009.session",
    ]);
  });

  it("puts the folder's name in front of a name without it", async () => {
    const { user, shown, button } = openOn("SceneHouse.JPG");
    // Rename is enabled at once without any typing, because the proposed "ETR009_SceneHouse.JPG"
    // already differs from the name on disk. The suffix keeps its capitals.
    expect(shown()).toMatchObject({ core: "_SceneHouse", suffix: ".JPG", canRename: true });
    await user.click(button);
    await waitFor(() => expect(screen.queryByTestId("rename-file-dialog")).toBeNull());
    expect(namesIn(disk!.session.directory)).toContain("ETR009_SceneHouse.JPG");
  });

  it("refuses a name that another file of the folder has, and one the archive's rules break", async () => {
    const { user, core, shown } = openOn("ETR009_Careful.mp3", ["ETR009_Loud.mp3"]);
    await user.clear(core);
    await user.type(core, "_Loud");
    expect(shown()).toMatchObject({
      message: "A file with the same name already exists at that location.",
      canRename: false,
    });
    // Enter must not get round the disabled button: the dialog is still open afterwards.
    await user.keyboard("{Enter}");
    expect(screen.getByTestId("rename-file-dialog")).toBeTruthy();
    await withArchiveSettingsAsync(async () => {
      await user.clear(core);
      // The é lies outside ASCII, the rule passed in by the helper.
      await user.type(core, "_Café");
      expect(shown()).toMatchObject({
        message: "Please remove characters that not allowed by the Archive Settings.",
        canRename: false,
      });
    });
  });

  it("shows a link's extension without .link, and checks the new link's path", async () => {
    disk = sessionOnDisk("ETR009");
    const media = path.join(disk.mediaFolder, "interview.wav");
    fs.writeFileSync(media, "x");
    const link = SidecarFile.CreateLinkFile(
      media,
      newRegistry(),
      disk.session.directory,
      disk.services,
    );
    // The clash is set up with the .link ending, since that is the name the renamed link would
    // take. A check against "ETR009_taken.wav" would find nothing.
    fs.writeFileSync(path.join(disk.session.directory, "ETR009_taken.wav.link"), "other.wav");
    const { user, core, shown } = open(link, disk.session);
    expect(shown()).toMatchObject({ core: "_interview", suffix: ".wav", canRename: true });
    expect(screen.getByTestId("rename-file-link-note").textContent).toMatch(
      /^Note that this is a link/,
    );
    await user.clear(core);
    await user.type(core, "_taken");
    expect(shown().message).toBe("A file with the same name already exists at that location.");
  });

  it("in a document folder the prefix is the folder's own name", async () => {
    const { user, shown, button } = openOnDocument("report.pdf");
    expect(shown()).toMatchObject({
      prefix: "DescriptionDocuments",
      core: "_report",
      canRename: true,
    });
    await user.click(button);
    await waitFor(() => expect(screen.queryByTestId("rename-file-dialog")).toBeNull());
    expect(fs.existsSync(path.join(documentsDir!, "DescriptionDocuments_report.pdf"))).toBe(true);
    expect(fs.existsSync(path.join(documentsDir!, "DescriptionDocuments_report.pdf.meta"))).toBe(
      true,
    );
  });
});

async function withArchiveSettingsAsync(work: () => Promise<void>) {
  // withArchiveSettings gets a callback that returns nothing, so the promise of the work is
  // carried out through this variable. Awaiting it lets a failed expectation reach the test.
  let done: Promise<void> = Promise.resolve();
  withArchiveSettings({ fileNameRules: "ASCII" }, () => {
    done = work();
  });
  await done;
}

let documentsDir: string | undefined;
function openOnDocument(name: string) {
  disk = sessionOnDisk("ETR009");
  // Goes two levels up from the session's directory, so the documents folder lies beside the
  // folder that contains the sessions.
  documentsDir = path.join(
    path.dirname(path.dirname(disk.session.directory)),
    "DescriptionDocuments",
  );
  fs.mkdirSync(documentsDir, { recursive: true });
  const filePath = path.join(documentsDir, name);
  fs.writeFileSync(filePath, "%PDF");
  const file = new SidecarFile(filePath, newRegistry(), disk.services);
  const folder = {
    filePrefix: "DescriptionDocuments",
    renameChildWithFilenameMinusExtension: (f: File, n: string) => f.tryToRenameBothFiles(n),
  } as unknown as Folder;
  return open(file, folder);
}
