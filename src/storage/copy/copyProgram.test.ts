/*
 * Checks the pure functions that build the copy command and recognise rsync's temporary names. No
 * program is started and no file is touched, so the Windows cases run on any system.
 */
import { describe, expect, it } from "vitest";
import { copyProgramFor, isRsyncTemporaryFor, toLongWindowsPath } from "./copyProgram";

describe("copyProgramFor", () => {
  it("gives rsync absolute paths, so a name can read neither as an option nor as a host", () => {
    // Both names are relative and resolve against the current directory, which varies; hence only
    // the start and end of each result are checked.
    const program = copyProgramFor("linux", "-e touch x", "host:file.wav");
    expect(program.command).toBe("rsync");
    expect(program.args[0].startsWith("/")).toBe(true);
    expect(program.args[0].endsWith("/-e touch x")).toBe(true);
    expect(program.args[1].endsWith("/host:file.wav")).toBe(true);
    expect(program.args.slice(2)).toEqual(["-t", "--progress"]);
  });

  it("keeps Windows paths out of the command text, handing their long forms over in variables", () => {
    // Holds characters the interpreter treats specially (&, %, ^ and a quote), so any leak into
    // the command text would matter.
    const source = 'C:\\Media\\a & b %PATH% ^"x.wav';
    const program = copyProgramFor("win32", source, "\\\\server\\share\\ETR009\\x.wav");
    expect(program.name).toBe("copy");
    expect(program.command).toBe("cmd.exe");
    expect(program.args.join(" ")).not.toContain("Media");
    expect(program.args).toEqual([
      "/d",
      "/v:off",
      "/s",
      "/c",
      '"copy "%KORVANE_COPY_SOURCE%" "%KORVANE_COPY_DESTINATION%" /z"',
    ]);
    expect(program.verbatimArguments).toBe(true);
    expect(program.env).toEqual({
      KORVANE_COPY_SOURCE: `\\\\?\\${source}`,
      KORVANE_COPY_DESTINATION: "\\\\?\\UNC\\server\\share\\ETR009\\x.wav",
    });
  });
});

// The suffix must be exactly six letters or digits: "Ab3xY9" passes, "Ab3xY" has five and "meta"
// four.
it.each([
  ["talk.wav", ".talk.wav.Ab3xY9", true],
  ["talk.wav", ".talk.wav.Ab3xY", false],
  ["talk.wav", ".talk.wav.meta", false],
  ["talk.wav", "talk.wav", false],
  ["talk.wav", ".other.wav.Ab3xY9", false],
])("isRsyncTemporaryFor(%j, %j) is %j", (base, name, expected) => {
  expect(isRsyncTemporaryFor(base, name)).toBe(expected);
});

// An already long path comes back unchanged; otherwise ".." is resolved before the prefix is
// added.
describe("toLongWindowsPath", () => {
  it.each([
    ["C:\\data\\a.wav", "\\\\?\\C:\\data\\a.wav"],
    ["\\\\server\\share\\a.wav", "\\\\?\\UNC\\server\\share\\a.wav"],
    ["\\\\?\\C:\\already\\long.wav", "\\\\?\\C:\\already\\long.wav"],
    ["C:\\data\\..\\b.wav", "\\\\?\\C:\\b.wav"],
  ])("%j gives %j", (input, output) => {
    expect(toLongWindowsPath(input)).toBe(output);
  });
});
