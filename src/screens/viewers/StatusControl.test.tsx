// @vitest-environment jsdom
import "../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../localization/i18n";
import { Project } from "../../model/project/Project";
import { type FixtureProject, writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { StatusControl } from "./StatusControl";

loadCatalogs("en", []);
let fixture: FixtureProject | undefined;
afterEach(() => {
  cleanup();
  fixture?.cleanup();
  fixture = undefined;
});

function sessionWithStatus(status: string) {
  fixture = writeFixtureProject({
    sessions: [{ id: "ETR009", values: { id: "ETR009", status } }],
    people: [],
  });
  const project = Project.fromDirectory(fixture.root, testProjectServices());
  if (!(project instanceof Project)) throw new Error("The fixture did not load.");
  const session = project.sessions.items[0];
  const statusField = session.properties.getTextFieldOrUndefined("status");
  if (!statusField || !session.metadataFile) throw new Error("The session has no status.");
  return { statusField, metadataFile: session.metadataFile };
}

const radios = () => screen.getAllByRole("radio") as HTMLInputElement[];

describe("StatusControl", () => {
  it("offers the catalog's statuses in order, each with its picture, the current one chosen", () => {
    const { statusField } = sessionWithStatus("In_Progress");
    const { container } = render(<StatusControl statusField={statusField} />);
    expect(radios().map((radio) => radio.closest("label")?.textContent)).toEqual([
      "Incoming",
      "In Progress",
      "Finished",
      "Skipped",
    ]);
    expect(radios().map((radio) => radio.checked)).toEqual([false, true, false, false]);
    expect(radios().every((radio) => radio.name === "status")).toBe(true);
    expect(container.querySelector("#statusRadioGroup")?.getAttribute("data-field-key")).toBe(
      "status",
    );
    expect(
      [...container.querySelectorAll("img")].map((img) => img.getAttribute("data-picture")),
    ).toEqual([
      "assets/status-Incoming.png",
      "assets/status-In_Progress.png",
      "assets/status-Finished.png",
      "assets/status-Skipped.png",
    ]);
  });

  it("stores the chosen status untranslated, which marks the session changed", async () => {
    const { statusField, metadataFile } = sessionWithStatus("Incoming");
    metadataFile.save();
    expect(metadataFile.dirty).toBe(false);
    render(<StatusControl statusField={statusField} />);
    await userEvent.click(screen.getByRole("radio", { name: "In Progress" }));
    expect(statusField.text).toBe("In_Progress");
    expect(metadataFile.dirty).toBe(true);
  });

  it("selects nothing for a status that is none of the choices until one is chosen", async () => {
    const { statusField } = sessionWithStatus("Archived somewhere");
    render(<StatusControl statusField={statusField} />);
    expect(radios().some((radio) => radio.checked)).toBe(false);
    await userEvent.click(screen.getByRole("radio", { name: "Finished" }));
    expect(statusField.text).toBe("Finished");
    expect(screen.getByRole("radio", { name: "Finished" })).toHaveProperty("checked", true);
  });
});
