import { spawn } from "node:child_process";
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChromiumApp } from "./chromiumApp";

describe("one running instance per user-data folder", () => {
  let dir: string;
  let app: ChromiumApp;
  beforeEach(() => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-instance-"));
    app = new ChromiumApp("korvane", "1.0.0", dir, async () => {});
    app.setPath("userData", dir);
  });
  afterEach(() => nodeFs.rmSync(dir, { recursive: true, force: true }));

  it("takes over the lock of an instance that has gone", () => {
    nodeFs.writeFileSync(nodePath.join(dir, "instance.lock"), "999999999");
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(nodeFs.readFileSync(nodePath.join(dir, "instance.lock"), "utf8")).toBe(
      String(process.pid),
    );
  });

  it("gives way to an instance that is still running", async () => {
    // A process whose command line names the same program, as a second start of it would.
    const other = spawn("sh", ["-c", "sleep 30", process.argv[1] ?? ""], { stdio: "ignore" });
    try {
      await new Promise((resolve) => other.once("spawn", resolve));
      nodeFs.writeFileSync(nodePath.join(dir, "instance.lock"), String(other.pid));
      expect(app.requestSingleInstanceLock()).toBe(false);
    } finally {
      other.kill("SIGKILL");
    }
  });
});
