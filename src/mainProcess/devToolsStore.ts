import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { mainLog } from "../platform/main/mainLog";

// Whether the developer tools were open when last seen, kept in the user-data folder so that a
// developer's next run opens them again.

export class DevToolsStore {
  private readonly file: string;

  constructor(userDataFolder: string) {
    this.file = nodePath.join(userDataFolder, "devTools.json");
  }

  get open(): boolean {
    try {
      const value = JSON.parse(nodeFs.readFileSync(this.file, "utf8")).open;
      return typeof value === "boolean" ? value : true;
    } catch {
      return true;
    }
  }

  set open(value: boolean) {
    try {
      nodeFs.mkdirSync(nodePath.dirname(this.file), { recursive: true });
      nodeFs.writeFileSync(this.file, JSON.stringify({ open: value }));
    } catch (error) {
      mainLog("warn", "[DevTools] could not remember whether the tools are open:", error);
    }
  }
}
