/*
 * Renders the label into a simulated page and looks its icons up by test id, once with every
 * optional property set and once with almost none. The archive icon also depends on module-wide
 * settings, so tests set these before rendering and the teardown clears them.
 */
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setArchiveSettings } from "../../model/fields/archiveSettings";
import { FieldLabel } from "./FieldLabel";

afterEach(() => {
  cleanup();
  // Without this reset, archiveUsesImdi from one test would still hold in the next.
  setArchiveSettings({});
});

const everything = {
  key: "keyword",
  englishLabel: "Keywords",
  description: "Words that find this session.",
  personallyIdentifiableInformation: true,
  tipOnUsingThisField: "Use the words people search for.",
  separatorWithCommaInstructions: "Separate keywords with commas.",
  omitFromImdi: true,
};

describe("a field's label", () => {
  it("names its control, and shows only the icons that apply", () => {
    setArchiveSettings({ archiveUsesImdi: true });
    render(<FieldLabel fieldDef={everything} htmlFor="keyword-edit" />);
    expect(screen.getByText("Keywords").getAttribute("for")).toBe("keyword-edit");
    for (const id of [
      "field-pii-icon",
      "field-tip-icon",
      "field-comma-icon",
      "field-not-archived-icon",
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // Queries search the whole document, so the first label's icons must be gone before the
    // absence of one can be checked.
    cleanup();
    render(<FieldLabel fieldDef={{ key: "title", englishLabel: "Title" }} />);
    expect(screen.queryByTestId("field-tip-icon")).toBeNull();
  });

  it("shows no archive icon under an archive that does not take IMDI", () => {
    setArchiveSettings({ archiveUsesImdi: false });
    render(<FieldLabel fieldDef={everything} />);
    expect(screen.queryByTestId("field-not-archived-icon")).toBeNull();
  });

  it("leaves the icons to the row when asked, and no icon is a tab stop", () => {
    render(<FieldLabel fieldDef={everything} omitInfoAffordances />);
    expect(screen.queryByTestId("field-pii-icon")).toBeNull();
    cleanup();
    const { container } = render(<FieldLabel fieldDef={everything} />);
    // Searches the whole container, so a tabindex on the label, an icon or a tooltip wrapper would
    // fail here.
    expect(container.querySelectorAll("[tabindex]")).toHaveLength(0);
  });
});
