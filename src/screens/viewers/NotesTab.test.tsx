// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { getArchiveSettings, setArchiveSettings } from "../../model/fields/archiveSettings";
import { Project } from "../../model/project/Project";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { NotesTab } from "./NotesTab";

loadCatalogs("en", []);
let fixture: FixtureProject | undefined;
/**
 * The archive settings are shared by the whole module graph, so the values from before the tests
 * are kept here and put back after each one.
 */
const settingsBefore = getArchiveSettings();
afterEach(() => {
  cleanup();
  setArchiveSettings(settingsBefore);
  // Optional because a test may fail before its fixture is written; clearing the variable keeps a
  // later run from cleaning the same fixture twice.
  fixture?.cleanup();
  fixture = undefined;
});

function notesOfRecording() {
  fixture = writeFixtureProject({ people: [] });
  const project = Project.fromDirectory(fixture.root, testProjectServices());
  // Loading can yield something other than a Project, so the check both narrows the type and stops
  // with a clear message.
  if (!(project instanceof Project)) throw new Error("The fixture did not load.");
  const recording = project.sessions.items[0].files.find((f) => f.type === "Audio");
  const notes = recording?.properties.getTextFieldOrUndefined("notes");
  if (!notes) throw new Error("The recording has no notes field.");
  // This text is what the first test expects to find in the editor.
  notes.setValueFromString("Recorded outside");
  return notes;
}

describe("NotesTab", () => {
  it("edits the notes without a label and, for an IMDI archive, says they are not exported", async () => {
    const notes = notesOfRecording();
    setArchiveSettings({ ...settingsBefore, archiveUsesImdi: true });
    const { container } = render(<NotesTab field={notes} />);
    expect(container.querySelector('[data-field-key="notes"]')).toBeTruthy();
    expect(container.querySelector("label")).toBeNull();
    // With no label element drawn, the text box must still carry the accessible name "Notes".
    expect(screen.getByRole("textbox", { name: "Notes" }).textContent).toBe("Recorded outside");
    // The tip's text is looked for only after hovering, and findByText waits for it to appear.
    await userEvent.hover(screen.getByTestId("field-tip-icon"));
    expect(await screen.findByText("korvane will not export Notes to IMDI")).toBeTruthy();
  });

  it("has no info icon when the archive does not use IMDI", () => {
    // Set before rendering, because the tab reads the settings while it renders.
    setArchiveSettings({ ...settingsBefore, archiveUsesImdi: false });
    render(<NotesTab field={notesOfRecording()} />);
    expect(screen.queryByTestId("field-tip-icon")).toBeNull();
  });
});
