import { type ChildProcess, spawn } from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpConnection } from "./cdpConnection";

// Starts the window's browser: Debian's Chromium from PATH (or the one a setting names), as an
// application window, with a profile of its own made fresh for this launch, kept offline, and
// driven over the DevTools pipe. Nothing else on the machine can reach it: no DevTools port is
// opened unless a developer or the test harness asks for one.

export interface ChromiumLaunchOptions {
  /** A program path or name; found on PATH when left out. */
  executable?: string;
  headless?: boolean;
  /**
   * Also open a DevTools port on loopback, at a port the system picks: for the test harness of
   * automated runs and for a developer who asks. Any local program can drive the window through
   * it, so a person's run never has one.
   */
  debuggingPort?: boolean;
  extraFlags?: readonly string[];
  onStderr?: (line: string) => void;
}

export interface LaunchedChromium {
  child: ChildProcess;
  cdp: CdpConnection;
  profileDir: string;
  /** The DevTools address of the browser when a debugging port was asked for. */
  debuggingUrl?: string;
  /** The browser's own name and version, as it reports them. */
  version: string;
  /** Resolves once the browser has ended, with how it ended. */
  exited: Promise<ChromiumExit>;
}

export interface ChromiumExit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Set when the browser could not be started at all. */
  error?: string;
}

const candidateNames = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

export function findChromium(setting?: string): string {
  if (setting) return setting;
  const dirs = (process.env.PATH ?? "").split(nodePath.delimiter).filter(Boolean);
  for (const name of candidateNames) {
    for (const dir of dirs) {
      const candidate = nodePath.join(dir, name);
      try {
        nodeFs.accessSync(candidate, nodeFs.constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error("Chromium was not found on PATH. Install it (Debian: apt install chromium).");
}

/** The command-line flags of the window's browser, apart from the profile and the pipe. */
export function chromiumFlags(options: {
  headless?: boolean;
  isRoot: boolean;
  debuggingPort?: boolean;
}): string[] {
  const flags = [
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-client-side-phishing-detection",
    "--disable-domain-reliability",
    "--metrics-recording-only",
    "--password-store=basic",
    // A hidden or covered window must keep its timers: saves and checks run on them.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    "--disable-ipc-flooding-protection",
  ];
  // Without a screen (tests, CI containers) shared memory is often tiny; /tmp serves instead.
  if (options.headless) flags.push("--headless=new", "--disable-dev-shm-usage");
  if (options.debuggingPort)
    flags.push("--remote-debugging-address=127.0.0.1", "--remote-debugging-port=0");
  // Chromium refuses to run as root with its sandbox; everyone else keeps it. Without the second
  // flag a warning bar about the first would sit above every screen.
  if (options.isRoot) flags.push("--no-sandbox", "--test-type");
  return flags;
}

/**
 * The first page of the window. Chromium makes an application window (no tabs, no address bar)
 * only when "--app" names a real page; ours cannot load before the session cookie is set, so the
 * window starts on this empty page and then loads ours.
 */
export const startPage =
  "data:text/html;charset=utf-8,<!doctype html><title>korvane</title><body style='background:%23fff'>";

async function readDevToolsPort(profileDir: string, exited: () => boolean): Promise<string> {
  const file = nodePath.join(profileDir, "DevToolsActivePort");
  for (let i = 0; i < 200 && !exited(); i++) {
    try {
      const [port, browserPath] = nodeFs.readFileSync(file, "utf8").split("\n");
      if (port && browserPath) return `ws://127.0.0.1:${port.trim()}${browserPath.trim()}`;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("Chromium did not open its DevTools port.");
}

export async function launchChromium(
  options: ChromiumLaunchOptions = {},
): Promise<LaunchedChromium> {
  const executable = findChromium(options.executable);
  const profileDir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-window-"));
  const args = [
    `--user-data-dir=${profileDir}`,
    "--remote-debugging-pipe",
    ...chromiumFlags({
      headless: options.headless,
      isRoot: process.getuid?.() === 0,
      debuggingPort: options.debuggingPort,
    }),
    ...(options.extraFlags ?? []),
    `--app=${startPage}`,
  ];
  const child = spawn(executable, args, {
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    shell: false,
  });
  let hasExited = false;
  const failedToStart = new Promise<never>((_resolve, reject) =>
    child.once("error", (e) =>
      reject(new Error(`Could not start Chromium (${executable}): ${e.message}`)),
    ),
  );
  failedToStart.catch(() => {});
  const exited = new Promise<ChromiumExit>((resolve) => {
    child.once("exit", (code, signal) => {
      hasExited = true;
      resolve({ code, signal });
    });
    child.once("error", (error) => {
      hasExited = true;
      resolve({ code: null, signal: null, error: error.message });
    });
  });
  exited.then(() => nodeFs.rmSync(profileDir, { recursive: true, force: true }));
  child.stderr?.setEncoding("utf8");
  let partial = "";
  child.stderr?.on("data", (chunk: string) => {
    const lines = (partial + chunk).split("\n");
    partial = lines.pop() ?? "";
    for (const line of lines) if (line.trim()) options.onStderr?.(line);
  });
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  exited.then(() => cdp.close());
  const launched: LaunchedChromium = { child, cdp, profileDir, exited, version: "" };
  try {
    const { product } = await Promise.race([
      cdp.send<{ product: string }>("Browser.getVersion"),
      failedToStart,
    ]);
    launched.version = product;
    if (options.debuggingPort) {
      launched.debuggingUrl = await readDevToolsPort(profileDir, () => hasExited);
    }
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
  return launched;
}
