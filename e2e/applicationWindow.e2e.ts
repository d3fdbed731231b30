/*
 * Drives the built program from outside and checks what its window lets happen. Most suites get a
 * run from launchKorvane and look at it from three sides: the page itself, the browser's own list
 * of pages, and the log output with the exit of the main process. Navigation tests put a mark in
 * the page, provoke something, then compare address and mark. One suite spawns the program itself,
 * without the harness's launch, and reads processes and files instead. The last suite sends real
 * key presses on a virtual display and is skipped where the tools for that are not installed.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildProgram, type KorvaneRun, launchKorvane } from "./harness";

// The window as an application window on the real program: it shows only our page, whatever
// the page or the user asks of Chromium, it is closed to other programs on the machine, and its
// end never goes unnoticed.

const repo = nodePath.resolve(import.meta.dirname, "..");

/** Marks the page as it is now: a page that was left or loaded again has lost the mark. */
async function markPage(run: KorvaneRun) {
  await run.page.evaluate(() => {
    (globalThis as { stillHere?: boolean }).stillHere = true;
  });
}

/**
 * Address and mark are needed together: a reload keeps the address but loses the mark, which then
 * reads as undefined.
 */
async function pageStayed(run: KorvaneRun) {
  return {
    url: run.page.url(),
    marked: await run.page.evaluate(() => (globalThis as { stillHere?: boolean }).stillHere),
  };
}

/** The pages Chromium has open, seen by the browser itself. */
async function pageTargets(run: KorvaneRun) {
  // A session on the browser, not on a page, also sees pages in windows the test holds no handle
  // to.
  const session = await run.browser.newBrowserCDPSession();
  try {
    const { targetInfos } = (await session.send("Target.getTargets")) as {
      targetInfos: { type: string; url: string }[];
    };
    return targetInfos.filter((t) => t.type === "page").map((t) => t.url);
  } finally {
    // This function is polled, so each call gives its session back, even when the query fails.
    await session.detach();
  }
}

describe("the window's page", () => {
  // The tests of this suite share one run, and ownPage is read before any of them tries to move
  // the page.
  let run: KorvaneRun;
  let ownPage: string;
  beforeAll(async () => {
    run = await launchKorvane();
    ownPage = run.page.url();
  });
  afterAll(async () => {
    await run?.stop();
  });

  it("stays in place when the page, or the user, asks for any other address", async () => {
    const project = nodePath.join(run.root, "project");
    nodeFs.mkdirSync(project);
    const html = nodePath.join(project, "notes.html");
    // The title is the proof of a takeover: it changes if this file is ever loaded as a page and
    // its script runs.
    nodeFs.writeFileSync(html, "<script>document.title = 'taken over'</script>");
    const served = `${run.origin}/bridge/file?path=${encodeURIComponent(html)}`;
    await markPage(run);
    // Each attempt is a function, so its navigation starts when the loop reaches it and not while
    // the list is built. The text beside it names the attempt in a failure.
    const attempts: [string, () => Promise<unknown>][] = [
      [
        "a same-origin file, scripted",
        () => run.page.evaluate((to) => (location.href = to), served),
      ],
      ["a same-origin file, as if typed", () => run.page.goto(served, { timeout: 3000 })],
      ["another site, as if typed", () => run.page.goto("http://127.0.0.1:9/", { timeout: 3000 })],
      [
        "a page made in the page",
        () =>
          run.page.evaluate(() => {
            // A blob address carries the origin of the page that made it, so comparing origins
            // would not tell it from the program's own pages.
            location.href = URL.createObjectURL(new Blob(["<p>x</p>"], { type: "text/html" }));
          }),
      ],
    ];
    for (const [what, attempt] of attempts) {
      // A refused navigation may reject here, and so may a script whose page went away. Neither
      // decides the test; the state of the page afterwards does.
      await attempt().catch(() => {});
      // Setting location.href returns before the navigation happens, so an immediate check would
      // pass on a page that is just about to leave.
      await run.page.waitForTimeout(700);
      expect(await pageStayed(run), what).toEqual({ url: ownPage, marked: true });
    }
    expect(await run.page.title()).not.toBe("taken over");
  });

  it("closes at once any other window or tab Chromium opens", async () => {
    const session = await run.browser.newBrowserCDPSession();
    await session.send("Target.createTarget", { url: "about:blank", newWindow: true });
    // This second target lies on the program's own origin, so having a familiar address must not
    // spare it.
    await session.send("Target.createTarget", { url: `${run.origin}/index.html` });
    await session.detach();
    // The whole list is compared, so an extra page fails the test even if its address equals
    // ownPage. Polling allows for the time between opening and closing.
    await expect.poll(() => pageTargets(run), { timeout: 5000 }).toEqual([ownPage]);
  });

  it("answers a file of the bridge so that it can never run as a page", async () => {
    const file = nodePath.join(run.root, "page.html");
    nodeFs.writeFileSync(file, "<script>1</script>");
    const headers = await run.page.evaluate(async (path) => {
      const response = await fetch(`/bridge/file?path=${encodeURIComponent(path)}`);
      return {
        policy: response.headers.get("content-security-policy"),
        sniff: response.headers.get("x-content-type-options"),
      };
    }, file);
    // A bare sandbox policy denies scripts and gives the document an origin of its own; nosniff
    // keeps the browser from treating the answer as another type than the one declared.
    expect(headers).toEqual({ policy: "sandbox", sniff: "nosniff" });
  });
});

