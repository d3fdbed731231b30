/*
 * Checks the two pure functions, which take the version or path as an argument and so need no
 * window.
 */
import { describe, expect, it } from "vitest";
import { isRunningFromSourcePath, preReleaseKindOfVersion } from "./preRelease";

describe("preReleaseKindOfVersion", () => {
  it.each([
    ["3.1.0", undefined],
    ["3.1.0-alpha", "alpha"],
    ["3.1.0-alpha.2", "alpha"],
    ["3.1.0-alphabet", undefined],
    ["3.1.0-beta.1", "beta"],
    ["3.1.0-beta", "beta"],
    ["3.1.0-betamax", undefined],
    ["3.1.0-rc.1", undefined],
  ])("%s is %s", (version, kind) => {
    expect(preReleaseKindOfVersion(version)).toBe(kind);
  });
});

describe("isRunningFromSourcePath", () => {
  // The function splits at both kinds of slash, so the Windows path gives the same answer on a
  // system whose own separator is "/".
  it.each([
    ["/home/dev/korvane/node_modules/.bin/shell", true],
    ["C:\\dev\\korvane\\node_modules\\shell\\shell.exe", true],
    ["/usr/lib/korvane/korvane", false],
  ])("%s: %s", (executable, fromSource) => {
    expect(isRunningFromSourcePath(executable)).toBe(fromSource);
  });
});
