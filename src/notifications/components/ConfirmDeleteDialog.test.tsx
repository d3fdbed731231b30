/*
 * Drives the delete dialog through its real opener and real user events, on a fake clock that
 * moves only when a test moves it. Most tests follow one path: render the dialog, ask a question,
 * press a button, advance past deleteDelayMs, then check the title, the action's calls and whether
 * the dialog is gone. Actions that return a promise held open by the test make the running phase
 * last long enough to look at. Failures passed to the dialog's callback land in a list that is
 * renewed before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showConfirmDeleteDialog } from "../dialogOpeners";
import { useFakeTimersWithUserEvents } from "../testSupport/jsdom";
import { type CollectedToasts, collectToasts } from "../testSupport/toasts";
import { ConfirmDeleteDialog, deleteDelayMs } from "./ConfirmDeleteDialog";

let toasts: CollectedToasts;
let failed: unknown[];

let realTimers: () => void;

beforeEach(() => {
  realTimers = useFakeTimersWithUserEvents(vi);
  toasts = collectToasts();
  failed = [];
});

// The order matters: the dialog is unmounted first, then timers still pending, such as a delete
// that was started, run out while the clock is still fake. Only then do the real timers return.
// The cursor belongs to the document, not to the dialog, so unmounting does not reset it.
afterEach(async () => {
  cleanup();
  await act(() => vi.runOnlyPendingTimersAsync());
  toasts.dispose();
  realTimers();
  document.body.style.cursor = "";
});

/**
 * user-event waits on a timer between its steps. Under fake timers that wait would never end
 * unless user-event can advance the clock itself.
 */
const setup = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

/**
 * Rendering has to come first, because the dialog registers itself as the opener's target in an
 * effect on mount. Call this once per test: a second call would mount a second dialog, so later
 * questions go straight to showConfirmDeleteDialog.
 */
function ask(description: string, action: () => void | Promise<void>) {
  render(<ConfirmDeleteDialog onActionFailed={(error) => failed.push(error)} />);
  act(() => showConfirmDeleteDialog(description, action));
}

/**
 * getByRole throws unless exactly one heading is found, so each use also proves that one dialog is
 * open.
 */
const title = () => screen.getByRole("heading").textContent;

describe("ConfirmDeleteDialog", () => {
  it("asks whether to move the described thing to the Trash; Enter does nothing", async () => {
    const user = setup();
    const action = vi.fn();
    ask("/home/ana/Projects/Edolo/Sessions/ETR009/ETR009_Tiny.mp3", action);
    expect(title()).toBe("Confirm Delete");
    expect(
      screen.getByText(
        "/home/ana/Projects/Edolo/Sessions/ETR009/ETR009_Tiny.mp3 will be moved to the Trash",
      ),
    ).toBeTruthy();
    const deleteButton = screen.getByRole("button", { name: "Delete" });
    expect(deleteButton.id).toBe("deleteButton");
    // AppDialog's Enter handler looks for this class. Delete is passed as filled rather than
    // default, so it looks primary without answering to Enter.
    expect(deleteButton.classList.contains("defaultButton")).toBe(false);
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();

    await user.keyboard("{Enter}");
    // Ten times the 100 ms delay, so a delete wrongly started by Enter would have reached the
    // action by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(title()).toBe("Confirm Delete");
    expect(action).not.toHaveBeenCalled();
  });

  // The targets are functions because this table is built before any dialog is rendered; each is
  // looked up only once the test has opened one.
  it.each([
    ["Cancel", () => screen.getByRole("button", { name: "Cancel" })],
    ["a click outside", () => document.querySelector<HTMLElement>(".app-dialog-overlay")!],
  ])("%s closes it and forgets the action", async (_way, target) => {
    const user = setup();
    const action = vi.fn();
    ask("2 Items and all their contents", action);
    await user.click(target());
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(action).not.toHaveBeenCalled();
  });

  it("Escape closes it while it asks", async () => {
    const user = setup();
    ask('"ETR009"', vi.fn());
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows Deleting... with the wait pointer, runs the action 100 ms later, then closes", async () => {
    const user = setup();
    // The real resolver replaces this no-op only when the action is called, which is after the
    // delay. Calling finish earlier would resolve nothing.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    ask('"ETR009"', action);
    await user.click(screen.getByRole("button", { name: "Delete" }));

    expect(title()).toBe("Deleting...");
    expect(screen.getByTestId("confirm-delete-deleting").textContent).toBe("Deleting...");
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    expect(document.body.style.cursor).toBe("wait");
    // Both ways of closing reach requestClose, which returns early while a delete is running, and
    // that covers the 100 ms before the action starts.
    await user.keyboard("{Escape}");
    await user.click(document.querySelector<HTMLElement>(".app-dialog-overlay")!);
    expect(title()).toBe("Deleting...");

    // Stops at 99 ms, with the action not yet called; the single millisecond below completes the
    // 100.
    await act(() => vi.advanceTimersByTimeAsync(deleteDelayMs - 1));
    expect(action).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(action).toHaveBeenCalledTimes(1);
    expect(title()).toBe("Deleting...");

    // The async act lets the awaited action settle and the finally block update the state before
    // the checks below.
    await act(async () => finish());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.cursor).toBe("");
  });

  it("a failing action goes to the window, and the dialog still closes", async () => {
    const user = setup();
    const boom = new Error("boom");
    // Throws synchronously instead of returning a rejected promise; the dialog calls the action
    // inside its try block, so both end in onActionFailed.
    ask("a.wav", () => {
      throw boom;
    });
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await act(() => vi.advanceTimersByTimeAsync(deleteDelayMs));
    await act(() => vi.advanceTimersByTimeAsync(10)); // toasts show after the current work
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(failed).toEqual([boom]);
    expect(document.body.style.cursor).toBe("");
  });

  it("a question asked while a delete runs waits until that delete has finished", async () => {
    const user = setup();
    let finish: () => void = () => {};
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn();
    ask("a.wav", first);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    // Gets the first action under way, so that finish now holds its resolver and the next question
    // meets a running delete.
    await act(() => vi.advanceTimersByTimeAsync(deleteDelayMs));
    act(() => showConfirmDeleteDialog("b.wav", second));
    expect(title()).toBe("Deleting...");
    // Ending the first delete moves the waiting question into the dialog, so the phase goes from
    // deleting to asking without closing in between.
    await act(async () => finish());
    expect(title()).toBe("Confirm Delete");
    expect(screen.getByText("b.wav will be moved to the Trash")).toBeTruthy();
    // The waiting question is only asked, not confirmed, so it needs its own click and its own
    // delay.
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await act(() => vi.advanceTimersByTimeAsync(deleteDelayMs));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks afresh for the next deletion", async () => {
    const user = setup();
    const first = vi.fn();
    const second = vi.fn();
    ask("a.wav", first);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await act(() => vi.advanceTimersByTimeAsync(deleteDelayMs));
    // The same mounted dialog is used again, which shows that the end of a delete clears the
    // running flag and leaves the opener registered.
    act(() => showConfirmDeleteDialog("b.wav", second));
    expect(title()).toBe("Confirm Delete");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await act(() => vi.advanceTimersByTimeAsync(deleteDelayMs));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
