/*
 * Checks that the last extension decides whether a file is runnable, in upper or lower case and
 * past trailing dots and spaces, so "archive.exe.wav" is not.
 */
import { describe, expect, it } from "vitest";
import { isRunnableFileName } from "./runnableFileTypes";

describe("a file the system would run", () => {
  it.each([
    ["/p/Sessions/ETR009/setup.exe", true],
    ["C:\\p\\tool.BAT", true],
    ["/p/run.sh", true],
    ["/p/setup.exe. ", true],
    ["/p/.exe", true],
    ["/p/ETR009.wav", false],
    ["/p/notes.txt", false],
    ["/p/exe", false],
    ["/p/archive.exe.wav", false],
  ])("%j: %s", (name, runnable) => {
    expect(isRunnableFileName(name)).toBe(runnable);
  });
});
