/*
 * Drives the rendered dialog against a fixture project, with the folder chooser, the reload and
 * the machine settings replaced by test doubles. Apart from the first, the tests begin with setUp,
 * which loads the project, renders the dialog and opens it; they then click or press keys and
 * check the shown value, the stored setting and the reload count. The reload is only a mock, so
 * tests that need its effect load the project again with the same settings. The fixture and the
 * loaded projects are shared module state, released after each test. The jsdom import stands first
 * because Testing Library's screen looks for a document body when it is loaded.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Project } from "../../model/project/Project";
import { fs, path } from "../../platform";
import { getFileStatus } from "../../problems/status";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { MemoryMachineSettings, testProjectServices } from "../../testSupport/projectServices";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import {
  type MediaFolderDialogWindow,
  MediaFolderSettingsDialog,
  showMediaFolderSettingsDialog,
} from "./MediaFolderSettingsDialog";

/**
 * Written into the project and used as the key in the machine settings, so a folder stored under
 * it is the one the loaded project finds.
 */
const guid = "2f6d1c9e-media-folder-test";
let fixture: FixtureProject | undefined;
const projects: Project[] = [];

// Unmounting comes first and runs the dialog's effect cleanup, which unregisters its opener, so no
// later test can open a dialog left from this one. Taking the projects out with splice(0) empties
// the list as well, so none is disposed twice. The fixture goes last, after the projects loaded
// from it.
afterEach(() => {
  cleanup();
  for (const project of projects.splice(0)) project.dispose();
  fixture?.cleanup();
  fixture = undefined;
});

/** A project with one session holding a link to "Village/talk.wav" in the media folder. */
function setUp(storedMediaFolder?: string) {
  // The link's content is a path relative to the media folder, so it leads to a recording only
  // once such a folder is known.
  fixture = writeFixtureProject({
    project: { Title: "Edolo Stories", ArchiveConfigurationName: "korvane", guid },
    sessions: [
      {
        id: "ETR009",
        files: [{ name: "talk.wav.link", content: path.join("Village", "talk.wav"), meta: false }],
      },
    ],
  });
  const machine = new MemoryMachineSettings();
  // Must happen before the project is opened, since links are resolved against the folder known at
  // load time.
  if (storedMediaFolder !== undefined) machine.SetMediaFolder(guid, storedMediaFolder);
  const notifier = new RecordingNotifier();
  const services = testProjectServices({ machine, notifier });
  // Reuses the same services on each call, so a second opening sees whatever the dialog stored in
  // between. A failed load returns an object with an error text instead of a Project; throwing it
  // shows the cause in the test output.
  const open = () => {
    const loaded = Project.fromDirectory(fixture!.root, services);
    if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
    projects.push(loaded);
    return loaded;
  };
  const project = open();
  // Answers as cancelled unless a test sets another result.
  const chooser = vi.fn<MediaFolderDialogWindow["showOpenDialog"]>(async () => ({
    canceled: true,
    filePaths: [],
  }));
  const window: MediaFolderDialogWindow = {
    showOpenDialog: chooser,
    getPath: () => "/home/tester",
  };
  const reload = vi.fn();
  render(<MediaFolderSettingsDialog project={project} window={window} reloadWindow={reload} />);
  // Has to follow the render, whose effect registers the opener. Wrapping it in act applies the
  // state change, so the dialog is already in the document when setUp returns.
  act(() => showMediaFolderSettingsDialog());
  return { project, machine, chooser, reload, open, notifier };
}

const shownValue = () => screen.getByTestId("media-folder-value").textContent;
const ok = () => screen.getByTestId("media-folder-ok");
const isDisabled = (element: HTMLElement) => element.hasAttribute("data-disabled");
const linkOf = (project: Project) =>
  project.sessions.items[0].files.find((file) => file.isLinkFile)!;

/**
 * Needs setUp to have run, because it places the folder beside the fixture's root. The file's
 * content is only a token; what matters is that the linked path exists.
 */
function mediaFolderWithTalk(): string {
  const media = path.join(path.dirname(fixture!.root), "Media");
  fs.mkdirSync(path.join(media, "Village"), { recursive: true });
  fs.writeFileSync(path.join(media, "Village", "talk.wav"), "RIFF");
  return media;
}

