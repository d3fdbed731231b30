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
// (the harness points it into the test's own folder) and the rest is only reported.

function launch(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "ignore", detached: true, shell: false });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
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
    const uri = pathToFileURL(nodePath.resolve(path)).href;
    // The file manager's own interface selects the item; without one, open its folder.
    runToEnd("dbus-send", [
      "--session",
      "--print-reply",
      "--dest=org.freedesktop.FileManager1",
      "/org/freedesktop/FileManager1",
      "org.freedesktop.FileManager1.ShowItems",
      `array:string:${uri}`,
      "string:",
    ]).then((code) => {
      if (code !== 0) {
        launch("xdg-open", [nodePath.dirname(nodePath.resolve(path))]).catch((e) =>
          mainLog("error", "[Shell] could not reveal", path, e),
        );
      }
    });
  },
  openExternal: async (url) => {
    if (!isExternalUrl(url))
      throw new Error(`Only http, https and mailto addresses open outside: ${url}`);
    if (isAutomatedRun()) return report({ type: "effect", effect: { kind: "openExternal", url } });
    await launch("xdg-open", [url]);
  },
  openPath: async (path) => {
    if (isAutomatedRun()) {
      report({ type: "effect", effect: { kind: "openPath", path } });
      return "";
    }
    try {
      await launch("xdg-open", [nodePath.resolve(path)]);
      return "";
    } catch (error) {
      return (error as Error).message;
    }
  },
};
