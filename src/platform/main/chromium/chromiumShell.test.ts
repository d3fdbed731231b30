/*
 * Tests opening and revealing against real child processes: small shell scripts in a temporary
 * folder take the place of the desktop's programs. One of them writes its argument to a file, and
 * the tests read that file to see what would have been opened. That record is shared, so the tests
 * that compare it exactly delete it first.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openWithDesktop, revealInFileManager, xdgOpenMissingText } from "./chromiumShell";

// Stand-ins for xdg-open and dbus-send: small programs that end as the real ones would, and
// write down what they were asked to open.

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-shell-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The file has to be executable and name its interpreter, because it is started directly and not
 * through a shell.
 */
function fakeProgram(name: string, body: string): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

/**
 * Never created, so starting it fails with ENOENT, as for a program that is not installed.
 */
const missing = path.join(tmp, "not-installed");
const opened = path.join(tmp, "opened.txt");
/**
 * Appends one line per call; the quotes around $1 keep an address with a space in one piece.
 */
const recordingXdgOpen = fakeProgram("xdg-open-recording", `printf "%s\\n" "$1" >> "${opened}"`);
/**
 * No file means that nothing was opened, which reads as an empty text.
 */
const readOpened = () => (fs.existsSync(opened) ? fs.readFileSync(opened, "utf8") : "");

describe("opening with the desktop's program", () => {
  it.each([
    ["not installed", missing, xdgOpenMissingText],
    [
      "finding no such item",
      fakeProgram("xdg-open-2", "exit 2"),
      "Could not open X: it is not there.",
    ],
    [
      "finding no program for it",
      fakeProgram("xdg-open-3", "exit 3"),
      "Could not open X: the desktop has no program set up to open it.",
    ],
    [
      "failing",
      fakeProgram("xdg-open-4", "exit 4"),
      "Could not open X: xdg-open ended with code 4.",
    ],
    [
      "killed",
      fakeProgram("xdg-open-killed", "kill -TERM $$"),
      "Could not open X: xdg-open was stopped (SIGTERM).",
    ],
  ])("rejects with a text for the user when xdg-open is %s", async (_case, program, text) => {
    // Given a string, toThrow checks that the message contains it.
    await expect(openWithDesktop("X", program)).rejects.toThrow(text);
  });

  it("resolves once xdg-open has opened it, or is still running what opened it", async () => {
    await expect(
      openWithDesktop("https://example.org/a b", recordingXdgOpen),
    ).resolves.toBeUndefined();
    expect(readOpened()).toContain("https://example.org/a b\n");
    // Runs for two seconds against a settling time of 50 milliseconds, so the promise resolves
    // through the timer and not through the exit.
    const foreground = fakeProgram("xdg-open-foreground", "sleep 2");
    await expect(openWithDesktop("X", foreground, 50)).resolves.toBeUndefined();
  });
});

describe("revealing an item in the file manager", () => {
  const item = path.join(tmp, "logs", "korvane.log");

  it("leaves it to the file manager when it answers", async () => {
    fs.rmSync(opened, { force: true });
    await revealInFileManager(item, {
      dbusSend: fakeProgram("dbus-send-answers", "exit 0"),
      xdgOpen: recordingXdgOpen,
    });
    // An exit code of 0 from the first program means the fallback must not run at all.
    expect(readOpened()).toBe("");
  });

  // A refusal ends with code 1 and a program that cannot start is reported as -1; anything but 0
  // leads to the folder.
  it.each([
    ["refuses", fakeProgram("dbus-send-refuses", "exit 1")],
    ["is not installed", missing],
  ])("opens the item's folder when the file manager's interface %s", async (_case, dbusSend) => {
    fs.rmSync(opened, { force: true });
    await revealInFileManager(item, { dbusSend, xdgOpen: recordingXdgOpen });
    // The exact text shows that there was one call, with the folder and not the item itself.
    expect(readOpened()).toBe(`${path.join(tmp, "logs")}\n`);
  });

  // The first failure only triggers the fallback; the text comes from the second program, which
  // cannot be started either.
  it("rejects with what to install when neither can be run", async () => {
    await expect(
      revealInFileManager(item, { dbusSend: missing, xdgOpen: missing }),
    ).rejects.toThrow(xdgOpenMissingText);
  });
});
