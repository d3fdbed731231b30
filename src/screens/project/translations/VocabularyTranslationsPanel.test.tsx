/*
 * Runs the translations panel against real project folders written to disk, and checks both what
 * is drawn and what ends up in vocabulary-translations.json. Each spec opens a fixture project,
 * renders the panel, waits for the scan that starts by itself, and then reads the page or the
 * file. Opened projects gather in one shared list that is emptied after each spec. The last group
 * calls the scan directly, without a panel.
 */
import "../../../notifications/testSupport/jsdom";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { knownExportStrings } from "../../../export/imdi/imdiExportStrings";
import { loadCatalogs } from "../../../localization/i18n";
import { Project } from "../../../model/project/Project";
import { fs, path } from "../../../platform";
import { expectConsoleErrors } from "../../../testSupport/consoleErrorCheck";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../../../testSupport/projectFixture";
import { testProjectServices } from "../../../testSupport/projectServices";
import { RecordingNotifier } from "../../../testSupport/recordingNotifier";
import { VocabularyTranslationsPanel } from "./VocabularyTranslationsPanel";
import { scanVocabulary } from "./vocabularyScan";

// The specs compare interface texts in English, so the language is set before anything is
// rendered.
loadCatalogs("en", []);

/**
 * Filled by openProject, so that a spec need not clean up after itself, even when it fails
 * halfway.
 */
const opened: { project: Project; fixture: FixtureProject }[] = [];

afterEach(() => {
  // The panel is unmounted first, so that nothing drawn still uses a project when it is disposed.
  // The splice empties the shared list while handing over its entries, which keeps one spec's
  // projects out of the next one's cleanup.
  cleanup();
  for (const { project, fixture } of opened.splice(0)) {
    project.dispose();
    fixture.cleanup();
  }
});

/**
 * Writes the fixture, loads it as a project and returns the tools a spec needs. The description
 * may replace the empty people list, but its project values are overridden by the fixed ones here,
 * because they are spread in first.
 */
function openProject(
  metadataLanguages: string,
  description: FixtureDescription = {},
  beforeLoad?: (fixture: FixtureProject) => void,
) {
  const fixture = writeFixtureProject({
    people: [],
    ...description,
    project: {
      Title: "Edolo Stories",
      ArchiveConfigurationName: "ELAR",
      MetadataLanguages: metadataLanguages,
    },
  });
  // The one chance to put files into the folder before the project reads it; the damaged
  // translations file depends on this.
  beforeLoad?.(fixture);
  const notifier = new RecordingNotifier();
  const project = Project.fromDirectory(fixture.root, testProjectServices({ notifier }));
  // Loading can return something other than a project; its loadingError then becomes the failure
  // message of the spec.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  opened.push({ project, fixture });
  const file = path.join(fixture.root, "vocabulary-translations.json");
  // Reads the file anew on each call, so that assertions see what was saved and not what is merely
  // in memory.
  const stored = () => JSON.parse(fs.readFileSync(file, "utf8")).fields;
  return { project, fixture, notifier, file, stored };
}

const sessionWithGenre = (id: string, genre: string, role = "speaker") => ({
  id,
  values: { Genre: genre },
  contributions: [{ name: "Awi Heole", role }],
});

/**
 * Waits until the result line appears, which happens only after a successful scan; during a scan
 * or after a failed one the panel shows another element.
 */
const scanned = () => screen.findByTestId("vocabulary-scan-result");
/**
 * Finds a row by the attributes that the table puts on it. The cast hides a null, so a missing row
 * shows up as an error at its first use.
 */
const rowOf = (field: string, value: string) =>
  document.querySelector(
    `tr[data-vocabulary-field="${field}"][data-vocabulary-value="${value}"]`,
  ) as HTMLTableRowElement;

