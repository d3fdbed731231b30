import { execFileSync } from "node:child_process";
import * as nodeFs from "node:fs";
import * as nodeOs from "node:os";
import * as nodePath from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyProgramFor } from "../../../storage/copy/copyProgram";
import { expectConsoleErrors } from "../../../testSupport/consoleErrorCheck";
import { ffprobePathForAppPath } from "../../ffprobeInstallPath";
import { mediaProbeArgs } from "../../mediaProbeArgs";
import { windowsCopyInterpreterArgs } from "../../windowsCopy";
import { syncRootManagerKey } from "../../windowsSyncRootKey";
import {
  type ChildListener,
  ChildProcessHost,
  checkSpawn,
  childEnvironment,
  isAllowedWindowsCopy,
  type MainProcessFacts,
} from "./childProcessHost";

const app = "/opt/korvane";
const linux: MainProcessFacts = { platform: "linux", arch: "x64", env: {} };
const mac: MainProcessFacts = { platform: "darwin", arch: "arm64", env: {} };
const windows: MainProcessFacts = {
  platform: "win32",
  arch: "x64",
  env: { ComSpec: "C:\\Windows\\system32\\cmd.exe", SystemRoot: "C:\\Windows" },
};

// Exactly what the window sends for a copy (storage/copy/RobustLargeFileCopy).
const copy = copyProgramFor("linux", "/media/talk one.wav", "/projects/ETR009/talk one.wav");
const copyOptions = { env: copy.env, windowsVerbatimArguments: false, detached: true };
const [src, dest] = copy.args;
const probe = ffprobePathForAppPath(app, "linux", "x64");
const cloudFile = "/Users/ana/Library/Mobile Documents/com~apple~CloudDocs/talk.wav";

function startAndWait(
  host: ChildProcessHost,
  id: number,
  command: string,
  args: string[],
  options = {},
) {
  let out = "";
  return new Promise<{ out: string; code?: number | null; error?: Error }>((resolve) => {
    const listener: ChildListener = {
      output: (stream, text) => {
        if (stream === "stdout") out += text;
      },
      exit: (code) => resolve({ out, code }),
      error: (error) => resolve({ out, error }),
    };
    host.start(id, command, args, options, listener);
  });
}

