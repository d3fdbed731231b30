import * as nodePath from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import {
  type FixtureDescription,
  type FixtureProject,
  writeFixtureProject,
} from "../src/testSupport/projectFixture";
import { axeFindings, type Finding } from "./axe";
import type { KorvaneRun } from "./harness";

// The steps that the journeys through an open project share: from the start screen to a
// fixture project, to a top tab and a folder, and axe on the screen reached.

export async function dismissRegistration(run: KorvaneRun) {
  const dialog = run.page.getByTestId("registration-dialog");
  await dialog.waitFor();
  await run.page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
}

export async function toStartScreen(run: KorvaneRun) {
  if (await run.page.getByTestId("start-screen").count()) return;
  await run.clickMenu("File", "Start Screen");
  await run.page.getByTestId("start-screen").waitFor();
}

/** Waits for the Project tab of the project just opened; fails when it did not load. */
export async function waitForProjectTab(page: Page) {
  const shown = page.locator(".tab-panel-project, [data-testid=project-loading-error]");
  await shown.first().waitFor({ timeout: 15_000 });
  const error = page.getByTestId("project-loading-error");
  if (await error.count()) {
    throw new Error(`The project did not load: ${await error.textContent()}`);
  }
}

/**
 * Writes a fixture project, adds it to `opened` (for the caller to clean up) and opens it
 * through the open dialog; it shows its Project tab.
 */
export async function openFixtureIn(
  run: KorvaneRun,
  opened: FixtureProject[],
  description: FixtureDescription = {},
): Promise<FixtureProject> {
  const project = writeFixtureProject(description);
  opened.push(project);
  await toStartScreen(run);
  run.answerDialogs({ dialog: "open", filePaths: [project.projectFile] });
  await run.page.getByTestId("open-project-link").click();
  await waitForProjectTab(run.page);
  return project;
}

export async function chooseTopTab(page: Page, tab: "project" | "sessions" | "people") {
  await page.getByTestId(`${tab}-tab`).click();
  await page.locator(`.tab-panel-${tab}`).waitFor();
}

export async function selectFolderRow(page: Page, text: string) {
  const row = page.getByTestId("folder-row").filter({ hasText: text });
  await row.click();
  await expect.poll(() => row.getAttribute("aria-selected")).toBe("true");
}

/**
 * No serious or critical finding once the screen has settled (a finding that lasts only while a
 * panel is being drawn is not what the user meets), but for the rules named; a screenshot named
 * `picture` goes to KORVANE_SCREENSHOTS when it is set.
 */
export async function expectNoSeriousFindings(
  page: Page,
  picture: string,
  ignoredRules: readonly string[] = [],
) {
  const folder = process.env.KORVANE_SCREENSHOTS;
  if (folder) await page.screenshot({ path: nodePath.join(folder, `${picture}.png`) });
  let findings: Finding[] = [];
  const serious = async () => {
    findings = await axeFindings(page);
    return findings.filter(
      (f) => (f.impact === "serious" || f.impact === "critical") && !ignoredRules.includes(f.id),
    );
  };
  await expect
    .poll(serious, { timeout: 5_000, interval: 250 })
    .toEqual([])
    .catch((error: Error) => {
      throw new Error(`${picture}: ${JSON.stringify(findings, null, 2)}`, { cause: error });
    });
}