describe("the Media Folder Settings dialog", () => {
  it("is absent until opened, and the opener does nothing before the dialog is placed", () => {
    // No dialog is mounted here, so the opener is unset and the call ends in a warning, which the
    // spy counts and keeps out of the output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    showMediaFolderSettingsDialog();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // With nothing stored, the marker text serves as both the edited and the stored value; the two
  // are equal, so OK stays disabled.
  it("without a media folder shows (not set), no Clear and a disabled OK", () => {
    setUp();
    expect(screen.getByTestId("media-folder-settings-dialog")).toBeTruthy();
    expect(shownValue()).toBe("(not set)");
    expect(screen.queryByTestId("media-folder-clear")).toBeNull();
    expect(isDisabled(ok())).toBe(true);
  });

  it("a chosen folder is stored on OK, the window reloads, and the links are read against it", async () => {
    const { machine, chooser, reload, open } = setUp();
    const media = mediaFolderWithTalk();
    chooser.mockResolvedValue({ canceled: false, filePaths: [media] });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("media-folder-change"));
    expect(chooser).toHaveBeenCalledWith({
      properties: ["openDirectory"],
      defaultPath: "/home/tester",
    });
    // The button does not wait for the chooser's promise, so the new value may appear only after
    // the click has returned.
    await waitFor(() => expect(shownValue()).toBe(media));
    expect(isDisabled(ok())).toBe(false);
    await user.click(ok());
    expect(machine.GetMediaFolder(guid)).toBe(media);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("media-folder-settings-dialog")).toBeNull();
    // What the reload does: the project opens again and finds the recording.
    const reopened = open();
    expect(linkOf(reopened).getActualFilePath()).toBe(path.join(media, "Village", "talk.wav"));
    expect(getFileStatus(linkOf(reopened)).status).not.toBe("noMediaFolderConnection");
  });

  it("a stored folder cleared and confirmed is removed, and the links then lack their folder", async () => {
    const media = "/somewhere/Media";
    const { machine, reload, open } = setUp(media);
    expect(shownValue()).toBe(media);
    expect(isDisabled(ok())).toBe(true);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("media-folder-clear"));
    // Clearing leaves an empty text, not the "(not set)" marker. It differs from the stored
    // folder, which enables OK, and it also hides Clear.
    expect(shownValue()).toBe("");
    expect(screen.queryByTestId("media-folder-clear")).toBeNull();
    await user.click(ok());
    expect(machine.GetMediaFolder(guid)).toBeUndefined();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(getFileStatus(linkOf(open())).status).toBe("noMediaFolderConnection");
  });

  it("choosing the folder already stored leaves OK disabled", async () => {
    const media = "/somewhere/Media";
    const { chooser } = setUp(media);
    chooser.mockResolvedValue({ canceled: false, filePaths: [media] });
    await userEvent.setup().click(screen.getByTestId("media-folder-change"));
    // Nothing visible changes in this case, so waiting for the value would succeed at once, even
    // before the answer arrived. The empty act lets the chooser's promise settle first.
    await act(async () => {});
    expect(shownValue()).toBe(media);
    expect(isDisabled(ok())).toBe(true);
  });

  // Both ways out drop the edit without storing it. The reopening in between shows that the value
  // is read from the project again, not kept from the cancelled edit.
  it("Cancel and Escape store nothing, and the next opening starts from what is stored", async () => {
    const { machine, reload } = setUp("/somewhere/Media");
    const user = userEvent.setup();
    await user.click(screen.getByTestId("media-folder-clear"));
    await user.click(screen.getByTestId("dialog-cancel-button"));
    expect(screen.queryByTestId("media-folder-settings-dialog")).toBeNull();
    act(() => showMediaFolderSettingsDialog());
    expect(shownValue()).toBe("/somewhere/Media");
    await user.click(screen.getByTestId("media-folder-clear"));
    await user.keyboard("{Escape}");
    expect(screen.queryByTestId("media-folder-settings-dialog")).toBeNull();
    expect(machine.GetMediaFolder(guid)).toBe("/somewhere/Media");
    expect(reload).not.toHaveBeenCalled();
  });

  // Clearing first matters: storing returns early while the value equals the stored one.
  it("Enter presses OK once something changed", async () => {
    const { machine, reload } = setUp("/somewhere/Media");
    const user = userEvent.setup();
    await user.click(screen.getByTestId("media-folder-clear"));
    await user.keyboard("{Enter}");
    expect(machine.GetMediaFolder(guid)).toBeUndefined();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a chooser that fails is reported and the value stays", async () => {
    const { chooser, notifier } = setUp("/somewhere/Media");
    chooser.mockRejectedValue(new Error("no dialog today"));
    // Silences the expected message and also marks the moment to wait for: the notifier is called
    // right after the logging, in the same catch block.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await userEvent.setup().click(screen.getByTestId("media-folder-change"));
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(notifier.reports.map((r) => r.kind)).toContain("exception");
    expect(shownValue()).toBe("/somewhere/Media");
  });
});
