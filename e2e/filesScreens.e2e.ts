/*
 * Drives the running program through its window and then reads the project folder on disk, so that
 * a step passes when both the screen and the files agree. One run is shared by the tests of the
 * first group, most of which open a fixture project of their own, while a second run with another
 * environment serves the media folder test. The helpers on top find and select rows, build media,
 * simulate drops and read settings back. Results that arrive late are awaited with expect.poll,
 * and dialog answers are queued before the click that asks for them. Test inputs are written to
 * one scratch folder, removed at the end together with the fixture projects.
 */
import { spawnSync } from "node:child_process";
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
  waitForProjectTab,
} from "./projectJourneys";

// Journeys through a folder's files on the real program: adding them by the chooser and by a
// drop, renaming one with its ".meta", the media statistics kept in the ".meta", a TIFF's first
// page, a person renamed with the sessions that name them, and the media folder setting; each
// checked in the files on disk, and the screens they pass through checked by axe.

const opened: FixtureProject[] = [];

/** Writes a fixture project and opens it through the open dialog; it shows its Project tab. */
function openFixture(run: KorvaneRun, description: FixtureDescription = {}) {
  return openFixtureIn(run, opened, description);
}

/** axe on the screen reached, with its picture named after this file's screens. */
function checkScreen(page: Page, name: string, whileAListIsOpen: string[] = []) {
  return expectNoSeriousFindings(page, `files-${name}`, whileAListIsOpen);
}
/**
 * Made once when the module loads and shared by every test here, so two tests that write to it
 * need different file names unless they mean to replace one another's files.
 */