describe("malformed calls and messages from the page", () => {
  it("get an error answer each, and the main process lives", async () => {
    const run = await launchKorvane();
    try {
      // The folder holds one entry, so the good readdir call at the end has a known answer:
      // ["inside"].
      nodeFs.mkdirSync(nodePath.join(run.root, "probe", "inside"), { recursive: true });
      await run.page.evaluate(
        (probe) => {
          document.body.dataset.probe = probe;
        },
        nodePath.join(run.root, "probe"),
      );
      // The function runs in the page and cannot see variables of the test, so its helpers are
      // defined inside it and the probe path is read from the body's dataset.
      const answers = await run.page.evaluate(async () => {
        const call = async (body: string) => {
          const response = await fetch("/bridge/call", { method: "POST", body });
          return `${response.status} ${response.headers.get("X-Bridge")}`;
        };
        // toString and constructor are inherited by ordinary objects, so a plain lookup by
        // operation name would find something to call. The other bodies are wrong in the type of
        // args, in being null, or in not being JSON.
        const calls = [
          await call(`${JSON.stringify({ op: "toString", args: [] })}\n`),
          await call(`${JSON.stringify({ op: "constructor", args: [] })}\n`),
          await call(`${JSON.stringify({ op: "readFileSync", args: "not a list" })}\n`),
          await call("null\n"),
          await call("not json at all"),
        ];
        // A socket of its own (the page's socket is left alone until the new one connects).
        const socket = new WebSocket(`${location.origin.replace(/^http/, "ws")}/bridge/socket`);
        const replies: unknown[] = [];
        socket.onmessage = (e) => replies.push(JSON.parse(String(e.data)));
        // Sending on a socket that is still connecting throws, so the messages wait for the open
        // event.
        await new Promise((resolve) => socket.addEventListener("open", resolve));
        for (const message of [
          "null",
          "42",
          "[]",
          "{not json",
          JSON.stringify({ kind: "call", id: 1, op: "toString", args: [] }),
          JSON.stringify({ kind: "spawn", child: 2, command: 42, args: [], options: {} }),
          JSON.stringify({ kind: "spawn", child: 3, command: "rsync", args: "x", options: {} }),
          JSON.stringify({ kind: "spawn", child: 4, command: "rsync", args: [] }),
          JSON.stringify({ kind: "invoke", id: 5, channel: 7, args: [] }),
          JSON.stringify({ kind: "nothing we know", id: 6 }),
          JSON.stringify({
            kind: "call",
            id: 7,
            op: "readdir",
            args: [document.body.dataset.probe],
          }),
        ])
          socket.send(message);
        // The deadline turns a missing reply into a failed expectation below, instead of a wait
        // without end.
        const deadline = Date.now() + 5000;
        while (replies.length < 6 && Date.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 50));
        socket.close();
        return { calls, replies };
      });
      // Each answer is the status and the X-Bridge header: "200 error" passes by the first half of
      // the pattern, "400 null" by the second, and "200 ok" fails.
      expect(
        answers.calls.every((a) => / error$|^4\d\d /.test(a)),
        answers.calls.join(),
      ).toBe(true);
      const replies = answers.replies as { kind: string; id?: number; child?: number }[];
      // Finds the reply that has this number and is also an error. A successful reply with the
      // same number gives undefined, which the expectations reject.
      const errorFor = (key: "id" | "child", n: number) =>
        replies.find((r) => r[key] === n && (r.kind === "childError" || "error" in r));
      expect([
        errorFor("id", 1),
        errorFor("child", 2),
        errorFor("child", 3),
        errorFor("child", 4),
      ]).not.toContain(undefined);
      expect(errorFor("id", 5)).toBeDefined();
      // A good message after all of them is still answered, and the process still runs.
      expect(
        replies.filter((r) => r.kind !== "menu"),
        JSON.stringify(replies),
      ).toContainEqual({ kind: "result", id: 7, value: ["inside"] });
      expect(run.output.join("")).not.toMatch(/uncaught|unhandled/);
      // The exit promise stays open while the process lives, so after 500 ms the timer wins with
      // "alive". Had the process ended, its exit result would win instead.
      const child = await Promise.race([
        run.exited,
        new Promise((r) => setTimeout(r, 500, "alive")),
      ]);
      expect(child).toBe("alive");
    } finally {
      await run.stop();
    }
  });
});

