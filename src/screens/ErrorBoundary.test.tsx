/*
 * A region that throws on demand is drawn inside the boundary, first failing, then mended, to
 * check what is shown, logged and reported and when the region is drawn again.
 */
import "../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectConsoleErrors } from "../testSupport/consoleErrorCheck";
import { ErrorBoundary } from "./ErrorBoundary";

afterEach(cleanup);

/**
 * Changing this object makes React draw nothing, so only the boundary decides when the region gets
 * another chance.
 */
const state = { broken: true };
function Region() {
  if (state.broken) throw new Error("the form has no fields");
  return <p>drawn</p>;
}

describe("ErrorBoundary", () => {
  it("shows the failure in place, reports it, and tries again when its keys change", () => {
    const errors = expectConsoleErrors();
    const reporting = { reportException: vi.fn() };
    state.broken = true;
    const { rerender } = render(
      <ErrorBoundary resetKeys={["ETR009"]} reporting={reporting} region="session form">
        <Region />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("heading").textContent).toBe("There was an error 😞");
    expect(screen.getByRole("alert").textContent).toContain("the form has no fields");
    expect(reporting.reportException).toHaveBeenCalledWith(
      expect.objectContaining({ message: "the form has no fields" }),
    );
    expect(errors.lines().join("\n")).toContain("drawing failed in the session form");

    state.broken = false;
    // Each call passes a new array, yet the boundary compares the keys one by one: "ETR009" again
    // counts as unchanged and the error stays, though the region could now be drawn, while
    // "ETR010" clears it.
    const again = (key: string) =>
      rerender(
        <ErrorBoundary resetKeys={[key]} reporting={reporting}>
          <Region />
        </ErrorBoundary>,
      );
    again("ETR009");
    expect(screen.queryByText("drawn")).toBeNull();
    again("ETR010");
    expect(screen.getByText("drawn")).toBeTruthy();
  });
});
