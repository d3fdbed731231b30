/*
 * Works through an open fixture project by mouse and keyboard and compares the screens with the
 * files below the project's root. Each suite launches one program in beforeAll, and its tests open
 * their projects in it one after another; the shared list opened holds the projects until afterAll
 * has stopped the program and removes them. A typical journey chooses a top tab, selects a row,
 * edits and then moves to another top tab before it reads the file, because an edit is expected on
 * the disk by then. Screens change some time after an input, so most checks poll until the
 * expected state is reached. The last suite walks through the same screens with axe and puts each
 * one back before the next.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  defaultFixture,
  type FixtureDescription,
  type FixtureProject,
} from "../src/testSupport/projectFixture";
import { type KorvaneRun, launchKorvane } from "./harness";
import {
  chooseTopTab,
  dismissRegistration,
  expectNoSeriousFindings,
  openFixtureIn,
  selectFolderRow,
} from "./projectJourneys";

// Journeys through the editing screens of an open project on the real program: the top tabs and
// their menus, new sessions and their IDs, the folder search, dates, contributors, unlisted
// languages and custom fields, each checked in the files on disk where it writes them.

const opened: FixtureProject[] = [];

/** Writes a fixture project and opens it through the open dialog; it shows its Project tab. */
function openFixture(run: KorvaneRun, description: FixtureDescription = {}) {
  return openFixtureIn(run, opened, description);
}

/** axe on the screen reached, with its picture named after this file's screens. */
function checkScreen(page: Page, name: string, whileAListIsOpen: string[] = []) {
  // The last argument holds ids of axe rules, such as aria-hidden-focus, for the checks made while
  // a list is open; without it no rule is named.
  return expectNoSeriousFindings(page, `editing-${name}`, whileAListIsOpen);
}

/** The form's editor of a field, by the field's mark. */
function fieldOf(page: Page, key: string): Locator {
  return page.locator(`[data-field-key="${key}"]`).first();
}

/**
 * The key is part of the test id and its case counts: "title" looks for field-title-edit, and a
 * custom field named Dialect for field-Dialect-edit.
 */
function textEditorOf(page: Page, key: string): Locator {
  return page.getByTestId(`field-${key}-edit`).first();
}

/** Replaces the whole text of a text editor as the user would: select all, then type. */
async function retype(page: Page, editor: Locator, text: string) {
  // An empty text types nothing, so the selected old text would stay as it is. A test that wants
  // an empty field has to type something and delete it again.
  await editor.click();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
}

/**
 * Compares the whole trimmed text, not a part of it, and asks again until it fits or the poll's
 * time is over.
 */
async function expectText(locator: Locator, text: string) {
  await expect.poll(async () => (await locator.textContent())?.trim()).toBe(text);
}

/** The session's Contributors tab, which the folder pane shows beside the session's form. */
async function showContributors(page: Page) {
  const table = page.getByTestId("contributors-table");
  // The tab is clicked only when its table is not in view yet. The pattern fixes just the
  // beginning of the label, so something may follow the word.
  if (!(await table.isVisible())) await page.getByRole("tab", { name: /^Contributors/ }).click();
  await table.waitFor();
}

/** The session's own tab of the folder pane, which holds the session's form. */
async function showSessionForm(page: Page) {
  const id = fieldOf(page, "id");
  if (!(await id.isVisible()))
    await page.getByRole("tab", { name: "Session", exact: true }).click();
  await id.waitFor();
}

/** Which items of a menu of the menu bar are enabled, by their labels; the menu is closed after. */
async function menuStates(page: Page, menu: string): Promise<Record<string, boolean>> {
  const top = page.locator(`#korvane-menubar > [role=menuitem][data-label="${menu}"]`);
  await top.click();
  // The selector takes roles that begin with menuitem, so checkable items such as menuitemcheckbox
  // are read as well.
  const items = page.locator(".korvane-menu [role^=menuitem]");
  await items.first().waitFor();
  // evaluateAll reads what is there without waiting, hence the wait for the first item above. An
  // item without aria-disabled counts as enabled, and items without a label would share the empty
  // key.
  const states = await items.evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((row) => [
        (row as HTMLElement).dataset.label ?? "",
        row.getAttribute("aria-disabled") !== "true",
      ]),
    ),
  );
  // A second click on the same entry closes the menu. Its items must be gone before the function
  // returns, or the next call could read them as those of another menu.
  await top.click();
  await items.first().waitFor({ state: "detached" });
  return states;
}

/**
 * The tests compare a menu's states with the whole list, so an item added to the program's menu
 * must be added here too.
 */
