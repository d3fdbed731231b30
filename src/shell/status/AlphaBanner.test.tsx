/*
 * Renders the alpha banner with one suffixed version and checks its heading, the marked word in it
 * and both warning texts.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AlphaBanner } from "./AlphaBanner";

afterEach(() => cleanup());

describe("AlphaBanner", () => {
  it("shows the version without -alpha, then the marked word alpha", () => {
    render(<AlphaBanner version="3.1.10-alpha" />);
    const heading = screen.getByRole("heading", { level: 1 });
    // textContent joins the text of the nested span too, so the whole heading compares as one
    // string.
    expect(heading.textContent).toBe("korvane 3.1.10 alpha");
    expect(heading.querySelector(".alpha-banner-alpha")?.textContent).toBe("alpha");
    expect(screen.getByText("Dangerous test version")).toBeTruthy();
    expect(
      screen.getByText(
        "Thank you so much for testing this. Make sure you have a backup of your work.",
      ),
    ).toBeTruthy();
  });
});
