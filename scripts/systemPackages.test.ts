/*
 * Checks the program lookup and the messages about missing programs against real files in a
 * temporary folder. Five folders are laid out once, when the module loads, and the tests combine
 * them into PATH values without changing them. Two of them hold deliberate decoys: a file without
 * execute permission and a folder bearing a program's name. The first group of tests calls
 * findProgram directly; the second goes through missingPrograms, and feeds its result to
 * missingProgramsText to check the wording.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findProgram, missingPrograms, missingProgramsText } from "./systemPackages.mjs";

// Programs are found the way spawning them would find them: in the folders of PATH, in order,
// and only where the file can be run.

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-packages-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Makes a folder under tmp and returns its absolute path, ready to be put in a PATH. A "plain
 * file" has the same content as a "program" but mode 0644, so only the missing execute bit tells
 * them apart.
 */
function folderWith(name: string, programs: Record<string, "program" | "plain file" | "folder">) {
  const dir = path.join(tmp, name);
  fs.mkdirSync(dir, { recursive: true });
  for (const [program, kind] of Object.entries(programs)) {
    const file = path.join(dir, program);
    if (kind === "folder") fs.mkdirSync(file);
    else fs.writeFileSync(file, "#!/bin/sh\n", { mode: kind === "program" ? 0o755 : 0o644 });
  }
  return dir;
}

/**
 * Each name stands differently in these two: zenity is runnable only in second, xdg-open only in
 * first, and rsync in neither, being a folder in one and a plain file in the other.
 */
const first = folderWith("first", { zenity: "plain file", rsync: "folder", "xdg-open": "program" });
const second = folderWith("second", { zenity: "program", rsync: "plain file" });
const all = folderWith("all", {
  chromium: "program",
  zenity: "program",
  "xdg-open": "program",
  rsync: "program",
});
const withoutBrowser = folderWith("withoutBrowser", {
  zenity: "program",
  "xdg-open": "program",
  rsync: "program",
});
const otherBrowser = folderWith("otherBrowser", { "chromium-browser": "program" });

describe("finding a program on PATH", () => {
  it.each([
    [
      "the first folder that has it",
      "xdg-open",
      `${first}:${second}`,
      path.join(first, "xdg-open"),
    ],
    ["past a file that cannot be run", "zenity", `${first}:${second}`, path.join(second, "zenity")],
    ["past a folder of the same name", "rsync", `${first}:${all}`, path.join(all, "rsync")],
    ["nowhere when no folder has it as a program", "rsync", `${first}:${second}`, undefined],
    ["nowhere with PATH empty or unset", "zenity", undefined, undefined],
    ["not in the working folder through an empty PATH entry", "zenity", `:${first}`, undefined],
  ])("%s", (_case, name, pathValue, expected) => {
    // The working folder is second, which does hold a runnable zenity. Were the empty entry in
    // `:${first}` resolved against it, that zenity would be found and the last case would fail.
    expect(findProgram(name, pathValue, second)).toBe(expected);
  });

  it("takes a name with a slash as a path, relative to the working folder", () => {
    expect(findProgram("./zenity", "", second)).toBe(path.join(second, "zenity"));
    expect(findProgram(path.join(first, "xdg-open"), "", tmp)).toBe(path.join(first, "xdg-open"));
    // PATH offers a runnable zenity in second, but the slash rules PATH out, and the file in first
    // has no execute permission.
    expect(findProgram("./zenity", `${second}`, first)).toBeUndefined();
  });
});

describe("the programs npm start needs", () => {
  // The working folder is tmp, which holds just the fixture folders, so no program can turn up
  // there by chance. The packages come in the order of requiredPrograms, which the expected lists
  // follow.
  const packagesMissing = (env: NodeJS.ProcessEnv) =>
    missingPrograms(env, tmp).map((m) => m.debianPackage);

  it.each([
    ["nothing when all are there", { PATH: all }, []],
    ["every package on an empty PATH", { PATH: "" }, ["chromium", "zenity", "xdg-utils", "rsync"]],
    ["only those not found in any folder", { PATH: `${first}:${second}` }, ["chromium", "rsync"]],
    [
      "no browser when Chromium goes by another name",
      { PATH: `${otherBrowser}:${withoutBrowser}` },
      [],
    ],
    [
      "the browser KORVANE_CHROMIUM names, in place of Chromium",
      { PATH: all, KORVANE_CHROMIUM: "chromium-browser" },
      ["chromium"],
    ],
    [
      "a browser named by path",
      { PATH: withoutBrowser, KORVANE_CHROMIUM: path.join(otherBrowser, "chromium-browser") },
      [],
    ],
  ])("are %s", (_case, env, expected) => {
    expect(packagesMissing(env)).toEqual(expected);
  });

  it("names the missing ones and the one command that installs just those", () => {
    const text = missingProgramsText(missingPrograms({ PATH: first }, tmp));
    expect(text).toContain(
      "chromium (package chromium), zenity (package zenity), rsync (package rsync)",
    );
    // Splitting first makes this a match of the whole line, so an extra package in the command
    // would fail it.
    expect(text.split("\n")).toContain("    sudo apt install chromium zenity rsync");
    expect(text).not.toContain("xdg-utils");
    expect(missingProgramsText([])).toBe("");
  });

  it("tells of a KORVANE_CHROMIUM that names nothing apart from the packages to install", () => {
    const text = missingProgramsText(
      missingPrograms({ PATH: first, KORVANE_CHROMIUM: "/opt/no-browser" }, tmp),
    );
    expect(text).toContain(
      'KORVANE_CHROMIUM names the program "/opt/no-browser", which was not found.',
    );
    // Chromium is absent from the command although the browser is missing, because a program named
    // by a setting is reported in a sentence of its own.
    expect(text.split("\n")).toContain("    sudo apt install zenity rsync");

    // With the named browser as the sole thing missing, the text takes its other branch: advice on
    // the setting instead of a list of packages.
    const alone = missingProgramsText(
      missingPrograms({ PATH: withoutBrowser, KORVANE_CHROMIUM: "nobrowser" }, tmp),
    );
    expect(alone).not.toContain("not installed");
    expect(alone).toContain("sudo apt install chromium");
  });
});
