import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { mainLog } from "../mainLog";

// The window's local storage outlives the launch although each launch gives Chromium a fresh
// profile: the main process keeps a copy in the user-data folder, follows every change over the
// DevTools protocol, and puts the items back before the page first loads.

export class WindowStorage {
  private items: Record<string, string> = {};
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly file: string) {
    try {
      const parsed = JSON.parse(nodeFs.readFileSync(file, "utf8"));
      if (parsed && typeof parsed === "object") this.items = parsed;
    } catch (error) {
      if ((error as { code?: string }).code !== "ENOENT") {
        mainLog("warn", "[WindowStorage] could not read", file, error);
      }
    }
  }

  entries(): [string, string][] {
    return Object.entries(this.items);
  }

  set(key: string, value: string) {
    this.items[key] = value;
    this.schedule();
  }

  remove(key: string) {
    delete this.items[key];
    this.schedule();
  }

  clear() {
    this.items = {};
    this.schedule();
  }

  private schedule() {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), 200);
  }

  /** Written through a temporary file so that a crash never leaves half a file. */
  flush() {
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      nodeFs.mkdirSync(nodePath.dirname(this.file), { recursive: true });
      const temporary = `${this.file}.saving`;
      nodeFs.writeFileSync(temporary, JSON.stringify(this.items));
      nodeFs.renameSync(temporary, this.file);
    } catch (error) {
      mainLog("error", "[WindowStorage] could not write", this.file, error);
    }
  }
}