describe("the Translations sub-tab", () => {
  it("enters custom values once, in the spelling first met, listed first and counted as missing", async () => {
    const { project, stored } = openProject("en:English;es:Spanish", {
      sessions: [
        sessionWithGenre("A", "narrative"),
        sessionWithGenre("B", "Pig stories", "Song leader"),
        sessionWithGenre("C", "PIG STORIES"),
      ],
    });
    render(<VocabularyTranslationsPanel project={project} />);
    expect((await scanned()).textContent).toContain("(scanned 3 sessions and 0 people)");

    const genres = stored().genre;
    expect(Object.keys(genres)).toContain("Pig stories");
    // B and C differ only in case, so the spelling of B, the earlier session, is the one entered.
    expect(Object.keys(genres)).not.toContain("PIG STORIES");
    // The entry gets an empty slot for Spanish and none for English, whose text is the label
    // itself.
    expect(genres["Pig stories"]).toEqual({ source: "custom", translations: { es: "" } });
    expect(genres.Consent.source).toBe("factory-value-used-by-export");
    expect(genres["Collection description"].source).toBe("factory-value-used-by-export");
    expect(stored().role["Song leader"].source).toBe("custom");
    expect(stored().role.Researcher.source).toBe("factory-value-used-by-export");
    expect(Object.keys(stored().exportStrings)).toEqual([...knownExportStrings]);

    const row = rowOf("genre", "Pig stories");
    expect(row.querySelector(".translation-icon-custom")).not.toBeNull();
    expect(row.querySelector("input")?.className).toContain("translation-cell-blank");
    expect(row.querySelector("input")?.disabled).toBe(false);
    // Every entry still lacks Spanish here.
    const genreRows = [...document.querySelectorAll('tr[data-vocabulary-field="genre"]')];
    // With each entry equally incomplete, only the alphabetical order without regard to case is
    // left to tell them apart, so the rows must equal their own sorted copy.
    expect(genreRows.map((r) => r.getAttribute("data-vocabulary-value"))).toEqual(
      [...genreRows.map((r) => r.getAttribute("data-vocabulary-value"))].sort((a, b) =>
        (a ?? "").toLowerCase().localeCompare((b ?? "").toLowerCase()),
      ),
    );
    const entries =
      Object.keys(genres).length +
      Object.keys(stored().role).length +
      Object.keys(stored().exportStrings).length;
    // Spanish is the one language to fill in, so the missing count equals the number of entries in
    // the three groups together.
    expect((await scanned()).textContent).toContain(`${entries} items need translation`);
  });

  it("writes the file when a typed translation is left, and not when the text comes back the same", async () => {
    const user = userEvent.setup();
    const { project, file, stored } = openProject("en:English;es:Spanish", {
      sessions: [sessionWithGenre("A", "Pig stories")],
    });
    render(<VocabularyTranslationsPanel project={project} />);
    await scanned();
    const cell = rowOf("genre", "Pig stories").querySelector("input") as HTMLInputElement;
    await user.click(cell);
    await user.keyboard("Historias de cerdos");
    await user.tab();
    expect(stored().genre["Pig stories"].translations.es).toBe("Historias de cerdos");
    expect(cell.className).toContain("translation-cell-filled");

    const written = fs.statSync(file).mtimeMs;
    // Setting the file's time back to zero makes any later write visible, without relying on how
    // finely the disk keeps time.
    fs.utimesSync(file, 0, 0);
    await user.click(cell);
    // Deletes the last letter of "cerdos" and types it again: the box changes twice but holds the
    // stored text when it is left.
    await user.keyboard("{Backspace}s");
    await user.tab();
    expect(fs.statSync(file).mtimeMs).toBe(0);
    // Shows that the time was not zero to begin with, so the check above proves something.
    expect(written).toBeGreaterThan(0);
  });

  it("shows only its notice with one metadata language, and still enters what the scan found", async () => {
    const { project, stored } = openProject("es:Spanish", {
      sessions: [sessionWithGenre("A", "Pig stories")],
    });
    render(<VocabularyTranslationsPanel project={project} />);
    const panel = screen.getByTestId("vocabulary-translations-panel");
    expect(panel.textContent).toContain("You need at least two metadata languages");
    // The notice replaces the status line, so there is no element to wait for; a short pause gives
    // the scan time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored().genre["Pig stories"].translations).toEqual({ es: "" });
    expect(panel.querySelector("table")).toBeNull();
  });

  it("heads the English column 'English' when the languages do not include English", async () => {
    const { project } = openProject("es:Spanish;fr:French", { sessions: [] });
    render(<VocabularyTranslationsPanel project={project} />);
    expect((await scanned()).textContent).toContain("(scanned 0 sessions and 0 people)");
    const headers = [...document.querySelectorAll("table")[0].querySelectorAll("thead th")];
    // The spacer that ends the heading row is a td, so it is not among the headings found.
    expect(headers.map((th) => th.textContent)).toEqual(["English", "Spanish", "French"]);
  });

  it("keeps a translations file it could not read, and never writes empty data over it", async () => {
    expectConsoleErrors();
    // Cut off in the middle of a string, so that it cannot be parsed as JSON.
    const damaged = '{"version": 1, "fields": {"genre": {"Pig stories": {"source": "cu';
    const { project, fixture, file } = openProject(
      "en:English;es:Spanish",
      { sessions: [sessionWithGenre("A", "narrative")] },
      (f) => fs.writeFileSync(path.join(f.root, "vocabulary-translations.json"), damaged),
    );
    render(<VocabularyTranslationsPanel project={project} />);
    await scanned();
    const keptAside = fs
      .readdirSync(fixture.root)
      .filter((name) => name.startsWith("vocabulary-translations (could not be read"));
    expect(keptAside.length).toBe(1);
    // The damaged text survives unchanged under another name, while the usual file name now holds
    // the new scan's entries.
    expect(fs.readFileSync(path.join(fixture.root, keptAside[0]), "utf8")).toBe(damaged);
    expect(fs.readFileSync(file, "utf8")).toContain("narrative");
  });
});

