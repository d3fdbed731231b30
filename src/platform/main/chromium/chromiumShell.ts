import { spawn } from "node:child_process";
import * as os from "node:os";
import * as nodePath from "node:path";
import { pathToFileURL } from "node:url";
import { freedesktopDataHome, moveToFreedesktopTrash } from "../../freedesktopTrash";
import { nodeFsFacade } from "../../node/nodePlatform";
import { mainLog } from "../mainLog";
import type { MainShell } from "../types";
import { isAutomatedRun, report } from "./automation";

// The system shell: the freedesktop trash, revealing an item in the file manager, and opening
// addresses and files with the desktop's programs (xdg-open). In automated runs the trash is real
// (the harness points it into the test's own folder) and the rest is only reported. Without
// xdg-open, or when it cannot open what it was given, the request rejects with a text for the
// person at the screen; the page shows it.

export const xdgOpenMissingText =
  "korvane needs the program xdg-open to open files and links. Install it with: sudo apt install xdg-utils";

/**
 * How long xdg-open has to report a failure. On some desktops it runs the program it chose in
 * the foreground (a browser, until that is closed), so one still running by then is taken as
 * having opened the item.
 */
const xdgOpenSettleMs = 3000;

function xdgOpenFailureText(target: string, code: number | null, signal: string | null): string {
  if (code === 2) return `Could not open ${target}: it is not there.`;
  if (code === 3) {
    return `Could not open ${target}: the desktop has no program set up to open it.`;
  }
  const how = signal ? `was stopped (${signal})` : `ended with code ${code}`;
  return `Could not open ${target}: xdg-open ${how}.`;
}

/** Opens an address, file or folder with the desktop's program for it. */
export function openWithDesktop(
  target: string,
  program = "xdg-open",
  settleMs = xdgOpenSettleMs,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, [target], { stdio: "ignore", detached: true, shell: false });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, settleMs);
    child.once("error", (e: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(
        new Error(
          e.code === "ENOENT" ? xdgOpenMissingText : `Could not start xdg-open: ${e.message}`,
        ),
      );
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(xdgOpenFailureText(target, code, signal)));
    });
  });
}

function runToEnd(command: string, args: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "ignore", shell: false });
    child.once("error", () => resolve(-1));
    child.once("close", (code) => resolve(code));
  });
}

/**
 * Shows the item in the file manager, selected, through the file manager's own interface;
 * without one, opens the folder it is in.
 */
export async function revealInFileManager(
  path: string,
  programs: { dbusSend?: string; xdgOpen?: string; settleMs?: number } = {},
): Promise<void> {
  const absolute = nodePath.resolve(path);
  const code = await runToEnd(programs.dbusSend ?? "dbus-send", [
    "--session",
    "--print-reply",
    "--dest=org.freedesktop.FileManager1",
    "/org/freedesktop/FileManager1",
    "org.freedesktop.FileManager1.ShowItems",
    `array:string:${pathToFileURL(absolute).href}`,
    "string:",
  ]);
  if (code !== 0) {
    await openWithDesktop(nodePath.dirname(absolute), programs.xdgOpen, programs.settleMs);
  }
}

export function isExternalUrl(url: string): boolean {
  try {
    return ["http:", "https:", "mailto:"].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const chromiumShell: MainShell = {
  trashItem: async (path) => {
    moveToFreedesktopTrash(path, {
      fs: nodeFsFacade,
      dataHome: freedesktopDataHome(process.env, os.homedir()),
      uid: process.getuid?.() ?? 0,
    });
    report({ type: "effect", effect: { kind: "trashItem", path } });
  },
  showItemInFolder: (path) => {
    if (isAutomatedRun())
      return report({ type: "effect", effect: { kind: "showItemInFolder", path } });
    const revealed = revealInFileManager(path);
    // Logged here, so that a caller that does not wait for the answer loses nothing.
    revealed.catch((e) => mainLog("error", "[Shell] could not reveal", path, e));
    return revealed;
  },
  openExternal: async (url) => {
    if (!isExternalUrl(url))
      throw new Error(`Only http, https and mailto addresses open outside: ${url}`);
    if (isAutomatedRun()) return report({ type: "effect", effect: { kind: "openExternal", url } });
    await openWithDesktop(url);
  },
  openPath: async (path) => {
    if (isAutomatedRun()) {
      report({ type: "effect", effect: { kind: "openPath", path } });
      return "";
    }
    try {
      await openWithDesktop(nodePath.resolve(path));
      return "";
    } catch (error) {
      return (error as Error).message;
    }
  },
};
