/*
 * Draws the online-only file panel over a file of a fixture project and checks what it shows and
 * asks for as the file's cloud status, the network and the provider's abilities change. No
 * download takes place: the file's request methods are replaced by mocks, and setStatus plays the
 * part of the sync service by writing the status that the panel observes. Each test gets its file
 * from onlineOnlyFile and its provider from cloudOf, and the hook after each test takes down
 * whatever was opened.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { File } from "../../model/files/File";
import type { CloudFileStatus } from "../../model/files/FileServices";
import { Project } from "../../model/project/Project";
import { path } from "../../platform";
import { expectConsoleErrors } from "../../testSupport/consoleErrorCheck";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { RecordingNotifier } from "../../testSupport/recordingNotifier";
import { CloudFilePanel, type CloudPanelServices } from "./CloudFilePanel";

/**
 * Projects opened by onlineOnlyFile, kept here so that the hook below can dispose of them even
 * when a test fails halfway.
 */
const open: { project: Project; cleanup: () => void }[] = [];
afterEach(() => {
  // Unmounting comes first: the panel's interval is cleared while the fake timers that made it are
  // still in place, and no mounted panel is left watching a project that is being disposed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  for (const o of open.splice(0)) {
    o.project.dispose();
    o.cleanup();
  }
});

/** A recording of the first session, its content held online by the given status. */
function onlineOnlyFile(status: CloudFileStatus = "cloudOnly") {
  const fixture = writeFixtureProject();
  const notifier = new RecordingNotifier();
  const project = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
  // A project that did not load stops the test here with its own loading error instead of a
  // puzzling failure further on.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  open.push({ project, cleanup: fixture.cleanup });
  const file = project.sessions.items[0].files.find(
    (f) => path.extname(f.getActualFilePath()) === ".wav",
  ) as File;
  // Set after loading, so the status under test replaces whatever loading gave the file.
  setStatus(file, status);
  return { file, notifier };
}

/**
 * Both fields change in one action, so the panel is not redrawn between them, and act lets React
 * finish drawing before the test reads the page. The start time is kept only for "hydrating"; any
 * other status clears it.
 */
function setStatus(file: File, status: CloudFileStatus, sinceMs?: number) {
  act(() =>
    runInAction(() => {
      file.cloudStatus = status;
      file.hydratingSinceMs = status === "hydrating" ? sinceMs : undefined;
    }),
  );
}

/**
 * A provider with the given abilities and a network that starts online. The flag is a MobX box
 * because the panel reads it while drawing; flipping a plain variable would not redraw the panel.
 */
function cloudOf(canPin: boolean, canFetch = true) {
  const online = observable.box(true);
  const cloud: CloudPanelServices = {
    capabilities: () => ({ canPin, canFetch }),
    providerName: () => "OneDrive",
    isOnline: () => online.get(),
  };
  return { cloud, setOnline: (value: boolean) => act(() => runInAction(() => online.set(value))) };
}

/**
 * Throws when the panel is not drawn, so a missing panel cannot pass for an empty status.
 */
const status = () => screen.getByTestId("cloud-file-panel-status").textContent;
/**
 * Gives undefined when the line is absent, which lets a test check that it is hidden.
 */
const minutesLine = () => screen.queryByTestId("cloud-file-panel-minutes")?.textContent;
const unavailable = "korvane was not able to make this file available on this device.";

