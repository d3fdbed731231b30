/*
 * Drives one launched program from Node and compares what page code gets through korvaneShell with
 * the disk, the HTTP answers and the list in run.effects. A function given to page.evaluate runs
 * in the browser, so it sees only its argument and the page's globals, and its result comes back
 * as plain data. The first suite shares one run, so listeners, menus and globals set by one test
 * are still there in the next. The closing suite launches a run for each launch it needs, because
 * its tests end the program. Many steps lean on the step before them: a menu must be drawn before
 * it is clicked, and the program must have exited before its files are read.
 */
import * as nodeFs from "node:fs";
import * as http from "node:http";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { writeFixtureProject } from "../src/testSupport/projectFixture";
import { type KorvaneRun, launchKorvane } from "./harness";
import type { ShellGlobal } from "./pageShell";

// The desktop shell on the real program: Chromium showing our page, the bridge carrying its
// file calls and channels to the Node main process.

function request(
  origin: string,
  options: { path?: string; method?: string; headers?: Record<string, string> },
) {
  // Without a path the root is asked for. Only the pathname is passed on below, so a query string
  // in the path would be dropped.
  const url = new URL(options.path ?? "/", origin);
  return new Promise<number>((resolve, reject) => {
    // Node's own client lets a test choose the Host, Cookie and Origin headers freely; fetch in a
    // page does not allow these to be set.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: options.method ?? "GET",
        headers: options.headers,
      },
      (res) => {
        // The body is drained unread, since a response that nobody consumes holds its socket open,
        // and the tests look only at the status.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // Only a failed connection rejects. A refusal by the server is an ordinary answer and resolves
    // with its status, such as 403.
    req.on("error", reject);
    // A POST carries one empty JSON object and a line end, every other method no body; end() is
    // needed in both cases for the request to go out.
    req.end(options.method === "POST" ? "{}\n" : undefined);
  });
}

/**
 * These tests try the shell, not the program's screens: a dialog the program shows at start
 * (the registration question of a new user) would make the rest of the page inert, so it is
 * cancelled first.
 */
async function launchWithoutStartDialogs(): Promise<KorvaneRun> {
  const run = await launchKorvane();
  await run.page.getByTestId("start-screen").waitFor({ timeout: 15_000 });
  // The loop below takes the dialogs that exist at that moment and does not wait for one, so this
  // pause gives a dialog that follows the start screen time to appear.
  await run.page.waitForTimeout(300);
  for (const cancel of await run.page.locator("[role=dialog] [data-testid=cancel]").all()) {
    await cancel.click();
  }
  // A cancelled dialog may take a moment to release the page. Clicks of the tests would fail until
  // no inert element is left, not counting those that are hidden themselves.
  await run.page.waitForFunction(() => !document.querySelector("[inert]:not([hidden])"));
  return run;
}

