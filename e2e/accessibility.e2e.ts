import * as nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { axeFindings } from "./axe";
import { type KorvaneRun, launchKorvane } from "./harness";

// The program's screens checked by axe in the real window: the start screen, the create-project
// dialog (also refusing a name too long for the project's files) and an open project. Serious
// and critical findings fail; a screenshot of each screen goes to KORVANE_SCREENSHOTS when set.

async function checkScreen(run: KorvaneRun, name: string) {
  const folder = process.env.KORVANE_SCREENSHOTS;
  if (folder) await run.page.screenshot({ path: nodePath.join(folder, `${name}.png`) });
  const findings = await axeFindings(run.page);
  const serious = findings.filter((f) => f.impact === "serious" || f.impact === "critical");
  expect(serious, JSON.stringify(findings, null, 2)).toEqual([]);
}

describe("the screens, checked by axe", () => {
  let run: KorvaneRun;
  beforeAll(async () => {
    run = await launchKorvane();
  });
  afterAll(async () => {
    await run?.stop();
  });

  it("start screen, registration, create dialog and an open project", async () => {
    const registration = run.page.getByTestId("registration-dialog");
    await registration.waitFor();
    await checkScreen(run, "1-registration");
    await run.page.keyboard.press("Escape");
    await registration.waitFor({ state: "detached" });
    await checkScreen(run, "2-start-screen");

    await run.page.getByTestId("create-new-project-link").click();
    const input = run.page.locator("#projectNameInput");
    await input.fill("x".repeat(220));
    await expect.poll(() => run.page.getByTestId("create-project-button").isDisabled()).toBe(true);
    await checkScreen(run, "3-name-too-long");
    await input.fill("Accessible Stories");
    await run.page.getByTestId("create-project-button").click();
    await run.page.locator(".tab-panel-project").waitFor({ timeout: 15_000 });
    await checkScreen(run, "4-open-project");
    await run.page.getByTestId("sessions-tab").click();
    await run.page.locator(".tab-panel-sessions").waitFor();
    await checkScreen(run, "5-sessions-tab");
  });
});
