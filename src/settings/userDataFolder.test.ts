/*
 * Pins the default user-data folder as a table of platform, home, environment and expected path,
 * then checks that a folder handed over at start-up wins over it.
 */
import { afterEach, expect, it } from "vitest";
import { defaultUserDataFolder, getUserDataFolder, setUserDataFolder } from "./userDataFolder";

// The handed-over folder is module state; left set, it would answer for the default in a later
// test.
afterEach(() => setUserDataFolder(undefined));

// E2ERoot counts only together with E2E: the last row has the root alone and gets the normal Linux
// place.
it.each([
  [
    "win32",
    "C:\\Users\\ana",
    { APPDATA: "C:\\Users\\ana\\AppData\\Roaming" },
    "C:\\Users\\ana\\AppData\\Roaming\\korvane",
  ],
  ["win32", "C:\\Users\\ana", {}, "C:\\Users\\ana\\AppData\\Roaming\\korvane"],
  ["darwin", "/Users/ana", {}, "/Users/ana/Library/Application Support/korvane"],
  ["linux", "/home/ana", {}, "/home/ana/.config/korvane"],
  ["linux", "/home/ana", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/korvane"],
  ["linux", "/home/ana", { E2E: "1", E2ERoot: "/tmp/run" }, "/tmp/run/userData"],
  ["linux", "/home/ana", { E2ERoot: "/tmp/run" }, "/home/ana/.config/korvane"],
])("on %s with home %s and %j the user-data folder is %s", (platform, home, env, expected) => {
  expect(defaultUserDataFolder(platform, home, env)).toBe(expected);
});

it("takes the folder the main process hands over", () => {
  setUserDataFolder("/data/korvane");
  expect(getUserDataFolder()).toBe("/data/korvane");
});
