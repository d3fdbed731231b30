import * as nodeFs from "node:fs";
import { windowBenchTablePath } from "./benchTable";

// Prints the window benchmark's table once every benchmark has run, below the runner's own
// summary: printed by the benchmark itself, it would land among the other files' results.

export default class WindowTableReporter {
  private startedMs = 0;

  onTestRunStart() {
    this.startedMs = Date.now();
  }

  onTestRunEnd() {
    const path = windowBenchTablePath();
    let written: number;
    try {
      written = nodeFs.statSync(path).mtimeMs;
    } catch {
      return; // the window benchmark did not run
    }
    if (written < this.startedMs) return; // a table of an earlier run
    process.stdout.write(
      `\nThe window at scale (also in ${path}):\n\n${nodeFs.readFileSync(path, "utf8")}\n`,
    );
  }
}