describe("the online-only file panel", () => {
  it("with pinning, asks for the file by its box and waits with the minutes line", async () => {
    const user = userEvent.setup();
    const { file } = onlineOnlyFile();
    // The box shows the file's status and keeps no state of its own, so the mocks must change the
    // status for the tick to appear and go away again.
    const pin = vi
      .spyOn(file, "makeAvailableOffline")
      .mockImplementation(async () => setStatus(file, "hydrating"));
    const unpin = vi
      .spyOn(file, "stopWaiting")
      .mockImplementation(async () => setStatus(file, "cloudOnly"));
    render(<CloudFilePanel file={file} cloud={cloudOf(true).cloud} />);
    const box = screen.getByRole("checkbox", {
      name: "Tell OneDrive that I want this file on my computer",
    }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    expect(status()).toBe("In cloud only, korvane cannot read it yet.");

    await user.click(box);
    expect(pin).toHaveBeenCalledOnce();
    expect(box.checked).toBe(true);
    expect(status()).toBe("Waiting");
    // No start time recorded: less than a minute.
    expect(minutesLine()).toBe(
      "You requested this file less than a minute ago. korvane will show it when it becomes available.",
    );

    await user.click(box);
    expect(unpin).toHaveBeenCalledOnce();
    expect(minutesLine()).toBeUndefined();

    // The content arrives: the panel gives way.
    setStatus(file, "local");
    expect(screen.queryByTestId("cloud-file-panel")).toBeNull();
  });

  // This mock records a start time, unlike the one in the pinning test. stopWaiting only resolves
  // here and the status stays "hydrating", so the test checks the call alone.
  it("without pinning, downloads on request and then offers to stop waiting", async () => {
    const user = userEvent.setup();
    const { file } = onlineOnlyFile();
    vi.spyOn(file, "makeAvailableOffline").mockImplementation(async () =>
      setStatus(file, "hydrating", Date.now()),
    );
    const stop = vi.spyOn(file, "stopWaiting").mockResolvedValue();
    render(<CloudFilePanel file={file} cloud={cloudOf(false).cloud} />);
    await user.click(screen.getByRole("button", { name: "Download this file to my computer" }));
    expect(status()).toBe("Waiting");
    await user.click(screen.getByRole("button", { name: "Stop waiting" }));
    expect(stop).toHaveBeenCalledOnce();
  });

  // The box and the button make the same request, so a failure must read the same from either. The
  // mock rejects without touching the status, which is why the panel still says the file is in the
  // cloud only.
  it.each([
    [true, "checkbox", "Tell OneDrive that I want this file on my computer"],
    [false, "button", "Download this file to my computer"],
  ] as const)(
    "tells of a failed request (pinning %s) and stays online-only",
    async (canPin, role, name) => {
      const user = userEvent.setup();
      const { file, notifier } = onlineOnlyFile();
      vi.spyOn(file, "makeAvailableOffline").mockRejectedValue(new Error("The cloud said no"));
      render(<CloudFilePanel file={file} cloud={cloudOf(canPin).cloud} />);
      await user.click(screen.getByRole(role, { name }));
      expect(notifier.reports).toEqual([
        expect.objectContaining({
          kind: "error",
          text: unavailable,
          detail: "Error: The cloud said no",
        }),
      ]);
      expect(status()).toBe("In cloud only, korvane cannot read it yet.");
    },
  );

  // This holds for the button shown without pinning; a failure on unticking the box goes to the
  // file's notifier instead.
  it("a failed Stop waiting is logged, not shown", async () => {
    const user = userEvent.setup();
    const errors = expectConsoleErrors();
    const { file, notifier } = onlineOnlyFile("hydrating");
    vi.spyOn(file, "stopWaiting").mockRejectedValue(new Error("busy"));
    render(<CloudFilePanel file={file} cloud={cloudOf(false).cloud} />);
    await user.click(screen.getByRole("button", { name: "Stop waiting" }));
    expect(notifier.reports).toEqual([]);
    expect(errors.lines().join("\n")).toContain("Could not stop waiting");
  });

  // The icon, the status line and the minutes depend on the network, while the choice of button
  // depends only on the file's status. So "Stop waiting" stays through the offline spell, and
  // going online again brings the rest back.
  it("going offline while waiting strikes the cloud through and hides the minutes", () => {
    const { file } = onlineOnlyFile("hydrating");
    const { cloud, setOnline } = cloudOf(false);
    render(<CloudFilePanel file={file} cloud={cloud} />);
    expect(screen.getByTestId("cloud-status-icon-hydrating")).toBeTruthy();
    expect(minutesLine()).toBeDefined();

    setOnline(false);
    expect(status()).toBe("In cloud only, and this computer appears to be offline.");
    expect(screen.getByTestId("cloud-status-icon-cloudOnlyOffline")).toBeTruthy();
    expect(minutesLine()).toBeUndefined();
    expect(screen.getByRole("button", { name: "Stop waiting" })).toBeTruthy();

    setOnline(true);
    expect(status()).toBe("Waiting");
    expect(minutesLine()).toBeDefined();
  });

  it("offline and not waiting, the download button cannot be pressed", () => {
    const { file } = onlineOnlyFile();
    const { cloud, setOnline } = cloudOf(false);
    // Offline before the first drawing, so the button is disabled from the start.
    setOnline(false);
    render(<CloudFilePanel file={file} cloud={cloud} />);
    const button = screen.getByRole("button", { name: "Download this file to my computer" });
    // Accepts either way of marking a button as disabled.
    expect(button.hasAttribute("disabled") || button.getAttribute("aria-disabled") === "true").toBe(
      true,
    );
  });

  it("counts whole minutes since the request, again every 30 seconds", () => {
    // Date and the interval must be faked together and before the panel is drawn, so that the
    // clock and the refresh move in step. Other timers stay real.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const { file } = onlineOnlyFile();
    // 90 seconds is 1.5 minutes, rounded down to 1. Another 30 seconds makes 120, and the refresh
    // due at that moment gives 2.
    setStatus(file, "hydrating", Date.now() - 90_000);
    render(<CloudFilePanel file={file} cloud={cloudOf(false).cloud} />);
    expect(minutesLine()).toBe(
      "1 minute since you requested this file. korvane will show it when it becomes available.",
    );
    act(() => vi.advanceTimersByTime(30_000));
    expect(minutesLine()).toMatch(/^2 minutes since you requested this file\./);
  });

  // Each row trips one of the panel's two reasons to draw nothing while the other condition is
  // met: first an online-only file with no fetching, then a fetching provider with a local file.
  it.each([
    ["the provider cannot fetch", false, "cloudOnly"],
    ["the content is present", true, "local"],
  ] as const)("draws nothing when %s", (_case, canFetch, fileStatus) => {
    const { file } = onlineOnlyFile(fileStatus);
    const { container } = render(
      <CloudFilePanel file={file} cloud={cloudOf(true, canFetch).cloud} />,
    );
    expect(container.innerHTML).toBe("");
  });
});
