/*
 * Renders the genre chooser on a project loaded from a fixture folder and checks what it shows,
 * what its menu offers and what a choice stores in the field. A test first calls load, which keeps
 * the project in a module variable and returns the genre field of the first session, and then
 * show, which needs that project. The field is the real model object, so the tests read stored
 * values and new custom entries straight from it. The import without names stands first because
 * modules are evaluated in import order, ahead of the testing libraries.
 */
import "../../notifications/testSupport/jsdom";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Field } from "../../model/fields/Field";
import { Project } from "../../model/project/Project";
import { translateGenre } from "../../model/vocabularies/vocabularyTranslation";
import { writeFixtureProject } from "../../testSupport/projectFixture";
import { testProjectServices } from "../../testSupport/projectServices";
import { recordingNotifier } from "../../testSupport/recordingNotifier";
import {
  vocabularyDescriptionDelayMilliseconds,
  vocabularyTranslationDelayMilliseconds,
} from "../vocabulary";
import { GenreChooser } from "./GenreChooser";

let project: Project | undefined;
let cleanupFixture: (() => void) | undefined;

// The component is unmounted before its project is disposed, so nothing on screen still observes
// it. Real timers come back here because some tests install fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  project?.dispose();
  cleanupFixture?.();
  project = undefined;
});

/**
 * The configuration name decides which field catalog is in force, and with it whether genre is
 * multilingual. The two metadata languages become the two lines of the translation tooltip.
 */
function load(genre: string, configuration = "korvane", metadataLanguages = "en;swh:Swahili") {
  const fixture = writeFixtureProject({
    project: { Title: "Genres", ArchiveConfigurationName: configuration, metadataLanguages },
    sessions: [{ id: "S1", values: { Title: "One", Genre: genre } }],
  });
  cleanupFixture = fixture.cleanup;
  const loaded = Project.fromDirectory(
    fixture.root,
    testProjectServices({ notifier: recordingNotifier() }),
  );
  // A failed load gives back something other than a Project, and throwing its error shows the
  // cause instead of a later failure on missing sessions.
  if (!(loaded instanceof Project)) throw new Error(loaded.loadingError);
  project = loaded;
  return project.sessions.items[0].properties.getValueOrThrow("genre") as Field;
}

function show(field: Field) {
  if (!project) throw new Error("no project");
  return render(<GenreChooser field={field} translateChoice={translateGenre} project={project} />);
}

const shownValue = () => screen.queryByTestId("vocabulary-combo-box-value");
const box = () => within(screen.getByTestId("genre-chooser")).getByRole("combobox");

/**
 * Waits 10 ms beyond the given time so that a timer due exactly then has fired; act lets React
 * apply the resulting state before the test goes on.
 */
async function hover(element: Element, milliseconds: number) {
  fireEvent.mouseEnter(element);
  fireEvent.mouseMove(element);
  await act(async () => {
    vi.advanceTimersByTime(milliseconds + 10);
  });
}

describe("the genre shown", () => {
  // Stored text is matched to entry ids without regard to case, so "NARRATIVE" finds the entry
  // "narrative" and shows its label. "Village gossip" matches no entry and stands for itself.
  it.each([
    ["narrative", "Narrative"],
    ["NARRATIVE", "Narrative"],
    ["Village gossip", "Village gossip"],
  ])("the stored %j shows as %j", (stored, shown) => {
    show(load(stored));
    expect(shownValue()?.textContent).toBe(shown);
    expect(screen.getByTestId("genre-chooser").getAttribute("data-field-key")).toBe("genre");
  });

  it("an empty genre shows no value", () => {
    show(load(""));
    expect(shownValue()).toBeNull();
  });

  it("under the default catalog (genre not multilingual) no tooltip shows, whatever the languages", () => {
    // The chooser builds a translation tooltip only for a multilingual definition; otherwise the
    // tooltip has no content and reports nothing missing.
    show(load("narrative"));
    expect(shownValue()?.querySelector(".vocabulary-translated-value")).toBeNull();
    expect(screen.queryByTestId("vocabulary-translation-warning")).toBeNull();
  });

  it("under a catalog with a multilingual genre the translations show after 300 ms", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling findBy
    // queries can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show(load("narrative", "ELAR"));
    // The warning is there before any hovering, because the Swahili translation is missing.
    expect(screen.getByTestId("vocabulary-translation-warning")).toBeTruthy();
    const trigger = shownValue()?.querySelector(".vocabulary-translated-value") as Element;
    await hover(trigger, vocabularyTranslationDelayMilliseconds);
    const lines = [
      ...(await screen.findByTestId("vocabulary-translation-tooltip")).querySelectorAll(
        ".vocabulary-translation-line",
      ),
    ].map((line) => line.textContent);
    expect(lines).toEqual(["English: Narrative", "Swahili: missing"]);
  });
});

