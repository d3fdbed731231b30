/*
 * Drives the registration dialog and its reminder through the rendered DOM and checks what ends up
 * in the settings. The dialog reads a shared `UserSettings` through the window services context
 * and the reminder takes it as a prop, so a choice stored by one shows up in the other. Placing
 * has to come before `show`, because `show` finds the dialog through state that a mount effect
 * installs. The jsdom import stands first so that it is evaluated before Testing Library.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSettings } from "../../settings/UserSettings";
import { testWindowServices } from "../testSupport/windowServices";
import { WindowServicesContext } from "../WindowServicesContext";
import { RegistrationDialog } from "./RegistrationDialog";
import { getInstalledRegistrationDialogState } from "./RegistrationDialogState";
import { RegistrationReminder } from "./RegistrationReminder";

let settings: UserSettings;

// Tests assign `Email` and `HowUsing` directly, so each one starts on its own settings object.
beforeEach(() => {
  settings = new UserSettings({ env: undefined });
});

afterEach(() => {
  // Unmounting also runs the dialog's effect cleanup, which uninstalls its state; without it a
  // later `show` could reach the dialog of a finished test.
  cleanup();
  vi.restoreAllMocks();
});

/** As the root places them: inside the window's services. */
function renderPlaced(content: ReactNode) {
  render(
    <WindowServicesContext.Provider value={testWindowServices({ settings })}>
      {content}
    </WindowServicesContext.Provider>,
  );
}

/**
 * Both get the same settings object, so a test can press OK in the dialog and read the outcome in
 * the reminder.
 */
function renderDialogAndReminder() {
  renderPlaced(
    <>
      <RegistrationDialog />
      <RegistrationReminder settings={settings} />
    </>,
  );
}

function renderDialog() {
  renderDialogAndReminder();
  // `show` changes observable state outside a React event; `act` lets the re-render finish, so
  // queries right after it find the open dialog.
  act(() => RegistrationDialog.show());
}

const emailBox = () => screen.getByRole("textbox", { name: "Email Address" });
const okButton = () => screen.getByTestId("ok");

describe("RegistrationDialog", () => {
  it("opens empty with the address focused, marks it invalid once it loses focus, and keeps OK disabled", async () => {
    const user = userEvent.setup();
    renderDialog();
    expect(screen.getByRole("dialog", { name: "Registration" })).toBeTruthy();
    expect(emailBox()).toHaveProperty("value", "");
    expect(document.activeElement).toBe(emailBox());
    // The empty address is already invalid here, but the mark also needs the field to have lost
    // focus, which the Tab below brings about.
    expect(emailBox().getAttribute("aria-invalid")).toBeNull();
    await user.tab();
    expect(emailBox().getAttribute("aria-invalid")).toBe("true");
    expect(okButton().hasAttribute("disabled") || okButton().dataset.disabled).toBeTruthy();
    expect(okButton().id).toBe("okButton");
    expect(document.getElementById("howUsingRadioGroup")).toBeTruthy();
  });

  it("enables OK for a valid address and a choice, and disables it again when the address is cleared", async () => {
    const user = userEvent.setup();
    renderDialog();
    await user.type(emailBox(), "ana@example.org");
    await user.click(screen.getByRole("radio", { name: "As a trainer" }));
    expect(okButton().hasAttribute("disabled")).toBe(false);
    await user.clear(emailBox());
    // The choice is still selected; OK depends on address and choice together, so losing one is
    // enough.
    expect(okButton().hasAttribute("disabled")).toBe(true);
  });

  it("keeps OK disabled for an address without a dot in its domain", async () => {
    const user = userEvent.setup();
    renderDialog();
    // The choice is made first, so that the address alone can be what keeps OK disabled.
    await user.click(screen.getByRole("radio", { name: "As a curator" }));
    await user.type(emailBox(), "ana@localhost");
    expect(okButton().hasAttribute("disabled")).toBe(true);
  });

  it("lists the usage choices in order", () => {
    renderDialog();
    // The radio inputs carry no text themselves, so the wording is read from the label around each
    // one.
    expect(
      screen.getAllByRole("radio").map((radio) => radio.closest("label")?.textContent),
    ).toEqual([
      "For documenting my own language",
      "For documenting another language",
      "For a course or workshop",
      "As a trainer",
      "As a curator",
      "As a developer",
    ]);
  });

  it("stores the address and choice on OK; choosing developer turns on developer mode", async () => {
    const user = userEvent.setup();
    renderDialog();
    expect(document.getElementById("registrationReminder")?.textContent).toBe("Please Register");
    await user.type(emailBox(), "dev@example.org");
    await user.click(screen.getByRole("radio", { name: "As a developer" }));
    await user.click(okButton());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(settings.Email).toBe("dev@example.org");
    expect(settings.HowUsing).toBe("developer");
    // The dialog's `ok` writes only `Email` and `HowUsing`; `DeveloperMode` has to follow from the
    // stored choice within the settings.
    expect(settings.DeveloperMode).toBe(true);
    expect(document.getElementById("registrationReminder")?.textContent).toBe("Developer Mode");
  });

  // Both ways of closing run through the same steps; the function in each row receives the test's
  // own `user`.
  it.each([
    [
      "Cancel",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("cancel")),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("%s leaves the stored values, and the next show brings them back", async (_how, close) => {
    settings.Email = "ana@example.org";
    settings.HowUsing = "learner";
    const user = userEvent.setup();
    renderDialog();
    expect(emailBox()).toHaveProperty("value", "ana@example.org");
    await user.clear(emailBox());
    await user.type(emailBox(), "someone@else.org");
    await user.click(screen.getByRole("radio", { name: "As a trainer" }));
    await close(user);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(settings.Email).toBe("ana@example.org");
    expect(settings.HowUsing).toBe("learner");
    act(() => RegistrationDialog.show());
    expect(emailBox()).toHaveProperty("value", "ana@example.org");
    expect(screen.getByRole("radio", { name: "For a course or workshop" })).toHaveProperty(
      "checked",
      true,
    );
  });
});

describe("RegistrationReminder", () => {
  it.each([
    ["", "Please Register"],
    ["learner", "Learner"],
    ["developer", "Developer Mode"],
    ["curator", ""],
    ["own-language", ""],
  ])("for HowUsing %j shows %j", (howUsing, text) => {
    settings.HowUsing = howUsing;
    render(<RegistrationReminder settings={settings} />);
    // For "curator" and "own-language" the expected text is "" and not undefined, so the
    // reminder's container has to stay in the page even with nothing in it.
    expect(document.getElementById("registrationReminder")?.textContent).toBe(text);
  });

  it("opens the dialog once on a click of its button", async () => {
    const user = userEvent.setup();
    renderDialogAndReminder();
    // Both the button and the container around it end in the installed state's `show`. Counting
    // calls there proves that one press is not handled twice. The state exists only because the
    // dialog was rendered above.
    const show = vi.spyOn(getInstalledRegistrationDialogState()!, "show");
    await user.click(screen.getByRole("button", { name: "Please Register" }));
    expect(show).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "Registration" })).toBeTruthy();
  });

  it("follows a change of HowUsing", () => {
    render(<RegistrationReminder settings={settings} />);
    // Nothing renders the reminder again by hand; the new text appears only because the component
    // observes `HowUsing`.
    act(() => {
      settings.HowUsing = "learner";
    });
    expect(document.getElementById("registrationReminder")?.textContent).toBe("Learner");
  });
});
