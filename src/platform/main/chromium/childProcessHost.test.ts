import { describe, expect, it } from "vitest";
import { ChildProcessHost, isAllowedProgram } from "./childProcessHost";

describe("the programs the page may start", () => {
  const app = "/opt/korvane";
  it.each([
    ["rsync", true],
    ["/usr/bin/rsync", true],
    ["/bin/cat", true],
    ["ffprobe", true],
    ["/opt/korvane/node_modules/@ffprobe-installer/linux-x64/ffprobe", true],
    ["/opt/korvane/node_modules/@ffprobe-installer/../../evil/ffprobe", false],
    ["/tmp/rsync", false],
    ["./rsync", false],
    ["sh", false],
    ["bash", false],
    ["/usr/bin/env", false],
  ])("%s: %s", (command, allowed) => {
    expect(isAllowedProgram(command, app)).toBe(allowed);
  });

  it("refuses a program that is not allowed with EACCES, starting nothing", async () => {
    const host = new ChildProcessHost(app);
    const error = await new Promise<Error>((resolve) =>
      host.start(
        1,
        "sh",
        ["-c", "touch /tmp/should-not-exist"],
        {},
        {
          output: () => {},
          exit: () => {},
          error: resolve,
        },
      ),
    );
    expect(error).toMatchObject({ code: "EACCES" });
    expect(host.running).toBe(0);
  });

  it("streams an allowed program's output and kills what is left when the page goes", async () => {
    const host = new ChildProcessHost(app);
    const out: string[] = [];
    const ended = new Promise<string | null>((resolve) =>
      host.start(
        2,
        "cat",
        [],
        {},
        {
          output: (_s, t) => out.push(t),
          exit: (_c, signal) => resolve(signal),
          error: () => {},
        },
      ),
    );
    host.stdin(2, "a line\n");
    await new Promise((r) => setTimeout(r, 100));
    host.killAll();
    expect(await ended).toBe("SIGKILL");
    expect(out.join("")).toBe("a line\n");
  });
});
