/*
 * Checks the conversion of "/" texts against real files: a fixture project is written to disk,
 * opened as a `Project`, and then migrated. Most tests press the panel's buttons and wait for its
 * result, then compare the model, the session files and the pending flag in the project file. One
 * test drives `SlashMigration` directly, to see where it yields. The projects opened along the way
 * are collected in a shared list that is emptied after each test.
 */
import "../../../notifications/testSupport/jsdom";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadCatalogs } from "../../../localization/i18n";
import { Project } from "../../../model/project/Project";
import { fs } from "../../../platform";
import {
  type FixtureFolder,
  type FixtureProject,
  writeFixtureProject,
} from "../../../testSupport/projectFixture";
import { MemoryMachineSettings, testProjectServices } from "../../../testSupport/projectServices";
import { RecordingNotifier } from "../../../testSupport/recordingNotifier";
import { MultilingualMigrationPanel } from "./MultilingualMigrationPanel";
import { SlashMigration } from "./slashMigration";

// The assertions compare with English messages, so the language is set before any panel is
// rendered.
loadCatalogs("en", []);

/**
 * Filled by `openProject` and emptied by `afterEach`, so a test need not tidy up after itself,
 * even when it fails halfway.
 */
const opened: { project: Project; fixture: FixtureProject }[] = [];

afterEach(() => {
  // The panel is unmounted first, so that nothing rendered still watches a project while it is
  // disposed.
  cleanup();
  // `splice(0)` hands over all entries and empties the list in one step; the next test therefore
  // does not dispose the same project twice.
  for (const { project, fixture } of opened.splice(0)) {
    project.dispose();
    fixture.cleanup();
  }
});

/**
 * The order of the languages matters: the first segment of a text goes to the first language, the
 * second to the next. With the default, "Hunt / Caza" becomes English "Hunt" and Spanish "Caza".
 */
function openProject(sessions: FixtureFolder[], metadataLanguages = "en:English;es:Spanish") {
  const fixture = writeFixtureProject({
    project: {
      Title: "Edolo Stories",
      ArchiveConfigurationName: "ELAR",
      MetadataLanguages: metadataLanguages,
    },
    sessions,
    people: [],
  });
  const machine = new MemoryMachineSettings();
  const notifier = new RecordingNotifier();
  const project = Project.fromDirectory(fixture.root, testProjectServices({ machine, notifier }));
  // Opening can also give back an object that carries a `loadingError`. Throwing it makes the test
  // fail with the real reason and narrows the type for the lines below.
  if (!(project instanceof Project)) throw new Error(project.loadingError);
  // Registered before the expectation, so that the folder is removed even if that expectation
  // fails.
  opened.push({ project, fixture });
  // A precondition of the panel tests: without the pending flag the panel renders nothing at
  // first.
  expect(project.multilingualConversionPending).toBe(true);
  return { project, fixture, machine, notifier };
}

const titled = (id: string, title: string, more: Record<string, string> = {}): FixtureFolder => ({
  id,
  values: { Title: title, ...more },
});

function renderPanel(project: Project) {
  return render(<MultilingualMigrationPanel project={project} />);
}

/**
 * Resolves when the click is done, not when the migration is. Callers therefore wait for the
 * result or the dialog with `findByTestId`.
 */
const migrate = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByTestId("convert-multilingual-button"));

/**
 * Reads the file rather than the model, so it shows what was really saved. The result is the
 * string "true" or "false", or undefined when the element is absent.
 */
const flagOnDisk = (fixture: FixtureProject) =>
  /<MultilingualConversionPending>(\w+)<\/MultilingualConversionPending>/.exec(
    fs.readFileSync(fixture.projectFile, "utf8"),
  )?.[1];