describe("the programs the page may start", () => {
  it.each([
    ["the copy the window makes", copy.command, copy.args, copyOptions, linux, "rsync"],
    ["the copy from a system folder", "/usr/bin/rsync", copy.args, {}, linux, "/usr/bin/rsync"],
    ["the copy on a Mac", "rsync", copy.args, copyOptions, mac, "rsync"],
    ["the media probe's version check", probe, ["-version"], {}, linux, probe],
    [
      "the media probe reading one file's streams",
      probe,
      mediaProbeArgs("/home/ana/Sessions/s1/s1.wav", "linux"),
      {},
      linux,
      probe,
    ],
    ["the read of a cloud file", "/bin/cat", [cloudFile], {}, mac, "/bin/cat"],
    ["the iCloud download", "brctl", ["download", cloudFile], {}, mac, "brctl"],
    [
      "the listing of the sync roots",
      "reg",
      ["query", syncRootManagerKey, "/s"],
      {},
      windows,
      "C:\\Windows\\System32\\reg.exe",
    ],
  ])("starts %s", (_case, command, args, options, facts, program) => {
    expect(checkSpawn(command, args, options, app, facts)).toEqual({
      program,
      windowsCopy: false,
      pageEnv: {},
    });
  });

  it.each([
    ["rsync running a shell by -e", "rsync", ["-e", "sh -c 'touch /tmp/x'", src, dest], {}, linux],
    ["rsync running a shell by --rsh", "rsync", ["--rsh=sh", src, dest, "-t"], {}, linux],
    ["rsync with -e run together", "rsync", ["-essh", src, dest], {}, linux],
    ["rsync to a host", "rsync", [src, "host:/tmp/talk.wav", "-t", "--progress"], {}, linux],
    ["rsync from a user at a host", "rsync", ["ana@host:talk.wav", dest, "-t"], {}, linux],
    ["rsync to a daemon", "rsync", [src, "rsync://host/module/x", "-t"], {}, linux],
    ["rsync with a relative path", "rsync", ["talk.wav", dest, "-t", "--progress"], {}, linux],
    ["rsync with options after --", "rsync", [src, dest, "--", "-e", "sh"], {}, linux],
    ["rsync with another option", "rsync", [src, dest, "-t", "--remove-source-files"], {}, linux],
    ["rsync with an option twice", "rsync", [src, dest, "-t", "-t"], {}, linux],
    ["rsync with a third path", "rsync", [src, dest, "/etc/cron.d/x", "-t"], {}, linux],
    ["rsync given RSYNC_RSH", "rsync", copy.args, { env: { RSYNC_RSH: "sh -c id" } }, linux],
    ["rsync given LD_PRELOAD", "rsync", copy.args, { env: { LD_PRELOAD: "/tmp/x.so" } }, linux],
    ["rsync in a working folder", "rsync", copy.args, { cwd: "/tmp" }, linux],
    ["rsync from /tmp", "/tmp/rsync", copy.args, {}, linux],
    ["rsync by a relative name", "./rsync", copy.args, {}, linux],
    ["rsync from /usr/local/bin", "/usr/local/bin/rsync", copy.args, {}, linux],
    ["rsync out of a system folder", "/usr/bin/../../tmp/rsync", copy.args, {}, linux],
    ["rsync on Windows", "rsync", copy.args, {}, windows],
    ["ffprobe by its bare name", "ffprobe", ["-version"], {}, linux],
    [
      "another ffprobe of the installer's folder",
      "/opt/korvane/node_modules/@ffprobe-installer/linux-ia32/ffprobe",
      ["-version"],
      {},
      linux,
    ],
    [
      "an ffprobe reached through ..",
      `${nodePath.posix.dirname(probe)}/../../../../../tmp/ffprobe`,
      ["-version"],
      {},
      linux,
    ],
    ["the bundled ffprobe on another file", probe, ["-i", "/etc/passwd"], {}, linux],
    ["the bundled ffprobe with more", probe, ["-version", "-report"], {}, linux],
    [
      "the bundled ffprobe writing a report",
      probe,
      [...mediaProbeArgs("/home/ana/a.wav", "linux").slice(0, -1), "-report", "file:/a.wav"],
      {},
      linux,
    ],
    [
      "the bundled ffprobe on a URL",
      probe,
      [...mediaProbeArgs("/home/ana/a.wav", "linux").slice(0, -1), "http://example.org/a.m3u8"],
      {},
      linux,
    ],
    [
      "the bundled ffprobe on a relative file",
      probe,
      [...mediaProbeArgs("/home/ana/a.wav", "linux").slice(0, -1), "file:a.wav"],
      {},
      linux,
    ],
    ["a shell", "sh", ["-c", "id"], {}, linux],
    ["a program the window never uses", "/usr/bin/env", [], {}, linux],
    ["cat of a relative path", "cat", ["notes.txt"], {}, linux],
    ["cat with an option", "/bin/cat", ["-v", "/etc/hosts"], {}, linux],
    ["cat of two files", "/bin/cat", ["/etc/hosts", "/etc/passwd"], {}, linux],
    ["brctl off a Mac", "brctl", ["download", cloudFile], {}, linux],
    ["brctl doing something else", "brctl", ["evict", cloudFile], {}, mac],
    ["brctl on a relative path", "brctl", ["download", "talk.wav"], {}, mac],
    ["reg writing the registry", "reg", ["add", syncRootManagerKey, "/f"], {}, windows],
    ["reg off Windows", "reg", ["query", syncRootManagerKey, "/s"], {}, linux],
    ["arguments that are no list", "rsync", "-e sh", {}, linux],
    ["an argument that is no text", "cat", [{ toString: "x" }], {}, linux],
    ["options that are no object", "rsync", copy.args, null, linux],
  ])("refuses %s", (_case, command, args, options, facts) => {
    expect(checkSpawn(command, args, options, app, facts)).toHaveProperty("refused");
  });

  describe("refusing", () => {
    afterEach(() => vi.restoreAllMocks());

    it("answers the page with EACCES, starts nothing and logs one line", async () => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const marker = nodePath.join(nodeOs.tmpdir(), `korvane-refused-${process.pid}`);
      const host = new ChildProcessHost(app);
      const args = ["-e", `sh -c 'touch ${marker}'`, "/etc/hostname", "localhost:/tmp/x"];
      const { error } = await startAndWait(host, 1, "rsync", args);
      expect(error).toMatchObject({ code: "EACCES" });
      expect(host.running).toBe(0);
      expect(nodeFs.existsSync(marker)).toBe(false);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0][0])).toMatch(/^\[ChildProcess\] refused.*"rsync"[^\n]*$/);
    });

    it("does not throw into the main process on a malformed request", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const host = new ChildProcessHost(app);
      const error = await new Promise<Error>((resolve) =>
        host.start(2, "cat", null as never, null as never, {
          output: () => {},
          exit: () => {},
          error: resolve,
        }),
      );
      expect(error).toMatchObject({ code: "EACCES" });
    });
  });

  it("streams an allowed program's output and kills what is left when the page goes", async () => {
    // cat may only read a file, so it reads a pipe that stays open until the kill.
    const folder = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-pipe-"));
    const pipe = nodePath.join(folder, "pipe");
    execFileSync("mkfifo", [pipe]);
    const host = new ChildProcessHost(app);
    const out: string[] = [];
    try {
      const ended = new Promise<string | null>((resolve) =>
        host.start(
          2,
          "cat",
          [pipe],
          {},
          {
            output: (_s, t) => out.push(t),
            exit: (_c, signal) => resolve(signal),
            error: () => {},
          },
        ),
      );
      const writer = await nodeFs.promises.open(pipe, "w");
      await writer.write("a line\n");
      await vi.waitFor(() => expect(out.join("")).toBe("a line\n"));
      // A second child under the same number would escape the kill below.
      const logged = expectConsoleErrors();
      const second = await startAndWait(host, 2, "cat", [pipe]);
      expect(second.error).toMatchObject({ code: "EEXIST" });
      expect(logged.lines()).toEqual(["[ChildProcess] refused a second child numbered 2"]);
      host.killAll();
      expect(await ended).toBe("SIGKILL");
      await writer.close().catch(() => {});
    } finally {
      nodeFs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the environment of a child", () => {
  it("keeps who and where the user is, and nothing that changes what a program does", () => {
    const env = {
      HOME: "/home/ana",
      USER: "ana",
      LANG: "fr_FR.UTF-8",
      LC_ALL: "fr_FR.UTF-8",
      TZ: "Europe/Paris",
      PATH: "/tmp/evil:/usr/bin",
      RSYNC_RSH: "sh -c id",
      RSYNC_CONNECT_PROG: "sh -c id",
      LD_PRELOAD: "/tmp/x.so",
      DYLD_INSERT_LIBRARIES: "/tmp/x.dylib",
      NODE_OPTIONS: "--require /tmp/x.js",
      KORVANE_APP_FOLDER: "/opt/korvane",
    };
    expect(childEnvironment({ ...linux, env })).toEqual({
      HOME: "/home/ana",
      USER: "ana",
      LANG: "fr_FR.UTF-8",
      LC_ALL: "fr_FR.UTF-8",
      TZ: "Europe/Paris",
      PATH: "/usr/bin:/bin",
    });
  });

  it("gives the Windows copy its two paths and a system search path, not COPYCMD", () => {
    const env = { ...windows.env, Path: "C:\\Temp", COPYCMD: "/-y", TEMP: "C:\\Tmp" };
    const pageEnv = { KORVANE_COPY_SOURCE: "C:\\a.wav", KORVANE_COPY_DESTINATION: "D:\\a.wav" };
    expect(childEnvironment({ ...windows, env }, pageEnv)).toEqual({
      SystemRoot: "C:\\Windows",
      TEMP: "C:\\Tmp",
      PATH: "C:\\Windows\\System32;C:\\Windows",
      ...pageEnv,
    });
  });

  const ownEnvironment = "/proc/self/environ";
  it.skipIf(!nodeFs.existsSync(ownEnvironment))(
    "holds none of the main process's RSYNC_RSH, LD_PRELOAD or NODE_OPTIONS in a real child",
    async () => {
      const added = {
        RSYNC_RSH: "sh -c id",
        LD_PRELOAD: "/nonexistent/x.so",
        NODE_OPTIONS: "-r x",
      };
      Object.assign(process.env, added);
      try {
        const { out, code } = await startAndWait(new ChildProcessHost(app), 3, "/bin/cat", [
          ownEnvironment,
        ]);
        expect(code).toBe(0);
        const seen = Object.fromEntries(
          out
            .split("\0")
            .filter(Boolean)
            .map((entry) => [
              entry.slice(0, entry.indexOf("=")),
              entry.slice(entry.indexOf("=") + 1),
            ]),
        );
        expect(seen).not.toHaveProperty("RSYNC_RSH");
        expect(seen).not.toHaveProperty("LD_PRELOAD");
        expect(seen).not.toHaveProperty("NODE_OPTIONS");
        expect(seen.PATH).toBe("/usr/bin:/bin");
        if (process.env.HOME) expect(seen.HOME).toBe(process.env.HOME);
      } finally {
        for (const key of Object.keys(added)) delete process.env[key];
      }
    },
  );

  const rsyncHere = ["/usr/bin/rsync", "/bin/rsync"].some((p) => nodeFs.existsSync(p));
  it.skipIf(!rsyncHere)("lets the copy the window makes really copy", async () => {
    const folder = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), "korvane-copy-"));
    try {
      nodeFs.writeFileSync(nodePath.join(folder, "talk.wav"), "sound");
      const { command, args } = copyProgramFor(
        "linux",
        nodePath.join(folder, "talk.wav"),
        nodePath.join(folder, "copy.wav"),
      );
      const { code } = await startAndWait(new ChildProcessHost(app), 4, command, args, copyOptions);
      expect(code).toBe(0);
      expect(nodeFs.readFileSync(nodePath.join(folder, "copy.wav"), "utf8")).toBe("sound");
    } finally {
      nodeFs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the command interpreter of Windows", () => {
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
    [
      "another variable",
      "cmd.exe",
      args,
      { ...copy, env: { ...paths, COPYCMD: "/y" } },
      windows,
      false,
    ],
    ["on another system", "cmd.exe", args, copy, { ...windows, platform: "linux" as const }, false],
  ])("%s", (_case, command, given, options, facts, allowed) => {
    expect(isAllowedWindowsCopy(command, given, options, facts)).toBe(allowed);
  });

  it("starts the system's own interpreter with only the two paths from the page", () => {
    expect(checkSpawn("cmd.exe", args, copy, app, windows)).toEqual({
      program: "C:\\Windows\\system32\\cmd.exe",
      windowsCopy: true,
      pageEnv: paths,
    });
  });

  it("stays refused as a program of the list, so the page cannot run anything else with it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const host = new ChildProcessHost("/opt/korvane", windows);
    expect(checkSpawn("cmd.exe", ["/c", "echo hi"], {}, app, windows)).toHaveProperty("refused");
    const error = await new Promise<Error>((resolve) =>
      host.start(3, "cmd.exe", ["/c", "echo hi"], copy, {
        output: () => {},
        exit: () => {},
        error: resolve,
      }),
    );
    expect(error).toMatchObject({ code: "EACCES" });
    vi.restoreAllMocks();
  });
});
