/*
 * Mounts the banner on files of a fixture project on disk and checks what it shows and what a
 * click on its button does to the folder. A test builds a session with sessionWith, picks a file
 * with fileNamed and draws it with showBanner, then compares the page, the disk and the notifier's
 * texts. sessionWith overwrites the shared fixture and notifier, so it has to run before either is
 * read.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { File } from "../../model/files/File";
import { Session } from "../../model/project/Session";
import { newRegistry } from "../../model/testSupport/folders";
import { fs, path } from "../../platform";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { FileStatusBanner } from "./FileStatusBanner";

// The banner above a file's tabs, on a session of a fixture project on disk (under the default
// "ASCII" file-name rule).

let fixture: FixtureProject | undefined;
let notifier: RecordingNotifier;
// Unmounts before the fixture is cleaned up, so no mounted banner outlives its files. Clearing the
// variable keeps a test that fails before writing a fixture from cleaning up the previous one
// again.
afterEach(() => {
  cleanup();
  fixture?.cleanup();
  fixture = undefined;
});

/**
 * With the default mediaFolder of "" a link has nowhere to lead, which the link test relies on.
 */
function sessionWith(id: string, fileNames: string[], mediaFolder = "") {
  fixture = writeFixtureProject({
    sessions: [
      {
        id,
        values: { id },
        files: fileNames.map((name) => ({ name, meta: name.endsWith(".link") ? false : {} })),
      },
    ],
    people: [],
  });
  notifier = recordingNotifier();
  return Session.fromDirectory(
    fixture.sessionDir(id),
    newRegistry(),
    testProjectServices({ notifier, mediaFolder: () => mediaFolder }),
  );
}

function fileNamed(session: Session, name: string): File {
  const file = session.files.find((f) => path.basename(f.describedFileOrLinkFilePath) === name);
  if (!file) throw new Error(`no ${name}`);
  return file;
}

/**
 * The name is read once, outside the observer, so after a rename the prop still holds the old
 * name; the redraw comes from what the banner itself reads from the file.
 */
function showBanner(session: Session, file: File) {
  return render(
    <FileStatusBanner file={file} folder={session} fileName={file.getTextProperty("filename")} />,
  );
}

describe("FileStatusBanner", () => {
  it("offers to fix a name that breaks the rules, and goes once the file complies", async () => {
    const session = sessionWith("ETR009", ["my recording.wav"]);
    const file = fileNamed(session, "my recording.wav");
    showBanner(session, file);
    expect(screen.getByTestId("file-status-fileNamingProblem").textContent).toContain(
      "This file does not comply with the file naming rules of the current archive.",
    );

    await userEvent.click(screen.getByRole("button", { name: "Attempt Fix" }));
    // Sorted because readdir promises no order. The stem "my recording" became "my_recording", and
    // the .meta file moved along with the recording.
    expect(fs.readdirSync(session.directory).sort()).toEqual([
      "ETR009.session",
      "my_recording.wav",
      "my_recording.wav.meta",
    ]);
    expect(screen.queryByTestId("file-status-fileNamingProblem")).toBeNull();
    expect(notifier.texts()).toEqual([]);
  });

  // The session's own file takes the other branch of attemptFix, which leaves the renaming to the
  // folder instead of making the stem safe.
  it("fixes the folder's own file by renaming the folder after its id", async () => {
    const session = sessionWith("ETR 9", []);
    const own = session.files[0];
    showBanner(session, own);
    await userEvent.click(screen.getByRole("button", { name: "Attempt Fix" }));
    expect(path.basename(session.directory)).toBe("ETR_9");
    expect(path.basename(own.metadataFilePath)).toBe("ETR_9.session");
    expect(screen.queryByTestId("file-status-fileNamingProblem")).toBeNull();
  });

  // Nothing is left of the stem "___" once made safe, so attemptFix warns and returns before any
  // rename.
  it("renames nothing when no name complies, and says so", async () => {
    const session = sessionWith("ETR009", ["___.wav"]);
    showBanner(session, fileNamed(session, "___.wav"));
    await userEvent.click(screen.getByRole("button", { name: "Attempt Fix" }));
    expect(fs.existsSync(path.join(session.directory, "___.wav"))).toBe(true);
    expect(notifier.texts()).toEqual([
      "korvane could not make a name for this file that complies with the file naming rules.",
    ]);
  });

  it("tells of a link without a media folder, with no button", () => {
    const session = sessionWith("ETR009", ["talk.wav.link"]);
    showBanner(session, fileNamed(session, "talk.wav.link"));
    const banner = screen.getByTestId("file-status-noMediaFolderConnection");
    expect(banner.querySelector("p")?.textContent).toBe(
      "This is a link, but korvane does not know where to find the Media Folder for this project. See File:Media Folder Settings.",
    );
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows nothing for a file that is fine, nor for one gone from the disk", () => {
    const session = sessionWith("ETR009", ["ETR009.wav"]);
    const file = fileNamed(session, "ETR009.wav");
    expect(showBanner(session, file).container.textContent).toBe("");
    // Takes the first drawing away, so the second works the status out afresh. A missing file
    // keeps the quiet status normalFile, hence the empty banner.
    cleanup();
    fs.rmSync(file.describedFileOrLinkFilePath);
    expect(showBanner(session, file).container.textContent).toBe("");
  });
});
