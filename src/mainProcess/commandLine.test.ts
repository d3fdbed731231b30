/*
 * Checks how the command line is read: the project file to open, the user-data folder and the
 * options of the launch self-test. The functions take the argument list as a parameter, so the
 * cases pass their own and leave process.argv alone.
 */
import * as nodePath from "node:path";
import { describe, expect, it } from "vitest";
import {
  findProjectFileArgument,
  isLaunchTest,
  parseLaunchTestOptions,
  userDataDirArgument,
} from "./commandLine";

describe("the project file on the command line", () => {
  // An argument that starts with a dash is passed over even when it ends in .oprj, so the second
  // row records the later plain path.
  it.each([
    [["main.js", "/a/Edolo.oprj", "/b/Other.oprj"], "/a/Edolo.oprj"],
    [["main.js", "--open=/a/Edolo.oprj", "/b/Other.oprj"], "/b/Other.oprj"],
    [["main.js", "-x.oprj"], undefined],
    [["main.js", "/a/notes.txt"], undefined],
  ])("%j records %j", (argv, expected) => {
    expect(findProjectFileArgument(argv)).toBe(expected);
  });

  it("resolves the user-data folder to an absolute path", () => {
    expect(userDataDirArgument(["--user-data-dir=rel/data"])).toBe(nodePath.resolve("rel/data"));
    expect(userDataDirArgument(["main.js"])).toBeUndefined();
  });
});

describe("the launch self-test's options", () => {
  const temp = "/tmp";
  const defaultMarker = "/tmp/korvane-launch-4242.txt";
  // The path is all that follows the first "=", so "/out/m=1.json" stays whole. A negative or
  // wordy delay becomes 0, while "25ms" keeps its leading number, 25.
  it.each([
    [["--launch-test"], { markerPath: defaultMarker, simulateFail: false, delayMs: 0 }],
    // An empty path after "=" is no reason to skip the test: the default marker is used.
    [["--launch-test="], { markerPath: defaultMarker, simulateFail: false, delayMs: 0 }],
    [
      ["--launch-test=/out/m=1.json", "--launch-test-delay=1500", "--simulate-launch-fail"],
      { markerPath: "/out/m=1.json", simulateFail: true, delayMs: 1500 },
    ],
    [
      ["--launch-test", "--launch-test-delay=-5"],
      { markerPath: defaultMarker, simulateFail: false, delayMs: 0 },
    ],
    [
      ["--launch-test", "--launch-test-delay=soon"],
      { markerPath: defaultMarker, simulateFail: false, delayMs: 0 },
    ],
    [
      ["--launch-test", "--launch-test-delay=25ms"],
      { markerPath: defaultMarker, simulateFail: false, delayMs: 25 },
    ],
  ])("%j", (argv, expected) => {
    expect(isLaunchTest(argv)).toBe(true);
    // 4242 is the number in the default marker's name; passing it makes that name predictable.
    expect(parseLaunchTestOptions(temp, argv, 4242)).toEqual(expected);
  });

  it("is off with only the delay or the failure switch", () => {
    // "--launch-tests" begins like the real switch, so a mere prefix comparison would wrongly turn
    // the test on.
    const argv = ["--launch-test-delay=100", "--simulate-launch-fail", "--launch-tests"];
    expect(isLaunchTest(argv)).toBe(false);
    expect(parseLaunchTestOptions(temp, argv)).toBeUndefined();
  });
});
