// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { Field } from "../../model/fields/Field";
import { FieldDefinition } from "../../model/fields/FieldDefinition";
import { FieldSet } from "../../model/fields/FieldSet";
import type { Folder } from "../../model/project/Folder";
import { Project } from "../../model/project/Project";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { MoreFieldsTable } from "./MoreFieldsTable";

// Runs before any test draws the table, since the labels expected below are English.
loadCatalogs("en", []);

let fixture: FixtureProject | undefined;
// The table is unmounted before its files are deleted. Resetting the variable keeps the second
// test, which writes no fixture, from cleaning up the first one's again.
afterEach(() => {
  cleanup();
  fixture?.cleanup();
  fixture = undefined;
});

describe("the More Fields table", () => {
  it("lists the session's additional fields in order, each with the editor its field needs", async () => {
    fixture = writeFixtureProject({
      sessions: [{ id: "S1", values: { Title: "First", Location_Region: "Highlands" } }],
      people: [],
    });
    const project = Project.fromDirectory(fixture.root, testProjectServices());
    if (!(project instanceof Project)) throw new Error(project.loadingError);
    try {
      const session = project.sessions.items[0] as Folder;
      const { container } = render(<MoreFieldsTable folder={session} />);
      expect(screen.getByText("More Fields")).toBeTruthy();
      const labels = [...container.querySelectorAll("tbody tr")].map(
        (row) => row.querySelector("td")?.textContent,
      );
      // The fixture gives a value only to the region, yet all six fields are expected: a field is
      // listed because its definition is marked additional, not because it has a value. The
      // comparison is exact, so a change in the order of the folder's properties fails here too.
      expect(labels).toEqual([
        "Researcher Involvement",
        "Region",
        "Country",
        "Continent",
        "Planning Type",
        "Social Context",
      ]);
      // Choices get a list, the others a text editor.
      expect(container.querySelector(".involvement .choice-select-button")).toBeTruthy();
      expect(container.querySelector(".locationRegion.text-field-edit")?.textContent).toContain(
        "Highlands",
      );

      const user = userEvent.setup();
      await user.click(screen.getByTestId("field-planningType-edit"));
      await user.click(screen.getByRole("option", { name: "planned" }));
      // The value is read back from the session's own properties, which shows that the row edits
      // the folder's field and not a copy.
      expect(session.properties.getTextStringOrEmpty("planningType")).toBe("planned");
    } finally {
      project.dispose();
    }
  });

  it("shows one empty row when the catalog has no additional fields", () => {
    // The only field is a title whose definition is not marked additional, so the filter leaves no
    // rows.
    const properties = new FieldSet();
    properties.setValue(
      "title",
      Field.fromFieldDefinition(new FieldDefinition({ key: "title", englishLabel: "Title" })),
    );
    // A bare object is enough as the folder because the table reads nothing from it but its
    // properties.
    const { container } = render(<MoreFieldsTable folder={{ properties } as Folder} />);
    const rows = container.querySelectorAll("tbody tr");
    expect(rows).toHaveLength(1);
    // The placeholder row has two cells without text, so the row's whole text is empty.
    expect(rows[0]?.textContent).toBe("");
  });
});
