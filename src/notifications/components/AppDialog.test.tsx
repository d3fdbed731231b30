/*
 * Exercises the dialog frame with its title bar, button row and state hook in a simulated DOM.
 * Most key and click tests render `Frame`, whose spies tell which button or close request was
 * reached; the layout tests render small dialogs of their own. `Frame` never closes itself, so one
 * test can press several keys in turn and compare running totals. The button order depends on the
 * installed platform, which is global and is put back after each test.
 */
import "../testSupport/jsdom";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform";
import { nodePlatform, nodeProcessFacts } from "../../platform/node/nodePlatform";
import { AppDialog, DialogContentArea, DialogTitleBar } from "./AppDialog";
import {
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogLeftButtons,
} from "./DialogButtons";
import { useDialogState } from "./useDialogState";

afterEach(() => {
  cleanup();
  // Undoes `onPlatform`, whose replacement would otherwise stay in force for the tests that
  // follow.
  installPlatform(nodePlatform);
});

/**
 * Copies the node platform and changes just the platform name. It has to run before `render`, so
 * that the first drawing already sees the new name.
 */
function onPlatform(platform: string) {
  installPlatform({ ...nodePlatform, processFacts: { ...nodeProcessFacts, platform } });
}

/**
 * Separate functions for the two buttons and for the dialog's own close request, so a test can
 * tell a press of Cancel from Escape.
 */
interface Calls {
  ok: () => void;
  cancel: () => void;
  requestClose: () => void;
}

function calls(): Calls {
  return { ok: vi.fn(), cancel: vi.fn(), requestClose: vi.fn() };
}

/**
 * A dialog with a one-line box, a multi-line box, a default button and a cancel button. `isOpen`
 * is constantly true and the handlers are spies, so it stays open whatever is pressed.
 */
function Frame({ c, okDisabled = false }: { c: Calls; okDisabled?: boolean }) {
  return (
    <AppDialog isOpen requestClose={c.requestClose} testId="test-dialog">
      <DialogTitleBar title="Frame" />
      <DialogContentArea>
        <input aria-label="name" />
        <textarea aria-label="notes" />
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton default disabled={okDisabled} onClick={c.ok}>
          OK
        </DialogButton>
        <DialogCancelButton onClick={c.cancel} />
      </DialogButtonRow>
    </AppDialog>
  );
}

describe("AppDialog keys and clicks", () => {
  it("draws nothing while closed", () => {
    render(
      <AppDialog isOpen={false} requestClose={() => {}} testId="test-dialog">
        <DialogTitleBar title="Hidden" />
      </AppDialog>,
    );
    expect(screen.queryByTestId("test-dialog")).toBeNull();
  });

  it("presses the default button on Enter, also from a text box, but not from a multi-line text", async () => {
    const c = calls();
    const user = userEvent.setup();
    render(<Frame c={c} />);
    const dialog = screen.getByTestId("test-dialog");
    expect(dialog.getAttribute("role")).toBe("dialog");
    expect(screen.getByRole("dialog", { name: "Frame" })).toBe(dialog);

    // Nothing has been clicked yet, so this relies on the focus the dialog has right after
    // opening.
    await user.keyboard("{Enter}");
    expect(c.ok).toHaveBeenCalledTimes(1);
    await user.click(screen.getByLabelText("name"));
    await user.keyboard("{Enter}");
    // The counts add up over the test: 1 after the first Enter, 2 after the one in the text box.
    expect(c.ok).toHaveBeenCalledTimes(2);
    await user.click(screen.getByLabelText("notes"));
    await user.keyboard("{Enter}");
    // Still 2, because Enter in a textarea belongs to the text, where it starts a new line.
    expect(c.ok).toHaveBeenCalledTimes(2);
    expect(c.cancel).not.toHaveBeenCalled();
  });

  it("Enter on a focused button presses that button only", async () => {
    const c = calls();
    const user = userEvent.setup();
    render(<Frame c={c} />);
    // Focused directly rather than clicked, since a click would already have called `cancel` once.
    act(() => screen.getByRole("button", { name: "Cancel" }).focus());
    await user.keyboard("{Enter}");
    expect(c.cancel).toHaveBeenCalledTimes(1);
    // The key press must not also reach the dialog's handling of Enter, or one key would both
    // cancel and confirm.
    expect(c.ok).not.toHaveBeenCalled();
  });

  it("Enter in a dialog opened over another never presses the default button below", async () => {
    const c = calls();
    const user = userEvent.setup();
    // The upper dialog is a React child of the lower one, and React events bubble along the
    // component tree. An Enter pressed above can thus arrive at the lower dialog, which has a
    // default button while the upper has none.
    render(
      <AppDialog isOpen requestClose={() => {}}>
        <DialogTitleBar title="Below" />
        <DialogButtonRow>
          <DialogButton default onClick={c.ok}>
            OK
          </DialogButton>
        </DialogButtonRow>
        <AppDialog isOpen requestClose={() => {}} testId="above">
          <DialogTitleBar title="Above" />
          <DialogButtonRow>
            <DialogCancelButton onClick={c.cancel} />
          </DialogButtonRow>
        </AppDialog>
      </AppDialog>,
    );
    // Focus goes to the dialog itself, not to its Cancel button, so no focused button takes the
    // Enter.
    act(() => screen.getByTestId("above").focus());
    await user.keyboard("{Enter}");
    expect(c.ok).not.toHaveBeenCalled();
  });

  it("does not press a disabled default button", async () => {
    const c = calls();
    const user = userEvent.setup();
    render(<Frame c={c} okDisabled />);
    // The same key press that calls `ok` in the enabled frame; only the `disabled` flag differs.
    await user.keyboard("{Enter}");
    expect(c.ok).not.toHaveBeenCalled();
  });

  it("asks to close on Escape and on a click beside the sheet, and stays until closed", async () => {
    const c = calls();
    const user = userEvent.setup();
    render(<Frame c={c} />);
    await user.keyboard("{Escape}");
    // Escape asks through `requestClose` and leaves the decision to the owner.
    expect(c.requestClose).toHaveBeenCalledTimes(1);
    const overlay = document.querySelector(".app-dialog-overlay")!;
    // The overlay is the area around the sheet; clicking it makes the second request.
    await user.click(overlay);
    expect(c.requestClose).toHaveBeenCalledTimes(2);
    // After two requests the dialog is still there, because `isOpen` has not changed.
    expect(screen.getByTestId("test-dialog")).toBeTruthy();
    expect(c.ok).not.toHaveBeenCalled();
  });

  it("sizes the sheet to the window less the margin on every side", () => {
    render(
      <AppDialog isOpen requestClose={() => {}} initialViewportMargin={50} testId="big">
        <DialogTitleBar title="Big" />
      </AppDialog>,
    );
    const sheet = document.querySelector<HTMLElement>(".app-dialog-sheet")!;
    // The margin of 50 counts on both sides: 2 × 50 = 100px less than the window, in width and in
    // height alike.
    expect(sheet.style.width).toBe("calc(100vw - 100px)");
    expect(sheet.style.height).toBe("calc(100vh - 100px)");
    // Without this a maximum width from a style sheet could keep the sheet narrower than the width
    // just set.
    expect(sheet.style.maxWidth).toBe("none");
  });
});

