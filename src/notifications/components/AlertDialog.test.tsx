/*
 * Opens the alert dialog the way the rest of the program does, by calling `showAlertDialog` while
 * an `AlertDialog` is rendered, and checks what appears and how it closes. The component has to be
 * mounted first, since a call with none in place only warns. The jsdom import stands ahead of
 * Testing Library, whose `screen` needs a document when its module loads.
 */
import "../testSupport/jsdom";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showAlertDialog } from "../dialogOpeners";
import { AlertDialog } from "./AlertDialog";

afterEach(() => {
  // Unmounting also takes the dialog out of its place, so the next test starts with none to open.
  cleanup();
  vi.restoreAllMocks();
});

function open(options: Parameters<typeof showAlertDialog>[0]) {
  // `act` applies the state change before returning, so a test can query the dialog right after
  // `open`.
  act(() => showAlertDialog(options));
}

describe("AlertDialog", () => {
  it("shows nothing for a call made before it was placed", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // No `act` here: nothing is mounted whose state could change.
    showAlertDialog({ title: "Too early", text: "x" });
    render(<AlertDialog />);
    // The early request is not kept for the dialog that is placed after it.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it("shows title, text, the warning icon and an OK button that is the default", () => {
    render(<AlertDialog />);
    open({
      title: "Error",
      text: "There was an error while duplicating ETR009: boom",
      testId: "alert",
    });
    const dialog = screen.getByTestId("alert");
    // The accessible name comes from the title here; the next test covers the dialog named by its
    // text.
    expect(screen.getByRole("dialog", { name: "Error" })).toBe(dialog);
    expect(screen.getByText("There was an error while duplicating ETR009: boom")).toBeTruthy();
    expect(screen.getByRole("img").getAttribute("src")).toBe("assets/warning.png");
    const ok = screen.getByRole("button", { name: "OK" });
    expect(ok.classList.contains("defaultButton")).toBe(true);
    // 400px is the width used when the options give none.
    expect(dialog.querySelector<HTMLElement>(".alert-dialog-body")!.style.width).toBe("400px");
  });

  it("takes the button text, width, icon, and extra content it is given", () => {
    render(<AlertDialog />);
    open({
      title: "",
      text: "To select the items that you want to delete, first tick one or more boxes.",
      buttonText: "Close",
      width: "250px",
      iconPath: "",
      content: <em>more</em>,
    });
    // The message itself is expected as the accessible name, so the dialog is still announced with
    // something meaningful.
    const dialog = screen.getByRole("dialog", {
      name: "To select the items that you want to delete, first tick one or more boxes.",
    });
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.getByText("more").tagName).toBe("EM");
    expect(dialog.querySelector<HTMLElement>(".alert-dialog-body")!.style.width).toBe("250px");
  });

  // The ways of closing are functions because the elements they look up do not exist yet when this
  // table is built. Enter works without focusing OK first, since OK is the default button.
  it.each<[string, (user: UserEvent) => Promise<void>]>([
    ["the button", (user) => user.click(screen.getByRole("button", { name: "OK" }))],
    ["Enter", (user) => user.keyboard("{Enter}")],
    ["Escape", (user) => user.keyboard("{Escape}")],
    ["a click outside", (user) => user.click(document.querySelector(".app-dialog-overlay")!)],
  ])("%s closes it and then runs the closing function once", async (_way, closeBy) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<AlertDialog />);
    open({ title: "Done", text: "Finished", onClose });
    await closeBy(user);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The button and the dialog's own request to close share one handler, so the count would show
    // a way that triggers both.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reopens with new options, and stops answering once removed", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { unmount } = render(<AlertDialog />);
    open({ title: "First", text: "one" });
    // Opened while the first is still showing: there is one set of options, so the second replaces
    // the first instead of stacking on it.
    open({ title: "Second", text: "two" });
    expect(screen.getByRole("dialog", { name: "Second" })).toBeTruthy();
    expect(screen.queryByText("one")).toBeNull();
    unmount();
    // After unmounting, a call is answered as it was before placing: with a warning only.
    showAlertDialog({ title: "Third" });
    expect(warn).toHaveBeenCalled();
  });
});