describe("the desktop shell", () => {
  let run: KorvaneRun;
  beforeAll(async () => {
    run = await launchWithoutStartDialogs();
  });
  afterAll(async () => {
    // run is still undefined when the launch in beforeAll failed, and the optional call keeps that
    // first error from being followed by a second one here.
    await run?.stop();
  });

  it("reads and writes files synchronously, keeps error codes, and forgets a listing after the task", async () => {
    const project = writeFixtureProject();
    const target = nodePath.join(project.root, "written by the page.txt");
    // From here until the call with null further down, the page's calls on this one file are
    // expected to fail with EBUSY, first the synchronous write and then the asynchronous read.
    run.fault(project.sessionFile("ETR010"), "EBUSY");
    const result = await run.page.evaluate(
      ({ target, root, busy }) => {
        const { fs, path } = (globalThis as unknown as ShellGlobal).korvaneShell;
        fs.writeFileSync(target, "Ünïcode text");
        const back = fs.readFileSync(target, "utf8");
        // The byte 255 cannot occur in UTF-8 text, and 10 and 13 would show a conversion of line
        // ends, so equal bytes mean that nothing treated the content as text on its way.
        fs.writeFileSync(`${target}.bin`, new Uint8Array([0, 255, 10, 13]));
        const bytes = Array.from(fs.readFileSync(`${target}.bin`));
        // Turns a thrown error into text, because the error itself would lose its shape on the way
        // back to Node. A busy file gives "EBUSY true", where "true" says that the page got a real
        // Error object of its own world.
        const codeOf = (f: () => unknown) => {
          try {
            f();
            return "no error";
          } catch (e) {
            return `${(e as { code?: string }).code} ${e instanceof Error}`;
          }
        };
        return {
          back,
          bytes,
          busy: codeOf(() => fs.writeFileSync(busy, "x")),
          missing: codeOf(() => fs.statSync(path.join(root, "Sessions", "nope"))),
          sessions: fs.readdirSync(path.join(root, "Sessions")),
        };
      },
      { target, root: project.root, busy: project.sessionFile("ETR010") },
    );
    // The expected sessions are filtered from the result itself, so this entry proves only that no
    // other name came and that the order is right. That both names are there is proved by the next
    // expectation.
    expect(result).toEqual({
      back: "Ünïcode text",
      bytes: [0, 255, 10, 13],
      busy: "EBUSY true",
      missing: "ENOENT true",
      sessions: ["ETR009", "ETR010"].filter((s) => result.sessions.includes(s)),
    });
    expect(result.sessions.sort()).toEqual(["ETR009", "ETR010"]);
    // Read by Node and not through the bridge, so the text is known to be on the disk as UTF-8 and
    // not merely remembered by the page.
    expect(nodeFs.readFileSync(target, "utf8")).toBe("Ünïcode text");
    // The promise-based calls must reject with the same code that the synchronous ones throw. Both
    // outcomes are turned into a string, so a read that wrongly succeeds shows as "no error".
    const asyncBusy = await run.page.evaluate(async (busy) => {
      const { fsPromises } = (globalThis as unknown as ShellGlobal).korvaneShell;
      return fsPromises.readFile(busy, "utf8").then(
        () => "no error",
        (e) => (e as { code?: string }).code,
      );
    }, project.sessionFile("ETR010"));
    expect(asyncBusy).toBe("EBUSY");
    run.fault(project.sessionFile("ETR010"), null);

    // One listing of a folder brings what is in it: the session's text and stats then cost no
    // further calls, the page's own write drops what it knew, and the next task asks the disk
    // again.
    const session = project.sessionFile("ETR009");
    // roundTrips is a running count, so each cost is a difference of two readings. The whole
    // sequence stays in one synchronous function, because a pause for a timer would begin a new
    // task and the listing would no longer answer.
    const counts = await run.page.evaluate((session) => {
      const k = (globalThis as unknown as ShellGlobal).korvaneShell;
      const before = k.roundTrips();
      k.fs.readdirSync(k.path.dirname(session));
      const afterListing = k.roundTrips();
      k.fs.readFileSync(session, "utf8");
      k.fs.statSync(session);
      k.fs.readTextWithStatsSync(session);
      // Absence is answered from the listing too: a name that the listing did not bring is known
      // to be missing without a call.
      k.fs.existsSync(`${session}.missing`);
      const fromSnapshot = k.roundTrips() - afterListing;
      // The count for the snapshot is already taken, so this write does not fall into it. The
      // existsSync after it must see the new file although the earlier listing did not have it.
      k.fs.writeFileSync(`${session}.new`, "x");
      const seesOwnWrite = k.fs.existsSync(`${session}.new`);
      return { listing: afterListing - before, fromSnapshot, seesOwnWrite };
    }, session);
    expect(counts).toEqual({ listing: 1, fromSnapshot: 0, seesOwnWrite: true });
    // Written by Node behind the page's back, so the page is told nothing of the change.
    nodeFs.writeFileSync(session, "changed outside");
    // This evaluate is a new task of the page. If the listing made in the earlier one still
    // answered, the old session text would come back here.
    expect(
      await run.page.evaluate((session) => {
        const { fs } = (globalThis as unknown as ShellGlobal).korvaneShell;
        return fs.readFileSync(session, "utf8");
      }, session),
    ).toBe("changed outside");
    // Held, what a listing brought answers in later tasks of the page (timers, messages), until
    // it is let go.
    const held = await run.page.evaluate(async (session) => {
      const k = (globalThis as unknown as ShellGlobal).korvaneShell;
      const letGo = k.holdFileSnapshot();
      k.fs.readdirSync(k.path.dirname(session));
      const before = k.roundTrips();
      // The timer ends the current task and yieldToInterface gives way once more, so the read
      // after them runs in a later task than the listing did.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await k.yieldToInterface();
      k.fs.readFileSync(session, "utf8");
      const acrossTasks = k.roundTrips() - before;
      letGo();
      // The same read as before, now after letting go, must cost one call. With the count at n
      // after the listing, it stands at n before letting go and n + 1 at the end, which gives 0
      // and 1.
      k.fs.readFileSync(session, "utf8");
      return { acrossTasks, afterLettingGo: k.roundTrips() - before - acrossTasks };
    }, session);
    expect(held).toEqual({ acrossTasks: 0, afterLettingGo: 1 });
    // A file the page knows nothing of: text and stats come together from the main process.
    const meta = `${session}.meta`;
    nodeFs.writeFileSync(meta, "<Meta>Ünï</Meta>");
    // isFile is called inside the page, because methods of the stats object would not survive the
    // way back to Node; only its plain answer does.
    const read = await run.page.evaluate((meta) => {
      const { fs } = (globalThis as unknown as ShellGlobal).korvaneShell;
      const { text, stats } = fs.readTextWithStatsSync(meta);
      return { text, size: stats.size, mtimeMs: stats.mtimeMs, isFile: stats.isFile() };
    }, meta);
    // The time is compared without rounding, so the fraction of a millisecond that Node reports
    // must come through the bridge unchanged.
    expect(read).toEqual({
      text: "<Meta>Ünï</Meta>",
      size: nodeFs.statSync(meta).size,
      mtimeMs: nodeFs.statSync(meta).mtimeMs,
      isFile: true,
    });
    project.cleanup();
  });

  it("refuses requests with a wrong cookie, host or origin, and serves its own page", async () => {
    const port = new URL(run.origin).port;
    // Both headers as the program's own page would send them. The cases below leave out or replace
    // one part at a time, so each 403 can be put down to that part.
    const good = { Host: `127.0.0.1:${port}`, Origin: run.origin };
    expect(await request(run.origin, { headers: { Host: good.Host } })).toBe(403);
    expect(
      await request(run.origin, { headers: { Host: good.Host, Cookie: "korvane-session=0123" } }),
    ).toBe(403);
    // The browser adds the session cookie to the page's own request by itself, so this is the
    // accepted counterpart to the two refusals above.
    expect(await run.page.evaluate(async () => (await fetch("/index.html")).status)).toBe(200);
    // The cookie is httpOnly and therefore hidden from scripts in the page; it has to be read from
    // the browser context.
    const cookies = await run.page.context().cookies(run.origin);
    const cookie = `korvane-session=${cookies.find((c) => c.name === "korvane-session")?.value}`;
    expect(cookies[0]).toMatchObject({ httpOnly: true, sameSite: "Strict" });
    expect(await request(run.origin, { headers: { Host: good.Host, Cookie: cookie } })).toBe(200);
    // The connection still goes to run.origin and only the Host header differs, so a name that
    // usually means the same machine is refused as well.
    expect(
      await request(run.origin, { headers: { Host: `localhost:${port}`, Cookie: cookie } }),
    ).toBe(403);
    const post = { path: "/bridge/call", method: "POST" };
    expect(await request(run.origin, { ...post, headers: { ...good, Cookie: cookie } })).toBe(200);
    // The GET above passed without an Origin header; a POST to the bridge must have one, even with
    // the right cookie and host.
    expect(
      await request(run.origin, { ...post, headers: { Host: good.Host, Cookie: cookie } }),
    ).toBe(403);
    expect(
      await request(run.origin, {
        ...post,
        headers: { Host: good.Host, Cookie: cookie, Origin: "http://evil.test" },
      }),
    ).toBe(403);
    // Gives the outcome of a socket's opening as a number: 101, HTTP's status for a switch of
    // protocols, when it opens, the server's status when it refuses, and -1 when the connection
    // fails without an answer.
    const socketStatus = (origin: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`${run.origin.replace("http", "ws")}/bridge/socket`, {
          headers: { Cookie: cookie, Origin: origin },
        });
        ws.on("open", () => {
          ws.close();
          resolve(101);
        });
        // ws raises this event when the server answers the handshake with an ordinary response,
        // which is how a 403 becomes visible. The promise settles once, so an error event that
        // follows changes nothing.
        ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
        ws.on("error", () => resolve(-1));
      });
    expect(await socketStatus("http://evil.test")).toBe(403);
  });

  it("answers a scripted save dialog and fails an unscripted one at once", async () => {
    // One answer is laid ready, for a save dialog only. The open dialog asked for below finds none
    // and has to reject; waiting for a user would hang the test.
    run.answerDialogs({ dialog: "save", filePath: "/tmp/export.csv" });
    const answers = await run.page.evaluate(async () => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      const saved = await channels.invoke("showSaveDialog", { title: "Export" });
      const unscripted = await channels.invoke("showOpenDialog", { title: "Open" }).then(
        () => "answered",
        (e: Error) => e.message,
      );
      return { saved, unscripted, appPath: channels.sendSync("windowIpc.getAppPath") };
    });
    // The application's folder is the parent of the folder that holds this test.
    expect(answers.appPath).toBe(nodePath.resolve(import.meta.dirname, ".."));
    expect(answers.saved).toEqual({ canceled: false, filePath: "/tmp/export.csv" });
    expect(answers.unscripted).toMatch(/no scripted answer for the open dialog/);
    // The effects of the whole suite gather in one list, so the test asks whether the entry is in
    // it and not whether it is the only one.
    expect(run.effects).toContainEqual({
      kind: "dialog",
      dialog: "save",
      options: { title: "Export" },
    });
  });

  it("runs a menu item's handler when it is clicked by its label, and by its accelerator", async () => {
    await run.page.evaluate(() => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      const g = globalThis as unknown as { chosen: string[] };
      // Kept on the page's global object, because later evaluate calls are separate functions that
      // share nothing else with this one.
      g.chosen = [];
      // The place in this array is the item's clickId: 0 is the export and 1 the credits.
      const clicks = [() => g.chosen.push("export"), () => g.chosen.push("credits")];
      channels.on("windowIpc.menuClick", (kind, generation, id) => {
        // The number 7 is sent with the menu below and comes back with each click, so a click that
        // belongs to another menu is ignored.
        if (kind === "application" && generation === 7) clicks[Number(id)]?.();
      });
      channels.send(
        "windowIpc.setApplicationMenu",
        [
          {
            label: "&File",
            submenu: [{ label: "&Export Project...", accelerator: "CmdOrCtrl+E", clickId: 0 }],
          },
          {
            label: "Help",
            submenu: [
              { label: "Disabled", enabled: false },
              { label: "Credits", clickId: 1 },
            ],
          },
        ],
        7,
      );
    });
    // Sending a menu brings no answer, so the test waits until the menu bar shows it.
    await run.page.locator("#korvane-menubar [data-label=Help]").waitFor();
    await run.clickMenu("Help", "Credits");
    await run.clickMenu("File", "Export Project...");
    await run.page.keyboard.press("Control+E");
    await run.page.keyboard.press("Alt+F");
    await run.page.locator('.korvane-menu [data-label="Export Project..."]').click();
    // Credits once and the export three times, by menu, by Control+E and by Alt+F with a click,
    // make 4. Waiting here also keeps the pop-up's entry behind them in the list.
    await run.page.waitForFunction(
      () => (globalThis as unknown as { chosen: string[] }).chosen.length === 4,
    );
    // A pop-up menu for a right click: the context menu request goes to the main process and
    // comes back, the page sends a pop-up, and its item is chosen by label.
    await run.page.evaluate(() => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      const g = globalThis as unknown as { chosen: string[] };
      const target = document.createElement("div");
      target.id = "context-target";
      target.style.cssText = "position:fixed;left:300px;top:300px;width:80px;height:40px";
      document.body.append(target);
      // The target is a plain div, so isEditable is false and the item is labelled Copy; an
      // editable element would give Paste, and the click below would not find its item.
      channels.on("windowIpc.contextMenu", (params) => {
        const { isEditable } = params as { isEditable: boolean };
        channels.send(
          "windowIpc.popupMenu",
          [{ label: isEditable ? "Paste" : "Copy", clickId: 0 }],
          1,
        );
      });
      // A second listener on the same channel. The first one takes only application menus and this
      // one only pop-ups, so one click adds one entry.
      channels.on("windowIpc.menuClick", (kind, generation, id) => {
        if (kind === "popup" && generation === 1 && id === 0) g.chosen.push("copy");
      });
    });
    await run.page.click("#context-target", { button: "right" });
    await run.page.locator(".korvane-menu [data-label=Copy]").click();
    await run.page.waitForFunction(
      () => (globalThis as unknown as { chosen: string[] }).chosen.length === 5,
    );
    expect(
      await run.page.evaluate(() => (globalThis as unknown as { chosen: string[] }).chosen),
    ).toEqual(["credits", "export", "export", "export", "copy"]);
  });

  it("runs the Edit menu's roles on the focused field", async () => {
    await run.page.evaluate(() => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      const field = document.createElement("input");
      field.id = "field";
      field.value = "Edolo Stories";
      document.body.append(field);
      // The roles act on the element that has the focus, and the clicks in the menu bar must not
      // take it away from the field.
      field.focus();
      // These items carry a role and no label, yet they are clicked as Select All, Cut and Paste
      // below: the shown labels follow from the roles.
      channels.send(
        "windowIpc.setApplicationMenu",
        [{ label: "Edit", submenu: [{ role: "selectAll" }, { role: "cut" }, { role: "paste" }] }],
        8,
      );
    });
    const field = () =>
      run.page.evaluate(() => (document.getElementById("field") as HTMLInputElement).value);
    await run.clickMenu("Edit", "Select All");
    await run.clickMenu("Edit", "Cut");
    // The empty field must be seen before pasting. Otherwise the last check could succeed at once
    // on the text that had not been cut yet.
    await expect.poll(field, { timeout: 10_000 }).toBe("");
    await run.clickMenu("Edit", "Paste");
    await expect.poll(field, { timeout: 10_000 }).toBe("Edolo Stories");
  });

  it("gives a dropped file's real path to the page", async () => {
    const dropped = nodePath.join(run.root, "dropped recording.wav");
    nodeFs.writeFileSync(dropped, "RIFF");
    await run.page.evaluate(() => {
      const { getPathForFile } = (globalThis as unknown as ShellGlobal).korvaneShell;
      const g = globalThis as unknown as { droppedPath: Promise<string> };
      // Browsers fire a drop event only where dragover was cancelled.
      document.addEventListener("dragover", (e) => e.preventDefault());
      // The promise is kept on the global object and not returned, since evaluate would wait for
      // it and the drop comes only after this call has ended.
      g.droppedPath = new Promise((resolve) =>
        document.addEventListener("drop", (e) => {
          e.preventDefault();
          const file = e.dataTransfer?.files[0];
          if (file) resolve(getPathForFile(file));
        }),
      );
    });
    // The drag is sent through DevTools because a File object made by a script has no path on the
    // disk that the page could ask for.
    const cdp = await run.page.context().newCDPSession(run.page);
    const data = { items: [], files: [dropped], dragOperationsMask: 1 };
    // The events come in the order of a real drag: entering, moving over the page, letting go.
    for (const type of ["dragEnter", "dragOver", "drop"]) {
      await cdp.send("Input.dispatchDragEvent", { type: type as "drop", x: 200, y: 200, data });
    }
    expect(
      await run.page.evaluate(
        () => (globalThis as unknown as { droppedPath: Promise<string> }).droppedPath,
      ),
    ).toBe(dropped);
  });

  it("keeps the page on its own origin, opens outside links outside, and logs the page's console", async () => {
    await run.page.evaluate(() => {
      const a = document.createElement("a");
      a.href = "mailto:someone@example.org";
      a.textContent = "write";
      a.id = "mail";
      document.body.append(a);
      console.log("a line from the page");
    });
    await run.page.click("#mail");
    await run.page.evaluate(() => {
      location.href = "https://example.org/elsewhere";
    });
    // The list is compared whole, so both addresses must be there once, in this order, and no
    // earlier test of this run may have opened an outside link.
    await expect
      .poll(() => run.effects.filter((e) => e.kind === "openExternal"), { timeout: 10_000 })
      .toEqual([
        { kind: "openExternal", url: "mailto:someone@example.org" },
        { kind: "openExternal", url: "https://example.org/elsewhere" },
      ]);
    expect(run.page.url().startsWith(run.origin)).toBe(true);
    expect(run.effects).toContainEqual({ kind: "log", line: "a line from the page" });
  });

  it("moves items to the freedesktop trash and reveals them in the file manager", async () => {
    const doomed = nodePath.join(run.root, "ETR011.session");
    nodeFs.writeFileSync(doomed, "<Session/>");
    const trashed = await run.page.evaluate(async (doomed) => {
      const { channels } = (globalThis as unknown as ShellGlobal).korvaneShell;
      await channels.invoke("MainProcessApi.revealInFolder", doomed);
      // The two calls run one after the other on the same path: the first moves the file and
      // answers true, the second finds nothing there and answers false.
      return [
        await channels.invoke("MainProcessApi.trashItem", doomed),
        await channels.invoke("MainProcessApi.trashItem", doomed),
      ];
    }, doomed);
    expect(trashed).toEqual([true, false]);
    // The freedesktop layout keeps trashed items in Trash/files below the data folder. One name
    // here means that the second call left no further copy.
    expect(nodeFs.readdirSync(nodePath.join(run.root, "data", "Trash", "files"))).toEqual([
      "ETR011.session",
    ]);
    expect(run.effects).toContainEqual({ kind: "showItemInFolder", path: doomed });
    expect(run.effects).toContainEqual({ kind: "trashItem", path: doomed });
  });

  it("starts only allowed programs, with only the arguments the program needs, without a shell", async () => {
    const source = nodePath.join(run.root, "source.wav");
    nodeFs.writeFileSync(source, "RIFF");
    // A marker: the shell command below would create this file, so its absence shows that the
    // command did not run.
    const ran = nodePath.join(run.root, "a shell ran");
    const results = await run.page.evaluate(
      async ({ source, ran }) => {
        const { childProcess } = (globalThis as unknown as ShellGlobal).korvaneShell;
        // Folds both outcomes into one value, the exit code of a program that ran or the error
        // code of one that was refused, so no refusal ends the test early.
        const outcome = (command: string, args: string[], env?: Record<string, string>) =>
          childProcess.execFile(command, args, env ? { env } : undefined).then(
            (r) => `exit ${r.exitCode}`,
            (e: { code?: string }) => e.code,
          );
        const shell = `sh -c 'touch "${ran}"'`;
        const copy = [source, `${source}.copy`, "-t", "--progress"];
        // The command is offered to rsync in the three ways it accepts for its remote shell: -e,
        // --rsh= and the variable RSYNC_RSH. In the last case the arguments are ordinary ones, so
        // the refusal is due to the variable alone.
        return {
          copy: await outcome("rsync", copy),
          shell: await outcome("sh", ["-c", "echo hi"]),
          e: await outcome("rsync", ["-e", shell, "host:x", `${source}.b`]),
          rsh: await outcome("rsync", [`--rsh=${shell}`, source, `${source}.c`]),
          variable: await outcome("rsync", [source, `${source}.d`, "-t"], { RSYNC_RSH: shell }),
        };
      },
      { source, ran },
    );
    expect(results).toEqual({
      copy: "exit 0",
      shell: "EACCES",
      e: "EACCES",
      rsh: "EACCES",
      variable: "EACCES",
    });
    expect(nodeFs.existsSync(ran)).toBe(false);
    expect(nodeFs.readFileSync(`${source}.copy`, "utf8")).toBe("RIFF");
  });
});