describe("the end of the window", () => {
  it("ends the program with a logged reason when Chromium is killed", async () => {
    const run = await launchKorvane();
    try {
      // SIGKILL cannot be caught, so Chromium gets no chance to close in order and the program has
      // to notice the loss by itself.
      process.kill(run.chromiumPid, "SIGKILL");
      expect(await run.exited).toBe(1);
      expect(run.output.join("")).toContain("Chromium was ended by SIGKILL; korvane ends.");
    } finally {
      await run.stop();
    }
  });

  it("loads the page again when it crashes", async () => {
    const run = await launchKorvane();
    try {
      const session = await run.page.context().newCDPSession(run.page);
      // The renderer dies while handling this command, so a rejection is expected and ignored.
      await session.send("Page.crash").catch(() => {});
      // The log line is awaited first, because the address alone could not tell a page loaded
      // again from the one before the crash.
      await expect
        .poll(() => run.output.join(""), { timeout: 10_000 })
        .toContain("the page crashed; loading it again");
      await expect
        .poll(() => pageTargets(run), { timeout: 10_000 })
        .toEqual([`${run.origin}/index.html`]);
    } finally {
      await run.stop();
    }
  });
});

/** The command lines of the processes whose command line mentions the text. */
function processesWith(text: string): string[][] {
  const found: string[][] = [];
  for (const pid of nodeFs.readdirSync("/proc").filter((n) => /^\d+$/.test(n))) {
    try {
      // Linux separates the arguments with NUL characters and also ends the last one with it, so
      // "a\0b\0" gives "a", "b" and an empty string.
      const args = nodeFs.readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      if (args.some((a) => a.includes(text))) found.push(args);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

describe("a run a person starts", () => {
  it("opens no DevTools port that other programs could drive the window through", async () => {
    const build = buildProgram();
    const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-person-"));
    const temp = nodePath.join(root, "tmp");
    nodeFs.mkdirSync(temp);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      KORVANE_HEADLESS: "1",
      KORVANE_APP_FOLDER: repo,
      KORVANE_PAGE_DIR: nodePath.join(build, "page"),
      XDG_DATA_HOME: nodePath.join(root, "data"),
      XDG_CONFIG_HOME: nodePath.join(root, "config"),
      TMPDIR: temp,
    };
    // The environment is copied from the test process, which may have these set; they are removed
    // so that the program starts without them.
    delete env.E2E;
    delete env.KORVANE_DEVTOOLS;
    const child: ChildProcess = spawn(process.execPath, [nodePath.join(build, "main", "main.js")], {
      cwd: repo,
      env,
      stdio: "ignore",
    });
    try {
      // The window's browser runs with its profile in our temporary folder.
      await expect
        .poll(() => processesWith(`--user-data-dir=${temp}`).length, { timeout: 30_000 })
        .toBeGreaterThan(0);
      // Several processes of the browser can carry the profile argument; the one with --app= is
      // the one whose switches decide about DevTools.
      const browser = processesWith(`--user-data-dir=${temp}`).find((a) =>
        a.some((x) => x.startsWith("--app=")),
      );
      // With the pipe, DevTools speaks over file descriptors handed down by the parent process, so
      // there is no port for others to connect to.
      expect(browser).toContain("--remote-debugging-pipe");
      expect(browser?.filter((a) => a.startsWith("--remote-debugging-port"))).toEqual([]);
      // Chromium writes this file into its profile folder when it opens a debugging port, so its
      // absence confirms what the command line says.
      expect(
        nodeFs.readdirSync(temp).flatMap((d) => nodeFs.readdirSync(nodePath.join(temp, d))),
      ).not.toContain("DevToolsActivePort");
      const userData = nodePath.join(root, "config", "korvane");
      await expect
        .poll(() => nodeFs.existsSync(nodePath.join(userData, "logs", "main.log")))
        .toBe(true);
      // The mask drops the file type bits: a folder's mode 0o40700 becomes 0o700, which is access
      // for the owner alone.
      expect(nodeFs.statSync(userData).mode & 0o777).toBe(0o700);
      expect(nodeFs.statSync(nodePath.join(userData, "logs", "main.log")).mode & 0o777).toBe(0o600);
    } finally {
      // The listener is set before the signal, or a quick exit could be missed. The folder goes
      // last, after the program had its time to end.
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await Promise.race([ended, new Promise((r) => setTimeout(r, 8000))]);
      if (child.exitCode === null) child.kill("SIGKILL");
      nodeFs.rmSync(root, { recursive: true, force: true });
    }
  });
});

// Real key presses reach Chromium's own shortcuts only in a window on a display: these run in a
// headed window on a virtual X display of their own, with xdotool pressing the keys.
const hasDisplayTools = ["Xvfb", "xdotool"].every(
  (program) => spawnSync("sh", ["-c", `command -v ${program}`]).status === 0,
);

/** Starts a virtual X display; gives its name and a way to end it. */
async function startDisplay(): Promise<{ display: string; stop: () => void }> {
  // With -displayfd 1 Xvfb picks a free display itself and writes its number to standard output,
  // so parallel runs do not collide over a fixed one.
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "1", "-screen", "0", "1280x900x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "pipe", "ignore"],
    },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    // Output may arrive in pieces: "9" and then "9\n" must give 99, so the number counts as
    // complete at the line end.
    xvfb.stdout?.setEncoding("utf8").on("data", (t: string) => {
      text += t;
      if (text.includes("\n")) resolve(text.trim());
    });
    xvfb.once("exit", () => reject(new Error("Xvfb did not start.")));
  });
  return { display: `:${number}`, stop: () => xvfb.kill() };
}