describe("the menu", () => {
  it.each([
    ["narrative", "Examples: "],
    ["folktale", "Source: ELAR genres"],
  ])("the description of %j shows after 500 ms of hovering, with its %j line", async (id, line) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const field = load("");
    show(field);
    // The record comes from the field's own definition, so the expected text follows the
    // vocabulary instead of repeating it here.
    const record = field.definition?.complexChoices?.find((choice) => choice.id === id);
    if (!record) throw new Error(`no genre ${id}`);
    await userEvent.type(box(), record.label);
    const option = await screen.findByRole("option", { name: record.label });
    const trigger = option.querySelector(".vocabulary-choice-option")?.parentElement as Element;
    // The first wait is 300 + 10 ms, short of the 500 ms delay; the second adds 200 + 10, which
    // makes 520 in all.
    await hover(trigger, vocabularyDescriptionDelayMilliseconds - 200);
    expect(screen.queryByTestId("vocabulary-choice-description")).toBeNull();
    await hover(trigger, 200);
    const description = await screen.findByTestId("vocabulary-choice-description");
    // Rebuilds the text in the order genreTitle uses: description, examples, source, each on its
    // own line, with the examples joined by a bare comma.
    const expected = [record.description];
    if (record.examples?.length) expected.push(`Examples: ${record.examples.join(",")}`);
    if (record.source) expected.push(`Source: ${record.source}`);
    expect(description.textContent).toBe(expected.join("\n"));
    // Without this check a record that lost its examples or source would still pass, since the
    // expected text would lose the line too.
    expect(description.textContent).toContain(line);
  });

  it("lists the genres by their label", async () => {
    show(load(""));
    await userEvent.click(screen.getByRole("button", { name: "Show choices" }));
    const labels = (await screen.findAllByRole("option")).map((option) => option.textContent ?? "");
    // Guards the comparison below, which an empty list would pass.
    expect(labels.length).toBeGreaterThan(10);
    // The labels are copied first because sort works in place and would otherwise reorder the very
    // array being checked.
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b)));
  });
});

describe("choosing", () => {
  it("a built-in genre stores its id", async () => {
    const field = load("");
    show(field);
    await userEvent.type(box(), "narra");
    await userEvent.click(await screen.findByRole("option", { name: "Narrative" }));
    // The id is stored, not the label that was clicked; the label is looked up again for display.
    expect(field.text).toBe("narrative");
    expect(shownValue()?.textContent).toBe("Narrative");
  });

  it("a typed genre is stored and becomes a custom entry, shown in italics", async () => {
    const field = load("");
    show(field);
    await userEvent.type(box(), "Village gossip{Enter}");
    expect(field.text).toBe("Village gossip");
    // The custom entry is the last of the definition's choices. Its id is the typed text in lower
    // case, while its label keeps the typed case.
    expect(field.definition?.complexChoices?.at(-1)).toEqual({
      id: "village gossip",
      label: "Village gossip",
      description: "",
      source: "custom",
    });
    await userEvent.type(box(), "gossip");
    const option = await screen.findByRole("option", { name: "Village gossip" });
    expect(option.querySelector(".vocabulary-choice-option-custom")).toBeTruthy();
  });

  // Only the first letter changes: "village gossip tales" becomes "Village gossip tales", and the
  // entry's id stays in lower case.
  it("under the ELAR catalog a typed genre is capitalized, in the value and the custom entry", async () => {
    const field = load("", "ELAR");
    show(field);
    await userEvent.type(box(), "village gossip tales{Enter}");
    expect(field.text).toBe("Village gossip tales");
    const custom = field.definition?.complexChoices?.find((c) => c.id === "village gossip tales");
    expect(custom?.label).toBe("Village gossip tales");
  });

  it("clearing the box stores the empty text", async () => {
    const field = load("narrative");
    show(field);
    await userEvent.click(screen.getByRole("button", { name: "Clear" }));
    // genreValueToStore turns the absence of a choice into empty text.
    expect(field.text).toBe("");
    expect(shownValue()).toBeNull();
  });
});
