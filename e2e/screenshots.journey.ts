import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { generateLargeProject } from "../scripts/generateLargeProject.mjs";
import { writeFixtureProject } from "../src/testSupport/projectFixture";
import { type KorvaneRun, launchKorvane } from "./harness";

// A walk through the program as a new user meets it, leaving a picture of every screen on the
// way in KORVANE_SCREENSHOTS (scripts/screenshots.mjs names the folder). It checks nothing
// beyond reaching each screen: the pictures are for people to look at.

const folder = process.env.KORVANE_SCREENSHOTS ?? "/tmp/korvane-screenshots";

describe("screenshots", () => {
  let run: KorvaneRun;
  const project = writeFixtureProject();
  beforeAll(async () => {
    nodeFs.mkdirSync(folder, { recursive: true });
    // A session file the program cannot read, so that opening the project shows its error toast.
    const damaged = nodePath.join(project.root, "Sessions", "ETR011");
    nodeFs.mkdirSync(damaged, { recursive: true });
    nodeFs.writeFileSync(nodePath.join(damaged, "ETR011.session"), "<Session><title>half");
    run = await launchKorvane();
    await run.page.setViewportSize({ width: 1200, height: 800 }).catch(() => {});
  });
  afterAll(async () => {
    await run?.stop();
    project.cleanup();
  });

  const shoot = async (name: string) => {
    // Let transitions and fonts settle, so that the picture is of the screen at rest.
    await run.page.evaluate(() => document.fonts.ready);
    await run.page.waitForTimeout(300);
    const file = nodePath.join(folder, `${name}.png`);
    await run.page.screenshot({ path: file });
    console.log(`wrote ${file}`);
  };

  /** A screen that the program as it stands may not offer yet: its picture is left out. */
  const reached = async (screen: Locator) => {
    try {
      await screen.waitFor({ timeout: 5000 });
      return true;
    } catch {
      console.log(`not reached: ${screen}`);
      return false;
    }
  };

  it("walks through the screens", async () => {
    const { page } = run;
    const registration = page.getByTestId("registration-dialog");
    await registration.waitFor();
    await shoot("01-registration");
    await page.locator(".registration-email").fill("not an address");
    await page.keyboard.press("Tab");
    await shoot("02-registration-invalid");
    await page.keyboard.press("Escape");
    await registration.waitFor({ state: "detached" });
    await shoot("03-start-screen");

    await page.getByTestId("create-new-project-link").focus();
    await shoot("04-start-screen-focus");

    await page.getByTestId("create-new-project-link").click();
    await page.locator("#projectNameInput").fill("Coastal Stories");
    await shoot("05-create-project");
    await page.locator("#projectNameInput").fill("x".repeat(220));
    await shoot("06-create-project-too-long");
    await page.getByTestId("dialog-cancel-button").click();
    await page.getByTestId("create-project-dialog").waitFor({ state: "detached" });

    await run.clickMenu("Help", "Credits");
    await page.getByTestId("alert-dialog-button").waitFor();
    await shoot("07-credits");
    await page.getByTestId("alert-dialog-button").click();

    await run.clickMenu("Help");
    await shoot("08-help-menu");
    await page.locator('.korvane-menu [data-label="Show Release Notes"]').click();
    await page.getByTestId("release-notes-dialog").waitFor();
    await shoot("09-release-notes");
    await page.keyboard.press("Escape");
    await page.getByTestId("release-notes-dialog").waitFor({ state: "detached" });

    run.answerDialogs({ dialog: "open", filePaths: [project.projectFile] });
    await page.getByTestId("open-project-link").click();
    await page.locator(".tab-panel-project").waitFor({ timeout: 15_000 });
    await page.getByTestId("toast").first().waitFor({ timeout: 10_000 });
    await shoot("10-project-tab-and-toast");
    for (const toast of await page.locator(".toast-close").all()) await toast.click();
    await shoot("11-project-tab");

    await page.getByTestId("sessions-tab").click();
    await page.locator(".tab-panel-sessions").waitFor();
    await shoot("12-sessions-tab");
    await page.getByTestId("people-tab").click();
    await page.locator(".tab-panel-people").waitFor();
    await shoot("13-people-tab");

    await run.clickMenu("People", "Delete Person...");
    const confirmDelete = page.getByTestId("confirm-delete-dialog");
    if (await reached(confirmDelete)) {
      await shoot("14-confirm-delete");
      await page.getByTestId("dialog-cancel-button").click();
      await confirmDelete.waitFor({ state: "detached" });
    }

    const disableSaving = "🚫 Disable Saving Project Data (for testing)";
    await run.clickMenu("Developer", disableSaving);
    await page.getByTestId("saving-disabled-banner").waitFor();
    await shoot("15-saving-disabled");
    await run.clickMenu("Developer", disableSaving);
    await page.getByTestId("saving-disabled-banner").waitFor({ state: "detached" });

    await run.clickMenu("Developer", "Test alert dialog");
    await page.getByTestId("alert-dialog-button").waitFor();
    await shoot("16-alert");
    await page.getByTestId("alert-dialog-button").click();

    // A big project: the loading dialog shows while its folders are read.
    const container = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-screenshots-"));
    try {
      const large = generateLargeProject(container, { sessions: 2000, people: 50 });
      const file = nodeFs.readdirSync(large.root).find((name) => name.endsWith(".oprj")) as string;
      run.answerDialogs({ dialog: "open", filePaths: [nodePath.join(large.root, file)] });
      await run.clickMenu("File", "Open Project...");
      const loading = page.getByTestId("loading-project-dialog");
      if (await reached(loading)) {
        // At once: the dialog goes when the project is in.
        const picture = nodePath.join(folder, "17-loading-project.png");
        await page.screenshot({ path: picture });
        console.log(`wrote ${picture}`);
      }
      await loading.waitFor({ state: "detached", timeout: 120_000 });
    } finally {
      nodeFs.rmSync(container, { recursive: true, force: true });
    }

    // A project whose own file cannot be read: it opens, and a toast says what is wrong.
    const damaged = writeFixtureProject({ name: "Damaged File" });
    try {
      nodeFs.writeFileSync(damaged.projectFile, "<Project><Title>half");
      run.answerDialogs({ dialog: "open", filePaths: [damaged.projectFile] });
      await run.clickMenu("File", "Open Project...");
      await page.getByTestId("toast").filter({ hasText: "Damaged File.oprj" }).waitFor();
      await shoot("18-damaged-project-file");
    } finally {
      damaged.cleanup();
    }
  });
});