const sessionItems = [
  "New Session",
  "Duplicate Session",
  "Import Spreadsheet of Sessions...",
  "Delete Session...",
  "Delete All Marked Sessions...",
];
const peopleItems = [
  "New Person",
  "Duplicate Person",
  "Import Spreadsheet of People...",
  "Delete Person...",
  "Delete All Marked People...",
];
/**
 * Builds the expected states: all(["New Person"], false) gives { "New Person": false }. Tests
 * spread the result and override single items after it.
 */
const all = (labels: string[], enabled: boolean) =>
  Object.fromEntries(labels.map((label) => [label, enabled]));

/** The text of the first element of that name in a metadata file (nothing when absent). */
function elementText(file: string, element: string): string | undefined {
  const xml = nodeFs.readFileSync(file, "utf8");
  // Attributes are allowed after the name, so an element Date with the text 2010-06-03 gives that
  // text whether it has attributes or not. An element with child elements does not match, and
  // entities such as &amp; come back undecoded.
  return new RegExp(`<${element}(?: [^>]*)?>([^<]*)</${element}>`).exec(xml)?.[1];
}

/**
 * Two of the three titles contain "Pig" and one does not, which is what the search test's "2 / 3"
 * counts.
 */
const threeSessions: FixtureDescription["sessions"] = [
  { id: "ETR009", values: { Title: "The Pig Hunt", Date: "2010-06-06", Genre: "narrative" } },
  { id: "ETR010", values: { Title: "Making Sago", Date: "2010-06-07", Genre: "procedural" } },
  { id: "ETR011", values: { Title: "Pig Feast", Date: "2010-06-08", Genre: "narrative" } },
];

