/*
 * Drives the launched program through playwright and checks the outcome both in the page and on
 * disk. The tests of the first suite share one program and one root folder, so projects made by
 * one test are still there for the next and each needs a name of its own; between tests only the
 * start screen is restored. Answers to native dialogs are sent ahead of the click or close that
 * raises them, and what was asked is read afterwards from `run.effects`, which grows over the
 * whole run. The second suite launches its own program because its test ends with that program
 * exiting, and it finds the copying processes through `/proc`.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { version } from "../package.json";
import { generateLargeProject } from "../scripts/generateLargeProject.mjs";
import { writeFixtureProject } from "../src/testSupport/projectFixture";
import { type KorvaneRun, launchKorvane } from "./harness";
import type { ShellGlobal } from "./pageShell";

// The home page on the real program: the start screen, creating and opening projects, the
// window title, the loading dialog of a big project, and the quit guard during a copy.

function newRoot(): string {
  // A root passed to `launchKorvane` is left in place by `stop()`, so whoever calls this has to
  // remove the folder.
  return nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-home-e2e-"));
}

/** A new user is asked how they use the program as soon as the window is up. */
async function dismissRegistration(run: KorvaneRun) {
  // Escape works only once the dialog is up, hence the first wait. The second keeps later clicks
  // from meeting a dialog that is still closing.
  const dialog = run.page.getByTestId("registration-dialog");
  await dialog.waitFor();
  await run.page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
}

/**
 * Polls because the title changes some time after the action that causes it. The match is exact:
 * the given title, a space, then the version from package.json.
 */
async function expectTitle(page: Page, title: string) {
  await expect.poll(() => page.title(), { timeout: 10_000 }).toBe(`${title} ${version}`);
}

/** Waits for the open project, or fails at once with the error it could not be loaded for. */
async function expectProjectOpen(run: KorvaneRun, timeout = 15_000) {
  // Waiting for either outcome makes a failed load show up at once instead of at the timeout.
  // `first()` is needed because playwright refuses to wait on a locator that matches several
  // elements.
  const shown = run.page.locator(".tab-panel-project, [data-testid=project-loading-error]");
  await shown.first().waitFor({ timeout });
  const error = run.page.getByTestId("project-loading-error");
  if (await error.count())
    throw new Error(`The project did not load: ${await error.textContent()}`);
}

/**
 * `link` is the test id of a start screen link, so the start screen must be showing. The new
 * project is left open, and the caller goes back when done.
 */
async function createProject(run: KorvaneRun, link: string, name: string) {
  await run.page.getByTestId(link).click();
  const input = run.page.locator("#projectNameInput");
  await input.fill(name);
  await run.page.getByTestId("create-project-button").click();
  await expectProjectOpen(run);
}

async function toStartScreen(run: KorvaneRun) {
  // `count()` answers at once without waiting, so this costs almost nothing when the start screen
  // is already up.
  if (await run.page.getByTestId("start-screen").count()) return;
  await run.clickMenu("File", "Start Screen");
  await run.page.getByTestId("start-screen").waitFor();
}