describe("a scan that fails", () => {
  it("says why, tells the user, and leaves the translations as they were", async () => {
    const errors = expectConsoleErrors();
    const { project, notifier, file } = openProject("en:English;es:Spanish", {
      sessions: [sessionWithGenre("A", "Pig stories")],
    });
    // Makes the scan throw at the first session, through a method it calls to collect roles.
    vi.spyOn(project.sessions.items[0], "getAllContributionsToAllFiles").mockImplementation(() => {
      throw new Error("the disk went away");
    });
    render(<VocabularyTranslationsPanel project={project} />);
    const shown = await screen.findByTestId("vocabulary-scan-error");
    expect(shown.textContent).toBe("Vocabulary scan failed: the disk went away");
    expect(notifier.texts("error").join()).toContain("Vocabulary scan failed");
    expect(errors.lines().join()).toContain("Error scanning project:");
    // The results are applied only after a scan succeeds, so a failed one must not even create the
    // file.
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe("scanVocabulary", () => {
  it("takes no role from a contribution without a person, and reports its progress", async () => {
    const { project } = openProject("en:English;es:Spanish", {
      sessions: [
        { id: "A", values: { Genre: "narrative" }, contributions: [{ name: "", role: "Lurker" }] },
        sessionWithGenre("B", "narrative", "Drummer"),
      ],
    });
    const reports: number[] = [];
    const result = await scanVocabulary(project, ["en", "es"], (p) => reports.push(p));
    // "Lurker" is dropped because its contribution names nobody; "Drummer" belongs to a named
    // person and stays.
    expect([...result.customRoles]).toEqual(["Drummer"]);
    // Two sessions and no people make two steps, so the progress goes from 0 by halves to 100.
    expect(reports).toEqual([0, 50, 100]);
  });
});