describe("DialogButtonRow", () => {
  // The JSX below names Export before Cancel in every case, so a difference in the result comes
  // from the platform: the default button leads on win32 and comes last on the other two.
  it.each([
    ["win32", ["Export", "Cancel"]],
    ["darwin", ["Cancel", "Export"]],
    ["linux", ["Cancel", "Export"]],
  ])("on %s stands the buttons as %j, the left group first", (platform, order) => {
    onPlatform(platform);
    render(
      <AppDialog isOpen requestClose={() => {}}>
        <DialogTitleBar title="Order" />
        <DialogButtonRow>
          <DialogLeftButtons>
            <DialogButton onClick={() => {}}>Help</DialogButton>
          </DialogLeftButtons>
          <DialogButton default onClick={() => {}}>
            Export
          </DialogButton>
          <DialogCancelButton onClick={() => {}} />
        </DialogButtonRow>
      </AppDialog>,
    );
    // `querySelectorAll` returns elements in document order, so this checks the order in the DOM
    // itself, which is also the order the Tab key normally follows.
    const labels = [...document.querySelectorAll(".dialog-button")].map((b) => b.textContent);
    expect(labels).toEqual(["Help", ...order]);
    const exportButton = screen.getByRole("button", { name: "Export" });
    // The default look must follow the `default` prop, not the position, as Export is first on one
    // platform and last on the others.
    expect(exportButton.classList.contains("defaultButton")).toBe(true);
    expect(screen.getByRole("button", { name: "Cancel" }).classList.contains("defaultButton")).toBe(
      false,
    );
  });
});

describe("DialogTitleBar", () => {
  it("shows a decorative icon only when given", () => {
    render(
      <AppDialog isOpen requestClose={() => {}}>
        <DialogTitleBar title="With icon" icon="assets/x.png">
          <span>extra</span>
        </DialogTitleBar>
      </AppDialog>,
    );
    // Found by its role, which works because the alt text is not empty; an image with an empty alt
    // is treated as presentational and loses the img role.
    const icon = screen.getByRole("img");
    expect(icon.getAttribute("alt")).toBe("Decorative Icon");
    expect(icon.getAttribute("src")).toBe("assets/x.png");
    expect(screen.getByRole("heading", { name: "With icon" })).toBeTruthy();
    // Children of the title bar are drawn along with the title.
    expect(screen.getByText("extra")).toBeTruthy();
  });
});

/**
 * Joins the hook to a dialog as a real owner would. Unlike in `Frame`, `requestClose` here changes
 * the state behind `isOpen`, so Escape really closes the dialog.
 */
function Owner() {
  const { currentlyOpen, showDialog, closeDialog } = useDialogState();
  return (
    <>
      <button type="button" onClick={showDialog}>
        open
      </button>
      <AppDialog isOpen={currentlyOpen} requestClose={closeDialog} testId="owned">
        <DialogTitleBar title="Owned" />
        <DialogButtonRow>
          <DialogCancelButton onClick={closeDialog} />
        </DialogButtonRow>
      </AppDialog>
    </>
  );
}

it("useDialogState opens and closes, giving the normal pointer back", async () => {
  const user = userEvent.setup();
  render(<Owner />);
  await user.click(screen.getByRole("button", { name: "open" }));
  expect(screen.getByTestId("owned")).toBeTruthy();
  // Stands for work that left the busy pointer on while the dialog was open; it is set by hand, as
  // nothing in `Owner` does so.
  document.body.style.cursor = "wait";
  await user.keyboard("{Escape}");
  expect(screen.queryByTestId("owned")).toBeNull();
  // Closing through the hook has to clear the pointer as well, or the page would go on looking
  // busy.
  expect(document.body.style.cursor).toBe("");
});