describe("the home page", () => {
  let run: KorvaneRun;
  let root: string;
  // Run in `afterAll` once the program has stopped, so no folder is removed while the program
  // still has it open. Tests register here as soon as they create a folder, which covers a test
  // that fails later on.
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    root = newRoot();
    cleanups.push(() => nodeFs.rmSync(root, { recursive: true, force: true }));
    run = await launchKorvane({ root });
    await dismissRegistration(run);
  });
  // Each journey starts from the start screen, also after one that failed half-way.
  beforeEach(async () => {
    await toStartScreen(run);
  });
  afterAll(async () => {
    // `run` is still undefined if the launch itself threw.
    await run?.stop();
    for (const cleanup of cleanups) cleanup();
  });

  it("shows the start screen with its three choices and the program's title", async () => {
    await run.page.getByTestId("start-screen").waitFor();
    for (const id of [
      "create-new-project-link",
      "open-project-link",
      "create-new-project-with-sample-data-link",
    ]) {
      await expect(run.page.getByTestId(id).isVisible()).resolves.toBe(true);
    }
    await expectTitle(run.page, "korvane");
  });

  it("keeps Create off for a name that gives no folder and for a folder that exists", async () => {
    // A bare folder without a project file is enough to make the name count as taken.
    nodeFs.mkdirSync(nodePath.join(root, "korvane", "Taken"), { recursive: true });
    await run.page.getByTestId("create-new-project-link").click();
    const input = run.page.locator("#projectNameInput");
    const create = run.page.getByTestId("create-project-button");
    // The field is not empty, but nothing usable as a folder name remains. Create is off without
    // any message, unlike the taken name below, which explains itself.
    await input.fill("///");
    await expect(create.isDisabled()).resolves.toBe(true);
    await expect(run.page.getByTestId("create-project-message").count()).resolves.toBe(0);
    await input.fill("Taken");
    await expect(create.isDisabled()).resolves.toBe(true);
    await expect(run.page.getByTestId("create-project-message").textContent()).resolves.toContain(
      "There is already a project at:",
    );
    await run.page.getByTestId("dialog-cancel-button").click();
    await run.page.getByTestId("create-project-dialog").waitFor({ state: "detached" });
  });

  it("creates an empty project and names the window after it", async () => {
    await createProject(run, "create-new-project-link", "Fresh Start");
    const folder = nodePath.join(root, "korvane", "Fresh Start");
    // The project file carries the same name as its folder.
    expect(nodeFs.existsSync(nodePath.join(folder, "Fresh Start.oprj"))).toBe(true);
    for (const key of ["project", "sessions", "people"]) {
      await expect(run.page.getByTestId(`${key}-tab`).isVisible()).resolves.toBe(true);
    }
    await expectTitle(run.page, "Fresh Start");
    await toStartScreen(run);
    await expectTitle(run.page, "korvane");
  });

  it("creates a project from the sample under the new folder's name", async () => {
    await createProject(run, "create-new-project-with-sample-data-link", "From Sample");
    const folder = nodePath.join(root, "korvane", "From Sample");
    expect(nodeFs.existsSync(nodePath.join(folder, "From Sample.oprj"))).toBe(true);
    // The sample's own name is read from its folder rather than written here, so the check below
    // follows the sample if it is renamed.
    const sampleName = nodeFs
      .readdirSync(nodePath.join(import.meta.dirname, "..", "sample data"), { withFileTypes: true })
      .find((entry) => entry.isDirectory())?.name;
    // The sample's project file must have been renamed, not left beside a new one.
    expect(nodeFs.existsSync(nodePath.join(folder, `${sampleName}.oprj`))).toBe(false);
    expect(nodeFs.existsSync(nodePath.join(folder, "Sessions", "ETR009"))).toBe(true);
    await toStartScreen(run);
  });

  it("opens the project chosen in the open dialog", async () => {
    const project = writeFixtureProject({
      name: "Opened Here",
      project: { name: "Survey", title: "Coast" },
    });
    cleanups.push(() => project.cleanup());
    run.answerDialogs({ dialog: "open", filePaths: [project.projectFile] });
    await run.page.getByTestId("open-project-link").click();
    await expectProjectOpen(run);
    // The folder's name differs from the project's names, so both show.
    await expectTitle(run.page, "Opened Here / Survey - Coast");
    // `find` gives the first open dialog since launch. That is this test's own as long as no
    // earlier test in the suite opens one.
    const asked = run.effects.find((e) => e.kind === "dialog" && e.dialog === "open");
    expect(asked).toMatchObject({
      options: {
        title: "Open Project...",
        properties: ["openFile"],
        filters: [{ name: "korvane and Orabel Project Files", extensions: ["oprj"] }],
      },
    });
    await toStartScreen(run);
  });

  it("tells in a toast of a session file that the opened project cannot read", async () => {
    const project = writeFixtureProject({ name: "Damaged Here" });
    cleanups.push(() => project.cleanup());
    // Cut off in the middle of an element, so it is not well-formed XML. The project must still
    // open, with only this session reported.
    nodeFs.writeFileSync(project.sessionFile("ETR009"), "<Session><title>half");
    run.answerDialogs({ dialog: "open", filePaths: [project.projectFile] });
    await run.page.getByTestId("open-project-link").click();
    await expectProjectOpen(run);
    await expectTitle(run.page, "Damaged Here / Edolo Stories - Edolo Stories");
    const toast = run.page
      .getByTestId("toast")
      .filter({ hasText: 'could not read "ETR009.session"' });
    await toast.waitFor({ timeout: 10_000 });
    await expect(toast.getAttribute("role")).resolves.toBe("alert");
    await expect(toast.textContent()).resolves.toContain(
      'korvane could not read "ETR009.session", so it will leave that file as it is',
    );
    await toStartScreen(run);
  });

  it("shows the loading dialog for a project of more than 30 sessions", async () => {
    const container = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-large-"));
    cleanups.push(() => nodeFs.rmSync(container, { recursive: true, force: true }));
    // 120 sessions and 10 people give the 130 folders that the limit on round trips below is
    // reckoned from.
    const large = generateLargeProject(container, { sessions: 120, people: 10 });
    const projectFile = nodeFs
      .readdirSync(large.root)
      .find((name) => name.endsWith(".oprj")) as string;
    // The dialog may show only briefly: watch the page for it from before the click.
    await run.page.evaluate(() => {
      // The flag lives on the page's global object because this function runs in the page and
      // shares no variables with the test; a later `evaluate` reads it back.
      const seen = globalThis as { loadingDialogSeen?: boolean };
      seen.loadingDialogSeen = false;
      new MutationObserver((_records, observer) => {
        // Observers are called right after the script that changed the page finishes, so a dialog
        // that is gone again moments later is still noticed.
        if (document.querySelector("[data-testid=loading-project-dialog]")) {
          seen.loadingDialogSeen = true;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The counter covers the page's whole life, so only the difference across the load is
    // compared. The limit is 130 / 5 = 26, which allows at most 25 calls.
    const roundTrips = () =>
      run.page.evaluate(() => (globalThis as unknown as ShellGlobal).korvaneShell.roundTrips());
    const tripsBefore = await roundTrips();
    run.answerDialogs({ dialog: "open", filePaths: [nodePath.join(large.root, projectFile)] });
    await run.page.getByTestId("open-project-link").click();
    await expectProjectOpen(run, 30_000);
    expect(
      await run.page.evaluate(
        () => (globalThis as { loadingDialogSeen?: boolean }).loadingDialogSeen,
      ),
    ).toBe(true);
    await expect(run.page.getByTestId("loading-project-dialog").count()).resolves.toBe(0);
    // The load keeps one snapshot of the folder through its yields to the window: a few calls to
    // the main process in all, not one (or more) for each of its 130 folders.
    expect((await roundTrips()) - tripsBefore).toBeLessThan(130 / 5);
  });
});

describe("quitting while a copy runs", () => {
  it("is refused until the user abandons the copies", async () => {
    const root = newRoot();
    const run = await launchKorvane({ root });
    // The real copy program on a large file (sparse: it takes no room here), held still as soon
    // as it starts, stands in for a slow copy. It leaves a partial file, which abandoning must
    // remove.
    const source = nodePath.join(root, "big.wav");
    // Creates the file empty, then `truncateSync` stretches it to 8 * 1024 ** 3 bytes, which is 8
    // GiB.
    nodeFs.closeSync(nodeFs.openSync(source, "w"));
    nodeFs.truncateSync(source, 8 * 1024 ** 3);
    const destination = nodePath.join(root, "copied", "big.wav");
    let copiers: number[] = [];
    // Checks every 5 ms for the first entry in the destination folder, the sign that the copy has
    // begun to write. SIGSTOP then freezes the copying processes without ending them, so the
    // program goes on counting the copy as running. The timer stops itself after that one catch.
    const holdTheCopy = setInterval(() => {
      const folder = nodePath.dirname(destination);
      if (!nodeFs.existsSync(folder) || nodeFs.readdirSync(folder).length === 0) return;
      copiers = processesWith(destination);
      for (const pid of copiers) process.kill(pid, "SIGSTOP");
      clearInterval(holdTheCopy);
    }, 5);
    try {
      await dismissRegistration(run);
      // The function is sent to the page as text, so the two paths have to travel as an argument.
      await run.page.evaluate(
        ({ source, destination }) => {
          type Copier = {
            RobustLargeFileCopy: {
              safeAsyncCopyFileWithErrorNotification(
                s: string,
                d: string,
                copyReporting: unknown,
              ): Promise<string>;
              filesAreStillCopying(): boolean;
            };
            copyReporting: unknown;
          };
          const { RobustLargeFileCopy, copyReporting } = (
            globalThis as unknown as { korvaneHome: Copier }
          ).korvaneHome;
          // Deliberately not awaited or returned: `evaluate` would otherwise wait for a copy that
          // is being held still. The empty `catch` keeps an abandoned copy from surfacing as an
          // unhandled rejection.
          RobustLargeFileCopy.safeAsyncCopyFileWithErrorNotification(
            source,
            destination,
            copyReporting,
          ).catch(() => {});
        },
        { source, destination },
      );

      // Gives false until the folder exists, then the number of entries; 1 means that the partial
      // file is there and closing now meets a running copy.
      await expect
        .poll(
          () =>
            nodeFs.existsSync(nodePath.dirname(destination)) &&
            nodeFs.readdirSync(nodePath.dirname(destination)).length,
        )
        .toBe(1);
      // The response is the index of the button pressed: 0 keeps the program open, 1 further down
      // abandons the copies and quits.
      run.answerDialogs({ dialog: "message", response: 0 });
      run.closeWindow();
      await expect
        .poll(() => run.effects.filter((e) => e.kind === "dialog" && e.dialog === "message").length)
        .toBe(1);
      const asked = run.effects.find((e) => e.kind === "dialog" && e.dialog === "message");
      // Searching the serialized effect finds the sentence whichever option of the dialog carries
      // it.
      expect(JSON.stringify(asked)).toContain(
        "One or more files are still being copied into your project.",
      );
      // "Do not quit": the window stays.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await expect(run.page.getByTestId("start-screen").isVisible()).resolves.toBe(true);

      // Without a process actually held, the copy might have ended by itself and the refusal would
      // prove nothing.
      expect(copiers).not.toEqual([]);
      // A stopped process does not act on an ordinary termination signal until it is continued, so
      // the copiers are let go before the copies are abandoned.
      for (const pid of copiers) process.kill(pid, "SIGCONT");
      run.answerDialogs({ dialog: "message", response: 1 });
      run.closeWindow();
      // `exited` gives a number or null, never the text "timeout", so this passes for any exit
      // code within 15 seconds.
      await expect(Promise.race([run.exited, timeout(15_000)])).resolves.not.toBe("timeout");
      // Read only after the exit, when the removal must be done: the folder itself stays, but the
      // partial file is gone.
      expect(nodeFs.readdirSync(nodePath.dirname(destination))).toEqual([]);
    } finally {
      // The timer is still running if the copy never started. The root goes last, after the
      // program has stopped using it.
      clearInterval(holdTheCopy);
      await run.stop();
      nodeFs.rmSync(root, { recursive: true, force: true });
    }
  });
});

/** The process ids of the processes whose command line mentions the text. */
function processesWith(text: string): number[] {
  // Entries of `/proc` with purely numeric names are processes, and `cmdline` holds each one's
  // arguments. The destination lies in a freshly made temporary root, so its path does not match
  // copies from other runs.
  return nodeFs
    .readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return nodeFs.readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(text);
      } catch {
        // A process may end between the listing and the read; it then simply does not count.
        return false;
      }
    })
    .map(Number);
}

/**
 * Resolves instead of rejecting, so that the loser or winner of a `Promise.race` can be told by
 * its value.
 */
function timeout(ms: number) {
  return new Promise<string>((resolve) => setTimeout(() => resolve("timeout"), ms));
}
