/*
 * Tests the toast host together with a real toast center: the notify functions put toasts in, the
 * center decides which are visible and for how long, and the host draws them. Each test has a
 * fresh center and a fake clock, and has to let the current work finish before new toasts appear.
 * The checks then read messages in page order, advance the clock or click, and read again. Toasts
 * asked for while no host is placed wait outside any center, which the last test relies on.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NotifyBriefWarning,
  NotifyError,
  NotifyErrorWithCause,
  NotifyUpdateAvailable,
  NotifyWarning,
} from "../notify";
import { showToast } from "../showToast";
import { ToastCenter } from "../ToastCenter";
import { useFakeTimersWithUserEvents } from "../testSupport/jsdom";
import { ToastHost } from "./ToastHost";

let realTimers: () => void;
let center: ToastCenter;

beforeEach(() => {
  realTimers = useFakeTimersWithUserEvents(vi);
  // The toasts' log entries go to the console, which is kept quiet.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  center = new ToastCenter();
});

// Unmounting detaches the center, so it comes before the real timers return and the console spies
// are removed.
afterEach(() => {
  cleanup();
  realTimers();
  vi.restoreAllMocks();
});

const setup = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
/** Toasts show after the current work. */
const settle = () => act(() => vi.advanceTimersByTime(1));
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lists messages in the order drawn and gives an empty list when there are none, so one comparison
 * checks count, order and text.
 */
const shownMessages = () =>
  screen.queryAllByTestId("toast").map((t) => t.querySelector(".toast-message")?.textContent);

describe("ToastHost", () => {
  it("shows three at once, the fourth when one closes, each closing after 10 seconds", async () => {
    const user = setup();
    render(<ToastHost center={center} />);
    for (const m of ["a", "b", "c", "d"]) NotifyError(m);
    settle();
    expect(shownMessages()).toEqual(["a", "b", "c"]);

    // Halfway through the first three toasts' time. Closing b here frees a place for d, whose own
    // 10 seconds start only now.
    elapse(5000);
    const second = screen.getAllByTestId("toast")[1];
    await user.click(within(second).getByRole("button", { name: "Close" }));
    expect(shownMessages()).toEqual(["a", "c", "d"]);

    // At about 10 seconds a and c run out, while d has had only 5 of its 10 and needs the further
    // 5 below.
    elapse(5000);
    expect(shownMessages()).toEqual(["d"]);
    elapse(5000);
    expect(shownMessages()).toEqual([]);
  });

  it("shows a burst of the same failure once, and the same text again once it has closed", () => {
    render(<ToastHost center={center} />);
    // Five identical calls give one toast, while the call below differs only in its detail and
    // counts as another, so two are shown with the same message.
    for (let i = 0; i < 5; i++) NotifyError("Could not save", "ETR009.session");
    NotifyError("Could not save", "ETR010.session");
    settle();
    expect(shownMessages()).toEqual(["Could not save", "Could not save"]);
    // Lets both toasts close; while one is still open, the same message and detail would be taken
    // as a repeat.
    elapse(10000);
    NotifyError("Could not save", "ETR009.session");
    settle();
    expect(shownMessages()).toEqual(["Could not save"]);
  });

  it("draws an error with its detail below, a close button and a progress bar", () => {
    render(<ToastHost center={center} />);
    NotifyErrorWithCause("korvane  was not able to rename that file.", new Error("EPERM: no\nway"));
    settle();
    const toast = screen.getByRole("alert");
    expect(toast.classList.contains("toast-theme-colored")).toBe(true);
    expect(toast.classList.contains("toast-error")).toBe(true);
    expect(toast.querySelector(".toast-message")?.textContent).toBe(
      "korvane  was not able to rename that file.",
    );
    // The detail is the error's name and message as text, with the line break inside the message
    // kept.
    expect(toast.querySelector(".toast-detail")?.textContent).toBe("Error: EPERM: no\nway");
    expect(within(toast).getByRole("button", { name: "Close" })).toBeTruthy();
    const bar = toast.querySelector<HTMLElement>(".toast-progress");
    // The bar is animated by CSS for the same time as the toast stays open, here the default since
    // the error sets none of its own.
    expect(bar?.style.animationDuration).toBe("10000ms");
  });

  it("draws a brief warning without close button or progress bar and closes it after 2 s", () => {
    render(<ToastHost center={center} />);
    NotifyBriefWarning("Copying...");
    NotifyWarning("Could not read the file");
    settle();
    // Only errors get the alert role, so both warnings are found as status, in the order they were
    // asked for.
    const [brief, warning] = screen.getAllByRole("status");
    expect(brief.classList.contains("toast-theme-light")).toBe(true);
    expect(within(brief).queryByRole("button")).toBeNull();
    expect(brief.querySelector(".toast-progress")).toBeNull();
    expect(warning.querySelector<HTMLElement>(".toast-progress")?.style.animationDuration).toBe(
      "10000ms",
    );
    elapse(2000);
    expect(shownMessages()).toEqual(["Could not read the file"]);
  });

  it("runs the link of the update toast", async () => {
    const user = setup();
    const showNotes = vi.fn();
    render(<ToastHost center={center} />);
    NotifyUpdateAvailable(showNotes);
    settle();
    expect(shownMessages()).toEqual(["Update available"]);
    await user.click(screen.getByRole("link", { name: "View Release Notes" }));
    expect(showNotes).toHaveBeenCalledTimes(1);
  });

  it("a click on a toast, or Enter on it, runs its action and closes it; its close button only closes it", async () => {
    const user = setup();
    const onClick = vi.fn();
    render(<ToastHost center={center} />);
    // All three share one handler, so the call count tells whether closing a toast also ran its
    // action.
    for (const m of ["There is a problem", "Another", "Third"]) {
      showToast(m, undefined, { type: "error", onClick });
    }
    settle();
    await user.click(screen.getByText("There is a problem"));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Focus must be on the toast itself, because its key handler ignores Enter coming from a
    // control inside it. It can take focus only because it has an onClick.
    act(() => screen.getByText("Another").closest<HTMLElement>(".toast")!.focus());
    await user.keyboard("{Enter}");
    expect(onClick).toHaveBeenCalledTimes(2);
    // The first two toasts have closed by now, so just one Close button is left for this query,
    // which would throw on several.
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The count stays at 2 because the toast's click handler ignores clicks that come from its own
    // buttons and links.
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(shownMessages()).toEqual([]);
  });

  it("shows toasts asked for before it was placed, and takes none once removed", () => {
    NotifyWarning("early");
    settle();
    const { unmount } = render(<ToastHost center={center} />);
    expect(shownMessages()).toEqual(["early"]);
    // Unmounting runs the cleanup returned by center.attach, which empties the center as well as
    // detaching it.
    unmount();
    expect(center.visible).toHaveLength(0);
    NotifyWarning("late");
    NotifyWarning("early");
    settle();
    expect(center.visible).toHaveLength(0);
    // The next host, with a center of its own, gets what waited; the removed host's toast has
    // closed with it, so its text shows again.
    render(<ToastHost />);
    // Both waiting toasts appear in the order they were asked for, without another settle after
    // the render.
    expect(shownMessages()).toEqual(["late", "early"]);
  });
});
