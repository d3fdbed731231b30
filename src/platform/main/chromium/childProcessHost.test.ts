import { describe, expect, it } from "vitest";
import { windowsCopyInterpreterArgs } from "../../windowsCopy";
import { ChildProcessHost, isAllowedProgram, isAllowedWindowsCopy } from "./childProcessHost";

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

describe("the command interpreter of Windows", () => {
  const windows = {
    platform: "win32" as const,
    env: { ComSpec: "C:\\Windows\\system32\\cmd.exe", SystemRoot: "C:\\Windows" },
  };
  const paths = {
    KORVANE_COPY_SOURCE: "\\\\?\\C:\\Media\\a & b.wav",
    KORVANE_COPY_DESTINATION: "\\\\?\\C:\\P\\ETR009\\a & b.wav",
  };
  const copy = { env: paths, windowsVerbatimArguments: true };
  const args = [...windowsCopyInterpreterArgs];

  it.each([
    ["the fixed copy command", "C:\\Windows\\system32\\cmd.exe", args, copy, windows, true],
    ["by its bare name", "cmd.exe", args, copy, windows, true],
    ["another interpreter's path", "C:\\Temp\\cmd.exe", args, copy, windows, false],
    ["any other command text", "cmd.exe", ["/d", "/s", "/c", "del C:\\x"], copy, windows, false],
    ["an extra argument", "cmd.exe", [...args, "& calc"], copy, windows, false],
    ["quoted as usual", "cmd.exe", args, { env: paths }, windows, false],
    [
      "a path missing",
      "cmd.exe",
      args,
      { ...copy, env: { KORVANE_COPY_SOURCE: "C:\\a.wav" } },
      windows,
      false,
    ],
    [
      "a quote in a path",
      "cmd.exe",
      args,
      { ...copy, env: { ...paths, KORVANE_COPY_SOURCE: 'C:\\a" & calc & "' } },
      windows,
      false,
    ],
    ["on another system", "cmd.exe", args, copy, { ...windows, platform: "linux" as const }, false],
  ])("%s", (_case, command, given, options, facts, allowed) => {
    expect(isAllowedWindowsCopy(command, given, options, facts)).toBe(allowed);
  });

  it("stays refused as a program of the list, so the page cannot run anything else with it", async () => {
    const host = new ChildProcessHost("/opt/korvane", windows);
    expect(isAllowedProgram("cmd.exe", "/opt/korvane")).toBe(false);
    const error = await new Promise<Error>((resolve) =>
      host.start(3, "cmd.exe", ["/c", "echo hi"], copy, {
        output: () => {},
        exit: () => {},
        error: resolve,
      }),
    );
    expect(error).toMatchObject({ code: "EACCES" });
  });
});
