/*
 * Starts a large-file copy against a fake spawner and watches the indicator appear and vanish. The
 * test moves the indicator's periodic check by hand and decides itself when the copying process
 * ends, so both changes can be placed exactly.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fs, path, processFacts } from "../../platform";
import { silentReporting } from "../../reporting/Reporting";
import { RobustLargeFileCopy } from "../../storage/copy/RobustLargeFileCopy";
import { FakeSpawner } from "../../storage/testSupport/FakeSpawner";
import { type RecordingNotifier, recordingNotifier } from "../../testSupport/recordingNotifier";
import { CopyingIndicator } from "./CopyingIndicator";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CopyingIndicator", () => {
  let spawner: FakeSpawner;
  let dir: string;
  let notifier: RecordingNotifier;

  beforeEach(() => {
    // Only the interval pair is faked; setTimeout and promises stay real, so awaiting the copy can
    // still finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    spawner = new FakeSpawner().install();
    notifier = recordingNotifier();
    dir = fs.mkdtempSync(path.join(processFacts.tempDir(), "korvane-indicator-"));
  });

  afterEach(() => {
    RobustLargeFileCopy.abandonCopying(false);
    spawner.uninstall();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("shows Copying... within a second of a copy starting and nothing within a second of its end", async () => {
    const source = path.join(dir, "long recording.wav");
    fs.writeFileSync(source, "x".repeat(4096));
    const { container } = render(<CopyingIndicator />);
    expect(container.textContent).toBe("");

    const copied = RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
      source,
      path.join(dir, "ETR009", "long recording.wav"),
      { notifier, reporting: silentReporting },
    );
    // The indicator sees the copy only at its next check, so a full 1000 ms must pass; act applies
    // the state change before the query.
    act(() => vi.advanceTimersByTime(1000));
    const shown = screen.getByText("Copying...");
    expect(shown.className).toBe("copying-indicator");

    // The copy must have settled before time moves on, or the next check could still find it
    // running.
    spawner.started[0].exit(0);
    await copied;
    act(() => vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe("");
    expect(notifier.reports).toEqual([]);
  });
});