describe("the editing screens", () => {
  let run: KorvaneRun;

  beforeAll(async () => {
    run = await launchKorvane();
    await dismissRegistration(run);
  });
  // A journey that failed half-way may leave a menu or a dialog open.
  beforeEach(async () => {
    await run.page.keyboard.press("Escape");
  });
  afterAll(async () => {
    await run?.stop();
    // splice(0) empties the shared list while handing over its projects, so a later suite of this
    // module does not clean them again. The program is stopped first, as it may still have the
    // last project open.
    for (const project of opened.splice(0)) project.cleanup();
  });

  it("enables the Session menu's items only on Sessions and the People menu's only on People", async () => {
    const project = await openFixture(run, { name: "Menus" });
    const { page } = run;
    // The project opens on its Project tab, where neither menu does anything.
    await expect.poll(() => menuStates(page, "Session")).toEqual(all(sessionItems, false));
    await expect.poll(() => menuStates(page, "People")).toEqual(all(peopleItems, false));

    await chooseTopTab(page, "sessions");
    await expect.poll(() => menuStates(page, "Session")).toEqual(all(sessionItems, true));
    await expect.poll(() => menuStates(page, "People")).toEqual(all(peopleItems, false));

    await chooseTopTab(page, "people");
    await expect.poll(() => menuStates(page, "People")).toEqual(all(peopleItems, true));
    await expect.poll(() => menuStates(page, "Session")).toEqual(all(sessionItems, false));

    // With no person ticked, deleting the marked ones only tells how to mark them.
    await run.clickMenu("People", "Delete All Marked People...");
    const alert = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await expect
      .poll(() => alert.textContent())
      .toContain("To select the items that you want to delete, first tick one or more boxes.");
    await alert.getByRole("button", { name: "Close" }).click();
    await alert.waitFor({ state: "detached" });
    // Closing the message must leave both people of the fixture on the disk.
    expect(nodeFs.readdirSync(nodePath.join(project.root, "People")).sort()).toEqual([
      "Awi Heole",
      "Hatton",
    ]);

    await chooseTopTab(page, "project");
    await expect.poll(() => menuStates(page, "People")).toEqual(all(peopleItems, false));
  });

  it("keeps Duplicate and Delete of the Session menu off while no session is selected", async () => {
    await openFixture(run, { name: "No Sessions", sessions: [] });
    await chooseTopTab(run.page, "sessions");
    await expect
      .poll(() => menuStates(run.page, "Session"))
      .toEqual({
        ...all(sessionItems, true),
        "Duplicate Session": false,
        "Delete Session...": false,
      });
  });

  it.each([
    [
      "the New Session button",
      (run: KorvaneRun) => run.page.getByTestId("new-session-button").click(),
    ],
    ["the Session menu", (run: KorvaneRun) => run.clickMenu("Session", "New Session")],
  ])(
    "makes a new session from %s and renames its folder from its ID on Enter",
    async (_how, make) => {
      const project = await openFixture(run, { name: "New Sessions" });
      const { page } = run;
      await chooseTopTab(page, "sessions");
      await make(run);
      // The fixture brings two sessions, so the new one makes three rows.
      await expect.poll(() => page.getByTestId("folder-row").count()).toBe(3);
      const id = textEditorOf(page, "id");
      // The row can appear before the form has changed over. Typing while the form still showed
      // ETR009 would rename that session.
      await expect.poll(async () => (await id.textContent()) ?? "").not.toBe("ETR009");
      const newId = ((await id.textContent()) ?? "").trim();
      expect(newId).not.toBe("");
      const sessionsFolder = nodePath.join(project.root, "Sessions");
      // The new session already has a folder under its first ID, so what follows is a real rename
      // on the disk.
      expect(nodeFs.existsSync(nodePath.join(sessionsFolder, newId))).toBe(true);

      await retype(page, id, "ETR012");
      await page.keyboard.press("Enter");
      await expect
        .poll(() => nodeFs.existsSync(nodePath.join(sessionsFolder, "ETR012", "ETR012.session")))
        .toBe(true);
      expect(nodeFs.existsSync(nodePath.join(sessionsFolder, newId))).toBe(false);
      await expectText(
        page.getByTestId("folder-row").filter({ hasText: "ETR012" }).first(),
        "ETR012",
      );
      // The old folder must be gone and not left beside the new one, and the new folder must hold
      // one session file with no remains under the former name.
      expect(nodeFs.readdirSync(sessionsFolder).sort()).toEqual(["ETR009", "ETR010", "ETR012"]);
      expect(nodeFs.readdirSync(nodePath.join(sessionsFolder, "ETR012"))).toEqual([
        "ETR012.session",
      ]);
    },
  );

  it("renames a session's files with its folder, and saves it there afterwards", async () => {
    const project = await openFixture(run, { name: "Renames" });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    const sessionsFolder = nodePath.join(project.root, "Sessions");
    const filesBefore = nodeFs.readdirSync(project.sessionDir("ETR009")).sort();

    await retype(page, textEditorOf(page, "id"), "ETR020");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => nodeFs.readdirSync(sessionsFolder).sort())
      .toEqual(["ETR010", "ETR020"]);
    // Every name is expected back with only the ID changed, so ETR009.wav.meta has to become
    // ETR020.wav.meta; a file that was lost or not renamed makes the lists differ.
    expect(nodeFs.readdirSync(nodePath.join(sessionsFolder, "ETR020")).sort()).toEqual(
      filesBefore.map((name) => name.replace("ETR009", "ETR020")),
    );
    // The session knows its files under their new names: an edit saves in the new folder.
    await retype(page, textEditorOf(page, "title"), "The Pig Hunt, Again");
    await page.keyboard.press("Tab");
    await chooseTopTab(page, "people");
    expect(elementText(nodePath.join(sessionsFolder, "ETR020", "ETR020.session"), "Title")).toBe(
      "The Pig Hunt, Again",
    );
    // Had the edit gone to the old path, the folder ETR009 would have come back.
    expect(nodeFs.readdirSync(sessionsFolder).sort()).toEqual(["ETR010", "ETR020"]);
  });

  // A rename is all or nothing: a file that cannot take a name too long for the file system
  // stops it, and the ID comes back.
  it("leaves the folder and its files as they were when the new ID is too long for the disk", async () => {
    const project = await openFixture(run, { name: "Long IDs" });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    const id = textEditorOf(page, "id");
    const sessionsFolder = nodePath.join(project.root, "Sessions");
    const filesBefore = nodeFs.readdirSync(project.sessionDir("ETR009")).sort();

    // Common file systems allow names of at most 255 bytes, so a name of 300 letters fails when
    // the disk is asked and not before.
    await retype(page, id, "A".repeat(300));
    await page.keyboard.press("Enter");
    // The message tells that the attempt is over. Looking at the folder earlier would prove
    // nothing, as the rename might not have begun.
    await page.getByTestId("toast").first().waitFor({ timeout: 10_000 });
    try {
      expect(nodeFs.readdirSync(sessionsFolder).sort()).toEqual(["ETR009", "ETR010"]);
      expect(nodeFs.readdirSync(project.sessionDir("ETR009")).sort()).toEqual(filesBefore);
      await expectText(id, "ETR009");
    } finally {
      // The tests share one window, so the messages are closed even after a failed check. A
      // message that leaves by itself before the click makes the click fail, and that failure is
      // ignored.
      for (const toast of await page.getByTestId("toast").all()) {
        await toast
          .getByRole("button")
          .first()
          .click()
          .catch(() => {});
      }
    }
  });

  it("refuses an ID with a space, an empty one and one already taken, bringing the old ID back", async () => {
    const project = await openFixture(run, { name: "Bad IDs" });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR010");
    const id = textEditorOf(page, "id");
    await expectText(id, "ETR010");
    const message = page.getByTestId("field-validation-message");

    // Each row holds the text typed, the message expected and the key that leaves the field. The
    // last one differs from ETR009 only in its letter case, so IDs that differ only in case count
    // as the same.
    for (const [typed, refusal, leave] of [
      ["ETR 10", "ID cannot contain spaces", "Enter"],
      ["", "ID cannot be empty", "Tab"],
      ["etr009", 'There is already a Session "etr009".', "Enter"],
    ]) {
      // The extra letter and its deletion make sure that there is a keystroke even for the empty
      // ID: "x" replaces the old text and Backspace leaves nothing.
      await retype(page, id, `${typed}x`);
      await page.keyboard.press("Backspace");
      // The message shows while typing, and the value is marked.
      await expectText(message, refusal);
      await expect(id.getAttribute("aria-invalid")).resolves.toBe("true");
      await page.keyboard.press(leave);
      await expectText(id, "ETR010");
      // A row's text is that of its cells without anything between them: ID, title and date. It
      // shows that the list took over none of the refused text.
      await expectText(page.getByTestId("folder-row").nth(1), "ETR010Making Sago2010-06-07");
      // The next keystroke, a good one, takes the message away.
      await id.click();
      await page.keyboard.press("End");
      // This makes the ID ETR0100, which is free and has no space. The Backspace below restores
      // ETR010 before the field is left, so no rename happens.
      await page.keyboard.type("0");
      await expect.poll(() => message.count()).toBe(0);
      await page.keyboard.press("Backspace");
      await page.keyboard.press("Tab");
      await expectText(id, "ETR010");
    }

    // The folder was never touched.
    await chooseTopTab(page, "people");
    expect(nodeFs.readdirSync(nodePath.join(project.root, "Sessions")).sort()).toEqual([
      "ETR009",
      "ETR010",
    ]);
    expect(nodeFs.readdirSync(project.sessionDir("ETR010")).sort()).toEqual([
      "ETR010.session",
      "ETR010.wav",
      "ETR010.wav.meta",
    ]);
  });

  it("counts the search's matches under the list, and tells when there are none", async () => {
    await openFixture(run, { name: "Search", sessions: threeSessions });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    const count = page.getByTestId("folder-count");
    const input = page.getByTestId("folder-search-input");
    const rows = page.getByTestId("folder-row");
    await expectText(count, "3 Sessions");

    // One letter filters nothing.
    await input.fill("p");
    await expectText(count, "3 Sessions");
    await input.fill("pig");
    await expectText(count, "2 / 3");
    await expect.poll(() => rows.count()).toBe(2);
    // The matches are marked in the list, whatever their case.
    const marks = page.getByTestId("folder-table").getByTestId("inline-highlight");
    // Typed as "pig" but marked as "Pig": the marks keep the spelling of the titles, one for each
    // of the two matching rows.
    await expect.poll(() => marks.allTextContents()).toEqual(["Pig", "Pig"]);
    // ... and in the selected session's pane: its title and the form's Title field.
    const paneTitle = page.getByTestId("folder-pane").locator("h3 mark");
    await expect.poll(() => paneTitle.allTextContents()).toEqual(["Pig"]);
    // The form's editor tells of its highlight through an attribute, where the pane's title has a
    // mark element, so the two are checked differently.
    await expect
      .poll(() => textEditorOf(page, "title").getAttribute("data-has-highlight"))
      .toBe("true");

    await input.fill("zzz");
    await expectText(count, "0 matches");
    await expect.poll(() => rows.count()).toBe(0);

    await page.getByTestId("folder-search-clear").click();
    await expectText(count, "3 Sessions");
    await expect.poll(() => rows.count()).toBe(3);

    // A new session ends the search that would hide it.
    await input.fill("Pig");
    await expectText(count, "2 / 3");
    // The new session has no title with "pig" in it. If the search stayed, the session would be
    // filtered out as soon as it was made, so the box is emptied and all four rows show.
    await page.getByTestId("new-session-button").click();
    await expectText(count, "4 Sessions");
    await expect(input.inputValue()).resolves.toBe("");
    await expect.poll(() => rows.count()).toBe(4);
  });

  // In a window 800 pixels wide the session form takes two columns, so the date's row (its box,
  // clear button, calendar button and hint) fits its column and nothing lies over the button.
  it("keeps the date's calendar button within the pointer's reach in a narrow window", async () => {
    await openFixture(run, { name: "Narrow" });
    const { page } = run;
    await page.setViewportSize({ width: 800, height: 600 });
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    const button = fieldOf(page, "date").getByTestId("date-picker-open");
    await button.scrollIntoViewIfNeeded();
    // elementFromPoint gives the topmost element at the button's centre. An icon inside the button
    // counts as the button, while an element lying over it does not, and a point outside the
    // window gives null, hence the scrolling before.
    const reachable = await button.evaluate((element) => {
      const r = element.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(reachable).toBe(true);
  });

  it("adds a contributor and leaves a new blank row below it", async () => {
    const project = await openFixture(run, { name: "Contributors" });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    await showContributors(page);
    const rows = page.getByTestId("contributor-row");
    // One contributor of the fixture and the blank row make two; filling the blank one must bring
    // a third.
    await expect.poll(() => rows.count()).toBe(2);
    const blank = rows.last().getByTestId("person-chooser").locator("input");
    await blank.click();
    await page.keyboard.type("Hatt");
    await page.getByRole("option", { name: /^Hatton/ }).click();
    await expect.poll(() => rows.count()).toBe(3);
    await expectText(
      rows.nth(1).getByTestId("person-chooser").getByTestId("vocabulary-combo-box-value"),
      "Hatton",
    );
    // A row without a person has no value element at all, so the count is 0 and there is no empty
    // text to compare.
    await expect(rows.last().getByTestId("vocabulary-combo-box-value").count()).resolves.toBe(0);

    await chooseTopTab(page, "people");
    const xml = nodeFs.readFileSync(project.sessionFile("ETR009"), "utf8");
    // Two names and no empty third one: the blank row belongs to the screen and is not written to
    // the file.
    expect(xml.match(/<name>([^<]*)<\/name>/g)).toEqual([
      "<name>Awi Heole</name>",
      "<name>Hatton</name>",
    ]);
  });

  it("renames a person's folder after the full name and follows it in the sessions' contributors", async () => {
    const project = await openFixture(run, { name: "Person Renames" });
    const { page } = run;
    await chooseTopTab(page, "people");
    await selectFolderRow(page, "Hatton");
    await retype(page, textEditorOf(page, "name"), "Hatton Smith");
    await page.keyboard.press("Tab");
    const people = nodePath.join(project.root, "People");
    // The archive's file-name rules turn the blank into "_".
    await expect
      .poll(() => nodeFs.readdirSync(people).sort())
      .toEqual(["Awi Heole", "Hatton_Smith"]);
    expect(nodeFs.readdirSync(nodePath.join(people, "Hatton_Smith"))).toEqual([
      "Hatton_Smith.person",
    ]);

    await chooseTopTab(page, "sessions");
    // The sessions keep the full name with its blank; only the person's folder and file take the
    // underscore.
    expect(nodeFs.readFileSync(project.sessionFile("ETR010"), "utf8")).toContain(
      "<name>Hatton Smith</name>",
    );
    await selectFolderRow(page, "ETR010");
    await showContributors(page);
    await expectText(
      page
        .getByTestId("contributor-row")
        .first()
        .getByTestId("person-chooser")
        .getByTestId("vocabulary-combo-box-value"),
      "Hatton Smith",
    );
  });

  it("shows a custom field of one session empty in another, without changing that one's file", async () => {
    const project = await openFixture(run, { name: "Custom Fields" });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    const otherFile = project.sessionFile("ETR010");
    const otherBefore = nodeFs.readFileSync(otherFile, "utf8");
    // The time is kept beside the text because a rewrite with the same content would change only
    // the time.
    const otherTime = nodeFs.statSync(otherFile).mtimeMs;

    // The table's last row is the one for a field that does not exist yet.
    const nameCell = page.locator(".customFieldsTable tbody tr").last().locator("textarea");
    await nameCell.click();
    // A name the file could not store as an element keeps the focus, marked.
    await page.keyboard.type("2nd");
    await page.keyboard.press("Enter");
    await expect.poll(() => nameCell.getAttribute("class")).toContain("invalid");
    await expect.poll(() => nameCell.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("Dialect");
    await page.keyboard.press("Enter");
    // Once the name is accepted the focus must move on to the value's editor by itself; the text
    // is typed without a click, so it would otherwise land elsewhere.
    const value = textEditorOf(page, "Dialect");
    await expect.poll(() => value.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type("Coastal");
    await page.keyboard.press("Tab");

    await selectFolderRow(page, "ETR010");
    await expectText(textEditorOf(page, "Dialect"), "");
    await chooseTopTab(page, "people");
    // Dialect must be the only child of CustomFields, with nothing but white space around it. The
    // refused name would show up here if it had been stored.
    await expect
      .poll(() => nodeFs.readFileSync(project.sessionFile("ETR009"), "utf8"))
      .toMatch(/<CustomFields[^>]*>\s*<Dialect[^>]*>Coastal<\/Dialect>\s*<\/CustomFields>/);
    expect(nodeFs.readFileSync(otherFile, "utf8")).toBe(otherBefore);
    expect(nodeFs.statSync(otherFile).mtimeMs).toBe(otherTime);
  });
});

/**
 * An application folder like the repository's, with one more archive configuration: it lets the
 * session's subject languages take unlisted languages and makes the subgenre a one-language
 * field, so that the screens behind them can be reached from a session's form.
 */
function applicationFolderWithTrialConfiguration(): string {
  const repo = nodePath.resolve(import.meta.dirname, "..");
  const folder = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-app-"));
  for (const name of nodeFs.readdirSync(repo)) {
    // Names that begin with a dot are left out, and the configurations are skipped because they
    // are copied below.
    if (name === "archive-configurations" || name.startsWith(".")) continue;
    // The links are made with absolute targets, so they work from the temporary folder.
    nodeFs.symlinkSync(nodePath.join(repo, name), nodePath.join(folder, name));
  }
  const configurations = nodePath.join(folder, "archive-configurations");
  // A copy and not a link: the trial configuration is written into this folder, and through a link
  // it would end up in the repository itself.
  nodeFs.cpSync(nodePath.join(repo, "archive-configurations"), configurations, { recursive: true });
  // trialConfiguration is declared further down. That works because this function is first called
  // in beforeAll, when the whole module has been evaluated.
  const trial = nodePath.join(configurations, trialConfiguration);
  nodeFs.mkdirSync(trial);
  nodeFs.writeFileSync(
    nodePath.join(trial, "settings.json5"),
    `{ configurationFullName: "Field trials" }`,
  );
  nodeFs.writeFileSync(
    nodePath.join(trial, "fields.json5"),
    `{ session: [
        { key: "languages", controlProps: { canCreateNew: true } },
        { key: "subgenre", type: "language" },
      ] }`,
  );
  return folder;
}

/**
 * The same name serves as the folder of the configuration and as the project's
 * ArchiveConfigurationName, and that is what ties the fixture to the fields set above.
 */
const trialConfiguration = "FieldTrials";
const trialProject: FixtureDescription["project"] = {
  ...defaultFixture.project,
  ArchiveConfigurationName: trialConfiguration,
};

describe("the editing screens under a configuration that takes unlisted languages", () => {
  let run: KorvaneRun;
  let appFolder: string;

  beforeAll(async () => {
    appFolder = applicationFolderWithTrialConfiguration();
    // The folder must be complete before the launch, which is told of it through the environment.
    run = await launchKorvane({ env: { KORVANE_APP_FOLDER: appFolder } });
    await dismissRegistration(run);
  });
  afterAll(async () => {
    await run?.stop();
    for (const project of opened.splice(0)) project.cleanup();
    // Removing the folder deletes the links in it and not what they point to, so the repository's
    // files stay. It comes after the stop, since the program runs from this folder.
    nodeFs.rmSync(appFolder, { recursive: true, force: true });
  });

  it("adds an unlisted language with its private-use tag", async () => {
    const project = await openFixture(run, { name: "Unlisted", project: trialProject });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    await page.getByTestId("language-choices-input-languages").click();
    await page.keyboard.type("Hill Talk");
    await page.getByRole("option", { name: 'Add "Hill Talk" as an unlisted language' }).click();

    const dialog = page.getByTestId("unlisted-language-dialog");
    await dialog.waitFor();
    const name = dialog.locator("#unlistedLanguageName");
    const code = dialog.locator("#unlistedLanguageCode");
    const ok = dialog.locator("#unlistedLanguageOkButton");
    await expect(name.inputValue()).resolves.toBe("Hill Talk");
    await expect(code.inputValue()).resolves.toBe("qaa");
    // A code outside the private-use range is refused, and OK stays off.
    await code.fill("qua");
    await expectText(
      dialog.getByTestId("unlisted-language-message"),
      "The code must be between qaa and qtz.",
    );
    await expect(ok.isDisabled()).resolves.toBe(true);
    // Capitals are accepted while typing, and the file checked below holds the code in lower case.
    await code.fill("QAB");
    await expectText(dialog.getByTestId("unlisted-language-message"), "");
    await ok.click();
    await dialog.waitFor({ state: "detached" });

    const chip = fieldOf(page, "languages").locator(".k-chip").last();
    await expect.poll(() => chip.textContent()).toMatch(/^Hill Talk/);
    await chooseTopTab(page, "people");
    // The entries are joined by semicolons, each a tag, a colon and a name. The new tag is made of
    // the code qab, "-x-" and the name in lower case without its blank, so "Hill Talk" gives
    // qab-x-hilltalk.
    expect(elementText(project.sessionFile("ETR009"), "languages")).toBe(
      "etr:Edolo;qab-x-hilltalk:Hill Talk",
    );
  });

  it("writes a one-language field from the Choose Language dialog", async () => {
    const project = await openFixture(run, { name: "One Language", project: trialProject });
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    await showSessionForm(page);
    const link = page.getByTestId("language-edit-subgenre");
    await expectText(link, "choose...");
    await link.click();
    const dialog = page.getByTestId("choose-language-dialog");
    await dialog.waitFor();
    const code = dialog.getByTestId("choose-language-code");
    const name = dialog.getByTestId("choose-language-name");
    const ok = dialog.locator("#okButton");
    // The code contains a digit and is refused. The name is filled in as well, so it must be the
    // code that keeps OK disabled.
    await code.fill("e1");
    await name.fill("Tok Pisin");
    await expect(ok.isDisabled()).resolves.toBe(true);
    await code.fill("tpi");
    await expect.poll(() => ok.isDisabled()).toBe(false);
    await ok.click();
    await dialog.waitFor({ state: "detached" });
    await expectText(link, "tpi : Tok Pisin");
    await chooseTopTab(page, "people");
    // The field's key is subgenre but its element in the file is Sub-Genre, and code and name are
    // stored together as one text.
    expect(elementText(project.sessionFile("ETR009"), "Sub-Genre")).toBe("tpi : Tok Pisin");
  });
});

// One zone lies east and one west of Greenwich, since a detour through UTC goes wrong in opposite
// ways. Local midnight of 3 June in Auckland is still 2 June in UTC, while midnight UTC of 6 June
// is still 5 June in Los Angeles.
describe.each(["Pacific/Auckland", "America/Los_Angeles"])(
  "a date picked in the time zone %s",
  (timeZone) => {
    let run: KorvaneRun;
    beforeAll(async () => {
      // The zone is given to the program at its start, so each zone needs a run of its own.
      run = await launchKorvane({ env: { TZ: timeZone } });
      await dismissRegistration(run);
    });
    afterAll(async () => {
      await run?.stop();
      for (const project of opened.splice(0)) project.cleanup();
    });

    it("is stored as the calendar date picked", async () => {
      const { page } = run;
      // Makes sure that the page really took the zone over; in the machine's own zone the checks
      // below could pass without trying anything.
      await expect(
        page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      ).resolves.toBe(timeZone);
      const project = await openFixture(run, { name: "Dates" });
      await chooseTopTab(page, "sessions");
      await selectFolderRow(page, "ETR009");
      const date = fieldOf(page, "date");
      // Keeps only digits and hyphens, so other characters that the editor shows around the date
      // do not disturb the comparison.
      const shownDate = async () =>
        ((await textEditorOf(page, "date").textContent()) ?? "").replace(/[^\d-]/g, "");
      // The stored day shows as it is, east or west of Greenwich.
      await expect.poll(shownDate).toBe("2010-06-06");

      // At the window's first size the form's Description column lies over the calendar
      // button, so the journey opens the calendar from the keyboard.
      await date.getByTestId("date-picker-open").focus();
      await page.keyboard.press("Enter");
      const calendar = page.locator(".date-field-calendar");
      await calendar.waitFor();
      // A month's sheet may also show days of its neighbours, so a second 3 could be in it; those
      // cells are excluded. The exact match keeps 13, 23 and 30 from being taken for the 3.
      await calendar
        .locator(".date-field-calendar-cell:not([data-outside-month])")
        .getByText("3", { exact: true })
        .click();
      await calendar.waitFor({ state: "detached" });
      await expect.poll(shownDate).toBe("2010-06-03");

      await chooseTopTab(page, "people");
      expect(elementText(project.sessionFile("ETR009"), "Date")).toBe("2010-06-03");
      await chooseTopTab(page, "sessions");
      // Coming back to the tab must show the same day again, so neither the way to the file nor
      // the way back may shift it.
      await expect.poll(shownDate).toBe("2010-06-03");
    });
  },
);

describe("the editing screens, checked by axe", () => {
  let run: KorvaneRun;
  let appFolder: string;

  beforeAll(async () => {
    appFolder = applicationFolderWithTrialConfiguration();
    run = await launchKorvane({ env: { KORVANE_APP_FOLDER: appFolder } });
    await dismissRegistration(run);
    // Most checks below look at this one project and depend on what the earlier ones left open, so
    // each goes to its own tab first.
    await openFixture(run, { name: "Checked", project: trialProject });
  });
  beforeEach(async () => {
    await run.page.keyboard.press("Escape");
  });
  afterAll(async () => {
    await run?.stop();
    for (const project of opened.splice(0)) project.cleanup();
    nodeFs.rmSync(appFolder, { recursive: true, force: true });
  });

  // As a project opens, the top tabs' panel names itself once the tab list has drawn its tabs,
  // so the Project tab's aria-controls names the panel from the first showing.
  it("the Project tab as the project opens on it", async () => {
    // A project is opened afresh, because the one from beforeAll may have been on the screen for a
    // while and no longer shows the first drawing.
    await openFixture(run, { name: "Checked First", project: trialProject });
    await checkScreen(run.page, "project-tab-first");
  });

  it("the Project tab, each of its sub-tabs", async () => {
    const { page } = run;
    // Leaving the tab and coming back gives the second case beside the first showing: a panel that
    // has been drawn again.
    await chooseTopTab(page, "sessions");
    await chooseTopTab(page, "project");
    await checkScreen(page, "project-tab");
    const subTabs = page.locator(".tab-panel-project [role=tab]");
    const count = await subTabs.count();
    for (let i = 0; i < count; i++) {
      const tab = subTabs.nth(i);
      await tab.click();
      // The check must wait for the tab to be selected, or axe would look at the sub-tab before
      // it. The pictures are numbered from 0 in the order of the tabs.
      await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
      await checkScreen(page, `project-tab-${i}`);
    }
  });

  it("the Sessions tab with a session's form and contributors", async () => {
    await chooseTopTab(run.page, "sessions");
    await fieldOf(run.page, "id").waitFor();
    await checkScreen(run.page, "sessions-tab");
    await showContributors(run.page);
    await checkScreen(run.page, "sessions-contributors");
  });

  it("the People tab", async () => {
    await chooseTopTab(run.page, "people");
    await run.page.getByTestId("folder-row").first().waitFor();
    await checkScreen(run.page, "people-tab");
  });

  it("an open date picker", async () => {
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await showSessionForm(page);
    await fieldOf(page, "date").getByTestId("date-picker-open").focus();
    await page.keyboard.press("Enter");
    await page.locator(".date-field-calendar").waitFor();
    await checkScreen(page, "date-picker");
    await page.keyboard.press("Escape");
    // The calendar must be gone before the next test, which would otherwise find it lying over the
    // form.
    await page.locator(".date-field-calendar").waitFor({ state: "detached" });
  });

  // A choice box's open list hides the rest of the window from assistive technology with
  // aria-hidden (react-aria's combo box does so, not with inert), and axe reports every control in
  // the hidden part. The keyboard cannot reach them while the list is open: Tab closes the list
  // first, and with it the hiding, which the second check proves.
  it.each([
    [
      "genre chooser",
      async (page: Page) => {
        await showSessionForm(page);
        await page
          .getByTestId("genre-chooser")
          .getByRole("button", { name: "Show choices" })
          .click();
      },
      ".vocabulary-combo-box-list",
    ],
    [
      "role chooser",
      async (page: Page) => {
        await showContributors(page);
        await page
          .getByTestId("contributor-row")
          .first()
          .getByTestId("role-chooser")
          .getByRole("button", { name: "Show choices" })
          .click();
      },
      ".vocabulary-combo-box-list",
    ],
    [
      "language list",
      async (page: Page) => {
        await showSessionForm(page);
        await page.getByTestId("language-choices-input-workingLanguages").click();
        await page.keyboard.type("Tok");
      },
      ".language-picker-list",
    ],
  ])("an open %s", async (name, open, listSelector) => {
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await open(page);
    const list = page.locator(listSelector);
    // Waits for an option and not just for the list, so that axe sees the list filled.
    await list.getByRole("option").first().waitFor();
    // Turns the case's name into one for the picture: "genre chooser" becomes genre-chooser, and
    // the check after closing gets genre-chooser-closed.
    const screen = name.replace(" ", "-");
    await checkScreen(page, screen, ["aria-hidden-focus"]);
    await page.keyboard.press("Tab");
    await list.waitFor({ state: "detached" });
    // No rule is named this time, so controls that were still hidden after the list had closed
    // would be reported.
    await checkScreen(page, `${screen}-closed`);
  });

  it("the Choose Language dialog", async () => {
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await showSessionForm(page);
    // This link exists only because the trial configuration makes the subgenre a one-language
    // field.
    await page.getByTestId("language-edit-subgenre").click();
    const dialog = page.getByTestId("choose-language-dialog");
    await dialog.waitFor();
    await checkScreen(page, "choose-language");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("the unlisted-language dialog, also with a refused code", async () => {
    const { page } = run;
    await chooseTopTab(page, "sessions");
    await showSessionForm(page);
    await page.getByTestId("language-choices-input-languages").click();
    await page.keyboard.type("Hill Talk");
    await page.getByRole("option", { name: 'Add "Hill Talk" as an unlisted language' }).click();
    const dialog = page.getByTestId("unlisted-language-dialog");
    await dialog.waitFor();
    await checkScreen(page, "unlisted-language");
    await dialog.locator("#unlistedLanguageCode").fill("qua");
    // The message is awaited first, so that axe examines the refused state with its text and not
    // the moment before it.
    await expectText(
      dialog.getByTestId("unlisted-language-message"),
      "The code must be between qaa and qtz.",
    );
    await checkScreen(page, "unlisted-language-refused");
    // Escape leaves the dialog without adding the language, and waiting for it to go confirms that
    // it closed.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });
});
