/*
 * Starts the program once for the whole suite and puts questions to its main process by running
 * functions inside its page, where korvaneShell holds the channels. The answers come back to the
 * test as plain data and are compared with paths worked out here from run.root and this folder's
 * parent. What the main process did outside the page is read from run.effects, which the tests
 * share.
 */
import * as nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type KorvaneRun, launchKorvane } from "./harness";
import type { ShellGlobal } from "./pageShell";

// The main process's channels on the real program, asked from its page as the window code asks.

describe("the main process's channels", () => {
  let run: KorvaneRun;
  beforeAll(async () => {
    run = await launchKorvane();
  });
  afterAll(async () => {
    await run?.stop();
  });

  it("answers the window's synchronous questions", async () => {
    // The function runs in the page, so it cannot use run or nodePath; the expected paths are
    // built outside it.
    const answers = await run.page.evaluate(() => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      return {
        userData: channels.sendSync("windowIpc.getPath", "userData"),
        appPath: channels.sendSync("windowIpc.getAppPath"),
        startup: channels.sendSync("windowIpc.getStartupArguments"),
      };
    });
    expect(answers).toEqual({
      userData: nodePath.join(run.root, "userData"),
      appPath: nodePath.resolve(import.meta.dirname, ".."),
      startup: null,
    });
  });

  it("gives the page the folders it decided as facts of the page's platform", async () => {
    const folders = await run.page.evaluate(() => {
      const { processFacts } = (globalThis as unknown as ShellGlobal).korvaneShell;
      return {
        userData: processFacts.userDataFolder(),
        application: processFacts.applicationFolder(),
      };
    });
    expect(folders).toEqual({
      userData: nodePath.join(run.root, "userData"),
      application: nodePath.resolve(import.meta.dirname, ".."),
    });
  });

  it("asks the quit confirmation with its two buttons in order, and shows message boxes", async () => {
    // Answers are queued before the calls that open the dialogs, in the order of the awaits below:
    // 1 for the quit question, 0 for the message box.
    run.answerDialogs({ dialog: "message", response: 1 }, { dialog: "message", response: 0 });
    const answers = await run.page.evaluate(async () => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      return [
        await channels.invoke("confirm-quit", "Files are still copying.", "Wait", "Quit anyway"),
        await channels.invoke("showMessageBox", { message: "Saved.", buttons: ["OK"] }),
      ];
    });
    // The two channels answer in different shapes: confirm-quit with an object, showMessageBox
    // with the bare button index. Response 1 is "Quit anyway", since "Wait" comes first at index
    // 0.
    expect(answers).toEqual([{ response: 1 }, 0]);
    expect(run.effects).toContainEqual({
      kind: "dialog",
      dialog: "message",
      options: {
        message: "Files are still copying.",
        buttons: ["Wait", "Quit anyway"],
        type: "question",
      },
    });
  });

  it("opens only web and mail addresses outside, and refuses to export into a volume's root", async () => {
    const results = await run.page.evaluate(async () => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      // Turns a rejection into its message; otherwise the first refusal would reject the whole
      // evaluate and lose the other results.
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => "done",
          (e: Error) => e.message,
        );
      return {
        web: await outcome(channels.invoke("windowIpc.openExternal", "https://example.org/help")),
        file: await outcome(channels.invoke("windowIpc.openExternal", "file:///etc/passwd")),
        export: await outcome(channels.invoke("MainProcessApi.prepareImdiExportDirectory", "/")),
        copying: await channels.invoke("MainProcessApi.hasActiveImdiCopyOperations"),
      };
    });
    expect(results.web).toBe("done");
    expect(results.file).toMatch(/Only http, https and mailto/);
    expect(results.export).toMatch(/it is the root of a volume/);
    // Asked after the export was refused, so a refusal must not leave a copy counted as active.
    expect(results.copying).toBe(false);
    expect(run.effects).toContainEqual({ kind: "openExternal", url: "https://example.org/help" });
    // The error message alone would not prove that nothing was opened. The web address found above
    // shows that openings are recorded, which gives this absence its meaning.
    expect(run.effects).not.toContainEqual({ kind: "openExternal", url: "file:///etc/passwd" });
  });
});
