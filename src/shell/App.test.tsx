/*
 * Drives the window's root in a simulated page: the wheel zoom, the font size it gives the body,
 * and where the saving banner lands. Each test gets new settings, and renderApp reads the shared
 * variable when it is called, so a test can change a setting before rendering or while the root is
 * mounted. The jsdom set-up is imported first because modules are evaluated in import order.
 */
import "../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initializeLocalization } from "../localization";
import { silentReporting } from "../reporting/Reporting";
import { UserSettings } from "../settings/UserSettings";
import { App, zoomStepsOfWheel } from "./App";
import { testWindowServices } from "./testSupport/windowServices";
import { createToastNotifier } from "./toastNotifier";

// The translation provider shows its content only once a language is active, as at start-up.
beforeAll(() => initializeLocalization({ UILanguage: "" }));

let settings: UserSettings;
const renderApp = () =>
  render(
    <App
      services={testWindowServices({ notifier: createToastNotifier(silentReporting), settings })}
    />,
  );

beforeEach(() => {
  settings = new UserSettings({ env: undefined });
});
afterEach(() => cleanup());

describe("App", () => {
  it.each([
    [{ ctrlKey: true, deltaY: -100 }, 1],
    [{ ctrlKey: true, deltaY: 100 }, -1],
    [{ ctrlKey: true, deltaY: 0 }, -1],
    [{ ctrlKey: false, deltaY: -100 }, 0],
  ])("a wheel turn %j zooms by %i", (event, steps) => {
    expect(zoomStepsOfWheel(event)).toBe(steps);
  });

  it("sizes the page's font by the zoom and follows Ctrl with the wheel", () => {
    renderApp();
    expect(document.body.style.fontSize).toBe("13px");
    act(() => {
      fireEvent.wheel(window, { ctrlKey: true, deltaY: -1 });
    });
    // One step up takes the zoom from 1 to 1.1, which multiplies the 13px base.
    expect(document.body.style.fontSize).toBe(`${1.1 * 13}px`);
    act(() => {
      fireEvent.wheel(window, { ctrlKey: true, deltaY: 1 });
      // The first step down only undoes the step up; this second one is what meets the lower
      // limit.
      fireEvent.wheel(window, { ctrlKey: true, deltaY: 1 });
    });
    // Never below the smallest zoom.
    expect(document.body.style.fontSize).toBe("13px");
  });

  it("shows the saving banner above the start screen, in the page's top slot when it has one", () => {
    settings.DisableSavingProjectData = true;
    renderApp();
    const app = document.getElementById("app") as HTMLElement;
    expect(app.firstElementChild?.getAttribute("data-testid")).toBe("saving-disabled-banner");
    expect(screen.getByTestId("start-screen")).toBeTruthy();
    // The first root has to go before the second render, or two elements would carry the id "app"
    // and the lookup below could find the old one.
    cleanup();

    // As in the window: the slot, then the menu bar, then the root.
    const slot = document.createElement("div");
    slot.id = "top-banner";
    document.body.prepend(slot);
    try {
      renderApp();
      const banner = screen.getByTestId("saving-disabled-banner");
      expect(banner.parentElement).toBe(slot);
      expect(document.querySelectorAll("[data-testid=saving-disabled-banner]")).toHaveLength(1);
      const after = slot.compareDocumentPosition(document.getElementById("app") as HTMLElement);
      // The comparison answers with a bit mask; this bit is set when the app's root comes after
      // the slot.
      expect(after & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      act(() => {
        settings.DisableSavingProjectData = false;
      });
      expect(slot.childElementCount).toBe(0);
    } finally {
      // The slot was added by hand, so unmounting does not remove it, and it would draw in the
      // banner of a later test.
      slot.remove();
    }
  });
});