describe("the migration of '/' texts", () => {
  it("converts a two-language title without asking, and clears the flag on disk", async () => {
    const user = userEvent.setup();
    const { project, fixture } = openProject([
      titled("ETR009", "The Pig Hunt / La caza del cerdo"),
    ]);
    renderPanel(project);
    await migrate(user);
    const done = await screen.findByTestId("migration-complete");
    expect(done.textContent).toContain("Migration complete! 1 fields were migrated.");
    expect(screen.queryByTestId("migration-unknowns-dialog")).toBeNull();
    expect(project.sessions.items[0].properties.getTextField("title").text).toBe(
      "[[en]]The Pig Hunt[[es]]La caza del cerdo",
    );
    expect(fs.readFileSync(fixture.sessionFile("ETR009"), "utf8")).toContain(
      "[[en]]The Pig Hunt[[es]]La caza del cerdo",
    );
    expect(flagOnDisk(fixture)).toBe("false");
    expect(project.multilingualConversionPending).toBe(false);
  });

  it("joins the items of a comma-separated field per language", async () => {
    const user = userEvent.setup();
    const { project } = openProject([
      titled("ETR009", "Hunt / Caza", { Keywords: "pig / cerdo, hunt / caza" }),
    ]);
    renderPanel(project);
    await migrate(user);
    await screen.findByTestId("migration-complete");
    // Each item is split on its own: "pig / cerdo" and "hunt / caza" give "pig" and "hunt" to
    // English, "cerdo" and "caza" to Spanish, each group keeping the order of the items.
    expect(project.sessions.items[0].properties.getTextField("keyword").text).toBe(
      "[[en]]pig, hunt[[es]]cerdo, caza",
    );
  });

  it("asks first about segments without a language; Cancel changes nothing, Finish keeps them as unknown", async () => {
    const user = userEvent.setup();
    // Three segments against two languages: "Berburu" is the one left without a language.
    const { project, fixture } = openProject([titled("ETR009", "Hunt / Caza / Berburu")]);
    const before = fs.readFileSync(fixture.sessionFile("ETR009"), "utf8");
    renderPanel(project);
    await migrate(user);
    const dialog = await screen.findByTestId("migration-unknowns-dialog");
    expect(dialog.textContent).toContain("(1 of 1 fields)");
    const unknown = within(dialog).getByText("Berburu");
    expect(unknown.className).toBe("migration-unknown-segment");
    expect(within(dialog).getByText("Caza").className).toBe("");
    // The dialog moves the focus in a timer, so it may not be there yet when the dialog is found.
    await waitFor(() =>
      expect(document.activeElement?.getAttribute("data-testid")).toBe("dialog-cancel-button"),
    );

    await user.click(within(dialog).getByTestId("dialog-cancel-button"));
    expect(screen.queryByTestId("migration-unknowns-dialog")).toBeNull();
    expect(fs.readFileSync(fixture.sessionFile("ETR009"), "utf8")).toBe(before);
    expect(project.multilingualConversionPending).toBe(true);

    // After Cancel the same button starts over, and the same question comes up again before Finish
    // can be pressed.
    await migrate(user);
    await user.click(await screen.findByTestId("finish-migration-button"));
    await screen.findByTestId("migration-complete");
    expect(project.sessions.items[0].properties.getTextField("title").text).toBe(
      "[[en]]Hunt[[es]]Caza[[unknown1]]Berburu",
    );
  });

  it("cannot be started with a single metadata language, and says what to add", () => {
    const { project } = openProject([titled("ETR009", "Hunt / Caza")], "en:English");
    renderPanel(project);
    const panel = screen.getByTestId("multilingual-migration-panel");
    expect(panel.textContent).toContain("(at least two) before migrating.");
    expect(screen.getByTestId("convert-multilingual-button").hasAttribute("disabled")).toBe(true);
  });

  it("yields after the project and after every fifth session, counting from the first", async () => {
    // The numbers are padded to two digits so that the ids sort as text in counting order;
    // unpadded, S10 would come before S2.
    const sessions = Array.from({ length: 12 }, (_, i) =>
      titled(`S${String(i + 1).padStart(2, "0")}`, `Hunt ${i + 1} / Caza`),
    );
    const { project } = openProject(sessions);
    const atYields: string[] = [];
    // The callback reads `migration` only when it is called, by which time the constant has been
    // assigned.
    const migration = new SlashMigration(project, async () => {
      atYields.push(migration.progress.currentItem);
    });
    // After the project itself, the yields fall on session indexes 0, 5 and 10, which are the
    // titles numbered 1, 6 and 11.
    await migration.convertAllSlashSyntaxFields();
    // The first yield is the pre-scan's own; this run starts at the conversion.
    expect(atYields).toEqual(["Project", "Hunt 1 / Caza", "Hunt 6 / Caza", "Hunt 11 / Caza"]);
    // The total of 13 is the project plus 12 sessions, as the fixture has no people. The converted
    // count is 12, one title for each session.
    expect(migration.progress).toMatchObject({ phase: "done", current: 13, total: 13 });
    expect(migration.progress.convertedCount).toBe(12);
  });
});

describe("a migration whose files cannot all be saved", () => {
  it("keeps the flag and says so while saving is turned off", async () => {
    const user = userEvent.setup();
    const { project, fixture, machine } = openProject([titled("ETR009", "Hunt / Caza")]);
    machine.DisableSavingProjectData = true;
    renderPanel(project);
    await migrate(user);
    const message = await screen.findByTestId("migration-not-saved");
    // The conversion still happens in memory and is counted; it is the file and the flag that must
    // stay as they were.
    expect(message.textContent).toContain("1 fields were converted");
    expect(message.textContent).toContain("ETR009");
    expect(project.multilingualConversionPending).toBe(true);
    expect(flagOnDisk(fixture)).toBe("true");
    expect(fs.readFileSync(fixture.sessionFile("ETR009"), "utf8")).toContain("Hunt / Caza");
    expect(screen.queryByTestId("migration-complete")).toBeNull();
  });

  it("names the folders it could not write, keeps the flag, and finishes once they can be saved", async () => {
    const user = userEvent.setup();
    const { project, fixture } = openProject([
      titled("ETR009", "Hunt / Caza"),
      titled("ETR010", "Sago / Sagú"),
    ]);
    // Moving the folder aside while the project is open makes this one session impossible to
    // write, while the other can still be saved.
    const gone = fixture.sessionDir("ETR010");
    const kept = `${gone}-aside`;
    fs.renameSync(gone, kept);
    renderPanel(project);
    await migrate(user);
    const message = await screen.findByTestId("migration-not-saved");
    // The full stop right after ETR010 matters: it shows that nothing else follows it in the list.
    expect(message.textContent).toContain("these items: ETR010.");
    expect(project.multilingualConversionPending).toBe(true);
    expect(flagOnDisk(fixture)).toBe("true");
    expect(fs.readFileSync(fixture.sessionFile("ETR009"), "utf8")).toContain("[[en]]Hunt");

    // The folder is back: a second run has nothing more to convert and saves what waited.
    fs.renameSync(kept, gone);
    await migrate(user);
    const done = await screen.findByTestId("migration-complete");
    // The first run already converted both titles in memory, so this run counts none, yet it still
    // has to write the session that was left over.
    expect(done.textContent).toContain("0 fields were migrated");
    expect(fs.readFileSync(fixture.sessionFile("ETR010"), "utf8")).toContain("[[en]]Sago");
    expect(flagOnDisk(fixture)).toBe("false");
  });
});
