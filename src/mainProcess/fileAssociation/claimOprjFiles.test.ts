/*
 * Checks how the .oprj association is written and how failures are logged. Most tests pass a fake
 * spawner that records each command and returns an event emitter as the child process; the test
 * then emits error, stderr and exit events by hand. Logged lines are collected from console.error,
 * which is replaced before each test and restored afterwards.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  claimOprjFiles,
  registerOprjFileAssociation,
  type SpawnedTool,
  type ToolSpawner,
} from "./claimOprjFiles";

interface FakeTool extends SpawnedTool {
  emit(event: string, ...args: unknown[]): boolean;
  stderr: EventEmitter;
}

function fakeSpawner() {
  // Kept in starting order, so calls[0] is the tool that writes the ".oprj" key.
  const calls: { command: string; args: readonly string[]; tool: FakeTool }[] = [];
  const spawner: ToolSpawner = (command, args) => {
    const tool = Object.assign(new EventEmitter(), { stderr: new EventEmitter() }) as FakeTool;
    calls.push({ command, args, tool });
    return tool;
  };
  return { spawner, calls };
}

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => {
    // One entry per console.error call. The exact texts expected below hold only while mainLog
    // adds no prefix.
    errors.push(parts.join(" "));
  });
});
afterEach(() => vi.restoreAllMocks());

const exe = "C:\\Program Files\\korvane\\korvane.exe";

describe("claimOprjFiles", () => {
  it("starts reg three times with argument lists for the current user's keys", () => {
    const { spawner, calls } = fakeSpawner();
    claimOprjFiles(exe, spawner);
    // The class name holds a space yet stays one argument, as no shell splits it. The quotes
    // around the executable belong to the stored value.
    expect(calls.map((c) => [c.command, ...c.args])).toEqual([
      [
        "reg",
        "add",
        "HKCU\\Software\\Classes\\.oprj",
        "/ve",
        "/d",
        "korvane/korvane project",
        "/f",
      ],
      [
        "reg",
        "add",
        "HKCU\\Software\\Classes\\korvane/korvane project\\DefaultIcon",
        "/ve",
        "/d",
        `"${exe}",0`,
        "/f",
      ],
      [
        "reg",
        "add",
        "HKCU\\Software\\Classes\\korvane/korvane project\\shell\\open\\command",
        "/ve",
        "/d",
        '"C:\\Program Files\\korvane\\korvane.exe" "%1"',
        "/f",
      ],
    ]);
  });

  it("logs each failing tool and lets the others go on", () => {
    const { spawner, calls } = fakeSpawner();
    claimOprjFiles(exe, spawner);
    calls[0].tool.emit("error", new Error("spawn reg ENOENT"));
    // This exit after an error must add no second line; the `failed` flag swallows it.
    calls[0].tool.emit("exit", null, null);
    calls[1].tool.emit("exit", 0, null);
    // Must come before the exit, when the collected text is trimmed and logged.
    calls[2].tool.stderr.emit("data", "ERROR: Access is denied.\r\n");
    calls[2].tool.emit("exit", 1, null);
    expect(errors).toEqual([
      "Could not register .oprj files: spawn reg ENOENT",
      "Could not register .oprj files: reg exited with code 1: ERROR: Access is denied.",
    ]);
  });

  it("logs a spawner that throws and still starts the remaining tools", () => {
    let count = 0;
    const spawner: ToolSpawner = () => {
      count++;
      throw new Error("no processes left");
    };
    claimOprjFiles(exe, spawner);
    // Each throw is caught inside its own turn of the loop, so all three values are still tried.
    expect(count).toBe(3);
    expect(errors).toHaveLength(3);
  });

  it("gives three log lines when the registry tool does not exist on this machine", async () => {
    // The real spawner: no system running these tests has "reg" on its search path but Windows.
    if (process.platform === "win32") return;
    // On Windows this would write to the real registry, so it has to stay below the return.
    claimOprjFiles(exe);
    // A missing program is reported by an event after claimOprjFiles has returned, hence the
    // polling.
    await vi.waitFor(() => expect(errors).toHaveLength(3));
    for (const line of errors) expect(line).toMatch(/^Could not register \.oprj files: .*ENOENT/);
  });
});

describe("registerOprjFileAssociation", () => {
  it.each([
    ["darwin", true, false, 0],
    ["linux", true, false, 0],
    ["win32", false, false, 0],
    ["win32", true, true, 0],
    ["win32", true, false, 3],
  ])("on %s (packaged %s, automated %s) starts %i tools", (platform, isPackaged, auto, tools) => {
    const { spawner, calls } = fakeSpawner();
    registerOprjFileAssociation({ platform, isPackaged, isAutomatedRun: auto }, exe, spawner);
    // One decision covers all three values, so the count is either 0 or 3.
    expect(calls).toHaveLength(tools);
  });
});