const scratch = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-files-e2e-"));
// Hooks at file level run after those of the describe blocks, so both runs have been stopped
// before their project folders are deleted.
afterAll(() => {
  // splice(0) empties the shared list and hands back its former entries, so no project can be
  // cleaned up twice.
  for (const project of opened.splice(0)) project.cleanup();
  nodeFs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Finds the row whose name cell matches from start to end. The anchors matter because names here
 * extend one another: without them "ETR009.wav" would also match "ETR009.wav.meta", and a click on
 * a locator with two matches fails in Playwright. The name is read as a pattern, in which a dot
 * matches any character.
 */
function fileRow(page: Page, name: string): Locator {
  return page
    .getByTestId("file-row")
    .filter({ has: page.locator(".file-column-name", { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Returns once the row reports itself selected, not merely clicked, because the callers go
 * straight on to the rename button or the file tabs, which act on the selected file.
 */
async function selectFileRow(page: Page, name: string) {
  const row = fileRow(page, name);
  await row.click();
  await expect.poll(() => row.getAttribute("aria-selected")).toBe("true");
}

/** Shows a tab of the file pane by its label. */
async function showFileTab(page: Page, label: string) {
  const tab = page.getByRole("tab", { name: label, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
}

/** The media statistics table as name → value. */
async function mediaStats(page: Page): Promise<Record<string, string>> {
  // evaluateAll does not wait for rows to appear: a table not yet drawn gives an empty record.
  // Callers therefore poll this function until the values they expect turn up. The callback runs
  // inside the page, so it returns plain pairs of text and the record is built back here.
  const rows = page.getByTestId("media-stats").locator("tr");
  return Object.fromEntries(
    await rows.evaluateAll((trs) =>
      trs.map((tr) => [
        tr.querySelector("th")?.textContent ?? "",
        tr.querySelector("td")?.textContent ?? "",
      ]),
    ),
  );
}

/**
 * Runs a program to its end and throws unless it exits with 0. A program that cannot be started
 * has a status of null, which also differs from 0, so a tool missing from the machine stops the
 * test here instead of at a later read of its output.
 */
function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
}

/** An uncompressed RGB TIFF of one or more solid pages, little-endian, one strip each. */
function solidTiff(pages: { width: number; height: number; rgb: [number, number, number] }[]) {
  // The file is laid out as header, then pixels, bit depths and directory for each page, with
  // offset holding the position where the next chunk will land. For the 40 by 30 page used below,
  // the pixels start at 8 and take 3600 bytes, the bit depths start at 3608, the directory at
  // 3614, and its 126 bytes end at 3740, where the second page begins. Whatever is pushed to
  // chunks must be added to offset too, or later pointers go wrong.
  const chunks: Buffer[] = [];
  let offset = 8;
  const header = Buffer.alloc(8);
  header.write("II", 0, "ascii");
  header.writeUInt16LE(42, 2);
  chunks.push(header);
  const ifdOffsets: number[] = [];
  const ifdPatches: { buffer: Buffer; at: number }[] = [];
  for (const page of pages) {
    const pixels = Buffer.alloc(page.width * page.height * 3);
    for (let i = 0; i < pixels.length; i += 3) pixels.set(page.rgb, i);
    const pixelsAt = offset;
    chunks.push(pixels);
    offset += pixels.length;
    // Three 16-bit depths take 6 bytes, more than the 4-byte value field of a directory entry, so
    // they are stored apart and the entry holds their position.
    const bitsAt = offset;
    const bits = Buffer.alloc(6);
    for (let i = 0; i < 3; i++) bits.writeUInt16LE(8, i * 2);
    chunks.push(bits);
    offset += bits.length;
    // Entries are tag, type, count and value. TIFF requires them in ascending order of tag, so a
    // new one has to go in its sorted place; the directory's size and entry count follow from the
    // list.
    const entries: [number, number, number, number][] = [
      [256, 3, 1, page.width],
      [257, 3, 1, page.height],
      [258, 3, 3, bitsAt],
      [259, 3, 1, 1],
      [262, 3, 1, 2],
      [273, 4, 1, pixelsAt],
      [277, 3, 1, 3],
      [278, 3, 1, page.height],
      [279, 4, 1, pixels.length],
      [284, 3, 1, 1],
    ];
    // Two bytes for the entry count, 12 for each entry and 4 for the pointer to the next
    // directory: with ten entries, 2 + 120 + 4 = 126.
    const ifd = Buffer.alloc(2 + entries.length * 12 + 4);
    ifd.writeUInt16LE(entries.length, 0);
    entries.forEach(([tag, type, count, value], i) => {
      const at = 2 + i * 12;
      ifd.writeUInt16LE(tag, at);
      ifd.writeUInt16LE(type, at + 2);
      ifd.writeUInt32LE(count, at + 4);
      // A single 16-bit value sits in the first two bytes of the field, and the other two stay
      // zero from Buffer.alloc. Other entries fill all four bytes, either with a 32-bit value or
      // with an offset.
      if (type === 3 && count === 1) ifd.writeUInt16LE(value, at + 8);
      else ifd.writeUInt32LE(value, at + 8);
    });
    ifdOffsets.push(offset);
    // The next directory's position is unknown until the following page has been laid out, so the
    // place of the pointer is remembered and filled in after the loop.
    ifdPatches.push({ buffer: ifd, at: ifd.length - 4 });
    chunks.push(ifd);
    offset += ifd.length;
  }
  // The header and directories are already in chunks, but as the same buffers, so these late
  // writes reach the result as long as they come before Buffer.concat copies the bytes. At least
  // one page is needed, since without one there is no first offset to write.
  header.writeUInt32LE(ifdOffsets[0], 4);
  ifdPatches.forEach(({ buffer, at }, i) => {
    // Each directory points to the next and the last one gets 0, which ends the chain. With the
    // two pages used below, the first pointer is 4034: 3740 plus 288 bytes of pixels plus 6 of bit
    // depths.
    buffer.writeUInt32LE(ifdOffsets[i + 1] ?? 0, at);
  });
  return Buffer.concat(chunks);
}

/** The settings file that holds "mediaFolders", somewhere in the run's own folder. */
function storedMediaFolders(root: string): Record<string, string> | undefined {
  // Searches by content, not by file name, so the test does not depend on where the settings live.
  // The first match in walking order is returned, or undefined when no JSON file below root has
  // the key.
  const found: Record<string, string>[] = [];
  const walk = (dir: string) => {
    for (const entry of nodeFs.readdirSync(dir, { withFileTypes: true })) {
      const full = nodePath.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(".json")) {
        // Catching per file lets the walk go on past JSON that does not parse, so one unreadable
        // file does not hide the setting in another.
        try {
          const values = JSON.parse(nodeFs.readFileSync(full, "utf8"));
          if (values && typeof values === "object" && "mediaFolders" in values)
            found.push(values.mediaFolders);
        } catch {
          // not a settings file
        }
      }
    }
  };
  walk(root);
  return found[0];
}

/**
 * Reads the project file anew on each call, and gives an empty string when it has no guid element.
 */
function guidOf(project: FixtureProject): string {
  const xml = nodeFs.readFileSync(project.projectFile, "utf8");
  return /<guid>([^<]*)<\/guid>/.exec(xml)?.[1] ?? "";
}

/** Drops files from the desktop at the middle of the element, as the system's drag would. */
async function dropFiles(page: Page, target: Locator, files: string[]) {
  // The box is null for an element that is not visible, and its coordinates are those of the
  // viewport, which the drag events below expect as well.
  const box = await target.boundingBox();
  if (!box) throw new Error("The drop target is not shown.");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Playwright's mouse cannot carry files from outside the page, so the drag is sent through the
  // DevTools protocol, which takes real paths on disk. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files, dragOperationsMask: 1 };
  // The order is that of a real drag: a page accepts files by answering the enter and over events,
  // and a drop that comes without them is not delivered to it.
  for (const type of ["dragEnter", "dragOver", "drop"] as const) {
    await cdp.send("Input.dispatchDragEvent", { type, x, y, data });
  }
  await cdp.detach();
}

describe("the files, viewers, media and person screens", () => {
  let korvane: KorvaneRun;

  // Starting the program is slow, so one window serves the whole group. The tests thus inherit
  // whatever screen the one before left, which is why they choose their tab and folder first.
  beforeAll(async () => {
    korvane = await launchKorvane();
    await dismissRegistration(korvane);
  });
  beforeEach(async () => {
    // Closes a dialog that a failed test may have left open, since it would cover the controls the
    // next one clicks. The hook applies to the nested axe group as well.
    await korvane.page.keyboard.press("Escape");
  });
  afterAll(async () => {
    // If the launch itself failed, korvane is still undefined, and the optional call keeps that
    // first error from being followed by a second one.
    await korvane?.stop();
  });

  it("copies files in from the chooser and from a drop, leaving the originals", async () => {
    const project = await openFixture(korvane, { name: "Adds Files" });
    const { page } = korvane;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR010");
    // The copies take names the archives accept: a blank becomes "_".
    const chosen = nodePath.join(scratch, "word list.txt");
    const dropped = nodePath.join(scratch, "elicitation.txt");
    nodeFs.writeFileSync(chosen, "pig, sago, river");
    nodeFs.writeFileSync(dropped, "How do you say 'river'?");
    const session = project.sessionDir("ETR010");

    // The answer has to be in place before the click, because the click is what opens the dialog.
    korvane.answerDialogs({ dialog: "open", filePaths: [chosen] });
    await page.getByTestId("file-list-add-files").click();
    await expect.poll(() => nodeFs.existsSync(nodePath.join(session, "word_list.txt"))).toBe(true);
    // Content is polled separately from existence, as a file can be listed in the folder before
    // its bytes have been written.
    await expect
      .poll(() => nodeFs.readFileSync(nodePath.join(session, "word_list.txt"), "utf8"))
      .toBe("pig, sago, river");
    await fileRow(page, "word_list.txt").waitFor();
    // The chooser was asked for files, several at once.
    const asked = korvane.effects.filter((e) => e.kind === "dialog" && e.dialog === "open").at(-1);
    expect(JSON.stringify(asked)).toContain("multiSelections");

    await dropFiles(page, page.getByTestId("file-list"), [dropped]);
    await expect
      .poll(() => nodeFs.existsSync(nodePath.join(session, "elicitation.txt")))
      .toBe(true);
    await expect
      .poll(() => nodeFs.readFileSync(nodePath.join(session, "elicitation.txt"), "utf8"))
      .toBe("How do you say 'river'?");
    await fileRow(page, "elicitation.txt").waitFor();
    expect(nodeFs.readFileSync(chosen, "utf8")).toBe("pig, sago, river");
    expect(nodeFs.existsSync(dropped)).toBe(true);
  });

  it("refuses a file of a name already there, and adds nothing of a set holding a folder", async () => {
    const project = await openFixture(korvane, { name: "Adds Safely" });
    const { page } = korvane;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    const session = project.sessionDir("ETR009");
    const listed = () => nodeFs.readdirSync(session).sort();
    const filesBefore = listed();
    const before = nodeFs.readFileSync(nodePath.join(session, "ETR009_notes.txt"));
    const sameName = nodePath.join(scratch, "same", "ETR009_notes.txt");
    nodeFs.mkdirSync(nodePath.dirname(sameName), { recursive: true });
    nodeFs.writeFileSync(sameName, "Other notes");

    korvane.answerDialogs({ dialog: "open", filePaths: [sameName] });
    await page.getByTestId("file-list-add-files").click();
    // Waiting for the message comes first on purpose. Right after the click the folder is
    // unchanged in any case, so checking it at once would prove nothing.
    await expect
      .poll(() => page.locator("body").textContent())
      .toContain("There is already a file here with the name (ETR009_notes.txt)");
    expect(nodeFs.readFileSync(nodePath.join(session, "ETR009_notes.txt"))).toEqual(before);
    expect(listed()).toEqual(filesBefore);

    const loose = nodePath.join(scratch, "loose.txt");
    nodeFs.writeFileSync(loose, "loose");
    // The loose file's name is not yet used in the session and could be added by itself. Its
    // absence afterwards shows that the folder beside it made the whole set be refused.
    await dropFiles(page, page.getByTestId("file-list"), [loose, nodePath.dirname(sameName)]);
    await expect
      .poll(() => page.locator("body").textContent())
      .toContain("korvane did not add any of the files you chose.");
    expect(listed()).toEqual(filesBefore);
  });

  it("renames a file with its .meta through the Rename File dialog", async () => {
    const project = await openFixture(korvane, { name: "Renames Files" });
    const { page } = korvane;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    await selectFileRow(page, "ETR009_notes.txt");
    await page.getByTestId("file-list-rename").click();
    const dialog = page.getByTestId("rename-file-dialog");
    await dialog.waitFor();
    // The session's ID is kept; the part after it is edited with its leading "_".
    expect((await dialog.getByTestId("rename-file-prefix").textContent())?.trim()).toBe("ETR009");
    expect(await dialog.getByTestId("rename-file-core").inputValue()).toBe("_notes");
    expect((await dialog.getByTestId("rename-file-suffix").textContent())?.trim()).toBe(".txt");
    await dialog.getByTestId("rename-file-core").fill("_fieldnotes");
    await dialog.getByTestId("rename-file-button").click();
    await dialog.waitFor({ state: "detached" });

    const session = project.sessionDir("ETR009");
    // Comparing the full listing shows three things at once: both new names exist, both old ones
    // are gone, and the recording and session file kept theirs.
    await expect
      .poll(() => nodeFs.readdirSync(session).sort())
      .toEqual(
        [
          "ETR009.session",
          "ETR009.wav",
          "ETR009.wav.meta",
          "ETR009_fieldnotes.txt",
          "ETR009_fieldnotes.txt.meta",
        ].sort(),
      );
    expect(nodeFs.readFileSync(nodePath.join(session, "ETR009_fieldnotes.txt"), "utf8")).toBe(
      "Some notes",
    );
    await fileRow(page, "ETR009_fieldnotes.txt").waitFor();
  });

  it("shows the statistics of a recording and a video, and keeps them in each one's .meta", async () => {
    const wav = nodePath.join(scratch, "ETR009_speech.wav");
    const video = nodePath.join(scratch, "ETR009_clip.mp4");
    // The expected values below follow from these arguments: a rate of 16000 on one channel shows
    // as "16 KHz" and "1", and the video's rate=10 as "10 fps". Both sox and ffmpeg must be
    // installed on the machine.
    run("sox", ["-n", "-r", "16000", "-c", "1", "-b", "16", wav, "synth", "2", "sine", "440"]);
    run("ffmpeg", [
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "testsrc=size=64x48:rate=10",
      "-t",
      "1",
      "-pix_fmt",
      "yuv420p",
      video,
    ]);
    const project = await openFixture(korvane, {
      name: "Media Stats",
      sessions: [
        {
          id: "ETR009",
          values: { Title: "The Pig Hunt" },
          files: [
            { name: "ETR009_speech.wav", content: nodeFs.readFileSync(wav), meta: {} },
            { name: "ETR009_clip.mp4", content: nodeFs.readFileSync(video), meta: {} },
          ],
        },
        { id: "ETR010", values: { Title: "Making Sago" } },
      ],
    });
    const { page } = korvane;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");

    const cases: [string, Record<string, string>][] = [
      ["ETR009_speech.wav", { "Audio Channels": "1", "Audio Sample Rate": "16 KHz" }],
      ["ETR009_clip.mp4", { "Frame rate": "10 fps" }],
    ];
    for (const [name, expected] of cases) {
      await selectFileRow(page, name);
      await showFileTab(page, "Properties");
      await expect.poll(() => mediaStats(page), { timeout: 15_000 }).toMatchObject(expected);
    }
    // The video was the last case of the loop and is still selected, so these are its statistics.
    // The codec's name is not fixed, just that there is one.
    expect((await mediaStats(page))["Video Codec"]).toBeTruthy();
    // Leaving the session saves what it holds.
    await selectFolderRow(page, "ETR010");
    for (const [name, expected] of cases) {
      const meta = nodePath.join(project.sessionDir("ETR009"), `${name}.meta`);
      await expect
        .poll(() => nodeFs.readFileSync(meta, "utf8"), { timeout: 10_000 })
        .toContain("mediaStatsCache");
      const xml = nodeFs.readFileSync(meta, "utf8");
      const cached = /<mediaStatsCache[^>]*>([^<]*)<\/mediaStatsCache>/.exec(xml)?.[1] ?? "";
      // The ampersand is decoded last. Done first, an escaped "&amp;quot;" would become "&quot;"
      // and then a bare quote, which would break the JSON.
      const parsed = JSON.parse(cached.replace(/&quot;/g, '"').replace(/&amp;/g, "&"));
      expect(parsed.stats).toMatchObject(expected);
      const media = nodeFs.statSync(nodePath.join(project.sessionDir("ETR009"), name));
      // The cache must describe the copy in the session folder, not the file in scratch, so size
      // and modification time are compared with that copy, to the exact millisecond value.
      expect(parsed.sizeBytes).toBe(media.size);
      expect(parsed.mtimeMs).toBe(media.mtimeMs);
    }
  });

  it("draws a TIFF's first page", async () => {
    // The pages differ in size and colour, so drawing the wrong one cannot pass: the second page
    // would give a 12 by 8 canvas with a blue pixel.
    const tiff = solidTiff([
      { width: 40, height: 30, rgb: [200, 20, 20] },
      { width: 12, height: 8, rgb: [20, 20, 200] },
    ]);
    await openFixture(korvane, {
      name: "Tiff",
      sessions: [{ id: "ETR009", files: [{ name: "ETR009_scan.tif", content: tiff, meta: {} }] }],
    });
    const { page } = korvane;
    await chooseTopTab(page, "sessions");
    await selectFolderRow(page, "ETR009");
    await selectFileRow(page, "ETR009_scan.tif");
    await showFileTab(page, "Image");
    const canvas = page.getByTestId("tiff-viewer-canvas");
    await expect
      .poll(() =>
        canvas.evaluate((element) => {
          const c = element as HTMLCanvasElement;
          // Reads the one pixel at (1, 1) as red, green, blue and alpha. Without a 2d context the
          // list is empty, which does not match, so the poll tries again. The expected 255 is full
          // opacity, as the TIFF has no alpha channel.
          const pixel = Array.from(c.getContext("2d")?.getImageData(1, 1, 1, 1).data ?? []);
          return { width: c.width, height: c.height, pixel };
        }),
      )
      .toEqual({ width: 40, height: 30, pixel: [200, 20, 20, 255] });
  });

  it("renames a person's folder after the name and follows it in the sessions' contributors", async () => {
    const project = await openFixture(korvane, { name: "People Renames" });
    const { page } = korvane;
    await chooseTopTab(page, "people");
    await selectFolderRow(page, "Awi Heole");
    const name = page.getByTestId("field-name-edit").first();
    await name.click();
    // Selects the present text so that typing replaces it; Tab then leaves the field.
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("Awi Heole Senior");
    await page.keyboard.press("Tab");
    const people = nodePath.join(project.root, "People");
    await expect
      .poll(() => nodeFs.readdirSync(people).sort())
      .toEqual(["Awi_Heole_Senior", "Hatton"]);
    await chooseTopTab(page, "sessions");
    expect(nodeFs.readdirSync(nodePath.join(people, "Awi_Heole_Senior"))).toEqual([
      "Awi_Heole_Senior.person",
    ]);
    await expect
      .poll(() => nodeFs.readFileSync(project.sessionFile("ETR009"), "utf8"))
      .toContain("<name>Awi Heole Senior</name>");
    // The closing tag is part of the text searched for, so the longer new name, which begins with
    // the old one, does not count as a match.
    expect(nodeFs.readFileSync(project.sessionFile("ETR009"), "utf8")).not.toContain(
      "<name>Awi Heole</name>",
    );
    // The other session's contributor is left alone.
    expect(nodeFs.readFileSync(project.sessionFile("ETR010"), "utf8")).toContain(
      "<name>Hatton</name>",
    );
  });

  describe("checked by axe", () => {
    // Opens the project that the three tests after it go on using. They open none themselves, so
    // this group depends on running in order.
    it("the Sessions tab with a file selected, each of its file tabs", async () => {
      await openFixture(korvane, { name: "Axe Files" });
      const { page } = korvane;
      await chooseTopTab(page, "sessions");
      await selectFolderRow(page, "ETR009");
      await selectFileRow(page, "ETR009.wav");
      const tabs = page.locator(".tab-panel-sessions [role=tab]");
      const labels = await tabs.allTextContents();
      // Guards the loop: if no tabs were found it would run zero times and the test would pass
      // with nothing checked.
      expect(labels.length).toBeGreaterThan(1);
      for (let i = 0; i < labels.length; i++) {
        const tab = tabs.nth(i);
        await tab.click();
        await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
        await checkScreen(page, `sessions-file-tab-${i}`);
      }
    });

    it("the People tab with the person form", async () => {
      const { page } = korvane;
      await chooseTopTab(page, "people");
      await selectFolderRow(page, "Hatton");
      await page.getByTestId("person-form").waitFor();
      await checkScreen(page, "people-person-form");
    });

    it("the Rename File dialog", async () => {
      const { page } = korvane;
      await chooseTopTab(page, "sessions");
      await selectFolderRow(page, "ETR009");
      await selectFileRow(page, "ETR009_notes.txt");
      await page.getByTestId("file-list-rename").click();
      const dialog = page.getByTestId("rename-file-dialog");
      await dialog.waitFor();
      await checkScreen(page, "rename-file-dialog");
      // Leaves without renaming, and the wait below makes sure the dialog is gone before the next
      // test uses the window.
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
    });

    it("the Media Folder Settings dialog", async () => {
      const { page } = korvane;
      await korvane.clickMenu("File", "Media Folder Settings...");
      const dialog = page.getByTestId("media-folder-settings-dialog");
      await dialog.waitFor();
      await checkScreen(page, "media-folder-settings-dialog");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
    });
  });
});

// The setting belongs to the user's settings file, which a run under the test runner's
// NODE_ENV=test keeps in memory only; this run stores it as the program does for its users.
describe("the media folder setting", () => {
  let own: KorvaneRun;

  beforeAll(async () => {
    own = await launchKorvane({ env: { NODE_ENV: "development" } });
    await dismissRegistration(own);
  });
  afterAll(async () => {
    await own?.stop();
  });

  /** The window starts afresh and opens the project again; it may ask to register again. */
  async function pressOkAndReload(run: KorvaneRun, dialog: Locator) {
    const { page } = run;
    // Listening starts before the click, because a load that finished before the wait began would
    // be missed and the wait would time out.
    const reloaded = page.waitForEvent("load");
    await dialog.getByTestId("media-folder-ok").click();
    await reloaded;
    const registration = page.getByTestId("registration-dialog");
    // Either of the two may come up first, so one selector waits for whichever does, and first()
    // allows for both being there. The count below does not wait, so it can be relied on only
    // after this.
    const shown = page.locator(".tab-panel-project, [data-testid=registration-dialog]");
    await shown.first().waitFor({ timeout: 15_000 });
    if (await registration.count()) {
      await page.keyboard.press("Escape");
      await registration.waitFor({ state: "detached" });
    }
    await waitForProjectTab(page);
  }

  it("chooses and clears the media folder through File > Media Folder Settings...", async () => {
    // A fixed value lets the test look up its own entry, since the stored media folders are keyed
    // by the project's guid.
    const guid = "0123456789abcde0123456789abcde01";
    const project = await openFixture(own, {
      name: "Media Folder",
      project: { ...defaultFixture.project, guid },
    });
    const { page } = own;
    const media = nodePath.join(scratch, "Big Recordings");
    nodeFs.mkdirSync(media, { recursive: true });
    // Confirms that the fixture's guid reached the project file. Otherwise the lookups further on
    // would fail for a reason that has nothing to do with the setting.
    expect(guidOf(project)).toBe(guid);

    await own.clickMenu("File", "Media Folder Settings...");
    let dialog = page.getByTestId("media-folder-settings-dialog");
    await dialog.waitFor();
    await expect
      .poll(() => dialog.getByTestId("media-folder-value").textContent())
      .toBe("(not set)");
    own.answerDialogs({ dialog: "open", filePaths: [media] });
    await dialog.getByTestId("media-folder-change").click();
    await expect.poll(() => dialog.getByTestId("media-folder-value").textContent()).toBe(media);
    // The window starts afresh and opens the project again.
    await pressOkAndReload(own, dialog);
    // Read once without polling, so the setting has to be on disk by the time the window has
    // reloaded and shows its project.
    expect(storedMediaFolders(own.root)?.[guid]).toBe(media);

    await own.clickMenu("File", "Media Folder Settings...");
    dialog = page.getByTestId("media-folder-settings-dialog");
    await dialog.waitFor();
    await expect.poll(() => dialog.getByTestId("media-folder-value").textContent()).toBe(media);
    await dialog.getByTestId("media-folder-clear").click();
    await pressOkAndReload(own, dialog);
    // Clearing may remove the entry or store an empty text; the fallback makes both count as
    // cleared.
    await expect.poll(() => storedMediaFolders(own.root)?.[guid] ?? "").toBe("");

    await own.clickMenu("File", "Media Folder Settings...");
    dialog = page.getByTestId("media-folder-settings-dialog");
    await expect
      .poll(() => dialog.getByTestId("media-folder-value").textContent())
      .toBe("(not set)");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });
});
