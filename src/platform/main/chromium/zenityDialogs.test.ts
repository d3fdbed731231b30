/*
 * Checks the dialog functions from both sides: the argument lists they build and the answers they
 * make of zenity's exit code and output. The first group passes in a recorder instead of the real
 * runner, so no dialog opens. The second sends a missing program and small shell scripts through
 * the real runner. All of it shares one temporary folder, filled while the file loads and deleted
 * after the last test.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  runZenity,
  type ZenityRun,
  zenityMessage,
  zenityMissingText,
  zenityOpen,
  zenitySave,
} from "./zenityDialogs";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-zenity-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
/**
 * These must exist on disk before the table of cases is built, because the starting path is looked
 * up to tell a folder from a file.
 */
const folder = path.join(tmp, "korvane");
fs.mkdirSync(folder);
const file = path.join(folder, "Edolo.oprj");
fs.writeFileSync(file, "");

/** A zenity that records what it was asked and answers as the person did. */
function fakeZenity(answer: { code: number | null; stdout: string }) {
  const calls: string[][] = [];
  const run: ZenityRun = async (args) => {
    calls.push(args);
    return answer;
  };
  return { run, calls };
}

describe("where the file dialogs start", () => {
  it.each([
    ["inside a folder", folder, `--filename=${folder}/`],
    ["inside a folder given with its slash", `${folder}/`, `--filename=${folder}/`],
    ["on a file, selected", file, `--filename=${file}`],
    ["on a path not there yet, as given", path.join(tmp, "new"), `--filename=${tmp}/new`],
  ])("open and save start %s", async (_case, defaultPath, expected) => {
    const open = fakeZenity({ code: 1, stdout: "" });
    await zenityOpen({ defaultPath }, open.run);
    const save = fakeZenity({ code: 1, stdout: "" });
    await zenitySave({ defaultPath }, save.run);
    for (const { calls } of [open, save]) {
      // Comparing the whole filtered list also fails when the option is passed twice.
      expect(calls[0].filter((a) => a.startsWith("--filename="))).toEqual([expected]);
    }
  });

  it("gives no starting place when none is asked for", async () => {
    const open = fakeZenity({ code: 1, stdout: "" });
    await zenityOpen({}, open.run);
    expect(open.calls[0].some((a) => a.startsWith("--filename"))).toBe(false);
  });

  it("answers the chosen files, or a cancel", async () => {
    // The newline that ends the output must not turn into a second, empty path.
    const chosen = fakeZenity({ code: 0, stdout: `${file}\n` });
    expect(await zenityOpen({ defaultPath: folder }, chosen.run)).toEqual({
      canceled: false,
      filePaths: [file],
    });
    const closed = fakeZenity({ code: 1, stdout: "" });
    expect(await zenityOpen({}, closed.run)).toEqual({ canceled: true, filePaths: [] });
  });
});

describe("running zenity", () => {
  const script = (name: string, body: string, mode = 0o755) => {
    const p = path.join(tmp, name);
    // The mode takes effect only when the file is created, so each script needs a name of its own.
    fs.writeFileSync(p, `#!/bin/sh\n${body}\n`, { mode });
    return p;
  };

  it("without zenity, every dialog rejects with what to install", async () => {
    // A full path that does not exist gives ENOENT even on a machine where zenity is installed.
    const missing: ZenityRun = (args) => runZenity(args, path.join(tmp, "no-such-zenity"));
    await expect(zenityOpen({ defaultPath: folder }, missing)).rejects.toThrow(zenityMissingText);
    await expect(zenitySave({}, missing)).rejects.toThrow(zenityMissingText);
    await expect(zenityMessage({ message: "Saved." }, missing)).rejects.toThrow(zenityMissingText);
    expect(zenityMissingText).toContain("sudo apt install zenity");
  });

  it("tells apart a zenity that is there but cannot be run", async () => {
    const notRunnable = script("zenity-plain", "echo never", 0o644);
    // The rejection becomes a plain value; had the run succeeded, its result object would not
    // match the pattern below.
    const error = await runZenity([], notRunnable).catch((e: Error) => e);
    expect(String(error)).toMatch(/Could not show a dialog \(zenity\): .*EACCES/);
  });

  it("answers what zenity printed and how it ended, with the arguments passed as they are", async () => {
    // printf repeats its format for each argument, giving one line apiece, and exit code 5 shows
    // that a failing exit still resolves.
    const echo = script("zenity-echo", 'printf "%s\\n" "$@"; exit 5');
    const tricky = "--title=Open $HOME; `x` 'q' \"d\"";
    expect(await runZenity([tricky, "two words"], echo)).toEqual({
      code: 5,
      stdout: `${tricky}\ntwo words\n`,
    });
  });
});
