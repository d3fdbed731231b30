/*
 * These tests draw the banner over a real failure breaker and a stub project that holds only the
 * retry call and a recording notifier. Failures recorded in the breaker change what the banner
 * shows, and pressing Retry leads back to the stub. Changes made after drawing go through act, so
 * the banner is drawn again before the next check.
 */
import "../notifications/testSupport/jsdom";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReadFailureBreaker } from "../storage/cloud";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { RecordingNotifier } from "../testSupport/recordingNotifier";
import { CloudUnavailableBanner } from "./CloudUnavailableBanner";

afterEach(cleanup);

/**
 * The failures are recorded before the banner is drawn, so it starts with their number as the
 * count already seen. The breaker is returned so that a test can record more.
 */
function renderBanner(reads: [path: string, provider: string][] = []) {
  const breaker = new ReadFailureBreaker();
  for (const [path, provider] of reads) breaker.recordFailure(path, provider);
  const project = { retryFailedCloudReads: vi.fn(), notifier: new RecordingNotifier() };
  render(<CloudUnavailableBanner project={project} cloudReads={breaker} />);
  return { breaker, project };
}

const banner = () => screen.queryByTestId("cloud-unavailable-banner");

describe("CloudUnavailableBanner", () => {
  // The service is named only when the non-empty names come down to one. OneDrive twice gives one
  // name; OneDrive, Dropbox and an empty name leave two, and two empty names leave none, so both
  // of these say "the cloud".
  it.each([
    {
      reads: [["/p/Sessions/a/a.session", "Dropbox"]] as [string, string][],
      text: "korvane couldn't download 1 file from Dropbox. It may be offline or busy right now.",
    },
    {
      reads: [
        ["/p/a", "OneDrive"],
        ["/p/b", "OneDrive"],
      ] as [string, string][],
      text: "korvane couldn't download 2 files from OneDrive. It may be offline or busy right now.",
    },
    {
      reads: [
        ["/p/a", "OneDrive"],
        ["/p/b", "Dropbox"],
        ["/p/c", ""],
      ] as [string, string][],
      text: "korvane couldn't download 3 files from the cloud. It may be offline or busy right now.",
    },
    {
      reads: [
        ["/p/a", ""],
        ["/p/b", ""],
      ] as [string, string][],
      text: "korvane couldn't download 2 files from the cloud. It may be offline or busy right now.",
    },
  ])("says $text", ({ reads, text }) => {
    renderBanner(reads);
    expect(banner()?.textContent).toContain(text);
    expect(screen.getByRole("button", { name: "Dismiss" })).toBeTruthy();
    expect(banner()?.querySelector("[aria-hidden=true]")?.textContent).toBe("⚠️");
  });

  it("is absent without failed reads, and comes with the first", () => {
    const { breaker } = renderBanner();
    expect(banner()).toBeNull();
    act(() => breaker.recordFailure("/p/a", "Box"));
    expect(banner()?.textContent).toContain("1 file from Box");
  });

  it("stays dismissed until the number of failed files changes", async () => {
    const { breaker } = renderBanner([["/p/a", "Box"]]);
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(banner()).toBeNull();
    // The same failure again is no news.
    act(() => breaker.recordFailure("/p/a", "Box"));
    expect(banner()).toBeNull();
    act(() => breaker.recordFailure("/p/b", "Box"));
    expect(banner()?.textContent).toContain("2 files from Box");

    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // The reset brings the count to 0, which leaves the banner dismissed; the next failure makes
    // it 1, which ends the dismissal. So the banner shows at 2 although 2 was the number
    // dismissed. Each step has its own act so that the banner sees the counts between.
    act(() => breaker.reset());
    act(() => breaker.recordFailure("/p/b", "Box"));
    act(() => breaker.recordFailure("/p/c", "Box"));
    expect(banner()?.textContent).toContain("2 files from Box");
  });

  it("shows that it retries, retries after painting, and gives the button back", async () => {
    const { project } = renderBanner([["/p/a", "Box"]]);
    vi.useFakeTimers();
    try {
      // A plain click is used because userEvent waits on timers of its own, which stand still
      // while the timers are fake.
      act(() => screen.getByRole("button", { name: "Retry" }).click());
      const retrying = screen.getByRole("button", { name: "Retrying…" });
      expect(retrying.hasAttribute("disabled")).toBe(true);
      expect(project.retryFailedCloudReads).not.toHaveBeenCalled();
      // Advancing by 0 runs the zero-delay timer in which the retry waits.
      act(() => vi.advanceTimersByTime(0));
      expect(project.retryFailedCloudReads).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByRole("button", { name: "Retry" }).hasAttribute("disabled")).toBe(false);
  });

  it("ends retrying and tells the user when the retry itself fails", async () => {
    const errors = expectConsoleErrors();
    const { project } = renderBanner([["/p/a", "Box"]]);
    project.retryFailedCloudReads.mockImplementation(() => {
      throw new Error("provider went away");
    });
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The name must match in full, so "Retrying…" does not count and this waits until the retry
    // has ended.
    await waitFor(() => expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy());
    expect(project.notifier.reports.map((r) => r.kind)).toEqual(["exception"]);
    expect(errors.lines().join("\n")).toContain("retrying the downloads failed");
  });
});