describe("closing the window", () => {
  it("asks the page when the user closes the window, its guards save before it goes, and its temporary folders go with it", async () => {
    const run = await launchKorvane();
    try {
      const saved = nodePath.join(run.root, "saved.txt");
      const { temporary, refused } = await run.page.evaluate((saved) => {
        const { fs, path, makeTemporaryFolder } = (globalThis as unknown as ShellGlobal)
          .korvaneShell;
        // The write is synchronous on purpose: the page may be gone before an asynchronous one is
        // done.
        window.addEventListener("beforeunload", () => fs.appendFileSync(saved, "saved;"));
        const temporary = makeTemporaryFolder("korvane-e2e-leftover");
        fs.writeFileSync(path.join(temporary, "left.txt"), "left behind");
        let refused = "";
        try {
          makeTemporaryFolder("../outside");
        } catch (error) {
          refused = (error as Error).message;
        }
        return { temporary, refused };
      }, saved);
      // The new folder lies directly in the system's temporary folder, and the prefix that tries
      // to climb out of it is refused with a message.
      expect(nodePath.dirname(temporary)).toBe(os.tmpdir());
      expect(nodeFs.existsSync(nodePath.join(temporary, "left.txt"))).toBe(true);
      expect(refused).toMatch(/cannot begin with/);
      await run.page.click("body");
      // What the window's close button does: an unload that nobody asked the page about.
      await run.page.close({ runBeforeUnload: true });
      // The exit is awaited before the files are looked at, since the handler's write and the
      // removal of the folder belong to the closing.
      expect(await run.exited).toBe(0);
      expect(nodeFs.readFileSync(saved, "utf8")).toBe("saved;");
      expect(nodeFs.existsSync(temporary)).toBe(false);
    } finally {
      await run.stop();
    }
  });

  it("runs the page's save handler first, and keeps window storage for the next launch", async () => {
    // The folder is made here and not by the launch, so that the second launch can be given the
    // same one and find its storage again.
    const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-e2e-"));
    const first = await launchKorvane({ root });
    const saved = nodePath.join(first.root, "saved on close.txt");
    try {
      await first.page.evaluate((saved) => {
        const { fs } = (globalThis as unknown as ShellGlobal).korvaneShell;
        localStorage.setItem("split-position", "312");
        // Like the program's guard: save synchronously; refuse while files are still copying.
        window.addEventListener("beforeunload", (e) => {
          // The write stands before the refusal, so every attempt to close leaves one "saved;" in
          // the file, also an attempt that is then refused.
          fs.appendFileSync(saved, "saved;");
          if (localStorage.getItem("copying") === "yes") e.preventDefault();
        });
        localStorage.setItem("copying", "yes");
      }, saved);
      first.closeWindow();
      // The file's appearance is the sign that the first closing has reached the handler; only
      // then does it mean something that the page is still visible.
      await expect.poll(() => nodeFs.existsSync(saved), { timeout: 10_000 }).toBe(true);
      expect(await first.page.evaluate(() => document.visibilityState)).toBe("visible");
      await first.page.evaluate(() => localStorage.setItem("copying", "no"));
      first.closeWindow();
      expect(await first.exited).toBe(0);
      // Two attempts were made, one refused and one let through, and each ran the handler once.
      expect(nodeFs.readFileSync(saved, "utf8")).toBe("saved;saved;");
    } finally {
      await first.stop();
    }
    // Started only after the first run has stopped, so that two programs never use the same folder
    // at once.
    const second = await launchKorvane({ root });
    try {
      expect(await second.page.evaluate(() => localStorage.getItem("split-position"))).toBe("312");
    } finally {
      await second.stop();
      nodeFs.rmSync(root, { recursive: true, force: true });
    }
  });
});
