import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { installPlatform } from "../src/platform";
import type {
  Effect,
  HarnessMessage,
  MainReport,
  ScriptedAnswer,
} from "../src/platform/main/chromium/automation";
import { nodePlatform } from "../src/platform/node/nodePlatform";

// Runs the real program in automated mode (E2E set) and connects playwright to its window: the
// test scripts the dialogs' answers, clicks menu items by their labels and reads what the program
// did outside (addresses opened, items revealed or trashed, the page's log).

// The test itself works on files through Node.
installPlatform(nodePlatform);

const repo = nodePath.resolve(import.meta.dirname, "..");
// Each test process builds its own copy, so that test files and benchmarks running at the same
// time never rebuild under each other's feet.
// (Inside the repository: the main process finds its packages in node_modules.)
const buildFolder = nodePath.join(repo, ".e2e-tmp", `build-${process.pid}`);
let built = false;

/** Test processes do not always get to clean up: remove the builds of those that have ended. */
function removeStaleBuilds() {
  const parent = nodePath.dirname(buildFolder);
  for (const name of nodeFs.existsSync(parent) ? nodeFs.readdirSync(parent) : []) {
    const pid = Number(/^build-(\d+)$/.exec(name)?.[1]);
    if (!pid) continue;
    try {
      process.kill(pid, 0);
    } catch {
      nodeFs.rmSync(nodePath.join(parent, name), { recursive: true, force: true });
    }
  }
}

/** Builds the page and the main process once per test process; gives the build's folder. */
export function buildProgram(): string {
  if (built) return buildFolder;
  removeStaleBuilds();
  const result = spawnSync(
    process.execPath,
    ["scripts/start.mjs", "--build-only", `--out=${buildFolder}`],
    { cwd: repo, encoding: "utf8" },
  );
  if (result.status !== 0) throw new Error(`The build failed:\n${result.stdout}\n${result.stderr}`);
  built = true;
  process.once("exit", () => nodeFs.rmSync(buildFolder, { recursive: true, force: true }));
  return buildFolder;
}

export interface KorvaneProcess {
  /** The page's origin, such as http://127.0.0.1:41234. */
  origin: string;
  /** The browser's DevTools address on loopback (automated runs only). */
  debuggingUrl: string;
  /** The process id of the window's browser. */
  chromiumPid: number;
  /** The test's own folder: E2ERoot, the user data and the trash are inside it. */
  root: string;
  effects: Effect[];
  output: string[];
  answerDialogs(...answers: ScriptedAnswer[]): void;
  /** Makes every file call on the path fail with the code (null takes the fault away). */
  fault(path: string, code: string | null): void;
  /** Closes the window as its close button would: the page is asked first. */
  closeWindow(): void;
  /** Resolves with the main process's exit code. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export interface KorvaneRun extends KorvaneProcess {
  page: Page;
  browser: Browser;
  clickMenu(...labels: string[]): Promise<void>;
}

export interface LaunchOptions {
  /** Keep using this folder (a second launch of the same user); it is left in place. */
  root?: string;
  env?: Record<string, string>;
}

function waitFor<T>(
  messages: MainReport[],
  child: ChildProcess,
  pick: (m: MainReport) => T | undefined,
  what: string,
) {
  return new Promise<T>((resolve, reject) => {
    const found = messages.map(pick).find((v) => v !== undefined);
    if (found !== undefined) return resolve(found);
    const timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), 30_000);
    const listener = (m: MainReport) => {
      const v = pick(m);
      if (v !== undefined) {
        clearTimeout(timer);
        child.off("message", listener);
        resolve(v);
      }
    };
    child.on("message", listener);
    child.once("exit", () => reject(new Error(`The program ended while waiting for ${what}`)));
  });
}

/** Starts the real program in automated mode and waits until its page has loaded. */
export async function startKorvane(options: LaunchOptions = {}): Promise<KorvaneProcess> {
  buildProgram();
  const root = options.root ?? nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-e2e-"));
  const child = spawn(process.execPath, [nodePath.join(buildFolder, "main", "main.js")], {
    cwd: repo,
    stdio: ["ignore", "pipe", "pipe", "ipc"],
    env: {
      ...process.env,
      E2E: "1",
      E2ERoot: root,
      KORVANE_APP_FOLDER: repo,
      KORVANE_PAGE_DIR: nodePath.join(buildFolder, "page"),
      XDG_DATA_HOME: nodePath.join(root, "data"),
      XDG_CONFIG_HOME: nodePath.join(root, "config"),
      ...options.env,
    },
  });
  const messages: MainReport[] = [];
  const effects: Effect[] = [];
  const output: string[] = [];
  child.on("message", (m: MainReport) => {
    messages.push(m);
    if (m.type === "effect") effects.push(m.effect);
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding("utf8").on("data", (t: string) => output.push(t));
  }
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => resolve(code)),
  );
  const command = (m: HarnessMessage) => {
    if (child.connected) child.send(m);
  };
  try {
    const { debuggingUrl, origin, pid } = await waitFor(
      messages,
      child,
      (m) => (m.type === "chromium" ? m : undefined),
      "Chromium",
    );
    await waitFor(messages, child, (m) => (m.type === "loaded" ? true : undefined), "the page");
    return {
      origin,
      debuggingUrl: debuggingUrl!,
      chromiumPid: pid ?? 0,
      root,
      effects,
      output,
      exited,
      answerDialogs: (...answers) => command({ type: "dialogAnswers", answers }),
      fault: (path, code) => command({ type: "fault", path, code }),
      closeWindow: () => command({ type: "closeWindow" }),
      stop: async () => {
        if (child.exitCode === null) {
          command({ type: "quit" });
          const timer = setTimeout(() => child.kill("SIGKILL"), 8000);
          await exited;
          clearTimeout(timer);
        }
        if (!options.root) nodeFs.rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    child.kill("SIGKILL");
    throw new Error(`${(error as Error).message}\n${output.join("")}`);
  }
}

/** Starts the program and connects playwright to its page. */
export async function launchKorvane(options: LaunchOptions = {}): Promise<KorvaneRun> {
  const program = await startKorvane(options);
  try {
    const browser = await chromium.connectOverCDP(program.debuggingUrl);
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith(program.origin));
    if (!page) throw new Error("The program's page was not found.");
    await page.waitForFunction(() => "korvaneShell" in globalThis);
    return {
      ...program,
      page,
      browser,
      clickMenu: async (...labels) => {
        for (const [i, label] of labels.entries()) {
          const scope =
            i === 0 ? "#korvane-menubar > [role=menuitem]" : ".korvane-menu [role^=menuitem]";
          await page.locator(`${scope}[data-label="${label}"]`).last().click();
        }
      },
      stop: async () => {
        await browser.close().catch(() => {});
        await program.stop();
      },
    };
  } catch (error) {
    await program.stop();
    throw error;
  }
}