describe.skipIf(!hasDisplayTools)("the headed window", () => {
  let screen: { display: string; stop: () => void };
  let run: KorvaneRun;
  const xdotool = (...args: string[]) => {
    const result = spawnSync("xdotool", args, {
      env: { ...process.env, DISPLAY: screen.display },
      encoding: "utf8",
    });
    // spawnSync reports a failing command in its result without throwing, so a key press that was
    // not sent would otherwise pass unnoticed.
    if (result.status !== 0) throw new Error(`xdotool ${args.join(" ")}: ${result.stderr}`);
  };
  beforeAll(async () => {
    screen = await startDisplay();
    run = await launchKorvane({ env: { DISPLAY: screen.display, E2E_HEADED: "1" } });
    await run.page.getByTestId("start-screen").waitFor({ timeout: 15_000 });
  });
  // The window ends before the display it is drawn on, the reverse of the order in which they
  // start.
  afterAll(async () => {
    await run?.stop();
    screen?.stop();
  });

  it("is an application window: no tab strip, no address bar", async () => {
    const { outer, inner } = await run.page.evaluate(() => ({
      outer: window.outerHeight,
      inner: window.innerHeight,
    }));
    // A tabbed browser window puts about 80 pixels of tabs and address bar above the page.
    expect(outer - inner).toBeLessThan(40);
  });

  it("lets none of Chromium's own shortcuts act, and Ctrl with the wheel zooms only the font", async () => {
    const ownPage = run.page.url();
    await markPage(run);
    // The two zooms show in different places: Chromium's own changes devicePixelRatio, the
    // program's changes the font size on the body.
    const zoom = () =>
      run.page.evaluate(() => ({
        pixelRatio: window.devicePixelRatio,
        fontSize: document.body.style.fontSize,
      }));
    const { pixelRatio } = await zoom();
    await run.page.evaluate(() => {
      const seen: string[] = [];
      // The list hangs on the global object so that a later evaluate, a separate call into the
      // page, can read it.
      (globalThis as { keysSeen?: string[] }).keysSeen = seen;
      window.addEventListener("keydown", (e) => seen.push(e.key.toLowerCase()));
    });
    // A click on the window gives it the keyboard (there is no window manager to do so).
    xdotool("mousemove", "640", "880", "click", "1");
    for (const keys of [
      "ctrl+t",
      "ctrl+n",
      "ctrl+shift+n",
      "ctrl+l",
      "ctrl+h",
      "ctrl+u",
      "ctrl+j",
      "ctrl+shift+o",
      "ctrl+shift+b",
      "ctrl+p",
      "ctrl+s",
      "F12",
      "ctrl+shift+i",
      "alt+Home",
      "alt+Left",
      "ctrl+plus",
    ]) {
      xdotool("key", keys);
      await run.page.waitForTimeout(150);
    }
    await run.page.waitForTimeout(1000);
    // The keys reached the window, and Chromium opened nothing the program had to close.
    const seen = await run.page.evaluate(() => (globalThis as { keysSeen?: string[] }).keysSeen);
    // Without this the test would also pass if no key arrived at all. Further entries, such as the
    // modifier keys, are allowed.
    expect(seen).toEqual(expect.arrayContaining(["t", "n", "l", "u", "f12", "home"]));
    expect(run.output.join("")).not.toContain("closed a second page");
    expect(await pageTargets(run)).toEqual([ownPage]);
    expect(await pageStayed(run)).toEqual({ url: ownPage, marked: true });
    expect((await zoom()).pixelRatio).toBe(pixelRatio);

    // Button 4 is the wheel turned up.
    const { fontSize } = await zoom();
    // Ctrl is held and released within one command, so it does not stay pressed afterwards.
    xdotool("mousemove", "640", "400", "keydown", "ctrl", "click", "4", "keyup", "ctrl");
    await expect.poll(async () => (await zoom()).fontSize).not.toBe(fontSize);
    expect((await zoom()).pixelRatio).toBe(pixelRatio);
  });
});
